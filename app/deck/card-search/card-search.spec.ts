/*
 * Exercises the card search box against a fake desktop bridge: suggestions while typing, lookups
 * by name, and what becomes of an answer when the deck is replaced or loaded in the meantime.
 * Tests type through the harness, move the faked clock with settle or pause, then resolve or
 * reject the recorded bridge calls by hand, which lets them choose when and in which order answers
 * arrive. Results are read from the store's snapshot, from the harness, and from the document for
 * notices and dialogs. Whatever depends on the typing pause or on an answer shows up only after a
 * settle.
 */
import { InteractivityChecker } from '@angular/cdk/a11y';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Injectable } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { CardSearch, SUGGESTIONS_UNAVAILABLE } from './card-search';
import { CardSearchHarness } from './testing/card-search-harness';

/** jsdom lays nothing out, so every element would count as hidden and no dialog could take the focus. */
@Injectable()
class LaidOutInteractivityChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}

/**
 * The two Lightning Bolt cards share a name and differ in scryfallId, so a deck line ending in
 * bolt-m10 or bolt-2xm tells which printing was added.
 */
const bolt = testCard({ name: 'Lightning Bolt', scryfallId: 'bolt-m10', mana: { symbols: [], raw: '{R}' } });
const boltDefaultEdition = testCard({ name: 'Lightning Bolt', scryfallId: 'bolt-2xm' });
const boltwing = testCard({
  name: 'Boltwing Marauder',
  type: { types: [CardType.Creature], supertypes: [], subtypes: ['Dragon'] },
});
const golem = testCard({ name: 'Bolt Golem', type: { types: [CardType.Artifact, CardType.Creature], supertypes: [], subtypes: [] } });

describe('CardSearch', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<CardSearch>;
  let box: CardSearchHarness;
  let store: DeckStore;

  beforeEach(async () => {
    // The pause before suggestions runs on RxJS's interval timers; change detection keeps the real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    TestBed.configureTestingModule({
      providers: [provideNoMaterialAnimations(), { provide: InteractivityChecker, useClass: LaidOutInteractivityChecker }],
    });
    // Calls without a prepared answer, such as autocompleteCards and getCard, stay open until a
    // test settles them through lastCall or callsOf.
    fake = new FakeDesktopBridge().answer('getCardById', () => null).install();
    store = TestBed.inject(DeckStore);
    fixture = TestBed.createComponent(CardSearch);
    box = await TestbedHarnessEnvironment.harnessForFixture(fixture, CardSearchHarness);
    // No faked time passes here, so the 250 ms pause for the store's initial text is still running
    // when a test begins; the first setText restarts it.
    await settle();
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    vi.useRealTimers();
    // Snack bars and dialogs render in an overlay container on the body, outside the fixture. One
    // left behind could turn up in the next test, because notices and dialogText search the whole
    // document.
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  // Lets everything that is due happen, in the order it depends on: the faked clock fires the
  // debounce, the flush delivers promise answers, one real timeout turn runs the component's own
  // setTimeout, and whenStable waits for the rendering. setTimeout must stay out of the faked
  // timers, or the await on it below would hang.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
    // The panel opens in the turn after the suggestions arrive.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
  /** Waits out the pause after typing and lets the panel open. */
  const pause = () => settle(250);
  const notices = () => [...document.querySelectorAll('mat-snack-bar-container')].map((e) => e.textContent?.trim() ?? '');
  const dialogText = () => document.querySelector('mat-dialog-container')?.textContent ?? '';
  // Gives one line per entry with quantity, name and printing, for example "1 Lightning Bolt
  // bolt-2xm", so a single comparison covers count, edition and order.
  const mainDeck = () => store.snapshot.deck.cards.map((entry) => `${entry.quantity} ${entry.card.name} ${entry.card.scryfallId}`);

  // Resolves the newest request. A test that wants to answer an older one has to keep that call
  // before it types again.
  async function answerSuggestions(cards: Card[]): Promise<void> {
    fake.lastCall('autocompleteCards').resolve(cards);
    await settle(1);
  }

  describe('suggestions', () => {
    it('asks once the typing pauses and shows names with their types', async () => {
      await box.setText('bolt');
      expect(await box.isSearching()).toBe(true);
      // 200 ms is short of the 250 ms pause, so nothing has been asked yet. The pause that follows
      // brings the total to 450 ms and the request goes out, limited to 8 names by
      // MAX_SUGGESTIONS.
      await settle(200);
      expect(fake.callsOf('autocompleteCards')).toHaveLength(0);
      await pause();
      expect(fake.lastCall('autocompleteCards').args).toEqual(['bolt', 8]);
      await answerSuggestions([bolt, boltwing, golem]);
      expect(await box.isSearching()).toBe(false);
      expect(await box.getSuggestions()).toEqual([
        expect.stringMatching(/^Lightning Bolt\s*Instant/),
        expect.stringMatching(/^Boltwing Marauder\s*Creature/),
        expect.stringMatching(/^Bolt Golem\s*Artifact \/ Creature/),
      ]);
    });

    it('asks nothing for blanks, nor for a text deleted before the pause', async () => {
      await box.setText('   ');
      expect(await box.isSearching()).toBe(false);
      await pause();
      await box.setText('bolt');
      await settle(100);
      // Typed 100 ms after "bolt", this restarts the debounce, so "bolt" never gets through. The
      // blank text that does is the same as the one before it and is dropped by
      // distinctUntilChanged.
      await box.setText('   ');
      await pause();
      expect(fake.callsOf('autocompleteCards')).toHaveLength(0);
      // Submitting trims the stored text first; three blanks become an empty name, for which no
      // lookup is made.
      await box.pressEnter();
      expect(fake.callsOf('getCard')).toHaveLength(0);
    });

    it('asks again for a trailing blank and shows only the newest answer', async () => {
      await box.setText('bolt');
      await pause();
      const first = fake.lastCall('autocompleteCards');
      // Suggestions are compared by the raw text, so "bolt " differs from "bolt" and is asked for.
      // switchMap then lets go of the first request, and its late answer below changes nothing.
      await box.setText('bolt ');
      await pause();
      expect(fake.lastCall('autocompleteCards').args).toEqual(['bolt ', 8]);
      await answerSuggestions([golem]);
      first.resolve([bolt, boltwing]);
      await settle(1);
      expect(await box.getSuggestions()).toEqual([expect.stringMatching(/^Bolt Golem/)]);
    });

    it('stops the spinner when the typing ends on the text whose suggestions are shown', async () => {
      await box.setText('bolt');
      await pause();
      await answerSuggestions([bolt]);
      // Each detour, one longer and one shorter than "bolt", turns the spinner on but is replaced
      // after 100 ms. The debounce then delivers "bolt" again, which distinctUntilChanged stops,
      // so no answer will come to end the spinner. Comparing the text with suggestedFor ahead of
      // that operator is what switches it off.
      for (const detour of ['bolts', 'bol']) {
        await box.setText(detour);
        expect(await box.isSearching()).toBe(true);
        await settle(100);
        await box.setText('bolt');
        await pause();
        expect(fake.callsOf('autocompleteCards'), detour).toHaveLength(1);
        expect(await box.isSearching(), detour).toBe(false);
      }
    });

    it('says when suggestions fail, and asks again when the user types on', async () => {
      await box.setText('bolt');
      await pause();
      // The error is caught inside switchMap and becomes an empty list. Caught further out, it
      // would end the suggestion stream, and "bolt w" would ask nothing.
      fake.lastCall('autocompleteCards').reject(new Error('Scryfall could not be reached.'));
      await settle(1);
      expect(notices()).toEqual([expect.stringContaining(SUGGESTIONS_UNAVAILABLE)]);
      expect(await box.getSuggestions()).toEqual([]);
      await box.setText('bolt w');
      await pause();
      expect(fake.callsOf('autocompleteCards')).toHaveLength(2);
    });
  });

  describe('adding a card', () => {
    it('looks a picked suggestion up by name, so the default edition is the one added', async () => {
      await box.setText('bolt');
      await pause();
      await answerSuggestions([bolt, boltwing]);
      await box.pickSuggestion(/Lightning Bolt/);
      expect(fake.lastCall('getCard').args).toEqual(['Lightning Bolt']);
      // The answer is a different printing from the suggestion that was picked, which shows that
      // the looked-up card goes into the deck and not the one carried by the option.
      fake.lastCall('getCard').resolve(boltDefaultEdition);
      await settle(1);
      expect(mainDeck()).toEqual(['1 Lightning Bolt bolt-2xm']);
      expect([...store.snapshot.selectedCardNames]).toEqual(['main:Lightning Bolt']);
      expect(store.snapshot.searchQuery).toBe('');
      expect(await box.getText()).toBe('');
    });

    // Both outcomes end in the same fallback by different routes: an error is replaced through
    // catchError, a null answer through the ?? operator. Either way the deck gets bolt-m10, the
    // printing of the suggestion itself.
    it.each([
      ['fails', (call: { reject(error: unknown): void }) => call.reject(new Error('offline'))],
      ['finds nothing', (call: { resolve(value: unknown): void }) => call.resolve(null)],
    ])('adds the suggestion it carries when its lookup %s', async (_label, settleLookup) => {
      await box.setText('bolt');
      await pause();
      await answerSuggestions([bolt]);
      await box.pickSuggestion(/Lightning Bolt/);
      settleLookup(fake.lastCall('getCard'));
      await settle(1);
      expect(mainDeck()).toEqual(['1 Lightning Bolt bolt-m10']);
    });

    it('looks the typed name up on Enter and adds a copy to an entry of that name, which keeps its printing', async () => {
      store.addCard(boltDefaultEdition);
      // A quantity of 0 leaves the entry in the deck. The lookup returns bolt-m10, yet the added
      // copy raises the existing entry to 1 and the line still reads bolt-2xm.
      store.setCardQuantity('Lightning Bolt', 0);
      await box.setText('  lightning bolt ');
      await box.pressEnter();
      expect(fake.lastCall('getCard').args).toEqual(['lightning bolt']);
      // The user types on while the lookup runs; the field is emptied all the same.
      await box.setText('lightning bolt and more');
      fake.lastCall('getCard').resolve(bolt);
      await settle(1);
      expect(mainDeck()).toEqual(['1 Lightning Bolt bolt-2xm']);
      expect(await box.getText()).toBe('');
    });

    it('says when no card has the typed name, and keeps the text', async () => {
      await box.setText('Boltt ');
      await box.pressEnter();
      fake.lastCall('getCard').resolve(null);
      await settle(1);
      // The message names the trimmed text that was looked up, while the field keeps its trailing
      // blank, since takeCard, which empties it, is not reached for a null answer.
      expect(notices()).toEqual([expect.stringContaining('No card named "Boltt" was found.')]);
      expect(await box.getText()).toBe('Boltt ');
      expect(mainDeck()).toEqual([]);
    });

    it('shows a failed lookup in a message dialog', async () => {
      await box.setText('Lightning Bolt');
      await box.pressEnter();
      // A typed name has no suggestion to fall back on, so unlike a picked one its failure is
      // shown to the user. The text stays for another try.
      fake.lastCall('getCard').reject(new Error('The request got no answer within 10 seconds.'));
      await settle(1);
      expect(dialogText()).toContain('Card lookup failed');
      expect(dialogText()).toContain('The request got no answer within 10 seconds.');
      expect(await box.getText()).toBe('Lightning Bolt');
    });

    // Lookups are independent subscriptions and a later one does not cancel an earlier one. The
    // field is emptied only by an answer, so the second Enter still finds the name, and both
    // answers carry a valid ticket.
    it('adds two copies for two lookups that both find the card', async () => {
      await box.setText('Lightning Bolt');
      await box.pressEnter();
      await box.pressEnter();
      for (const call of fake.callsOf('getCard')) call.resolve(bolt);
      await settle(1);
      expect(mainDeck()).toEqual(['2 Lightning Bolt bolt-m10']);
    });

    it('drops an answer that arrives after the deck was replaced', async () => {
      store.addCard(golem);
      await box.setText('Lightning Bolt');
      await box.pressEnter();
      // A new deck outside a load issues a new ticket, so the one noted at Enter no longer
      // belongs. The empty history also shows that the late answer left no undo step behind.
      store.newDeck();
      fake.lastCall('getCard').resolve(bolt);
      await settle(1);
      expect(mainDeck()).toEqual([]);
      expect(store.snapshot.history.past).toEqual([]);
    });

    it('takes a card while a deck file loads and adds it to the loaded deck', async () => {
      store.startDeckLoad();
      store.beginLoadingDeck('Burn', PlayFormat.Modern);
      await settle();
      expect(await (await box.advancedSearchButton()).isDisabled()).toBe(true);
      await box.setText('Lightning Bolt');
      await box.pressEnter();
      // The card was asked for under the load's own ticket, so the field is emptied at once, but
      // the card itself waits in pendingCards because the deck is still loading.
      fake.lastCall('getCard').resolve(bolt);
      await settle(1);
      expect(await box.getText()).toBe('');
      expect(mainDeck()).toEqual([]);
      // The deck arrives while the load is still marked, so the ticket stays the same. endDeckLoad
      // then adds the waiting card, which is why it comes after the two golems.
      store.loadDeck({ filePath: '/decks/burn.deck', name: 'Burn', format: PlayFormat.Modern, cards: [{ card: golem, quantity: 2, comment: '' }], sideboard: [] });
      store.endDeckLoad();
      await settle();
      expect(mainDeck()).toEqual([`2 Bolt Golem ${golem.scryfallId}`, '1 Lightning Bolt bolt-m10']);
      expect(await (await box.advancedSearchButton()).isDisabled()).toBe(false);
    });

    it('keeps a lookup from before an open dialog that was cancelled', async () => {
      await box.setText('Lightning Bolt');
      await box.pressEnter();
      // The lookup holds ticket 0 and the load issues ticket 1, so for now the answer does not
      // belong. It is kept all the same, and when the load ends with the deck unreplaced both
      // tickets are accepted and the card is added.
      store.startDeckLoad();
      fake.lastCall('getCard').resolve(bolt);
      await settle(1);
      expect(mainDeck()).toEqual([]);
      store.endDeckLoad();
      await settle();
      expect(mainDeck()).toEqual(['1 Lightning Bolt bolt-m10']);
    });

    // The two cases take different paths to the same deck: an answer during the dialog waits in
    // pendingCards until the load ends, while one after the cancel is added directly, because the
    // load's ticket remains accepted.
    it.each([
      ['answered while the dialog is up', true],
      ['answered after it was cancelled', false],
    ])('keeps a lookup asked while an open dialog was up and then cancelled, %s', async (_label, answeredDuring) => {
      store.startDeckLoad();
      await box.setText('Lightning Bolt');
      await box.pressEnter();
      if (answeredDuring) fake.lastCall('getCard').resolve(bolt);
      await settle(1);
      store.endDeckLoad();
      if (!answeredDuring) fake.lastCall('getCard').resolve(bolt);
      await settle();
      expect(mainDeck()).toEqual(['1 Lightning Bolt bolt-m10']);
    });
  });

  it('opens the advanced search dialog', async () => {
    fake.answer('searchCards', () => ({ cards: [], totalCards: 0, hasMore: false, warnings: [] }));
    await (await box.advancedSearchButton()).click();
    await settle();
    expect(document.querySelector('app-advanced-search-dialog')).not.toBeNull();
    expect(dialogText()).toContain('Fill in what you are looking for and press Search.');
  });
});
