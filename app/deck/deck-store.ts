import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, catchError, distinctUntilChanged, firstValueFrom, map, of, type Observable } from 'rxjs';
import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import type { DeckThumbnail } from '../core/models/deck-file';
import { normalizeDeckName } from '../core/models/deck-name';
import { DECK_ZONES, entryIdOf, type DeckZone } from '../core/models/deck-zone';
import { EMPTY_DECK } from '../core/models/empty-deck';
import type { OpenedDeck } from '../core/models/opened-deck';
import type { PlayFormat } from '../core/models/play-format';
import { entrySelectionKey, parseSelectionKey, selectionKey } from '../core/models/selection-key';
import { withQuantity } from '../core/models/with-quantity';
import { withZoneEntries, zoneEntries } from '../core/models/zone-entries';
import { CardApiService } from '../shell/card-api-service';
import { compareEntries } from './compare-entries';
import {
  indexOfEntry,
  indexOfName,
  isPositiveCount,
  moveCopies,
  removeSelectedEntries,
  replacedAt,
  settleSave,
  withAppliedDiff,
  withCommander,
  withImportedCards,
  type ImportedCard,
  type ResolvedDeckChange,
} from './deck-edits';
import {
  differsFromSaved,
  EMPTY_DECK_HISTORY,
  isUnchangedDeck,
  sameElements,
  withRecordedStep,
  type DeckSnapshot,
} from './deck-history';
import {
  hasUnsavedChangesOf,
  INITIAL_DECK_SESSION_STATE,
  NO_COPIES,
  NO_KEYS,
  type DeckSessionState,
} from './deck-session-state';
import { mergedEntry, mergeSameNameEntries } from './merge-same-name-entries';
import { producerCardsOf, reconcileTokens, sameProducerCards } from './reconcile-tokens';

export type { ImportedCard, ResolvedDeckChange } from './deck-edits';

/** A deck file's deck as `loadDeck` takes it; an `OpenedDeck` is one, and so is a compared deck with its marks. */
export type LoadableDeck = Pick<OpenedDeck, 'filePath' | 'name' | 'format' | 'thumbnail'> & {
  cards: DeckEntry[];
  sideboard: DeckEntry[];
};

/** The state a save began from; `snapshot` taken when the save starts is one. */
export type WrittenDeck = Pick<DeckSessionState, 'deckSessionId' | 'deck'>;

/** The page's one owner of the open deck, its undo history and its selection. */
@Injectable({ providedIn: 'root' })
export class DeckStore {
  private readonly cardApi = inject(CardApiService);
  private readonly state = new BehaviorSubject<DeckSessionState>(INITIAL_DECK_SESSION_STATE);
  private readonly loadingFlag = new BehaviorSubject<boolean>(false);
  /** From `beginLoadingDeck` to `loadDeck` or `newDeck`: the file's entries are arriving. */
  private loading = false;
  /** From `startDeckLoad` to `endDeckLoad`: a deck file flow waits for its answer. */
  private requesting = false;
  private savedDeck: Deck = EMPTY_DECK;
  private openBatch: { recorded: boolean } | null = null;
  /** Token cards fetched so far, by Scryfall id, in fetch order; kept for the page's life. */
  private readonly tokenPrintings = new Map<string, Card>();
  private readonly pendingTokenPrintingIds = new Set<string>();
  /** The main-deck cards the tokens zone was last reconciled with. */
  private producerCards = producerCardsOf(INITIAL_DECK_SESSION_STATE.deck.cards);

  readonly state$: Observable<DeckSessionState> = this.state.asObservable();
  readonly deckSessionId$ = this.field((state) => state.deckSessionId);
  readonly deck$ = this.field((state) => state.deck);
  readonly filePath$ = this.field((state) => state.filePath);
  readonly searchQuery$ = this.field((state) => state.searchQuery);
  readonly selectedCardNames$ = this.field((state) => state.selectedCardNames);
  readonly selectedCopies$ = this.field((state) => state.selectedCopies);
  readonly selectionAnchor$ = this.field((state) => state.selectionAnchor);
  readonly highlightedCardNames$ = this.field((state) => state.highlightedCardNames);
  readonly cards$ = this.field((state) => state.deck.cards);
  readonly sideboard$ = this.field((state) => state.deck.sideboard);
  readonly selectedEntries$: Observable<DeckEntry[]> = this.state.pipe(
    map(selectedEntriesOf),
    distinctUntilChanged(sameElements),
  );
  readonly canUndo$ = this.field((state) => state.history.past.length > 0);
  readonly canRedo$ = this.field((state) => state.history.future.length > 0);
  readonly hasUnsavedChanges$ = this.field(hasUnsavedChangesOf);
  /** Whether a deck file is loading; emits at every load start and end, repeats included. */
  readonly isLoadingDeck$: Observable<boolean> = this.loadingFlag.asObservable();

  get snapshot(): DeckSessionState {
    return this.state.value;
  }

  get isLoadingDeck(): boolean {
    return this.loading || this.requesting;
  }

  get hasUnsavedChanges(): boolean {
    return hasUnsavedChangesOf(this.state.value);
  }

  // Selection and view state: never undo steps, never dirty.

  setSearchQuery(text: string): void {
    this.updateState({ searchQuery: text });
  }

  setHighlightedCards(names: ReadonlySet<string> | null): void {
    this.updateState({ highlightedCardNames: names ?? this.keys(NO_KEYS, this.snapshot.highlightedCardNames) });
  }

  selectCard(entryId: string | null, zone: DeckZone = 'main'): void {
    const key = entryId === null ? null : selectionKey(zone, entryId);
    const state = this.snapshot;
    this.updateState({
      selectedCardNames: this.keys(key === null ? NO_KEYS : new Set([key]), state.selectedCardNames),
      selectedCopies: state.selectedCopies.size === 0 ? state.selectedCopies : NO_COPIES,
      selectionAnchor: key,
    });
  }

  selectCopies(entryId: string, zone: DeckZone, count: number | null, additive = false): void {
    const key = selectionKey(zone, entryId);
    const state = this.snapshot;
    const selected = additive ? new Set(state.selectedCardNames).add(key) : new Set([key]);
    const copies = new Map(additive ? state.selectedCopies : NO_COPIES);
    if (count === null) {
      copies.delete(key);
    } else {
      copies.set(key, count);
    }
    this.updateState({
      selectedCardNames: this.keys(selected, state.selectedCardNames),
      selectedCopies: copies,
      selectionAnchor: key,
    });
  }

  toggleCardSelection(entryId: string, zone: DeckZone = 'main'): void {
    const key = selectionKey(zone, entryId);
    const selected = new Set(this.snapshot.selectedCardNames);
    if (!selected.delete(key)) {
      selected.add(key);
    }
    this.updateState({ selectedCardNames: selected, selectionAnchor: key });
  }

  /** Selects the keys between the anchor and the clicked entry, in the order the view shows them. */
  selectRange(keys: readonly string[], entryId: string, zone: DeckZone = 'main'): void {
    const state = this.snapshot;
    const target = selectionKey(zone, entryId);
    const start = state.selectionAnchor ?? target;
    const from = keys.indexOf(start);
    const to = keys.indexOf(target);
    if (from < 0 || to < 0) {
      this.selectCard(entryId, zone);
      return;
    }
    this.updateState({
      selectedCardNames: this.keys(new Set(keys.slice(Math.min(from, to), Math.max(from, to) + 1)), state.selectedCardNames),
      selectedCopies: state.selectedCopies.size === 0 ? state.selectedCopies : NO_COPIES,
    });
  }

  // Edits: one undo step each, except in the tokens zone.

  addCard(card: Card, zone: DeckZone = 'main'): void {
    const entries = zoneEntries(this.snapshot.deck, zone);
    const index = indexOfEntry(entries, zone, entryIdOf(zone, card));
    const entry = entries[index];
    // Another printing of a card already listed adds to that entry and keeps its printing.
    this.changeZone(
      zone,
      entry !== undefined ? replacedAt(entries, index, withQuantity(entry, entry.quantity + 1)) : [...entries, { card, quantity: 1, comment: '' }],
    );
  }

  removeCard(entryId: string, zone: DeckZone = 'main'): void {
    this.updateEntry(entryId, zone, (entry) => (entry.quantity > 0 ? withQuantity(entry, entry.quantity - 1) : entry));
  }

  setCardQuantity(entryId: string, quantity: number, zone: DeckZone = 'main'): void {
    if (!Number.isSafeInteger(quantity) || quantity < 0) {
      throw new RangeError('Card quantity must be a non-negative safe integer.');
    }
    this.updateEntry(entryId, zone, (entry) => (entry.quantity === quantity ? entry : withQuantity(entry, quantity)));
  }

  /** Removes every entry of the name from the zone. */
  deleteCard(name: string, zone: DeckZone = 'main'): void {
    if (zone === 'tokens') {
      return;
    }
    const state = this.snapshot;
    const entries = zoneEntries(state.deck, zone);
    const kept = entries.filter((entry) => entry.card.name !== name);
    const key = selectionKey(zone, name);
    this.edit(withZoneEntries(state.deck, zone, kept.length === entries.length ? entries : kept), this.withoutSelected(key));
  }

  removeCopies(name: string, n: number, zone: DeckZone = 'main'): void {
    if (zone === 'tokens' || !isPositiveCount(n)) {
      return;
    }
    const entries = zoneEntries(this.snapshot.deck, zone);
    const index = indexOfName(entries, name);
    const entry = entries[index];
    if (entry === undefined) {
      return;
    }
    if (n >= entry.quantity) {
      this.deleteCard(name, zone);
      return;
    }
    this.changeZone(zone, replacedAt(entries, index, withQuantity(entry, entry.quantity - n)));
  }

  deleteSelected(): void {
    this.removeFromSelection(() => null);
  }

  removeSelectedCopies(): void {
    const copies = this.snapshot.selectedCopies;
    this.removeFromSelection((key) => copies.get(key) ?? null);
  }

  /** `countOf` gives how many copies of a selected entry go; null takes the whole entry. Token rows stay. */
  removeFromSelection(countOf: (key: string) => number | null | undefined): void {
    const state = this.snapshot;
    const { deck, keptKeys } = removeSelectedEntries(state.deck, state.selectedCardNames, countOf);
    this.edit(deck, { selectedCardNames: this.keys(keptKeys, state.selectedCardNames) });
  }

  moveCard(name: string, n: number, from: DeckZone, to: DeckZone): void {
    const moved = moveCopies(this.snapshot.deck, name, n, from, to);
    if (moved === null) {
      return;
    }
    const patch = moved.sourceEmptied ? this.withoutSelected(moved.sourceKey) : {};
    if (from === 'tokens' || to === 'tokens') {
      // The tokens zone is never part of the history, so a move touching it is a plain change.
      if (!this.isLoadingDeck) {
        this.updateState({ ...patch, deck: moved.deck });
      }
      return;
    }
    this.edit(moved.deck, patch);
  }

  setCommander(name: string | null): void {
    this.edit(withCommander(this.snapshot.deck, name));
  }

  setComment(entryId: string, comment: string, zone: DeckZone = 'main'): void {
    this.updateEntry(entryId, zone, (entry) => (entry.comment === comment ? entry : { ...entry, comment }));
  }

  setCountAbilityMana(entryId: string, flag: boolean, zone: DeckZone = 'main'): void {
    this.updateEntry(entryId, zone, (entry) => {
      if (Boolean(entry.countAbilityMana) === flag) {
        return entry;
      }
      if (flag) {
        return { ...entry, countAbilityMana: true };
      }
      const { countAbilityMana: _flag, ...rest } = entry;
      return rest;
    });
  }

  setCardPrinting(entryId: string, card: Card, zone: DeckZone = 'main'): void {
    this.updateEntry(entryId, zone, (entry) => (entry.card === card ? entry : { ...entry, card }));
  }

  setThumbnail(thumbnail: DeckThumbnail): void {
    const deck = this.snapshot.deck;
    const current = deck.thumbnail;
    if (
      current !== undefined &&
      current.cardName === thumbnail.cardName &&
      current.crop.zoom === thumbnail.crop.zoom &&
      current.crop.centerX === thumbnail.crop.centerX &&
      current.crop.centerY === thumbnail.crop.centerY
    ) {
      return;
    }
    this.edit({ ...deck, thumbnail });
  }

  setFormat(format: PlayFormat): void {
    const deck = this.snapshot.deck;
    if (deck.format !== format) {
      this.edit({ ...deck, format });
    }
  }

  /** Fails with "Enter a deck name." for a blank name, before anything changes. */
  setName(name: string): void {
    const normalized = normalizeDeckName(name);
    const state = this.snapshot;
    if (normalized === state.deck.name) {
      if (!state.hasExplicitName) {
        this.updateState({ hasExplicitName: true });
      }
      return;
    }
    this.edit({ ...state.deck, name: normalized }, { hasExplicitName: true });
  }

  /** Applies the assistant's answer as one edit; only its changes stay marked. */
  applyDiff(changes: readonly ResolvedDeckChange[]): void {
    this.edit(withAppliedDiff(this.snapshot.deck, changes));
  }

  /** Adds an imported card list to the deck, or replaces the main deck and sideboard with it; one edit. */
  importCards(cards: readonly ImportedCard[], replace: boolean): void {
    const state = this.snapshot;
    const deck = withImportedCards(state.deck, cards, replace);
    const kept = new Set([...state.selectedCardNames].filter((key) => entryUnder(deck, key) !== undefined));
    this.edit(deck, { selectedCardNames: this.keys(kept, state.selectedCardNames) });
  }

  /**
   * Shows a card named in rules text: selects its entry, or fetches the card and adds it at 0 copies first.
   * False when no card of that name exists; true without changes when the deck was replaced meanwhile.
   */
  async revealCard(name: string): Promise<boolean> {
    if (this.selectEntryNamed(name)) {
      return true;
    }
    const sessionId = this.snapshot.deckSessionId;
    const card = await firstValueFrom(this.cardApi.getCard(name).pipe(catchError(() => of(null))), { defaultValue: null });
    if (card === null) {
      return false;
    }
    // The card exists; a deck that was replaced meanwhile, or is held by a deck file flow, is left alone.
    if (this.snapshot.deckSessionId !== sessionId || this.isLoadingDeck) {
      return true;
    }
    if (this.selectEntryNamed(card.name)) {
      return true;
    }
    const cards = this.snapshot.deck.cards;
    this.changeZone('main', [...cards, { card, quantity: 0, comment: '' }]);
    return this.selectEntryNamed(card.name);
  }

  // Deck lifecycle: never undo steps.

  newDeck(): void {
    this.loading = false;
    this.savedDeck = EMPTY_DECK;
    this.replaceDeck(EMPTY_DECK, null, false);
    this.loadingFlag.next(this.isLoadingDeck);
  }

  /**
   * A deck file flow has asked for a deck: the deck counts as loading from now until `endDeckLoad`, also
   * before the file's first entry and while a dialog or a second file is awaited.
   */
  startDeckLoad(): void {
    this.requesting = true;
    this.loadingFlag.next(true);
  }

  endDeckLoad(): void {
    this.requesting = false;
    this.loadingFlag.next(this.isLoadingDeck);
  }

  beginLoadingDeck(name: string, format: PlayFormat): void {
    this.loading = true;
    this.replaceDeck({ name, format, cards: [], sideboard: [], tokens: [] }, null, true);
    this.loadingFlag.next(true);
  }

  /** Appends an entry as it arrives while a deck file loads; else nothing. */
  addLoadedCard(entry: DeckEntry, zone: DeckZone = 'main'): void {
    if (!this.loading) {
      return;
    }
    const deck = this.snapshot.deck;
    const entries = zoneEntries(deck, zone);
    // A second line of a card already listed adds its copies to that entry.
    const index = indexOfEntry(entries, zone, entryIdOf(zone, entry.card));
    const first = entries[index];
    const next = first === undefined ? [...entries, entry] : replacedAt(entries, index, mergedEntry(first, entry));
    this.updateState({ deck: withZoneEntries(deck, zone, next) });
  }

  loadDeck(opened: LoadableDeck): void {
    this.loading = false;
    // The tokens found while the cards arrived stay, so they do not vanish and return.
    const deck: Deck = {
      name: opened.name,
      format: opened.format,
      ...(opened.thumbnail !== undefined ? { thumbnail: opened.thumbnail } : {}),
      cards: mergeSameNameEntries(opened.cards),
      sideboard: mergeSameNameEntries(opened.sideboard, 'sideboard'),
      tokens: this.snapshot.deck.tokens,
    };
    this.savedDeck = deck;
    this.replaceDeck(deck, opened.filePath, true);
    this.loadingFlag.next(this.isLoadingDeck);
  }

  /** Opens `other` marked zone by zone with its quantity changes against the current deck. */
  loadComparison(other: LoadableDeck): void {
    const deck = this.snapshot.deck;
    this.loadDeck({
      ...other,
      cards: compareEntries(deck.cards, other.cards),
      sideboard: compareEntries(deck.sideboard, other.sideboard),
    });
  }

  /**
   * A save of `written` (the state the save began from) to `filePath` has finished. The written deck becomes
   * the saved deck; edits made meanwhile keep the deck dirty, and a deck replaced meanwhile is left alone.
   * `name`, given while the deck had no explicit name, names it after its file.
   */
  deckSaved(filePath: string, name: string | undefined, written: WrittenDeck): void {
    const savedName = name === undefined ? undefined : normalizeDeckName(name);
    const state = this.snapshot;
    if (written.deckSessionId !== state.deckSessionId) {
      return;
    }
    // A name the user chose while the file was written wins over the one taken from the file.
    const { deck, saved } = settleSave(state.deck, written.deck, savedName, !state.hasExplicitName);
    this.savedDeck = saved;
    this.updateState({ deck, filePath, hasExplicitName: true, dirty: differsFromSaved(deck, saved) });
  }

  // History.

  undo(): void {
    const { past, future } = this.snapshot.history;
    const step = past[past.length - 1];
    if (this.isLoadingDeck || step === undefined) {
      return;
    }
    this.restore(step, { past: past.slice(0, -1), future: [...future, this.currentStep()] });
  }

  redo(): void {
    const { past, future } = this.snapshot.history;
    const step = future[future.length - 1];
    if (this.isLoadingDeck || step === undefined) {
      return;
    }
    this.restore(step, { past: [...past, this.currentStep()], future: future.slice(0, -1) });
  }

  /** Runs `fn` so that all its edits undo as one step; nested batches join the outer one. */
  batch<T>(fn: () => T): T {
    if (this.openBatch !== null) {
      return fn();
    }
    this.openBatch = { recorded: false };
    try {
      return fn();
    } finally {
      this.openBatch = null;
    }
  }

  // Internals.

  private field<T>(pick: (state: DeckSessionState) => T): Observable<T> {
    return this.state.pipe(map(pick), distinctUntilChanged());
  }

  /**
   * One state change; copy counts of entries that went or changed quantity are dropped, and the tokens zone
   * follows a change of the main deck's cards in the same change.
   */
  private updateState(patch: Partial<DeckSessionState>, reconcile = false): void {
    const previous = this.state.value;
    let next = { ...previous, ...patch };
    let fetch: string[] = [];
    if (reconcile || next.deck.cards !== previous.deck.cards) {
      const producers = producerCardsOf(next.deck.cards);
      if (reconcile || !sameProducerCards(producers, this.producerCards)) {
        this.producerCards = producers;
        const { tokens, producedIds } = reconcileTokens(next.deck.cards, next.deck.tokens, this.tokenPrintings);
        if (tokens !== next.deck.tokens) {
          next = { ...next, deck: withZoneEntries(next.deck, 'tokens', tokens) };
        }
        fetch = producedIds;
      }
    }
    this.state.next({ ...next, selectedCopies: prunedCopies(previous, next) });
    // After the change is out, so that an answer at once reconciles against it.
    for (const id of fetch) {
      this.fetchTokenPrinting(id);
    }
  }

  private fetchTokenPrinting(id: string): void {
    if (this.tokenPrintings.has(id) || this.pendingTokenPrintingIds.has(id)) {
      return;
    }
    this.pendingTokenPrintingIds.add(id);
    // A failed or timed-out lookup is dropped; the next reconciliation asks again.
    this.cardApi.getCardById(id).subscribe({
      next: (card) => {
        this.pendingTokenPrintingIds.delete(id);
        if (card !== null && !this.tokenPrintings.has(id)) {
          this.tokenPrintings.set(id, card);
          this.updateState({}, true);
        }
      },
      error: () => this.pendingTokenPrintingIds.delete(id),
      complete: () => this.pendingTokenPrintingIds.delete(id),
    });
  }

  private selectEntryNamed(name: string): boolean {
    for (const zone of DECK_ZONES) {
      const entry = zoneEntries(this.snapshot.deck, zone).find((candidate) => candidate.card.name === name);
      if (entry !== undefined) {
        this.selectCard(entryIdOf(zone, entry.card), zone);
        return true;
      }
    }
    return false;
  }

  /** Records an edit of the deck as an undo step, unless it changes nothing; then only `patch` applies. */
  private edit(deck: Deck, patch: Partial<DeckSessionState> = {}): void {
    const state = this.snapshot;
    // The loaded deck replaces the one being filled, so an edit now would be lost.
    if (this.isLoadingDeck) {
      return;
    }
    if (isUnchangedDeck(state.deck, deck)) {
      if (Object.keys(patch).length > 0) {
        this.updateState(patch);
      }
      return;
    }
    let history = { past: state.history.past, future: EMPTY_DECK_HISTORY.future };
    if (this.openBatch === null || !this.openBatch.recorded) {
      history = withRecordedStep(state.history, this.currentStep());
      if (this.openBatch !== null) {
        this.openBatch.recorded = true;
      }
    }
    this.updateState({ ...patch, deck, dirty: true, history });
  }

  /** Tokens are kept in step with the main deck and never saved, so their changes are plain state changes. */
  private changeZone(zone: DeckZone, entries: DeckEntry[]): void {
    const deck = this.snapshot.deck;
    if (entries === zoneEntries(deck, zone)) {
      return;
    }
    if (zone === 'tokens') {
      if (!this.isLoadingDeck) {
        this.updateState({ deck: withZoneEntries(deck, zone, entries) });
      }
    } else {
      this.edit(withZoneEntries(deck, zone, entries));
    }
  }

  private updateEntry(entryId: string, zone: DeckZone, change: (entry: DeckEntry) => DeckEntry): void {
    const entries = zoneEntries(this.snapshot.deck, zone);
    const index = indexOfEntry(entries, zone, entryId);
    const entry = entries[index];
    if (entry === undefined) {
      return;
    }
    const changed = change(entry);
    if (changed !== entry) {
      this.changeZone(zone, replacedAt(entries, index, changed));
    }
  }

  private replaceDeck(deck: Deck, filePath: string | null, hasExplicitName: boolean): void {
    this.updateState({
      deckSessionId: this.snapshot.deckSessionId + 1,
      deck,
      filePath,
      hasExplicitName,
      dirty: false,
      history: EMPTY_DECK_HISTORY,
      selectedCardNames: NO_KEYS,
      selectedCopies: NO_COPIES,
      selectionAnchor: null,
    });
  }

  private restore(step: DeckSnapshot, history: DeckSessionState['history']): void {
    const state = this.snapshot;
    const deck = step.deck.tokens === state.deck.tokens ? step.deck : { ...step.deck, tokens: state.deck.tokens };
    const selected = new Set([...state.selectedCardNames].filter((key) => entryUnder(deck, key) !== undefined));
    const anchor = state.selectionAnchor !== null && selected.has(state.selectionAnchor) ? state.selectionAnchor : null;
    this.updateState({
      deck,
      hasExplicitName: step.hasExplicitName,
      history,
      selectedCardNames: this.keys(selected, state.selectedCardNames),
      selectionAnchor: anchor,
      dirty: differsFromSaved(deck, this.savedDeck),
    });
  }

  private currentStep(): DeckSnapshot {
    const { deck, hasExplicitName } = this.snapshot;
    return { deck, hasExplicitName };
  }

  private withoutSelected(key: string): Partial<DeckSessionState> {
    const selected = this.snapshot.selectedCardNames;
    if (!selected.has(key)) {
      return {};
    }
    const next = new Set(selected);
    next.delete(key);
    return { selectedCardNames: next };
  }

  /** Keeps the current set record when the keys are the same, so selection streams stay quiet. */
  private keys(next: ReadonlySet<string>, current: ReadonlySet<string>): ReadonlySet<string> {
    return next.size === current.size && [...next].every((key) => current.has(key)) ? current : next;
  }
}

function entryUnder(deck: Deck, key: string): DeckEntry | undefined {
  const parsed = parseSelectionKey(key);
  if (parsed === null) {
    return undefined;
  }
  const entries = zoneEntries(deck, parsed.zone);
  return entries[indexOfEntry(entries, parsed.zone, parsed.entryId)];
}

function prunedCopies(previous: DeckSessionState, next: DeckSessionState): ReadonlyMap<string, number> {
  const copies = next.selectedCopies;
  const deckChanged = next.deck !== previous.deck;
  const kept = [...copies].filter(([key]) => {
    if (!next.selectedCardNames.has(key)) {
      return false;
    }
    if (!deckChanged) {
      return true;
    }
    const entry = entryUnder(next.deck, key);
    return entry !== undefined && entry.quantity === entryUnder(previous.deck, key)?.quantity;
  });
  return kept.length === copies.size ? copies : new Map(kept);
}

function selectedEntriesOf(state: DeckSessionState): DeckEntry[] {
  const selected = state.selectedCardNames;
  if (selected.size === 0) {
    return [];
  }
  return DECK_ZONES.flatMap((zone) => zoneEntries(state.deck, zone).filter((entry) => selected.has(entrySelectionKey(zone, entry))));
}
