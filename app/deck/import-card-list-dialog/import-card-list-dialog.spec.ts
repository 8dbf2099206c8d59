/*
 * Tests the import dialog from pasted text to changed deck, plus the two functions that word its
 * messages. The dialog runs for real against the real deck store, while a fake desktop bridge
 * holds each card lookup open until the test resolves or rejects it. That lets a test act between
 * request and answer, for example by closing the dialog or switching decks. A typical test opens
 * the dialog, pastes a list, presses the button, answers the lookup, and then reads the status
 * line, the deck and the notices.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleHarness } from '@angular/material/button-toggle/testing';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { parseCardList } from '../../core/models/card-list-text';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { ImportCardListDialog, importHint, missingAlert } from './import-card-list-dialog';

@Component({ template: '' })
class Page {}

const bolt = testCard({ name: 'Lightning Bolt' });
const negate = testCard({ name: 'Negate' });

describe('importHint and missingAlert', () => {
  // A commander counts towards the main deck, so 1 Krenko and 3 Goblin Guide make 4. A line with a
  // quantity of 1000 or 0, or with a number alone, is reported as unreadable and adds nothing to
  // the counts.
  it.each([
    ['', 'No cards yet.', ''],
    ['4 Lightning Bolt', '4 cards for the main deck.', ''],
    ['1 Lightning Bolt', '1 card for the main deck.', ''],
    ['Sideboard\n2 Negate', '0 cards for the main deck, 2 for the sideboard.', ''],
    ['Commander\n1 Krenko\nDeck\n3 Goblin Guide', '4 cards for the main deck.', ''],
    ['1000 Island', 'No cards yet.', 'One line is not a card and will be left out: 1000 Island'],
    ['2 Negate\n0 Opt\n1234', '2 cards for the main deck.', '2 lines are not a card and will be left out: 0 Opt · 1234'],
  ])('reads %j as %j %j', (text, counts, unreadable) => {
    expect(importHint(parseCardList(text))).toEqual({ counts, unreadable });
  });

  it.each([
    [['Boltt'], 'No card was found for Boltt. Correct the list, or import the rest.'],
    [['Boltt', 'Negatte'], 'No cards were found for Boltt · Negatte. Correct the list, or import the rest.'],
  ])('names the missing cards %j', (names, alert) => {
    expect(missingAlert(names)).toBe(alert);
  });
});

describe('ImportCardListDialog', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<Page>;
  let loader: HarnessLoader;
  let store: DeckStore;
  let dialogRef: MatDialogRef<ImportCardListDialog>;
  let closed: boolean;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] });
    // The bridge is installed before the store is injected, so it is already in place when the
    // store is created.
    fake = new FakeDesktopBridge().answer('getCardById', () => null).install();
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // Dialogs and notices are drawn in the overlay container on the body, outside the fixture, so
    // leftovers would show up in the next test's queries.
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  async function open(): Promise<void> {
    // The empty page only gives the harnesses a fixture to work with; the dialog itself is opened
    // through the service.
    fixture = TestBed.createComponent(Page);
    dialogRef = TestBed.inject(MatDialog).open(ImportCardListDialog);
    closed = false;
    dialogRef.afterClosed().subscribe(() => (closed = true));
    // The loader starts at the document root because the dialog is not a descendant of the
    // fixture's element.
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await settle();
  }
  async function settle(): Promise<void> {
    // Pending promises go first, so that a bridge answer has reached the dialog before the wait
    // for rendering begins.
    await flushPromises();
    await fixture.whenStable();
  }
  async function paste(text: string): Promise<void> {
    const area = await (await loader.getHarness(MatInputHarness.with({ selector: '[aria-label="Card list"]' }))).host();
    await area.setInputValue(text);
    // The dialog parses its text in the input event's handler, so the event is sent explicitly
    // after the value is set.
    await area.dispatchEvent('input');
    await settle();
  }
  // Matches both labels of the button, "Import" and "Import the rest", and looks it up afresh on
  // each call.
  const importButton = () => loader.getHarness(MatButtonHarness.with({ text: /^Import/ }));
  async function pressImport(): Promise<void> {
    await (await importButton()).click();
    await settle();
  }
  async function answer(cards: unknown[]): Promise<void> {
    fake.lastCall('getListedCards').resolve(cards);
    await settle();
  }
  const status = () => document.querySelector('app-import-card-list-dialog .status')?.textContent?.trim() ?? '';
  // Main deck entries come first and sideboard entries carry "SB", so one array comparison checks
  // zone, quantity and order.
  const deck = () => [
    ...store.snapshot.deck.cards.map((entry) => `${entry.quantity} ${entry.card.name}`),
    ...store.snapshot.deck.sideboard.map((entry) => `SB ${entry.quantity} ${entry.card.name}`),
  ];
  const notices = () => [...document.querySelectorAll('mat-snack-bar-container')].map((e) => e.textContent?.trim() ?? '');

  it('looks every entry up in one batch, with the printing a line names, and adds them as one undo step', async () => {
    // One copy is already in the deck, so the 3 imported ones must merge with it to give 4, and
    // undo must return to 1 rather than to an empty deck.
    store.addCard(bolt);
    await open();
    await paste('3 Lightning Bolt (M21) 162\n\nSideboard\n2 Negate');
    expect(status()).toBe('3 cards for the main deck, 2 for the sideboard.');
    await pressImport();
    expect(fake.lastCall('getListedCards').args).toEqual([
      [{ name: 'Lightning Bolt', printing: { setCode: 'M21', collectorNumber: '162' } }, { name: 'Negate' }],
    ]);
    // The lookup is still unanswered here, which keeps the button disabled against a second
    // request.
    expect(await (await importButton()).isDisabled()).toBe(true);
    await answer([bolt, negate]);
    expect(deck()).toEqual(['4 Lightning Bolt', 'SB 2 Negate']);
    expect(notices()).toEqual([expect.stringContaining('Imported 5 cards.')]);
    expect(closed).toBe(true);
    store.undo();
    expect(deck()).toEqual(['1 Lightning Bolt']);
  });

  it('holds back a list with a missing name until the user imports the rest, and looks again after an edit', async () => {
    await open();
    await paste('4 Lightning Bolt\n1 Boltt\n2 Negate');
    await pressImport();
    await answer([bolt, null, negate]);
    expect(status()).toBe('No card was found for Boltt. Correct the list, or import the rest.');
    expect(deck()).toEqual([]);
    expect(await (await importButton()).getText()).toBe('Import the rest');

    // Editing the text discards the held result, so the label returns to "Import" and the next
    // press makes a new lookup.
    await paste('4 Lightning Bolt\n1 Bolt\n2 Negate');
    expect(await (await importButton()).getText()).toBe('Import');
    await pressImport();
    await answer([bolt, null, negate]);
    await pressImport();
    // There were three presses after the edit and before it, but two lookups: the last press
    // imports the cards already found, 4 + 2 = 6.
    expect(fake.callsOf('getListedCards')).toHaveLength(2);
    expect(deck()).toEqual(['4 Lightning Bolt', '2 Negate']);
    expect(notices()).toEqual([expect.stringContaining('Imported 6 cards.')]);
  });

  it('offers nothing to import when no name was found', async () => {
    await open();
    await paste('1 Boltt\n1 Negatte');
    await pressImport();
    // The answer has one item for two entries. The second position is undefined and counts as
    // missing just like null.
    await answer([null]);
    expect(status()).toBe('No cards were found for Boltt · Negatte. Correct the list, or import the rest.');
    expect(await (await importButton()).isDisabled()).toBe(true);
  });

  it('shows a failed lookup and lets the user try again', async () => {
    await open();
    await paste('4 Lightning Bolt');
    await pressImport();
    fake.lastCall('getListedCards').reject(new Error('The request got no answer within 60 seconds.'));
    await settle();
    expect(status()).toBe('The cards could not be looked up: The request got no answer within 60 seconds.');
    expect(await (await importButton()).isDisabled()).toBe(false);
  });

  // The choice depends on whether entries exist, not on their copies, so a deck holding only
  // Negate at 0 still offers both toggles.
  it.each([
    ['no entries at all', [], false],
    ['only entries at 0 copies', [0], true],
  ])('offers the choice to replace for a deck with %s', async (_label, quantities, offered) => {
    for (const quantity of quantities) {
      store.addCard(negate);
      store.setCardQuantity('Negate', quantity);
    }
    await open();
    expect(await loader.getAllHarnesses(MatButtonToggleHarness)).toHaveLength(offered ? 2 : 0);
  });

  it('replaces the main deck and sideboard in replace mode', async () => {
    store.addCard(negate);
    // Negate sits in both zones, so the final deck shows that replacing clears the sideboard even
    // though the list names no sideboard card.
    store.addCard(negate, 'sideboard');
    await open();
    await (await loader.getHarness(MatButtonToggleHarness.with({ text: "Replace the deck's cards" }))).check();
    await paste('1 Lightning Bolt');
    await pressImport();
    await answer([bolt]);
    expect(deck()).toEqual(['1 Lightning Bolt']);
  });

  it('refuses to import into a deck opened since the dialog opened', async () => {
    store.addCard(negate);
    await open();
    await paste('1 Lightning Bolt');
    await pressImport();
    // A new deck during the lookup changes the session the dialog remembered, so the answer may
    // not be applied to it.
    store.newDeck();
    await answer([bolt]);
    expect(status()).toBe('The cards could not be looked up: another deck has been opened in the meantime. Nothing was imported.');
    expect(deck()).toEqual([]);
    // The dialog stays open, since it is where the refusal is shown.
    expect(closed).toBe(false);
  });

  it('drops the answer when the dialog is closed first', async () => {
    await open();
    await paste('1 Lightning Bolt');
    await pressImport();
    dialogRef.close();
    // The lookup resolves after the dialog is gone; its subscription ended with the dialog, so
    // nothing reaches the store.
    await answer([bolt]);
    expect(deck()).toEqual([]);
  });
});
