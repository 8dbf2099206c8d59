/*
 * Drives the toolbar's buttons through Material harnesses against the real DeckStore, with the
 * desktop bridge faked. One test walks through the history and then a deck load, comparing the
 * disabled states of the four buttons at each stage.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { DeckActions } from './deck-actions';

/**
 * The order matters: disabled() returns its flags in this order, so [true, true, false, false]
 * means that undo and redo are off while import and export are on.
 */
const LABELS = ['Undo', 'Redo', 'Import a card list', 'Export as a card list'];

describe('DeckActions', () => {
  let fixture: ComponentFixture<DeckActions>;
  let loader: HarnessLoader;
  let store: DeckStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] });
    // Installed before the store is created, so that the fake is in place for whatever the store
    // asks of it.
    new FakeDesktopBridge().answer('getCardById', () => null).install();
    store = TestBed.inject(DeckStore);
    fixture = TestBed.createComponent(DeckActions);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
  });
  afterEach(() => {
    // The fake and the overlay elements live outside the TestBed, so they are removed by hand to
    // keep tests apart.
    FakeDesktopBridge.uninstall();
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  const disabled = () =>
    Promise.all(LABELS.map((label) => loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${label}"]` })).then((b) => b.isDisabled())));

  it('steps through the history, and offers nothing while a deck file loads', async () => {
    // A fresh store has no history, yet import and export do not depend on one.
    expect(await disabled()).toEqual([true, true, false, false]);
    store.addCard(testCard({ name: 'Negate' }));
    store.addCard(testCard({ name: 'Opt' }));
    await fixture.whenStable();
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Undo"]' }))).click();
    expect(store.snapshot.deck.cards.map((entry) => entry.card.name)).toEqual(['Negate']);
    // After two additions and one undo there is a step left in each direction, so all four buttons
    // are on.
    expect(await disabled()).toEqual([false, false, false, false]);
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Redo"]' }))).click();
    expect(store.snapshot.deck.cards).toHaveLength(2);

    store.startDeckLoad();
    await fixture.whenStable();
    // The history still holds steps at this point, so it is the loading state alone that turns
    // undo off.
    expect(await disabled()).toEqual([true, true, true, true]);
    store.beginLoadingDeck('Burn', PlayFormat.Modern);
    store.endDeckLoad();
    store.loadDeck({ filePath: '/decks/burn.deck', name: 'Burn', format: PlayFormat.Modern, cards: [], sideboard: [] });
    await fixture.whenStable();
    // Loading a deck starts a new history: the additions made before can no longer be undone.
    expect(await disabled()).toEqual([true, true, false, false]);
  });
});
