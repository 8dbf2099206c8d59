/*
 * Shows what an export will contain and runs it. The counts are worked out once from the deck
 * given at opening, while the thumbnail choice and the busy flag live in signals. An export first
 * stores the chosen thumbnail, then builds the request, hands it to the export service and waits
 * for its answer. The dialog closes itself only when a path comes back; a cancelled or failed
 * export leaves it open for another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { countCards } from '../../core/models/category-count';
import { TTS_CARDS_PER_SHEET } from '../../core/models/deck-sheet-constants';
import type { Deck } from '../../core/models/deck';
import type { DeckThumbnail } from '../../core/models/deck-file';
import { DeckStore } from '../../deck/deck-store';
import { CardImageLoader, MissingCardImagesError } from '../../print/card-image-loader';
import { buildExportRequest } from '../build-export-request';
import { ThumbnailCropper } from '../thumbnail-cropper/thumbnail-cropper';
import { DEFAULT_THUMBNAIL_CROP, type ThumbnailCrop } from '../thumbnail-crop';
import { initialThumbnailOf, thumbnailCandidatesOf } from '../thumbnail-candidates';
import { TtsExportService } from '../tts-export-service';

export interface TtsExportDialogData {
  /** The deck at opening; later changes of the open deck don't reach the dialog. */
  deck: Deck;
}

export const TTS_EXPORTED_NOTICE = 'Exported deck for Tabletop Simulator.';
export const TTS_EXPORT_FAILED_NOTICE = 'Could not export the deck for Tabletop Simulator.';

/** Tells what will be exported, lets the user crop the thumbnail, and paints and sends the export. */
@Component({
  selector: 'app-tts-export-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatButton,
    MatIcon,
    MatProgressSpinner,
    MatFormField,
    MatLabel,
    MatSelect,
    MatOption,
    ThumbnailCropper,
  ],
  templateUrl: './tts-export-dialog.html',
  styleUrl: './tts-export-dialog.scss',
})
export class TtsExportDialog {
  private readonly store = inject(DeckStore);
  private readonly exporter = inject(TtsExportService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialogRef = inject<MatDialogRef<TtsExportDialog>>(MatDialogRef);
  // The dialog's own loader: each picture is fetched once while the dialog is open.
  private readonly images = new CardImageLoader();

  /**
   * The fields below read this one while the instance is being built, so the order of these
   * initialisers matters: deck, then candidates, then thumbnail.
   */
  protected readonly deck = inject<TtsExportDialogData>(MAT_DIALOG_DATA).deck;
  protected readonly thumbnailCandidates = thumbnailCandidatesOf(this.deck);
  protected readonly thumbnail = signal<DeckThumbnail | undefined>(initialThumbnailOf(this.deck, this.thumbnailCandidates));
  /**
   * Finds the candidate by name, so it is undefined when no thumbnail is set or the stored name is
   * no longer among the candidates.
   */
  protected readonly thumbnailCard = computed(() => {
    const name = this.thumbnail()?.cardName;
    return this.thumbnailCandidates.find((card) => card.name === name);
  });
  /**
   * Set for the whole of an export; it keeps a second call from starting a parallel one.
   */
  protected readonly isExporting = signal(false);

  protected readonly totalFrontCards = countCards(this.deck.cards);
  /**
   * Only cards with an image for their other part need a back, so this can be 0.
   */
  protected readonly totalBackCards = countCards(this.deck.cards.filter((entry) => !!entry.card.otherPartImage));
  /**
   * A partly filled sheet counts as a whole one. Fronts show at least one sheet, even for an empty
   * deck, while backs may show 0.
   */
  protected readonly frontSheetCount = Math.max(1, Math.ceil(this.totalFrontCards / TTS_CARDS_PER_SHEET));
  protected readonly backSheetCount = Math.ceil(this.totalBackCards / TTS_CARDS_PER_SHEET);
  protected readonly totalSideboardCards = countCards(this.deck.sideboard);
  protected readonly totalTokenCards = this.deck.tokens.length;

  /** A newly picked card always starts uncropped. */
  selectThumbnailCard(cardName: string): void {
    // The default crop is copied so that the signal never holds the shared constant itself.
    this.thumbnail.set({ cardName, crop: { ...DEFAULT_THUMBNAIL_CROP } });
  }

  setThumbnailCrop(crop: ThumbnailCrop): void {
    // Without a chosen card there is nothing to crop, and the call is ignored.
    const current = this.thumbnail();
    if (current) this.thumbnail.set({ ...current, crop });
  }

  async export(): Promise<void> {
    if (this.totalFrontCards === 0 || this.isExporting()) return;
    this.isExporting.set(true);
    try {
      // Both are read before the first await, so a crop changed while the pictures are being
      // painted doesn't reach this export.
      const thumbnail = this.thumbnail();
      const card = this.thumbnailCard();
      // Stored first, so the choice is saved with the deck whatever becomes of the export.
      if (thumbnail) this.store.setThumbnail(thumbnail);
      // A thumbnail whose card is not a candidate is still stored above, but the request is built
      // with null in its place.
      const request = await buildExportRequest(this.deck, thumbnail && card ? { choice: thumbnail, card } : null, this.images);
      const written = await firstValueFrom(this.exporter.exportDeck(request));
      // Null means nothing was written: the dialog stays open and no notice appears.
      if (written !== null) {
        this.notify(TTS_EXPORTED_NOTICE, 4000);
        this.dialogRef.close();
      }
    } catch (error) {
      // This error's own message is shown, and for 10 seconds instead of 4, to leave time to read
      // it.
      if (error instanceof MissingCardImagesError) {
        this.notify(error.message, 10_000);
      } else {
        console.error('Tabletop Simulator export failed', error);
        this.notify(TTS_EXPORT_FAILED_NOTICE, 4000);
      }
    } finally {
      // Runs after success, a null answer and a failure alike; otherwise the guard at the top
      // would block every later try.
      this.isExporting.set(false);
    }
  }

  close(): void {
    this.dialogRef.close();
  }

  private notify(text: string, duration: number): void {
    this.snackBar.open(text, 'Dismiss', { duration });
  }
}
