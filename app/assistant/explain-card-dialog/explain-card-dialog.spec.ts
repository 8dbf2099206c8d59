/*
 * Tests the card explanation dialog through the app's own providers, with a fake in place of the
 * desktop bridge. Each test opens the dialog by way of CARD_EXPLANATION_OPENER and reads what it
 * shows; explainCard has no prepared answer, so a call stays pending until the test resolves or
 * rejects it. The number of recorded explainCard calls tells whether an opening asked anew or used
 * a kept answer. settle() has to follow an answer before anything is read.
 */
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { appConfig } from '../../app.config';
import { CARD_EXPLANATION_OPENER } from '../../deck/card-explanation-opener';
import { DeckStore } from '../../deck/deck-store';
import { FakeDesktopBridge, flushPromises, type BridgeCall } from '../../testing/fake-desktop-bridge';
import { provideLaidOutInteractivity } from '../../testing/laid-out-interactivity';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { LLM_UNAVAILABLE_MESSAGE } from '../llm-api-service';

/**
 * An empty component whose fixture gives the tests something to await and a base for the harness
 * loader; the dialogs open outside it.
 */
@Component({ selector: 'app-dialog-host', template: '' })
class DialogHost {}

const bolt = testCard({ name: 'Lightning Bolt' });
const guide = testCard({ name: 'Goblin Guide' });
const negate = testCard({ name: 'Negate' });

describe('the card explanation', () => {
  let fake: FakeDesktopBridge;
  let store: DeckStore;
  let documents: HarnessLoader;
  let fixture: ReturnType<typeof TestBed.createComponent<DialogHost>>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...appConfig.providers, provideNoMaterialAnimations(), provideLaidOutInteractivity()],
    });
    // Installed before the store is created. cancelLlmRequest is prepared too, so that a stray
    // cancel is recorded and can be counted rather than left hanging.
    fake = new FakeDesktopBridge().answer('getCardById', () => null).answer('cancelLlmRequest', () => undefined).install();
    store = TestBed.inject(DeckStore);
    store.addCard(bolt);
    store.addCard(guide);
    fixture = TestBed.createComponent(DialogHost);
    // Dialogs are rendered in an overlay container under the body, where a loader rooted at the
    // fixture's element would not find them.
    documents = TestbedHarnessEnvironment.documentRootLoader(fixture);
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // Overlays outlive the fixture. One left behind would be found by the next test's
    // document-wide queries.
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  // The order matters: the bridge promises deliver the answer first, and only then is there a
  // changed state for the fixture to render.
  async function settle(): Promise<void> {
    await flushPromises();
    await fixture.whenStable();
  }

  /** Opens the dialog as the deck views' "Explain" entries do. */
  async function explain(cardName: string): Promise<MatDialogHarness> {
    TestBed.inject(CARD_EXPLANATION_OPENER)(cardName);
    await settle();
    const dialogs = await documents.getAllHarnesses(MatDialogHarness);
    // The last one is the dialog opened most recently.
    return dialogs[dialogs.length - 1]!;
  }

  // A function, not a constant, so that each use sees the calls made up to that point.
  const explanationCalls = (): BridgeCall[] => fake.callsOf('explainCard');
  const content = (dialog: MatDialogHarness) => dialog.getContentText();

  async function closeAll(): Promise<void> {
    TestBed.inject(MatDialog).closeAll();
    await settle();
  }

  it('opens from the deck views\' entry in the common panel, asks with the deck, and shows the answer with references and the note', async () => {
    const dialog = await explain('Lightning Bolt');
    expect(document.querySelector('.cdk-overlay-pane:has(app-explain-card-dialog)')?.classList).toContain('app-dialog-panel');
    expect(await dialog.getTitleText()).toContain('Lightning Bolt');
    expect(await content(dialog)).toBe('Asking the assistant…');
    const [cardName, context] = explanationCalls()[0]!.args;
    expect(cardName).toBe('Lightning Bolt');
    // One copy of each of the two cards gives 2. toMatchObject lets the context carry further
    // fields.
    expect(context).toMatchObject({ name: 'Untitled deck', totalCards: 2, cards: [{ name: 'Lightning Bolt' }, { name: 'Goblin Guide' }] });

    // One answer with all the cases: card references, a mana symbol, a line break and markup that
    // must stay plain text.
    explanationCalls()[0]!.resolve('[[Lightning Bolt]] and [[Goblin Guide]] race for {R}.\nShock <b>too</b>.');
    await settle();
    const root = document.querySelector('app-explain-card-dialog')!;
    expect(Array.from(root.querySelectorAll('button.card-ref'), (button) => button.textContent)).toEqual(['Lightning Bolt', 'Goblin Guide']);
    // The symbol becomes an element without text, which is why the text checked below has nothing
    // between "for " and the full stop.
    expect(root.querySelector('i[aria-label="R"]')).not.toBeNull();
    // The tag has to appear as characters in the text, not take effect as an element.
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.explanation')?.textContent).toBe('Lightning Bolt and Goblin Guide race for .\nShock <b>too</b>.');
    expect(root.querySelector('.ai-note')?.textContent).toBe('Written by an AI (OpenAI) - it can be wrong.');

    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Close' }))).click();
    await settle();
    expect(await documents.getAllHarnesses(MatDialogHarness)).toHaveLength(0);
  });

  it('asks once per card for the same main deck, a running request included, and again after a main-deck edit only', async () => {
    await explain('Lightning Bolt');
    await closeAll();
    // Closed while loading: the request runs on, and the next opening joins it.
    const second = await explain('Lightning Bolt');
    // Two openings but one call: the second joined the request the first had started, and closing
    // the first sent no cancel.
    expect(explanationCalls()).toHaveLength(1);
    expect(fake.callsOf('cancelLlmRequest')).toHaveLength(0);
    explanationCalls()[0]!.resolve('Burn.');
    await settle();
    expect(await content(second)).toContain('Burn.');
    await closeAll();

    const again = await explain('Lightning Bolt');
    expect(await content(again)).toContain('Burn.');
    // Answered from what was kept, so the count stays at 1.
    expect(explanationCalls()).toHaveLength(1);
    await closeAll();

    // Neither the sideboard nor the deck's name is part of what decides whether an answer still
    // holds.
    store.addCard(negate, 'sideboard');
    store.setName('Renamed');
    await explain('Lightning Bolt');
    expect(explanationCalls()).toHaveLength(1);
    await closeAll();

    // The same card in the main deck does count. The new context has 2 + 1 = 3 cards; the copy in
    // the sideboard is not among them.
    store.addCard(negate);
    const afterEdit = await explain('Lightning Bolt');
    expect(explanationCalls()).toHaveLength(2);
    expect(explanationCalls()[1]!.args[1]).toMatchObject({ totalCards: 3 });
    // The earlier answer must not show while the new request is pending.
    expect(await content(afterEdit)).toContain('Asking the assistant…');
    await closeAll();

    // An undo makes the main deck another list again.
    store.undo();
    await explain('Lightning Bolt');
    // Going back by undo asks anew as well, so the count goes from 2 to 3.
    expect(explanationCalls()).toHaveLength(3);
  });

  it('shows a failure in the error colour and asks anew at the next opening', async () => {
    const dialog = await explain('Goblin Guide');
    explanationCalls()[0]!.reject(new Error('OpenAI settings are not configured.'));
    await settle();
    expect(await content(dialog)).toBe('OpenAI settings are not configured.');
    expect(document.querySelector('app-explain-card-dialog [role="alert"]')).not.toBeNull();
    // No text by the assistant is shown, so the note about its authorship must be absent too.
    expect(document.querySelector('app-explain-card-dialog .ai-note')).toBeNull();
    await closeAll();

    const retry = await explain('Goblin Guide');
    // A failure is not kept as an answer; the second opening makes a second call.
    expect(explanationCalls()).toHaveLength(2);
    explanationCalls()[1]!.resolve('Fast.');
    await settle();
    expect(await content(retry)).toContain('Fast.');
  });

  it('says what a failure without a message means', async () => {
    const dialog = await explain('Goblin Guide');
    // An empty message is falsy, so the dialog falls back to its own sentence.
    explanationCalls()[0]!.reject(new Error(''));
    await settle();
    expect(await content(dialog)).toBe('Could not reach OpenAI.');
  });

  it('shows the client\'s message without the bridge', async () => {
    // Taken away after the setup, so the services exist but find no bridge when the dialog asks.
    FakeDesktopBridge.uninstall();
    const dialog = await explain('Goblin Guide');
    expect(await content(dialog)).toBe(LLM_UNAVAILABLE_MESSAGE);
    await closeAll();
    // The failure was not kept: with the bridge back, the next opening asks.
    fake.install();
    await explain('Goblin Guide');
    // Just 1, since the first opening never reached the fake.
    expect(explanationCalls()).toHaveLength(1);
  });

});
