// Small card records for the search, statistics and deck context tests, and the generator of the benchmark.
import type { Card, TypeLine } from '../../app/core/models/card.js';
import { CardRarity } from '../../app/core/models/card-rarity.js';
import { EMPTY_CARD_SEARCH_CRITERIA, type CardSearchCriteria, type StatFilter } from '../../app/core/models/card-search-criteria.js';
import { CardType } from '../../app/core/models/card-type.js';
import { Mana } from '../../app/core/models/mana.js';
import { testCard } from '../../app/testing/test-card.js';

/**
 * Every format switched off. The keys also serve as the format vocabulary (`FORMATS`), so a new
 * key adds a random draw to each generated card and shifts every value drawn after it.
 */
const NO_LEGALITIES = {
  vintage: false,
  legacy: false,
  standard: false,
  commander: false,
  modern: false,
  pioneer: false,
  pauper: false,
};

/**
 * The arrays are kept, not copied: a type line built from a shared list such as an entry of
 * `TYPE_SETS` holds that very list, so changing it in place would reach other cards.
 */
export function typeLine(types: CardType[], supertypes: string[] = [], subtypes: string[] = []): TypeLine {
  return { types, supertypes, subtypes };
}

/**
 * Shared by the whole module and never reset, so the numbers a card gets depend on how many cards
 * were made before it. Tests that compare ids should pass their own.
 */
let nextId = 1;

/** A card record with harmless defaults; ids are unique unless given. */
export function searchCard(overrides: Partial<Card> = {}): Card {
  // Taken even when all ids are overridden, so the counter moves on by one for each card made.
  const id = nextId++;
  return testCard({
    type: typeLine([CardType.Creature]),
    cmc: 0,
    imageUrl: `https://img.example/${id}.jpg`,
    collectorNumber: String(id),
    scryfallId: `id-${id}`,
    oracleId: `oracle-${id}`,
    ...overrides,
  });
}

export function searchCriteria(
  overrides: Partial<Omit<CardSearchCriteria, 'stats'>> & { stats?: Partial<CardSearchCriteria['stats']> } = {},
): CardSearchCriteria {
  // `stats` is taken out so that it can be merged filter by filter. With `{ stats: { power:
  // stat('>=', 3) } }` just `power` changes and the other filters keep their empty defaults;
  // spreading it with the rest would lose them. The three lists are new arrays on each call, so a
  // test may push to them without changing the shared empty criteria.
  const { stats, ...rest } = overrides;
  return {
    ...EMPTY_CARD_SEARCH_CRITERIA,
    colors: [],
    identity: [],
    rarities: [],
    ...rest,
    stats: { ...EMPTY_CARD_SEARCH_CRITERIA.stats, ...stats },
  };
}

/**
 * A null value stands for a filter that is not set, as `randomSearchCriteria` uses it.
 */
export function stat(comparison: StatFilter['comparison'], value: number | null): StatFilter {
  return { comparison, value };
}

/**
 * Starts from all formats off and turns on the named ones: `legal('vintage')` gives `vintage:
 * true` and false for the other six.
 */
const legal = (...formats: (keyof typeof NO_LEGALITIES)[]) => ({
  ...NO_LEGALITIES,
  ...Object.fromEntries(formats.map((f) => [f, true])),
});

/** About fifteen cards that between them exercise every criterion, the extras and the printing order. */
export function searchFixtureCards(): Card[] {
  // The records are built anew on each call, so ids left to the default differ between calls. Some
  // come in pairs or have odd values on purpose of the checks: the two Bolts share an oracle id
  // but differ in date and rarity, the two Mystery Printings differ in `scryfallId` and date, and
  // there are stats such as `*` and `1+*`, a mana value of 2.5 and a cost with its generic part in
  // the middle.
  return [
    searchCard({
      name: 'Lightning Bolt', oracleId: 'bolt', scryfallId: 'bolt-2020', releasedAt: '2020-07-03',
      mana: { symbols: [Mana.Red], raw: '{R}' }, cmc: 1, colors: [Mana.Red], colorIdentity: [Mana.Red],
      type: typeLine([CardType.Instant]), description: 'Lightning Bolt deals 3 damage to any target.',
      rarity: CardRarity.Uncommon, legalities: legal('vintage', 'legacy', 'modern', 'commander', 'pauper'),
    }),
    searchCard({
      name: 'Lightning Bolt', oracleId: 'bolt', scryfallId: 'bolt-1993', releasedAt: '1993-08-05',
      mana: { symbols: [Mana.Red], raw: '{R}' }, cmc: 1, colors: [Mana.Red], colorIdentity: [Mana.Red],
      type: typeLine([CardType.Instant]), description: 'Lightning Bolt deals 3 damage to any target.',
      rarity: CardRarity.Common, legalities: legal('vintage', 'legacy', 'modern', 'commander', 'pauper'),
    }),
    searchCard({
      name: 'Fire // Ice', oracleId: 'fire-ice', mana: { symbols: [Mana.Generic, Mana.Red], raw: '{1}{R}' }, cmc: 4,
      colors: [Mana.Red, Mana.Blue], colorIdentity: [Mana.Blue, Mana.Red], type: typeLine([CardType.Instant]),
      description: 'Fire deals 2 damage divided as you choose among one or two targets.', rarity: CardRarity.Uncommon,
      legalities: legal('vintage', 'legacy', 'modern', 'commander'),
    }),
    searchCard({
      name: 'Serra Angel', oracleId: 'serra', mana: { symbols: [Mana.Generic, Mana.White, Mana.White], raw: '{3}{W}{W}' },
      cmc: 5, colors: [Mana.White], colorIdentity: [Mana.White], type: typeLine([CardType.Creature], [], ['Angel']),
      description: 'Flying\nVigilance', power: '4', toughness: '4', rarity: CardRarity.Uncommon,
      legalities: legal('vintage', 'legacy', 'commander', 'pauper'), releasedAt: '1993-08-05',
    }),
    searchCard({
      name: 'Wardancer Zealot', oracleId: 'wardancer', mana: { symbols: [Mana.Generic, Mana.White, Mana.Blue], raw: '{W}{1}{U}' },
      cmc: 3, colors: [Mana.White, Mana.Blue], colorIdentity: [Mana.White, Mana.Blue],
      type: typeLine([CardType.Creature], [], ['Human', 'Monk']), description: 'Ward {1}', power: '*', toughness: '3',
      rarity: CardRarity.Rare, legalities: legal('vintage', 'legacy', 'standard', 'commander'),
    }),
    searchCard({
      name: 'Ornithopter', oracleId: 'thopter', mana: { symbols: [Mana.Generic], raw: '{0}' }, cmc: 0,
      type: typeLine([CardType.Artifact, CardType.Creature], [], ['Thopter']), description: 'Flying',
      power: '0', toughness: '2', rarity: CardRarity.Uncommon, legalities: legal('vintage', 'legacy', 'modern', 'commander', 'pauper'),
    }),
    searchCard({
      name: 'Jace, the Mind Sculptor', oracleId: 'jace', mana: { symbols: [Mana.Generic, Mana.Blue, Mana.Blue], raw: '{2}{U}{U}' },
      cmc: 4, colors: [Mana.Blue], colorIdentity: [Mana.Blue], type: typeLine([CardType.Planeswalker], ['Legendary'], ['Jace']),
      description: '+2: Look at the top card of target player\'s library.', loyalty: '3', rarity: CardRarity.Mythic,
      legalities: legal('vintage', 'legacy', 'modern', 'commander'), restrictedIn: [],
    }),
    searchCard({
      name: 'Tarmogoyf', oracleId: 'goyf', mana: { symbols: [Mana.Generic, Mana.Green], raw: '{1}{G}' }, cmc: 2,
      colors: [Mana.Green], colorIdentity: [Mana.Green], type: typeLine([CardType.Creature], [], ['Lhurgoyf']),
      description: 'Tarmogoyf\'s power is equal to the number of card types among cards in all graveyards.',
      power: '*', toughness: '1+*', rarity: CardRarity.Mythic, legalities: legal('vintage', 'legacy', 'modern', 'commander'),
    }),
    searchCard({
      name: 'Delver of Secrets // Insectile Aberration', oracleId: 'delver',
      mana: { symbols: [Mana.Blue], raw: '{U}' }, cmc: 1, colors: [Mana.Blue], colorIdentity: [Mana.Blue],
      type: typeLine([CardType.Creature], [], ['Human', 'Wizard']), description: 'At the beginning of your upkeep, look at the top card of your library.',
      power: '1', toughness: '1', otherPart: 'Insectile Aberration', otherPartDesc: 'Flying', otherPartImage: '',
      otherPartMana: { symbols: [], raw: '' }, otherPartType: typeLine([CardType.Creature], [], ['Human', 'Insect']),
      otherPartPower: '3', otherPartToughness: '2', rarity: CardRarity.Common, legalities: legal('vintage', 'legacy', 'pauper', 'commander'),
    }),
    searchCard({
      name: 'Æther Vial', oracleId: 'vial', mana: { symbols: [Mana.Generic], raw: '{1}' }, cmc: 1,
      type: typeLine([CardType.Artifact]), description: 'At the beginning of your upkeep, you may put a charge counter on Æther Vial.',
      rarity: CardRarity.Uncommon, legalities: legal('vintage', 'legacy', 'modern', 'commander'),
    }),
    searchCard({
      name: 'Forest', oracleId: 'forest', type: typeLine([CardType.Land], ['Basic'], ['Forest']), description: '({T}: Add {G}.)',
      rarity: CardRarity.Common, colorIdentity: [Mana.Green], legalities: legal('vintage', 'legacy', 'standard', 'modern', 'commander', 'pauper'),
    }),
    searchCard({
      name: 'Mox Pearl', oracleId: 'mox', mana: { symbols: [Mana.Generic], raw: '{0}' }, cmc: 0, type: typeLine([CardType.Artifact]),
      description: '{T}: Add {W}.', rarity: CardRarity.Special, colorIdentity: [Mana.White], legalities: legal('vintage'),
      restrictedIn: [],
    }),
    searchCard({
      name: 'Goblin', oracleId: 'goblin-token', type: typeLine([CardType.Creature], ['Token'], ['Goblin']),
      colors: [Mana.Red], power: '1', toughness: '1', description: '', rarity: CardRarity.Common,
    }),
    searchCard({
      name: 'Lightning Bolt Emblem', oracleId: 'emblem', type: typeLine([], ['Emblem'], ['Bolt']), description: 'Lightning strikes.',
    }),
    searchCard({
      name: 'Mystery Printing', oracleId: '', scryfallId: 'mystery-a', releasedAt: '2001-01-01', type: typeLine([CardType.Sorcery]),
      description: 'Draw a card.', cmc: 2.5, mana: { symbols: [Mana.Generic, Mana.Blue], raw: '{1}{U}' }, colors: [Mana.Blue],
    }),
    searchCard({
      name: 'Mystery Printing', oracleId: '', scryfallId: 'mystery-b', releasedAt: '2005-01-01', type: typeLine([CardType.Sorcery]),
      description: 'Draw a card.', cmc: 2.5, mana: { symbols: [Mana.Generic, Mana.Blue], raw: '{1}{U}' }, colors: [Mana.Blue],
    }),
  ];
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // The state must not be zero, because shifts and XORs would keep it at zero for good. Seed 0
  // therefore becomes 1 and gives the same numbers as seed 1.
  let state = seed >>> 0 || 1;
  return () => {
    // A 32-bit xorshift step; the order and the sizes of the shifts fix the sequence. From state 1
    // the first line gives 8193, the second leaves it, and the third gives 270369, returned as
    // about 0.000063.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed number, so `>>> 0` makes it unsigned first; without it about half
    // the results would be negative. Dividing by 2^32 keeps the result below 1.
    return (state >>> 0) / 0x1_0000_0000;
  };
}

/**
 * Uses one draw. With four items, 0.6 gives index 2, and as the draw is below 1 the index stays in
 * range. An empty list yields undefined in spite of the return type.
 */
export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Uses one draw for each item, whether kept or not. The kept items stay in their order, and the
 * result may be empty.
 */
function some<T>(random: () => number, items: readonly T[], chance: number): T[] {
  return items.filter(() => random() < chance);
}

// Words chosen so that names, texts and types overlap, with letters whose case folding is not ASCII's.
export const NAME_WORDS = [
  'Bolt', 'Angel', 'Serra', 'Æther', 'Vial', 'Goblin', 'Élan', 'ward', 'Warden', 'Fire', 'Ice', 'İstanbul', 'Kelvin\u212A',
  'Σίσυφος', 'dragon', 'Dragon', 'Storm', 'Crow', 'Ooze', 'Mox', 'Pearl', 'Sol', 'Ring', 'Lightning', 'ΣΑΣ',
];
const RULES_PHRASES = [
  'Flying', 'Vigilance', 'Draw a card.', 'Lightning Bolt deals 3 damage to any target.', 'Ward {2}',
  'At the beginning of your upkeep, look at the top card of your library.', 'Create a 1/1 red Goblin creature token.',
  'Counter target spell.', 'Landfall — Whenever a land you control enters, you gain 1 life.', '• Choose one —',
  'Destroy target creature. It can\'t be regenerated.', 'Add {G}.', 'Æther flows.',
];
const SUBTYPES = ['Angel', 'Goblin', 'Human', 'Wizard', 'Elf', 'Druid', 'Dragon', 'Equipment', 'Aura', 'Forest', 'Jace'];
/**
 * Includes the same symbols in different orders, such as `{1}{R}` and `{R}{1}`, to match the typed
 * `1r` and `r1` of the random criteria.
 */
const COSTS = ['', '{R}', '{1}{R}', '{R}{1}', '{2}{W}{W}', '{W}{2}{W}', '{U}{U}', '{W/U}', '{G/P}', '{X}{R}', '{0}', '{3}', '{2}{B}{B}', '{1}{G}'];
/**
 * Two of the fifteen entries are undefined, so about 13% of the picks give a card no such stat.
 */
const STATS = [undefined, undefined, '0', '1', '2', '3', '4', '5', '*', '1+*', '-1', 'X', '2.5', '∞', '12'];
/**
 * The repeated date is twice as likely and makes ties between printings more common.
 */
const DATES = ['', '1993-08-05', '2003-07-28', '2010-07-16', '2020-07-03', '2020-07-03', '2024-08-02'];
const COLORS = [Mana.White, Mana.Blue, Mana.Black, Mana.Red, Mana.Green];
const RARITIES = Object.values(CardRarity);
const FORMATS = Object.keys(NO_LEGALITIES) as (keyof typeof NO_LEGALITIES)[];
/**
 * Plain creatures are listed twice to be drawn twice as often, and the empty list gives cards
 * without a card type.
 */
const TYPE_SETS: CardType[][] = [
  [CardType.Creature], [CardType.Creature], [CardType.Instant], [CardType.Sorcery], [CardType.Artifact],
  [CardType.Artifact, CardType.Creature], [CardType.Enchantment], [CardType.Land], [CardType.Planeswalker],
  [CardType.Kindred, CardType.Instant], [CardType.Battle], [],
];

/** `count` varied printings, several per oracle id, some without one, some extras and some with a back face. */
export function generatedSearchCards(count: number, seed = 7): Card[] {
  // All values come from this one stream, so the order of the draws is part of the result: adding,
  // removing or moving one changes the cards that follow for the same seed.
  const random = seededRandom(seed);
  const cards: Card[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the cards over about a third as many oracle ids: 300 cards use indexes 0 to 99,
    // three cards each on average. The lower bound of 1 keeps the index at 0 for very small
    // counts. Cards with the same id still draw their own names and texts.
    const oracleIndex = Math.floor(random() * Math.max(1, count / 3));
    // One to three words, and the same word may come twice.
    const words = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(random, NAME_WORDS));
    const extra = random() < 0.06;
    const twoFaced = random() < 0.1;
    const backName = twoFaced ? pick(random, NAME_WORDS) : undefined;
    const types = pick(random, TYPE_SETS);
    // An extra gets exactly one of the marking supertypes. Other cards get none of them, but may
    // have several of the ordinary ones or none.
    const supertypes = extra ? [pick(random, ['Token', 'Emblem', 'Card', 'Plane', 'Scheme'])] : some(random, ['Legendary', 'Snow', 'Basic'], 0.15);
    // Cost, mana value and colours are drawn apart from each other, so `{2}{W}{W}` may go with a
    // mana value of 7. The seed is part of `scryfallId`, which keeps sets from different seeds
    // apart, while `collectorNumber` comes from the module counter and differs between two runs
    // with one seed.
    const card = searchCard({
      name: backName ? `${words.join(' ')} // ${backName}` : words.join(' '),
      oracleId: random() < 0.05 ? '' : `oracle-${oracleIndex}`,
      scryfallId: `gen-${seed}-${i}`,
      type: typeLine(types, supertypes, some(random, SUBTYPES, 0.15)),
      mana: { symbols: [], raw: pick(random, COSTS) },
      cmc: pick(random, [0, 1, 2, 3, 4, 5, 6, 7, 9, 12, 0.5, 2.5]),
      description: some(random, RULES_PHRASES, 0.2).join('\n'),
      colors: some(random, COLORS, 0.25),
      colorIdentity: some(random, COLORS, 0.3),
      rarity: pick(random, RARITIES),
      legalities: Object.fromEntries(FORMATS.map((f) => [f, random() < 0.5])) as typeof NO_LEGALITIES,
      releasedAt: pick(random, DATES),
      regularPrinting: random() < 0.7,
      imageUrl: random() < 0.1 ? '' : `https://img.example/gen/${i}.jpg`,
      power: pick(random, STATS),
      toughness: pick(random, STATS),
      loyalty: types.includes(CardType.Planeswalker) ? pick(random, STATS) : undefined,
    });
    // The picks above may leave these keys present with an undefined value; deleting them makes
    // the stat truly absent, which matters to `in` checks and strict comparisons.
    if (card.power === undefined) delete card.power;
    if (card.toughness === undefined) delete card.toughness;
    if (card.loyalty === undefined) delete card.loyalty;
    // Just two-faced cards use these extra draws. No power or toughness is set here for the back.
    if (backName) {
      Object.assign(card, {
        otherPart: backName,
        otherPartImage: '',
        otherPartDesc: pick(random, RULES_PHRASES),
        otherPartMana: { symbols: [], raw: '' },
        otherPartType: typeLine(pick(random, TYPE_SETS), [], some(random, SUBTYPES, 0.3)),
      });
    }
    cards.push(card);
  }
  return cards;
}

/** Criteria that ask for a few things at once, drawn from the same vocabulary as the generated cards. */
export function randomSearchCriteria(random: () => number): CardSearchCriteria {
  // Builds what a user might type: no word, one or two, joined by spaces.
  const typedWords = (pool: readonly string[]) =>
    Array.from({ length: Math.floor(random() * 3) }, () => {
      const word = pick(random, pool);
      // 30% upper case; the rest is split evenly between lower case and unchanged, 35% each.
      const cased = random() < 0.3 ? word.toUpperCase() : random() < 0.5 ? word.toLowerCase() : word;
      const piece = random() < 0.3 ? cased.slice(0, 3) : cased;
      // A piece with a space has to be quoted to stay together: `artifact creature` in upper case
      // with a minus becomes `-"ARTIFACT CREATURE"`. The cut to three characters comes earlier, so
      // a shortened phrase may need no quotes.
      return `${random() < 0.25 ? '-' : ''}${piece.includes(' ') || random() < 0.2 ? `"${piece}"` : piece}`;
    }).join(' ');
  // `value` is a function so that its draws happen only when the chance comes up.
  const maybe = <T>(chance: number, value: () => T, otherwise: T): T => (random() < chance ? value() : otherwise);
  // Each stat is asked for with a chance of 15%, so about 52% of the criteria (0.85 to the fourth
  // power) have no stat filter.
  const statFilter = () => maybe(0.15, () => stat(pick(random, ['=', '<=', '>='] as const), pick(random, [-1, 0, 1, 2, 3, 5, 12])), stat('=', null));
  // The members are evaluated from top to bottom, so their order fixes which draws each one gets.
  // A list that was asked for can still come out empty, when `some` keeps nothing.
  return searchCriteria({
    name: maybe(0.5, () => typedWords(NAME_WORDS), ''),
    text: maybe(0.3, () => typedWords(['flying', 'draw a card', 'damage', 'token', 'ward', 'æther', '—', 'LANDFALL']), ''),
    type: maybe(0.3, () => typedWords(['creature', 'instant', 'angel', 'token', 'legendary', 'artifact creature', '— human']), ''),
    colors: maybe(0.3, () => some(random, ['W', 'U', 'B', 'R', 'G', 'C'] as const, 0.3), []),
    colorMatch: pick(random, ['exactly', 'including', 'atMost'] as const),
    identity: maybe(0.2, () => some(random, ['W', 'U', 'B', 'R', 'G', 'C'] as const, 0.4), []),
    manaCost: maybe(0.1, () => pick(random, ['1r', 'r1', '2ww', '{W/U}', 'x r', '0', '3', 'bad!']), ''),
    stats: { manaValue: statFilter(), power: statFilter(), toughness: statFilter(), loyalty: statFilter() },
    format: maybe(0.2, () => pick(random, FORMATS) as never, 'none' as never),
    rarities: maybe(0.2, () => some(random, RARITIES, 0.4), []),
  });
}
