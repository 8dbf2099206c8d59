/*
 * Tests card list text in both directions: `parseCardList` turns pasted lines into entries, and
 * `formatCardList` writes a deck as lines that the parser can read back. The parser tests go from
 * single lines to headings, unheaded blocks, merging and line endings, then to exported lists kept
 * as fixtures. The last group feeds it seeded random, damaged and very long text and checks rules
 * that must hold for any input. Expected entries are built with `main` and `side`, decks for the
 * writer with `cardOf` and `entryOf`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Card } from './card.js';
import { CardType } from './card-type.js';
import { formatCardList, parseCardList, type CardListEntry } from './card-list-text.js';
import type { DeckEntry } from './deck.js';
import { trimWhiteSpace } from './white-space.js';
import { binaryText, longLines, mutate, pick, randomText, seededRandom } from '../../../test/random-text.js';
import { testCard } from '../../testing/test-card.js';

/**
 * Builds an expected entry, by default in the main deck and not a commander. Only `printing`,
 * `zone` and `isCommander` are taken from `extra`; a name or quantity given there is ignored.
 */
const main = (name: string, quantity: number, extra: Partial<CardListEntry> = {}): CardListEntry => ({
  name,
  quantity,
  ...(extra.printing ? { printing: extra.printing } : {}),
  zone: extra.zone ?? 'main',
  isCommander: extra.isCommander ?? false,
});
const side = (name: string, quantity: number): CardListEntry => main(name, quantity, { zone: 'sideboard' });

describe('parseCardList, single lines', () => {
  // An "x" belongs to the count only when a blank and a name follow it, so "4 xylophone" keeps its
  // word and "4x" alone is one card of that name. "SEVENCH" has seven characters, one over the set
  // code limit, and stays in the name, as does a "*F*" with no blank before it. A set code without
  // a collector number is cut off but gives no printing.
  it.each<[string, CardListEntry[]]>([
    ['4 Lightning Bolt', [main('Lightning Bolt', 4)]],
    ['4x Lightning Bolt', [main('Lightning Bolt', 4)]],
    ['4X Lightning Bolt', [main('Lightning Bolt', 4)]],
    ['4 x Lightning Bolt', [main('Lightning Bolt', 4)]],
    ['4 xylophone', [main('xylophone', 4)]],
    ['Lightning Bolt', [main('Lightning Bolt', 1)]],
    ['999 Opt', [main('Opt', 999)]],
    ['SB: 2 Negate', [side('Negate', 2)]],
    ['sb:2 Negate', [side('Negate', 2)]],
    ['4 Lightning Bolt (M10) 146', [main('Lightning Bolt', 4, { printing: { setCode: 'M10', collectorNumber: '146' } })]],
    ['4 Lightning Bolt (m10) 146a', [main('Lightning Bolt', 4, { printing: { setCode: 'm10', collectorNumber: '146a' } })]],
    ['4 Lightning Bolt (M10)', [main('Lightning Bolt', 4)]],
    ['1 Sol Ring (SEVENCH) 1', [main('Sol Ring (SEVENCH) 1', 1)]],
    ['1 Sol Ring [Ramp] ^Have,#37d67a^', [main('Sol Ring', 1)]],
    ['1 Sol Ring (C21) 263 *F*', [main('Sol Ring', 1, { printing: { setCode: 'C21', collectorNumber: '263' } })]],
    ['1 Sol Ring *F* (C21) 263', [main('Sol Ring', 1, { printing: { setCode: 'C21', collectorNumber: '263' } })]],
    ['1 Sol Ring*F*', [main('Sol Ring*F*', 1)]],
    ['2 Fire // Ice (MH2) 290', [main('Fire // Ice', 2, { printing: { setCode: 'MH2', collectorNumber: '290' } })]],
    ['4x', [main('4x', 1)]],
    ['Opt', [main('Opt', 1)]],
    ['\u00A04\u2003Opt\u3000', [main('Opt', 4)]],
    ['Creatures (24)', []],
    ['// Sideboard', []],
    ['# comment', []],
    ['SB:', []],
  ])('%j', (line, entries) => {
    expect(parseCardList(line)).toEqual({ entries, unreadableLines: [] });
  });

  // "4" has no name after its count, so the whole line is taken as a name and refused for being
  // digits only; "4 12" fails the same way on "12". The others have counts outside 1 to 999, and
  // the 30-digit number is still far above the limit after losing precision.
  it.each(['4', '4 12', '0 Opt', '1000 Opt', '123456789012345678901234567890 Opt', 'SB: 0 Negate'])(
    '%j is reported as unreadable',
    (line) => {
      // The added blanks show that a report holds the trimmed line.
      expect(parseCardList(`  ${line}  `)).toEqual({ entries: [], unreadableLines: [line] });
    },
  );
});

describe('parseCardList, headings', () => {
  it.each(['Sideboard', 'Sideboard:', 'Sideboard (15)', 'SIDEBOARD', 'sideboard (15):', 'Side', 'Companion'])(
    '%j starts the sideboard',
    (heading) => {
      expect(parseCardList(`Deck\n4 Opt\n${heading}\n2 Negate`).entries).toEqual([main('Opt', 4), side('Negate', 2)]);
    },
  );

  // Unlike unreadable lines, these cards vanish without a report.
  it.each(['Maybeboard', 'Considering', 'Tokens', 'About'])('cards under %j are left out', (heading) => {
    expect(parseCardList(`4 Opt\n${heading}\n1 Soldier\n`).entries).toEqual([main('Opt', 4)]);
  });

  // "Name Burn" reads as a card and is dropped because of its zone. "4 12" is reported because a
  // line is parsed before the ignored zone is looked at.
  it('leaves the deck name under About out, but still reports an unreadable line there', () => {
    expect(parseCardList('About\nName Burn\n4 12\n\nDeck\n4 Opt')).toEqual({
      entries: [main('Opt', 4)],
      unreadableLines: ['4 12'],
    });
  });

  it('keeps the sideboard mark in a reported line', () => {
    expect(parseCardList('SB: 0 Negate').unreadableLines).toEqual(['SB: 0 Negate']);
  });

  // The two inner spaces keep the words from matching "main deck", and the colon then makes the
  // line a category. A category changes the zone only after a commander heading, so Negate stays
  // in the sideboard.
  it('counts inner spaces as written: "Main  Deck:" is a category, not the main deck', () => {
    expect(parseCardList('Sideboard\n1 Duress\nMain  Deck:\n2 Negate').entries).toEqual([
      side('Duress', 1),
      side('Negate', 2),
    ]);
  });

  // "Opt" has the form of a heading, but it is no known zone word and has no closing colon or
  // parenthesis, so it counts as a card.
  it('does not take a bare word for a heading', () => {
    expect(parseCardList('Sideboard\nOpt').entries).toEqual([side('Opt', 1)]);
  });

  it('keeps the zone over comments, so "// Sideboard" changes nothing', () => {
    expect(parseCardList('Deck\n4 Opt\n// Sideboard\n2 Negate').entries).toEqual([main('Opt', 4), main('Negate', 2)]);
  });

  // The "SB:" mark decides the zone of its own line only, while the commander flag comes from the
  // heading alone. Lurrus therefore gets both.
  it('flags cards under a commander heading, in the main deck unless marked for the sideboard', () => {
    expect(parseCardList('Commander\n1 Urza, Lord High Artificer\nSB: 1 Lurrus\n\nDeck\n1 Sol Ring').entries).toEqual([
      main('Urza, Lord High Artificer', 1, { isCommander: true }),
      main('Lurrus', 1, { zone: 'sideboard', isCommander: true }),
      main('Sol Ring', 1),
    ]);
  });

  it('ends the commander section at a category heading, whose cards belong to the main deck', () => {
    expect(parseCardList('Commander (1)\n1 Atraxa\n\nCreatures (1)\n1 Birds of Paradise').entries).toEqual([
      main('Atraxa', 1, { isCommander: true }),
      main('Birds of Paradise', 1),
    ]);
  });
});

describe('parseCardList, blocks without headings', () => {
  // The sideboard rule needs exactly two blocks, no heading of any kind, and at most 15 cards in
  // the second block. Quantities are summed, not lines: 15 Negate and 1 Duress make 16 and stay in
  // the main deck. A bare "SB:" has the form of a category heading, and the unreadable "4 12"
  // counts as a block of its own, which makes three.
  it.each<[string, string, CardListEntry[]]>([
    ['a second block of 3 cards is the sideboard', '4 Opt\n\n2 Negate\n1 Duress', [main('Opt', 4), side('Negate', 2), side('Duress', 1)]],
    ['a second block of 15 is still the sideboard', '60 Island\n\n15 Negate', [main('Island', 60), side('Negate', 15)]],
    ['a second block of 16 stays in the main deck', '4 Opt\n\n15 Negate\n1 Duress', [main('Opt', 4), main('Negate', 15), main('Duress', 1)]],
    ['three blocks mean nothing', '4 Opt\n\n2 Negate\n\n1 Duress', [main('Opt', 4), main('Negate', 2), main('Duress', 1)]],
    ['a heading anywhere turns the rule off', 'Deck\n4 Opt\n\n2 Negate', [main('Opt', 4), main('Negate', 2)]],
    ['so does a category heading', '4 Opt\n\n2 Negate\nCreatures (24)', [main('Opt', 4), main('Negate', 2)]],
    ['so does a bare "SB:"', '4 Opt\n\n2 Negate\nSB:', [main('Opt', 4), main('Negate', 2)]],
    ['comments neither start nor end a block', '4 Opt\n// later\n1 Ponder\n\n2 Negate', [main('Opt', 4), main('Ponder', 1), side('Negate', 2)]],
    ['an unreadable line still opens a block', '4 Opt\n\n4 12\n\n2 Negate', [main('Opt', 4), main('Negate', 2)]],
    ['blank lines before the first card open no block', '\n\n4 Opt\n\n2 Negate\n\n', [main('Opt', 4), side('Negate', 2)]],
  ])('%s', (_, text, entries) => {
    expect(parseCardList(text).entries).toEqual(entries);
  });
});

describe('parseCardList, merging', () => {
  // 2 and 2 give 4, and the second printing is dropped. The zone is part of the merge key, so the
  // sideboard Bolt stays separate.
  it('merges names of one zone without regard to case, at the first line and with its printing', () => {
    expect(parseCardList('2 Bolt (M10) 146\n1 Opt\n2 bolt (2XM) 117\nSB: 1 Bolt').entries).toEqual([
      main('Bolt', 4, { printing: { setCode: 'M10', collectorNumber: '146' } }),
      main('Opt', 1),
      side('Bolt', 1),
    ]);
  });

  // One flagged line is enough to flag the merged entry.
  it('merges a commander with the same card under Deck into one commander entry', () => {
    expect(parseCardList('Commander\n1 Ornithopter\nDeck\n3 Ornithopter').entries).toEqual([
      main('Ornithopter', 4, { isCommander: true }),
    ]);
  });

  // The limit of 999 applies to each line before merging, not to the sum.
  it('adds merged counts beyond the one-line limit', () => {
    expect(parseCardList('999 Island\n999 Island').entries).toEqual([main('Island', 1998)]);
  });

  it('merges names that differ only in non-Latin case', () => {
    expect(parseCardList('1 Ärger\n1 ärger').entries).toEqual([main('Ärger', 2)]);
  });
});

describe('parseCardList, line endings', () => {
  // A byte order mark left on the first line would keep "Deck" from being read as a heading.
  it('splits at LF and CR LF and trims a byte order mark away', () => {
    expect(parseCardList('\uFEFFDeck\r\n4 Opt\r\n\r\nSideboard\r\n2 Negate\r\n').entries).toEqual([
      main('Opt', 4),
      side('Negate', 2),
    ]);
  });

  it('keeps a lone CR inside its line', () => {
    expect(parseCardList('4 Opt\r2 Negate').entries).toEqual([main('Opt\r2 Negate', 4)]);
  });
});

describe('parseCardList on exported lists', () => {
  // Resolved against this module's own address, so the tests don't depend on the working
  // directory.
  const read = (name: string) => readFileSync(new URL(`../../../test/fixtures/card-lists/${name}`, import.meta.url), 'utf8');
  // Returns a fragment that can be passed as `extra` or spread into it.
  const printing = (setCode: string, collectorNumber: string) => ({ printing: { setCode, collectorNumber } });

  // Each row gives the fixture, its merged entries in the order of their first lines, and the
  // lines that must be reported. A bare "60" is such a line, since a number alone names no card.
  it.each<[string, CardListEntry[], string[]]>([
    [
      'arena-deck.txt',
      [
        main('Lightning Bolt', 4, printing('2XM', '117')),
        main('Monastery Swiftspear', 4, printing('BRO', '144')),
        main('Play with Fire', 4, printing('MID', '154')),
        main('Fire // Ice', 2, printing('MH2', '290')),
        main('Mountain', 16, printing('DMU', '269')),
        main('Roiling Vortex', 2, { zone: 'sideboard', ...printing('ZNR', '156') }),
        main('Smash to Smithereens', 1, { zone: 'sideboard', ...printing('ALA', '117') }),
      ],
      [],
    ],
    [
      'arena-commander.txt',
      [
        main('Urza, Lord High Artificer', 1, { isCommander: true, ...printing('MH1', '75') }),
        main('Jegantha, the Wellspring', 1, { zone: 'sideboard', ...printing('IKO', '222') }),
        main('Sol Ring', 1, printing('C21', '263')),
        main('Ornithopter', 1, printing('M11', '216')),
        main('Thopter Foundry', 1, printing('C20', '237')),
        main('Island', 35, printing('ZNR', '381')),
      ],
      [],
    ],
    [
      'mtgo-sideboard-block.txt',
      [main('Counterspell', 4), main('Brainstorm', 4), main('Island', 20), side('Negate', 2), side('Duress', 1)],
      [],
    ],
    [
      'mtgo-sideboard-marks.txt',
      [main('Thoughtseize', 4), main('Dark Confidant', 4), main('Swamp', 22), side('Duress', 3), side('Extirpate', 2)],
      [],
    ],
    [
      'plain-no-headings.txt',
      [main('Lightning Bolt', 4), main('Goblin Guide', 4), main('Monastery Swiftspear', 4), main('Opt', 1), main('Mountain', 20)],
      ['60'],
    ],
    [
      'site-export-types.txt',
      [
        main("Atraxa, Praetors' Voice", 1, { isCommander: true }),
        main('Birds of Paradise', 1),
        main('Llanowar Elves', 1),
        main('Command Tower', 1),
        main('Breeding Pool', 1),
        side('Pithing Needle', 1),
      ],
      [],
    ],
    [
      'site-export-marks.txt',
      [
        main("Atraxa, Praetors' Voice", 1, printing('2X2', '190')),
        main('Sol Ring', 1, printing('C21', '263')),
        main('Arcane Signet', 1, printing('M3C', '283')),
        main('Cultivate', 1),
        main('Command Tower', 1, printing('C21', '284')),
        main('Breeding Pool', 1, printing('RNA', '246')),
      ],
      [],
    ],
    [
      'windows-bom.txt',
      [
        main('Lightning Bolt', 4, printing('2XM', '117')),
        main('Mountain', 20, printing('DMU', '269')),
        main('Negate', 3, { zone: 'sideboard', ...printing('M19', '65') }),
      ],
      [],
    ],
  ])('%s', (file, entries, unreadableLines) => {
    expect(parseCardList(read(file))).toEqual({ entries, unreadableLines });
  });

  // If an editor or checkout normalised this file, the parsing test above would still pass but
  // would no longer cover the mark or CR LF.
  it('still holds the Windows fixture byte for byte', () => {
    const text = read('windows-bom.txt');
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text).toContain('\r\n');
  });
});

/**
 * The empty default set code makes the writer leave the edition out, even with `withEditions` on.
 */
function cardOf(name: string, types: CardType[], setCode = '', collectorNumber = ''): Card {
  return testCard({ name, type: { types, supertypes: [], subtypes: [] }, setCode, collectorNumber });
}

const entryOf = (card: Card, quantity: number, isCommander = false): DeckEntry => ({ card, quantity, comment: '', isCommander });

/**
 * Set codes are in lower case here so that the writer's upper-casing shows in the results.
 */
const goblin = cardOf('Goblin Guide', [CardType.Creature], 'zen', '126');
const bolt = cardOf('Lightning Bolt', [CardType.Instant], '2xm', '117');
const mountain = cardOf('Mountain', [CardType.Land], 'dmu', '269');
const fireIce = cardOf('Fire // Ice', [CardType.Instant], 'mh2', '290');

describe('formatCardList', () => {
  it('writes a deck without commander or sideboard as plain lines, by type then name', () => {
    // The cards are given in reverse of the expected order, so an unsorted result would fail.
    const deck = { cards: [entryOf(mountain, 20), entryOf(bolt, 4), entryOf(goblin, 4)], sideboard: [] };
    expect(formatCardList(deck, { withEditions: false })).toBe('4 Goblin Guide\n4 Lightning Bolt\n20 Mountain');
  });

  it('puts cards of no ranked type after the lands', () => {
    const deck = { cards: [entryOf(cardOf('Mysterious Thing', []), 1), entryOf(mountain, 1)], sideboard: [] };
    expect(formatCardList(deck, { withEditions: false })).toBe('1 Mountain\n1 Mysterious Thing');
  });

  // By character codes the order would be Dragon, Zombie, elf, Ætherling, as capitals come before
  // small letters and "Æ" lies beyond ASCII.
  it('orders names by the locale collation, not by character codes', () => {
    const deck = {
      cards: ['Zombie', 'Ætherling', 'elf', 'Dragon'].map((name) => entryOf(cardOf(name, [CardType.Creature]), 1)),
      sideboard: [],
    };
    expect(formatCardList(deck, { withEditions: false })).toBe('1 Ætherling\n1 Dragon\n1 elf\n1 Zombie');
  });

  // A commander or a sideboard alone is enough to turn headings on, but a section without cards
  // gets none: the last deck has only its commander and so no "Deck" heading.
  it('writes the sections Commander, Deck and Sideboard when there is a commander or a sideboard', () => {
    const urza = cardOf('Urza, Lord High Artificer', [CardType.Creature], 'mh1', '75');
    const deck = { cards: [entryOf(bolt, 4), entryOf(urza, 1, true)], sideboard: [entryOf(fireIce, 2)] };
    expect(formatCardList(deck, { withEditions: false })).toBe(
      'Commander\n1 Urza, Lord High Artificer\n\nDeck\n4 Lightning Bolt\n\nSideboard\n2 Fire // Ice',
    );
    expect(formatCardList({ cards: [entryOf(bolt, 4)], sideboard: [entryOf(fireIce, 2)] }, { withEditions: false })).toBe(
      'Deck\n4 Lightning Bolt\n\nSideboard\n2 Fire // Ice',
    );
    expect(formatCardList({ cards: [entryOf(urza, 1, true)], sideboard: [] }, { withEditions: false })).toBe(
      'Commander\n1 Urza, Lord High Artificer',
    );
  });

  // Opt's line is first built as "1 Opt (XLN) " and then trimmed. Ponder has no set code, so
  // nothing is added to it.
  it('adds editions with the set code upper-cased, and no blank for an empty collector number', () => {
    const deck = {
      cards: [entryOf(fireIce, 1), entryOf(cardOf('Opt', [CardType.Instant], 'xln', ''), 1), entryOf(cardOf('Ponder', [CardType.Sorcery]), 1)],
      sideboard: [],
    };
    expect(formatCardList(deck, { withEditions: true })).toBe('1 Fire // Ice (MH2) 290\n1 Opt (XLN)\n1 Ponder');
  });

  // Zero entries are removed before the writer decides on headings, so a sideboard holding only
  // such entries leaves the deck as plain lines.
  it('leaves out entries at quantity 0 and never writes tokens', () => {
    const soldier = cardOf('Soldier', [CardType.Creature], 'tm19', '1');
    const deck = { cards: [entryOf(bolt, 0), entryOf(goblin, 1)], sideboard: [entryOf(fireIce, 0)], tokens: [entryOf(soldier, 3)] };
    expect(formatCardList(deck, { withEditions: false })).toBe('1 Goblin Guide');
    expect(formatCardList({ cards: [entryOf(bolt, 0)], sideboard: [] }, { withEditions: true })).toBe('');
  });

  // The round trip holds for entries already in the writer's order, as here: commander first, then
  // by type, then the sideboard.
  it.each([false, true])('reads back what it writes (withEditions %s)', (withEditions) => {
    const urza = cardOf('Urza, Lord High Artificer', [CardType.Creature], 'mh1', '75');
    const deck = { cards: [entryOf(urza, 1, true), entryOf(bolt, 4), entryOf(mountain, 20)], sideboard: [entryOf(fireIce, 2)] };
    // Expected codes are in upper case because the parser keeps them as the writer wrote them.
    const edition = (setCode: string, collectorNumber: string) => (withEditions ? { printing: { setCode, collectorNumber } } : {});
    expect(parseCardList(formatCardList(deck, { withEditions }))).toEqual({
      entries: [
        main('Urza, Lord High Artificer', 1, { isCommander: true, ...edition('MH1', '75') }),
        main('Lightning Bolt', 4, edition('2XM', '117')),
        main('Mountain', 20, edition('DMU', '269')),
        main('Fire // Ice', 2, { zone: 'sideboard', ...edition('MH2', '290') }),
      ],
      unreadableLines: [],
    });
  });
});

describe('parseCardList on any text', () => {
  const fixtures = ['arena-commander.txt', 'site-export-marks.txt', 'mtgo-sideboard-block.txt'].map((name) =>
    readFileSync(new URL(`../../../test/fixtures/card-lists/${name}`, import.meta.url), 'utf8'),
  );

  // The same seed gives the same texts, so a failure can be repeated by its number. To the 450
  // random texts are added very long lines, 70,000 characters of white space and the empty text; a
  // scan that grew quadratically would show there as a very slow test.
  function texts(seed: number): string[] {
    const random = seededRandom(seed);
    const result: string[] = [];
    for (let i = 0; i < 150; i++) {
      result.push(randomText(random), mutate(random, pick(random, fixtures)), binaryText(random, 1 + Math.floor(random() * 400)));
    }
    result.push(...longLines(200_000), longLines(50_000).join('\n'), ' \t\r\n\u00A0\u3000\uFEFF'.repeat(10_000), '');
    return result;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('never fails and reports only lines it was given (seed %i)', (seed) => {
    for (const text of texts(seed)) {
      const parsed = parseCardList(text);
      for (const entry of parsed.entries) {
        expect(entry.name).toBe(trimWhiteSpace(entry.name));
        // The pattern also matches the empty string, so this one check rules out both empty and
        // digits-only names.
        expect(entry.name).not.toMatch(/^[0-9]*$/);
        // No upper limit of 999 is checked, because merged entries may exceed it.
        expect(Number.isSafeInteger(entry.quantity) && entry.quantity > 0).toBe(true);
        expect(['main', 'sideboard']).toContain(entry.zone);
        if (entry.printing) {
          expect(entry.printing.setCode).toMatch(/^[A-Za-z0-9]{2,6}$/);
          expect(entry.printing.collectorNumber.length).toBeGreaterThan(0);
        }
      }
      // Reported lines are the text's own trimmed lines, in text order, and unreadable on their own too.
      const trimmed = text.split(/\r?\n/).map(trimWhiteSpace);
      // Each search starts behind the previous hit, so a line reported twice must also occur
      // twice. For the lines "4", "Opt", "4", the two reports are found at 0 and 2.
      let from = 0;
      for (const line of parsed.unreadableLines) {
        const index = trimmed.indexOf(line, from);
        expect(index).toBeGreaterThanOrEqual(from);
        from = index + 1;
        expect(parseCardList(line).unreadableLines).toEqual([line]);
      }
      // A CR LF already in the text becomes CR CR LF here. The split takes one CR with the LF and
      // trimming removes the other, so the result must not change.
      expect(parseCardList(`\uFEFF${text.replace(/\n/g, '\r\n')}`)).toEqual(parsed);
    }
  });
});
