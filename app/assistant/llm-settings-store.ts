/*
 * Keeps the latest AI status for the page, readable at once through `snapshot` or as a stream
 * through `status$`. The constructor asks `LlmApiService` for it, and until something is published
 * both give the frozen default.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { DEFAULT_LLM_MODEL_ID } from '../core/models/llm-constants';
import type { LlmStatus } from '../core/models/llm-status';
import { LlmApiService } from './llm-api-service';

export const DEFAULT_LLM_STATUS: Readonly<LlmStatus> = Object.freeze({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });

/** The AI settings' status: asked once at the page's start, changed afterwards only by `setStatus`. */
@Injectable({ providedIn: 'root' })
export class LlmSettingsStore {
  private readonly api = inject(LlmApiService);
  private readonly status = new BehaviorSubject<LlmStatus>(DEFAULT_LLM_STATUS);

  readonly status$: Observable<LlmStatus> = this.status.asObservable();

  constructor() {
    this.refresh();
  }

  get snapshot(): LlmStatus {
    return this.status.value;
  }

  /**
   * A failure is published as the default status, not passed on as an error, which would end the
   * subject and leave its subscribers without later changes.
   */
  refresh(): void {
    this.api.getStatus().subscribe({
      next: (status) => this.status.next(status),
      error: () => this.status.next(DEFAULT_LLM_STATUS),
    });
  }

  setStatus(status: LlmStatus): void {
    this.status.next(status);
  }
}
