import { CARD_TYPE_LABELS, primaryCardTypeLabel } from '../core/models/card-type-labels';
import type { DeckEntry } from '../core/models/deck';
import type { DeckZone } from '../core/models/deck-zone';

/** What grouping needs of a row: its zone and its entry. */
export interface GroupableRow {
  zone: DeckZone;
  entry: DeckEntry;
}

export interface DeckRowGroup<T extends GroupableRow = GroupableRow> {
  label: string;
  zone: DeckZone;
  /** In the order given. */
  items: T[];
}

export interface DeckRowGroupOptions {
  isCommanderFormat: boolean;
  groupByType: boolean;
}

export const COMMANDER_GROUP_LABEL = 'Commander';
export const MAIN_DECK_GROUP_LABEL = 'Main deck';
export const SIDEBOARD_GROUP_LABEL = 'Sideboard';
export const TOKENS_GROUP_LABEL = 'Tokens';

/**
 * The deck views' groups: the commander (Commander format only), the main deck by card type or as one group,
 * then the sideboard and the tokens. Empty groups are left out.
 */
export function groupDeckRows<T extends GroupableRow>(rows: readonly T[], options: DeckRowGroupOptions): DeckRowGroup<T>[] {
  const commanders: T[] = [];
  const others: T[] = [];
  const sideboard: T[] = [];
  const tokens: T[] = [];
  for (const row of rows) {
    if (row.zone === 'sideboard') sideboard.push(row);
    else if (row.zone === 'tokens') tokens.push(row);
    else if (options.isCommanderFormat && row.entry.isCommander === true) commanders.push(row);
    else others.push(row);
  }
  const groups: DeckRowGroup<T>[] = [{ label: COMMANDER_GROUP_LABEL, zone: 'main', items: commanders }];
  if (options.groupByType) {
    const byLabel = new Map<string, T[]>(CARD_TYPE_LABELS.map((label) => [label, []]));
    for (const row of others) byLabel.get(primaryCardTypeLabel(row.entry.card.type.types))!.push(row);
    for (const [label, items] of byLabel) groups.push({ label, zone: 'main', items });
  } else {
    groups.push({ label: MAIN_DECK_GROUP_LABEL, zone: 'main', items: others });
  }
  groups.push({ label: SIDEBOARD_GROUP_LABEL, zone: 'sideboard', items: sideboard });
  groups.push({ label: TOKENS_GROUP_LABEL, zone: 'tokens', items: tokens });
  return groups.filter((group) => group.items.length > 0);
}

export function groupCardCount(group: Pick<DeckRowGroup, 'items'>): number {
  return group.items.reduce((sum, row) => sum + row.entry.quantity, 0);
}
