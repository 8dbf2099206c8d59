/*
 * Sizes one header cell from the shared column layout and turns pointer drags on its handle into
 * stored column widths. Each layout that arrives sets the cell's width, the drag ceiling and
 * whether the handle shows. A drag goes from press through moves to release or cancel, and its
 * moves write to the preferences store, not to the cell's style. The style changes only when a
 * layout comes in.
 */
import { DestroyRef, Directive, ElementRef, Renderer2, inject, input, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DeckListColumnLayout } from './deck-list-column-layout';
import { DeckListPreferencesStore } from './deck-list-preferences-store';
import { clampColumnWidth, type DeckListLayout } from './layout-deck-list-columns';
import { rootFontSizePx } from './root-font-size';

/**
 * Copied at the press, so layouts applied during the drag shift neither its starting point nor its
 * ceiling.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startWidth: number;
  maxWidth: number;
  pxPerRem: number;
}

/** A header cell of the deck table: takes its fitted width and lets the user drag it. */
@Directive({
  selector: '[appResizableColumn]',
  host: { class: 'resizable-column' },
})
export class ResizableColumn implements OnInit {
  readonly columnId = input.required<string>({ alias: 'appResizableColumn' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly preferences = inject(DeckListPreferencesStore);
  private readonly handle: HTMLElement;
  /**
   * The last layout's width in rem; null when that layout has no entry for the column.
   */
  private width: number | null = null;
  private maxWidth = Infinity;
  private drag: Drag | null = null;
  private readonly layout = inject(DeckListColumnLayout);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.handle = this.createHandle();
  }

  // The layout replays at once, and the column id is only bound by then.
  ngOnInit(): void {
    // The DestroyRef is passed in because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed can't find one itself.
    this.layout.layout$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((layout) => this.apply(layout));
  }

  private apply(layout: DeckListLayout): void {
    const id = this.columnId();
    const width = layout.widths[id];
    this.width = width ?? null;
    this.maxWidth = layout.maxWidths[id] ?? Infinity;
    const stretch = layout.stretchColumn === id;
    if (stretch || width === undefined) this.renderer.removeStyle(this.host, 'width');
    else this.renderer.setStyle(this.host, 'width', `${width}rem`);
    // The stretch column's width is whatever the others leave, so it has no edge of its own to
    // drag.
    const fixedEdge = stretch || layout.columns[layout.columns.length - 1] === id;
    this.handle.hidden = fixedEdge;
  }

  private createHandle(): HTMLElement {
    const handle: HTMLElement = this.renderer.createElement('div');
    this.renderer.addClass(handle, 'column-resize-handle');
    this.renderer.setAttribute(handle, 'role', 'separator');
    this.renderer.setAttribute(handle, 'aria-orientation', 'vertical');
    this.renderer.setAttribute(handle, 'aria-label', 'Resize column (double-click to reset)');
    this.renderer.appendChild(this.host, handle);
    this.renderer.listen(handle, 'pointerdown', (event: PointerEvent) => this.startDrag(event));
    this.renderer.listen(handle, 'pointermove', (event: PointerEvent) => this.moveDrag(event));
    this.renderer.listen(handle, 'pointerup', (event: PointerEvent) => this.endDrag(event));
    this.renderer.listen(handle, 'pointercancel', (event: PointerEvent) => this.endDrag(event));
    // Pressing and releasing the handle also produces a click, which must not reach the header
    // cell as a click on it.
    this.renderer.listen(handle, 'click', (event: MouseEvent) => event.stopPropagation());
    // The presses of a double-click store nothing by themselves, since only a move writes a width.
    this.renderer.listen(handle, 'dblclick', (event: MouseEvent) => {
      event.stopPropagation();
      this.preferences.resetColumnWidth(this.columnId());
    });
    return handle;
  }

  private startDrag(event: PointerEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // With the capture, moves and the release keep coming to the handle after the pointer leaves
    // it. The optional call lets a drag work where the method doesn't exist.
    this.handle.setPointerCapture?.(event.pointerId);
    // Read once per drag so that its moves share one scale. It also converts the measured cell
    // when the layout gave no width: 208 px at 16 px per rem start the drag at 13 rem.
    const pxPerRem = rootFontSizePx();
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startWidth: this.width ?? this.host.getBoundingClientRect().width / pxPerRem,
      maxWidth: this.maxWidth,
      pxPerRem,
    };
  }

  private moveDrag(event: PointerEvent): void {
    const drag = this.drag;
    // A second finger or pen must not steer a drag it didn't start.
    if (drag === null || event.pointerId !== drag.pointerId) return;
    // Measured from the press, not from the previous move, so rounding doesn't add up: 13 rem and
    // 32 px at 16 px per rem give 15.
    const wanted = Math.min(drag.startWidth + (event.clientX - drag.startX) / drag.pxPerRem, drag.maxWidth);
    const id = this.columnId();
    // Clamped after the ceiling is applied, so the column's own limits win: a column fitted below
    // its minimum jumps to that minimum on the first move.
    this.preferences.setColumnWidth(id, clampColumnWidth(id, wanted));
  }

  /**
   * Serves release and cancel alike; a cancelled drag keeps the last width stored. Without a drag
   * the left side is undefined, so the event is ignored.
   */
  private endDrag(event: PointerEvent): void {
    if (this.drag?.pointerId !== event.pointerId) return;
    this.drag = null;
    // Releasing a pointer that is no longer active throws, hence the check that the capture is
    // still held.
    if (this.handle.hasPointerCapture?.(event.pointerId)) this.handle.releasePointerCapture(event.pointerId);
  }
}
