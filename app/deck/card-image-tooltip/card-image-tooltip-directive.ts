/*
 * Manages the life of one hover overlay per host element. Entering starts a timer, its end opens
 * the overlay through `show`, and `hide` is the common way back that leaving, pressing, losing the
 * card, scrolling and destruction all end in. The fields `timer`, `overlay` and `tooltip` hold the
 * current state, and `hide` clears all three, so it can be called in any state and repeatedly.
 */
import {
  createCloseScrollStrategy,
  createFlexibleConnectedPositionStrategy,
  createOverlayRef,
  type ConnectedPosition,
  type OverlayRef,
} from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Directive, ElementRef, Injector, inject, input, type ComponentRef, type OnChanges, type OnDestroy } from '@angular/core';
import type { Card } from '../../core/models/card';
import { CardImageTooltip } from './card-image-tooltip';

export const CARD_IMAGE_TOOLTIP_DELAY_MS = 350;

const GAP_PX = 12;
const MARGIN_PX = 8;

/** Right of the host, else left of it. */
export const CARD_IMAGE_TOOLTIP_POSITIONS: readonly ConnectedPosition[] = [
  { originX: 'end', originY: 'top', overlayX: 'start', overlayY: 'top', offsetX: GAP_PX },
  { originX: 'start', originY: 'top', overlayX: 'end', overlayY: 'top', offsetX: -GAP_PX },
];

/**
 * Shows a card's pictures in a large overlay beside the host after a short hover. A mouse press or a context
 * menu closes it until the pointer has left the host and come back.
 */
@Directive({
  selector: '[appCardImageTooltip]',
  host: {
    '(pointerenter)': 'scheduleShow()',
    '(pointerleave)': 'onMouseLeave()',
    '(mousedown)': 'dismiss()',
    '(contextmenu)': 'dismiss()',
  },
})
export class CardImageTooltipDirective implements OnChanges, OnDestroy {
  readonly appCardImageTooltip = input<Card | null | undefined>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private overlay: OverlayRef | null = null;
  private tooltip: ComponentRef<CardImageTooltip> | null = null;
  /**
   * Set by a press and cleared only by the pointer leaving; while true, `scheduleShow` does
   * nothing.
   */
  private dismissed = false;

  // A change hook rather than an effect: hundreds of deck table rows and preview stacks carry this directive.
  ngOnChanges(): void {
    // A card that changes during the delay needs no handling, as `show` reads the input when the
    // timer fires; an open tooltip gets the new card in place.
    const card = this.appCardImageTooltip();
    if (!card) this.hide();
    else this.tooltip?.setInput('card', card);
  }

  get isOpen(): boolean {
    return this.overlay !== null;
  }

  scheduleShow(): void {
    if (!this.appCardImageTooltip() || this.dismissed || this.timer !== null || this.overlay) return;
    this.timer = setTimeout(() => this.show(), CARD_IMAGE_TOOLTIP_DELAY_MS);
  }

  onMouseLeave(): void {
    this.dismissed = false;
    this.hide();
  }

  dismiss(): void {
    this.dismissed = true;
    this.hide();
  }

  hide(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    // The fields are cleared before `dispose`, because disposing makes the overlay report a
    // detachment: the handler in `show` then finds another value in `this.overlay` and does not
    // call `hide` again.
    const overlay = this.overlay;
    this.overlay = null;
    this.tooltip = null;
    overlay?.dispose();
  }

  show(): void {
    this.timer = null;
    const card = this.appCardImageTooltip();
    if (!card || this.overlay) return;
    const overlay = createOverlayRef(this.injector, {
      positionStrategy: createFlexibleConnectedPositionStrategy(this.injector, this.host)
        .withPositions([...CARD_IMAGE_TOOLTIP_POSITIONS])
        .withViewportMargin(MARGIN_PX)
        .withPush(true),
      scrollStrategy: createCloseScrollStrategy(this.injector),
      panelClass: 'card-image-tooltip-panel',
    });
    this.overlay = overlay;
    // Matters when the overlay closes without `hide`, as on scrolling; without this, `overlay`
    // would stay set and block each later hover.
    overlay.detachments().subscribe(() => {
      if (this.overlay === overlay) this.hide();
    });
    this.tooltip = overlay.attach(new ComponentPortal(CardImageTooltip, null, this.injector));
    // The input is required, so it is set here, before the new component is first rendered.
    this.tooltip.setInput('card', card);
  }

  ngOnDestroy(): void {
    this.hide();
  }
}
