/*
 * Pages through the printings of a card and closes with the one the user picks. The constructor
 * requests the first page and the default edition independently of each other. Answers collect in
 * `options`, and the visible tiles are derived from that list and the filter text. While a filter
 * is set, an answered page requests the next through `loadRemainingWhileFiltering` and `loadMore`,
 * one at a time, until there are no more or one fails. The page counter and the loading flags are
 * shared by these steps.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { Card } from '../../core/models/card';
import type { PrintingOption } from '../../core/models/printing-option';
import { CardApiService } from '../../shell/card-api-service';
import { filterPrintingOptions } from './filter-printing-options';
import { openMenuReturningFocus } from '../return-focus-after-menu';

export interface EditionPickerData {
  /** The printing the deck entry uses now. */
  card: Card;
}

/** The user's choice; `asDefault` when it was "Set as default". */
export interface EditionChoice {
  option: PrintingOption;
  asDefault: boolean;
}

const LOAD_FAILED = 'Could not load editions for this card.';
const CLEAR_FAILED = 'Could not change the default edition.';

/** Every printing of a card as a tile, page by page, with a filter; closes with the chosen printing. */
@Component({
  selector: 'app-edition-picker-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatMenuModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
  ],
  templateUrl: './edition-picker-dialog.html',
  styleUrl: './edition-picker-dialog.scss',
})
export class EditionPickerDialog {
  private readonly api = inject(CardApiService);
  private readonly dialogRef = inject<MatDialogRef<EditionPickerDialog, EditionChoice>>(MatDialogRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly menuTrigger = viewChild.required(MatMenuTrigger);
  protected readonly card = inject<EditionPickerData>(MAT_DIALOG_DATA).card;

  readonly options = signal<readonly PrintingOption[]>([]);
  readonly filterText = signal('');
  readonly visibleOptions = computed(() => filterPrintingOptions(this.options(), this.filterText()));
  readonly isFiltering = computed(() => this.filterText().trim() !== '');
  readonly hasMore = signal(false);
  readonly isLoading = signal(true);
  readonly isLoadingMore = signal(false);
  readonly errorMessage = signal<string | null>(null);
  /**
   * Null while the answer is pending, when there is no default and when the request failed; no
   * tile counts as the default then.
   */
  readonly defaultEditionId = signal<string | null>(null);
  readonly menuOption = signal<PrintingOption | null>(null);
  readonly menuPosition = signal({ x: 0, y: 0 });
  /**
   * The page requested last, counted from 1. It steps back when a further page fails.
   */
  private page = 1;

  constructor() {
    this.loadPage(false);
    // A failure here leaves the tiles without a star and shows no message, since printings can
    // still be chosen.
    this.api
      .getDefaultEdition(this.card.name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (id) => this.defaultEditionId.set(id),
        error: () => this.defaultEditionId.set(null),
      });
  }

  isDefault(option: PrintingOption): boolean {
    return option.id === this.defaultEditionId();
  }

  isSelected(option: PrintingOption): boolean {
    return option.id === this.card.scryfallId;
  }

  setFilter(text: string): void {
    this.filterText.set(text);
    this.loadRemainingWhileFiltering();
  }

  /**
   * Lets one further page load at a time. The counter must rise before `loadPage`, which reads it
   * to build the request.
   */
  loadMore(): void {
    if (this.isLoadingMore() || !this.hasMore()) return;
    this.page += 1;
    this.loadPage(true);
  }

  /**
   * Stores nothing itself; `asDefault` is passed to whoever opened the dialog.
   */
  choose(option: PrintingOption, asDefault = false): void {
    this.dialogRef.close({ option, asDefault });
  }

  /**
   * Prevents the browser's own context menu. The option and the position are set before the menu
   * opens, because one trigger serves all tiles.
   */
  openMenu(option: PrintingOption, event: MouseEvent): void {
    event.preventDefault();
    this.menuOption.set(option);
    this.menuPosition.set({ x: event.clientX, y: event.clientY });
    openMenuReturningFocus(this.menuTrigger());
  }

  /**
   * The star goes away after the change has succeeded; on failure the id is kept and a message is
   * set. The dialog stays open either way.
   */
  removeDefault(): void {
    this.api
      .setDefaultEdition(this.card.name, null)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.defaultEditionId.set(null),
        error: () => this.errorMessage.set(CLEAR_FAILED),
      });
  }

  /**
   * `further` selects which loading flag is raised and whether the answer is appended or replaces
   * the list. If page 2 fails, the counter returns to 1, and the next `loadMore` asks for 2 again.
   */
  private loadPage(further: boolean): void {
    (further ? this.isLoadingMore : this.isLoading).set(true);
    this.errorMessage.set(null);
    const page = this.page;
    this.api
      .getPrintingOptions(this.card.oracleId, page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.options.set(further ? [...this.options(), ...answer.options] : answer.options);
          this.hasMore.set(answer.hasMore);
          this.isLoading.set(false);
          this.isLoadingMore.set(false);
          // Must come after the flags are lowered, because `loadMore` returns at once while
          // `isLoadingMore` is true and the chain would stop.
          this.loadRemainingWhileFiltering();
        },
        error: () => {
          this.errorMessage.set(LOAD_FAILED);
          this.isLoading.set(false);
          this.isLoadingMore.set(false);
          // The next load asks for this page again, so a failed page leaves no gap among the printings.
          if (further) this.page = page - 1;
        },
      });
  }

  /**
   * Continues whether or not loaded printings already match, as later pages may hold more matches.
   * A filter typed during the first load is picked up when that page arrives.
   */
  private loadRemainingWhileFiltering(): void {
    if (this.isFiltering() && !this.isLoading()) this.loadMore();
  }
}
