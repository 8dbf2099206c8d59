import { DECK_ZONES, type DeckZone } from '../../core/models/deck-zone';

/** A place's key and its box's top-left corner in window pixels, rounded. */
export interface StackPosition {
  key: string;
  left: number;
  top: number;
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/**
 * The stack an arrow key goes to from the anchor's: the one before or after it in display order, or the
 * nearest by its left edge in the row above or below. At an end it stays on the current stack.
 */
export function nextStackKey(positions: readonly StackPosition[], anchorKey: string | null, key: ArrowKey): string | null {
  const forward = key === 'ArrowRight' || key === 'ArrowDown';
  const at = anchorKey === null ? -1 : positions.findIndex((position) => position.key === anchorKey);
  const current = positions[at];
  if (current === undefined) {
    const end = positions[forward ? 0 : positions.length - 1];
    return end === undefined ? null : end.key;
  }
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    return (positions[at + (forward ? 1 : -1)] ?? current).key;
  }
  const rows = [...new Set(positions.map((position) => position.top))].sort((a, b) => a - b);
  const row = rows[rows.indexOf(current.top) + (forward ? 1 : -1)];
  if (row === undefined) return current.key;
  let best: StackPosition | null = null;
  for (const position of positions) {
    if (position.top !== row) continue;
    if (best === null || Math.abs(position.left - current.left) < Math.abs(best.left - current.left)) best = position;
  }
  return best!.key;
}

/** A place's zone and vertical extent in window pixels. */
export interface PlaceBox {
  zone: DeckZone;
  top: number;
  bottom: number;
}

/** The rows of one zone and the band of the tabletop that counts as over them. */
export interface ZoneBand {
  zone: DeckZone;
  top: number;
  bottom: number;
  rowsTop: number;
  rowsBottom: number;
}

/** Each zone's band reaches halfway to its neighbours' rows; the first and last run on without end. */
export function zoneBands(boxes: readonly PlaceBox[]): ZoneBand[] {
  const rows: Array<Pick<ZoneBand, 'zone' | 'rowsTop' | 'rowsBottom'>> = [];
  for (const zone of DECK_ZONES) {
    const own = boxes.filter((box) => box.zone === zone);
    if (own.length === 0) continue;
    rows.push({ zone, rowsTop: Math.min(...own.map((box) => box.top)), rowsBottom: Math.max(...own.map((box) => box.bottom)) });
  }
  return rows.map((band, index) => {
    const previous = rows[index - 1];
    const next = rows[index + 1];
    return {
      ...band,
      top: previous === undefined ? -Infinity : (previous.rowsBottom + band.rowsTop) / 2,
      bottom: next === undefined ? Infinity : (band.rowsBottom + next.rowsTop) / 2,
    };
  });
}

export function zoneAt(boxes: readonly PlaceBox[], y: number): DeckZone | null {
  return zoneBands(boxes).find((band) => band.bottom > y)?.zone ?? null;
}
