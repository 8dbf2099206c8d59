/*
 * Pins down the saved object built from card names and sheet paths: how cards are numbered across
 * sheets, where each pile lies and how identifiers are drawn. `buildDeckBlock` is checked for a
 * single pile, then `buildTtsSaveState` for the piles of the main deck, sideboard and tokens
 * together. Small builders supply the input, and a counting random source makes identifiers
 * predictable where their order matters.
 */
import { describe, expect, it } from 'vitest';
import { buildDeckBlock, buildTtsSaveState, generateGuid, type TtsSaveStateInput, type TtsZoneSheets } from './tts-save-state.js';

const BACK = '/export/back.png';
/**
 * Numbered from 1, so the card at index 69 is "Card 70".
 */
const names = (count: number, prefix = 'Card') => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

function zone(fronts: string[], frontSheets: string[], backs: string[] = [], backSheets: string[] = []): TtsZoneSheets {
  return { frontCardNames: fronts, frontSheetImagePaths: frontSheets, backCardNames: backs, backSheetImagePaths: backSheets };
}

/**
 * `extra` is spread last, so it can add zones or replace any field set before it.
 */
function input(main: TtsZoneSheets, extra: Partial<TtsSaveStateInput> = {}): TtsSaveStateInput {
  return { deckName: 'Deck', cardBackImagePath: BACK, ...main, ...extra };
}

describe('buildDeckBlock', () => {
  it('makes one card object per copy on one sheet', () => {
    const deck = buildDeckBlock(['Mountain', 'Mountain', 'Lightning Bolt'], ['/export/front-1.png'], BACK, 0)!;
    expect(deck.Name).toBe('DeckCustom');
    // A card's number is its sheet's key times 100 plus its place on the sheet, counted from 0.
    // Two copies of Mountain take two places, 100 and 101, rather than sharing one.
    expect(deck.DeckIDs).toEqual([100, 101, 102]);
    expect(deck.ContainedObjects.map((card) => [card.Nickname, card.CardID])).toEqual([
      ['Mountain', 100],
      ['Mountain', 101],
      ['Lightning Bolt', 102],
    ]);
    expect(deck.CustomDeck).toEqual({
      '1': { FaceURL: '/export/front-1.png', BackURL: BACK, NumWidth: 10, NumHeight: 7, BackIsHidden: false, UniqueBack: false },
    });
  });

  it('moves to the next sheet after 69 cards', () => {
    // The 74 names fill 69 places on the first sheet and 5 on the second. The third path gets no
    // cards and so no entry in `CustomDeck`.
    const deck = buildDeckBlock(names(74), ['/s1.png', '/s2.png', '/s3.png'], BACK, 0)!;
    expect(Object.keys(deck.CustomDeck)).toEqual(['1', '2']);
    expect(deck.ContainedObjects).toHaveLength(74);
    // The seam between the sheets: places 67 and 68 of sheet 1, then places 0 and 1 of sheet 2.
    expect(deck.DeckIDs.slice(67, 71)).toEqual([167, 168, 200, 201]);
    expect(deck.ContainedObjects[69]).toMatchObject({ Nickname: 'Card 70', CardID: 200 });
  });

  it('fills exactly one sheet with 69 cards', () => {
    // The boundary case: a full first sheet must not open an empty second one, though a path for
    // it is given. The last place is 68, hence 168.
    const deck = buildDeckBlock(names(69), ['/s1.png', '/s2.png'], BACK, 0)!;
    expect(Object.keys(deck.CustomDeck)).toEqual(['1']);
    expect(deck.DeckIDs.at(-1)).toBe(168);
  });

  it('leaves out the cards of a piece that has no sheet', () => {
    // Cards 70 to 74 would belong to a second sheet. With no picture to show they are dropped, not
    // numbered onto a sheet that is absent.
    const deck = buildDeckBlock(names(74), ['/s1.png'], BACK, 0)!;
    expect(Object.keys(deck.CustomDeck)).toEqual(['1']);
    expect(deck.ContainedObjects).toHaveLength(69);
    expect(deck.ContainedObjects.at(-1)!.Nickname).toBe('Card 69');
  });

  it.each([
    ['names without sheets', ['Mountain'], []],
    ['sheets without names', [], ['/s1.png']],
  ])('makes no pile of %s', (_what, cardNames, sheets) => {
    // Undefined, not an empty pile, so callers have to handle a missing result.
    expect(buildDeckBlock(cardNames, sheets, BACK, 0)).toBeUndefined();
  });

  it('draws the pile identifier after those of its cards', () => {
    let draw = 0;
    // Yields 0/16, 1/16 and so on, one hexadecimal digit per draw. Six draws make an identifier:
    // the cards use 0 to b, and the pile takes c to f, then wraps round to 0 and 1. A change in
    // the order of drawing shows up here.
    const deck = buildDeckBlock(['A', 'B'], ['/s1.png'], BACK, 12, () => (draw++ % 16) / 16)!;
    expect(deck.ContainedObjects.map((card) => card.GUID)).toEqual(['012345', '6789ab']);
    expect(deck.GUID).toBe('cdef01');
    expect(deck.Transform).toEqual({ posX: 12, posY: 1.3, posZ: -4.7, rotX: 0, rotY: 180, rotZ: 180, scaleX: 1, scaleY: 1, scaleZ: 1 });
  });
});

describe('buildTtsSaveState', () => {
  const posXs = (state: ReturnType<typeof buildTtsSaveState>) => state.ObjectStates.map((deck) => deck.Transform.posX);

  it('keeps the deck name when no zone has cards', () => {
    const state = buildTtsSaveState(input(zone([], []), { sideboard: zone([], []) }));
    expect(state.SaveName).toBe('Deck');
    expect(state.ObjectStates).toEqual([]);
    // Compares the order of the keys too, which `JSON.stringify` carries over into the written
    // file.
    expect(Object.keys(state)).toEqual([
      'SaveName', 'GameMode', 'Date', 'Table', 'Sky', 'Note', 'Rules', 'PlayerTurn', 'ObjectStates', 'TabStates',
    ]);
  });

  // Each zone has a fixed place: main deck at 0, sideboard at 8, tokens at 16, with backs 4
  // further on. Tokens stay at 16 without a sideboard instead of moving up, and a zone with names
  // but no sheets adds no pile.
  it.each([
    ['fronts and backs of the main deck', input(zone(['A'], ['/f.png'], ['A back'], ['/b.png'])), [0, 4]],
    ['a sideboard', input(zone(['A'], ['/f.png']), { sideboard: zone(['S'], ['/sf.png']) }), [0, 8]],
    [
      'a sideboard and tokens',
      input(zone(['A'], ['/f.png']), { sideboard: zone(['S'], ['/sf.png']), tokens: zone(['T'], ['/tf.png']) }),
      [0, 8, 16],
    ],
    ['tokens without a sideboard', input(zone(['A'], ['/f.png']), { tokens: zone(['T'], ['/tf.png'], ['T2'], ['/tb.png']) }), [0, 16, 20]],
    ['a sideboard with names but no sheets', input(zone(['A'], ['/f.png']), { sideboard: zone(['S'], [], ['S2'], []) }), [0]],
  ])('lays each pile at its zone place: %s', (_what, record, expected) => {
    expect(posXs(buildTtsSaveState(record))).toEqual(expected);
  });

  it('gives every object an identifier of six lowercase hexadecimal digits', () => {
    const state = buildTtsSaveState(input(zone(names(80), ['/1.png', '/2.png'], names(3), ['/b.png'])));
    const guids = state.ObjectStates.flatMap((deck) => [deck.GUID, ...deck.ContainedObjects.map((card) => card.GUID)]);
    // Two piles, fronts and backs, plus 80 and 3 cards. The 80 fronts span two sheets but still
    // form one pile.
    expect(guids).toHaveLength(2 + 83);
    for (const guid of guids) expect(guid).toMatch(/^[0-9a-f]{6}$/);
  });
});

describe('generateGuid', () => {
  // `Math.random` stays below 1, but another source may return 1 itself. Scaled by 16 that gives
  // 16, which is no single digit, so the result is expected to stop at f.
  it.each([
    [() => 0, '000000'],
    [() => 0.999999, 'ffffff'],
    [() => 1, 'ffffff'],
  ])('stays within the hexadecimal digits', (random, expected) => {
    expect(generateGuid(random)).toBe(expected);
  });
});
