/** Every column of the deck table, left to right. */
export type DeckListColumnId =
  | 'quickMove'
  | 'quantity'
  | 'commander'
  | 'diff'
  | 'name'
  | 'type'
  | 'mana'
  | 'power'
  | 'toughness'
  | 'handProbability'
  | 'legal'
  | 'comment'
  | 'actions';

/**
 * A column without a label cannot be hidden, so a stored choice for it has no effect.
 */
export interface DeckListColumn {
  id: DeckListColumnId;
  /** The entry in the header menu; only hideable columns have one. */
  label?: string;
  /**
   * Read only while the preferences hold no choice for this column.
   */
  visibleByDefault?: boolean;
}

/**
 * The array order is the table order, since visibleDeckListColumns filters it without sorting.
 */
export const DECK_LIST_COLUMNS: readonly DeckListColumn[] = [
  { id: 'quickMove', label: 'Move to/from sideboard', visibleByDefault: true },
  { id: 'quantity' },
  { id: 'commander' },
  { id: 'diff' },
  { id: 'name' },
  { id: 'type', label: 'Type', visibleByDefault: true },
  { id: 'mana', label: 'Mana cost', visibleByDefault: true },
  { id: 'power', label: 'Power', visibleByDefault: false },
  { id: 'toughness', label: 'Toughness', visibleByDefault: false },
  { id: 'handProbability', label: 'Opening hand %', visibleByDefault: true },
  { id: 'legal', label: 'Legality', visibleByDefault: true },
  { id: 'comment', label: 'Comment', visibleByDefault: true },
  { id: 'actions' },
];

/**
 * Widths in rem, with minRem <= defaultRem <= maxRem in each entry below.
 */
export interface ColumnWidthLimits {
  defaultRem: number;
  minRem: number;
  /** Infinity for a column that may grow without bound. */
  maxRem: number;
}

/**
 * The Record type makes a new column id fail to compile until it has widths here;
 * DECK_LIST_COLUMNS has no such check. Equal limits, as for actions, leave a column a single
 * width.
 */
export const DECK_LIST_COLUMN_WIDTHS: Readonly<Record<DeckListColumnId, ColumnWidthLimits>> = {
  quickMove: { defaultRem: 2.75, minRem: 2.75, maxRem: 4 },
  quantity: { defaultRem: 7, minRem: 6.75, maxRem: 10 },
  commander: { defaultRem: 2.75, minRem: 2.75, maxRem: 4 },
  diff: { defaultRem: 4, minRem: 3.75, maxRem: 6 },
  name: { defaultRem: 13, minRem: 6, maxRem: Infinity },
  type: { defaultRem: 10, minRem: 4, maxRem: Infinity },
  mana: { defaultRem: 7.5, minRem: 5, maxRem: 14 },
  power: { defaultRem: 4.5, minRem: 3, maxRem: 7 },
  toughness: { defaultRem: 4.5, minRem: 3, maxRem: 7 },
  handProbability: { defaultRem: 6, minRem: 4, maxRem: 9 },
  legal: { defaultRem: 5, minRem: 3, maxRem: 7 },
  comment: { defaultRem: 12, minRem: 5, maxRem: Infinity },
  actions: { defaultRem: 2.75, minRem: 2.75, maxRem: 2.75 },
};

/** Columns of buttons: the fitting never takes them below their minimum. */
export const FIXED_WIDTH_COLUMNS: ReadonlySet<string> = new Set(['quickMove', 'quantity', 'commander', 'actions']);

/**
 * Lower than every minRem above, the smallest of which is 3.
 */
export const COLUMN_SHRINK_FLOOR_REM = 2;

/** The visible column ids in table order; `commander` follows the format alone. */
export function visibleDeckListColumns(
  columnVisibility: Readonly<Record<string, boolean>>,
  isCommanderFormat: boolean,
): DeckListColumnId[] {
  return DECK_LIST_COLUMNS.filter((column) => {
    // Must come before the label test: commander has no label and would otherwise show in every
    // format.
    if (column.id === 'commander') return isCommanderFormat;
    if (column.label === undefined) return true;
    const chosen = columnVisibility[column.id];
    // Compared with undefined so that a stored false still hides a column. With nothing stored,
    // type shows and power does not; { type: false, power: true } turns both around.
    return chosen === undefined ? column.visibleByDefault === true : chosen;
  }).map((column) => column.id);
}
