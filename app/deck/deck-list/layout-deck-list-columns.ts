import { COLUMN_SHRINK_FLOOR_REM, DECK_LIST_COLUMN_WIDTHS, FIXED_WIDTH_COLUMNS, type DeckListColumnId } from './deck-list-columns';

/** The fitted columns of one deck table; widths in rem. */
export interface DeckListLayout {
  columns: DeckListColumnId[];
  widths: Readonly<Record<string, number>>;
  /** Gets no width of its own and takes what the others leave. */
  stretchColumn: DeckListColumnId | null;
  /** The widest each column may be dragged; Infinity while the area is unmeasured. */
  maxWidths: Readonly<Record<string, number>>;
}

const limitsOf = (columnId: string) => (DECK_LIST_COLUMN_WIDTHS as Record<string, (typeof DECK_LIST_COLUMN_WIDTHS)['name'] | undefined>)[columnId];

/** A stored width clamped to the column's limits; a column without one has its default. */
export function initialColumnWidth(columnId: string, columnWidths: Readonly<Record<string, number>>): number {
  const limits = limitsOf(columnId);
  if (limits === undefined) return 0;
  const stored = columnWidths[columnId];
  return stored === undefined ? limits.defaultRem : clampColumnWidth(columnId, stored);
}

export function clampColumnWidth(columnId: string, width: number): number {
  const limits = limitsOf(columnId);
  if (limits === undefined) return width;
  if (!Number.isFinite(width)) return limits.defaultRem;
  return Math.min(limits.maxRem, Math.max(limits.minRem, width));
}

/** The last visible column without an upper bound: comment, else type, else name. */
export function stretchColumnOf(columns: readonly DeckListColumnId[]): DeckListColumnId | null {
  for (let i = columns.length - 1; i >= 0; i--) {
    const id = columns[i]!;
    if (limitsOf(id)?.maxRem === Infinity) return id;
  }
  return null;
}

const TEXT_COLUMNS: ReadonlySet<string> = new Set(['comment', 'type', 'name']);

function floorOf(columnId: string): number {
  const min = limitsOf(columnId)?.minRem ?? 0;
  return FIXED_WIDTH_COLUMNS.has(columnId) ? min : Math.min(min, COLUMN_SHRINK_FLOOR_REM);
}

/** Takes up to `overflow` from the listed columns, in proportion to the room each has above its limit. */
function shrinkColumns(
  widths: Record<string, number>,
  ids: readonly string[],
  limit: (columnId: string) => number,
  overflow: number,
): number {
  const rooms = ids.map((id) => (id in widths ? Math.max(0, widths[id]! - limit(id)) : 0));
  const total = rooms.reduce((sum, room) => sum + room, 0);
  if (overflow <= 0 || total <= 0) return Math.max(0, overflow);
  const taken = Math.min(overflow, total);
  ids.forEach((id, index) => {
    if (id in widths) widths[id] = widths[id]! - (rooms[index]! * taken) / total;
  });
  return overflow - taken;
}

/** Fits the visible columns to the area, shrinking the text columns first and the name last. */
export function layoutDeckListColumns(
  columns: readonly DeckListColumnId[],
  columnWidths: Readonly<Record<string, number>>,
  availableRem: number | null,
): DeckListLayout {
  const widths: Record<string, number> = {};
  for (const id of columns) widths[id] = initialColumnWidth(id, columnWidths);
  const stretchColumn = stretchColumnOf(columns);
  const maxWidths: Record<string, number> = {};
  if (availableRem === null) {
    for (const id of columns) maxWidths[id] = Infinity;
    return { columns: [...columns], widths, stretchColumn, maxWidths };
  }

  let overflow = columns.reduce((sum, id) => sum + widths[id]!, 0) - availableRem;
  if (overflow < 0) {
    if (stretchColumn !== null) widths[stretchColumn] = widths[stretchColumn]! - overflow;
  } else {
    const others = columns.filter((id) => !TEXT_COLUMNS.has(id));
    const minOf = (id: string) => limitsOf(id)?.minRem ?? 0;
    const passes: Array<[readonly string[], (id: string) => number]> = [
      [['comment'], minOf],
      [['type'], minOf],
      [others, minOf],
      [['comment', 'type'], floorOf],
      [['name'], minOf],
      [others, floorOf],
      [['name'], floorOf],
    ];
    // Whatever is left after the last pass stays: the row is then wider than the area.
    for (const [ids, limit] of passes) overflow = shrinkColumns(widths, ids, limit, overflow);
  }

  const minimumSum = columns.reduce((sum, id) => sum + (limitsOf(id)?.minRem ?? 0), 0);
  for (const id of columns) {
    maxWidths[id] = Math.max(widths[id]!, availableRem - (minimumSum - (limitsOf(id)?.minRem ?? 0)));
  }
  return { columns: [...columns], widths, stretchColumn, maxWidths };
}
