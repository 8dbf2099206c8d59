/*
 * Shows a deck as the pages it will print and sends those pages to the desktop bridge as a PDF or
 * a print job. The user's choices are signals, and the preview is computed from them, so a change
 * of mode, scope, paper, orientation or token count lays the pages out again. Export and print
 * take those same choices as one settings object, render the pages at full size and pass the
 * images on with the page size in inches. Preview and render share the cache of playtest faces,
 * while pictures for the render come from a loader owned by the dialog.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import type { Deck, DeckEntry } from '../../core/models/deck';
import { entryIdOf } from '../../core/models/deck-zone';
import { QuantityStepper } from '../../deck/quantity-stepper/quantity-stepper';
import { CARD_PICTURE_SOURCE, CardImageLoader, MissingCardImagesError } from '../card-image-loader';
import { playtestCardDataUrl } from '../draw-playtest-card';
import { buildPlaytestFace, type PlaytestFace } from '../playtest-face';
import { PrintExportService } from '../print-export-service';
import {
  PLAYTEST_PREVIEW_WIDTH_PX,
  gridDimensions,
  initialTokenPrintCounts,
  pageSizeIn,
  printFaceKey,
  printPageList,
  tokenPrintCount,
  type PageOrientation,
  type PaperSize,
  type PrintFace,
  type PrintMode,
} from '../print-pages';
import { renderAllPages, type PrintRenderSettings } from '../render-print-pages';

/** The deck at the moment of opening, and its selected cards as a deck (null when none are selected). */
export interface PrintPreviewData {
  readonly deck: Deck;
  readonly selection: Deck | null;
}

export type PrintScope = 'deck' | 'selection';

interface FaceView {
  readonly src: string;
  readonly alt: string;
}

interface PageView {
  readonly divider: boolean;
  /**
   * The page's faces cut into grid rows; empty for a divider.
   */
  readonly rows: readonly (readonly FaceView[])[];
}

const MISSING_PICTURES_NOTICE_MS = 10_000;
const NOTICE_MS = 4000;

/** Pages of playtest cards or card pictures as they will print, saved as a PDF or printed through the bridge. */
@Component({
  selector: 'app-print-preview-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatButtonToggleModule, MatDialogModule, MatIconModule, MatProgressSpinnerModule, QuantityStepper],
  templateUrl: './print-preview-dialog.html',
  styleUrl: './print-preview-dialog.scss',
})
export class PrintPreviewDialog {
  private readonly data = inject<PrintPreviewData>(MAT_DIALOG_DATA);
  private readonly printExport = inject(PrintExportService);
  private readonly snackBar = inject(MatSnackBar);

  readonly mode = signal<PrintMode>('playtest');
  readonly scope = signal<PrintScope>('deck');
  readonly paperSize = signal<PaperSize>('a4');
  readonly orientation = signal<PageOrientation>('portrait');
  /**
   * False until the bridge has answered, so card images aren't offered too early.
   */
  readonly canPrintCardImages = signal(false);
  readonly isPrinting = signal(false);
  readonly isExporting = signal(false);
  /**
   * Keyed by token id and taken from the whole deck, so one map serves both scopes and the user's
   * counts survive a switch between them.
   */
  readonly tokenPrintCounts = signal(initialTokenPrintCounts(this.data.deck));

  readonly hasSelection = this.data.selection !== null;
  // Lives as long as the dialog, so each picture is fetched once while it is open.
  private readonly images = new CardImageLoader(inject(CARD_PICTURE_SOURCE));
  private readonly playtestFaces = new Map<string, PlaytestFace>();
  /**
   * Data URLs by face key, with an empty string for a face that couldn't be drawn. It is a plain
   * map and not a signal, so the pages computation may fill it while it runs.
   */
  private readonly playtestPreviews = new Map<string, string>();

  readonly printedDeck = computed(() => (this.scope() === 'selection' && this.data.selection ? this.data.selection : this.data.deck));
  readonly pageSize = computed(() => pageSizeIn(this.paperSize(), this.orientation()));
  readonly tokenEntries = computed(() => this.printedDeck().tokens);
  readonly pages = computed<PageView[]>(() => {
    const { widthIn, heightIn } = this.pageSize();
    const { columns, rows } = gridDimensions(widthIn, heightIn);
    const mode = this.mode();
    // The grid decides both the page breaks and the rows: on portrait A4 it is 3 by 3, so 12 cards
    // of one zone become a page of three rows and a page with a single row of 3.
    return printPageList(this.printedDeck(), mode, this.tokenPrintCounts(), columns * rows).map((page) => {
      if (page.kind === 'divider') return { divider: true, rows: [] };
      const faces = page.faces.map((face) => this.faceView(face, mode));
      const chunked: FaceView[][] = [];
      // The last row may be short: 8 faces in 3 columns give rows of 3, 3 and 2.
      for (let at = 0; at < faces.length; at += columns) chunked.push(faces.slice(at, at + columns));
      return { divider: false, rows: chunked };
    });
  });

  constructor() {
    this.printExport
      .canPrintCardImages()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((allowed) => {
        this.canPrintCardImages.set(allowed);
        // A refusal also resets the mode, so the dialog can't stay in one whose choice isn't
        // offered.
        if (!allowed) this.mode.set('playtest');
      });
  }

  tokenIdOf(entry: DeckEntry): string {
    return entryIdOf('tokens', entry.card);
  }

  tokenCountOf(entry: DeckEntry): number {
    return tokenPrintCount(this.tokenPrintCounts(), entry);
  }

  setTokenCount(entry: DeckEntry, count: number): void {
    // Works on a copy because a signal compares by identity: changing the map in place and setting
    // it again would not update the pages.
    const counts = new Map(this.tokenPrintCounts());
    counts.set(this.tokenIdOf(entry), count);
    this.tokenPrintCounts.set(counts);
  }

  async exportPdf(): Promise<void> {
    this.isExporting.set(true);
    // Read before the first await, so changing a control during the render affects neither the
    // pages nor the size sent with them.
    const settings = this.renderSettings();
    try {
      const pageImages = await renderAllPages(settings, this.images, (face) => this.playtestFaceOf(face));
      const saved = await firstValueFrom(
        this.printExport.exportDeckToPdf(pageImages, settings.pageWidthIn, settings.pageHeightIn, this.data.deck.name),
      );
      // Null means the save dialog was cancelled, which is no failure and gets no notice.
      if (saved !== null) this.notify('Saved print-ready PDF.', NOTICE_MS);
    } catch (error) {
      this.reportFailure(error, 'Could not export PDF.');
    } finally {
      // Runs after success, cancel and failure alike, so the busy state can't stick.
      this.isExporting.set(false);
    }
  }

  async print(): Promise<void> {
    this.isPrinting.set(true);
    const settings = this.renderSettings();
    try {
      const pageImages = await renderAllPages(settings, this.images, (face) => this.playtestFaceOf(face));
      // The default value lets a request that completes without emitting count as success;
      // firstValueFrom would otherwise reject and the failure notice would appear.
      await firstValueFrom(this.printExport.printDeck(pageImages, settings.pageWidthIn, settings.pageHeightIn), { defaultValue: undefined });
    } catch (error) {
      this.reportFailure(error, 'Could not open the print preview PDF.');
    } finally {
      this.isPrinting.set(false);
    }
  }

  private renderSettings(): PrintRenderSettings {
    const { widthIn, heightIn } = this.pageSize();
    return {
      deck: this.printedDeck(),
      mode: this.mode(),
      tokenCounts: this.tokenPrintCounts(),
      pageWidthIn: widthIn,
      pageHeightIn: heightIn,
    };
  }

  /**
   * Builds each face once per card and side, so 4 copies of a card share one face, in the preview
   * as well as in the print.
   */
  private playtestFaceOf(face: PrintFace): PlaytestFace {
    const key = printFaceKey(face);
    let built = this.playtestFaces.get(key);
    if (!built) {
      built = buildPlaytestFace(face.card, face.back);
      this.playtestFaces.set(key, built);
    }
    return built;
  }

  private faceView(face: PrintFace, mode: PrintMode): FaceView {
    // A back face is announced by its own name, or by the card's when it has none.
    const alt = face.back ? (face.card.otherPart ?? face.card.name) : face.card.name;
    if (mode === 'images') return { src: (face.back ? face.card.otherPartImage : face.card.imageUrl) ?? '', alt };
    const key = printFaceKey(face);
    let src = this.playtestPreviews.get(key);
    // Compares with undefined because an empty string is a valid entry: a face that failed to draw
    // is not tried again on each new layout.
    if (src === undefined) {
      try {
        src = playtestCardDataUrl(this.playtestFaceOf(face), PLAYTEST_PREVIEW_WIDTH_PX);
      } catch {
        // Without a 2D surface the page shows an empty outline; printing reports the failure.
        src = '';
      }
      this.playtestPreviews.set(key, src);
    }
    return { src, alt };
  }

  private reportFailure(error: unknown, fallback: string): void {
    // The loader's error names the cards concerned, so its text is shown as it is and stays longer
    // than the fixed messages; other errors are replaced by the fallback.
    if (error instanceof MissingCardImagesError) this.notify(error.message, MISSING_PICTURES_NOTICE_MS);
    else this.notify(fallback, NOTICE_MS);
  }

  private notify(text: string, duration: number): void {
    this.snackBar.open(text, 'Dismiss', { duration });
  }
}
