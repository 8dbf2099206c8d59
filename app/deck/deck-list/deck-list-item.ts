import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector, input, viewChild, ViewEncapsulation } from '@angular/core';
import { CardImageTooltipDirective } from '../card-image-tooltip/card-image-tooltip-directive';
import { ManaCost } from '../mana-cost/mana-cost';
import { QuantityInputDirective } from '../quantity-input/quantity-input-directive';
import { DeckListActions } from './deck-list-actions';
import type { DeckListItemRow } from './deck-list-rows';
import { HandChance } from './hand-chance';

/**
 * One card row of the deck table. It is redrawn only when its own row changes, so an edit of one entry does
 * not redraw the others. Every cell is always there; the table's classes hide the columns not shown. Its
 * controls name their tooltips in `data-tooltip`, which the table shows with one tooltip for all rows.
 */
@Component({
  selector: '[appDeckListItem]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The row's cells take the table's column rules (widths, hidden columns).
  encapsulation: ViewEncapsulation.None,
  imports: [QuantityInputDirective, ManaCost, CardImageTooltipDirective, HandChance],
  templateUrl: './deck-list-item.html',
  styleUrl: './deck-list-item.scss',
  // The host only holds the row; bindings in the row's own template run only when the row is redrawn.
  host: { class: 'card-row-host' },
})
export class DeckListItem {
  readonly item = input.required<DeckListItemRow>();
  protected readonly actions = inject(DeckListActions);
  // Each row follows the selection itself, so that a change of it redraws only the rows it touches.
  protected readonly selected = computed(() => this.actions.selectedKeys().has(this.item().key));
  protected readonly highlighted = computed(() => this.actions.highlightedNames().has(this.item().entry.card.name));
  protected readonly editing = computed(() => this.actions.editingQuantityRowKey() === this.item().key);
  protected readonly commanderFormat = this.actions.isCommanderFormat;
  private readonly quantityButton = viewChild<ElementRef<HTMLButtonElement>>('quantityButton');
  private readonly injector = inject(Injector);

  /** A field left with Enter or Escape still holds the focus: the quantity button it stood in for takes it back. */
  protected onQuantityEditEnd(field: HTMLInputElement): void {
    const hadFocus = document.activeElement === field;
    this.actions.endQuantityEdit(this.item());
    if (!hadFocus) return;
    afterNextRender(() => this.quantityButton()?.nativeElement.focus({ preventScroll: true }), { injector: this.injector });
  }

  /**
   * Every click in the row comes here: one listener per row instead of one per control keeps hundreds of
   * rows quick to build. A control's click does its action only; a click anywhere else selects the row.
   */
  protected onClick(event: MouseEvent): void {
    const row = this.item();
    const control = event.target instanceof Element ? event.target.closest('button') : null;
    const cell = control?.closest('[role="cell"]');
    if (!control || !cell) {
      this.actions.selectCard(row, event);
      return;
    }
    if (cell.classList.contains('cell-quantity')) {
      const icon = control.getAttribute('data-icon');
      if (icon === null) {
        // The quantity button, which opens its field.
        this.actions.startQuantityEdit(row, event);
        return;
      }
      event.stopPropagation();
      if (icon === 'add') this.actions.incrementCard(row);
      else this.actions.removeCard(row);
      return;
    }
    event.stopPropagation();
    if (cell.classList.contains('cell-quickMove')) this.actions.quickMove(row);
    else if (cell.classList.contains('cell-commander')) this.actions.onToggleCommander(row);
    else if (cell.classList.contains('cell-actions')) this.actions.deleteCard(row);
    else this.actions.selectCard(row, event);
  }
}
