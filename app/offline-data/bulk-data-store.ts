import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, type Observable, distinctUntilChanged, map } from 'rxjs';
import type { AvailableBulkData, BulkDataState } from '../core/models/bulk-data';
import { EMPTY_BULK_DATA_STATE, isBulkDataOutdated } from '../core/models/bulk-data-constants';
import { errorMessage } from '../shell/error-message';
import { BulkDataApiService } from './bulk-data-api-service';

/** The application-wide offline card data state as this page last heard it. */
@Injectable({ providedIn: 'root' })
export class BulkDataStore {
  private readonly api = inject(BulkDataApiService);
  private readonly held = new BehaviorSubject<BulkDataState | undefined>(undefined);

  /** Undefined until the first state arrives. */
  readonly knownState$: Observable<BulkDataState | undefined> = this.held.asObservable();
  readonly state$: Observable<BulkDataState> = this.held.pipe(map((state) => state ?? EMPTY_BULK_DATA_STATE));
  /** Old card data while no download runs, judged at each change of state. */
  readonly isOutdated$: Observable<boolean> = this.held.pipe(
    map((state) => !state?.progress && isBulkDataOutdated(state?.downloaded, Date.now())),
    distinctUntilChanged(),
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Listen first, so no push between the answer and the subscription is missed.
    this.api
      .onStateChanged()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => this.held.next(state));
    this.api
      .getState()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe({ next: (state) => this.held.next(state), error: () => undefined });
  }

  available(): Observable<AvailableBulkData> {
    return this.api.getAvailable();
  }

  download(): void {
    this.api.download().subscribe({ error: (error: unknown) => this.putError(error) });
  }

  cancelDownload(): void {
    this.api.cancelDownload().subscribe({ error: (error: unknown) => this.putError(error) });
  }

  private putError(error: unknown): void {
    this.held.next({ ...(this.held.value ?? EMPTY_BULK_DATA_STATE), error: errorMessage(error) });
  }
}
