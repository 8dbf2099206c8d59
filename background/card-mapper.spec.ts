/*
 * Pins down how mapScryfallCard turns parsed Scryfall JSON into the app's Card, in two suites. The
 * first maps cards read from JSON fixtures and compares a chosen part of each result, together
 * with the keys that must be missing. The second starts from a small hand-made card and overrides
 * a few fields per case, so that a failure points at a single mapping rule. Inputs are built anew
 * for each call, so cases do not depend on each other or on their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Card } from '../app/core/models/card.js';
import { CardRarity } from '../app/core/models/card-rarity.js';
import { CardType } from '../app/core/models/card-type.js';
import { Mana } from '../app/core/models/mana.js';
import { PlayFormat } from '../app/core/models/play-format.js';
import { mapScryfallCard } from './card-mapper.js';

/**
 * Each call reads and parses the file again, so a case gets an object of its own. A missing file
 * or broken JSON throws here and fails the case before the mapper runs.
 */
function fixture(name: string): Record<string, unknown> {
  // Resolving against the module's own URL keeps the path independent of the working directory:
  // 'angel' becomes test/fixtures/scryfall/cards/angel.json next to the background folder.
  const url = new URL(`../test/fixtures/scryfall/cards/${name}.json`, import.meta.url);
  // The cast only satisfies the compiler; nothing checks at run time that the file holds an
  // object.
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, unknown>;
}

/**
 * Keys a card carries only when its second face becomes a separate other part. The other part's
 * power, toughness and loyalty are not listed, because they may be missing even when there is such
 * a part; rows that care about them name them on their own.
 */
const OTHER_PART_KEYS = ['otherPart', 'otherPartImage', 'otherPartDesc', 'otherPartMana', 'otherPartType'] as const;

describe('mapScryfallCard on real Scryfall answers', () => {
  // A row holds the label for the test title, the fixture's file name, the expected part of the
  // card and the keys that must not exist. A second face ends up either under secondHalf or under
  // the otherPart keys, so rows for one form list the other as absent. The split card shows which
  // values belong to the whole card: its mana is the front half's {U}{B}, worth 2, while cmc is 8,
  // because the other half's {4}{B}{R} adds 6.
  it.each<[string, string, Partial<Card>, readonly string[]]>([
    [
      'a single-faced instant',
      'lightning-bolt',
      {
        name: 'Lightning Bolt',
        type: { types: [CardType.Instant], supertypes: [], subtypes: [] },
        mana: { symbols: [Mana.Red], raw: '{R}' },
        cmc: 1,
        scryfallId: 'f29ba16f-c8fb-42fe-aabf-87089cb214a7',
        oracleId: '4457ed35-7c10-48c8-9776-456485fdf070',
        setCode: '2x2',
        imageUrl: 'https://cards.scryfall.io/normal/front/f/2/f29ba16f-c8fb-42fe-aabf-87089cb214a7.jpg?1673147852',
        artCropUrl: 'https://cards.scryfall.io/art_crop/front/f/2/f29ba16f-c8fb-42fe-aabf-87089cb214a7.jpg?1673147852',
        colors: [Mana.Red],
        releasedAt: '2022-07-08',
        // The other "Lightning Bolt" printing in all_parts is the card's own name and is dropped.
        relatedCards: ["Toralf's Disciple", 'Thayan Evokers'],
        producedTokens: [],
      },
      ['power', 'toughness', 'loyalty', 'secondHalf', ...OTHER_PART_KEYS],
    ],
    [
      'a transform card whose faces have pictures of their own',
      'aberrant-researcher-perfected-form',
      {
        name: 'Aberrant Researcher // Perfected Form',
        type: { types: [CardType.Creature], supertypes: [], subtypes: ['Human', 'Insect'] },
        mana: { symbols: [Mana.Generic, Mana.Blue], raw: '{3}{U}' },
        description:
          'Flying\nAt the beginning of your upkeep, mill a card. If an instant or sorcery card was milled this way, transform Aberrant Researcher.',
        imageUrl: 'https://cards.scryfall.io/normal/front/b/5/b5c9649e-9ae5-4926-bf08-71ba23aa37f1.jpg?1576383982',
        artCropUrl: 'https://cards.scryfall.io/art_crop/front/b/5/b5c9649e-9ae5-4926-bf08-71ba23aa37f1.jpg?1576383982',
        colors: [Mana.Blue],
        power: '3',
        toughness: '2',
        otherPart: 'Perfected Form',
        otherPartImage: 'https://cards.scryfall.io/normal/back/b/5/b5c9649e-9ae5-4926-bf08-71ba23aa37f1.jpg?1576383982',
        otherPartDesc: 'Flying',
        otherPartMana: { symbols: [], raw: '' },
        otherPartType: { types: [CardType.Creature], supertypes: [], subtypes: ['Insect', 'Horror'] },
        otherPartPower: '5',
        otherPartToughness: '4',
        // Only "paupercommander" is restricted, which is no format here.
        restrictedIn: [],
      },
      ['secondHalf', 'loyalty', 'otherPartLoyalty'],
    ],
    [
      'a battle that transforms into a planeswalker',
      'invasion-of-new-phyrexia-teferi-akosa-of-zhalfir',
      {
        type: { types: [CardType.Battle], supertypes: [], subtypes: ['Siege'] },
        mana: { symbols: [Mana.Variable, Mana.White, Mana.Blue], raw: '{X}{W}{U}' },
        colors: [Mana.Blue, Mana.White],
        colorIdentity: [Mana.Blue, Mana.White],
        otherPart: 'Teferi Akosa of Zhalfir',
        otherPartType: { types: [CardType.Planeswalker], supertypes: ['Legendary'], subtypes: ['Teferi'] },
        otherPartLoyalty: '4',
      },
      ['loyalty', 'power', 'toughness', 'otherPartPower', 'otherPartToughness', 'secondHalf'],
    ],
    [
      'a split card',
      'breaking-entering',
      {
        name: 'Breaking // Entering',
        mana: { symbols: [Mana.Blue, Mana.Black], raw: '{U}{B}' },
        cmc: 8,
        type: { types: [CardType.Sorcery], supertypes: [], subtypes: [] },
        // Faces without colours of their own fall back to the card's.
        colors: [Mana.Black, Mana.Red, Mana.Blue],
        secondHalf: {
          name: 'Entering',
          mana: { symbols: [Mana.Generic, Mana.Black, Mana.Red], raw: '{4}{B}{R}' },
          type: { types: [CardType.Sorcery], supertypes: [], subtypes: [] },
          description:
            'Put a creature card from a graveyard onto the battlefield under your control. It gains haste until end of turn.\nFuse (You may cast one or both halves of this card from your hand.)',
        },
        regularPrinting: true,
        rarity: CardRarity.Rare,
      },
      OTHER_PART_KEYS,
    ],
    [
      'an adventure card',
      'beanstalk-giant-fertile-footsteps',
      {
        power: '*',
        toughness: '*',
        secondHalf: {
          name: 'Fertile Footsteps',
          mana: { symbols: [Mana.Generic, Mana.Green], raw: '{2}{G}' },
          type: { types: [CardType.Sorcery], supertypes: [], subtypes: ['Adventure'] },
          description:
            'Search your library for a basic land card, put it onto the battlefield, then shuffle. (Then exile this card. You may cast the creature later from exile.)',
        },
        regularPrinting: true,
        rarity: CardRarity.Uncommon,
      },
      OTHER_PART_KEYS,
    ],
    [
      'a flip card',
      'akki-lavarunner-tok-tok-volcano-born',
      {
        power: '1',
        toughness: '1',
        secondHalf: {
          name: 'Tok-Tok, Volcano Born',
          mana: { symbols: [], raw: '' },
          type: { types: [CardType.Creature], supertypes: ['Legendary'], subtypes: ['Goblin', 'Shaman'] },
          description:
            'Protection from red\nIf a red source would deal damage to a player, it deals that much damage plus 1 to that player instead.',
          power: '2',
          toughness: '2',
        },
        keywords: ['Protection', 'Haste'],
      },
      OTHER_PART_KEYS,
    ],
    [
      'a token that lists itself among its parts',
      'angel',
      {
        type: { types: [CardType.Creature], supertypes: ['Token'], subtypes: ['Angel'] },
        producedTokens: [],
        relatedCards: [
          'Valkyrie Harbinger',
          'Parhelion II',
          'Resplendent Angel',
          'Rampage of the Valkyries',
          'Divine Visitation',
          'Finale of Glory',
          'Jenson Carthalion, Druid Exile',
          'Serra the Benevolent',
          "Historian's Boon",
        ],
        keywords: ['Flying', 'Vigilance'],
      },
      ['secondHalf', ...OTHER_PART_KEYS],
    ],
    [
      'an emblem',
      'chandra-torch-of-defiance-emblem',
      {
        type: { types: [], supertypes: ['Emblem'], subtypes: ['Chandra'] },
        producedTokens: [],
        relatedCards: ['Chandra, Torch of Defiance'],
        colors: [],
        rarity: CardRarity.Common,
        regularPrinting: false,
      },
      ['power', 'toughness', 'loyalty'],
    ],
    [
      'a digital promo that creates three tokens',
      'academy-manufactor',
      {
        type: { types: [CardType.Artifact, CardType.Creature], supertypes: [], subtypes: ['Assembly-Worker'] },
        mana: { symbols: [Mana.Generic], raw: '{3}' },
        producedTokens: [
          { name: 'Treasure', scryfallId: '77825935-2f71-4bd1-8ec7-9e8be26853c0' },
          { name: 'Clue', scryfallId: 'a2c5cf37-da4d-481f-a7d6-975a05798201' },
          { name: 'Food', scryfallId: 'dc1660fd-ef35-4b95-b901-af3dda687f08' },
        ],
        relatedCards: [],
        regularPrinting: false,
        setCode: 'prm',
        collectorNumber: '91373',
      },
      [],
    ],
    [
      'a reversible card',
      'okaun-eye-of-chaos-okaun-eye-of-chaos',
      {
        name: 'Okaun, Eye of Chaos',
        oracleId: '7dec219b-96d1-4d4c-b3ac-15eda9d2ccc6',
        scryfallId: '94eea6e3-20bc-4dab-90ba-3113c120fb90',
        mana: { symbols: [Mana.Generic, Mana.Red], raw: '{4}{R}' },
        cmc: 5,
        type: { types: [CardType.Creature], supertypes: ['Legendary'], subtypes: ['Cyclops', 'Berserker'] },
        imageUrl: 'https://cards.scryfall.io/normal/front/9/4/94eea6e3-20bc-4dab-90ba-3113c120fb90.jpg?1670031714',
        power: '3',
        colors: [Mana.Red],
        relatedCards: ['Zndrsplt, Eye of Wisdom // Zndrsplt, Eye of Wisdom', 'Okaun, Eye of Chaos // Okaun, Eye of Chaos'],
      },
      ['secondHalf', ...OTHER_PART_KEYS],
    ],
  ])('maps %s', (_label, file, expected, absentKeys) => {
    const card = mapScryfallCard(fixture(file));
    // toMatchObject ignores properties that the row does not mention, but lists must agree in
    // length and order. An expected empty producedTokens therefore still fails as soon as one
    // token appears.
    expect(card).toMatchObject(expected);
    for (const key of absentKeys) {
      // The subset match above cannot notice surplus keys, so absence needs its own check. A key
      // that exists with the value undefined also fails here.
      expect(card).not.toHaveProperty(key);
    }
  });

  it('reads legalities and keeps the card record in its JSON form', () => {
    const card = mapScryfallCard(fixture('lightning-bolt'));
    expect(card.legalities).toEqual({
      vintage: true,
      legacy: true,
      standard: false,
      commander: true,
      modern: true,
      pioneer: false,
      pauper: true,
    });
    // toEqual does not compare key order, so the order of the formats is checked separately.
    expect(Object.keys(card.legalities)).toEqual(['vintage', 'legacy', 'standard', 'commander', 'modern', 'pioneer', 'pauper']);
    // The round trip through JSON would change values such as dates, maps or class instances, so
    // equality shows that the record consists of plain data.
    expect(JSON.parse(JSON.stringify(card))).toEqual(card);
    // toEqual treats a property holding undefined like a missing one, so the round trip would let
    // it pass. This looks at the card's top-level values only.
    expect(Object.values(card)).not.toContain(undefined);
  });
});

// A single-faced card in the shape of a Scryfall answer, for changing one field at a time.
function baseCard(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so an override replaces the whole value, and an explicit undefined
  // hides the default too. There are no faces, pictures, parts or legalities here; a case that
  // needs them has to supply them.
  return {
    object: 'card',
    id: 'card-id',
    oracle_id: 'oracle-id',
    name: 'Test Card',
    layout: 'normal',
    set: 'tst',
    set_name: 'Test Set',
    set_type: 'expansion',
    collector_number: '7',
    rarity: 'rare',
    mana_cost: '{1}',
    cmc: 1,
    type_line: 'Instant',
    ...overrides,
  };
}

describe('mapScryfallCard field rules', () => {
  it('gives every default for a card object without fields', () => {
    // The comparison covers the whole card, so a new field with a default must be added here as
    // well. Texts, lists and flags get empty values and stay present, whereas stats, secondHalf
    // and the other part are left out. An unknown rarity becomes Special, and without a set type
    // the card is no regular printing.
    expect(mapScryfallCard({})).toEqual({
      name: '',
      type: { types: [], supertypes: [], subtypes: [] },
      mana: { symbols: [], raw: '' },
      cmc: 0,
      edition: '',
      description: '',
      imageUrl: '',
      rarity: CardRarity.Special,
      collectorNumber: '',
      scryfallId: '',
      oracleId: '',
      setCode: '',
      legalities: {
        vintage: false,
        legacy: false,
        standard: false,
        commander: false,
        modern: false,
        pioneer: false,
        pauper: false,
      },
      restrictedIn: [],
      producedMana: [],
      colorIdentity: [],
      keywords: [],
      producedTokens: [],
      relatedCards: [],
      artCropUrl: '',
      colors: [],
      releasedAt: '',
      regularPrinting: false,
    });
  });

  it('gives defaults for fields of the wrong JSON type instead of failing', () => {
    // Values are not converted: cmc '3' becomes 0 instead of 3, and the text 'Flying' is not
    // wrapped into a list. A list in place of the legalities or picture object counts as having no
    // entries.
    const card = mapScryfallCard(
      baseCard({ name: 42, cmc: '3', keywords: 'Flying', colors: 'U', rarity: null, legalities: [], power: 2, image_uris: [] }),
    );
    expect(card).toMatchObject({ name: '', cmc: 0, keywords: [], colors: [], rarity: CardRarity.Special, imageUrl: '' });
    expect(card.legalities.vintage).toBe(false);
    // The number 2 is not turned into '2'. A stat that is not text is dropped, key included.
    expect(card).not.toHaveProperty('power');
  });

  // Each closed, non-empty pair of braces gives one symbol, so {10} is a single Generic and not
  // ten. A slash makes a symbol Hybrid, but P takes precedence: {W/U/P} is Phyrexian. Matching is
  // case-sensitive, so {x} is not Variable and becomes Generic like other unknown symbols. Text
  // between the braces, such as the ' // ' of a split cost, is skipped, and so are {} and the
  // unclosed {R.
  it.each<[string, Mana[]]>([
    ['{2}{W}{W}', [Mana.Generic, Mana.White, Mana.White]],
    ['{10}', [Mana.Generic]],
    ['{3}{R}', [Mana.Generic, Mana.Red]],
    ['{X}{Y}{Z}', [Mana.Variable, Mana.Variable, Mana.Variable]],
    ['{x}', [Mana.Generic]],
    ['{W/U}{2/W}', [Mana.Hybrid, Mana.Hybrid]],
    ['{W/P}{W/U/P}', [Mana.Phyrexian, Mana.Phyrexian]],
    ['{C}{S}{B}{G}', [Mana.Colorless, Mana.Snow, Mana.Black, Mana.Green]],
    ['{HW}{½}', [Mana.Generic, Mana.Generic]],
    ['{U} // {B}', [Mana.Blue, Mana.Black]],
    ['{}{R', []],
  ])('reads the cost %s', (cost, symbols) => {
    // The raw cost survives unchanged even when nothing can be read from it: '{}{R' gives no
    // symbols but keeps its text.
    expect(mapScryfallCard(baseCard({ mana_cost: cost })).mana).toEqual({ symbols, raw: cost });
  });

  // Only the long em dash separates subtypes. In 'Creature - Elf Druid' the hyphen is an ordinary
  // word, and since words that are no known card type count as supertypes, '-', 'Elf' and 'Druid'
  // all land there. A second em dash ends the subtypes, which drops 'Extra'. Repeated types are
  // merged while repeated supertypes stay, as the two Legendary entries show. Runs of blanks,
  // including non-breaking and ideographic spaces, produce no empty words.
  it.each<[string, CardType[], string[], string[]]>([
    ['Legendary Planeswalker — Ugin', [CardType.Planeswalker], ['Legendary'], ['Ugin']],
    ['Kindred Instant', [CardType.Kindred, CardType.Instant], [], []],
    ['Token Creature — Zombie', [CardType.Creature], ['Token'], ['Zombie']],
    ['Artifact Artifact Creature — Golem', [CardType.Artifact, CardType.Creature], [], ['Golem']],
    ['Legendary Snow Legendary Land', [CardType.Land], ['Legendary', 'Snow', 'Legendary'], []],
    ['Creature - Elf Druid', [CardType.Creature], ['-', 'Elf', 'Druid'], []],
    ['Creature – Elf', [CardType.Creature], ['–', 'Elf'], []],
    ['Enchantment —  Aura   Curse — Extra', [CardType.Enchantment], [], ['Aura', 'Curse']],
    ['Sorcery —   ', [CardType.Sorcery], [], []],
    ['\u00a0Instant\u3000', [CardType.Instant], [], []],
  ])('reads the type line %j', (typeLine, types, supertypes, subtypes) => {
    expect(mapScryfallCard(baseCard({ type_line: typeLine })).type).toEqual({ types, supertypes, subtypes });
  });

  it('counts legal and restricted as allowed and lists restricted formats in enumeration order', () => {
    // The values are compared exactly, so 'Legal' with a capital counts as not allowed, just like
    // 'banned' or a format without an entry.
    const card = mapScryfallCard(
      baseCard({ legalities: { vintage: 'restricted', legacy: 'banned', pauper: 'restricted', modern: 'Legal', commander: 'legal' } }),
    );
    expect(card.legalities).toEqual({
      vintage: true,
      legacy: false,
      standard: false,
      commander: true,
      modern: false,
      pioneer: false,
      pauper: true,
    });
    // A restricted format appears twice, as true in the legalities and by name in this list.
    expect(card.restrictedIn).toEqual([PlayFormat.Vintage, PlayFormat.Pauper]);
    expect(mapScryfallCard(baseCard({ legalities: { vintage: 'legal' } })).restrictedIn).toEqual([]);
  });

  it('maps symbol lists without sorting, unknown symbols as colourless', () => {
    // Lists hold bare letters, not costs, and follow other rules: 'X' is an unknown symbol here
    // and becomes Colorless, although {X} in a cost is Variable. The number 7 is no text and is
    // skipped, while the repeated 'G' is kept.
    const card = mapScryfallCard(
      baseCard({ produced_mana: ['W', 'U', 'X'], color_identity: ['G', 'W', 7, 'G'], colors: ['U', 'B'] }),
    );
    expect(card.producedMana).toEqual([Mana.White, Mana.Blue, Mana.Colorless]);
    expect(card.colorIdentity).toEqual([Mana.Green, Mana.White, Mana.Green]);
    expect(card.colors).toEqual([Mana.Blue, Mana.Black]);
  });

  // Only a null or missing face value falls back to the card. A present value of the wrong type,
  // here the text 'G', blocks the fallback and yields an empty list, so a looser check would
  // wrongly give Red in the last row.
  it.each<[string, Record<string, unknown>, Mana[]]>([
    ['the front face wins', { colors: ['R'], card_faces: [{ colors: ['G'] }, { colors: ['B'] }] }, [Mana.Green]],
    ['a null face value falls back to the card', { colors: ['R'], card_faces: [{ colors: null }, {}] }, [Mana.Red]],
    ['a face value that is no list gives none', { colors: ['R'], card_faces: [{ colors: 'G' }, {}] }, []],
  ])('takes colours: %s', (_label, overrides, colors) => {
    expect(mapScryfallCard(baseCard(overrides)).colors).toEqual(colors);
  });

  // Two conditions must hold: the set type is an accepted one, such as core, expansion or
  // commander, and none of promo, digital and oversized is the boolean true. The text 'true' does
  // not count as a set flag, and a missing set type is not accepted.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a commander set', { set_type: 'commander' }, true],
    ['an expansion', { set_type: 'expansion' }, true],
    ['a promo in an expansion', { set_type: 'expansion', promo: true }, false],
    ['a digital card in an expansion', { set_type: 'expansion', digital: true }, false],
    ['an oversized card', { set_type: 'planechase', oversized: true }, false],
    ['a box set', { set_type: 'box' }, false],
    ['a card without a set type', { set_type: undefined }, false],
    ['a promo flag that is no boolean', { set_type: 'core', promo: 'true' }, true],
  ])('decides the regular printing of %s', (_label, overrides, regular) => {
    expect(mapScryfallCard(baseCard(overrides)).regularPrinting).toBe(regular);
  });

  // Names must match exactly in lower case. 'Mythic' and the unknown 'legendary' get the same
  // fallback as a missing rarity.
  it.each([
    ['rare', CardRarity.Rare],
    ['bonus', CardRarity.Bonus],
    ['Mythic', CardRarity.Special],
    ['legendary', CardRarity.Special],
  ])('maps the rarity %s', (rarity, expected) => {
    expect(mapScryfallCard(baseCard({ rarity })).rarity).toBe(expected);
  });

  it('keeps stats as printed and leaves empty ones absent', () => {
    // Stats stay text because printed values such as '1+*' are no numbers. An empty text means the
    // stat does not exist, so the key is left out instead of holding ''.
    expect(mapScryfallCard(baseCard({ power: '*', toughness: '1+*', loyalty: '' }))).toMatchObject({
      power: '*',
      toughness: '1+*',
    });
    expect(mapScryfallCard(baseCard({ power: '*', toughness: '1+*', loyalty: '' }))).not.toHaveProperty('loyalty');
  });

  it('sorts parts into related cards and produced tokens', () => {
    // Entries named like the card itself are dropped whatever their id, and so are entries without
    // a name or that are no objects. 'Plot', which is also one of the card's keywords, reaches
    // neither list. 'Wurm' is a token through its component, while 'Test Emblem' is one through
    // its type line despite being a combo_piece. The remaining names become related cards.
    const card = mapScryfallCard(
      baseCard({
        keywords: ['Plot'],
        all_parts: [
          { object: 'related_card', id: 'card-id', component: 'combo_piece', name: 'Test Card', type_line: 'Instant' },
          { object: 'related_card', id: 'a', component: 'combo_piece', name: 'Other One', type_line: 'Creature — Elf' },
          { object: 'related_card', id: 't', component: 'token', name: 'Wurm', type_line: 'Token Creature — Wurm' },
          { object: 'related_card', id: 'e', component: 'combo_piece', name: 'Test Emblem', type_line: 'Emblem — Test' },
          { object: 'related_card', id: 'p', component: 'combo_piece', name: 'Plot', type_line: 'Card' },
          { object: 'related_card', id: 'm', component: 'meld_result', name: 'Other Two', type_line: 'Legendary Creature' },
          { object: 'related_card', id: 'b', component: 'combo_piece', name: 'Other One', type_line: 'Creature — Elf' },
          { object: 'related_card', id: 'c', component: 'combo_piece', name: 'Test Card', type_line: 'Instant' },
          { object: 'related_card', id: 'd', component: 'combo_piece', type_line: 'Instant' },
          { object: 'related_card', id: 't', component: 'token', name: 'Wurm', type_line: 'Token Creature — Wurm' },
          'not a part',
        ],
      }),
    );
    // Related cards are bare names without duplicates, in order of first appearance: ids a and b
    // share 'Other One' and give one entry.
    expect(card.relatedCards).toEqual(['Other One', 'Other Two']);
    // Tokens are not merged: the part with id t is listed twice and comes out twice.
    expect(card.producedTokens).toEqual([
      { name: 'Wurm', scryfallId: 't' },
      { name: 'Test Emblem', scryfallId: 'e' },
      { name: 'Wurm', scryfallId: 't' },
    ]);
    expect(card.keywords).toEqual(['Plot']);
  });

  it('reads pictures from a face before the card, even when the face lacks the size', () => {
    // The picture object on the card decides the form: because it exists, the faces share one
    // picture and the second becomes secondHalf, even though it has pictures of its own.
    const card = mapScryfallCard(
      baseCard({
        image_uris: { normal: 'card-normal', art_crop: 'card-art' },
        card_faces: [
          { name: 'Front', image_uris: { normal: 'front-normal' } },
          { name: 'Back', image_uris: { normal: 'back-normal' } },
        ],
      }),
    );
    expect(card.imageUrl).toBe('front-normal');
    // The fallback works on the whole picture object, not on single sizes. The front face has one
    // without art_crop, so the result is empty and not 'card-art'.
    expect(card.artCropUrl).toBe('');
    expect(card.secondHalf?.name).toBe('Back');
    expect(card).not.toHaveProperty('otherPart');
  });

  it('treats an empty picture object on the card as a shared picture', () => {
    // Presence counts, not content: {} is enough to make the second face a secondHalf. The power
    // '2' comes from the front face, and the empty power of the second face is omitted as on a
    // single-faced card.
    const card = mapScryfallCard(baseCard({ image_uris: {}, card_faces: [{ name: 'Up', power: '2' }, { name: 'Down', power: '' }] }));
    expect(card).toMatchObject({ imageUrl: '', power: '2', secondHalf: { name: 'Down' } });
    expect(card.secondHalf).not.toHaveProperty('power');
    expect(card).not.toHaveProperty('otherPart');
  });

  it('gives a back face without pictures an empty picture and no stats', () => {
    // With no picture object on the card, the second face becomes the other part. It does not
    // borrow from the card: the base cost '{1}' is not used, so its mana is empty. Picture, text
    // and mana are present as empty values, while the stats are missing altogether.
    const card = mapScryfallCard(baseCard({ card_faces: [{ name: 'Front', image_uris: { normal: 'front' } }, { name: 'Back' }] }));
    expect(card).toMatchObject({ otherPart: 'Back', otherPartImage: '', otherPartDesc: '', otherPartMana: { symbols: [], raw: '' } });
    expect(card).not.toHaveProperty('otherPartPower');
    expect(card).not.toHaveProperty('secondHalf');
  });

  it('ignores faces after the second and faces of a one-face list', () => {
    // A lone face still supplies the front's values, as its 'Land' replaces the card's 'Instant'.
    // It just produces no second part.
    const card = mapScryfallCard(baseCard({ card_faces: [{ name: 'Only', type_line: 'Land' }] }));
    expect(card.type.types).toEqual([CardType.Land]);
    expect(card).not.toHaveProperty('otherPart');
    expect(card).not.toHaveProperty('secondHalf');
    // The third entry is a text, which would throw in one of the first two places. That it passes
    // shows that later faces are not examined.
    const three = mapScryfallCard(baseCard({ card_faces: [{ name: 'A' }, { name: 'B', image_uris: {} }, 'third'] }));
    expect(three.otherPart).toBe('B');
  });

  it('leaves the input untouched and shares no lists with it', () => {
    // With the reversible_card layout the name is taken from the front face, 'Face', instead of
    // the card's 'Test Card'.
    const input = baseCard({ keywords: ['Flying'], layout: 'reversible_card', card_faces: [{ name: 'Face' }, { name: 'Face' }] });
    // Kept as text, because a second reference to the input would change along with it and hide a
    // mutation.
    const before = JSON.stringify(input);
    const card = mapScryfallCard(input);
    // If the mapper handed on the input's own keywords list, this push would show up in the
    // comparison below.
    card.keywords.push('Haste');
    expect(JSON.stringify(input)).toBe(before);
    expect(card.name).toBe('Face');
  });

  // Wrong fields get defaults, but a wrong container is an error. Lists and null need rows of
  // their own because typeof reports 'object' for both. The message names the offending level:
  // card, front face or back face.
  it.each<[string, unknown, string]>([
    ['a list', [], 'Scryfall card must be an object'],
    ['null', null, 'Scryfall card must be an object'],
    ['a text', 'card', 'Scryfall card must be an object'],
    ['a first face that is a text', { card_faces: ['front', {}] }, 'Scryfall front face must be an object'],
    ['a second face that is null', { card_faces: [{}, null] }, 'Scryfall back face must be an object'],
  ])('fails for %s', (_label, value, message) => {
    // The call is wrapped in a function so that the matcher can catch the error. A text argument
    // to toThrow needs only to be contained in the message.
    expect(() => mapScryfallCard(value)).toThrow(message);
  });
});
