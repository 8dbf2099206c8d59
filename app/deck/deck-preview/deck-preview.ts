/*
 * Draws the deck as stacks and turns mouse, key, menu and drag input into calls on the deck store.
 * The store's streams become signals, from which the groups, the flat stack list and the selected
 * piles are computed; edits go to the store and come back through those signals. Menu and drag
 * first make sure the pressed card is in the selection, then act on the selection as a whole.
 * Positions for arrow keys and drops are measured from the rendered elements, so they follow the
 * layout on screen. A drag runs from `startDrag` through pointer moves to `dropStack` and
 * `endDrag`.
 */
import { CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { CdkScrollable } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { map } from 'rxjs';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { countCards } from '../../core/models/category-count';
import type { DeckZone } from '../../core/models/deck-zone';
import { EMPTY_DECK } from '../../core/models/empty-deck';
import { CARD_EXPLANATION_OPENER } from '../card-explanation-opener';
import { CardStack as CardStackView, type StackCardEvent } from '../card-stack/card-stack';
import { DeckName } from '../deck-name/deck-name';
import { DeckStore } from '../deck-store';
import { rootFontSizePx } from '../deck-list/root-font-size';
import { isKeyboardControlTarget } from '../is-keyboard-control-target';
import { QuantityDialog, type QuantityDialogData } from '../quantity-dialog/quantity-dialog';
import { cardMetrics } from './card-metrics';
import {
  buildPreviewGroups,
  collectSelectedPiles,
  copiesForCard,
  otherZone,
  selectedCardsOf,
  selectedQuantityOf,
  type CardStack,
  type SelectedPile,
  type SelectedPiles,
} from './card-stacks';
import type { DeckPreviewSort } from './deck-preview-preferences';
import { DeckPreviewPreferencesStore } from './deck-preview-preferences-store';
import { nextStackKey, zoneAt, zoneBands, type ArrowKey, type PlaceBox, type StackPosition } from './tabletop-geometry';
import { openMenuReturningFocus } from '../return-focus-after-menu';

export const PREVIEW_SORT_OPTIONS: ReadonlyArray<{ value: DeckPreviewSort; label: string }> = [
  { value: 'name', label: 'Sort by name' },
  { value: 'manaValue', label: 'Sort by mana value' },
  { value: 'type', label: 'Sort by card type' },
];

export const ZONE_NAMES: Readonly<Record<DeckZone, string>> = { main: 'main deck', sideboard: 'sideboard', tokens: 'tokens' };

/** Extra room above and below a zone's rows in its tinted drop band. */
export const DROP_REGION_MARGIN_PX = 8;

/** Top and height within the tabletop's scrolled content. */
export interface DropRegion {
  top: number;
  height: number;
}

const ARROW_KEYS = new Set<string>(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/** The deck as card stacks on a tabletop: zoom, grouping and sort, copy selection, the card menu and dragging. */
@Component({
  selector: 'app-deck-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDropList, CdkScrollable, MatButtonModule, MatDividerModule, MatIconModule, MatMenuModule, MatTooltipModule, CardStackView, DeckName],
  templateUrl: './deck-preview.html',
  styleUrl: './deck-preview.scss',
  host: { '(document:keydown)': 'onDocumentKeydown($event)' },
})
export class DeckPreview {
  private readonly store = inject(DeckStore);
  private readonly preferencesStore = inject(DeckPreviewPreferencesStore);
  private readonly dialog = inject(MatDialog);
  private readonly openExplanation = inject(CARD_EXPLANATION_OPENER);
  private readonly injector = inject(Injector);

  private readonly tabletop = viewChild<ElementRef<HTMLElement>>('tabletop');
  private readonly dropBar = viewChild<ElementRef<HTMLElement>>('dropBar');
  private readonly cardMenuTrigger = viewChild.required<MatMenuTrigger>('cardMenuTrigger');
  /**
   * The same hidden element as the trigger, read as an element so that it can be positioned.
   */
  private readonly cardMenuAnchor = viewChild.required('cardMenuTrigger', { read: ElementRef<HTMLElement> });

  protected readonly deck = toSignal(this.store.deck$, { initialValue: EMPTY_DECK });
  protected readonly selectedKeys = toSignal(this.store.selectedCardNames$, { initialValue: new Set<string>() as ReadonlySet<string> });
  protected readonly selectedCopies = toSignal(this.store.selectedCopies$, { initialValue: new Map<string, number>() as ReadonlyMap<string, number> });
  protected readonly highlighted = toSignal(this.store.highlightedCardNames$, { initialValue: new Set<string>() as ReadonlySet<string> });
  private readonly anchor = toSignal(this.store.selectionAnchor$, { initialValue: null });
  /**
   * `requireSync` throws unless a value arrives during subscription; the store's `BehaviorSubject`
   * delivers one, so no initial value is needed.
   */
  protected readonly preferences = toSignal(this.preferencesStore.preferences$, { requireSync: true });
  protected readonly metrics = toSignal(cardMetrics(this.preferencesStore.preferences$.pipe(map((p) => p.cardSize))));
  protected readonly assistantConfigured = toSignal(inject(LlmSettingsStore).status$.pipe(map((status) => status.configured)), {
    initialValue: false,
  });

  /**
   * These two narrow signals keep `groups` from depending on the whole preferences object: after a
   * zoom they yield the same values, so the groups are not built again.
   */
  private readonly groupByType = computed(() => this.preferences().groupByType);
  private readonly sortBy = computed(() => this.preferences().sortBy);
  /** Built once per change of the deck, the grouping or the sort; a new card size leaves them. */
  readonly groups = computed(() => buildPreviewGroups(this.deck(), { groupByType: this.groupByType(), sortBy: this.sortBy() }));
  /** Every stack in display order. */
  readonly stacks = computed(() => this.groups().flatMap((group) => group.stacks));
  // Kept while the piles are the same, so that an edit outside the selection leaves every stack's input as it was.
  protected readonly selectedPiles = computed(() => collectSelectedPiles(this.stacks(), this.selectedKeys(), this.selectedCopies()), {
    equal: sameSelectedPiles,
  });
  /**
   * Entries of the main deck, not copies: 4 Shock and 20 Mountain count as 2 here.
   */
  protected readonly uniqueCount = computed(() => this.deck().cards.length);
  protected readonly total = computed(() => countCards(this.deck().cards));
  protected readonly canZoomIn = computed(() => {
    // The getter below reads a plain value, not a signal; this read is what makes the result
    // recompute when the preferences change.
    this.preferences();
    return this.preferencesStore.canZoomIn;
  });
  protected readonly canZoomOut = computed(() => {
    this.preferences();
    return this.preferencesStore.canZoomOut;
  });
  protected readonly sortOptions = PREVIEW_SORT_OPTIONS;

  /**
   * The stack last right-clicked. It gives the menu its zone and the name to explain, while moving
   * and removing act on the selection.
   */
  readonly menuStack = signal<CardStack | null>(null);
  readonly contextMenuPosition = signal({ x: 0, y: 0 });

  // Dragging.
  readonly draggedZone = signal<DeckZone | null>(null);
  /**
   * The zone a release would move to at this moment, or null while the pointer is anywhere that
   * would not move the cards.
   */
  readonly dropOver = signal<DeckZone | null>(null);
  readonly dropRegion = signal<DropRegion | null>(null);
  /** Set when a drag is abandoned; only the next drag start clears it, so the abandoned drop moves nothing. */
  dragAbandoned = false;
  /**
   * Where the dragged cards could go, whatever the pointer is over; null when nothing is dragged.
   */
  readonly dropZone = computed(() => {
    const zone = this.draggedZone();
    return zone === null ? null : otherZone(zone);
  });
  readonly dropLabel = computed(() => {
    const from = this.draggedZone();
    const to = this.dropZone();
    if (from === null || to === null) return '';
    // Counts copies and not drawn cards: 7 selected Bolt, drawn as one card, and 2 of 3 Shock give
    // "Move 9 cards".
    const n = this.movableSelection(from).reduce((sum, stack) => sum + this.selectedQuantity(stack), 0);
    return `Move ${n} ${n === 1 ? 'card' : 'cards'} to the ${ZONE_NAMES[to]}`;
  });
  /**
   * Both listeners are kept in fields because removing a listener needs the same function object
   * that was added.
   */
  private readonly pointerListener = (event: PointerEvent) => this.followPointer(event);
  private readonly blurListener = () => this.abandonDrag();
  /**
   * Remembered because a blur event has no coordinates, and the mouseup sent by `abandonDrag`
   * needs some.
   */
  private lastPointer = { x: 0, y: 0 };

  constructor() {
    // Show the anchor's stack whenever the anchor moves to one, from any view or operation.
    effect(() => {
      // The anchor is the effect's one dependency. Scrolling waits for the next render because the
      // stack's element may not exist yet, and the injector is passed since the callback runs
      // outside an injection context.
      const key = this.anchor();
      if (key === null) return;
      afterNextRender(() => this.scrollStackIntoView(key), { injector: this.injector });
    });
    // The drag listeners sit on the document and the window and would outlive a component
    // destroyed in the middle of a drag.
    inject(DestroyRef).onDestroy(() => this.stopFollowingPointer());
  }

  // The header.

  zoom(delta: number): void {
    this.preferencesStore.zoom(delta);
  }

  toggleGroupByType(event: Event): void {
    // The view menu stays open for the next change.
    event.stopPropagation();
    this.preferencesStore.setGroupByType(!this.groupByType());
  }

  setSortBy(sortBy: DeckPreviewSort, event: Event): void {
    event.stopPropagation();
    this.preferencesStore.setSortBy(sortBy);
  }

  // Figures for each stack.

  selectedCardsFor(stack: CardStack): number {
    return selectedCardsOf(stack, this.selectedKeys(), this.selectedCopies());
  }

  selectedQuantity(stack: CardStack): number {
    return selectedQuantityOf(stack, this.selectedKeys(), this.selectedCopies());
  }

  // Selecting with the mouse.

  selectCards(stack: CardStack, { card, event }: StackCardEvent): void {
    // The store gets the keys in display order, so the range follows what is on screen under the
    // current sort. Which card of the stack was pressed plays no part.
    if (event.shiftKey) {
      this.store.selectRange(
        this.stacks().map((each) => each.key),
        stack.entryId,
        stack.zone,
      );
      return;
    }
    this.pickCopies(stack, copiesForCard(stack, card), event);
  }

  selectAddedCopies(stack: CardStack, event: MouseEvent): void {
    const diff = stack.entry.diff ?? 0;
    // If the added copies make up the whole entry, null selects all of it: a difference of 2 on 4
    // copies selects 2, a difference of 4 on 4 selects all. Zero or a negative difference does
    // nothing.
    if (diff > 0) this.pickCopies(stack, diff < stack.entry.quantity ? diff : null, event);
  }

  /** Takes the stack out when it is selected with exactly these copies; else selects them. */
  pickCopies(stack: CardStack, copies: number | null, event: MouseEvent): void {
    const { selectedCardNames, selectedCopies } = this.store.snapshot;
    // A missing count is turned into null so that it equals a request for all copies. Pressing the
    // last card of a fully selected stack therefore takes it out, while pressing another card
    // changes the count.
    if (selectedCardNames.has(stack.key) && (selectedCopies.get(stack.key) ?? null) === copies) {
      this.store.toggleCardSelection(stack.entryId, stack.zone);
      return;
    }
    this.store.selectCopies(stack.entryId, stack.zone, copies, event.ctrlKey || event.metaKey);
  }

  onTabletopClick(event: MouseEvent): void {
    // Clicks on cards and fields bubble up to here; `closest` also catches those on an icon inside
    // a button. What remains is the bare tabletop, which clears the selection.
    if (event.target instanceof Element && event.target.closest('button, input') !== null) return;
    this.store.selectCard(null);
  }

  setQuantity(stack: CardStack, quantity: number): void {
    this.store.setCardQuantity(stack.entryId, quantity, stack.zone);
  }

  // Keys.

  onDocumentKeydown(event: KeyboardEvent): void {
    // The listener is on the whole document, so keys meant for a focused control must be left to
    // it.
    if (isKeyboardControlTarget(event.target)) return;
    if (event.key === 'Delete' || event.key === 'Del') {
      // Returning before `preventDefault` leaves the key untouched when there is nothing to
      // remove.
      if (this.store.snapshot.selectedCardNames.size === 0) return;
      event.preventDefault();
      this.store.removeSelectedCopies();
    } else if (ARROW_KEYS.has(event.key) && !event.ctrlKey && !event.metaKey && !event.altKey) {
      this.moveSelectionByKey(event);
    }
  }

  moveSelectionByKey(event: KeyboardEvent): void {
    // Positions are measured at each key press, because which stack is above or below depends on
    // how the rows wrap just now.
    const key = nextStackKey(this.stackPositions(), this.store.snapshot.selectionAnchor, event.key as ArrowKey);
    const target = this.stacks().find((stack) => stack.key === key);
    // Without a neighbour the default stays in place, so the arrow keeps its usual effect.
    if (target === undefined) return;
    event.preventDefault();
    this.store.selectCard(target.entryId, target.zone);
  }

  stackPositions(): StackPosition[] {
    return this.places().map((place) => {
      // Whole pixels keep fractions from separating stacks of one row: tops of 119.8 and 120.2
      // both become 120.
      const box = place.getBoundingClientRect();
      return { key: place.dataset['stackKey'] ?? '', left: Math.round(box.left), top: Math.round(box.top) };
    });
  }

  scrollStackIntoView(key: string): void {
    const area = this.tabletop()?.nativeElement;
    const place = this.places().find((each) => each.dataset['stackKey'] === key);
    // The key may name a stack that is no longer drawn, and then nothing scrolls.
    if (area === undefined || place === undefined) return;
    const margin = rootFontSizePx();
    const view = area.getBoundingClientRect();
    const box = place.getBoundingClientRect();
    // With a view from 100 to 500, a margin of 16 and a box from 480 to 560, `above` is -364 and
    // `below` is 76, so it scrolls down 76. A box reaching to 960 would need 476 but is held to
    // 364, where its top meets the edge.
    const above = view.top - (box.top - margin);
    const below = box.bottom + margin - (view.top + area.clientHeight);
    // The least movement that shows it whole; a stack taller than the area shows its top.
    if (above > 0) area.scrollTop -= above;
    else if (below > 0) area.scrollTop += Math.min(below, -above);
  }

  // The card menu.

  openCardMenu(stack: CardStack, { card, event }: StackCardEvent): void {
    event.preventDefault();
    // Card indexes start at 0 and the selected cards are the first ones. With 2 of 4 selected, a
    // right-click on card 0 or 1 keeps the selection, also that of other stacks; card 2 replaces
    // it with 3 copies.
    if (card >= this.selectedCardsFor(stack)) this.store.selectCopies(stack.entryId, stack.zone, copiesForCard(stack, card), false);
    this.menuStack.set(stack);
    this.contextMenuPosition.set({ x: event.clientX, y: event.clientY });
    // Asked after the selection has been updated. A selection of tokens alone, without the
    // assistant, would give an empty menu.
    if (!this.canChangeSelection() && !this.assistantConfigured()) return;
    const trigger = this.cardMenuTrigger();
    // A menu still open from an earlier right-click is closed first, so that it opens again at the
    // new place.
    if (trigger.menuOpen) trigger.closeMenu();
    // The hidden trigger moves to the pointer first, so the menu opens there.
    const anchor = this.cardMenuAnchor().nativeElement;
    anchor.style.left = `${event.clientX}px`;
    anchor.style.top = `${event.clientY}px`;
    openMenuReturningFocus(trigger);
  }

  canChangeSelection(): boolean {
    return this.changeableSelection().length > 0;
  }

  /**
   * Tokens have no other zone to go to, so null means that there is no move to offer.
   */
  moveTarget(): DeckZone | null {
    const stack = this.menuStack();
    return stack === null || stack.zone === 'tokens' ? null : otherZone(stack.zone);
  }

  removeLabel(): string {
    const selection = this.changeableSelection();
    // `removeSelection` makes the same check, so the ellipsis appears exactly when it will open a
    // dialog.
    if (this.stackToAskAbout(selection) !== null) return 'Remove cards…';
    const n = selection.reduce((sum, stack) => sum + this.selectedQuantity(stack), 0);
    if (n === 0) return 'Remove from deck';
    return n === 1 ? 'Remove card' : `Remove ${n} cards`;
  }

  explainCard(): void {
    const stack = this.menuStack();
    if (stack !== null) this.openExplanation(stack.entry.card.name);
  }

  moveSelection(): void {
    const stack = this.menuStack();
    if (stack !== null && stack.zone !== 'tokens') this.moveSelectionFrom(stack.zone);
  }

  removeSelection(): void {
    const ask = this.stackToAskAbout(this.changeableSelection());
    if (ask === null) {
      // This covers the selection in both main deck and sideboard, unlike a move, which is limited
      // to one zone.
      this.store.removeSelectedCopies();
      return;
    }
    const name = ask.entry.card.name;
    this.askQuantity({
      title: 'Remove from deck',
      message: `How many copies of ${name} do you want to remove?`,
      maxQuantity: ask.entry.quantity,
      confirmLabel: 'Remove',
    }).subscribe((n) => {
      // A dialog closed without a choice gives null or undefined, and the type check lets both
      // pass without removing anything.
      if (typeof n === 'number') this.store.removeCopies(name, n, ask.zone);
    });
  }

  /** Moves the zone's selected copies to the other zone in one undo step, asking first for one counted stack. */
  moveSelectionFrom(from: DeckZone): void {
    const to = otherZone(from);
    // Collected before the batch, since moving cards changes the deck from which the stacks are
    // computed.
    const movable = this.movableSelection(from);
    const ask = this.stackToAskAbout(movable);
    if (ask === null) {
      this.store.batch(() => {
        for (const stack of movable) this.store.moveCard(stack.entry.card.name, this.selectedQuantity(stack), from, to);
      });
      return;
    }
    const name = ask.entry.card.name;
    this.askQuantity({
      title: to === 'sideboard' ? 'Move to sideboard' : 'Move to main deck',
      message: `How many copies of ${name} do you want to move?`,
      maxQuantity: ask.entry.quantity,
    }).subscribe((n) => {
      if (typeof n === 'number') this.store.moveCard(name, n, from, to);
    });
  }

  /** Selected stacks of the main deck and sideboard in display order; tokens are never moved or removed here. */
  changeableSelection(): CardStack[] {
    // Filtering the display list, not the key set, gives the display order and skips keys that
    // have no stack.
    const selected = this.selectedKeys();
    return this.stacks().filter((stack) => stack.zone !== 'tokens' && selected.has(stack.key));
  }

  movableSelection(zone: DeckZone): CardStack[] {
    return this.changeableSelection().filter((stack) => stack.zone === zone);
  }

  /** The one counted stack without a chosen copy count, whose copies a dialog asks for. */
  stackToAskAbout(list: readonly CardStack[]): CardStack | null {
    // A lone stack of 7 Bolt with no chosen count is asked about. With 3 of the 7 chosen, or Shock
    // selected beside it, the answer is null and the selected quantities apply as they are.
    const only = list.length === 1 ? list[0]! : null;
    if (only === null || only.count === null || this.selectedCopies().has(only.key)) return null;
    return only;
  }

  /**
   * Emits once, after the dialog has closed, so the deck changes only when the dialog is gone.
   */
  private askQuantity(data: QuantityDialogData) {
    return this.dialog.open<QuantityDialog, QuantityDialogData, number | null>(QuantityDialog, { data }).afterClosed();
  }

  // Dragging.

  startDrag(stack: CardStack, pressedCard: number): void {
    if (stack.zone === 'tokens') return;
    // The same rule as for the card menu: dragging a selected card takes the whole selection
    // along, dragging one outside it selects that card's copies first.
    if (pressedCard >= this.selectedCardsFor(stack)) {
      this.store.selectCopies(stack.entryId, stack.zone, copiesForCard(stack, pressedCard), false);
    }
    this.draggedZone.set(stack.zone);
    this.dragAbandoned = false;
    this.stopFollowingPointer();
    // Listening in the capture phase sees the moves before a handler further down can stop them.
    document.addEventListener('pointermove', this.pointerListener, true);
    window.addEventListener('blur', this.blurListener);
  }

  /**
   * `dragAbandoned` is left as it is, because a drop reported after this must still be able to see
   * it.
   */
  endDrag(): void {
    this.stopFollowingPointer();
    this.draggedZone.set(null);
    this.dropOver.set(null);
    this.dropRegion.set(null);
  }

  /** The kit reports every drop here, wherever it was released; the position alone decides. */
  dropStack(drop: CdkDragDrop<unknown, unknown, CardStack>): void {
    // The zone comes from the dropped item and not from `draggedZone`, so the drop works whether
    // `endDrag` has run before it or not.
    const zone = drop.item.data.zone;
    // The drop point is in page coordinates, while the hit test works in viewport ones, so the
    // page's scroll offset is taken off.
    const point = { x: drop.dropPoint.x - window.scrollX, y: drop.dropPoint.y - window.scrollY };
    if (zone !== 'tokens' && !this.dragAbandoned && this.dropZoneAt(point, zone) !== null) this.moveSelectionFrom(zone);
  }

  followPointer(move: PointerEvent): void {
    this.lastPointer = { x: move.clientX, y: move.clientY };
    // A move with no button held means that the release was never seen here.
    if (move.buttons === 0) {
      this.abandonDrag();
      return;
    }
    const from = this.draggedZone();
    const target = from === null ? null : this.dropZoneAt(this.lastPointer, from);
    // Only a change of target touches the view.
    if (target !== this.dropOver()) {
      this.dropOver.set(target);
      this.dropRegion.set(target === null ? null : this.regionOf(target));
    }
  }

  /** The button went up outside the window, or the window lost the focus: end the drag and move nothing. */
  abandonDrag(): void {
    // The listeners go and the flag is set before the event is dispatched, because dispatching
    // runs handlers at once and a drop reported during it must already find the drag abandoned.
    this.stopFollowingPointer();
    this.dragAbandoned = true;
    const { x, y } = this.lastPointer;
    // A made-up release at the last known position lets the drag kit finish its own drag.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));
  }

  stopFollowingPointer(): void {
    // The capture flag has to match the one used when adding, or the listener would stay.
    document.removeEventListener('pointermove', this.pointerListener, true);
    window.removeEventListener('blur', this.blurListener);
  }

  dropZoneAt(point: { x: number; y: number }, from: DeckZone): DeckZone | null {
    const target = otherZone(from);
    const bar = this.dropBar()?.nativeElement;
    // `elementsFromPoint` lists everything under the point, so the dragged preview lying on top
    // does not hide the bar.
    if (bar !== undefined && document.elementsFromPoint(point.x, point.y).some((element) => bar.contains(element))) return target;
    const area = this.tabletop()?.nativeElement;
    if (area === undefined) return null;
    const box = area.getBoundingClientRect();
    // Rows scrolled out of sight still have boxes, so a point outside the visible area is turned
    // away before the bands are asked.
    if (point.x < box.left || point.x > box.right || point.y < box.top || point.y > box.bottom) return null;
    // Over the cards' own zone or the tokens the answer is null, so a release there moves nothing.
    return zoneAt(this.placeBoxes(), point.y) === target ? target : null;
  }

  regionOf(zone: DeckZone): DropRegion | null {
    const area = this.tabletop()?.nativeElement;
    if (area === undefined) return null;
    const bands = zoneBands(this.placeBoxes());
    const r = bands.findIndex((band) => band.zone === zone);
    const band = bands[r];
    // A zone without a band has index -1, which reads as undefined and gives no region.
    if (band === undefined) return null;
    // The viewport position of the content's top edge; subtracting it turns viewport values into
    // content ones. With the area at 100 and scrolled by 50 it is 50, so rows starting at 300 give
    // a top of 300 - 8 - 50 = 242.
    const origin = area.getBoundingClientRect().top - area.scrollTop;
    // The first band reaches up to the content's start and the last one down to its end, so the
    // tint leaves no strip at the edges.
    const top = r === 0 ? 0 : band.rowsTop - DROP_REGION_MARGIN_PX - origin;
    const bottom = r === bands.length - 1 ? area.scrollHeight : band.rowsBottom + DROP_REGION_MARGIN_PX - origin;
    return { top, height: bottom - top };
  }

  placeBoxes(): PlaceBox[] {
    return this.places().map((place) => {
      const box = place.getBoundingClientRect();
      return { zone: place.dataset['zone'] as DeckZone, top: box.top, bottom: box.bottom };
    });
  }

  /**
   * Queried anew on each call, so the elements match the current render. Their data attributes
   * carry the stack key and zone that the callers read; without a tabletop the list is empty.
   */
  private places(): HTMLElement[] {
    const area = this.tabletop()?.nativeElement;
    return area === undefined ? [] : Array.from(area.querySelectorAll<HTMLElement>('.place'));
  }
}

/**
 * Order counts, and cards are compared by identity. A counted stack going from 7 to 8 copies still
 * draws one card, so its pile counts as the same and the old value is kept.
 */
function sameSelectedPiles(a: SelectedPiles, b: SelectedPiles): boolean {
  const samePile = (x: SelectedPile, y: SelectedPile) => x.key === y.key && x.card === y.card && x.cards === y.cards;
  return (['main', 'sideboard', 'tokens'] as const).every(
    (zone) => a[zone].length === b[zone].length && a[zone].every((pile, index) => samePile(pile, b[zone][index]!)),
  );
}
