import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Title } from '@angular/platform-browser';
import { Observable, catchError, finalize, map, of, switchMap, take } from 'rxjs';
import type { Card } from '../../core/models/card';
import { deckNameFromPath, fileNameFromPath } from '../../core/models/deck-name';
import type { DeckFilePayload } from '../../core/models/deck-file';
import type { OpenedDeck } from '../../core/models/opened-deck';
import { PLAY_FORMAT_OPTIONS, PlayFormat } from '../../core/models/play-format';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { DeckStore, type WrittenDeck } from '../../deck/deck-store';
import type { DeckSessionState } from '../../deck/deck-session-state';
import { isTextEntryTarget } from '../../deck/is-text-entry-target';
import { segmentRulesText } from '../../deck/segment-rules-text';
import { BulkDataStore } from '../../offline-data/bulk-data-store';
import { OfflineDataPromptService } from '../../offline-data/offline-data-prompt-service';
import { MenuBar } from '../../platform/menu-bar/menu-bar';
import { AppWindowService } from '../app-window-service';
import { buildDeckFilePayload } from '../build-deck-file-payload';
import { CollapsedSidePanel } from '../collapsed-side-panel';
import { DeckFileService } from '../deck-file-service';
import { KeywordGlossaryService } from '../keyword-glossary-service';
import type { DeckView } from '../layout-preferences';
import { LayoutService } from '../layout-service';
import { MessageDialog, type MessageDialogData } from '../message-dialog';
import { PRODUCT_NAME } from '../product-constants';
import { SettingsDialog, type SettingsDialogData } from '../settings-dialog/settings-dialog';
import { SidePanelToggle } from '../side-panel-toggle/side-panel-toggle';
import { UnsavedChangesDialog, type UnsavedChangesAnswer, type UnsavedChangesDialogData } from '../unsaved-changes-dialog';

const UNSAVED_CHANGES_DIALOG_ID = 'unsaved-changes';
const DECK_FILE_GONE = 'That deck file could no longer be found.';

interface LoadProgress {
  current: number;
  total: number;
}

/** The file name of the state's deck file, else the deck's name. */
export function documentName(state: Pick<DeckSessionState, 'filePath' | 'deck'>): string {
  return state.filePath ? fileNameFromPath(state.filePath) : state.deck.name;
}

export function windowTitle(state: Pick<DeckSessionState, 'filePath' | 'deck' | 'dirty'>): string {
  return `${documentName(state)}${state.dirty ? '*' : ''} - ${PRODUCT_NAME}`;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The root of every page: masthead, deck views, side panels and the deck file flows. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTabsModule,
    MatTooltipModule,
    MenuBar,
    CollapsedSidePanel,
    SidePanelToggle,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  host: { '(document:keydown)': 'onDocumentKeydown($event)' },
})
export class AppRoot implements OnInit {
  protected readonly store = inject(DeckStore);
  private readonly deckFiles = inject(DeckFileService);
  private readonly appWindow = inject(AppWindowService);
  private readonly glossary = inject(KeywordGlossaryService);
  protected readonly layout = inject(LayoutService);
  protected readonly bulkData = inject(BulkDataStore);
  private readonly offlinePrompt = inject(OfflineDataPromptService);
  private readonly llmSettings = inject(LlmSettingsStore);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly title = inject(Title);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly recentDecks = signal<string[]>([]);
  protected readonly isLoadingDeck = signal(false);
  protected readonly loadProgress = signal<LoadProgress | null>(null);
  protected readonly loadPercent = computed(() => {
    const progress = this.loadProgress();
    return progress && progress.total > 0 ? (progress.current / progress.total) * 100 : 0;
  });
  protected readonly formatOptions: ReadonlyArray<{ value: PlayFormat; label: string }> = [
    { value: PlayFormat.None, label: 'No format' },
    ...PLAY_FORMAT_OPTIONS,
  ];
  protected readonly deckViews: ReadonlyArray<{ value: DeckView; label: string }> = [
    { value: 'list', label: 'Deck list' },
    { value: 'preview', label: 'Deck preview' },
    { value: 'hand', label: 'Sample hand' },
  ];
  protected readonly fileNameFromPath = fileNameFromPath;
  private lastTitle: string | null = null;

  ngOnInit(): void {
    this.refreshRecentDecks();
    this.offlinePrompt.askOnFirstStart();
    this.store.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((state) => {
      const text = windowTitle(state);
      if (text !== this.lastTitle) {
        this.lastTitle = text;
        this.title.setTitle(text);
      }
    });
    this.store.hasUnsavedChanges$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((flag) => this.appWindow.setUnsavedChanges(flag));
    this.appWindow.onCloseRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.closeWindow());
    this.store.filePath$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((path) => this.appWindow.setDeckPath(path));
    this.deckFiles.onNewDeckRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.newDeck());
    this.deckFiles.onOpenDeckRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.openDeck());
    this.deckFiles.onOpenRecentDeckRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe((path) => this.openRecent(path));
    this.deckFiles.onFileOpenRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe((path) => this.openFromOutside(path));
    this.appWindow
      .takeStartupDeckPath()
      .pipe(take(1))
      .subscribe({ next: (path) => path && this.openRecent(path), error: () => undefined });
    this.deckFiles.onSaveDeckRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.saveDeck());
    this.deckFiles.onSaveDeckAsRequested().pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.saveDeckAs());
    this.deckFiles
      .onOpenStarted()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((started) => {
        this.store.beginLoadingDeck(started.name, started.format);
        this.loadProgress.set({ current: 0, total: started.total });
      });
    this.deckFiles
      .onOpenProgress()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((progress) => {
        if (!this.isLoadingDeck()) return;
        const previous = this.loadProgress()?.current ?? 0;
        this.loadProgress.set({ total: progress.total, current: Math.max(progress.current, previous) });
        if ('entry' in progress && progress.entry) this.store.addLoadedCard(progress.entry, progress.zone ?? 'main');
      });
  }

  // Flows.

  newDeck(): void {
    if (this.isLoadingDeck()) return;
    this.confirmLeavingDeck().subscribe((leave) => {
      if (leave && !this.isLoadingDeck()) this.store.newDeck();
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

  openFromOutside(path: string): void {
    const state = this.store.snapshot;
    const untouched =
      !state.filePath && !state.dirty && state.deck.cards.length === 0 && state.deck.sideboard.length === 0;
    if (untouched && !this.isLoadingDeck()) this.openRecent(path);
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

  setView(view: DeckView): void {
    this.layout.setView(view);
  }

  onFormatChange(format: PlayFormat): void {
    this.store.setFormat(format);
  }

  openSettings(): void {
    const status = this.llmSettings.snapshot;
    const data: SettingsDialogData = { isConfigured: status.configured, modelId: status.modelId };
    this.dialog.open(SettingsDialog, { data, autoFocus: 'first-tabbable' });
  }

  onDocumentKeydown(event: KeyboardEvent): void {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || isTextEntryTarget(event.target)) return;
    const key = event.key.toLowerCase();
    const redo = key === 'y' || (key === 'z' && event.shiftKey);
    const undo = key === 'z' && !event.shiftKey;
    if (!undo && !redo) return;
    event.preventDefault();
    if (undo) this.store.undo();
    else this.store.redo();
  }

  // Steps.

  private replaceDeck(request: () => Observable<OpenedDeck | null>, onGone: () => void): void {
    if (this.isLoadingDeck()) return;
    this.confirmLeavingDeck().subscribe((leave) => {
      if (!leave || this.isLoadingDeck()) return;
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

  private trackDeckLoad<T>(request: Observable<T>): Observable<T> {
    this.isLoadingDeck.set(true);
    return request.pipe(
      finalize(() => {
        this.isLoadingDeck.set(false);
        this.loadProgress.set(null);
      }),
    );
  }

  private failDeckLoad(title: string, error: unknown): void {
    if (this.loadProgress() !== null) this.store.newDeck();
    this.showError(title, error);
  }

  private afterDeckLoaded(deck: Pick<OpenedDeck, 'cards' | 'sideboard'>, missingCardNames: readonly string[]): void {
    this.refreshRecentDecks();
    this.prefetchKeywordGlossary([...deck.cards, ...deck.sideboard].map((entry) => entry.card));
    if (missingCardNames.length) {
      this.notify(`${missingCardNames.length} card(s) could not be found: ${missingCardNames.join(', ')}`, 6000);
    }
  }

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

  private save(send: (payload: DeckFilePayload, written: WrittenDeck & DeckSessionState) => Observable<string | null>): Observable<boolean> {
    if (this.isLoadingDeck()) return of(false);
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

  private applySavedPath(path: string, written: DeckSessionState): void {
    this.store.deckSaved(path, written.hasExplicitName ? undefined : deckNameFromPath(path), written);
    this.refreshRecentDecks();
    this.notify('Deck saved.', 3000);
  }

  private refreshRecentDecks(): void {
    this.deckFiles.listRecent().subscribe({
      next: (paths) => this.recentDecks.set(paths),
      error: () => this.recentDecks.set([]),
    });
  }

  private confirmLeavingDeck(): Observable<boolean> {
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

  private showError(title: string, error: unknown): void {
    const data: MessageDialogData = { title, message: messageOf(error) };
    this.dialog.open(MessageDialog, { data });
  }

  private notify(text: string, duration: number): void {
    this.snackBar.open(text, 'Dismiss', { duration });
  }
}
