/*
 * Drives the whole root component through a fake desktop bridge: a test emits bridge events or
 * uses the masthead, answers the recorded bridge calls, and then reads the deck store, window
 * title, dialogs and notices. The fake has to be installed before the component is created,
 * because the recent files are already asked for at start-up. Calls without a prepared answer stay
 * pending until a test resolves or rejects them, which is how a load or save is held under way.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { Title } from '@angular/platform-browser';
import type { Card } from '../../core/models/card';
import type { DeckOpenProgress, DeckOpenStarted, LoadedDeckEntry, OpenedDeck } from '../../core/models/opened-deck';
import { PlayFormat } from '../../core/models/play-format';
import { DeckStore } from '../../deck/deck-store';
import { ElementResizeService } from '../../deck/element-resize-service';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { MastheadHarness } from '../masthead/testing/masthead-harness';
import { AppRoot } from './app-root';

const cardOf = (name: string): Card => testCard({ name });

const bolt = cardOf('Lightning Bolt');
const elf = cardOf('Llanowar Elves');
const pyro = cardOf('Pyroblast');

const loaded = (card: Card, quantity: number): LoadedDeckEntry => ({ card, quantity, comment: '', isCommander: false });

/**
 * The extra fields are spread last and replace the defaults, so a test names only what differs
 * from four Lightning Bolts in a Modern deck with a file.
 */
function burnDeck(extra: Partial<OpenedDeck> = {}): OpenedDeck {
  return {
    filePath: '/decks/burn.deck',
    name: 'Burn',
    format: PlayFormat.Modern,
    cards: [loaded(bolt, 4)],
    sideboard: [],
    missingCardNames: [],
    ...extra,
  };
}

const started = (name: string, total: number): DeckOpenStarted => ({ name, format: PlayFormat.Legacy, total });

/**
 * Compared with toEqual against the disabled buttons, so the order has to match the one the
 * masthead harness reports.
 */
const FILE_BUTTONS = ['New deck', 'Open deck…', 'Open recent', 'Save deck', 'Save deck as…', 'Compare decks…', 'Print playtest cards…', 'Export to Tabletop Simulator…'];

describe('AppRoot', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<AppRoot>;
  let store: DeckStore;
  let root: HarnessLoader;
  // Dialogs and snack bars are rendered in the overlay, outside the fixture's element, so they
  // need a loader that starts at the document root; the root loader would not find them.
  let documents: HarnessLoader;
  let masthead: MastheadHarness;

  // The first flush lets an answer just given by the fake reach the code waiting for it,
  // whenStable() waits for the rendering, and the second flush takes up promises that only started
  // during it.
  const settle = async () => {
    await flushPromises();
    await fixture.whenStable();
    await flushPromises();
  };
  // Returns once the page is quiet, not once the command is finished: a handler that waits for a
  // dialog or a pending bridge call is still waiting afterwards.
  const emit = async (...args: Parameters<FakeDesktopBridge['emit']>) => {
    fake.emit(...args);
    await settle();
  };
  const dialogs = () => documents.getAllHarnesses(MatDialogHarness);
  const dialogTexts = async () =>
    Promise.all((await dialogs()).map(async (d) => ({ title: await d.getTitleText(), text: await d.getContentText() })));
  const notices = async () => Promise.all((await documents.getAllHarnesses(MatSnackBarHarness)).map((n) => n.getMessage()));
  // The label tells the deck's loading bar from other progress bars; the result is null while no
  // load is shown.
  const progressBar = () => root.getHarnessOrNull(MatProgressBarHarness.with({ selector: '[aria-label="Loading deck"]' }));
  const windowTitle = () => TestBed.inject(Title).getTitle();
  /** What the window was last told about unsaved changes. */
  const reportsUnsaved = () => fake.lastCall('setUnsavedChanges').args[0];
  // Reads the store and not the table, main deck first: four Bolts and one sideboard Pyroblast
  // give "4 Lightning Bolt" and "SB 1 Pyroblast". An entry's place in the list is its order in the
  // deck.
  const deckLines = () => {
    const { cards, sideboard } = store.snapshot.deck;
    return [...cards.map((e) => `${e.quantity} ${e.card.name}`), ...sideboard.map((e) => `SB ${e.quantity} ${e.card.name}`)];
  };

  // Presses a button of the unsaved-changes dialog and lets the command that was waiting for the
  // answer run on. It throws when the dialog is not open, so a test cannot pass over a question
  // that was not asked.
  async function answerQuestion(answer: 'Cancel' | "Don't save" | 'Save'): Promise<void> {
    const question = await documents.getHarnessOrNull(MatDialogHarness.with({ selector: '#unsaved-changes' }));
    if (!question) throw new Error('the unsaved-changes dialog is not open');
    await (await question.getHarness(MatButtonHarness.with({ text: answer }))).click();
    await settle();
  }

  beforeEach(async () => {
    // These calls are answered by themselves. openDeckDialog, openDeckPath, saveDeck and
    // saveDeckAs are left out on purpose of the tests, which hold them pending and settle each
    // through lastCall().
    fake = new FakeDesktopBridge()
      .answer('listRecentDecks', () => ['/decks/burn.deck'])
      .answer('takeStartupDeckPath', () => null)
      .answer('getKeywordCatalog', () => [])
      .answer('getKeywordDefinition', () => null)
      .answer('setUnsavedChanges', () => undefined)
      .answer('setDeckPath', () => undefined)
      .answer('openDeckInNewWindow', () => undefined)
      .answer('closeWindow', () => undefined)
      .install();
    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        provideNoMaterialAnimations(),
        provideLaidOutInteractivity(),
        // jsdom has no size observer; the deck table's cost cells would ask for one.
        { provide: ElementResizeService, useValue: { observe: () => () => undefined } },
      ],
    });
    // The statistics column is a deferred part of the root's template.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppRoot);
    store = TestBed.inject(DeckStore);
    root = TestbedHarnessEnvironment.loader(fixture);
    documents = TestbedHarnessEnvironment.documentRootLoader(fixture);
    // The start-up calls have to be through before the masthead is looked up and a test begins;
    // the first listRecentDecks call counted below is made here.
    await settle();
    masthead = await root.getHarness(MastheadHarness);
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
  });

  describe('window title', () => {
    // Two different notions of change meet here: the format alone makes the deck dirty and puts
    // the star in the title, while the report to the window stays false as long as there is no
    // card to lose.
    it('starts as the untitled deck and stars a dirty deck even when it holds no card', async () => {
      expect(windowTitle()).toBe('Untitled deck - Brindlow');
      await masthead.selectFormat('Modern');
      await settle();
      expect(windowTitle()).toBe('Untitled deck* - Brindlow');
      // The window itself is told there is nothing to lose.
      expect(reportsUnsaved()).toBe(false);
      store.undo();
      await settle();
      expect(windowTitle()).toBe('Untitled deck - Brindlow');
    });
  });

  describe('undo and redo keys', () => {
    let undo: ReturnType<typeof vi.spyOn>;
    let redo: ReturnType<typeof vi.spyOn>;

    // A spy still calls the real method, so the presses below also act on the store while being
    // counted.
    beforeEach(() => {
      undo = vi.spyOn(store, 'undo');
      redo = vi.spyOn(store, 'redo');
    });
    // The hosts made by placed() are put outside the fixture and are not removed with it; left
    // behind, they would remain in the document for the following tests.
    afterEach(() => {
      document.querySelectorAll('[data-key-target]').forEach((e) => e.remove());
    });

    // The event must bubble to reach a listener above its target, and must be cancelable or
    // defaultPrevented would stay false whatever the handler does. Dispatching is synchronous, so
    // callers check the result without settling.
    function press(target: EventTarget, init: KeyboardEventInit): KeyboardEvent {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    }

    // Gives back the element marked data-target, which may lie deeper in the markup, or the host
    // itself when none is marked. The host carries the mark by which afterEach finds it.
    function placed(html: string, parent: Element = document.body): HTMLElement {
      const host = document.createElement('div');
      host.setAttribute('data-key-target', '');
      host.innerHTML = html;
      parent.appendChild(host);
      return host.querySelector<HTMLElement>('[data-target]') ?? host;
    }

    // Ctrl and Cmd count alike, and the case of the letter must not matter: Caps Lock gives "Z"
    // without Shift and still means undo. Shift turns Z into redo but changes nothing for Y, and
    // Alt switches both off.
    it.each([
      ['Ctrl+Z', { key: 'z', ctrlKey: true }, 'undo'],
      ['Cmd+Z', { key: 'z', metaKey: true }, 'undo'],
      ['Ctrl+Z with Caps Lock on', { key: 'Z', ctrlKey: true }, 'undo'],
      ['Ctrl+Shift+Z', { key: 'Z', ctrlKey: true, shiftKey: true }, 'redo'],
      ['Cmd+Shift+Z', { key: 'z', metaKey: true, shiftKey: true }, 'redo'],
      ['Ctrl+Y', { key: 'y', ctrlKey: true }, 'redo'],
      ['Ctrl+Shift+Y', { key: 'Y', ctrlKey: true, shiftKey: true }, 'redo'],
      ['Cmd+Y', { key: 'y', metaKey: true }, 'redo'],
      ['Ctrl+Alt+Z', { key: 'z', ctrlKey: true, altKey: true }, null],
      ['Cmd+Alt+Y', { key: 'y', metaKey: true, altKey: true }, null],
      ['Z alone', { key: 'z' }, null],
      ['Shift+Z', { key: 'Z', shiftKey: true }, null],
      ['Ctrl+S', { key: 's', ctrlKey: true }, null],
    ] as const)('%s gives %s', (_label, init, action) => {
      const event = press(document.body, init);
      expect(undo).toHaveBeenCalledTimes(action === 'undo' ? 1 : 0);
      expect(redo).toHaveBeenCalledTimes(action === 'redo' ? 1 : 0);
      // The browser's own handling is stopped exactly when the deck took the key; Ctrl+S and the
      // others go on untouched.
      expect(event.defaultPrevented).toBe(action !== null);
    });

    // Where text is edited, the key belongs to the field's own undo. A checkbox is an input too
    // but holds no text, so the type has to be looked at; in the editable case the target is a
    // span whose parent carries the attribute.
    it.each([
      ['a text input', '<input type="text" data-target>', false],
      ['a text area', '<textarea data-target></textarea>', false],
      ['editable text', '<div contenteditable="true"><span data-target>x</span></div>', false],
      ['a checkbox', '<input type="checkbox" data-target>', true],
      ['a button of the page', '<button data-target>Save</button>', true],
    ])('Ctrl+Z on %s undoes the deck: %s', (_label, html, undoes) => {
      const event = press(placed(html), { key: 'z', ctrlKey: true });
      expect(undo).toHaveBeenCalledTimes(undoes ? 1 : 0);
      expect(event.defaultPrevented).toBe(undoes);
    });

    // A button on the page lets the key through to the deck, as the table above shows, so it is
    // the place in the overlay that makes the difference here.
    it('leaves the keys to menus and dialogs in the overlay layer', () => {
      const overlay = TestBed.inject(OverlayContainer).getContainerElement();
      const event = press(placed('<div role="menu"><button data-target>Item</button></div>', overlay), { key: 'y', ctrlKey: true });
      expect(redo).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(false);
    });

    it('undoes and redoes the deck store', () => {
      // With the real methods back, this follows the whole way from key to store: add one Bolt,
      // undo to an empty deck, redo to one Bolt.
      undo.mockRestore();
      redo.mockRestore();
      store.addCard(bolt);
      press(document.body, { key: 'z', ctrlKey: true });
      expect(deckLines()).toEqual([]);
      press(document.body, { key: 'y', ctrlKey: true });
      expect(deckLines()).toEqual(['1 Lightning Bolt']);
    });
  });

  describe('a deck file opened from outside', () => {
    // The file opens here only over a deck as good as new. Undoing both edits restores that state,
    // but a changed format, an entry left at quantity 0 or a deck loaded from a file sends it to
    // another window, even where no card would be lost.
    it.each([
      ['an untouched new deck', () => undefined, 'here'],
      [
        'a new deck whose edits were all undone',
        () => {
          store.addCard(bolt);
          store.setFormat(PlayFormat.Modern);
          store.undo();
          store.undo();
        },
        'here',
      ],
      ['an edited new deck', () => store.addCard(bolt), 'another window'],
      ['a new deck with only its format changed', () => store.setFormat(PlayFormat.Modern), 'another window'],
      [
        'a new deck holding an emptied entry',
        () => {
          store.addCard(bolt);
          store.setCardQuantity(bolt.name, 0);
        },
        'another window',
      ],
      ['a deck from a file', () => store.loadDeck(burnDeck()), 'another window'],
    ])('with %s opens %s', async (_label, prepare, where) => {
      prepare();
      await emit('onDeckFileOpenRequested', '/decks/elves.deck');
      const here = fake.callsOf('openDeckPath').map((c) => c.args);
      const elsewhere = fake.callsOf('openDeckInNewWindow').map((c) => c.args);
      // Both lists are compared at once, so the path must go to one place, once, and not to the
      // other.
      expect({ here, elsewhere }).toEqual(
        where === 'here' ? { here: [['/decks/elves.deck']], elsewhere: [] } : { here: [], elsewhere: [['/decks/elves.deck']] },
      );
      // The choice of window takes the place of the question about unsaved changes, so even the
      // edited deck brings up no dialog.
      expect(await dialogs()).toHaveLength(0);
    });

    // The unanswered openDeckDialog call is the load under way. The deck is still untouched at
    // this point, so the pending load alone has to turn the second file away.
    it('goes to another window while a load is under way, even over an untouched deck', async () => {
      await emit('onOpenDeckRequested');
      expect(fake.callsOf('openDeckDialog')).toHaveLength(1);
      await emit('onDeckFileOpenRequested', '/decks/elves.deck');
      expect(fake.callsOf('openDeckPath')).toHaveLength(0);
      expect(fake.lastCall('openDeckInNewWindow').args).toEqual(['/decks/elves.deck']);
    });
  });

  describe('notices', () => {
    // A null answer stands for a file that is gone and leaves the untitled deck in place. A deck
    // with missing names is loaded all the same, and the notice counts and lists them.
    it.each([
      ['a loaded deck with names not found', burnDeck({ missingCardNames: ['Fireblast', 'Not A Card'] }), '2 card(s) could not be found: Fireblast, Not A Card', 'burn.deck - Brindlow'],
      ['a file that is gone', null, 'That deck file could no longer be found.', 'Untitled deck - Brindlow'],
    ])('opening a recent deck file reports %s and lists the recent files anew', async (_label, answer, notice, title) => {
      await masthead.openRecentDeck('burn.deck');
      await settle();
      fake.lastCall('openDeckPath').resolve(answer);
      await settle();
      expect(await notices()).toEqual([notice]);
      expect(windowTitle()).toBe(title);
      // One call at start-up and one after the answer; the list is read again even when the file
      // was gone, since its entry may no longer hold.
      expect(fake.callsOf('listRecentDecks')).toHaveLength(2);
    });

    it('saving a new deck names it after its file, says so and lists the recent files anew', async () => {
      store.addCard(bolt);
      await masthead.clickButton('Save deck');
      await settle();
      // A null path says that the deck has no file yet. The answer is the path it was saved to,
      // from which the deck takes the name "Red" and the title "Red.deck".
      expect(fake.lastCall('saveDeck').args[0]).toBeNull();
      fake.lastCall('saveDeck').resolve('/decks/Red.deck');
      await settle();
      expect(await notices()).toEqual(['Deck saved.']);
      expect(windowTitle()).toBe('Red.deck - Brindlow');
      expect(store.snapshot.deck.name).toBe('Red');
      expect(reportsUnsaved()).toBe(false);
      expect(fake.callsOf('listRecentDecks')).toHaveLength(2);
    });
  });

  describe('failures', () => {
    // The open-started event is the turning point. Before it the old deck is still in place and
    // survives the failure; after it the old deck has been replaced, so the four Bolts give way to
    // the one Pyroblast read so far, and the failure leaves an empty untitled deck instead of half
    // a file.
    it.each([
      ['after the open-started event', 'onOpenDeckRequested', 'openDeckDialog', true, ['SB 1 Pyroblast'], 'Untitled deck', null],
      ['before the open-started event', 'onOpenRecentDeckRequested', 'openDeckPath', false, ['4 Lightning Bolt'], 'Burn', '/decks/burn.deck'],
    ] as const)(
      'a load failing %s shows "Failed to open deck" and leaves the right deck',
      async (_label, command, request, reportsStart, shownBefore, name, filePath) => {
        store.loadDeck(burnDeck());
        await emit(command, '/decks/elves.deck');
        if (reportsStart) {
          await emit('onDeckOpenStarted', started('Elves', 2));
          await emit('onDeckOpenProgress', { current: 1, total: 2, entry: loaded(pyro, 1), zone: 'sideboard' } satisfies DeckOpenProgress);
        }
        expect(deckLines()).toEqual(shownBefore);
        fake.lastCall(request).reject(new Error('Line 2 could not be read.'));
        await settle();
        expect(await dialogTexts()).toEqual([{ title: 'Failed to open deck', text: 'Line 2 could not be read.' }]);
        expect(store.snapshot).toMatchObject({ filePath, dirty: false, deck: { name } });
        expect(deckLines()).toEqual(reportsStart ? [] : ['4 Lightning Bolt']);
        // A failed load must also end the loading state, or the file buttons would stay disabled.
        expect(await masthead.loadingText()).toBeNull();
        expect(await masthead.disabledButtons()).toEqual([]);
      },
    );

    // A save dialog that was cancelled answers null and passes in silence, while a rejection is
    // shown with its message. In both cases the path stays null and the deck dirty, so the next
    // close still asks.
    it.each([
      ['a failed save', 'onSaveDeckRequested', 'saveDeck', 'fails', 'Failed to save deck'],
      ['a failed save as', 'onSaveDeckAsRequested', 'saveDeckAs', 'fails', 'Failed to save deck'],
      ['a cancelled save dialog', 'onSaveDeckRequested', 'saveDeck', 'cancelled', null],
      ['a cancelled save-as dialog', 'onSaveDeckAsRequested', 'saveDeckAs', 'cancelled', null],
    ] as const)('%s keeps the deck unsaved', async (_label, command, request, outcome, title) => {
      store.addCard(pyro);
      await emit(command);
      const call = fake.lastCall(request);
      if (outcome === 'fails') call.reject(new Error('The disk is full.'));
      else call.resolve(null);
      await settle();
      expect(await dialogTexts()).toEqual(title ? [{ title, text: 'The disk is full.' }] : []);
      expect(await notices()).toEqual([]);
      expect(store.snapshot).toMatchObject({ filePath: null, dirty: true, deck: { name: 'Untitled deck' } });
      expect(reportsUnsaved()).toBe(true);
      expect(windowTitle()).toBe('Untitled deck* - Brindlow');
      // Only the start-up listing: nothing was saved, so the recent list stays as it was.
      expect(fake.callsOf('listRecentDecks')).toHaveLength(1);
    });

    it('shows a failure that carries no message as an unknown error', async () => {
      store.addCard(pyro);
      await emit('onSaveDeckRequested');
      // The rejected object has no message to show, so the dialog falls back to a fixed text.
      fake.lastCall('saveDeck').reject({});
      await settle();
      expect(await dialogTexts()).toEqual([{ title: 'Failed to save deck', text: 'An unknown error occurred.' }]);
    });

    // Choosing "Save" lets the waiting command go on only if the save went through. The null
    // answer here is a cancelled save dialog and therefore stops the command: the Bolt is still
    // there, no open dialog is asked for and the window is not closed.
    it.each([
      ['a new deck', 'onNewDeckRequested'],
      ['an open', 'onOpenDeckRequested'],
      ['a close request', 'onCloseRequested'],
    ] as const)('answering "Save" before %s and cancelling the save dialog keeps the deck and the window', async (_label, command) => {
      store.addCard(bolt);
      await emit(command);
      expect(await dialogTexts()).toEqual([
        { title: 'Save changes?', text: `"Untitled deck" has changes that aren't saved yet.` },
      ]);
      await answerQuestion('Save');
      expect(fake.lastCall('saveDeck').args[0]).toBeNull();
      fake.lastCall('saveDeck').resolve(null);
      await settle();
      expect(deckLines()).toEqual(['1 Lightning Bolt']);
      expect(reportsUnsaved()).toBe(true);
      expect(fake.callsOf('openDeckDialog')).toHaveLength(0);
      expect(fake.callsOf('closeWindow')).toHaveLength(0);
      expect(await dialogs()).toHaveLength(0);
    });

    describe('with a comment still being typed', () => {
      /** Types into the deck table's comment field of the card and leaves the focus there, as before Ctrl+S. */
      async function typeComment(name: string, text: string): Promise<void> {
        const field = fixture.nativeElement.querySelector(`input[aria-label="Comment for ${name}"]`) as HTMLInputElement;
        field.focus();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await settle();
      }

      beforeEach(async () => {
        store.loadDeck(burnDeck());
        // The table has to be rendered with the loaded deck first, or there would be no comment
        // field to type into.
        await settle();
        await typeComment('Lightning Bolt', 'my note');
      });

      it('saves the comment with the deck', async () => {
        await emit('onSaveDeckRequested');
        // The field has not lost its focus before the command, so the save itself must take the
        // typed text into the deck before it builds the payload.
        const [path, payload] = fake.lastCall('saveDeck').args as [string, { entries: Array<{ comment: string }> }];
        expect([path, payload.entries.map((entry) => entry.comment)]).toEqual(['/decks/burn.deck', ['my note']]);
      });

      // Taking over a pending comment must not disturb just any focused field: the search box
      // keeps the focus through a save.
      it('leaves the focus in the card search box, whose text is no edit of the deck', async () => {
        const search = fixture.nativeElement.querySelector('#card-search') as HTMLInputElement;
        search.focus();
        await settle();
        await emit('onSaveDeckRequested');
        expect(fake.lastCall('saveDeck').args[0]).toBe('/decks/burn.deck');
        expect(document.activeElement).toBe(search);
      });

      it.each([
        ['a new deck', 'onNewDeckRequested'],
        ['an open', 'onOpenDeckRequested'],
        ['a close request', 'onCloseRequested'],
      ] as const)('asks about the comment before %s', async (_label, command) => {
        // The window, which would close at once without unsaved changes, asks the page first.
        expect(reportsUnsaved()).toBe(true);
        await emit(command);
        expect((await dialogTexts()).map((d) => d.title)).toEqual(['Save changes?']);
        // Both counts being zero shows that the command waits for the answer and has not gone
        // ahead behind the dialog.
        expect(fake.callsOf('openDeckDialog')).toHaveLength(0);
        expect(fake.callsOf('closeWindow')).toHaveLength(0);
      });
    });

    // Only one question can be open. The close request gets false at once instead of a second
    // dialog, and the later "Don't save" answers the new deck alone: the deck is emptied and the
    // window stays.
    it('answers a second question false while the unsaved-changes dialog is open, so a close request leaves the window open', async () => {
      store.addCard(bolt);
      await emit('onNewDeckRequested');
      await emit('onCloseRequested');
      expect((await dialogTexts()).map((d) => d.title)).toEqual(['Save changes?']);
      await answerQuestion("Don't save");
      expect(deckLines()).toEqual([]);
      expect(fake.callsOf('closeWindow')).toHaveLength(0);
      expect(await dialogs()).toHaveLength(0);
    });

    it('refuses the file commands silently during a load, and a save asked for in the close question gives false', async () => {
      store.loadDeck(burnDeck());
      store.addCard(pyro);
      await emit('onOpenDeckRequested');
      await answerQuestion("Don't save");
      // From here on this unanswered call is the load; the old deck with its unsaved Pyroblast
      // stays in the store until the open-started event.
      expect(fake.callsOf('openDeckDialog')).toHaveLength(1);
      expect(await masthead.disabledButtons()).toEqual(FILE_BUTTONS);

      await emit('onNewDeckRequested');
      await emit('onOpenDeckRequested');
      await emit('onOpenRecentDeckRequested', '/decks/burn.deck');
      await emit('onSaveDeckRequested');
      await emit('onSaveDeckAsRequested');
      // The commands are turned down before any question is asked, although the deck has unsaved
      // changes; the single openDeckDialog call is the one from above.
      expect(await dialogs()).toHaveLength(0);
      expect(fake.callsOf('openDeckDialog')).toHaveLength(1);
      expect(fake.callsOf('openDeckPath')).toHaveLength(0);
      expect(fake.callsOf('saveDeck')).toHaveLength(0);
      expect(fake.callsOf('saveDeckAs')).toHaveLength(0);
      expect(deckLines()).toEqual(['4 Lightning Bolt', '1 Pyroblast']);

      // Before the open-started event the changed deck still decides, so closing asks.
      await emit('onCloseRequested');
      // The save is refused because of the load, counts as not done, and so keeps the window open.
      await answerQuestion('Save');
      expect(fake.callsOf('saveDeck')).toHaveLength(0);
      expect(fake.callsOf('closeWindow')).toHaveLength(0);
      expect(await dialogs()).toHaveLength(0);

      // A null answer is a cancelled open dialog: the load ends, the buttons come back and the
      // changed deck is kept, although "Don't save" was chosen.
      fake.lastCall('openDeckDialog').resolve(null);
      await settle();
      expect(await masthead.disabledButtons()).toEqual([]);
      expect(deckLines()).toEqual(['4 Lightning Bolt', '1 Pyroblast']);
    });
  });

  describe('load progress', () => {
    // Progress counts only between the start and the answer of a load. A late event would
    // otherwise add an Elves entry to the finished deck and bring the loading bar back.
    it.each([
      ['before any load', async () => undefined],
      [
        'after the load was answered',
        async () => {
          await emit('onOpenRecentDeckRequested', '/decks/burn.deck');
          await emit('onDeckOpenStarted', started('Burn', 1));
          fake.lastCall('openDeckPath').resolve(burnDeck());
          await settle();
        },
      ],
    ])('ignores progress events %s', async (_label, prepare) => {
      await prepare();
      // Taken after the preparation, since the deck is empty in the first case and holds four
      // Bolts in the second.
      const before = deckLines();
      await emit('onDeckOpenProgress', { current: 1, total: 1, entry: loaded(elf, 1), zone: 'main' } satisfies DeckOpenProgress);
      expect(await masthead.loadingText()).toBeNull();
      expect(await progressBar()).toBeNull();
      expect(deckLines()).toEqual(before);
    });

    // Events may arrive out of order, so the count must not run backwards: after 2 and then 1 of 4
    // it still says 2/4, and the bar stands at 50. The late entry is added to the deck
    // nevertheless.
    it('shows the largest current so far, and fills the deck entry by entry in its zones', async () => {
      await emit('onOpenDeckRequested');
      await emit('onDeckOpenStarted', started('Elves', 4));
      expect(await masthead.loadingText()).toBe('Loading deck… 0/4');
      // While loading there is only the deck's name from the started event; the file name takes
      // its place in the title once the answer brings the path.
      expect(windowTitle()).toBe('Elves - Brindlow');

      await emit('onDeckOpenProgress', { current: 2, total: 4, entry: loaded(elf, 4), zone: 'main' } satisfies DeckOpenProgress);
      await emit('onDeckOpenProgress', { current: 1, total: 4, entry: loaded(pyro, 2), zone: 'sideboard' } satisfies DeckOpenProgress);
      expect(await masthead.loadingText()).toBe('Loading deck… 2/4');
      expect(await (await progressBar())?.getValue()).toBe(50);

      // A name that was not found moves the count to 3 but adds no entry. The event after it
      // carries no zone, and its card goes to the main deck.
      await emit('onDeckOpenProgress', { current: 3, total: 4, missingCardName: 'Not A Card' } satisfies DeckOpenProgress);
      await emit('onDeckOpenProgress', { current: 4, total: 4, entry: loaded(bolt, 1) } as DeckOpenProgress);
      expect(await masthead.loadingText()).toBe('Loading deck… 4/4');
      expect(deckLines()).toEqual(['4 Llanowar Elves', '1 Lightning Bolt', 'SB 2 Pyroblast']);

      fake.lastCall('openDeckDialog').resolve(
        burnDeck({ filePath: '/decks/elves.deck', name: 'Elves', cards: [loaded(elf, 4), loaded(bolt, 1)], sideboard: [loaded(pyro, 2)] }),
      );
      await settle();
      expect(await masthead.loadingText()).toBeNull();
      expect(await progressBar()).toBeNull();
      expect(windowTitle()).toBe('elves.deck - Brindlow');
    });
  });
});
