import { readStoredObject } from '../../shell/stored-object';

export const DECK_LIST_PREFERENCES_KEY = 'brindlow.deck-list-preferences';

/** The deck table's stored choices; ids that name no column are kept and written back. */
export interface DeckListPreferences {
  /** Dragged widths in rem. */
  columnWidths: Readonly<Record<string, number>>;
  columnVisibility: Readonly<Record<string, boolean>>;
  groupByType: boolean;
}

export const DEFAULT_DECK_LIST_PREFERENCES: Readonly<DeckListPreferences> = Object.freeze({
  columnWidths: Object.freeze({}),
  columnVisibility: Object.freeze({}),
  groupByType: true,
});

/** The stored preferences; each field that is missing or of the wrong type takes its default alone. */
export function loadDeckListPreferences(): DeckListPreferences {
  const stored = readStoredObject(DECK_LIST_PREFERENCES_KEY);
  if (stored === null) return DEFAULT_DECK_LIST_PREFERENCES;
  return {
    columnWidths: entriesWhere(stored['columnWidths'], (value): value is number => typeof value === 'number' && Number.isFinite(value)),
    columnVisibility: entriesWhere(stored['columnVisibility'], (value): value is boolean => typeof value === 'boolean'),
    groupByType: typeof stored['groupByType'] === 'boolean' ? stored['groupByType'] : true,
  };
}

function entriesWhere<T>(field: unknown, keep: (value: unknown) => value is T): Record<string, T> {
  const kept: Record<string, T> = {};
  if (typeof field !== 'object' || field === null || Array.isArray(field)) return kept;
  for (const [id, value] of Object.entries(field)) {
    if (keep(value)) kept[id] = value;
  }
  return kept;
}
