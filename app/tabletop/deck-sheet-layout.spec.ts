/*
 * Pins down the sheet geometry and the order in which a zone's cards fill the sheets. The first
 * group covers the place of a slot and the cutting into sheets; the second covers which names and
 * pictures a zone yields, where a name and its picture have to share an index.
 */
import { testCard } from '../testing/test-card';
import { sheetCellOf, splitIntoSheets, zoneSheetLists, TTS_SHEET_HEIGHT_PX, TTS_SHEET_WIDTH_PX } from './deck-sheet-layout';

describe('deck sheet layout', () => {
  // Ten columns of 409 and seven rows of 573 pixels.
  it('is 4090 × 4011 pixels', () => {
    expect([TTS_SHEET_WIDTH_PX, TTS_SHEET_HEIGHT_PX]).toEqual([4090, 4011]);
  });

  // Slots count from 0, row by row. Slot 35 is column 5 of row 3, so x = 5 × 409 = 2045 and y = 3
  // × 573 = 1719. Slot 69 is the last of the 70 cells.
  it.each([
    [0, 0, 0, 0, 0],
    [1, 1, 0, 409, 0],
    [9, 9, 0, 3681, 0],
    [10, 0, 1, 0, 573],
    [35, 5, 3, 2045, 1719],
    [68, 8, 6, 3272, 3438],
    [69, 9, 6, 3681, 3438],
  ])('slot %i lies in column %i, row %i at (%i, %i)', (slot, column, row, x, y) => {
    expect(sheetCellOf(slot)).toEqual({ column, row, x, y });
  });

  // A sheet takes 69 pictures, one fewer than it has cells, so the last cell stays free. 70
  // pictures therefore need a second sheet, and 140 give 69 + 69 + 2.
  it.each([
    [0, []],
    [1, [1]],
    [69, [69]],
    [70, [69, 1]],
    [138, [69, 69]],
    [140, [69, 69, 2]],
  ])('cuts %i pictures into sheets of %j, keeping their order', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const sheets = splitIntoSheets(items);
    expect(sheets.map((sheet) => sheet.length)).toEqual(sizes);
    // Joining the sheets again shows that no picture was lost, doubled or moved.
    expect(sheets.flat()).toEqual(items);
  });
});

describe('zoneSheetLists', () => {
  const bolt = testCard({ name: 'Lightning Bolt', imageUrl: 'bolt.jpg' });
  const delver = testCard({ name: 'Delver of Secrets // Insectile Aberration', imageUrl: 'delver.jpg', otherPart: 'Insectile Aberration', otherPartImage: 'insectile.jpg' });
  // Two names on one side: with an empty second picture the card must add nothing to the backs.
  const split = testCard({ name: 'Fire // Ice', imageUrl: 'fire-ice.jpg', otherPartImage: '' });
  // Has a back picture but is given no name for it, which brings in the fallback to the card's
  // name.
  const unnamedBack = testCard({ name: 'Odd Card', imageUrl: 'odd.jpg', otherPartImage: 'odd-back.jpg' });
  const entry = (card: ReturnType<typeof testCard>, quantity: number) => ({ card, quantity, comment: '' });

  // In the first case 2 + 0 + 2 + 1 copies make five fronts, and only the two Delver copies add
  // backs. The back lists are thus shorter than the front lists, and their indexes don't
  // correspond.
  it.each([
    {
      label: 'copies stand together in zone order; an entry at 0 copies adds nothing',
      entries: [entry(bolt, 2), entry(split, 0), entry(delver, 2), entry(split, 1)],
      options: {},
      fronts: [
        ['Lightning Bolt', 'bolt.jpg'],
        ['Lightning Bolt', 'bolt.jpg'],
        ['Delver of Secrets // Insectile Aberration', 'delver.jpg'],
        ['Delver of Secrets // Insectile Aberration', 'delver.jpg'],
        ['Fire // Ice', 'fire-ice.jpg'],
      ],
      backs: [
        ['Insectile Aberration', 'insectile.jpg'],
        ['Insectile Aberration', 'insectile.jpg'],
      ],
    },
    {
      label: 'a back face without a name of its own takes the card name',
      entries: [entry(unnamedBack, 1)],
      options: {},
      fronts: [['Odd Card', 'odd.jpg']],
      backs: [['Odd Card', 'odd-back.jpg']],
    },
    {
      label: 'tokens give one copy each, also at 0 copies',
      entries: [entry(bolt, 3), entry(split, 0)],
      options: { oneCopyEach: true },
      fronts: [
        ['Lightning Bolt', 'bolt.jpg'],
        ['Fire // Ice', 'fire-ice.jpg'],
      ],
      backs: [],
    },
  ])('$label', ({ entries, options, fronts, backs }) => {
    const lists = zoneSheetLists(entries, options);
    expect(lists.frontCardNames.map((name, i) => [name, lists.frontPictures[i]])).toEqual(fronts);
    // The line above walks over the names only, so surplus pictures would go unnoticed without
    // this.
    expect(lists.frontPictures).toHaveLength(fronts.length);
    expect(lists.backCardNames.map((name, i) => [name, lists.backPictures[i]])).toEqual(backs);
    expect(lists.backPictures).toHaveLength(backs.length);
  });

  it('keeps a name at its picture when a card has no front picture', () => {
    const blank = testCard({ name: 'Blank', imageUrl: '' });
    const lists = zoneSheetLists([entry(blank, 1), entry(bolt, 1)]);
    expect(lists.frontCardNames).toEqual(['Blank', 'Lightning Bolt']);
    // The empty string holds the place. If it were dropped, 'bolt.jpg' would move to index 0 and
    // appear under the name 'Blank'.
    expect(lists.frontPictures).toEqual(['', 'bolt.jpg']);
  });
});
