import type { DeckEntry } from '../../core/models/deck';
import { DECK_ZONES, entryIdOf, type DeckZone } from '../../core/models/deck-zone';
import { selectionKey } from '../../core/models/selection-key';

/** The first zone in view order whose key for this entry is selected; main when there is none. */
export function zoneOfSelectedEntry(entry: DeckEntry | null, selectedKeys: ReadonlySet<string>): DeckZone {
  if (entry === null) return 'main';
  return DECK_ZONES.find((zone) => selectedKeys.has(selectionKey(zone, entryIdOf(zone, entry.card)))) ?? 'main';
}
