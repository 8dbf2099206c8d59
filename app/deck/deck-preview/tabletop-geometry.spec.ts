/*
 * Drives the geometry functions with plain numbers, so no layout is needed. The first group walks
 * five stacks in two rows, given in display order, and covers neighbours, row changes, ends and
 * missing anchors. The second group folds place boxes into zone bands and then looks up single
 * heights in them.
 */
import { nextStackKey, zoneAt, zoneBands, type PlaceBox, type StackPosition } from './tabletop-geometry';

// Two rows: a, b, c on top; d, e below, e under the gap between b and c.
const positions: StackPosition[] = [
  { key: 'a', left: 0, top: 0 },
  { key: 'b', left: 100, top: 0 },
  { key: 'c', left: 200, top: 0 },
  { key: 'd', left: 0, top: 300 },
  { key: 'e', left: 150, top: 300 },
];

// Left and right follow list order across rows, so c leads to d. A null anchor and the unknown
// 'gone' act alike: forward keys enter at a, backward keys at e.
describe('nextStackKey', () => {
  it.each<[string | null, 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown', string]>([
    ['b', 'ArrowRight', 'c'],
    ['c', 'ArrowRight', 'd'],
    ['e', 'ArrowRight', 'e'],
    ['a', 'ArrowLeft', 'a'],
    ['d', 'ArrowLeft', 'c'],
    ['a', 'ArrowDown', 'd'],
    ['c', 'ArrowDown', 'e'],
    ['b', 'ArrowDown', 'e'],
    ['e', 'ArrowUp', 'b'],
    ['d', 'ArrowDown', 'd'],
    ['b', 'ArrowUp', 'b'],
    [null, 'ArrowRight', 'a'],
    [null, 'ArrowDown', 'a'],
    [null, 'ArrowLeft', 'e'],
    ['gone', 'ArrowUp', 'e'],
  ])('from %s with %s goes to %s', (anchor, key, expected) => {
    expect(nextStackKey(positions, anchor, key)).toBe(expected);
  });

  it('takes the first of two equally near stacks, and gives nothing without stacks', () => {
    // Both lower stacks lie 50 from the left edge at 100. Only a strictly smaller distance
    // replaces the best so far, so the earlier list entry wins.
    const tie: StackPosition[] = [{ key: 'top', left: 100, top: 0 }, { key: 'left', left: 50, top: 10 }, { key: 'right', left: 150, top: 10 }];
    expect(nextStackKey(tie, 'top', 'ArrowDown')).toBe('left');
    expect(nextStackKey([], null, 'ArrowRight')).toBeNull();
  });
});

describe('zone bands', () => {
  const boxes: PlaceBox[] = [
    { zone: 'main', top: 0, bottom: 100 },
    { zone: 'main', top: 120, bottom: 200 },
    { zone: 'sideboard', top: 240, bottom: 300 },
    { zone: 'tokens', top: 340, bottom: 400 },
  ];

  it('reaches halfway to the neighbouring rows, without end at the first and last', () => {
    // The two main boxes fuse into rows 0 to 200. The borders are midpoints: (200 + 240) / 2 = 220
    // and (300 + 340) / 2 = 320.
    expect(zoneBands(boxes)).toEqual([
      { zone: 'main', rowsTop: 0, rowsBottom: 200, top: -Infinity, bottom: 220 },
      { zone: 'sideboard', rowsTop: 240, rowsBottom: 300, top: 220, bottom: 320 },
      { zone: 'tokens', rowsTop: 340, rowsBottom: 400, top: 320, bottom: Infinity },
    ]);
  });

  it.each([
    [-50, 'main'],
    [219, 'main'],
    [221, 'sideboard'],
    [330, 'tokens'],
    [5000, 'tokens'],
  ])('puts %s in %s', (y, zone) => {
    expect(zoneAt(boxes, y)).toBe(zone);
  });

  it('has no zone without places', () => {
    expect(zoneAt([], 10)).toBeNull();
    // A lone zone is both first and last, so its band is unbounded both ways and even -1000 falls
    // in it.
    expect(zoneAt([{ zone: 'sideboard', top: 50, bottom: 60 }], -1000)).toBe('sideboard');
  });
});
