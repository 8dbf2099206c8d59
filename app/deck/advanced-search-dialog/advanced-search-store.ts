import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, EMPTY, Subject, catchError, map, of, skip, switchMap, type Observable } from 'rxjs';
import type { Card } from '../../core/models/card';
import { EMPTY_CARD_SEARCH_CRITERIA, type CardSearchCriteria } from '../../core/models/card-search-criteria';
import { buildCardSearchQuery } from '../../core/models/card-search-query';
import type { CardSearchResult } from '../../core/models/card-search-result';
import { DEFAULT_CARD_SEARCH_SORT, type CardSearchSort } from '../../core/models/card-search-sort';
import { isManaCost } from '../../core/models/normalize-mana-cost';
import { CardApiService } from '../../shell/card-api-service';
import { errorMessage } from '../../shell/error-message';
import { DeckStore } from '../deck-store';
import { EMPTY_SEARCH_CONTEXT, searchContextOf, type SearchContext } from './search-context';

/** idle: nothing shown (or the first page failed); searching: a request is under way; done: a page is shown. */
export type AdvancedSearchStatus = 'idle' | 'searching' | 'done';

export interface AdvancedSearchState {
  readonly criteria: CardSearchCriteria;
  readonly sort: CardSearchSort;
  readonly status: AdvancedSearchStatus;
  /** The cards of the page shown. */
  readonly cards: readonly Card[];
  /** From 1. */
  readonly page: number;
  /** How many cards match the whole search. */
  readonly totalCards: number;
  readonly hasMore: boolean;
  readonly warnings: readonly string[];
  /** The last failure's message; "" when none. */
  readonly errorMessage: string;
}

export const CARD_SEARCH_STATE_DEFAULTS: AdvancedSearchState = Object.freeze({
  criteria: EMPTY_CARD_SEARCH_CRITERIA,
  sort: DEFAULT_CARD_SEARCH_SORT,
  status: 'idle',
  cards: [],
  page: 1,
  totalCards: 0,
  hasMore: false,
  warnings: [],
  errorMessage: '',
});

export interface SearchPageRequest {
  readonly criteria: CardSearchCriteria;
  readonly sort: CardSearchSort;
  readonly page: number;
}

type Outcome =
  | { readonly request: SearchPageRequest; readonly result: CardSearchResult }
  | { readonly request: SearchPageRequest; readonly error: unknown };

/**
 * The advanced search's criteria, sort and page of results, kept for the page's life so the dialog finds
 * them again. Only the latest request's answer is shown; every new deck starts the search afresh.
 */
@Injectable({ providedIn: 'root' })
export class AdvancedSearchStore {
  private readonly cardApi = inject(CardApiService);
  private readonly deckStore = inject(DeckStore);
  private readonly state = new BehaviorSubject<AdvancedSearchState>(CARD_SEARCH_STATE_DEFAULTS);
  /** A request, or null for a stop; each one ends the handling of the one before. */
  private readonly queue = new Subject<SearchPageRequest | null>();
  /** The criteria of the last search as they were when it started; paging and sorting run these again. */
  private searched: CardSearchCriteria | null = null;
  private deckDefaults: SearchContext = EMPTY_SEARCH_CONTEXT;

  readonly state$: Observable<AdvancedSearchState> = this.state.asObservable();

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.queue
      .pipe(
        switchMap((request) => (request === null ? EMPTY : this.load(request))),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((outcome) => ('result' in outcome ? this.onLoaded(outcome.request, outcome.result) : this.onFailed(outcome.error)));
    // The deck current at creation causes no reset; every later one does.
    this.deckStore.deckSessionId$.pipe(skip(1), takeUntilDestroyed(destroyRef)).subscribe(() => {
      this.deckDefaults = searchContextOf(this.deckStore.snapshot.deck);
      this.reset();
    });
  }

  get snapshot(): AdvancedSearchState {
    return this.state.value;
  }

  /** A typed cost that is no mana cost, or criteria that ask for nothing, block the search. */
  get canSearch(): boolean {
    const criteria = this.snapshot.criteria;
    return isManaCost(criteria.manaCost) && buildCardSearchQuery(criteria) !== '';
  }

  updateCriteria(patch: Partial<CardSearchCriteria>): void {
    this.patch({ criteria: { ...this.snapshot.criteria, ...patch } });
  }

  search(): void {
    if (!this.canSearch) {
      return;
    }
    this.searched = this.snapshot.criteria;
    this.loadFirstPage();
  }

  updateSort(patch: Partial<CardSearchSort>): void {
    this.patch({ sort: { ...this.snapshot.sort, ...patch } });
    this.loadFirstPage();
  }

  showPage(page: number): void {
    const state = this.snapshot;
    const allowed = page < state.page || (page === state.page + 1 && state.hasMore);
    if (this.searched === null || state.status !== 'done' || !Number.isInteger(page) || page < 1 || !allowed) {
      return;
    }
    this.patch({ status: 'searching', errorMessage: '' });
    this.queue.next({ criteria: this.searched, sort: state.sort, page });
  }

  reset(): void {
    this.queue.next(null);
    this.searched = null;
    this.state.next({
      ...CARD_SEARCH_STATE_DEFAULTS,
      sort: this.snapshot.sort,
      criteria: {
        ...EMPTY_CARD_SEARCH_CRITERIA,
        format: this.deckDefaults.format,
        identity: [...this.deckDefaults.commanderColors],
      },
    });
  }

  /** Called each time the dialog opens: the deck's format and commander colours replace those of the last deck. */
  showFor(context: SearchContext): void {
    const previous = this.deckDefaults;
    this.deckDefaults = context;
    const patch: Partial<CardSearchCriteria> = {};
    if (context.format !== previous.format) {
      patch.format = context.format;
    }
    if (context.commanderColors.join('') !== previous.commanderColors.join('')) {
      patch.identity = [...context.commanderColors];
    }
    if (Object.keys(patch).length > 0) {
      this.updateCriteria(patch);
    }
  }

  private loadFirstPage(): void {
    if (this.searched === null) {
      return;
    }
    this.patch({ status: 'searching', cards: [], page: 1, totalCards: 0, hasMore: false, warnings: [], errorMessage: '' });
    this.queue.next({ criteria: this.searched, sort: this.snapshot.sort, page: 1 });
  }

  private load(request: SearchPageRequest): Observable<Outcome> {
    return this.cardApi.search(request.criteria, request.sort, request.page).pipe(
      map((result): Outcome => ({ request, result })),
      catchError((error: unknown) => of<Outcome>({ request, error })),
    );
  }

  private onLoaded(request: SearchPageRequest, result: CardSearchResult): void {
    this.patch({
      status: 'done',
      cards: result.cards,
      totalCards: result.totalCards,
      hasMore: result.hasMore,
      warnings: result.warnings,
      page: request.page,
    });
  }

  private onFailed(error: unknown): void {
    // A later page failed while an earlier one's cards are still shown; a failed first page had emptied them.
    this.patch({ errorMessage: errorMessage(error), status: this.snapshot.cards.length > 0 ? 'done' : 'idle' });
  }

  private patch(patch: Partial<AdvancedSearchState>): void {
    this.state.next({ ...this.snapshot, ...patch });
  }
}
