/*
 * Works out how one deck entry is labelled and what a drag of it carries. A press records the card
 * under the pointer; the dragged cards and the piles that come along are then derived from that
 * press and the selection inputs, so the press has to be recorded before a drag is drawn. The
 * selection is not held here: it comes in through inputs, while clicks and quantity changes are
 * declared as outputs.
 */
import { CdkDrag, CdkDragPlaceholder, CdkDragPreview } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { CardFace } from '../card-face/card-face';
import { CardImageTooltipDirective } from '../card-image-tooltip/card-image-tooltip-directive';
import type { CardStack as CardStackModel, SelectedPile } from '../deck-preview/card-stacks';
import { QuantityInputDirective } from '../quantity-input/quantity-input-directive';
import { QuantityStepper } from '../quantity-stepper/quantity-stepper';

/** A drawn card of a stack and the mouse event on it; card 0 is the first (topmost-lying) card. */
export interface StackCardEvent {
  card: number;
  event: MouseEvent;
}

/** Piles of other stacks drawn beside the dragged one; the rest are counted. */
export const MAX_FANNED_PILES = 5;

/** One deck entry of the preview as overlapping card pictures, with its badges, stepper and drag. */
@Component({
  selector: 'app-card-stack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDrag, CdkDragPreview, CdkDragPlaceholder, CardFace, CardImageTooltipDirective, QuantityInputDirective, QuantityStepper],
  templateUrl: './card-stack.html',
  styleUrl: './card-stack.scss',
})
export class CardStack {
  readonly stack = input.required<CardStackModel>();
  /**
   * Counts selected drawn cards from index 0 on, so 2 means that cards 0 and 1 are selected.
   */
  readonly selectedCards = input(0);
  readonly selectedQuantity = input(0);
  readonly selectedPiles = input<readonly SelectedPile[]>([]);
  readonly selectionDragged = input(false);
  readonly dragInProgress = input(false);
  readonly highlighted = input(false);

  readonly cardClick = output<StackCardEvent>();
  readonly cardContextMenu = output<StackCardEvent>();
  readonly addedClick = output<MouseEvent>();
  readonly quantityChange = output<number>();
  readonly dragStart = output<number>();
  readonly dragEnd = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly editingCount = signal(false);
  /**
   * Index of the card last pressed; it decides whether a drag takes the selection or only part of
   * this stack.
   */
  readonly pressedCard = signal(0);
  readonly pressedAt = signal({ x: 0, y: 0 });

  protected readonly name = computed(() => this.stack().entry.card.name);
  protected readonly quantity = computed(() => this.stack().entry.quantity);
  protected readonly diff = computed(() => this.stack().entry.diff ?? 0);
  protected readonly tokens = computed(() => this.stack().zone === 'tokens');
  readonly cardIndexes = computed(() => Array.from({ length: this.stack().cards }, (_, index) => index));
  /**
   * An open count input blocks dragging, so an editingCount left on would keep the stack fixed in
   * place.
   */
  readonly canDrag = computed(() => !this.tokens() && !this.stack().empty && !this.editingCount());
  private readonly pressedOnSelected = computed(() => this.pressedCard() < this.selectedCards());
  /**
   * A press inside the selection takes the selected cards, any other press takes the pressed card
   * and those before it. With 4 cards and 2 selected, pressing index 1 gives [0, 1] and pressing
   * index 2 gives [0, 1, 2].
   */
  readonly draggedCardIndexes = computed(() => {
    const count = this.pressedOnSelected() ? this.selectedCards() : this.pressedCard() + 1;
    return this.cardIndexes().slice(0, Math.min(count, this.stack().cards));
  });
  /**
   * This stack's own pile may be among the selected ones and is left out by key, since its cards
   * are already drawn as the dragged cards.
   */
  readonly pilesDraggedAlong = computed(() =>
    this.pressedOnSelected() ? this.selectedPiles().filter((pile) => pile.key !== this.stack().key) : [],
  );
  protected readonly fannedPiles = computed(() => this.pilesDraggedAlong().slice(0, MAX_FANNED_PILES));
  /**
   * With 7 other piles, 5 are fanned and 2 are counted here; the lower bound of 0 covers fewer
   * than 5.
   */
  protected readonly pilesNotShown = computed(() => Math.max(0, this.pilesDraggedAlong().length - MAX_FANNED_PILES));
  readonly draggedQuantity = computed(() => (this.selectedQuantity() > 0 ? this.selectedQuantity() : this.quantity()));
  protected readonly indexesOf = (cards: number) => Array.from({ length: cards }, (_, index) => index);

  constructor() {
    // A count that goes (four copies or fewer) takes its open input with it.
    effect(() => {
      if (this.stack().count === null) untracked(() => this.editingCount.set(false));
    });
  }

  cardLabel(index: number): string {
    const { empty, cards } = this.stack();
    const name = this.name();
    const quantity = this.quantity();
    if (empty) return `Select ${name} (not in the deck)`;
    if (quantity === 1) return `Select ${name}`;
    // The last drawn card stands for the whole entry, even when fewer cards are drawn than there
    // are copies: with 4 cards for 10 copies, index 1 reads "Select 2 of 10" and index 3 "Select
    // all 10".
    if (index === cards - 1) return `Select all ${quantity} ${name}`;
    return `Select ${index + 1} of ${quantity} ${name}`;
  }

  addedLabel(added: number): string {
    return `Select the ${added} added ${this.name()}`;
  }

  protected onPress(event: MouseEvent): void {
    const card = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-card-index]') : null;
    // A press outside the card pictures counts as one on the last card, so it takes the whole
    // stack.
    this.pressedCard.set(card === null ? this.stack().cards - 1 : Number(card.dataset['cardIndex']));
    // Measured from the element that listens, not from the child that was hit, so the offset is
    // the same whichever card lies under the pointer.
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    this.pressedAt.set({ x: Math.round(event.clientX - box.left), y: Math.round(event.clientY - box.top) });
  }

  protected startCountEdit(event: Event): void {
    // Keeps the event from also reaching handlers on the surrounding elements.
    event.stopPropagation();
    this.editingCount.set(true);
  }

  protected onContextMenu(card: number, event: MouseEvent): void {
    this.cardContextMenu.emit({ card, event });
  }

  /** The host element, for the preview's measurements. */
  get element(): HTMLElement {
    return this.host.nativeElement;
  }
}
