import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Title } from '@angular/platform-browser';
import { Observable, catchError, combineLatest, distinctUntilChanged, finalize, fromEvent, map, merge, of, startWith, switchMap, take } from 'rxjs';
import type { Card } from '../core/models/card';
import { deckNameFromPath } from '../core/models/deck-name';
import type { DeckFilePayload } from '../core/models/deck-file';
import type { OpenedDeck } from '../core/models/opened-deck';
import { DeckStore, type WrittenDeck } from '../deck/deck-store';
import { isTextEntryTarget } from '../deck/is-text-entry-target';
import type { DeckSessionState } from '../deck/deck-session-state';
import { segmentRulesText } from '../deck/segment-rules-text';
import { AppWindowService } from './app-window-service';
import { buildDeckFilePayload } from './build-deck-file-payload';
import { DeckFileService } from './deck-file-service';
import { documentName, windowTitle } from './document-name';
import { KeywordGlossaryService } from './keyword-glossary-service';
import { MessageDialog, type MessageDialogData } from './message-dialog';
import { errorMessage } from './error-message';
import { UnsavedChangesDialog, type UnsavedChangesAnswer, type UnsavedChangesDialogData } from './unsaved-changes-dialog';

const UNSAVED_CHANGES_DIALOG_ID = 'unsaved-changes';
const DECK_FILE_GONE = 'That deck file could no longer be found.';
/** The views whose text fields are edits of the deck. */
const DECK_VIEWS = 'app-deck-list, app-deck-preview';

export interface LoadProgress {
  current: number;
  total: number;
}

/**
 * The page's deck file flows (new, open, open recent, opened from outside, the start-up deck, save, save as,
 * closing the window), with the window title, the window protocol and the keyword warm-up after a load.
 * Whether a deck loads is the deck store's `isLoadingDeck`; the load's progress is kept here.
 */
@Injectable({ providedIn: 'root' })
export class DeckFileFlows {
  private readonly store = inject(DeckStore);
  private readonly deckFiles = inject(DeckFileService);
  private readonly appWindow = inject(AppWindowService);
  private readonly glossary = inject(KeywordGlossaryService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly title = inject(Title);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  private readonly recent = signal<string[]>([]);
  private readonly progress = signal<LoadProgress | null>(null);
  private started = false;

  /** The recent deck files as last listed, most recent first. */
  readonly recentDecks = this.recent.asReadonly();
  /** Set by the file's open-started event, cleared when the load ends. */
  readonly loadProgress = this.progress.asReadonly();
  readonly loadPercent = computed(() => {
    const progress = this.progress();
    return progress && progress.total > 0 ? (progress.current / progress.total) * 100 : 0;
  });

  /** Binds the window and the bridge's file events to the flows, and takes the window's start-up deck; once per page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.refreshRecentDecks();
    let lastTitle: string | null = null;
    this.bind(this.store.state$, (state) => {
      const text = windowTitle(state);
      if (text !== lastTitle) {
        lastTitle = text;
        this.title.setTitle(text);
      }
    });
    // A deck view's field being typed in may hold an edit that its leaving commits: the window then asks the
    // page before it closes, and the page commits the edit first.
    const editing$ = merge(fromEvent(this.document, 'focusin'), fromEvent(this.document, 'focusout')).pipe(
      map(() => this.fieldInFocus() !== null),
      startWith(this.fieldInFocus() !== null),
    );
    this.bind(
      combineLatest([this.store.hasUnsavedChanges$, editing$]).pipe(
        map(([unsaved, editing]) => unsaved || editing),
        distinctUntilChanged(),
      ),
      (flag) => this.appWindow.setUnsavedChanges(flag),
    );
    this.bind(this.store.filePath$, (path) => this.appWindow.setDeckPath(path));
    this.bind(this.appWindow.onCloseRequested(), () => this.closeWindow());
    this.bind(this.deckFiles.onNewDeckRequested(), () => this.newDeck());
    this.bind(this.deckFiles.onOpenDeckRequested(), () => this.openDeck());
    this.bind(this.deckFiles.onOpenRecentDeckRequested(), (path) => this.openRecent(path));
    this.bind(this.deckFiles.onFileOpenRequested(), (path) => this.openFromOutside(path));
    this.bind(this.deckFiles.onSaveDeckRequested(), () => this.saveDeck());
    this.bind(this.deckFiles.onSaveDeckAsRequested(), () => this.saveDeckAs());
    this.bind(this.deckFiles.onOpenStarted(), (started) => {
      this.store.beginLoadingDeck(started.name, started.format);
      this.progress.set({ current: 0, total: started.total });
    });
    this.bind(this.deckFiles.onOpenProgress(), (progress) => {
      if (!this.store.isLoadingDeck) return;
      const previous = this.progress()?.current ?? 0;
      this.progress.set({ total: progress.total, current: Math.max(progress.current, previous) });
      if ('entry' in progress && progress.entry) this.store.addLoadedCard(progress.entry, progress.zone ?? 'main');
    });
    this.appWindow
      .takeStartupDeckPath()
      .pipe(take(1))
      .subscribe({ next: (path) => path && this.openRecent(path), error: () => undefined });
  }

  // Flows.

  newDeck(): void {
    if (this.store.isLoadingDeck) return;
    this.confirmLeavingDeck().subscribe((leave) => {
      if (leave && !this.store.isLoadingDeck) this.store.newDeck();
    });
  }

  openDeck(): void {
    this.replaceDeck(() => this.deckFiles.openDialog(), () => undefined);
  }

  openRecent(path: string): void {
    this.replaceDeck(
      () => this.deckFiles.openPath(path),
      () => this.notify(DECK_FILE_GONE, 4000),
    );
  }

  /** Here only over an untouched new deck; else the background brings or opens the file's own window. */
  openFromOutside(path: string): void {
    const state = this.store.snapshot;
    const untouched =
      !state.filePath && !state.dirty && state.deck.cards.length === 0 && state.deck.sideboard.length === 0;
    if (untouched && !this.store.isLoadingDeck) this.openRecent(path);
    else this.appWindow.openDeckInNewWindow(path);
  }

  saveDeck(): void {
    this.saveToFile().subscribe();
  }

  saveDeckAs(): void {
    this.save((payload) => this.deckFiles.saveAs(payload)).subscribe();
  }

  closeWindow(): void {
    this.confirmLeavingDeck().subscribe((leave) => {
      if (leave) this.appWindow.close();
    });
  }

  // Steps, shared with the flows of other deck files.

  /** Counts the deck as loading from now until the request has ended and its outcome has been handled. */
  trackDeckLoad<T>(request: Observable<T>): Observable<T> {
    this.store.startDeckLoad();
    return request.pipe(
      finalize(() => {
        this.store.endDeckLoad();
        this.progress.set(null);
      }),
    );
  }

  /** A partly filled deck gives way to a new one before the failure is shown. */
  failDeckLoad(title: string, error: unknown): void {
    if (this.progress() !== null) this.store.newDeck();
    this.showError(title, error);
  }

  afterDeckLoaded(deck: Pick<OpenedDeck, 'cards' | 'sideboard'>, missingCardNames: readonly string[]): void {
    this.refreshRecentDecks();
    this.prefetchKeywordGlossary([...deck.cards, ...deck.sideboard].map((entry) => entry.card));
    if (missingCardNames.length) {
      this.notify(`${missingCardNames.length} card(s) could not be found: ${missingCardNames.join(', ')}`, 6000);
    }
  }

  /** True when the deck may be left: nothing unsaved, the user let it go, or it was saved. */
  confirmLeavingDeck(): Observable<boolean> {
    this.commitFieldInFocus();
    if (!this.store.hasUnsavedChanges) return of(true);
    if (this.dialog.getDialogById(UNSAVED_CHANGES_DIALOG_ID)) return of(false);
    const data: UnsavedChangesDialogData = { documentName: documentName(this.store.snapshot) };
    return this.dialog
      .open<UnsavedChangesDialog, UnsavedChangesDialogData, UnsavedChangesAnswer>(UnsavedChangesDialog, {
        id: UNSAVED_CHANGES_DIALOG_ID,
        data,
      })
      .afterClosed()
      .pipe(switchMap((answer) => (answer === 'save' ? this.saveToFile() : of(answer === 'discard'))));
  }

  refreshRecentDecks(): void {
    this.deckFiles.listRecent().subscribe({
      next: (paths) => this.recent.set(paths),
      error: () => this.recent.set([]),
    });
  }

  showError(title: string, error: unknown): void {
    const data: MessageDialogData = { title, message: errorMessage(error) };
    this.dialog.open(MessageDialog, { data });
  }

  notify(text: string, duration: number): void {
    this.snackBar.open(text, 'Dismiss', { duration });
  }

  // Internals.

  private bind<T>(source: Observable<T>, next: (value: T) => void): void {
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  private replaceDeck(request: () => Observable<OpenedDeck | null>, onGone: () => void): void {
    if (this.store.isLoadingDeck) return;
    this.confirmLeavingDeck().subscribe((leave) => {
      if (!leave || this.store.isLoadingDeck) return;
      this.trackDeckLoad(request()).subscribe({
        next: (opened) => {
          if (!opened) {
            onGone();
            this.refreshRecentDecks();
            return;
          }
          this.store.loadDeck(opened);
          this.afterDeckLoaded(opened, opened.missingCardNames);
        },
        error: (error: unknown) => this.failDeckLoad('Failed to open deck', error),
      });
    });
  }

  /** Looks up, without waiting, the reminder texts of every keyword in the cards' rules texts. */
  private prefetchKeywordGlossary(cards: readonly Card[]): void {
    this.glossary
      .getCatalog()
      .pipe(
        take(1),
        catchError(() => of([] as string[])),
      )
      .subscribe((catalog) => {
        const found = new Set<string>();
        for (const card of cards) {
          for (const text of [card.description, card.otherPartDesc]) {
            if (!text) continue;
            for (const segment of segmentRulesText(text, [...card.keywords, ...catalog])) {
              if (segment.kind === 'keyword') found.add(segment.keyword);
            }
          }
        }
        void this.glossary.prefetch([...found]);
      });
  }

  private saveToFile(): Observable<boolean> {
    return this.save((payload, written) => this.deckFiles.save(written.filePath, payload));
  }

  /** Saves do not count as loads: they run beside edits, and the answer applies to the state it finds. */
  private save(send: (payload: DeckFilePayload, written: WrittenDeck & DeckSessionState) => Observable<string | null>): Observable<boolean> {
    if (this.store.isLoadingDeck) return of(false);
    this.commitFieldInFocus();
    const written = this.store.snapshot;
    const payload = buildDeckFilePayload(written.deck, written.hasExplicitName);
    return send(payload, written).pipe(
      map((path) => {
        if (path === null) return false;
        this.applySavedPath(path, written);
        return true;
      }),
      catchError((error: unknown) => {
        this.showError('Failed to save deck', error);
        return of(false);
      }),
    );
  }

  /** The text field of a deck view (a comment, a quantity, the deck name) that has the keyboard focus, if any. */
  private fieldInFocus(): HTMLElement | null {
    const active = this.document.activeElement;
    return active instanceof HTMLElement && isTextEntryTarget(active) && active.closest(DECK_VIEWS) !== null ? active : null;
  }

  /**
   * The deck views' fields commit what was typed when they lose the focus; a save or a question about unsaved
   * changes taken while one is being typed in would miss that edit.
   */
  private commitFieldInFocus(): void {
    this.fieldInFocus()?.blur();
  }

  private applySavedPath(path: string, written: DeckSessionState): void {
    this.store.deckSaved(path, written.hasExplicitName ? undefined : deckNameFromPath(path), written);
    this.refreshRecentDecks();
    this.notify('Deck saved.', 3000);
  }
}
