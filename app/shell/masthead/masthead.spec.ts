/*
 * Runs the masthead with its real stores and deck file flows against a fake desktop bridge, and
 * drives it through a harness as a user would. The create helper registers the bridge's answers,
 * starts the flows and renders the component; each test then acts, calls settle and reads the
 * result from the harness, the store or the calls the bridge recorded. Dialogs open outside the
 * component, so they are looked up through a separate loader on the document root.
 */
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import type { BulkDataState } from '../../core/models/bulk-data';
import type { OpenedDeck } from '../../core/models/opened-deck';
import { PlayFormat } from '../../core/models/play-format';
import { DeckStore } from '../../deck/deck-store';
import { testCard } from '../../testing/test-card';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { DeckFileFlows } from '../deck-file-flows';
import { Masthead } from './masthead';
import { MastheadHarness } from './testing/masthead-harness';

/**
 * The accessible names in the order the buttons appear, since the tests compare them with toEqual.
 * The settings button is left out because it stays enabled while a deck loads.
 */
const FILE_BUTTONS = ['New deck', 'Open deck…', 'Open recent', 'Save deck', 'Save deck as…', 'Compare decks…', 'Print playtest cards…', 'Export to Tabletop Simulator…'];

/**
 * The result a test hands to the pending open dialog call to end a load.
 */
const elves: OpenedDeck = {
  filePath: 'C:\\Decks\\elves.deck',
  name: 'Elves',
  format: PlayFormat.Legacy,
  cards: [],
  sideboard: [],
  missingCardNames: [],
};

describe('Masthead', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<Masthead>;
  let masthead: MastheadHarness;
  let documentLoader: HarnessLoader;
  let store: DeckStore;

  // Flushes on both sides of whenStable: bridge answers have to arrive before the view is awaited,
  // and rendering may set off further promises.
  const settle = async () => {
    await flushPromises();
    await fixture.whenStable();
    await flushPromises();
  };

  // The order matters: the bridge is installed before anything is injected, so that the stores and
  // flows find it, and the flows are started before the component is created. Calls without an
  // answer here, such as openDeckDialog, are left for a test to resolve itself.
  async function create(recent: string[], bulkState: BulkDataState = {}): Promise<void> {
    fake = new FakeDesktopBridge()
      .answer('listRecentDecks', () => recent)
      .answer('takeStartupDeckPath', () => null)
      .answer('getKeywordCatalog', () => [])
      .answer('setUnsavedChanges', () => undefined)
      .answer('setDeckPath', () => undefined)
      .answer('getBulkDataState', () => bulkState)
      .answer('getAvailableBulkData', () => ({ updatedAt: '2025-03-01T09:00:00.000+00:00', sizeBytes: 0 }))
      .answer('getLlmStatus', () => ({ configured: true, modelId: 'gpt-4.1' }))
      .install();
    TestBed.configureTestingModule({
      providers: [provideNoMaterialAnimations(), provideLaidOutInteractivity()],
    });
    store = TestBed.inject(DeckStore);
    TestBed.inject(DeckFileFlows).start();
    fixture = TestBed.createComponent(Masthead);
    masthead = await TestbedHarnessEnvironment.harnessForFixture(fixture, MastheadHarness);
    documentLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await settle();
  }

  // The bridge is installed globally, so it has to be removed or the next test would start with
  // this one's.
  afterEach(() => FakeDesktopBridge.uninstall());

  // The last column is the full list of disabled buttons, so a settings button that became
  // disabled would fail each case.
  it.each([
    ['no recent deck file', [], false, ['Open recent']],
    ['recent deck files', ['/decks/burn.deck'], false, []],
    ['a deck file loading', ['/decks/burn.deck'], true, FILE_BUTTONS],
  ])('with %s disables %j and never the settings', async (_label, recent, loading, disabled) => {
    await create(recent);
    // Starts the load after the first render, so the case also covers buttons that change from
    // enabled to disabled.
    if (loading) store.startDeckLoad();
    await settle();
    expect(await masthead.disabledButtons()).toEqual(disabled);
  });

  it('lists the recent deck files by file name and opens the full path of the one picked', async () => {
    await create(['/decks/burn.deck', 'C:\\Decks\\elves.deck']);
    expect(await masthead.recentDeckNames()).toEqual(['burn.deck', 'elves.deck']);
    await masthead.openRecentDeck('elves.deck');
    await settle();
    // The menu shows just the file name, but the bridge has to receive the path with its folder.
    expect(fake.lastCall('openDeckPath').args).toEqual(['C:\\Decks\\elves.deck']);
  });

  it('shows the loading count from the open-started event to the end of the load, with the file buttons off', async () => {
    await create([]);
    await masthead.clickButton('Open deck…');
    await settle();
    // The dialog is still open and no deck has started loading, so there is no count yet, although
    // the file buttons are already off.
    expect(await masthead.loadingText()).toBeNull();
    expect(await masthead.disabledButtons()).toEqual(FILE_BUTTONS);
    fake.emit('onDeckOpenStarted', { name: 'Elves', format: PlayFormat.Legacy, total: 3 });
    // A missing card still counts as progress: the text moves to 2/3.
    fake.emit('onDeckOpenProgress', { current: 2, total: 3, missingCardName: 'Not A Card' });
    await settle();
    expect(await masthead.loadingText()).toBe('Loading deck… 2/3');
    // The deck being filled takes no edit, so the select keeps showing its format.
    await masthead.selectFormat('Modern');
    await settle();
    expect(await masthead.format()).toBe('Legacy');
    expect(store.hasUnsavedChanges).toBe(false);
    // Resolving the call made by the button click ends the load; until then it stays pending.
    fake.lastCall('openDeckDialog').resolve(elves);
    await settle();
    expect(await masthead.loadingText()).toBeNull();
    expect(await masthead.format()).toBe('Legacy');
    // 'Open recent' stays disabled because the bridge still answers with an empty list of recent
    // decks.
    expect(await masthead.disabledButtons()).toEqual(['Open recent']);
  });

  it('shows the deck format and sets the chosen one as an undoable edit', async () => {
    await create([]);
    expect(await masthead.format()).toBe('No format');
    await masthead.selectFormat('Modern');
    await settle();
    // Checks the store as well as the select, which could show a format that the deck never
    // received.
    expect(store.snapshot.deck.format).toBe(PlayFormat.Modern);
    store.undo();
    await settle();
    expect(await masthead.format()).toBe('No format');
  });

  // The first case takes the current time, so its data is recent whenever the test runs; the
  // second has a fixed date far more than 14 days back.
  it.each([
    ['recent offline card data', new Date().toISOString(), 'Settings'],
    ['offline card data older than 14 days', '2020-01-01T00:00:00.000+00:00', 'Settings - the offline card data can be updated'],
  ])('with %s names the settings button "%s", which opens the settings with the stored model id', async (_label, updatedAt, name) => {
    await create([], { downloaded: { updatedAt, cardCount: 100 } });
    expect(await masthead.settingsLabel()).toBe(name);
    await masthead.clickButton(name);
    await settle();
    const dialog = await documentLoader.getHarness(MatDialogHarness);
    const modelId = await dialog.getHarness(MatInputHarness.with({ selector: '[name="modelId"]' }));
    expect(await modelId.getValue()).toBe('gpt-4.1');
    await dialog.close();
  });

  it('opens the Tabletop Simulator export on the deck as it stands', async () => {
    await create([]);
    // The name and card are set after the masthead was created, so finding both in the dialog
    // shows that the deck is read when the button is clicked.
    store.setName('Mono Red');
    store.addCard(testCard({ name: 'Lightning Bolt' }));
    await masthead.clickButton('Export to Tabletop Simulator…');
    await settle();
    const dialog = await documentLoader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Export to Tabletop Simulator');
    expect(await dialog.getContentText()).toContain('Mono Red - 1 card(s) across 1 sheet(s).');
    await dialog.close();
  });
});
