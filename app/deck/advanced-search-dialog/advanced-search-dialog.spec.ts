/*
 * Exercises the search dialog through its rendered controls, with a fake desktop bridge in place
 * of the background process. Each test prepares the deck if it needs one, opens the dialog, works
 * the fields through Material harnesses and then reads the page text or the store. A search stays
 * pending until the test resolves or rejects the bridge call, which makes the loading state
 * observable. Steps that change something are followed by a settle, since the page lags behind the
 * promises.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleGroupHarness } from '@angular/material/button-toggle/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import type { Card } from '../../core/models/card';
import type { CardSearchResult } from '../../core/models/card-search-result';
import { Mana } from '../../core/models/mana';
import { PlayFormat } from '../../core/models/play-format';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { AdvancedSearchDialog } from './advanced-search-dialog';
import { AdvancedSearchStore } from './advanced-search-store';

/**
 * An empty host: the dialog opens through MatDialog, so the fixture serves just to root the
 * harnesses and to wait for stability.
 */
@Component({ template: '' })
class Page {}

const goblin = testCard({ name: 'Goblin Guide', scryfallId: 'goblin' });
const negate = testCard({ name: 'Negate', scryfallId: 'negate' });

/**
 * The total defaults to the number of cards given; `more` is spread last, so a test can claim 400
 * matches while supplying one card.
 */
function result(cards: Card[], more: Partial<CardSearchResult> = {}): CardSearchResult {
  return { cards, totalCards: cards.length, hasMore: false, warnings: [], ...more };
}

describe('AdvancedSearchDialog', () => {
  let fake: FakeDesktopBridge;
  let fixture: ComponentFixture<Page>;
  let loader: HarnessLoader;
  let deck: DeckStore;
  let store: AdvancedSearchStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] });
    fake = new FakeDesktopBridge().answer('getCardById', () => null).install();
    deck = TestBed.inject(DeckStore);
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // The helpers query the whole document, so an overlay left behind could answer for the next
    // test's dialog.
    document.body.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  // A test that needs a deck must fill the deck store before this call, because the dialog reads
  // its search context once, on construction.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(Page);
    TestBed.inject(MatDialog).open(AdvancedSearchDialog);
    // The dialog provides no store of its own, so this is the instance it works on.
    store = TestBed.inject(AdvancedSearchStore);
    // The dialog renders in an overlay outside the fixture's element, so the loader has to start
    // at the document root.
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await settle();
  }
  // Lets the callbacks of settled bridge promises run first, then waits until Angular has rendered
  // what they changed.
  async function settle(): Promise<void> {
    await flushPromises();
    await fixture.whenStable();
  }
  const text = () => document.querySelector('app-advanced-search-dialog')?.textContent ?? '';
  const button = (label: string) => loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${label}"]` }));
  const searchButton = () => loader.getHarness(MatButtonHarness.with({ text: 'Search' }));
  const field = (selector: string) => loader.getHarness(MatInputHarness.with({ selector }));
  const toggles = (label: string) => loader.getHarness(MatButtonToggleGroupHarness.with({ selector: `[aria-label="${label}"]` }));
  async function checked(label: string): Promise<string[]> {
    const group = await toggles(label);
    const all = await group.getToggles({ checked: true });
    return Promise.all(all.map((toggle) => toggle.getAriaLabel().then((name) => name ?? '')));
  }
  // Labels are read asynchronously, so they are collected first and the position found among them
  // picks the toggle. A name that matches none gives index -1 and the test fails on the undefined
  // element.
  async function toggle(group: string, name: string): Promise<void> {
    const all = await (await toggles(group)).getToggles();
    const labels = await Promise.all(all.map((one) => one.getAriaLabel()));
    await all[labels.indexOf(name)]!.toggle();
    await settle();
  }
  // Typing a name gives the search a criterion; the click leaves a `searchCards` call open, and
  // the answer passed in completes it.
  async function searchAndAnswer(answer: CardSearchResult): Promise<void> {
    await (await field('[name="name"]')).setValue('goblin');
    await (await searchButton()).click();
    fake.lastCall('searchCards').resolve(answer);
    await settle();
  }

  it('opens with the deck\'s format and its commander\'s colours as the first criteria', async () => {
    deck.loadDeck({
      filePath: '/decks/krenko.deck',
      name: 'Krenko',
      format: PlayFormat.Commander,
      cards: [{ card: testCard({ name: 'Krenko', colorIdentity: [Mana.Red] }), quantity: 1, comment: '', isCommander: true }],
      sideboard: [],
    });
    await open();
    expect(await checked('Commander colors')).toEqual(['Red']);
    // Nothing was typed, so the button is enabled by the criteria taken from the deck alone.
    expect(await (await searchButton()).isDisabled()).toBe(false);
  });

  it('keeps colourless apart from the colours', async () => {
    await open();
    await toggle('Colors', 'White');
    await toggle('Colors', 'Blue');
    expect(await checked('Colors')).toEqual(['White', 'Blue']);
    // With White and Blue stored, adding Colorless replaces both; in the next step Green in turn
    // replaces Colorless.
    await toggle('Colors', 'Colorless');
    expect(await checked('Colors')).toEqual(['Colorless']);
    await toggle('Colors', 'Green');
    expect(await checked('Colors')).toEqual(['Green']);
    expect(store.snapshot.criteria.colors).toEqual(['G']);
  });

  it('keeps only digits in a stat field, and an empty field tests nothing', async () => {
    await open();
    const power = await field('[aria-label="Power"]');
    // Typed key by key, as a user types.
    await (await power.host()).sendKeys('1a2');
    await settle();
    expect(await power.getValue()).toBe('12');
    // The "a" is dropped as it is typed, so the digits around it join to 12.
    expect(store.snapshot.criteria.stats.power.value).toBe(12);
    await power.setValue('');
    await settle();
    // Null rather than 0, since 0 would be a real value to compare with.
    expect(store.snapshot.criteria.stats.power.value).toBeNull();
    await (await power.host()).sendKeys('05');
    await settle();
    // The field keeps the typed "05" although the store holds the number 5; rewriting it to "5"
    // would disturb the user in mid-typing.
    expect(await power.getValue()).toBe('05');
    expect(store.snapshot.criteria.stats.power.value).toBe(5);
    // After the reset the stored value no longer equals the typed 5, so the remembered "05" must
    // give way to an empty field.
    await (await loader.getHarness(MatButtonHarness.with({ text: /Reset/ }))).click();
    await settle();
    expect(await power.getValue()).toBe('');
  });

  // Q is no mana symbol, so the first cost is refused; lower case passes because the cost is
  // upper-cased before matching.
  it.each([
    ['2WQ', true],
    ['2ww', false],
    ['{2}{W}{W}', false],
  ])('calls the cost %s a mana cost: %s', async (cost, refused) => {
    await open();
    // A type is a criterion by itself, so whether the button is disabled hangs on the cost.
    await (await field('[name="type"]')).setValue('creature');
    await (await field('[name="manaCost"]')).setValue(cost);
    await settle();
    expect(text().includes('Not a mana cost')).toBe(refused);
    expect(await (await searchButton()).isDisabled()).toBe(refused);
  });

  it('disables paging and searching while a page loads, and shows the offline note with the results', async () => {
    await open();
    await searchAndAnswer(result([goblin], { totalCards: 400, hasMore: true, warnings: ['No connection. These are the matching cards stored on this device.'] }));
    expect(text()).toContain('Cards 1\u20131 of 400');
    expect(text()).toContain('Scryfall: No connection. These are the matching cards stored on this device.');

    // This request is left unanswered for now, so the checks below see the dialog in the middle of
    // loading.
    await (await button('Next page')).click();
    await settle();
    expect(await (await button('Next page')).isDisabled()).toBe(true);
    expect(await (await button('Previous page')).isDisabled()).toBe(true);
    expect(await (await searchButton()).isDisabled()).toBe(true);
    expect(document.querySelector('mat-spinner[aria-label="Searching"]')).not.toBeNull();
    expect(text()).not.toContain('Goblin Guide');

    fake.lastCall('searchCards').reject(new Error('The request got no answer within 20 seconds.'));
    await settle();
    expect(text()).toContain('That page could not be loaded: The request got no answer within 20 seconds.');
    // A failed page change brings back the results shown before it, so the user does not lose
    // them.
    expect(text()).toContain('Goblin Guide');
  });

  it('adds a result to the main deck with each "+", and counts only main-deck copies', async () => {
    for (let n = 0; n < 3; n++) deck.addCard(goblin);
    // The sideboard copy of Negate must not count, which is why its row is expected to show no
    // quantity.
    deck.addCard(negate, 'sideboard');
    await open();
    await searchAndAnswer(result([goblin, negate]));
    // Collapses the template's line breaks and indentation, so that the text can be matched as one
    // line.
    const rows = () => [...document.querySelectorAll('.result-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows()).toEqual([expect.stringContaining('3 in deck'), expect.not.stringContaining('in deck')]);
    await (await button('Add Goblin Guide to the deck')).click();
    await settle();
    expect(rows()[0]).toContain('4 in deck');
    // The added card also becomes the selected one, under its main-deck key, and the dialog stays
    // open for further additions.
    expect([...deck.snapshot.selectedCardNames]).toEqual(['main:Goblin Guide']);
    expect(document.querySelector('app-advanced-search-dialog')).not.toBeNull();
  });

  // A failing first page has a message of its own, unlike the one for a later page, as there are
  // no earlier results to return to.
  it('says what failed when the first page fails', async () => {
    await open();
    await (await field('[name="name"]')).setValue('goblin');
    await (await searchButton()).click();
    fake.lastCall('searchCards').reject(new Error('Scryfall is down.'));
    await settle();
    expect(text()).toContain('The search failed: Scryfall is down.');
  });
});
