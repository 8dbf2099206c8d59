import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTabsModule } from '@angular/material/tabs';
import { MatTooltipModule } from '@angular/material/tooltip';
import { fileNameFromPath } from '../../core/models/deck-name';
import { PLAY_FORMAT_OPTIONS, PlayFormat } from '../../core/models/play-format';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { DeckStore } from '../../deck/deck-store';
import { isTextEntryTarget } from '../../deck/is-text-entry-target';
import { BulkDataStore } from '../../offline-data/bulk-data-store';
import { OfflineDataPromptService } from '../../offline-data/offline-data-prompt-service';
import { CardImageTooltipDirective } from '../../deck/card-image-tooltip/card-image-tooltip-directive';
import { DeckName } from '../../deck/deck-name/deck-name';
import { MenuBar } from '../../platform/menu-bar/menu-bar';
import { CollapsedSidePanel } from '../collapsed-side-panel';
import { DeckFileFlows } from '../deck-file-flows';
import type { DeckView } from '../layout-preferences';
import { LayoutService } from '../layout-service';
import { SettingsDialog, type SettingsDialogData } from '../settings-dialog/settings-dialog';
import { SidePanelToggle } from '../side-panel-toggle/side-panel-toggle';

/** The root of every page: the layout of masthead, deck views and side panels over the deck file flows. */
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
    DeckName,
    CardImageTooltipDirective,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  host: { '(document:keydown)': 'onDocumentKeydown($event)' },
})
export class AppRoot implements OnInit {
  protected readonly store = inject(DeckStore);
  protected readonly flows = inject(DeckFileFlows);
  protected readonly layout = inject(LayoutService);
  protected readonly bulkData = inject(BulkDataStore);
  private readonly offlinePrompt = inject(OfflineDataPromptService);
  private readonly llmSettings = inject(LlmSettingsStore);
  private readonly dialog = inject(MatDialog);

  protected readonly isLoadingDeck = toSignal(this.store.isLoadingDeck$, { requireSync: true });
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

  ngOnInit(): void {
    this.flows.start();
    this.offlinePrompt.askOnFirstStart();
  }

  newDeck(): void {
    this.flows.newDeck();
  }

  openDeck(): void {
    this.flows.openDeck();
  }

  openRecent(path: string): void {
    this.flows.openRecent(path);
  }

  saveDeck(): void {
    this.flows.saveDeck();
  }

  saveDeckAs(): void {
    this.flows.saveDeckAs();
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
}
