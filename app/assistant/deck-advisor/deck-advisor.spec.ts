/*
 * Drives the deck advisor from typed prompt to changed deck. The component runs on a fake desktop
 * bridge and the real DeckStore; a test sends an instruction through the harness, answers the
 * pending requestDeckDiff call by hand with reply, and then reads the deck, snack bars, dialogs
 * and the arguments of the next request. render must come first in each test, since it sets up the
 * bridge, store and harnesses the helpers share. settle is needed after each action before its
 * effects can be read.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { DeckDiffResult } from '../../core/models/deck-diff-result';
import { PlayFormat } from '../../core/models/play-format';
import { DeckStore } from '../../deck/deck-store';
import { FakeDesktopBridge, flushPromises, type BridgeCall } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckAdvisor, resultMessage } from './deck-advisor';
import { DeckAdvisorHarness } from './testing/deck-advisor-harness';

const creature = { types: [CardType.Creature], supertypes: [], subtypes: [] };
/**
 * Keys are lower case because the fake getCards lowers each name before the lookup. "atraxa" is a
 * short key on purpose of the lookup: the card it yields carries a longer name, so tests can tell
 * the answer's spelling from the card's.
 */
const CARDS: Record<string, Card> = {
  'serra angel': testCard({ name: 'Serra Angel', type: creature, cmc: 5 }),
  'wind drake': testCard({ name: 'Wind Drake', type: creature, cmc: 3 }),
  negate: testCard({ name: 'Negate' }),
  atraxa: testCard({ name: "Atraxa, Praetors' Voice", type: { ...creature, supertypes: ['Legendary'] }, cmc: 4 }),
};

/**
 * An answer that suggests nothing; each test overrides just the members it is about.
 */
function answer(members: Partial<DeckDiffResult> = {}): DeckDiffResult {
  return { changes: [], setCommander: null, setDeckName: null, explanation: '', ...members };
}

describe('resultMessage', () => {
  // The sentences come in a fixed order: count, missing names, commander, deck name. A missing
  // name raises the duration from 4000 to 6000, and it also keeps the "Applied 0" wording where a
  // count of 0 would otherwise read as no changes suggested.
  it.each([
    [0, [], null, null, 'The assistant suggested no changes.', 4000],
    [0, [], null, 'Sky Force', 'The assistant suggested no card changes. Named the deck "Sky Force".', 4000],
    [3, [], null, null, 'Applied 3 card change(s).', 4000],
    [2, [], 'Atraxa', 'Four Colours', 'Applied 2 card change(s). Set Atraxa as commander. Named the deck "Four Colours".', 4000],
    [0, ['Skyfish'], null, null, 'Applied 0 card change(s). Could not find: Skyfish.', 6000],
    [1, ['Skyfish', 'Cloudfish'], 'Atraxa', null, 'Applied 1 card change(s). Could not find: Skyfish, Cloudfish. Set Atraxa as commander.', 6000],
  ])('%i changes, unresolved %j, commander %s, name %s', (count, unresolved, commander, name, text, duration) => {
    expect(resultMessage(count, unresolved, commander, name)).toEqual({ text, duration });
  });
});

describe('DeckAdvisor', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<DeckAdvisor>;
  let advisor: DeckAdvisorHarness;
  let documents: HarnessLoader;
  let store: DeckStore;

  // Installs the bridge before the store and component are created, so their first calls already
  // find it. requestDeckDiff gets no answer here, which leaves those requests open until a test
  // resolves or rejects them.
  async function render(configured = true): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations(), provideLaidOutInteractivity()] });
    fake = new FakeDesktopBridge()
      .answer('getLlmStatus', () => ({ configured, modelId: 'gpt-test' }))
      .answer('getCardById', () => null)
      .answer('cancelLlmRequest', () => undefined)
      .answer('getCards', (names) => (names as string[]).map((name) => CARDS[name.toLowerCase()] ?? null))
      .install();
    store = TestBed.inject(DeckStore);
    fixture = TestBed.createComponent(DeckAdvisor);
    documents = TestbedHarnessEnvironment.documentRootLoader(fixture);
    advisor = await TestbedHarnessEnvironment.harnessForFixture(fixture, DeckAdvisorHarness);
    await settle();
  }

  // Dialogs and snack bars live in an overlay container on the body, outside the fixture. Left in
  // place, they would be found by the next test's document-wide harness loader.
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  // Two rounds, because a bridge answer can trigger rendering that starts further promises, such
  // as a card lookup after the diff answer; one round could stop halfway.
  async function settle(): Promise<void> {
    await flushPromises();
    await fixture.whenStable();
    await flushPromises();
    await fixture.whenStable();
  }

  const notices = async () => Promise.all((await documents.getAllHarnesses(MatSnackBarHarness)).map((bar) => bar.getMessage()));
  // Writes entries as short text, for example "4 Serra Angel [Finisher]" or "1 Wind Drake
  // (commander)", so that quantity, order, flag and comment are compared together.
  const mainDeck = () => store.snapshot.deck.cards.map((entry) => `${entry.quantity} ${entry.card.name}${entry.isCommander ? ' (commander)' : ''}${entry.comment ? ` [${entry.comment}]` : ''}`);
  // The latest request. Its arguments are the instruction, the deck context, the previous exchange
  // or null, and the id that a cancellation must repeat.
  const diffRequest = (): BridgeCall => fake.lastCall('requestDeckDiff');

  // The default call is looked up when reply runs, so it means the newest request. Tests of late
  // answers pass the older call they kept.
  async function reply(result: DeckDiffResult, call = diffRequest()): Promise<void> {
    call.resolve(result);
    await settle();
  }

  it('shows nothing and takes no room while the assistant is not configured', async () => {
    await render(false);
    expect(await advisor.isShown()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).classList).toContain('unconfigured');
  });

  // The sideboard doesn't count here: the wording depends on the main deck, so one added card is
  // enough to switch it.
  it('asks to create a deck while the main deck is empty and to adjust it once it has an entry', async () => {
    await render();
    expect(await advisor.getPlaceholder()).toBe(
      'Ask the assistant to create a new deck from your description, or paste a public deck URL to build from that page' +
        ' (web-search-capable model required). Enter to send, Shift+Enter for a new line.',
    );
    store.addCard(CARDS['negate']!);
    await settle();
    expect(await advisor.getPlaceholder()).toMatch(/^Ask the assistant to adjust this deck from your description/);
  });

  // Both cases share the final check: neither the blank text nor the Shift+Enter may have produced
  // a request.
  it('sends nothing for blanks, nor on Shift+Enter', async () => {
    await render();
    await advisor.send('   ');
    await advisor.type('Build a flying deck');
    await advisor.pressEnter({ shift: true });
    await settle();
    expect(fake.callsOf('requestDeckDiff')).toHaveLength(0);
  });

  it('sends the trimmed instruction with the deck, applies the answer as one undo step and reports it', async () => {
    await render();
    // Puts one Negate in the sideboard beforehand, so the test can show that a change adds to an
    // existing entry and that undo goes back to this state rather than to an empty deck.
    store.addCard(CARDS['negate']!, 'sideboard');
    await advisor.send('  Build a flying deck  ');
    await settle();
    const [instruction, context, previous] = diffRequest().args;
    expect(instruction).toBe('Build a flying deck');
    expect(context).toMatchObject({ name: 'Untitled deck', cards: [], sideboard: [{ name: 'Negate', quantity: 1 }] });
    expect(previous).toBeNull();
    expect(await advisor.isPromptDisabled()).toBe(true);
    expect(await advisor.isWaiting()).toBe(true);
    // Enter is ignored while a request runs.
    await advisor.pressEnter();
    expect(fake.callsOf('requestDeckDiff')).toHaveLength(1);

    // Mixes the cases in one answer: a name in the wrong case, an unknown card, a plain addition
    // and a sideboard change. Three of the four can be applied, which is the count the notice
    // reports.
    await reply(
      answer({
        changes: [
          { cardName: 'serra angel', delta: 4, comment: 'Finisher' },
          { cardName: 'Skyfish', delta: 2 },
          { cardName: 'Wind Drake', delta: 4 },
          { cardName: 'Negate', delta: 2, zone: 'sideboard' },
        ],
        setDeckName: 'Sky Force',
        explanation: 'Flyers <b>everywhere</b>.',
      }),
    );
    // The names were looked up in one request, in the answer's order.
    expect(fake.callsOf('getCards').map((call) => call.args[0])).toEqual([['serra angel', 'Skyfish', 'Wind Drake', 'Negate']]);
    expect(mainDeck()).toEqual(['4 Serra Angel [Finisher]', '4 Wind Drake']);
    // The one copy already there plus the delta of 2.
    expect(store.snapshot.deck.sideboard.map((entry) => `${entry.quantity} ${entry.card.name}`)).toEqual(['3 Negate']);
    expect(store.snapshot.deck.name).toBe('Sky Force');
    expect(await notices()).toEqual(['Applied 3 card change(s). Could not find: Skyfish. Named the deck "Sky Force".']);
    // Model text is shown as text, markup and all.
    expect(await advisor.getExplanation()).toBe('Flyers <b>everywhere</b>.');
    expect(await advisor.getNote()).toBe('Written by an AI (OpenAI) - it can be wrong.');
    expect(await advisor.getPrompt()).toBe('');
    expect(await advisor.isPromptDisabled()).toBe(false);
    expect(await advisor.isWaiting()).toBe(false);
    expect(await advisor.isPromptFocused()).toBe(true);

    // A single undo takes back the cards, the sideboard change (3 to 1) and the deck name
    // together.
    store.undo();
    expect(mainDeck()).toEqual([]);
    expect(store.snapshot.deck.name).toBe('Untitled deck');
    expect(store.snapshot.deck.sideboard.map((entry) => entry.quantity)).toEqual([1]);

    await advisor.send('Now swap the drakes');
    await settle();
    // The next request carries the previous exchange: applied changes under the cards' real names
    // ("Serra Angel" for "serra angel"), with the unknown one listed apart. It is sent even though
    // the changes were undone meanwhile.
    expect(diffRequest().args[2]).toEqual({
      instruction: 'Build a flying deck',
      appliedChanges: [
        { cardName: 'Serra Angel', delta: 4, comment: 'Finisher' },
        { cardName: 'Wind Drake', delta: 4 },
        { cardName: 'Negate', delta: 2, zone: 'sideboard' },
      ],
      unresolvedCardNames: ['Skyfish'],
      setCommander: null,
      setDeckName: 'Sky Force',
      explanation: 'Flyers <b>everywhere</b>.',
    });
  });

  // An answer whose only card is unknown changes nothing, so no undo step may appear, and the kept
  // text lets Enter send the same instruction again.
  it('keeps the text when nothing could be applied, and sends the unknown name with the next request', async () => {
    await render();
    await advisor.send('Add a Skyfish');
    await settle();
    await reply(answer({ changes: [{ cardName: 'Skyfish', delta: 1 }] }));
    expect(await notices()).toEqual(['Applied 0 card change(s). Could not find: Skyfish.']);
    expect(await advisor.getPrompt()).toBe('Add a Skyfish');
    expect(await advisor.getExplanation()).toBeNull();
    expect(store.snapshot.history.past).toHaveLength(0);

    await advisor.pressEnter();
    await settle();
    expect(diffRequest().args[2]).toMatchObject({ appliedChanges: [], unresolvedCardNames: ['Skyfish'] });
  });

  it('asks nothing of the card service for an answer without names', async () => {
    await render();
    await advisor.send('Just rename it');
    await settle();
    // A new deck name counts as an applied result even without card changes: the prompt is cleared
    // and one undo step is recorded.
    await reply(answer({ setDeckName: 'Renamed' }));
    expect(fake.callsOf('getCards')).toHaveLength(0);
    expect(await notices()).toEqual(['The assistant suggested no card changes. Named the deck "Renamed".']);
    expect(await advisor.getPrompt()).toBe('');
    expect(store.snapshot.history.past).toHaveLength(1);
  });

  it('adds the commander and makes it the only commander in the same step, in a commander deck only', async () => {
    await render();
    store.setFormat(PlayFormat.Commander);
    store.addCard(CARDS['wind drake']!);
    // Starts with another commander in place, so the test proves that the flag moves rather than
    // being set twice.
    store.setCommander('Wind Drake');
    const stepsBefore = store.snapshot.history.past.length;
    await advisor.send('Make Atraxa the commander');
    await settle();
    await reply(answer({ changes: [{ cardName: 'Atraxa', delta: 1 }], setCommander: 'atraxa' }));
    // The commander is looked up with the changed cards in one request. Names are sent as the
    // answer spells them, so both spellings appear.
    expect(fake.lastCall('getCards').args[0]).toEqual(['Atraxa', 'atraxa']);
    expect(mainDeck()).toEqual(['1 Wind Drake', "1 Atraxa, Praetors' Voice (commander)"]);
    expect(await notices()).toEqual(["Applied 1 card change(s). Set Atraxa, Praetors' Voice as commander."]);
    // Adding the card and moving the commander flag must cost one undo step, not two.
    expect(store.snapshot.history.past).toHaveLength(stepsBefore + 1);
    // No further request has gone out, so this is still the first one, which had no earlier
    // exchange to send.
    expect(diffRequest().args[2]).toBeNull();

    // In a Modern deck the commander suggestion is ignored: Negate is added as an ordinary card
    // and the notice has no commander sentence.
    store.setFormat(PlayFormat.Modern);
    await advisor.send('Make Negate the commander');
    await settle();
    await reply(answer({ changes: [{ cardName: 'Negate', delta: 1 }], setCommander: 'Negate' }));
    expect(fake.lastCall('getCards').args[0]).toEqual(['Negate']);
    expect(store.snapshot.deck.cards.find((entry) => entry.card.name === 'Negate')?.isCommander).toBeFalsy();
    expect(await notices()).toContain('Applied 1 card change(s).');
  });

  it('shows a failure in a dialog, clears the explanation, keeps the text and the previous exchange', async () => {
    await render();
    await advisor.send('Build a flying deck');
    await settle();
    // A successful exchange first, so that the failure after it has an explanation to clear and an
    // exchange to preserve.
    await reply(answer({ changes: [{ cardName: 'Wind Drake', delta: 4 }], explanation: 'Drakes.' }));
    await advisor.send('Add more');
    await settle();
    // Rejecting the bridge call stands for a failed request; its message must reach the dialog
    // unchanged.
    diffRequest().reject(new Error('OpenAI returned an error (500).'));
    await settle();
    const dialog = await documents.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Recommendation failed');
    expect(await dialog.getContentText()).toBe('OpenAI returned an error (500).');
    expect(await advisor.getExplanation()).toBeNull();
    expect(await advisor.getPrompt()).toBe('Add more');
    expect(mainDeck()).toEqual(['4 Wind Drake']);
    // Closing the dialog has to bring the focus back to the prompt, where the text is still
    // waiting to be sent again.
    await dialog.close();
    await settle();
    expect(await advisor.isPromptFocused()).toBe(true);

    await advisor.pressEnter();
    await settle();
    // The failed request leaves no trace here: the exchange sent along is still the last one that
    // succeeded.
    expect(diffRequest().args[2]).toMatchObject({ instruction: 'Build a flying deck', appliedChanges: [{ cardName: 'Wind Drake', delta: 4 }] });
  });

  it('stops a running request: cancels it in the background, says so and drops its late answer', async () => {
    await render();
    await advisor.send('Build a flying deck');
    await settle();
    // Kept so that it can be answered after the stop.
    const call = diffRequest();
    await advisor.stop();
    await settle();
    // The cancellation must name the id that the running request was sent with.
    expect(fake.callsOf('cancelLlmRequest').map((cancel) => cancel.args[0])).toEqual([call.args[3]]);
    expect(await notices()).toEqual(['Stopped the assistant.']);
    expect(await advisor.isWaiting()).toBe(false);
    expect(await advisor.getPrompt()).toBe('Build a flying deck');
    expect(await advisor.isPromptFocused()).toBe(true);
    // The late answer arrives after the stop. It must not even start a card lookup, let alone
    // change the deck.
    await reply(answer({ changes: [{ cardName: 'Wind Drake', delta: 4 }] }), call);
    expect(fake.callsOf('getCards')).toHaveLength(0);
    expect(mainDeck()).toEqual([]);
  });

  it('applies nothing when stopped while the names are being looked up', async () => {
    await render();
    // Replaces the immediate answer with a promise that stays pending, which holds the advisor in
    // the lookup step until the test resolves that call itself.
    fake.answer('getCards', () => new Promise(() => undefined));
    await advisor.send('Build a flying deck');
    await settle();
    await reply(answer({ changes: [{ cardName: 'Wind Drake', delta: 4 }] }));
    const lookup = fake.lastCall('getCards');
    await advisor.stop();
    await settle();
    // By now the diff answer was accepted and only the cards were outstanding, so this checks that
    // a stop is also respected after the lookup.
    lookup.resolve([CARDS['wind drake']]);
    await settle();
    expect(mainDeck()).toEqual([]);
    expect(await advisor.isPromptDisabled()).toBe(false);
  });

  it('drops the answer for a deck that another deck replaced, and forgets that deck\'s exchange', async () => {
    await render();
    await advisor.send('Build a flying deck');
    await settle();
    // Leaves an explanation, a source and an exchange behind, all of which the new deck must
    // clear.
    await reply(answer({ changes: [{ cardName: 'Wind Drake', delta: 4 }], explanation: 'Drakes.', sources: [{ url: 'https://decks.example/a', title: 'A' }] }));
    expect(await advisor.getExplanation()).toBe('Drakes.');
    await advisor.send('Add angels');
    await settle();
    const running = diffRequest();

    store.newDeck();
    await settle();
    // Replacing the deck cancels the request just as a stop does, but without the stop notice,
    // since the user didn't ask for one.
    expect(fake.callsOf('cancelLlmRequest').map((cancel) => cancel.args[0])).toEqual([running.args[3]]);
    expect(await advisor.isWaiting()).toBe(false);
    expect(await advisor.getExplanation()).toBeNull();
    expect(await advisor.getSources()).toEqual([]);
    expect(await notices()).not.toContain('Stopped the assistant.');
    // An answer written for the old deck must not add cards to the new one.
    await reply(answer({ changes: [{ cardName: 'Serra Angel', delta: 4 }] }), running);
    expect(mainDeck()).toEqual([]);

    await advisor.send('Build a flying deck');
    await settle();
    // The exchange belonged to the replaced deck, so the new deck's first request starts without
    // one.
    expect(diffRequest().args[2]).toBeNull();
  });

  it('holds an answer while a deck file flow runs, applies it when the flow ends without a new deck, and drops it when one came', async () => {
    await render();
    await advisor.send('Build a flying deck');
    await settle();
    // From here a file flow is open and may still replace the deck, so an answer can be neither
    // applied nor discarded yet.
    store.startDeckLoad();
    await reply(answer({ changes: [{ cardName: 'Wind Drake', delta: 4 }] }));
    expect(mainDeck()).toEqual([]);
    expect(await notices()).toEqual([]);
    // While the answer is held back, the advisor goes on showing that it is waiting.
    expect(await advisor.isWaiting()).toBe(true);
    // The open dialog was cancelled: the deck stays, and the answer lands in it.
    store.endDeckLoad();
    await settle();
    expect(mainDeck()).toEqual(['4 Wind Drake']);
    expect(await notices()).toEqual(['Applied 1 card change(s).']);

    await advisor.send('Add angels');
    await settle();
    store.startDeckLoad();
    // This answer is held like the first, but a deck is loaded before the flow ends. The order
    // matters: endDeckLoad is what releases the held answer, and by then the deck is a different
    // one.
    await reply(answer({ changes: [{ cardName: 'Serra Angel', delta: 4 }] }));
    store.beginLoadingDeck('Opened', PlayFormat.Modern);
    store.loadDeck({ filePath: '/decks/opened.deck', name: 'Opened', format: PlayFormat.Modern, cards: [], sideboard: [] });
    store.endDeckLoad();
    await settle();
    // The opened deck is empty, so any card here would have come from the dropped answer.
    expect(mainDeck()).toEqual([]);
    expect(await advisor.isWaiting()).toBe(false);
  });

  it('lists the web sources as links to the browser, until a plain answer brings none', async () => {
    await render();
    await advisor.send('Build https://decks.example/flyers');
    await settle();
    await reply(
      answer({
        changes: [{ cardName: 'Wind Drake', delta: 4 }],
        sources: [
          { url: 'https://decks.example/flyers', title: 'Flyers' },
          { url: 'https://decks.example/about', title: 'About <i>us</i>' },
        ],
      }),
    );
    expect(await advisor.getSourcesLabel()).toMatch(/^Sources:/);
    // Titles come from web pages, so their markup must appear as plain text. The links open
    // outside the app, and rel keeps the opened page from reaching back to its opener.
    expect(await advisor.getSources()).toEqual([
      { title: 'Flyers', href: 'https://decks.example/flyers', target: '_blank', rel: 'noopener noreferrer' },
      { title: 'About <i>us</i>', href: 'https://decks.example/about', target: '_blank', rel: 'noopener noreferrer' },
    ]);

    await advisor.send('Add two more');
    await settle();
    // This answer has no sources, so the earlier list must disappear instead of seeming to belong
    // to the new answer.
    await reply(answer({ changes: [{ cardName: 'Wind Drake', delta: 2 }] }));
    expect(await advisor.getSourcesLabel()).toBeNull();
  });
});
