/*
 * Drives the real print preview dialog through Material harnesses, with a fake desktop bridge
 * behind it and a picture source that resolves at once. Each test calls start, which installs the
 * bridge and sets up the test bed, and then opens the dialog directly or through the opener.
 * Results are read from the rendered pages, the snack bar notices and the calls the fake bridge
 * recorded. Canvas contexts are switched off for every test, so a render that gets as far as
 * drawing fails.
 */
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleGroupHarness } from '@angular/material/button-toggle/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import type { Card } from '../../core/models/card';
import type { Deck, DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { QuantityStepperHarness } from '../../deck/quantity-stepper/testing/quantity-stepper-harness';
import { DeckStore } from '../../deck/deck-store';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { CARD_PICTURE_SOURCE, type CardPicture } from '../card-image-loader';
import { PrintPreviewOpener } from '../print-preview-opener';
import { PrintPreviewDialog, type PrintPreviewData } from './print-preview-dialog';

/**
 * An empty component that only supplies a fixture; the dialog itself is rendered in an overlay
 * outside it.
 */
@Component({ template: '' })
class Host {}

const entry = (card: Card, quantity: number): DeckEntry => ({ card, quantity, comment: '' });
const bolt = testCard({ name: 'Lightning Bolt', imageUrl: 'https://pictures.test/bolt.jpg' });
/**
 * The empty address makes this the one card without a picture.
 */
const shock = testCard({ name: 'Shock', imageUrl: '' });
const goblin = testCard({ name: 'Goblin', oracleId: 'goblin', imageUrl: 'https://pictures.test/goblin.jpg' });
/**
 * On portrait A4, 9 cards to a page, this gives one page of 8 main deck cards and one page of 2
 * tokens.
 */
const deck: Deck = { name: 'Burn', format: PlayFormat.Modern, cards: [entry(bolt, 4), entry(shock, 4)], sideboard: [], tokens: [entry(goblin, 2)] };

describe('PrintPreviewDialog', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<Host>;
  let loader: HarnessLoader;

  // Flushes on both sides of whenStable, so promises started while the view updates are also
  // settled before a test looks at the page.
  const settle = async () => {
    await flushPromises();
    await fixture.whenStable();
    await flushPromises();
  };
  /** Faces per page, "divider" for a blank one. */
  const pages = () =>
    [...document.querySelectorAll('app-print-preview-dialog .page')].map((page) =>
      page.getAttribute('aria-label')?.endsWith(', blank') ? 'divider' : page.querySelectorAll('.face').length,
    );
  const heading = () => document.querySelector('app-print-preview-dialog h2')?.textContent?.trim();
  // Gives null for a missing group, which lets a test assert that a choice isn't offered.
  const group = (label: string) => loader.getHarnessOrNull(MatButtonToggleGroupHarness.with({ selector: `[aria-label="${label}"]` }));
  const choose = async (label: string, text: string) => {
    const toggles = await (await group(label))!.getToggles({ text });
    await toggles[0]!.check();
    await settle();
  };
  const button = (text: string) => loader.getHarness(MatButtonHarness.with({ ancestor: 'app-print-preview-dialog', text }));
  // Each notice as a pair of message and action label.
  const notices = async () => Promise.all((await loader.getAllHarnesses(MatSnackBarHarness)).map(async (n) => [await n.getMessage(), await n.getActionDescription()]));

  // Must run before open: the dialog asks the bridge about card images in its constructor, so the
  // fake and its answer have to be in place by then.
  async function start(canPrintCardImages: boolean): Promise<void> {
    fake = new FakeDesktopBridge().answer('canPrintCardImages', () => canPrintCardImages).install();
    TestBed.configureTestingModule({
      providers: [
        provideNoMaterialAnimations(),
        provideLaidOutInteractivity(),
        { provide: CARD_PICTURE_SOURCE, useValue: (address: string) => Promise.resolve({ naturalWidth: 488, naturalHeight: 680, address } as unknown as CardPicture) },
      ],
    });
    fixture = TestBed.createComponent(Host);
    // The loader starts at the document root because dialogs and snack bars are attached there and
    // not inside the fixture.
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await settle();
  }
  async function open(data: PrintPreviewData): Promise<void> {
    TestBed.inject(MatDialog).open(PrintPreviewDialog, { data });
    await settle();
  }

  // The test page has no 2D drawing surface: the renderers get no context.
  let getContext: typeof HTMLCanvasElement.prototype.getContext;
  // The real method is kept so that afterEach can put it back; the prototype is shared by every
  // test in the document.
  beforeEach(() => {
    getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = (() => null) as typeof getContext;
  });

  afterEach(async () => {
    HTMLCanvasElement.prototype.getContext = getContext;
    // Dialogs live in the document and not in the fixture, so one left open could be matched by
    // the next test's selectors.
    for (const dialog of await loader.getAllHarnesses(MatDialogHarness)) await dialog.close();
    FakeDesktopBridge.uninstall();
  });

  it('offers card pictures only where the background allows them', async () => {
    await start(false);
    await open({ deck, selection: null });
    // The whole toggle group is absent, not just disabled, when the bridge answers no.
    expect(await group('What to print')).toBeNull();
    expect(heading()).toBe('Print playtest cards');
    expect(fake.callsOf('canPrintCardImages')).toHaveLength(1);
  });

  it('shows the pictures in card-images mode and names the cards without one for 10 s, sending nothing', async () => {
    await start(true);
    await open({ deck, selection: null });
    await choose('What to print', 'Card images');
    expect(heading()).toBe('Print proxies');
    const sources = [...document.querySelectorAll<HTMLImageElement>('app-print-preview-dialog img.face')].map((img) => img.getAttribute('src'));
    // Each copy is a face of its own, in deck order, so the 4 Bolts fill the first four places.
    expect(sources.slice(0, 4)).toEqual(Array(4).fill(bolt.imageUrl));
    expect(document.querySelector('.note')?.textContent?.trim()).toBe('For casual play and playtesting - not for sale or sanctioned tournaments.');

    await (await button('picture_as_pdf Save as PDF')).click();
    await settle();
    // The picture check rejects before any page is drawn, which is why this message appears and
    // not the general export failure, even with no drawing context. Shock is named once although 4
    // copies would print, since the check works per entry.
    expect(await notices()).toEqual([["No picture for Shock. A card's picture needs an internet connection the first time.", 'Dismiss']]);
    expect(fake.callsOf('exportDeckPdf')).toHaveLength(0);
    // A failed export must release the button, so the user can try again.
    expect(await (await button('picture_as_pdf Save as PDF')).isDisabled()).toBe(false);
  });

  it('sets the copies of each token with its stepper, down to none', async () => {
    await start(false);
    await open({ deck, selection: null });
    expect(pages()).toEqual([8, 2]);
    const stepper = await loader.getHarness(QuantityStepperHarness.with({ label: 'number of Goblin to print' }));
    expect(await stepper.getValue()).toBe(2);
    expect(await stepper.isDecreaseDisabled()).toBe(false);
    await stepper.increase();
    await settle();
    expect(pages()).toEqual([8, 3]);
    // A typed 0 empties the token zone, and an empty zone gets no page at all.
    await stepper.enterValue('0');
    await settle();
    expect(pages()).toEqual([8]);
    expect(await stepper.isDecreaseDisabled()).toBe(true);
  });

  it('says in its own words when the pages can\'t be drawn', async () => {
    await start(false);
    await open({ deck, selection: null });
    await (await button('picture_as_pdf Save as PDF')).click();
    await settle();
    // Playtest mode needs no pictures, so the render reaches the missing context, and its plain
    // error is shown as the dialog's fallback text.
    expect(await notices()).toEqual([['Could not export PDF.', 'Dismiss']]);
    await (await button('print Print')).click();
    await settle();
    // Looks for the message anywhere in the list, so the check holds whether or not the export
    // notice is still present.
    expect((await notices()).map(([message]) => message)).toContain('Could not open the print preview PDF.');
    // Both failures happen while rendering, before the bridge would be called.
    expect(fake.callsOf('exportDeckPdf')).toHaveLength(0);
    expect(fake.callsOf('printDeck')).toHaveLength(0);
  });

  it('opens from the deck store with the selected copies as the other choice', async () => {
    await start(false);
    const store = TestBed.inject(DeckStore);
    store.loadDeck({ filePath: '/decks/burn.deck', name: 'Burn', format: PlayFormat.Modern, cards: [entry(bolt, 4), entry(shock, 4)], sideboard: [] });
    const opener = TestBed.inject(PrintPreviewOpener);
    opener.open();
    await settle();
    // With nothing selected in the store the opener passes a null selection, and the toggle stays
    // visible but can't be chosen.
    expect(await (await group('Cards to print'))!.getToggles({ text: 'Selected cards' }).then((t) => t[0]!.isDisabled())).toBe(true);
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await (await dialog.host()).hasClass('print-preview-panel')).toBe(false);
    await dialog.close();
    await settle();

    store.selectCopies('Lightning Bolt', 'main', 2);
    opener.open();
    await settle();
    // Material puts panelClass on the overlay pane around the dialog, so the classes are checked
    // there.
    const panel = document.querySelector('.cdk-overlay-pane');
    expect(panel?.classList.contains('app-dialog-panel')).toBe(true);
    expect(panel?.classList.contains('print-preview-panel')).toBe(true);
    expect(pages()).toEqual([8]);
    await choose('Cards to print', 'Selected cards');
    // Only the 2 selected copies of the 4 Bolts print, and Shock drops out.
    expect(pages()).toEqual([2]);
    // The dialog works from the deck as it was opened.
    store.selectCard(null);
    await settle();
    // Clearing the store's selection changes nothing here, because the selection was turned into a
    // deck when the dialog opened.
    expect(pages()).toEqual([2]);
  });
});
