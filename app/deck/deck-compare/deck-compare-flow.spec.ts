/*
 * Plays the comparison of two decks from the dialog to the finished result, with a fake desktop
 * bridge in place of file access. The picks array feeds the file picker one answer at a time, and
 * each test sets what opening the left file and reading the right one returns. The dialog tests
 * stay with slots and buttons, while the flow tests look at the deck left in the store and the
 * notices shown. Nearly every action ends with settle, since results arrive through promises.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import type { HarnessLoader } from '@angular/cdk/testing';
import type { Card } from '../../core/models/card';
import type { LoadedDeckEntry, OpenedDeck, PickedDeckFile } from '../../core/models/opened-deck';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { DeckCompareFlow } from './deck-compare-flow';
import { DeckCompareStore } from './deck-compare-store';

@Component({ template: '' })
class Host {}

const bolt = testCard({ name: 'Lightning Bolt' });
/**
 * Another printing under the same name, used to show that the comparison goes by name.
 */
const boltReprint = testCard({ name: 'Lightning Bolt', scryfallId: 'id-bolt-2' });
const negate = testCard({ name: 'Negate' });
const guide = testCard({ name: 'Goblin Guide' });
const loaded = (card: Card, quantity: number): LoadedDeckEntry => ({ card, quantity, comment: '', isCommander: false });
const picked = (name: string): PickedDeckFile => ({ filePath: `/decks/${name.toLowerCase()}.deck`, name });
const deckOf = (name: string, cards: LoadedDeckEntry[], sideboard: LoadedDeckEntry[] = [], missingCardNames: string[] = []): OpenedDeck => ({
  filePath: `/decks/${name.toLowerCase()}.deck`, name, format: PlayFormat.Modern, cards, sideboard, missingCardNames,
});
/**
 * Writes each entry as quantity, name and signed difference, such as "2 Lightning Bolt (-3)". An
 * entry without a diff gets no brackets, which tells a plain deck from a compared one.
 */
const show = (entries: { quantity: number; card: Card; diff?: number }[]) =>
  entries.map((e) => `${e.quantity} ${e.card.name}${e.diff === undefined ? '' : ` (${e.diff > 0 ? '+' : ''}${e.diff})`}`);

describe('deck compare', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<Host>;
  let loader: HarnessLoader;
  let store: DeckStore;
  let picks: (PickedDeckFile | null | Error)[];

  // Flushes twice because rendering to a stable state can start new promises of its own.
  const settle = async () => {
    await flushPromises();
    await fixture.whenStable();
    await flushPromises();
  };
  const isOpen = () => document.querySelector('app-deck-compare-dialog') !== null;
  /** Each slot's lines, without its button. */
  const slots = () =>
    [...document.querySelectorAll('app-deck-compare-dialog section')].map((slot) =>
      [...slot.children].filter((child) => child.tagName !== 'BUTTON').map((child) => child.textContent?.trim()),
    );
  // Returns all open notices, so a test that expects one also proves that no second one appeared.
  const notices = async () => Promise.all((await loader.getAllHarnesses(MatSnackBarHarness)).map((notice) => notice.getMessage()));
  const slotButton = async (heading: 'Compare from' | 'Compare to') => {
    // Finds the slot by its heading, as both slots hold the same kind of button.
    const slot = [...document.querySelectorAll('app-deck-compare-dialog section')].find((s) => s.textContent?.includes(heading));
    (slot?.querySelector('button') as HTMLButtonElement).click();
    await settle();
  };
  // The text includes the icon's ligature name, hence "compare_arrows Compare".
  const dialogButton = (text: string | RegExp) => loader.getHarness(MatButtonHarness.with({ ancestor: 'app-deck-compare-dialog', text }));
  const swapButton = () => loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Swap decks"]' }));

  async function openAndPick(): Promise<void> {
    TestBed.inject(DeckCompareFlow).openCompareDecks();
    await settle();
    await slotButton('Compare from');
    await slotButton('Compare to');
  }

  beforeEach(async () => {
    picks = [];
    fake = new FakeDesktopBridge()
      .answer('pickDeckFile', () => {
        // An empty queue answers like a cancelled pick, and an Error in the queue is thrown as a
        // failed one.
        const next = picks.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      })
      .answer('listRecentDecks', () => [])
      .answer('getKeywordCatalog', () => [])
      .install();
    TestBed.configureTestingModule({
      providers: [provideNoMaterialAnimations(), provideLaidOutInteractivity()],
    });
    fixture = TestBed.createComponent(Host);
    // Dialogs and notices are attached to the document body, outside the host's element, so the
    // loader has to start at the document root.
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    store = TestBed.inject(DeckStore);
    await settle();
  });
  afterEach(async () => {
    // Dialogs outlive the fixture's element and would be found by the next test; they are closed
    // while the bridge is still installed.
    for (const dialog of await loader.getAllHarnesses(MatDialogHarness)) await dialog.close();
    FakeDesktopBridge.uninstall();
  });

  describe('dialog', () => {
    it('fills the slots, swaps a lone pick, and compares only with both filled', async () => {
      picks = [picked('Left')];
      TestBed.inject(DeckCompareFlow).openCompareDecks();
      await settle();
      expect(slots()).toEqual([['Compare from', 'No deck chosen'], ['Compare to', 'No deck chosen']]);
      expect(await swapButton().then((b) => b.isDisabled())).toBe(true);
      await slotButton('Compare from');
      expect(slots()[0]).toEqual(['Compare from', 'Left', 'left.deck']);
      expect(await (await dialogButton('compare_arrows Compare')).isDisabled()).toBe(true);

      // One pick is enough to swap: Left moves to the second slot and the first becomes empty.
      await (await swapButton()).click();
      expect(slots()).toEqual([['Compare from', 'No deck chosen'], ['Compare to', 'Left', 'left.deck']]);
      expect(document.querySelector('app-deck-compare-dialog [title="/decks/left.deck"]')).not.toBeNull();

      picks = [picked('Other')];
      await slotButton('Compare from');
      expect(await (await dialogButton('compare_arrows Compare')).isDisabled()).toBe(false);
      await (await dialogButton('Close')).click();
      await settle();
      expect(isOpen()).toBe(false);
      // Closing without Compare must not open a file, even with both slots filled.
      expect(fake.callsOf('openDeckPath')).toHaveLength(0);

      // The second opening shows the same picks, because they are kept in the store and not in the
      // closed dialog.
      TestBed.inject(DeckCompareFlow).openCompareDecks();
      await settle();
      expect(slots()).toEqual([['Compare from', 'Other', 'other.deck'], ['Compare to', 'Left', 'left.deck']]);
    });

    it('shows a failed pick, and a cancelled pick keeps the slot and clears the error', async () => {
      // In turn a success, a failure and a cancel. The failure goes to the second slot, which
      // stays empty; the cancel goes to the first, which keeps Left.
      picks = [picked('Left'), new Error('The file could not be read.'), null];
      TestBed.inject(DeckCompareFlow).openCompareDecks();
      await settle();
      await slotButton('Compare from');
      await slotButton('Compare to');
      expect(document.querySelector('app-deck-compare-dialog [role="alert"]')?.textContent?.trim()).toBe('The file could not be read.');
      await slotButton('Compare from');
      expect(document.querySelector('app-deck-compare-dialog [role="alert"]')).toBeNull();
      expect(TestBed.inject(DeckCompareStore).snapshot).toEqual({ left: picked('Left'), right: null });
    });
  });

  describe('flow', () => {
    beforeEach(() => {
      // Default answers for openAndPick, taken in this order: the first fills "Compare from", the
      // second "Compare to".
      picks = [picked('Left'), picked('Right')];
    });

    it('opens the left deck, then shows the right one marked against it, reporting missing cards once', async () => {
      // The two printings of Lightning Bolt count together as 4 + 1 = 5, so 2 in the right deck
      // give -3. Goblin Guide moves to the sideboard: main deck and sideboard are compared
      // separately, which gives -2 in one and +1 in the other.
      fake.answer('openDeckPath', () => deckOf('Left', [loaded(bolt, 4), loaded(guide, 2), loaded(boltReprint, 1)], [], ['Nope', 'Gone']));
      fake.answer('readDeckPath', () => deckOf('Right', [loaded(bolt, 2), loaded(negate, 1)], [loaded(guide, 1)], ['Gone']));
      await openAndPick();
      await (await dialogButton('compare_arrows Compare')).click();
      await settle();
      expect(fake.lastCall('openDeckPath').args).toEqual(['/decks/left.deck']);
      // A card found only in the left deck stays listed at quantity 0, so that its loss can be
      // seen.
      expect(show(store.snapshot.deck.cards)).toEqual(['2 Lightning Bolt (-3)', '1 Negate (+1)', '0 Goblin Guide (-2)']);
      expect(show(store.snapshot.deck.sideboard)).toEqual(['1 Goblin Guide (+1)']);
      // The result counts as the right deck's file without unsaved changes, although the left one
      // was opened first.
      expect(store.snapshot).toMatchObject({ filePath: '/decks/right.deck', dirty: false });
      expect(store.isLoadingDeck).toBe(false);
      // "Gone" is missing from both decks but named once, so the count is 2 and not 3.
      expect(await notices()).toEqual(['2 card(s) could not be found: Nope, Gone']);
    });

    it('leaves the left deck open and names the right deck when its file is gone', async () => {
      fake.answer('openDeckPath', () => deckOf('Left', [loaded(bolt, 4)], [], ['Nope']));
      // Null stands for a file that no longer exists; a file that cannot be read throws instead,
      // and the two end differently.
      fake.answer('readDeckPath', () => null);
      await openAndPick();
      await (await dialogButton('compare_arrows Compare')).click();
      await settle();
      expect(store.snapshot.deck.name).toBe('Left');
      // No differences are marked, since there was nothing to compare with. The left deck's
      // missing card is not announced either, as the one notice is about the right file.
      expect(show(store.snapshot.deck.cards)).toEqual(['4 Lightning Bolt']);
      expect(await notices()).toEqual(['"Right" could no longer be found.']);
    });

    it('keeps the open deck and reads no right file when the left file is gone', async () => {
      store.addCard(negate);
      // Marks the deck as saved, so that the flow goes on without asking about unsaved changes.
      store.deckSaved('/decks/mine.deck', undefined, store.snapshot);
      const before = store.snapshot.deck;
      fake.answer('openDeckPath', () => null);
      await openAndPick();
      await (await dialogButton('compare_arrows Compare')).click();
      await settle();
      // Compares by identity: the deck must be the very same object, not one rebuilt with equal
      // content.
      expect(store.snapshot.deck).toBe(before);
      expect(fake.callsOf('readDeckPath')).toHaveLength(0);
      expect(await notices()).toEqual(['"Left" could no longer be found.']);
    });

    it('gives way to a new deck and shows the failure when the right file cannot be read', async () => {
      fake.answer('openDeckPath', () => deckOf('Left', [loaded(bolt, 4)]));
      fake.answer('readDeckPath', () => {
        throw new Error('Not a deck file.');
      });
      await openAndPick();
      await (await dialogButton('compare_arrows Compare')).click();
      await settle();
      // Unlike with a vanished file, the left deck does not stay open here: an empty deck without
      // a path takes its place.
      expect(store.snapshot.deck.cards).toEqual([]);
      expect(store.snapshot.filePath).toBeNull();
      expect(document.querySelector('app-message-dialog')?.textContent).toContain('Failed to compare decks');
      expect(document.querySelector('app-message-dialog')?.textContent).toContain('Not a deck file.');
    });

    it('asks about unsaved changes first, and compares nothing when the user cancels', async () => {
      // Added but not saved, which is what brings up the question.
      store.addCard(negate);
      await openAndPick();
      await (await dialogButton('compare_arrows Compare')).click();
      await settle();
      const cancel = [...document.querySelectorAll<HTMLButtonElement>('app-unsaved-changes-dialog button')].find((b) => b.textContent?.trim() === 'Cancel');
      cancel!.click();
      await settle();
      // The question comes before any file access, so cancelling leaves the left file unopened and
      // the user's card in place.
      expect(fake.callsOf('openDeckPath')).toHaveLength(0);
      expect(show(store.snapshot.deck.cards)).toEqual(['1 Negate']);
    });
  });
});
