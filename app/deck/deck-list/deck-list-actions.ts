import type { Signal } from '@angular/core';
import type { DeckListItemRow } from './deck-list-rows';

/** What a drawn row of the deck table asks its table to do; the table provides itself as this. */
export abstract class DeckListActions {
  /** `countCards` of the main deck, read by the rows' hand chances. */
  abstract readonly mainDeckTotal: Signal<number>;
  abstract readonly selectedKeys: Signal<ReadonlySet<string>>;
  abstract readonly highlightedNames: Signal<ReadonlySet<string>>;
  abstract readonly editingQuantityRowKey: Signal<string | null>;
  abstract readonly isCommanderFormat: Signal<boolean>;
  abstract selectCard(row: DeckListItemRow, event: MouseEvent): void;
  abstract incrementCard(row: DeckListItemRow): void;
  abstract removeCard(row: DeckListItemRow): void;
  abstract startQuantityEdit(row: DeckListItemRow, event: Event): void;
  abstract setQuantity(row: DeckListItemRow, quantity: number): void;
  abstract endQuantityEdit(row: DeckListItemRow): void;
  abstract commitComment(row: DeckListItemRow, event: Event): void;
  abstract deleteCard(row: DeckListItemRow): void;
  abstract quickMove(row: DeckListItemRow): void;
  abstract onToggleCommander(row: DeckListItemRow): void;
  abstract onRowContextMenu(event: MouseEvent, row: DeckListItemRow): void;
}
