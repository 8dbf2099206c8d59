/*
 * Pins down the deck file format from both sides: what `parseDeckFile` reads from a text, what
 * `serializeDeckFile` writes from a payload, and that the two agree. Tables of hand-written cases
 * give exact results first. The round trips then compare entries as sorted strings, because
 * writing regroups the cards by commander, type and zone. The last group feeds seeded random,
 * mutated and very long texts to the parser, checks the shape of each result, then writes it and
 * reads it again. Small builders fill in defaults, so that a row need state only what its case is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { CardType } from '../app/core/models/card-type.js';
import type { DeckFileEntry, DeckFilePayload, ParsedDeckEntry, ParsedDeckFile } from '../app/core/models/deck-file.js';
import { PlayFormat } from '../app/core/models/play-format.js';
import { binaryText, longLines, mutate, pick, randomText, seededRandom } from '../test/random-text.js';
import { formatThumbnailNumber, parseDeckFile, readsAsDeckFile, serializeDeckFile } from './deck-file-format.js';

/**
 * Builds an expected parser result. The order of the keys matters: `canonical` compares entries as
 * JSON text, so the keys must stand in the order in which the parser sets them. The two optional
 * keys are left out, not set to undefined, when they do not apply.
 */
const entry = (name: string, quantity: number, extra: Partial<ParsedDeckEntry> = {}): ParsedDeckEntry => ({
  name,
  quantity,
  comment: extra.comment ?? '',
  isCommander: extra.isCommander ?? false,
  zone: extra.zone ?? 'main',
  ...(extra.countAbilityMana ? { countAbilityMana: true as const } : {}),
  ...(extra.printing ? { printing: extra.printing } : {}),
});
/**
 * Wrapped in `printing` so that it can be passed as the whole `extra` or spread into a larger one.
 */
const at = (setCode: string, collectorNumber: string) => ({ printing: { setCode, collectorNumber } });
/**
 * Adds no line end after the last line; a text that has to end with one needs an empty last
 * argument.
 */
const lines = (...text: string[]) => text.join('\n');

describe('parseDeckFile', () => {
  // The rows show the reader's state. A header such as "//Instant" ends the commander section but
  // not the sideboard, and a name directive ends neither. The count-ability-mana mark waits for
  // the next valid entry, past headers and unreadable lines, and is then used up: Tarmogoyf gets
  // it, Opt after it does not. Counts are read from the start of the text, so "4x" is 4 and "2.5"
  // is 2, while zero, negative and unsafely large counts drop the line. A printing needs both its
  // parts, or the entry is kept without one.
  it.each<[string, string, ParsedDeckFile]>([
    [
      'a name directive does not end the commander section',
      lines('//Commander', '//name:  Flying Machines  ', '1,Ornithopter'),
      { name: 'Flying Machines', entries: [entry('Ornithopter', 1, { isCommander: true })] },
    ],
    [
      'the repeated commander header after count-ability-mana',
      lines('//Commander', '//count-ability-mana', '//Commander', '1,Bruce Banner|tst/1'),
      { entries: [entry('Bruce Banner', 1, { isCommander: true, countAbilityMana: true, ...at('tst', '1') })] },
    ],
    ['no name directive', '1,Island', { entries: [entry('Island', 1)] }],
    ['a blank name', lines('//name: ', '1,Island'), { entries: [entry('Island', 1)] }],
    [
      'a type header',
      lines('//format:modern', '', '//Instant', '4,Lightning Bolt|2xm/117'),
      { format: PlayFormat.Modern, entries: [entry('Lightning Bolt', 4, at('2xm', '117'))] },
    ],
    [
      'a printing and a comment',
      '4,Lightning Bolt|2xm/117#great burn spell',
      { entries: [entry('Lightning Bolt', 4, { comment: 'great burn spell', ...at('2xm', '117') })] },
    ],
    [
      'old lines without a printing',
      lines('4,Lightning Bolt#old format line', '4,Lightning Bolt|2xm'),
      { entries: [entry('Lightning Bolt', 4, { comment: 'old format line' }), entry('Lightning Bolt', 4)] },
    ],
    [
      'the sideboard header',
      lines('//Creature', '4,Tarmogoyf', '', '//Sideboard', '3,Rest in Peace', '2,Negate'),
      {
        entries: [
          entry('Tarmogoyf', 4),
          entry('Rest in Peace', 3, { zone: 'sideboard' }),
          entry('Negate', 2, { zone: 'sideboard' }),
        ],
      },
    ],
    [
      'type headers keep the sideboard',
      lines('//Sideboard', '//Instant', '2,Negate', '//Creature', '1,Tireless Tracker'),
      { entries: [entry('Negate', 2, { zone: 'sideboard' }), entry('Tireless Tracker', 1, { zone: 'sideboard' })] },
    ],
    [
      'no header leads back from the sideboard',
      lines('//Sideboard', '//Commander', '1,Lurrus'),
      { entries: [entry('Lurrus', 1, { zone: 'sideboard', isCommander: true })] },
    ],
    ['an old tokens header', lines('//Tokens', '1,Soldier'), { entries: [entry('Soldier', 1)] }],
    [
      'a second format directive is a header',
      lines('//format:modern', '//Commander', '//format:legacy', '1,Ornithopter'),
      { format: PlayFormat.Modern, entries: [entry('Ornithopter', 1)] },
    ],
    ['an unknown format is consumed', lines('//format:bogus', '//format:  Legacy '), { format: PlayFormat.Legacy, entries: [] }],
    ['"none" is a format', lines('//format:none', '//format:modern'), { format: PlayFormat.None, entries: [] }],
    [
      'an empty format directive is a header',
      lines('//Commander', '//format:', '1,Ornithopter'),
      { entries: [entry('Ornithopter', 1)] },
    ],
    [
      'only the first name and the first valid thumbnail count',
      lines('//name:One', '//name:Two', '//thumbnail:big,0.5,0.5,Sol Ring', '//thumbnail:2,0.5,0.5,Opt', '//thumbnail:3,0,0,Ponder'),
      { name: 'One', entries: [], thumbnail: { cardName: 'Opt', crop: { zoom: 2, centerX: 0.5, centerY: 0.5 } } },
    ],
    [
      'a pending count-ability-mana mark passes over skipped lines',
      lines('//count-ability-mana', 'no comma', 'x,Not a count', '//Creature', '2,Tarmogoyf', '1,Opt', '//count-ability-mana'),
      { entries: [entry('Tarmogoyf', 2, { countAbilityMana: true }), entry('Opt', 1)] },
    ],
    [
      'counts',
      lines('+3,Opt', '-3,Ponder', '0,Brainstorm', ',Preordain', '4x,Island', '2.5,Swamp', '99999999999999999999,Plains'),
      { entries: [entry('Opt', 3), entry('Island', 4), entry('Swamp', 2)] },
    ],
    [
      'names keep their commas and the last "|" starts the printing',
      lines('1,Gideon, Ally of Zendikar|bfz/29', '1,A|B| 2xm / 117 ', '1,Opt|/117', '1,Opt|2xm/', '1,|2xm/1', '1, #just a comment'),
      {
        entries: [
          entry('Gideon, Ally of Zendikar', 1, at('bfz', '29')),
          entry('A|B', 1, at('2xm', '117')),
          entry('Opt', 1),
          entry('Opt', 1),
        ],
      },
    ],
    [
      'a "#" always starts the comment',
      '1,Bolt #1|2xm/117 # second # hash ',
      { entries: [entry('Bolt', 1, { comment: '1|2xm/117 # second # hash' })] },
    ],
    [
      'directive words in any case',
      lines('//FORMAT:MODERN', '//Name:Burn', '//THUMBNAIL:1,0,0,Opt', '//COUNT-ABILITY-MANA', '//SIDEBOARD', '1,Opt'),
      {
        name: 'Burn',
        format: PlayFormat.Modern,
        entries: [entry('Opt', 1, { zone: 'sideboard', countAbilityMana: true })],
        thumbnail: { cardName: 'Opt', crop: { zoom: 1, centerX: 0, centerY: 0 } },
      },
    ],
    [
      'line ends, a byte order mark and Unicode white space',
      '\uFEFF//format:modern\r\n\u3000 4,Opt\u00A0\r\n1,Is\rland\r\n\u0085',
      { format: PlayFormat.Modern, entries: [entry('Opt', 4), entry('Is\rland', 1)] },
    ],
    [
      'a deck name of several lines is collapsed to one',
      '//name:\u2003Flying \u00A0 Machines\u0085',
      { name: 'Flying Machines', entries: [] },
    ],
  ])('%s', (_, text, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so this does not tell the two
    // apart.
    expect(parseDeckFile(text)).toEqual(expected);
  });

  // Numbers are read leniently, "2x" as 2 and ".5" as 0.5, and are not held to a range: a zoom of
  // -1 and a centre of 1000 pass. They must be finite, though, so "1e999", which overflows to
  // Infinity, gives no thumbnail. Only the first three commas separate fields, which lets the card
  // name contain commas.
  it.each<[string, ParsedDeckFile['thumbnail']]>([
    ['//thumbnail:1.5,0.25,0.3,Gideon, Ally of Zendikar', { cardName: 'Gideon, Ally of Zendikar', crop: { zoom: 1.5, centerX: 0.25, centerY: 0.3 } }],
    ['//thumbnail: 2x, 5e-1 ,.5,  Sol Ring', { cardName: 'Sol Ring', crop: { zoom: 2, centerX: 0.5, centerY: 0.5 } }],
    ['//thumbnail:-1,1e3,+0.5,Opt', { cardName: 'Opt', crop: { zoom: -1, centerX: 1000, centerY: 0.5 } }],
    ['//thumbnail:big,0.5,0.5,Sol Ring', undefined],
    ['//thumbnail:,0.5,0.5,Sol Ring', undefined],
    ['//thumbnail:Infinity,0.5,0.5,Sol Ring', undefined],
    ['//thumbnail:1e999,0.5,0.5,Sol Ring', undefined],
  ])('reads %j', (line, thumbnail) => {
    expect(parseDeckFile(line).thumbnail).toEqual(thumbnail);
  });

  // All three lack a card name; the no-break space in the last counts as blank. Opt reads back as
  // an ordinary card, which shows that the line was taken for a header and not just skipped.
  it.each(['//thumbnail:1,0.5,0.5', '//thumbnail:1,0.5,0.5,', '//thumbnail:1,0.5,0.5, \u00A0'])(
    '%j lacks the form and is a header that ends the commander section',
    (line) => {
      expect(parseDeckFile(lines('//Commander', line, '1,Opt'))).toEqual({ entries: [entry('Opt', 1)] });
    },
  );
});

/**
 * Builds an entry to be written, by default a creature with the printing tst/1. The zone is left
 * out unless given, since a main deck entry has none here, whereas the parser reports "main".
 */
const card = (name: string, quantity: number, extra: Partial<DeckFileEntry> = {}): DeckFileEntry => ({
  name,
  quantity,
  comment: extra.comment ?? '',
  ...(extra.countAbilityMana ? { countAbilityMana: true as const } : {}),
  types: extra.types ?? [CardType.Creature],
  isCommander: extra.isCommander ?? false,
  ...(extra.zone ? { zone: extra.zone } : {}),
  setCode: extra.setCode ?? 'tst',
  collectorNumber: extra.collectorNumber ?? '1',
});
/**
 * Only `format` and `thumbnail` are taken from `extra`; other fields passed there have no effect.
 */
const payloadOf = (name: string, entries: DeckFileEntry[], extra: Partial<DeckFilePayload> = {}): DeckFilePayload => ({
  name,
  hasExplicitName: true,
  format: extra.format ?? PlayFormat.None,
  entries,
  ...(extra.thumbnail ? { thumbnail: extra.thumbnail } : {}),
});

describe('serializeDeckFile', () => {
  // The whole text is compared, so this also fixes the blank line before each section and the
  // single line end at the close. Negate is an instant but stands directly under the sideboard
  // header, which has no type headers of its own.
  it('writes the worked example', () => {
    const payload = payloadOf(
      'Test Deck',
      [
        card('Tarmogoyf', 4, { setCode: 'fut', collectorNumber: '1' }),
        card('Negate', 2, { types: [CardType.Instant], zone: 'sideboard', setCode: 'm19', collectorNumber: '2' }),
      ],
      { format: PlayFormat.Modern },
    );
    const text = serializeDeckFile(payload);
    expect(text).toBe('//format:modern\n//name:Test Deck\n\n//Creature\n4,Tarmogoyf|fut/1\n\n//Sideboard\n2,Negate|m19/2\n');
    expect(parseDeckFile(text)).toEqual({
      name: 'Test Deck',
      format: PlayFormat.Modern,
      entries: [entry('Tarmogoyf', 4, at('fut', '1')), entry('Negate', 2, { zone: 'sideboard', ...at('m19', '2') })],
    });
  });

  // Left as it is, the second line of this name would be read as a commander header. The colon
  // inside the name also shows that only the first colon of the line ends the directive word.
  it('keeps a deck name with a line break on its own line', () => {
    const text = serializeDeckFile(payloadOf('Flying: Machines\n//Commander', []));
    expect(text).toBe('//format:none\n//name:Flying: Machines //Commander\n');
    expect(parseDeckFile(text).name).toBe('Flying: Machines //Commander');
  });

  // The no-break space and the byte order mark count as white space here, so a name made only of
  // such characters is blank. The payload has a card, so the name alone causes the refusal.
  it.each(['', ' \t\r\n\u00A0\uFEFF'])('refuses the blank name %j', (name) => {
    expect(() => serializeDeckFile(payloadOf(name, [card('Opt', 1)]))).toThrow('Enter a deck name.');
  });

  // Index 2 is the third line, after format and name. The sum 0.1 + 0.2 is 0.30000000000000004 in
  // floating point; it is written as 0.3, and so the value read back is the rounded one, not the
  // original.
  it('writes the thumbnail as the third line, and none without one', () => {
    const thumbnail = { cardName: 'Gideon, Ally of Zendikar', crop: { zoom: 1.5, centerX: 0.25, centerY: 0.1 + 0.2 } };
    const text = serializeDeckFile(payloadOf('Deck', [], { thumbnail }));
    expect(text.split('\n')[2]).toBe('//thumbnail:1.5,0.25,0.3,Gideon, Ally of Zendikar');
    expect(parseDeckFile(text).thumbnail).toEqual({ cardName: 'Gideon, Ally of Zendikar', crop: { zoom: 1.5, centerX: 0.25, centerY: 0.3 } });
    expect(serializeDeckFile(payloadOf('Deck', []))).not.toContain('//thumbnail');
  });

  // At most four decimals are kept and trailing zeros are dropped. A half is rounded upwards:
  // 0.00005 becomes 0.0001, while -0.00005 becomes a zero that must be written without its sign.
  // The largest row may use an exponent, because the reader accepts that notation too.
  it.each<[number, string]>([
    [1.5, '1.5'],
    [0.25, '0.25'],
    [1, '1'],
    [1 / 3, '0.3333'],
    [2 / 3, '0.6667'],
    [0.1 + 0.2, '0.3'],
    [0.00005, '0.0001'],
    [-0.00005, '0'],
    [-0, '0'],
    [-1.23456, '-1.2346'],
    [12345.67891, '12345.6789'],
    [1e300, '1e+300'],
  ])('writes the thumbnail number %d as %s', (value, text) => {
    expect(formatThumbnailNumber(value)).toBe(text);
  });

  // With its line break kept, this comment would put "2,Not A Card" on a line of its own and so
  // add two copies of a card to the deck. The break and the white space around it become one
  // space.
  it('keeps a comment with line breaks on its entry line', () => {
    const text = serializeDeckFile(payloadOf('Deck', [card('Opt', 1, { comment: ' Removal \r\n  2,Not A Card \n' })]));
    expect(text).toContain('\n1,Opt|tst/1#Removal 2,Not A Card\n');
    expect(parseDeckFile(text).entries).toEqual([entry('Opt', 1, { comment: 'Removal 2,Not A Card', ...at('tst', '1') })]);
  });

  // The counterpart of the case above: without a line break a comment is not normalised, so its
  // tab and no-break space stay.
  it('keeps white space runs without a line break in a comment', () => {
    const text = serializeDeckFile(payloadOf('Deck', [card('Opt', 1, { comment: 'a \u00A0 b\tc' })]));
    expect(text).toContain('#a \u00A0 b\tc\n');
  });

  // The bar and the slash are written even when a part is empty. Since the reader wants both
  // parts, the half that was known, "5" or "tst", is lost on the way back.
  it('writes empty printing parts and reads them back without a printing', () => {
    const text = serializeDeckFile(payloadOf('Deck', [card('Opt', 1, { setCode: '', collectorNumber: '5' }), card('Ponder', 1, { collectorNumber: '' })]));
    expect(text).toContain('\n1,Opt|/5\n');
    expect(text).toContain('\n1,Ponder|tst/\n');
    expect(parseDeckFile(text).entries).toEqual([entry('Opt', 1), entry('Ponder', 1)]);
  });

  // In the creature section the mark is followed directly by its entry; only the commander's
  // header is written twice. The empty last item stands for the final line end.
  it('marks count-ability-mana entries, repeating the commander header after the mark', () => {
    const text = serializeDeckFile(
      payloadOf('Deck', [
        card('Bruce Banner', 1, { isCommander: true, countAbilityMana: true }),
        card('Llanowar Elves', 1, { countAbilityMana: true }),
      ]),
    );
    expect(text).toBe(
      lines(
        '//format:none',
        '//name:Deck',
        '',
        '//Commander',
        '//count-ability-mana',
        '//Commander',
        '1,Bruce Banner|tst/1',
        '',
        '//Creature',
        '//count-ability-mana',
        '1,Llanowar Elves|tst/1',
        '',
      ),
    );
    expect(parseDeckFile(text).entries).toEqual([
      entry('Bruce Banner', 1, { isCommander: true, countAbilityMana: true, ...at('tst', '1') }),
      entry('Llanowar Elves', 1, { countAbilityMana: true, ...at('tst', '1') }),
    ]);
  });

  // The first main deck commander in payload order wins, here Zada. The reader could take a
  // commander in the sideboard, but the writer does not produce one, so Lurrus loses the flag.
  it('writes one commander; a second one and a sideboard one read back as ordinary cards', () => {
    const text = serializeDeckFile(
      payloadOf('Deck', [
        card('Zada', 1, { isCommander: true }),
        card('Atraxa', 1, { isCommander: true }),
        card('Lurrus', 1, { isCommander: true, zone: 'sideboard' }),
      ]),
    );
    expect(parseDeckFile(text).entries).toEqual([
      entry('Zada', 1, { isCommander: true, ...at('tst', '1') }),
      entry('Atraxa', 1, at('tst', '1')),
      entry('Lurrus', 1, { zone: 'sideboard', ...at('tst', '1') }),
    ]);
  });

  // The casts let through values that the type forbids. Written as it is, the first would add a
  // line that reads as four copies of a card, which is why the entries are checked as well.
  // "Modern" fails because the written value is "modern" and the writer compares the case.
  it.each([
    ['a format with a line break', 'modern\n4,Black Lotus|lea/232'],
    ['a format outside the list', 'Modern'],
    ['no text at all', 42],
  ])('writes "none" for %s', (_what, format) => {
    const text = serializeDeckFile(payloadOf('Deck', [], { format: format as PlayFormat }));
    expect(text).toBe('//format:none\n//name:Deck\n');
    expect(parseDeckFile(text).entries).toEqual([]);
  });

  // The type allows no such zone, hence the cast through unknown. No section header is written for
  // the dropped entry either.
  it('drops entries of another zone', () => {
    const stray = { ...card('Soldier', 1), zone: 'tokens' } as unknown as DeckFileEntry;
    expect(serializeDeckFile(payloadOf('Deck', [stray]))).toBe('//format:none\n//name:Deck\n');
  });

  // A card with several types stands in one section only: Wurmcoil Engine, artifact and creature,
  // under Creature, and Darksteel Citadel, artifact and land, under Land. Élan Vital comes before
  // Zombie Plague, where a plain comparison of character codes would put it after. The two Islands
  // have equal names and keep the order of the payload, znr before dmu.
  it('orders commander, type sections by label, names by collation (stable), sideboard last', () => {
    const text = serializeDeckFile(
      payloadOf('Deck', [
        card('Negate', 2, { types: [CardType.Instant], zone: 'sideboard' }),
        card('Island', 10, { types: [CardType.Land], setCode: 'znr' }),
        card('Mysterious Thing', 1, { types: [] }),
        card('Élan Vital', 1, { types: [CardType.Sorcery] }),
        card('Zombie Plague', 1, { types: [CardType.Sorcery] }),
        card('Darksteel Citadel', 1, { types: [CardType.Artifact, CardType.Land] }),
        card('Island', 7, { types: [CardType.Land], setCode: 'dmu' }),
        card('Cranial Plating', 1, { types: [CardType.Artifact] }),
        card('Karn, the Great Creator', 1, { types: [CardType.Planeswalker] }),
        card('Wurmcoil Engine', 1, { types: [CardType.Artifact, CardType.Creature] }),
        card('Duress', 1, { types: [CardType.Sorcery], zone: 'sideboard' }),
        card('Urza', 1, { isCommander: true }),
      ]),
    );
    // Blank lines and the two leading directives are filtered out, so that only the order of
    // headers and entries is tested here, not the spacing.
    expect(text.split('\n').filter((line) => line !== '' && !line.startsWith('//format') && !line.startsWith('//name'))).toEqual([
      '//Commander',
      '1,Urza|tst/1',
      '//Planeswalker',
      '1,Karn, the Great Creator|tst/1',
      '//Creature',
      '1,Wurmcoil Engine|tst/1',
      '//Artifact',
      '1,Cranial Plating|tst/1',
      '//Sorcery',
      '1,Élan Vital|tst/1',
      '1,Zombie Plague|tst/1',
      '//Land',
      '1,Darksteel Citadel|tst/1',
      '10,Island|znr/1',
      '7,Island|dmu/1',
      '//Other',
      '1,Mysterious Thing|tst/1',
      '//Sideboard',
      '1,Duress|tst/1',
      '2,Negate|tst/1',
    ]);
  });
});

/** What reading back a written payload should give, in any order. */
function expectedEntries(payload: DeckFilePayload): ParsedDeckEntry[] {
  // Mirrors the writer's rule: only the first commander outside the sideboard stays one. Without
  // such a card this is undefined and matches no entry below.
  const firstCommander = payload.entries.find((e) => e.zone === undefined && e.isCommander);
  // The commander is matched by identity, so a second entry with the same content is not mistaken
  // for it. A printing is expected only when both its parts are filled, as the reader drops half a
  // printing.
  return payload.entries.map((e) =>
    entry(e.name, e.quantity, {
      comment: e.comment,
      isCommander: e === firstCommander,
      zone: e.zone ?? 'main',
      countAbilityMana: e.countAbilityMana,
      ...(e.setCode && e.collectorNumber ? at(e.setCode, e.collectorNumber) : {}),
    }),
  );
}
/**
 * Sorting makes the comparison independent of order yet keeps duplicates, so a lost or doubled
 * entry still shows. Call it on both sides, as the strings also depend on the order of the keys.
 */
const canonical = (entries: ParsedDeckEntry[]) => entries.map((e) => JSON.stringify(e)).sort();

describe('readsAsDeckFile', () => {
  // One readable line is enough, even among prose, and a text with nothing in it passes as an
  // empty deck.
  it.each([
    ['an empty file', ''],
    ['blank lines only', ' \n\t\r\n'],
    ['an entry line among prose', 'My list for Friday\n4,Lightning Bolt\nbring sleeves'],
    ['a lone section header', '//Sideboard'],
    ['a directive', '\uFEFF//name:Burn'],
  ])('takes %s', (_what, text) => {
    expect(readsAsDeckFile(text)).toBe(true);
  });

  // A comma alone does not make an entry: "Dear Sam," and "Bolt,4" have one, but no count in front
  // of it. Zero and negative counts do not help either.
  it.each([
    ['prose', 'Dear Sam,\nthe cards are in the box.\n'],
    ['a table of numbers without a count first', 'name,count\nBolt,4\n'],
    ['lines whose count is no positive number', '0,Island\n-2,Forest\nx,Plains'],
  ])('refuses %s', (_what, text) => {
    expect(readsAsDeckFile(text)).toBe(false);
  });
});

describe('deck file round trip', () => {
  // Besides its marks, each row is chosen for what the reader could split wrongly. The collector
  // number "12/3" holds a slash of its own, so xyz must end at the first one; names with "//" must
  // not pass for headers. Shorikai is a second commander and is expected back as an ordinary card.
  // The thumbnail's numbers have at most four decimals, since more would be rounded and no longer
  // equal the payload.
  it.each<[string, DeckFilePayload]>([
    [
      'commas in names and the deck name',
      payloadOf('Burn, Again', [
        card('Gideon, Ally of Zendikar', 2, { types: [CardType.Planeswalker], setCode: 'bfz', collectorNumber: '29' }),
        card('Fire // Ice', 3, { types: [CardType.Instant], setCode: 'mh2', collectorNumber: '290' }),
        card('Mountain', 18, { types: [CardType.Land], setCode: 'dmu', collectorNumber: '269' }),
        card('Kozilek, the Great Distortion', 1, { types: [CardType.Creature], zone: 'sideboard' }),
      ], { format: PlayFormat.Modern }),
    ],
    [
      'quotes',
      payloadOf('The "Best" Deck — ‘curly’ «angled»', [
        card('"Ach! Hans, Run!"', 1, { types: [CardType.Enchantment], setCode: 'unh', collectorNumber: '116' }),
        card("Urza's Saga", 4, { types: [CardType.Enchantment, CardType.Land], setCode: 'mh2', collectorNumber: '259' }),
      ], { format: PlayFormat.Legacy }),
    ],
    [
      'slashes that look like directives',
      payloadOf('// Not a header //', [
        card('Fire // Ice', 1, { types: [CardType.Instant], comment: '//Sideboard is not a header here' }),
        card('Who // What // When // Where // Why', 1, { types: [CardType.Instant], setCode: 'unh', collectorNumber: '120' }),
      ]),
    ],
    [
      'non-Latin letters',
      payloadOf('Колода Ёжика 日本語デッキ', [
        card('稲妻', 4, { types: [CardType.Instant], setCode: 'jpn', collectorNumber: '一' }),
        card('Jötun Grunt', 2, { setCode: 'csp', collectorNumber: '8' }),
        card("Lim-Dûl's Vault", 1, { types: [CardType.Instant], comment: 'Ærger über Ōkubo 😀' }),
        card('Æther Vial', 1, { types: [CardType.Artifact], zone: 'sideboard' }),
      ], { format: PlayFormat.Vintage }),
    ],
    [
      'comments with the format\'s own marks',
      payloadOf('Comments', [
        card('Lightning Bolt', 4, { types: [CardType.Instant], comment: 'great burn spell' }),
        card('Opt', 4, { types: [CardType.Instant], comment: 'has # hashes, | pipes, / slashes and, commas' }),
        card('Ponder', 4, { types: [CardType.Sorcery], comment: '' }),
      ], { format: PlayFormat.Pauper }),
    ],
    [
      'a commander with count-ability-mana and odd collector numbers',
      payloadOf('Elves', [
        card('Llanowar Elves', 1, { countAbilityMana: true, setCode: 'M19', collectorNumber: '314★' }),
        card('Marwyn, the Nurturer', 1, { isCommander: true, countAbilityMana: true, setCode: 'dom', collectorNumber: '172a' }),
        card('Forest', 35, { types: [CardType.Land], setCode: 'xyz', collectorNumber: '12/3' }),
        card('Shorikai', 1, { isCommander: true, types: [CardType.Artifact] }),
      ], { format: PlayFormat.Commander }),
    ],
    [
      'a thumbnail and a name with white space to collapse',
      payloadOf('  Flying\t\tMachines \u00A0', [card('Ornithopter', 4, { types: [CardType.Artifact, CardType.Creature] })], {
        format: PlayFormat.Standard,
        thumbnail: { cardName: 'Gideon, Ally of Zendikar', crop: { zoom: 3.25, centerX: 0.3333, centerY: -0.5 } },
      }),
    ],
    ['an empty deck', payloadOf('Nothing yet', [], { format: PlayFormat.Pioneer })],
  ])('%s', (_, payload) => {
    const text = serializeDeckFile(payload);
    const parsed = parseDeckFile(text);
    expect(parsed.name).toBe(payload.name.trim().replace(/\s+/g, ' '));
    expect(parsed.format).toBe(payload.format);
    // Without a thumbnail both sides are undefined, so this also checks that none is invented.
    expect(parsed.thumbnail).toEqual(payload.thumbnail);
    expect(canonical(parsed.entries)).toEqual(canonical(expectedEntries(payload)));
    expect(text.endsWith('\n')).toBe(true);
    // The reader accepts a byte order mark, but the writer must not add one.
    expect(text.startsWith('\uFEFF')).toBe(false);
  });
});

describe('parseDeckFile on any text', () => {
  // Each seed is a test of its own and fixes its texts, so a failure can be repeated by running
  // that seed alone.
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
  // A valid file with a marked commander, a comment, a sideboard and a thumbnail, so that its
  // mutations stay close to what the parser knows and reach more than the header rule.
  const sample = serializeDeckFile(
    payloadOf('Sample', [
      card('Bruce Banner', 1, { isCommander: true, countAbilityMana: true }),
      card('Gideon, Ally of Zendikar', 2, { comment: 'a note' }),
      card('Negate', 2, { zone: 'sideboard' }),
    ], { thumbnail: { cardName: 'Negate', crop: { zoom: 1, centerX: 0.5, centerY: 0.5 } } }),
  );

  // Gives 450 short texts from 150 rounds, then the extreme ones: very long lines, 70,000
  // characters of white space, an empty text and 50,000 line ends of one kind. All draws come from
  // one generator, so an added or moved call changes the texts after it.
  function texts(seed: number): string[] {
    const random = seededRandom(seed);
    const result: string[] = [];
    for (let i = 0; i < 150; i++) {
      result.push(randomText(random), mutate(random, sample), binaryText(random, 1 + Math.floor(random() * 400)));
    }
    result.push(...longLines(200_000), ' \t\r\n\u00A0\u3000\uFEFF'.repeat(10_000), '', pick(random, ['\n', '\r\n', '\r']).repeat(50_000));
    return result;
  }

  // States what callers may rely on for any input, however broken. A lone "\r" is not ruled out in
  // card names, because it does not end a line; a deck name, being collapsed, may contain neither
  // kind of break.
  function checkShape(file: ParsedDeckFile): void {
    for (const e of file.entries) {
      expect(e.name.length).toBeGreaterThan(0);
      expect(e.name).not.toContain('#');
      expect(e.name).not.toContain('\n');
      // Covers counts with too many digits, which must drop the line rather than give an inexact
      // number.
      expect(Number.isSafeInteger(e.quantity) && e.quantity > 0).toBe(true);
      expect(['main', 'sideboard']).toContain(e.zone);
      if (e.printing) {
        // The product is zero as soon as one part is empty, so this demands both.
        expect(e.printing.setCode.length * e.printing.collectorNumber.length).toBeGreaterThan(0);
      }
    }
    if (file.name !== undefined) {
      expect(file.name.length).toBeGreaterThan(0);
      expect(file.name).not.toMatch(/[\r\n]/);
    }
    if (file.format !== undefined) {
      expect(Object.values(PlayFormat)).toContain(file.format);
    }
    if (file.thumbnail) {
      // Finite is all that is promised; zoom and centre may lie outside any sensible range.
      expect(Object.values(file.thumbnail.crop).every(Number.isFinite)).toBe(true);
      expect(file.thumbnail.cardName.length).toBeGreaterThan(0);
    }
  }

  // One test runs through all texts of its seed and stops at the first that fails. In the
  // comparison with CR LF, a text that already has such line ends gets "\r\r\n" and must still
  // read the same.
  it.each(seeds)('never fails and reads back what it writes (seed %i)', (seed) => {
    for (const text of texts(seed)) {
      const file = parseDeckFile(text);
      checkShape(file);
      // Neither CR LF nor a byte order mark changes what is read.
      expect(parseDeckFile(`\uFEFF${text.replace(/\n/g, '\r\n')}`)).toEqual(file);
      // Whatever was read survives being written and read again.
      const payload = payloadOf(
        file.name ?? 'Deck',
        file.entries.map((e) => ({
          name: e.name,
          quantity: e.quantity,
          comment: '',
          ...(e.countAbilityMana ? { countAbilityMana: true as const } : {}),
          types: [],
          isCommander: false,
          ...(e.zone === 'sideboard' ? { zone: 'sideboard' as const } : {}),
          setCode: e.printing?.setCode ?? '',
          collectorNumber: e.printing?.collectorNumber ?? '',
        })),
        { format: file.format ?? PlayFormat.None },
      );
      // The payload needs the name "Deck" where none was read, as the writer refuses a blank one.
      // Commander flags are cleared because a text may put several cards under the commander
      // header, while the writer keeps only one. A missing printing becomes two empty parts, so a
      // name like "A|B" is still followed by a bar of its own and is not cut at the inner one.
      const again = parseDeckFile(serializeDeckFile(payload));
      // The same two fields are reset on the expected side. Overwriting a key in a spread keeps
      // its place, so the JSON texts stay comparable.
      expect(canonical(again.entries)).toEqual(canonical(file.entries.map((e) => ({ ...e, comment: '', isCommander: false }))));
      expect(again.name).toBe(file.name ?? 'Deck');
    }
  });
});
