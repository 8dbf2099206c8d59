/*
 * Checks the pure functions that turn a deck into drawn stacks and labelled groups, and the rules
 * that count what is selected in them. The small builders at the top make cards, entries and decks
 * with defaults, so a test states just the values it is about. The grouping tests flatten their
 * result through `shape` into plain tuples, while the selection tests build stacks directly and
 * pass the selected keys and chosen copy counts by hand. No component or Angular set-up is
 * involved.
 */
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { Deck, DeckEntry } from '../../core/models/deck';
import type { DeckZone } from '../../core/models/deck-zone';
import { PlayFormat } from '../../core/models/play-format';
import { testCard } from '../../testing/test-card';
import {
  buildCardStack,
  buildPreviewGroups,
  collectSelectedPiles,
  copiesForCard,
  otherZone,
  selectedCardsOf,
  selectedQuantityOf,
  type CardStack,
} from './card-stacks';

const { Creature, Instant, Land, Planeswalker, Sorcery } = CardType;

/**
 * `extra` is spread last, so a test can override a default; the token test uses this for its ids.
 */
function card(name: string, types: CardType[] = [Instant], cmc = 1, extra: Partial<Card> = {}): Card {
  return testCard({ name, type: { types, supertypes: [], subtypes: [] }, cmc, ...extra });
}

function entry(c: Card, quantity = 1, extra: Partial<DeckEntry> = {}): DeckEntry {
  return { card: c, quantity, comment: '', ...extra };
}

function deck(cards: DeckEntry[], sideboard: DeckEntry[] = [], tokens: DeckEntry[] = [], format = PlayFormat.Modern): Deck {
  return { name: 'Test', format, cards, sideboard, tokens };
}

/**
 * Reduces each group to label, zone, copies and card names, so one literal shows both the group
 * order and the order inside a group.
 */
const shape = (d: Deck, groupByType = true, sortBy: 'name' | 'manaValue' | 'type' = 'name') =>
  buildPreviewGroups(d, { groupByType, sortBy }).map((group) => [group.label, group.zone, group.count, group.stacks.map((stack) => stack.entry.card.name)]);

describe('buildCardStack', () => {
  it.each([
    [0, 1, null, true],
    [1, 1, null, false],
    [4, 4, null, false],
    [5, 1, 5, false],
    [12, 1, 12, false],
  ])('draws %s copies as %s cards with the count %s (empty: %s)', (quantity, cards, count, empty) => {
    // The limit is 4 drawn cards: 4 copies draw 4 cards without a count, 5 draw one card with the
    // count 5. Zero copies still draw one card, marked empty.
    const stack = buildCardStack('main', entry(card('Shock'), quantity));
    expect([stack.cards, stack.count, stack.empty, stack.key, stack.entryId]).toEqual([cards, count, empty, 'main:Shock', 'Shock']);
  });

  it('keys a token by its oracle id, or by its Scryfall id when that is empty', () => {
    expect(buildCardStack('tokens', entry(card('Goblin', [Creature], 0, { oracleId: 'o-1', scryfallId: 's-1' }))).key).toBe('tokens:o-1');
    expect(buildCardStack('tokens', entry(card('Goblin', [Creature], 0, { oracleId: '', scryfallId: 's-2' }))).key).toBe('tokens:s-2');
  });
});

describe('buildPreviewGroups', () => {
  const leader = entry(card('Leader', [Creature], 4), 1, { isCommander: true });
  // The entries are deliberately in neither type nor name order, and Ajani has 0 copies, so the
  // expectations show sorting and that an entry without copies still gets its place.
  const mixed = deck(
    [entry(card('Shock'), 4), entry(card('Mountain', [Land], 0), 20), leader, entry(card('Ajani', [Planeswalker], 3), 0), entry(card('Bear', [Creature], 2), 2)],
    [entry(card('Duress', [Sorcery]), 2)],
    [entry(card('Soldier', [Creature], 0), 1)],
  );

  it('groups by type in the type order, then the sideboard and the tokens, with the copies of each', () => {
    expect(shape(mixed)).toEqual([
      ['Planeswalker', 'main', 0, ['Ajani']],
      ['Creature', 'main', 3, ['Bear', 'Leader']],
      ['Instant', 'main', 4, ['Shock']],
      ['Land', 'main', 20, ['Mountain']],
      ['Sideboard', 'sideboard', 2, ['Duress']],
      ['Tokens', 'tokens', 1, ['Soldier']],
    ]);
  });

  it('sets the commander apart only in the Commander format', () => {
    // `mixed` is a Modern deck whose leader carries the commander flag, so changing nothing but
    // the format shows that the flag alone does not make a group.
    expect(shape({ ...mixed, format: PlayFormat.Commander }).slice(0, 2)).toEqual([
      ['Commander', 'main', 1, ['Leader']],
      ['Planeswalker', 'main', 0, ['Ajani']],
    ]);
    // The 26 is 0 Ajani, 2 Bear, 20 Mountain and 4 Shock; the leader's copy counts in its own
    // group and not here.
    expect(shape({ ...mixed, format: PlayFormat.Commander }, false).slice(0, 2)).toEqual([
      ['Commander', 'main', 1, ['Leader']],
      ['Main deck', 'main', 26, ['Ajani', 'Bear', 'Mountain', 'Shock']],
    ]);
  });

  it.each<['name' | 'manaValue' | 'type', string[]]>([
    ['name', ['Ajani', 'Bear', 'Leader', 'Mountain', 'Shock']],
    ['manaValue', ['Mountain', 'Shock', 'Bear', 'Ajani', 'Leader']],
    ['type', ['Ajani', 'Bear', 'Leader', 'Shock', 'Mountain']],
  ])('sorts the one main deck group by %s, ties by name', (sortBy, names) => {
    // The mana values are 0 Mountain, 1 Shock, 2 Bear, 3 Ajani and 4 Leader. Under the type sort
    // Bear and Leader are both creatures, so the name decides between them.
    expect(shape(mixed, false, sortBy)[0]![3]).toEqual(names);
  });

  it('sorts fractional mana values between whole ones and keeps the deck order of names equal at base strength', () => {
    // The comparer subtracts mana values, so 0.5 lands between 0 and 1; the deck order starts with
    // Half to make the sort do some work.
    const d = deck([entry(card('Half', [Instant], 0.5)), entry(card('Zero', [Instant], 0)), entry(card('One', [Instant], 1))]);
    expect(shape(d, false, 'manaValue')[0]![3]).toEqual(['Zero', 'Half', 'One']);
    // At base strength the collator ignores case and accents and returns 0 for this pair, so the
    // stable sort leaves them as the deck lists them.
    const accents = deck([entry(card('Éowyn', [Instant], 1, { scryfallId: 'a' })), entry(card('eowyn', [Instant], 1, { scryfallId: 'b' }))]);
    expect(shape(accents)[0]![3]).toEqual(['Éowyn', 'eowyn']);
  });

  it('gives no group for an empty deck', () => {
    expect(buildPreviewGroups(deck([]), { groupByType: true, sortBy: 'name' })).toEqual([]);
  });
});

describe('the selection rules', () => {
  // One stack on each side of the limit of 4: `three` draws a card per copy, `seven` draws one
  // card with a count.
  const three = buildCardStack('main', entry(card('Shock'), 3));
  const seven = buildCardStack('main', entry(card('Bolt'), 7));
  const keys = (...stacks: CardStack[]) => new Set(stacks.map((stack) => stack.key));

  it.each<[string, CardStack, number | undefined, number, number]>([
    ['three copies, two chosen', three, 2, 2, 2],
    ['three copies, none chosen', three, undefined, 3, 3],
    ['three copies, more chosen than there are', three, 5, 3, 3],
    ['seven copies, three chosen', seven, 3, 1, 3],
    ['seven copies, none chosen', seven, undefined, 1, 7],
  ])('%s: drawn cards selected and copies selected', (_label, stack, chosen, cards, quantity) => {
    // An absent map entry means the whole stack is selected, which is why an undefined choice
    // gives an empty map instead of a zero.
    const copies = new Map(chosen === undefined ? [] : [[stack.key, chosen]]);
    expect([selectedCardsOf(stack, keys(stack), copies), selectedQuantityOf(stack, keys(stack), copies)]).toEqual([cards, quantity]);
    // With no keys selected, a copy count left in the map must not count: the key set decides
    // first.
    expect([selectedCardsOf(stack, keys(), copies), selectedQuantityOf(stack, keys(), copies)]).toEqual([0, 0]);
  });

  it('takes a press on a card for it and the cards above it, and the last card for all', () => {
    // Card indexes start at 0, so index 1 of three cards means 2 copies. The last card gives null,
    // which stands for all copies.
    expect([0, 1, 2].map((index) => copiesForCard(three, index))).toEqual([1, 2, null]);
    expect(copiesForCard(seven, 0)).toBeNull();
  });

  it('collects the selected piles zone by zone in the given order', () => {
    const side = buildCardStack('sideboard', entry(card('Duress'), 2));
    // The stacks are passed with Bolt first and the keys with Shock first; the result must follow
    // the stacks.
    const piles = collectSelectedPiles([seven, three, side], keys(three, seven, side), new Map([[three.key, 1]]));
    expect(Object.fromEntries(Object.entries(piles).map(([zone, list]) => [zone, list.map((pile) => [pile.key, pile.cards])]))).toEqual({
      main: [['main:Bolt', 1], ['main:Shock', 1]],
      sideboard: [['sideboard:Duress', 2]],
      tokens: [],
    });
  });

  it.each<[DeckZone, DeckZone]>([
    ['main', 'sideboard'],
    ['sideboard', 'main'],
  ])('moves out of %s to %s', (from, to) => {
    expect(otherZone(from)).toBe(to);
  });
});
