/*
 * Opens a CDK overlay with the bound template on pointer enter or focus in, and disposes it on
 * pointer leave, focus out or destruction. The `overlay` field is the state that ties this
 * together: it is null while nothing is shown, and both `show` and `hide` test it first, so a
 * repeated event changes nothing.
 */
import {
  createCloseScrollStrategy,
  createFlexibleConnectedPositionStrategy,
  createOverlayRef,
  type ConnectedPosition,
  type OverlayRef,
} from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import { Directive, ElementRef, Injector, TemplateRef, ViewContainerRef, inject, input, type OnDestroy } from '@angular/core';

const GAP_PX = 8;

/** Above the host, else below it. */
export const RICH_TOOLTIP_POSITIONS: readonly ConnectedPosition[] = [
  { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom', offsetY: -GAP_PX },
  { originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top', offsetY: GAP_PX },
];

/** Shows a template in a small overlay beside its host while the pointer is on it or it has the focus. */
@Directive({
  selector: '[appRichTooltip]',
  host: {
    '(pointerenter)': 'show()',
    '(pointerleave)': 'hide()',
    '(focusin)': 'show()',
    '(focusout)': 'hide()',
  },
})
export class RichTooltipDirective implements OnDestroy {
  readonly appRichTooltip = input<TemplateRef<unknown> | null | undefined>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly viewContainer = inject(ViewContainerRef);
  private overlay: OverlayRef | null = null;

  get isOpen(): boolean {
    return this.overlay !== null;
  }

  show(): void {
    const template = this.appRichTooltip();
    if (!template || this.overlay) return;
    const overlay = createOverlayRef(this.injector, {
      positionStrategy: createFlexibleConnectedPositionStrategy(this.injector, this.host)
        .withPositions([...RICH_TOOLTIP_POSITIONS])
        .withViewportMargin(GAP_PX),
      scrollStrategy: createCloseScrollStrategy(this.injector),
      panelClass: 'rich-tooltip-panel',
    });
    this.overlay = overlay;
    // The scroll strategy can detach the overlay without `hide`. The field must be cleared then
    // too, or `show` would take the tip for open and refuse to open it again.
    overlay.detachments().subscribe(() => {
      if (this.overlay === overlay) this.hide();
    });
    overlay.attach(new TemplatePortal(template, this.viewContainer));
  }

  hide(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    // Cleared before `dispose`, which detaches the overlay: the handler in `show` then no longer
    // finds its own overlay in the field and does not call `hide` a second time.
    this.overlay = null;
    overlay.dispose();
  }

  ngOnDestroy(): void {
    this.hide();
  }
}
