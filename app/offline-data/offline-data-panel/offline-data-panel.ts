/*
 * Turns the held bulk data state into a button label, a progress bar and a row of short status
 * sentences. The store's streams become signals and the view is computed from them, so each pushed
 * state redraws it. Whether `progress` is present decides between the running and the idle view,
 * and with it what the button does. The idle view also draws on a separate request for the offered
 * file. Clicks are passed to the store, and the view changes only when the store's state does.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatProgressBar } from '@angular/material/progress-bar';
import { type Observable, catchError, distinctUntilChanged, map, of, startWith, switchMap } from 'rxjs';
import type { AvailableBulkData, BulkDataState } from '../../core/models/bulk-data';
import {
  BULK_DATA_MAX_AGE_DAYS,
  EMPTY_BULK_DATA_STATE,
  bulkDataPercent,
  formatMegabytes,
  isNewerBulkData,
} from '../../core/models/bulk-data-constants';
import { BulkDataStore } from '../bulk-data-store';

/**
 * The name becomes the end of a CSS class, as in `status-error`, so a new style needs a rule of
 * that name in the component's styles.
 */
type PieceStyle = 'plain' | 'error' | 'notice';

interface StatusPiece {
  text: string;
  style: PieceStyle;
}

/**
 * The locale is fixed, so 104732 reads 104,732 whatever language the browser uses.
 */
const COUNT_FORMAT = new Intl.NumberFormat('en-US');
/**
 * With no time zone given, the local one applies, so the day shown can differ from the day in the
 * ISO text.
 */
const DATE_FORMAT = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' });

/** Shows the offline card data state and starts, updates or cancels the download. */
@Component({
  selector: 'app-offline-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButton, MatProgressBar],
  template: `
    <section class="offline-data">
      <div class="heading-row">
        <div class="heading-text">
          <h3 class="section-heading">Offline card data</h3>
          <p class="app-hint-text">All cards, stored on this device for use without an internet connection (no card images).</p>
        </div>
        <button matButton="outlined" type="button" (click)="onAction()">{{ actionLabel() }}</button>
      </div>
      @if (running()) {
        <mat-progress-bar mode="determinate" [value]="progressValue()" aria-label="Downloading card data" />
      }
      <p class="status" aria-live="polite">
        @for (piece of statusPieces(); track $index) {
          @if (!$first) {
            {{ ' ' }}
          }
          <span [class]="'status-' + piece.style">{{ piece.text }}</span>
        }
      </p>
    </section>
  `,
  styles: `
    .heading-row { display: flex; align-items: flex-start; justify-content: space-between; gap: 1rem; }
    .section-heading { margin: 0; font: var(--mat-sys-title-small); }
    .app-hint-text { margin: 0.25rem 0 0; }
    mat-progress-bar { margin-top: 0.75rem; }
    .status { margin: 0.5rem 0 0; font: var(--mat-sys-body-medium); }
    .status-error { color: var(--app-negative); }
    .status-notice { color: var(--app-accent); }
  `,
})
export class OfflineDataPanel {
  private readonly store = inject(BulkDataStore);

  readonly maxAgeDays = BULK_DATA_MAX_AGE_DAYS;
  readonly isNewer = isNewerBulkData;
  readonly percent = bulkDataPercent;
  readonly megabytes = formatMegabytes;

  /** The offered file, asked afresh whenever the idle view appears; undefined meanwhile and on failure. */
  readonly available$: Observable<AvailableBulkData | undefined> = this.store.state$.pipe(
    map((state) => state.progress !== undefined),
    distinctUntilChanged(),
    switchMap((running) =>
      running
        ? of(undefined)
        : this.store.available().pipe(
            catchError(() => of(undefined)),
            startWith(undefined),
          ),
    ),
  );

  private readonly state = toSignal(this.store.state$, { initialValue: EMPTY_BULK_DATA_STATE as BulkDataState });
  private readonly isOutdated = toSignal(this.store.isOutdated$, { initialValue: false });
  /**
   * `toSignal` subscribes at once, so this field must stay below `available$`, and that one below
   * `store`.
   */
  private readonly available = toSignal(this.available$, { initialValue: undefined });

  /**
   * Tests for presence, not amount: a download that has just begun with 0 of 0 bytes already
   * counts as running.
   */
  protected readonly running = computed(() => this.state().progress !== undefined);
  protected readonly progressValue = computed(() => {
    const progress = this.state().progress;
    return progress ? this.percent(progress) : 0;
  });

  /**
   * Progress is checked first, because an update has both `progress` and `downloaded` and must
   * offer Cancel.
   */
  protected readonly actionLabel = computed(() => {
    const state = this.state();
    if (state.progress) return 'Cancel';
    return state.downloaded ? 'Update' : 'Download';
  });

  protected readonly statusPieces = computed(() =>
    this.state().progress ? this.progressPieces(this.state()) : this.idlePieces(this.state()),
  );

  download(): void {
    this.store.download();
  }

  cancel(): void {
    this.store.cancelDownload();
  }

  /**
   * Reads the same `progress` as the label does, so the click does what the button says.
   */
  protected onAction(): void {
    if (this.running()) this.cancel();
    else this.download();
  }

  private progressPieces(state: BulkDataState): StatusPiece[] {
    const pieces = [plain('Downloading…')];
    const progress = state.progress;
    // A total of 0 means the size is not known yet; the sentence is left out then, as "0 MB" would
    // mislead.
    if (progress && progress.totalBytes > 0) {
      pieces.push(plain(`${this.megabytes(progress.receivedBytes)} of ${this.megabytes(progress.totalBytes)}.`));
    }
    pieces.push(plain('You can go on working meanwhile.'));
    return pieces;
  }

  /**
   * Builds the sentences in reading order: the last error, what is stored, then what is offered.
   * With an error and no data this gives, for example, "The download was interrupted. Not
   * downloaded. The download is 75 MB."
   */
  private idlePieces(state: BulkDataState): StatusPiece[] {
    const pieces: StatusPiece[] = [];
    // An error of nothing but spaces counts as none, so no empty piece is added.
    const error = state.error?.trim();
    if (error) pieces.push({ text: error, style: 'error' });
    const downloaded = state.downloaded;
    if (downloaded) {
      pieces.push(plain(`Downloaded: ${COUNT_FORMAT.format(downloaded.cardCount)} cards as of ${formatDate(downloaded.updatedAt)}.`));
      // The store judges the age when its state changes, so a panel left open does not gain this
      // notice by the passing of time alone.
      if (this.isOutdated()) pieces.push({ text: `That is more than ${this.maxAgeDays} days ago.`, style: 'notice' });
    } else {
      pieces.push(plain('Not downloaded.'));
    }
    const available = this.available();
    // `available` is undefined while the request runs and after it fails, so the offer appears
    // late or not at all, without disturbing the other sentences.
    if (available && available.sizeBytes > 0 && this.isNewer(available, downloaded)) {
      const size = this.megabytes(available.sizeBytes);
      pieces.push(plain(downloaded ? `A newer version is available (${size}).` : `The download is ${size}.`));
    }
    return pieces;
  }
}

function plain(text: string): StatusPiece {
  return { text, style: 'plain' };
}

/**
 * Text that is not a date is shown as it came, because `format` throws a RangeError for NaN.
 */
function formatDate(isoText: string): string {
  const time = Date.parse(isoText);
  return Number.isNaN(time) ? isoText.trim() : DATE_FORMAT.format(time);
}
