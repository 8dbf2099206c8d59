/*
 * Opens the export dialog over an empty page and checks the text it offers, what reaches the
 * clipboard, and whether it closes. The clipboard is replaced by a recorder whose success a test
 * can switch off, while the notices are real snack bars read from the document. `open` has to run
 * before the other helpers, since it creates the fixture and the loader they use.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleHarness } from '@angular/material/button-toggle/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import type { DeckEntry } from '../../core/models/deck';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { ExportCardListDialog, type ExportCardListDialogData } from './export-card-list-dialog';

@Component({ template: '' })
class Page {}

/**
 * The collector number is fixed at 7, so a line with its edition ends in "(M21) 7". An empty set
 * code gives a card without an edition.
 */
const entry = (name: string, quantity: number, setCode = 'm21'): DeckEntry => ({
  card: testCard({ name, setCode, collectorNumber: '7' }),
  quantity,
  comment: '',
});

describe('ExportCardListDialog', () => {
  let fixture: ComponentFixture<Page>;
  let loader: HarnessLoader;
  let copied: string[];
  // What the fake clipboard returns from `copy`. The text is recorded in both cases, so `copied`
  // alone does not prove success.
  let clipboardTakes: boolean;
  let closed: boolean;

  beforeEach(() => {
    copied = [];
    clipboardTakes = true;
    TestBed.configureTestingModule({
      providers: [
        provideNoMaterialAnimations(),
        { provide: Clipboard, useValue: { copy: (text: string) => (copied.push(text), clipboardTakes) } },
      ],
    });
  });
  // Dialogs and snack bars live outside the fixture, directly under the body. Left in place, they
  // would be found by the next test's document queries.
  afterEach(() => document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove()));

  async function open(data: ExportCardListDialogData): Promise<void> {
    fixture = TestBed.createComponent(Page);
    // Reset before opening, so that a true value can come from this dialog alone.
    closed = false;
    TestBed.inject(MatDialog).open(ExportCardListDialog, { data }).afterClosed().subscribe(() => (closed = true));
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await fixture.whenStable();
  }
  const listText = async () => (await loader.getHarness(MatInputHarness.with({ selector: '[aria-label="Card list"]' }))).getValue();
  const copyButton = () => loader.getHarness(MatButtonHarness.with({ text: /Copy/ }));
  const hint = () => document.querySelector('app-export-card-list-dialog .status')?.textContent?.trim();
  const notices = () => [...document.querySelectorAll('mat-snack-bar-container')].map((e) => e.textContent?.trim() ?? '');

  it('writes names only, or with editions where a card has a set code, and copies the text', async () => {
    // "Proxy" has no set code, so its line stays "1 Proxy" even with editions on, without empty
    // brackets.
    await open({ deck: { cards: [entry('Lightning Bolt', 4), entry('Proxy', 1, '')], sideboard: [] } });
    expect(await listText()).toBe('4 Lightning Bolt\n1 Proxy');
    await (await loader.getHarness(MatButtonToggleHarness.with({ text: 'With editions' }))).check();
    expect(await listText()).toBe('4 Lightning Bolt (M21) 7\n1 Proxy');
    await (await copyButton()).click();
    await fixture.whenStable();
    expect(copied).toEqual(['4 Lightning Bolt (M21) 7\n1 Proxy']);
    expect(notices()).toEqual([expect.stringContaining('Card list copied to the clipboard.')]);
    expect(closed).toBe(true);
  });

  // The refused copy must leave the dialog open, because its text is then the user's way to copy
  // by hand.
  it('stays open and says so when the clipboard refuses the text', async () => {
    clipboardTakes = false;
    await open({ deck: { cards: [entry('Lightning Bolt', 4)], sideboard: [] } });
    await (await copyButton()).click();
    await fixture.whenStable();
    expect(notices()).toEqual([expect.stringContaining('The card list could not be copied. Select the text and copy it by hand.')]);
    expect(closed).toBe(false);
  });

  // Entries with 0 copies write no line, so a deck made up of them gives the same empty text, hint
  // and disabled button as a deck without cards.
  it.each([
    ['no cards', [], []],
    ['only entries at 0 copies', [entry('Negate', 0)], [entry('Opt', 0)]],
  ])('offers nothing to copy for a deck of %s', async (_label, cards, sideboard) => {
    await open({ deck: { cards, sideboard } });
    expect(await listText()).toBe('');
    expect(hint()).toBe('The deck has no cards yet.');
    expect(await (await copyButton()).isDisabled()).toBe(true);
  });
});
