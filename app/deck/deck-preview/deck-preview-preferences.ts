import { readStoredObject } from '../../shell/stored-object';

export const DECK_PREVIEW_PREFERENCES_KEY = 'brindlow.deck-preview-preferences';

export type DeckPreviewSort = 'name' | 'manaValue' | 'type';

export const DECK_PREVIEW_SORTS: readonly DeckPreviewSort[] = ['name', 'manaValue', 'type'];

/** Card widths in rem, ascending; zooming steps from one to the next. */
export const PREVIEW_CARD_SIZES: readonly number[] = [8, 9.5, 11, 12.5, 14, 16, 18, 20];

/** The deck preview's choices, shared with the sample hand's card size. */
export interface DeckPreviewPreferences {
  groupByType: boolean;
  sortBy: DeckPreviewSort;
  /** One of `PREVIEW_CARD_SIZES`. */
  cardSize: number;
}

export const DEFAULT_DECK_PREVIEW_PREFERENCES: Readonly<DeckPreviewPreferences> = Object.freeze({
  groupByType: true,
  sortBy: 'name',
  cardSize: 11,
});

/** The stored preferences; each field that is missing or not one of its values takes its default alone. */
export function loadDeckPreviewPreferences(): DeckPreviewPreferences {
  const stored = readStoredObject(DECK_PREVIEW_PREFERENCES_KEY);
  if (stored === null) return DEFAULT_DECK_PREVIEW_PREFERENCES;
  const { groupByType, sortBy, cardSize } = stored;
  const defaults = DEFAULT_DECK_PREVIEW_PREFERENCES;
  return {
    groupByType: typeof groupByType === 'boolean' ? groupByType : defaults.groupByType,
    sortBy: DECK_PREVIEW_SORTS.find((sort) => sort === sortBy) ?? defaults.sortBy,
    cardSize: PREVIEW_CARD_SIZES.find((size) => size === cardSize) ?? defaults.cardSize,
  };
}
