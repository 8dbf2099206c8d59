/*
 * Checks the pure layout rules of a print job with small hand-made decks: which faces land on
 * which page, where cards sit on a page, and how a selection becomes a deck of its own. The page
 * tests turn each page into a short string, so a whole page list can be compared at once. The
 * geometry tests feed page size into grid, pixels and positions in the order a render does.
 * Nothing is drawn here.
 */
import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import { PlayFormat } from '../core/models/play-format';
import { testCard } from '../testing/test-card';
import {
  PAPER_SIZES,
  cardPositions,
  cardsToPrint,
  gridDimensions,
  initialTokenPrintCounts,
  pagePixels,
  pageSizeIn,
  printPageList,
  type PageOrientation,
  type PaperSize,
  type PrintMode,
  type PrintPage,
} from './print-pages';
import { selectionToPrintedDeck } from './selection-to-printed-deck';

const entry = (card: Card | string, quantity: number): DeckEntry => ({ card: typeof card === 'string' ? testCard({ name: card }) : card, quantity, comment: '' });
const deckOf = (cards: DeckEntry[], sideboard: DeckEntry[] = [], tokens: DeckEntry[] = []): Deck => ({ name: 'D', format: PlayFormat.None, cards, sideboard, tokens });
const delver = testCard({ name: 'Delver // Aberration', otherPart: 'Aberration', otherPartImage: 'back.jpg', imageUrl: 'front.jpg' });
/**
 * Has a back face but no picture for it, so playtest mode prints its back and card-images mode
 * does not.
 */
const flipNoPicture = testCard({ name: 'Flip // Side', otherPart: 'Side', otherPartImage: '' });
/**
 * Carries its other half in secondHalf and has no printed back in either mode; both halves belong
 * to the one front.
 */
const split = testCard({ name: 'Fire // Ice', secondHalf: { name: 'Ice', mana: { symbols: [], raw: '' }, type: { types: [], supertypes: [], subtypes: [] }, description: '' } });
const goblin = testCard({ name: 'Goblin', oracleId: 'goblin-oracle' });

/** Each page as "divider" or its faces' names, a back face marked with a trailing "'". */
const shape = (pages: PrintPage[]) => pages.map((page) => (page.kind === 'divider' ? 'divider' : page.faces.map((f) => f.card.name.split(' ')[0] + (f.back ? "'" : '')).join(' ')));
/**
 * The token counts default to the deck's own token quantities; pass a map to override them.
 */
const pagesOf = (deck: Deck, mode: PrintMode = 'playtest', perPage = 9, counts = initialTokenPrintCounts(deck)) => shape(printPageList(deck, mode, counts, perPage));

describe('the page list', () => {
  it('puts 10 main deck and 2 sideboard cards on 9, 1, a divider and 2', () => {
    expect(pagesOf(deckOf([entry('A', 4), entry('B', 6)], [entry('S', 2)]))).toEqual(['A A A A B B B B B', 'B', 'divider', 'S S']);
  });

  it('gives a sideboard alone no divider and tokens never one, and prints nothing for 0 copies', () => {
    // With 0 copies of A the main zone yields no page, so none precedes the sideboard and the
    // divider is left out.
    expect(pagesOf(deckOf([entry('A', 0)], [entry('S', 1)], [entry(goblin, 2)]))).toEqual(['S', 'Goblin Goblin']);
    const deck = deckOf([entry('A', 1)], [], [entry(goblin, 3)]);
    expect(pagesOf(deck, 'playtest', 9, new Map([['goblin-oracle', 0]]))).toEqual(['A']);
    expect(cardsToPrint(deck, new Map([['goblin-oracle', 0]])).map((c) => c.name)).toEqual(['A']);
    expect(pagesOf(deckOf([]))).toEqual([]);
  });

  it('prints backs after every front, in the fronts\' order, by mode', () => {
    const deck = deckOf([entry(delver, 2), entry(split, 1), entry(flipNoPicture, 1)], [entry(delver, 1)]);
    // Fronts and backs are built as two separate lists. The first back page therefore has no
    // divider before it, while the sideboard's backs get one of their own.
    expect(pagesOf(deck, 'playtest')).toEqual([
      'Delver Delver Fire Flip', 'divider', 'Delver', "Delver' Delver' Flip'", 'divider', "Delver'",
    ]);
    // A picture print has a back only where the back has a picture.
    expect(pagesOf(deck, 'images')).toEqual(['Delver Delver Fire Flip', 'divider', 'Delver', "Delver' Delver'", 'divider', "Delver'"]);
  });

  it('regroups the same faces 8 to a landscape page', () => {
    // Height and width are swapped to get landscape: 11.69 in less 0.5 in of margins holds 4 cards
    // of 2.5 in, and 8.27 in less 0.5 in holds 2 of 3.5 in.
    const { columns, rows } = gridDimensions(PAPER_SIZES.a4.heightIn, PAPER_SIZES.a4.widthIn);
    expect(pagesOf(deckOf([entry('A', 10)]), 'playtest', columns * rows)).toEqual(['A A A A A A A A', 'A A']);
  });
});

describe('page geometry', () => {
  it.each<[PaperSize, PageOrientation, string, [number, number], [number, number]]>([
    ['letter', 'portrait', '3x3', [2550, 3300], [150, 75]],
    ['letter', 'landscape', '4x2', [3300, 2550], [150, 225]],
    ['a4', 'portrait', '3x3', [2480, 3508], [115, 179]],
    ['a4', 'landscape', '4x2', [3508, 2480], [254, 190]],
  ])('%s %s: %s cards, %j pixels, the full block at %j', (paper, orientation, grid, pixels, corner) => {
    const { widthIn, heightIn } = pageSizeIn(paper, orientation);
    const { columns, rows } = gridDimensions(widthIn, heightIn);
    expect(`${columns}x${rows}`).toBe(grid);
    const { width, height } = pagePixels(widthIn, heightIn);
    expect([width, height]).toEqual(pixels);
    // For portrait A4 the block is 3 x 750 = 2250 by 3 x 1050 = 3150 pixels, so the corner is
    // (2480 - 2250) / 2 = 115 and (3508 - 3150) / 2 = 179.
    const first = cardPositions(columns * rows, columns, width, height)[0]!;
    expect([Math.floor(first.x), Math.floor(first.y)]).toEqual(corner);
  });

  it('centres a last A4 page of 4 cards: two rows from 704, the fourth card alone at 865', () => {
    // Two rows take 2100 pixels, which leaves (3508 - 2100) / 2 = 704 above them. The single card
    // in row two starts at (2480 - 750) / 2 = 865.
    const positions = cardPositions(4, 3, 2480, 3508);
    expect(positions.map((p) => [p.x, p.y])).toEqual([
      [115, 704],
      [865, 704],
      [1615, 704],
      [865, 1754],
    ]);
  });
});

describe('selectionToPrintedDeck', () => {
  const deck = deckOf([entry('A', 4), entry('B', 2)], [entry('A', 3)], [entry(goblin, 1)]);

  it('keeps the selected entries with their selected copies, capped at the quantity', () => {
    // Ids carry the zone, so A is chosen separately in the main deck and the sideboard. The 9
    // copies asked for are cut to the 3 present, and the token stays although the copies map
    // doesn't mention it.
    const printed = selectionToPrintedDeck(deck, new Set(['main:A', 'sideboard:A', 'tokens:goblin-oracle']), new Map([['main:A', 2], ['sideboard:A', 9]]));
    expect(printed?.cards.map((e) => [e.card.name, e.quantity])).toEqual([['A', 2]]);
    expect(printed?.sideboard.map((e) => [e.card.name, e.quantity])).toEqual([['A', 3]]);
    expect(printed?.tokens).toHaveLength(1);
    expect(printed?.name).toBe('D');
  });

  it('gives null when nothing printable is selected', () => {
    expect(selectionToPrintedDeck(deck, new Set(), new Map())).toBeNull();
    // An entry selected with 0 copies counts as nothing, so the result is null and not an empty
    // deck.
    expect(selectionToPrintedDeck(deck, new Set(['main:B']), new Map([['main:B', 0]]))).toBeNull();
  });
});
