/*
 * Checks how a deck in memory becomes the payload of a save request. One sample deck mixes
 * ordinary entries with those that must be left out: quantity 0 in either zone, and tokens. The
 * tests look at which entries survive and in what order, which keys each object carries, and how
 * the optional thumbnail is treated.
 */
import type { Card } from '../core/models/card';
import { CardType } from '../core/models/card-type';
import type { Deck, DeckEntry } from '../core/models/deck';
import type { DeckThumbnail } from '../core/models/deck-file';
import { PlayFormat } from '../core/models/play-format';
import { testCard } from '../testing/test-card';
import { buildDeckFilePayload } from './build-deck-file-payload';

/**
 * The default set code and number serve cards whose printing does not matter to a test.
 */
function cardOf(name: string, types: CardType[], setCode = 'tst', collectorNumber = '1'): Card {
  return testCard({ name, type: { types, supertypes: [], subtypes: [] }, setCode, collectorNumber });
}

/**
 * `extra` is spread last, so a test can override the empty comment or add optional flags.
 */
const entry = (card: Card, quantity: number, extra: Partial<DeckEntry> = {}): DeckEntry => ({ card, quantity, comment: '', ...extra });

const bolt = cardOf('Lightning Bolt', [CardType.Instant], 'm11', '146');
const krenko = cardOf('Krenko, Mob Boss', [CardType.Creature], 'm13', '141');
const mountain = cardOf('Mountain', [CardType.Land]);
/**
 * Empty printing fields must reach the file as empty strings and not be dropped.
 */
const pyro = cardOf('Pyroblast', [CardType.Instant], '', '');
const shatter = cardOf('Shatter', [CardType.Instant]);
/**
 * Two card types show that the whole type list is written, in order.
 */
const dryadArbor = cardOf('Dryad Arbor', [CardType.Creature, CardType.Land]);
const goblinToken = cardOf('Goblin', [CardType.Creature]);

const thumbnail: DeckThumbnail = { cardName: 'Krenko, Mob Boss', crop: { zoom: 1.5, centerX: 0.4, centerY: 0.3 } };

/**
 * Overrides replace whole fields: passing `cards` swaps the entire main deck but leaves the
 * sideboard and tokens as they are.
 */
function deckOf(extra: Partial<Deck> = {}): Deck {
  return {
    name: 'Goblins',
    format: PlayFormat.Commander,
    cards: [
      entry(krenko, 1, { isCommander: true, comment: 'the boss' }),
      entry(mountain, 0),
      entry(bolt, 4, { countAbilityMana: true, diff: 2 }),
      entry(dryadArbor, 1),
    ],
    sideboard: [entry(shatter, 0, { diff: -2 }), entry(pyro, 2)],
    tokens: [entry(goblinToken, 1, { producedByCardNames: ['Krenko, Mob Boss'] })],
    ...extra,
  };
}

describe('buildDeckFilePayload', () => {
  it('lists the main deck then the sideboard, without quantity-0 entries and without tokens', () => {
    const payload = buildDeckFilePayload(deckOf(), true);
    // Main deck entries carry no zone, so the label falls back to "main". Mountain and Shatter
    // have quantity 0 and are missing, as is the Goblin token.
    expect(payload.entries.map((e) => `${e.zone ?? 'main'}:${e.quantity} ${e.name}`)).toEqual([
      'main:1 Krenko, Mob Boss',
      'main:4 Lightning Bolt',
      'main:1 Dryad Arbor',
      'sideboard:2 Pyroblast',
    ]);
  });

  it('writes every entry field in file order, the zone only for the sideboard and the mana flag only when set', () => {
    const { entries } = buildDeckFilePayload(deckOf(), false);
    // Key order is compared separately because object equality ignores it. `diff`, set on the
    // Lightning Bolt entry, must not appear among the keys.
    expect(entries.map((e) => Object.keys(e))).toEqual([
      ['name', 'quantity', 'comment', 'types', 'isCommander', 'setCode', 'collectorNumber'],
      ['name', 'quantity', 'comment', 'countAbilityMana', 'types', 'isCommander', 'setCode', 'collectorNumber'],
      ['name', 'quantity', 'comment', 'types', 'isCommander', 'setCode', 'collectorNumber'],
      ['name', 'quantity', 'comment', 'types', 'isCommander', 'zone', 'setCode', 'collectorNumber'],
    ]);
    // Strict equality also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(entries).toStrictEqual([
      { name: 'Krenko, Mob Boss', quantity: 1, comment: 'the boss', types: [CardType.Creature], isCommander: true, setCode: 'm13', collectorNumber: '141' },
      { name: 'Lightning Bolt', quantity: 4, comment: '', countAbilityMana: true, types: [CardType.Instant], isCommander: false, setCode: 'm11', collectorNumber: '146' },
      { name: 'Dryad Arbor', quantity: 1, comment: '', types: [CardType.Creature, CardType.Land], isCommander: false, setCode: 'tst', collectorNumber: '1' },
      { name: 'Pyroblast', quantity: 2, comment: '', types: [CardType.Instant], isCommander: false, zone: 'sideboard', setCode: '', collectorNumber: '' },
    ]);
  });

  it.each([
    ['with a thumbnail and an explicit name', thumbnail, true, ['name', 'hasExplicitName', 'format', 'entries', 'thumbnail']],
    ['without a thumbnail, placeholder name', undefined, false, ['name', 'hasExplicitName', 'format', 'entries']],
  ] as const)('builds the payload %s', (_label, thumb, hasExplicitName, keys) => {
    const payload = buildDeckFilePayload(deckOf(thumb ? { thumbnail: thumb } : {}), hasExplicitName);
    // Without a thumbnail the key itself must be absent, not merely undefined.
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject({ name: 'Goblins', hasExplicitName, format: PlayFormat.Commander });
    expect(payload.thumbnail).toEqual(thumb);
  });

  it('gives an empty entry list for a deck of only tokens and empty entries', () => {
    // The default token stays in this deck, so the empty result also shows that tokens are not
    // counted as entries.
    const payload = buildDeckFilePayload(deckOf({ cards: [entry(mountain, 0)], sideboard: [] }), false);
    expect(payload.entries).toEqual([]);
  });
});
