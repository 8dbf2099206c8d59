/*
 * Defines which side panels are collapsed in each deck view, and reads that record back from
 * storage. Loading checks the stored value piece by piece against the defaults, so a damaged part
 * costs only itself. The current view is not part of the stored record; `layoutOf` joins it with
 * that view's panels.
 */
import { readStoredObject } from './stored-object';

export type DeckView = 'list' | 'preview' | 'hand';

/**
 * Loading walks this list, so a view added to the type but not here would come back without
 * panels.
 */
export const DECK_VIEWS: readonly DeckView[] = ['list', 'preview', 'hand'];

export type SidePanel = 'cardDetails' | 'statistics';

export interface CollapsedPanels {
  cardDetails: boolean;
  statistics: boolean;
}

export interface LayoutPreferences {
  collapsedPanels: Record<DeckView, CollapsedPanels>;
}

/** What the page shows now: the view and its side panels. */
export interface PageLayout {
  view: DeckView;
  collapsedPanels: CollapsedPanels;
}

export const LAYOUT_PREFERENCES_KEY = 'brindlow.layout-preferences';

/**
 * Frozen at every level because loading hands out these very objects; a change made through a
 * result would otherwise alter the defaults.
 */
export const DEFAULT_LAYOUT_PREFERENCES: Readonly<LayoutPreferences> = Object.freeze({
  collapsedPanels: Object.freeze({
    list: Object.freeze({ cardDetails: false, statistics: false }),
    preview: Object.freeze({ cardDetails: true, statistics: true }),
    hand: Object.freeze({ cardDetails: true, statistics: true }),
  }),
});

/**
 * Lists are excluded explicitly, since `typeof []` is "object" too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * No conversion: a stored 1 or "true" counts as malformed and gives the fallback.
 */
function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The stored preferences, each missing or malformed part replaced by its default; unknown keys dropped. */
export function loadLayoutPreferences(): LayoutPreferences {
  const stored = readStoredObject(LAYOUT_PREFERENCES_KEY);
  if (!stored) return DEFAULT_LAYOUT_PREFERENCES;
  const panels = isObject(stored['collapsedPanels']) ? stored['collapsedPanels'] : {};
  const collapsedPanels = {} as Record<DeckView, CollapsedPanels>;
  for (const view of DECK_VIEWS) {
    const defaults = DEFAULT_LAYOUT_PREFERENCES.collapsedPanels[view];
    const entry = panels[view];
    // For the list view, `{ cardDetails: true }` gives true and the default false for statistics;
    // an entry such as "no" gives the view's defaults whole.
    collapsedPanels[view] = isObject(entry)
      ? { cardDetails: flagOr(entry['cardDetails'], defaults.cardDetails), statistics: flagOr(entry['statistics'], defaults.statistics) }
      : defaults;
  }
  return { collapsedPanels };
}

export function layoutOf(view: DeckView, preferences: LayoutPreferences): PageLayout {
  return { view, collapsedPanels: preferences.collapsedPanels[view] };
}
