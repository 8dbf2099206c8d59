import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatAutocompleteModule, MatAutocompleteTrigger, type MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { catchError, debounceTime, distinctUntilChanged, map, of, shareReplay, switchMap, tap, type Observable } from 'rxjs';
import type { Card } from '../../core/models/card';
import { capitalize } from '../../core/models/format-type-line';
import { isBlank, trimWhiteSpace } from '../../core/models/white-space';
import { CardApiService } from '../../shell/card-api-service';
import { errorMessage } from '../../shell/error-message';
import { MessageDialog, type MessageDialogData } from '../../shell/message-dialog';
import { AdvancedSearchDialog } from '../advanced-search-dialog/advanced-search-dialog';
import { DeckActions } from '../deck-actions/deck-actions';
import { DeckStore } from '../deck-store';
import { ManaCost } from '../mana-cost/mana-cost';
import { DeckTickets } from './deck-tickets';

export const SUGGESTION_DELAY_MS = 250;
export const MAX_SUGGESTIONS = 8;
export const SUGGESTIONS_UNAVAILABLE = 'Suggestions are unavailable. Press Enter to look up the typed name.';

/** The line above the deck views: find a card by name and add one copy to the main deck. */
@Component({
  selector: 'app-card-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    DeckActions,
    ManaCost,
  ],
  templateUrl: './card-search.html',
  styleUrl: './card-search.scss',
})
export class CardSearch {
  private readonly store = inject(DeckStore);
  private readonly cardApi = inject(CardApiService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly searchQuery = toSignal(this.store.searchQuery$, { requireSync: true });
  protected readonly isLoadingDeck = toSignal(this.store.isLoadingDeck$, { requireSync: true });
  protected readonly suggestions = signal<readonly Card[]>([]);
  protected readonly isSearching = signal(false);
  protected readonly options = computed(() =>
    this.suggestions().map((card) => ({ card, types: card.type.types.map(capitalize).join(' / ') })),
  );
  private readonly autocompleteTrigger = viewChild.required(MatAutocompleteTrigger);
  private readonly searchInput = viewChild.required<ElementRef<HTMLInputElement>>('searchInput');
  private readonly tickets = new DeckTickets(this.store.snapshot.deckSessionId);
  /** Cards taken while a deck file loads; they join the deck once the load has ended. */
  private pendingCards: { card: Card; ticket: number }[] = [];
  private destroyed = false;

  /** The text whose suggestions are shown. */
  private suggestedFor: string | undefined;

  readonly suggestions$: Observable<readonly Card[]> = this.store.searchQuery$.pipe(
    debounceTime(SUGGESTION_DELAY_MS),
    // Typing that ends on the text already answered asks nothing again, so nothing is being searched.
    tap((text) => {
      if (text === this.suggestedFor) this.isSearching.set(false);
    }),
    distinctUntilChanged(),
    // A newer text drops the answer of a request still under way.
    switchMap((text) =>
      (isBlank(text)
        ? of([])
        : this.cardApi.autocomplete(text, MAX_SUGGESTIONS).pipe(
            catchError(() => {
              this.notify(SUGGESTIONS_UNAVAILABLE, 4000);
              return of([]);
            }),
          )
      ).pipe(tap(() => (this.suggestedFor = text))),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  protected readonly displayCard = (card: Card | null): string => card?.name ?? '';

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.suggestions$.pipe(takeUntilDestroyed()).subscribe((list) => this.showSuggestions(list));
    this.store.deckSessionId$.pipe(takeUntilDestroyed()).subscribe((session) => this.tickets.sessionChanged(session));
    this.store.isLoadingDeck$.pipe(takeUntilDestroyed()).subscribe((loading) => {
      if (this.tickets.loadingChanged(loading)) {
        this.addPendingCards();
      }
    });
  }

  protected onSearchInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.store.setSearchQuery(text);
    this.isSearching.set(!isBlank(text));
  }

  protected onSearchClick(): void {
    const trigger = this.autocompleteTrigger();
    if (!trigger.panelOpen && this.suggestions().length > 0) {
      trigger.openPanel();
    }
  }

  /** A picked suggestion is looked up by name as Enter does, so the user's default edition applies. */
  protected onOptionSelected(event: MatAutocompleteSelectedEvent): void {
    const suggested = event.option.value as Card;
    const ticket = this.tickets.ticket;
    this.cardApi
      .getCard(suggested.name)
      .pipe(
        map((card) => card ?? suggested),
        catchError(() => of(suggested)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((card) => this.takeCard(card, ticket));
  }

  /** Enter with no suggestion highlighted looks the typed name up. */
  protected onSearchSubmit(event: Event): void {
    event.preventDefault();
    const name = trimWhiteSpace(this.store.snapshot.searchQuery);
    if (name !== '') {
      this.addCardByName(name);
    }
  }

  protected openAdvancedSearch(): void {
    this.dialog.open(AdvancedSearchDialog, { maxWidth: '95vw', autoFocus: 'first-tabbable' });
  }

  private addCardByName(name: string): void {
    const ticket = this.tickets.ticket;
    this.cardApi
      .getCard(name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (card) => {
          if (card === null) {
            this.notify(`No card named "${name}" was found.`, 5000);
          } else {
            this.takeCard(card, ticket);
          }
        },
        error: (error: unknown) => {
          const data: MessageDialogData = { title: 'Card lookup failed', message: errorMessage(error) };
          this.dialog.open(MessageDialog, { data });
        },
      });
  }

  private showSuggestions(list: readonly Card[]): void {
    this.suggestions.set(list);
    this.isSearching.set(false);
    if (list.length > 0) {
      // After the current event, so the panel opens over the new options, also when the user had closed it.
      setTimeout(() => {
        if (!this.destroyed && this.suggestions().length > 0) {
          this.autocompleteTrigger().openPanel();
        }
      });
    }
  }

  /**
   * The answer of a lookup joins the deck it was asked for and no other: a card for a deck that was replaced
   * meanwhile is dropped. While a deck file loads the deck takes no edits, so the card waits for the load's end.
   */
  private takeCard(card: Card, ticket: number): void {
    const forThisDeck = this.tickets.belongs(ticket);
    if (forThisDeck) {
      this.store.setSearchQuery('');
      this.isSearching.set(false);
      this.searchInput().nativeElement.value = '';
    }
    if (this.tickets.isLoading) {
      // A lookup from before the load still counts when the load replaced nothing.
      this.pendingCards.push({ card, ticket });
    } else if (forThisDeck) {
      this.addToDeck(card);
    }
  }

  private addPendingCards(): void {
    const pending = this.pendingCards;
    this.pendingCards = [];
    for (const { card, ticket } of pending) {
      if (this.tickets.belongs(ticket)) {
        this.addToDeck(card);
      }
    }
  }

  private addToDeck(card: Card): void {
    this.store.addCard(card, 'main');
    this.store.selectCard(card.name, 'main');
  }

  private notify(text: string, duration: number): void {
    this.snackBar.open(text, 'Dismiss', { duration });
  }
}
