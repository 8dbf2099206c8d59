/*
 * Connects the bar's controls to the stores and flows that do the work, and keeps no deck state of
 * its own. File commands go to the deck file flows, and comparing and printing to their own
 * services. The export and settings dialogs are opened here, each with data read from a store
 * snapshot at the moment of the click. The format select goes both ways: a choice is sent to the
 * store, and the select is then set to whatever the store holds.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule, type MatSelectChange } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { fileNameFromPath } from '../../core/models/deck-name';
import { PLAY_FORMAT_OPTIONS, PlayFormat } from '../../core/models/play-format';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { DeckCheckIndicator } from '../../deck/deck-check/deck-check-indicator';
import { DeckCompareFlow } from '../../deck/deck-compare/deck-compare-flow';
import { DeckStore } from '../../deck/deck-store';
import { BulkDataStore } from '../../offline-data/bulk-data-store';
import { PrintPreviewOpener } from '../../print/print-preview-opener';
import { TtsExportDialog, type TtsExportDialogData } from '../../tabletop/tts-export-dialog/tts-export-dialog';
import { DeckFileFlows } from '../deck-file-flows';
import { SettingsDialog, type SettingsDialogData } from '../settings-dialog/settings-dialog';

/** The bar over the workspace: deck file buttons, the projected view tabs, deck tools and settings. */
@Component({
  selector: 'app-masthead',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, MatButtonModule, MatIconModule, MatMenuModule, MatSelectModule, MatTooltipModule, DeckCheckIndicator],
  templateUrl: './masthead.html',
  styleUrl: './masthead.scss',
})
export class Masthead {
  protected readonly store = inject(DeckStore);
  protected readonly flows = inject(DeckFileFlows);
  protected readonly bulkData = inject(BulkDataStore);
  private readonly llmSettings = inject(LlmSettingsStore);
  private readonly dialog = inject(MatDialog);
  private readonly compare = inject(DeckCompareFlow);
  private readonly printPreview = inject(PrintPreviewOpener);

  /**
   * requireSync makes toSignal throw unless the stream emits on subscription, so the signal's type
   * has no undefined. The field has to stay below store, because initializers run in order.
   */
  protected readonly isLoadingDeck = toSignal(this.store.isLoadingDeck$, { requireSync: true });
  /**
   * 'No format' is put in front of the shared options, so a deck's format can be cleared as well
   * as chosen.
   */
  protected readonly formatOptions: ReadonlyArray<{ value: PlayFormat; label: string }> = [
    { value: PlayFormat.None, label: 'No format' },
    ...PLAY_FORMAT_OPTIONS,
  ];
  /**
   * A template can reach only members of its component, so the imported function is exposed as
   * one.
   */
  protected readonly fileNameFromPath = fileNameFromPath;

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

  openCompareDecks(): void {
    this.compare.openCompareDecks();
  }

  openPrintPreview(): void {
    this.printPreview.open();
  }

  openTtsExport(): void {
    // While a deck loads, the snapshot may hold only part of its cards, so no export is opened on
    // it.
    if (this.store.isLoadingDeck) return;
    const data: TtsExportDialogData = { deck: this.store.snapshot.deck };
    this.dialog.open(TtsExportDialog, { data });
  }

  /**
   * The select has already switched itself when this runs. If Legacy is shown during a load and
   * the user picks Modern, the store stays at Legacy and the last line sets the select back to it.
   */
  onFormatChange(change: MatSelectChange<PlayFormat>): void {
    this.store.setFormat(change.value);
    // The store keeps its format while a deck loads, and the select shows the deck's.
    change.source.value = this.store.snapshot.deck.format;
  }

  openSettings(): void {
    // Only whether the assistant is configured and its model id are passed on to the dialog.
    const status = this.llmSettings.snapshot;
    const data: SettingsDialogData = { isConfigured: status.configured, modelId: status.modelId };
    this.dialog.open(SettingsDialog, { data, autoFocus: 'first-tabbable' });
  }
}
