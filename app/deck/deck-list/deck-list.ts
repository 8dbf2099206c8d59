/*
 * Draws a deck as a table and turns pointer, menu and key input into calls on the deck store. The
 * store's streams become signals, and computed signals build the rows from the deck, then sort and
 * group them, so an edit reaches the table through the store's next value and not by changing rows
 * in place. Selection and its anchor live in the store, while the sort, the open quantity field
 * and the row menu's target are signals of the component. Several row actions widen to the whole
 * selection when their row is part of it. Work that needs the DOM, such as measuring and the
 * shared tooltip, starts after the first render.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  forwardRef,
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
import { MatTooltip, MatTooltipModule } from '@angular/material/tooltip';
import { map } from 'rxjs';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { countCards } from '../../core/models/category-count';
import type { Deck } from '../../core/models/deck';
import type { DeckZone } from '../../core/models/deck-zone';
import { EMPTY_DECK } from '../../core/models/empty-deck';
import { PlayFormat } from '../../core/models/play-format';
import { CARD_EXPLANATION_OPENER } from '../card-explanation-opener';
import { DeckName } from '../deck-name/deck-name';
import { DeckStore } from '../deck-store';
import { ElementResizeService } from '../element-resize-service';
import { isKeyboardControlTarget } from '../is-keyboard-control-target';
import { QuantityDialog, type QuantityDialogData } from '../quantity-dialog/quantity-dialog';
import { DeckListActions } from './deck-list-actions';
import { DECK_LIST_COLUMNS, type DeckListColumnId } from './deck-list-columns';
import { DeckListColumnLayout } from './deck-list-column-layout';
import { DeckListPreferencesStore } from './deck-list-preferences-store';
import {
  buildDeckListView,
  buildDeckRows,
  isCardRow,
  nextSort,
  NO_SORT,
  SORT_ID_OF_COLUMN,
  stableItem,
  type DeckListItemRow,
  type DeckListSort,
  type DeckListViewRow,
} from './deck-list-rows';
import { DeckListItem } from './deck-list-item';
import { ResizableColumn } from './resizable-column';
import { rootFontSizePx } from './root-font-size';
import { openMenuReturningFocus } from '../return-focus-after-menu';

interface ColumnHeader {
  text: string;
  tooltip: string;
}

/**
 * The Record type demands an entry for every column id, so a new column does not compile until its
 * header is decided here.
 */
const HEADERS: Readonly<Record<DeckListColumnId, ColumnHeader>> = {
  quickMove: { text: '', tooltip: '' },
  quantity: { text: 'Qty', tooltip: '' },
  commander: { text: '', tooltip: '' },
  diff: { text: 'Diff', tooltip: '' },
  name: { text: 'Name', tooltip: '' },
  type: { text: 'Type', tooltip: '' },
  mana: { text: 'Mana', tooltip: '' },
  power: { text: 'Pow', tooltip: 'Power' },
  toughness: { text: 'Tou', tooltip: 'Toughness' },
  handProbability: { text: 'Hand %', tooltip: 'Chance of drawing this card in your opening hand' },
  legal: { text: 'Legal', tooltip: '' },
  comment: { text: 'Comment', tooltip: '' },
  actions: { text: '', tooltip: '' },
};

/**
 * The label doubles as the mark that a column may be hidden: a column without one is left out of
 * these choices.
 */
const HIDEABLE_COLUMNS = DECK_LIST_COLUMNS.filter((column) => column.label !== undefined);

/** The deck as a table: grouped, sortable rows with selection, keys and the row menu. */
@Component({
  selector: 'app-deck-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDividerModule, MatIconModule, MatMenuModule, MatTooltipModule, ResizableColumn, DeckListItem, DeckName],
  providers: [DeckListColumnLayout, { provide: DeckListActions, useExisting: forwardRef(() => DeckList) }],
  templateUrl: './deck-list.html',
  styleUrl: './deck-list.scss',
  host: { '(document:keydown)': 'onDocumentKeydown($event)' },
})
export class DeckList implements DeckListActions {
  private readonly store = inject(DeckStore);
  private readonly preferencesStore = inject(DeckListPreferencesStore);
  private readonly columnLayout = inject(DeckListColumnLayout);
  private readonly dialog = inject(MatDialog);
  private readonly openExplanation = inject(CARD_EXPLANATION_OPENER);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly resize = inject(ElementResizeService);

  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scrollArea');
  private readonly headerMenuTrigger = viewChild.required<MatMenuTrigger>('headerMenuTrigger');
  private readonly rowMenuTrigger = viewChild.required<MatMenuTrigger>('rowMenuTrigger');
  private readonly rowTooltip = viewChild.required<MatTooltip>('rowTooltip');
  private readonly rowTooltipAnchor = viewChild.required('rowTooltip', { read: ElementRef<HTMLElement> });
  /**
   * Not a required query, unlike its neighbours: it is undefined while the template draws no such
   * element, and the tooltip code then finds no target.
   */
  private readonly rowGroup = viewChild<ElementRef<HTMLElement>>('rowGroup');
  /**
   * The same template reference as the trigger above, read here as its host element, because
   * openMenuAt has to move that element.
   */
  private readonly headerMenuAnchor = viewChild.required('headerMenuTrigger', { read: ElementRef<HTMLElement> });
  private readonly rowMenuAnchor = viewChild.required('rowMenuTrigger', { read: ElementRef<HTMLElement> });

  protected readonly deck = toSignal(this.store.deck$, { initialValue: EMPTY_DECK });
  /**
   * The entries are compared with row.key, not with bare card names, whatever the stream is
   * called.
   */
  readonly selectedKeys = toSignal(this.store.selectedCardNames$, { initialValue: new Set<string>() as ReadonlySet<string> });
  readonly highlightedNames = toSignal(this.store.highlightedCardNames$, { initialValue: new Set<string>() as ReadonlySet<string> });
  private readonly anchor = toSignal(this.store.selectionAnchor$, { initialValue: null });
  /**
   * With requireSync the stream must emit during subscription, or toSignal throws. In return the
   * signal has a value from the start and needs no placeholder.
   */
  protected readonly preferences = toSignal(this.preferencesStore.preferences$, { requireSync: true });
  protected readonly layout = toSignal(this.columnLayout.layout$, { requireSync: true });
  protected readonly assistantConfigured = toSignal(inject(LlmSettingsStore).status$.pipe(map((status) => status.configured)), {
    initialValue: false,
  });

  readonly sort = signal<DeckListSort>(NO_SORT);
  /**
   * Holds a single key, so at most one row is in quantity editing; null means none.
   */
  readonly editingQuantityRowKey = signal<string | null>(null);
  /**
   * The row record as it was when the menu opened. Menu entries act on this record, so it has to
   * be set before anything asks what the menu can do.
   */
  readonly contextMenuRow = signal<DeckListItemRow | null>(null);
  readonly contextMenuPosition = signal({ x: 0, y: 0 });

  readonly isCommanderFormat = computed(() => this.deck().format === PlayFormat.Commander);
  protected readonly groupByType = computed(() => this.preferences().groupByType);
  /**
   * A layout that differs in widths alone gives an equal list, so whatever depends on the column
   * set, such as the rows, is not computed again for a resize.
   */
  protected readonly columns = computed(() => this.layout().columns, { equal: sameIds });
  /** The grid's column tracks: each fitted width, and the rest of the row for the stretch column. */
  protected readonly gridColumns = computed(() => {
    // With quantity at 7, name at 13 and comment as the stretch column this gives "7rem 13rem
    // minmax(0, 1fr)". The 0 minimum lets the stretch track become narrower than its content; a
    // column without a fitted width gets 0rem.
    const layout = this.layout();
    return layout.columns
      .map((id) => (id === layout.stretchColumn ? 'minmax(0, 1fr)' : `${layout.widths[id] ?? 0}rem`))
      .join(' ');
  });
  /** Every row holds every cell; these classes of the table hide the cells of the columns not shown. */
  protected readonly hiddenColumnClasses = computed(() => {
    const shown = new Set<string>(this.columns());
    return DECK_LIST_COLUMNS.filter((column) => !shown.has(column.id))
      .map((column) => `hide-${column.id}`)
      .join(' ');
  });
  /**
   * Kept apart from the sorted view, so that a change of sort or grouping reuses the rows already
   * built from the deck.
   */
  private readonly deckRows = computed(() => buildDeckRows(this.deck()));
  readonly rows = computed<DeckListViewRow[]>(() => {
    // The bare read makes the column set a dependency, so the view is also rebuilt when a column
    // is shown or hidden.
    this.columns();
    return buildDeckListView(this.deckRows(), this.sort(), this.isCommanderFormat(), this.groupByType());
  });
  /** The card rows in table order: the order of Shift ranges and the arrow keys. */
  readonly cardRows = computed(() => this.rows().filter(isCardRow));
  /**
   * The card rows of the last view by row key. It is a plain field and not a signal, so that items
   * can replace it while computing without triggering itself.
   */
  private drawnItems = new Map<string, DeckListItemRow>();
  /** The control whose tooltip the table's one row tooltip shows. */
  private tooltipTarget: Element | null = null;
  /** The rows as drawn: a row unchanged since the last view keeps its record, so it is not drawn again. */
  protected readonly items = computed(() => {
    const previous = this.drawnItems;
    const next = new Map<string, DeckListItemRow>();
    const items = this.rows().map((row) => {
      // Rows that are not card rows pass through as built; record reuse covers card rows alone.
      if (!isCardRow(row)) return row;
      // A row that was not in the last view has no previous record, so undefined is passed for it.
      const item = stableItem(row, previous.get(row.key));
      next.set(row.key, item);
      return item;
    });
    // The map is replaced and not added to, so keys of rows that have left the deck do not pile
    // up.
    this.drawnItems = next;
    return items;
  });
  protected readonly uniqueCount = computed(() => this.deck().cards.length);
  /**
   * HandChance reads this through DeckListActions as a signal, so that a new total redraws those
   * cells alone. Passing the plain number to the rows would lose that.
   */
  readonly mainDeckTotal = computed(() => countCards(this.deck().cards));

  protected readonly headers = HEADERS;
  protected readonly hideableColumns = HIDEABLE_COLUMNS;
  protected readonly sortIdOf = SORT_ID_OF_COLUMN;

  constructor() {
    // The required view queries throw when read before the view exists, so both steps wait for the
    // first render.
    afterNextRender(() => {
      this.watchAreaSize();
      this.delegateRowTooltips();
    });
    // Scroll the anchor's row into view once the table shows it.
    effect(() => {
      const key = this.anchor();
      if (key === null) return;
      // The anchor can change before its row is drawn, hence the wait for the next render. An
      // effect's callback has no injection context of its own, so the injector must be handed
      // over.
      afterNextRender(() => this.scrollRowIntoView(key), { injector: this.injector });
    });
  }

  totalCount(deck: Deck): number {
    return countCards(deck.cards);
  }

  rowKeyFor(row: DeckListViewRow): string {
    return row.key;
  }

  // Sorting and the header menu.

  onSortChange(columnId: DeckListColumnId): void {
    const sortId = SORT_ID_OF_COLUMN[columnId];
    // Columns without a sort id ignore the click. For the others nextSort derives the new state
    // from the current one and the clicked column.
    if (sortId !== undefined) this.sort.update((current) => nextSort(current, sortId));
  }

  sortDirectionOf(columnId: DeckListColumnId): 'ascending' | 'descending' | 'none' {
    const sort = this.sort();
    // Both tests are needed: a column can be named as active while the direction is empty, and
    // that counts as unsorted.
    if (sort.active !== SORT_ID_OF_COLUMN[columnId] || sort.direction === '') return 'none';
    return sort.direction === 'asc' ? 'ascending' : 'descending';
  }

  onHeaderContextMenu(event: MouseEvent): void {
    // Keeps the browser's own context menu from opening over this one.
    event.preventDefault();
    this.openMenuAt(this.headerMenuTrigger(), this.headerMenuAnchor().nativeElement, event);
  }

  isColumnShown(columnId: DeckListColumnId): boolean {
    return this.columns().includes(columnId);
  }

  toggleColumn(columnId: DeckListColumnId, event: Event): void {
    // The menu stays open so that several columns can be changed in a row.
    event.stopPropagation();
    // The new value is the opposite of what the layout shows now, not of a stored choice, so a
    // column nobody has set yet toggles from its default.
    this.preferencesStore.setColumnVisible(columnId, !this.isColumnShown(columnId));
  }

  toggleGroupByType(event: Event): void {
    // Keeps the menu open, as in toggleColumn.
    event.stopPropagation();
    this.preferencesStore.setGroupByType(!this.groupByType());
  }

  // Selection.

  selectCard(row: DeckListItemRow, event: MouseEvent): void {
    // Shift is tested first, so Shift together with Ctrl selects a range. The store receives the
    // keys in the order drawn now, because what lies between two rows depends on sort and
    // grouping. The meta key stands in for Ctrl on a Mac.
    if (event.shiftKey) {
      this.store.selectRange(
        this.cardRows().map((cardRow) => cardRow.key),
        row.entryId,
        row.zone,
      );
    } else if (event.ctrlKey || event.metaKey) {
      this.store.toggleCardSelection(row.entryId, row.zone);
    } else {
      this.store.selectCard(row.entryId, row.zone);
    }
  }

  /** The selected rows in table order when the row is one of several selected; else the row alone. */
  selectedRowsOrSelf(row: DeckListItemRow): DeckListItemRow[] {
    const selected = this.selectedKeys();
    // With rows A and B selected, acting on B returns both, while acting on an unselected C
    // returns C alone and leaves A and B untouched.
    if (selected.size > 1 && selected.has(row.key)) return this.cardRows().filter((cardRow) => selected.has(cardRow.key));
    return [row];
  }

  /**
   * Token rows are dropped, so the result is empty when the row is a token on its own. The row
   * menu relies on that to decide whether deleting is offered.
   */
  deletableSelection(row: DeckListItemRow): DeckListItemRow[] {
    return this.selectedRowsOrSelf(row).filter((each) => each.zone !== 'tokens');
  }

  // Row actions.

  incrementCard(row: DeckListItemRow): void {
    this.store.batch(() => {
      // The loop takes its list of rows once, before the first call, so changes made to the store
      // on the way do not alter which rows are handled.
      for (const each of this.selectedRowsOrSelf(row)) this.store.addCard(each.entry.card, each.zone);
    });
  }

  removeCard(row: DeckListItemRow): void {
    this.store.batch(() => {
      for (const each of this.selectedRowsOrSelf(row)) this.store.removeCard(each.entryId, each.zone);
    });
  }

  startQuantityEdit(row: DeckListItemRow, event: Event): void {
    event.stopPropagation();
    // Leaving an open field commits it, also where a click does not move the focus.
    const open = this.scrollArea().nativeElement.querySelector<HTMLInputElement>('input.app-quantity-input');
    // blur() runs its listeners before it returns, so what they commit is done before the next
    // line names the new row.
    if (open !== null && open === document.activeElement) open.blur();
    this.editingQuantityRowKey.set(row.key);
  }

  /**
   * Applies to the given row alone, even when it is part of a larger selection.
   */
  setQuantity(row: DeckListItemRow, quantity: number): void {
    this.store.setCardQuantity(row.entryId, quantity, row.zone);
  }

  endQuantityEdit(row: DeckListItemRow): void {
    // An end reported late by row A, after row B has opened its field, must not close B, so the
    // key is cleared only when it is still this row's.
    if (this.editingQuantityRowKey() === row.key) this.editingQuantityRowKey.set(null);
  }

  updateComment(row: DeckListItemRow, text: string): void {
    this.store.setComment(row.entryId, text, row.zone);
  }

  commitComment(row: DeckListItemRow, event: Event): void {
    const field = event.target as HTMLInputElement;
    // An unchanged text writes nothing, so merely leaving the field causes no store update.
    if (field.value !== row.entry.comment) this.updateComment(row, field.value);
  }

  deleteCard(row: DeckListItemRow): void {
    this.store.batch(() => {
      // Goes through deletableSelection, so tokens within a mixed selection are kept.
      for (const each of this.deletableSelection(row)) this.store.deleteCard(each.entry.card.name, each.zone);
    });
  }

  explainCard(row: DeckListItemRow): void {
    this.openExplanation(row.entry.card.name);
  }

  moveToSideboard(row: DeckListItemRow): void {
    this.moveSelection(row, 'main', 'sideboard');
  }

  moveToMainDeck(row: DeckListItemRow): void {
    this.moveSelection(row, 'sideboard', 'main');
  }

  quickMove(row: DeckListItemRow): void {
    // Moves one copy of this row's card to the other zone and ignores the selection. Rows outside
    // main deck and sideboard do nothing.
    if (row.zone === 'main') this.store.moveCard(row.entry.card.name, 1, 'main', 'sideboard');
    else if (row.zone === 'sideboard') this.store.moveCard(row.entry.card.name, 1, 'sideboard', 'main');
  }

  /**
   * Moves the acted-on rows that lie in the source zone. Several rows move at once with all their
   * copies and without a question; a single row asks for the number first. With three rows
   * selected, two in main and one in the sideboard, a move to the sideboard moves the two and
   * skips the third.
   */
  moveSelection(row: DeckListItemRow, from: DeckZone, to: DeckZone): void {
    const moving = this.selectedRowsOrSelf(row).filter((each) => each.zone === from);
    if (moving.length === 0) return;
    if (moving.length > 1) {
      this.store.batch(() => {
        for (const each of moving) this.store.moveCard(each.entry.card.name, each.entry.quantity, from, to);
      });
      return;
    }
    const only = moving[0]!;
    // Without a copy to move, the dialog would have no valid number to offer.
    if (only.entry.quantity < 1) return;
    const data: QuantityDialogData = {
      title: to === 'sideboard' ? 'Move to sideboard' : 'Move to main deck',
      message: `How many copies of ${only.entry.card.name} do you want to move?`,
      maxQuantity: only.entry.quantity,
    };
    this.dialog.open<QuantityDialog, QuantityDialogData, number | null>(QuantityDialog, { data }).afterClosed().subscribe((quantity) => {
      // Closing the dialog without a choice yields null or undefined, and zero is no move either,
      // so the type and the range are both tested.
      if (typeof quantity === 'number' && quantity > 0) this.store.moveCard(only.entry.card.name, quantity, from, to);
    });
  }

  onToggleCommander(row: DeckListItemRow): void {
    // Null clears the commander, so choosing the current commander again removes it.
    this.store.setCommander(row.isCommander ? null : row.entry.card.name);
  }

  // The row menu.

  onRowContextMenu(event: MouseEvent, row: DeckListItemRow): void {
    event.preventDefault();
    // A right click inside the selection keeps it, so that the menu acts on all its rows; one
    // outside first moves the selection to the clicked row.
    if (!this.selectedKeys().has(row.key)) this.store.selectCard(row.entryId, row.zone);
    this.contextMenuRow.set(row);
    // Must come after contextMenuRow is set, because canDeleteContextMenuSelection reads it. A
    // lone token row without a configured assistant has no entry to show, so no menu opens.
    const hasEntries = this.assistantConfigured() || row.zone !== 'tokens' || this.canDeleteContextMenuSelection();
    if (hasEntries) this.openMenuAt(this.rowMenuTrigger(), this.rowMenuAnchor().nativeElement, event);
  }

  canDeleteContextMenuSelection(): boolean {
    const row = this.contextMenuRow();
    return row !== null && this.deletableSelection(row).length > 0;
  }

  contextMenuDeleteLabel(): string {
    const row = this.contextMenuRow();
    const count = row === null ? 0 : this.deletableSelection(row).length;
    // Counts rows, not copies, and leaves out tokens: three selected rows with one token among
    // them read "Delete 2 cards".
    return count > 1 ? `Delete ${count} cards` : 'Delete';
  }

  /** Runs a row menu entry on the row it was opened on. */
  onRowMenu(action: (row: DeckListItemRow) => void): void {
    const row = this.contextMenuRow();
    // The action may arrive as a bare method reference without its object, so it is called with
    // this component as its this.
    if (row !== null) action.call(this, row);
  }

  // Keys.

  onDocumentKeydown(event: KeyboardEvent): void {
    // Keys pressed in a control belong to that control: Delete in a text field must not delete
    // cards.
    if (isKeyboardControlTarget(event.target)) return;
    // Some older browsers report the key as "Del".
    if (event.key === 'Delete' || event.key === 'Del') this.deleteSelectedRows(event);
    else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') this.moveSelectionByKey(event);
  }

  deleteSelectedRows(event: KeyboardEvent): void {
    // Returns before preventDefault, so the key keeps its normal effect when nothing is selected.
    if (this.store.snapshot.selectedCardNames.size === 0) return;
    event.preventDefault();
    this.store.deleteSelected();
  }

  moveSelectionByKey(event: KeyboardEvent): void {
    const rows = this.cardRows();
    if (rows.length === 0) return;
    event.preventDefault();
    const down = event.key === 'ArrowDown';
    const at = rows.findIndex((row) => row.key === this.store.snapshot.selectionAnchor);
    // When the anchor is null or names no row in the table, findIndex gives -1, and Down starts at
    // the first row, Up at the last. Otherwise the step is clamped: in five rows, Down at index 4
    // stays at 4 and does not wrap round.
    const next = at < 0 ? (down ? 0 : rows.length - 1) : Math.max(0, Math.min(rows.length - 1, at + (down ? 1 : -1)));
    const target = rows[next]!;
    this.store.selectCard(target.entryId, target.zone);
  }

  scrollRowIntoView(key: string): void {
    const area = this.scrollArea().nativeElement;
    for (const element of area.querySelectorAll<HTMLElement>('[data-row-key]')) {
      // Keys are compared as plain strings and not put into a selector, so quotes or other special
      // characters in a key need no escaping. A key without a drawn row scrolls nothing.
      if (element.dataset['rowKey'] === key) {
        // With "nearest" a row that is already fully visible does not move.
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return;
      }
    }
  }

  // Steps.

  private openMenuAt(trigger: MatMenuTrigger, anchor: HTMLElement, event: MouseEvent): void {
    this.contextMenuPosition.set({ x: event.clientX, y: event.clientY });
    // A menu still open from an earlier right click is closed first, so that it can open anew at
    // the new point.
    if (trigger.menuOpen) trigger.closeMenu();
    // The hidden trigger moves to the pointer first, so the menu opens there.
    anchor.style.left = `${event.clientX}px`;
    anchor.style.top = `${event.clientY}px`;
    openMenuReturningFocus(trigger);
  }

  /**
   * One tooltip serves every row: hundreds of rows with a tooltip each would make the table slow to build.
   * The listeners are the page's own, so that moving the pointer over rows runs no change detection.
   */
  private delegateRowTooltips(): void {
    const area = this.scrollArea().nativeElement;
    const targetOf = (event: Event) => {
      // The event may come from an icon or text inside the control, so closest climbs to the
      // nearest element carrying a tooltip. The row group test leaves out elements elsewhere in
      // the scroll area, such as headers.
      const target = event.target instanceof Element ? event.target.closest('[data-tooltip]') : null;
      return target !== null && this.rowGroup()?.nativeElement.contains(target) ? target : null;
    };
    const show = (event: Event) => {
      const target = targetOf(event);
      // pointerover fires again for each child the pointer enters; without this test the tooltip
      // would restart while the pointer stays on one control.
      if (target === null || target === this.tooltipTarget) return;
      this.tooltipTarget = target;
      const box = target.getBoundingClientRect();
      const anchor = this.rowTooltipAnchor().nativeElement;
      // The tooltip is placed relative to its own host element, so that element is laid exactly
      // over the control, in viewport coordinates.
      Object.assign(anchor.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
      const tooltip = this.rowTooltip();
      // The old tooltip has to go at once, or it would still stand at the previous control when
      // show is called. An empty message shows nothing.
      tooltip.hide(0);
      tooltip.message = target.getAttribute('data-tooltip') ?? '';
      tooltip.show();
    };
    const hide = (event: Event) => {
      const target = targetOf(event);
      const next = (event as FocusEvent | PointerEvent).relatedTarget;
      // relatedTarget is where the pointer or focus goes next. If that is still inside the
      // control, it has not been left and the tooltip stays; null, as when leaving the window,
      // hides it.
      if (target === null || target !== this.tooltipTarget || (next instanceof Node && target.contains(next))) return;
      this.tooltipTarget = null;
      this.rowTooltip().hide();
    };
    // Scrolling moves the rows away from under the placed anchor, so the tooltip goes without
    // delay. Clearing the target lets the same control show its tooltip again on the next
    // pointerover.
    const leave = () => {
      this.tooltipTarget = null;
      this.rowTooltip().hide(0);
    };
    area.addEventListener('pointerover', show);
    area.addEventListener('focusin', show);
    area.addEventListener('pointerout', hide);
    area.addEventListener('focusout', hide);
    area.addEventListener('scroll', leave, { passive: true });
    area.addEventListener('pointerdown', leave);
    this.destroyRef.onDestroy(() => {
      area.removeEventListener('pointerover', show);
      area.removeEventListener('focusin', show);
      area.removeEventListener('pointerout', hide);
      area.removeEventListener('focusout', hide);
      // Removal matches on type, function and capture flag, so the passive option need not be
      // repeated, but the function must be the same object that was added.
      area.removeEventListener('scroll', leave);
      area.removeEventListener('pointerdown', leave);
    });
  }

  private watchAreaSize(): void {
    const area = this.scrollArea().nativeElement;
    const measure = () => {
      const width = area.clientWidth;
      // Column widths are in rem, so pixels are converted: 1280 px at a root font size of 16 px
      // gives 80. A width of 0 means that the area is not laid out, and null reports it as
      // unmeasured instead of fitting the columns to nothing.
      this.columnLayout.setAvailableWidth(width > 0 ? width / rootFontSizePx() : null);
    };
    // Measures once right away, so an environment without ResizeObserver still gets a fitted
    // layout, though it does not follow later size changes.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    this.destroyRef.onDestroy(this.resize.observe(area, measure));
  }
}

/**
 * Order counts: name, type and type, name are different lists, so reordered columns still reach
 * the readers of the signal.
 */
function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
