/*
 * Turns the settings form into requests and their outcomes into signals that the template reads.
 * Saving checks the two fields, picks one of two requests depending on whether a key was typed,
 * and passes the returned status to `LlmSettingsStore` before closing with true. Clearing the
 * cache goes through a `ConfirmDialog` first and reports its result while the settings stay open.
 * Each action has its own busy flag and message, so neither blocks or overwrites the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatDivider } from '@angular/material/divider';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import type { Observable } from 'rxjs';
import { LlmApiService } from '../../assistant/llm-api-service';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { DEFAULT_LLM_MODEL_ID } from '../../core/models/llm-constants';
import type { LlmStatus } from '../../core/models/llm-status';
import { OfflineDataPanel } from '../../offline-data/offline-data-panel/offline-data-panel';
import { AboutSection } from '../about-section/about-section';
import { CardApiService } from '../card-api-service';
import { ConfirmDialog, type ConfirmDialogData } from '../confirm-dialog/confirm-dialog';
import { errorMessage } from '../error-message';

/**
 * Handed over by whoever opens the dialog. It tells only whether a key exists and not the key
 * itself, so the key field starts empty.
 */
export interface SettingsDialogData {
  /** An API key is stored. */
  isConfigured: boolean;
  /**
   * May be empty; the form then starts with the default model id.
   */
  modelId: string;
}

/** The published beginning of the AI service's API keys. */
const API_KEY_PREFIX = 'sk-';

const CLEAR_CACHE_QUESTION: ConfirmDialogData = {
  title: 'Clear local cache?',
  message:
    'This removes all locally cached card data - downloaded offline card data included - and keyword definitions. ' +
    'They will be re-fetched from Scryfall as needed.',
  confirmLabel: 'Clear cache',
};

/** The AI settings, the offline card data, emptying the card cache, and the about section. */
@Component({
  selector: 'app-settings-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatButton,
    MatDivider,
    MatFormField,
    MatLabel,
    MatInput,
    MatProgressSpinner,
    OfflineDataPanel,
    AboutSection,
  ],
  template: `
    <form class="settings" (submit)="save($event, apiKeyField.value)">
      <h2 mat-dialog-title>Settings</h2>
      <mat-dialog-content>
        <h3 class="section-heading">OpenAI</h3>
        <p class="app-hint-text">
          Used by the deck assistant and card explanations. What you ask, together with your deck list, is sent to
          OpenAI and billed to your own API key. Your key is encrypted and stored only on this device.
        </p>
        <mat-form-field class="field">
          <mat-label>API key</mat-label>
          <input #apiKeyField matInput type="password" name="apiKey" autocomplete="off" [placeholder]="apiKeyPlaceholder" />
        </mat-form-field>
        <mat-form-field class="field">
          <mat-label>Model ID</mat-label>
          <input matInput type="text" name="modelId" autocomplete="off" [value]="modelId()" (input)="onModelIdInput($event)" />
        </mat-form-field>
        @if (errorMessage(); as message) {
          <p class="app-error-text" role="alert">{{ message }}</p>
        }
        <mat-divider />
        <app-offline-data class="block" />
        <mat-divider />
        <div class="heading-row block">
          <div>
            <h3 class="section-heading">Data</h3>
            <p class="app-hint-text">Locally cached card data and keyword definitions.</p>
          </div>
          <button
            matButton="outlined"
            type="button"
            aria-label="Clear cache"
            [disabled]="isClearingCache()"
            (click)="clearCache()"
          >
            @if (isClearingCache()) {
              <mat-progress-spinner mode="indeterminate" diameter="18" />
            } @else {
              Clear cache
            }
          </button>
        </div>
        @if (cacheMessage(); as message) {
          <p class="app-hint-text" aria-live="polite">{{ message }}</p>
        }
        <mat-divider />
        <app-about-section class="block" />
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton="outlined" type="button" (click)="cancel()">Cancel</button>
        <button matButton="filled" type="submit" aria-label="Save & Validate" [disabled]="isSaving()">
          @if (isSaving()) {
            <mat-progress-spinner mode="indeterminate" diameter="18" />
          } @else {
            Save &amp; Validate
          }
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .section-heading { margin: 0; font: var(--mat-sys-title-small); }
    .app-hint-text { margin: 0.25rem 0 0.75rem; }
    .field { display: block; width: 100%; }
    .app-error-text { margin: 0 0 0.75rem; }
    .block { display: block; margin: 1rem 0; }
    .heading-row { display: flex; align-items: flex-start; justify-content: space-between; gap: 1rem; }
    mat-dialog-content { width: 36rem; max-width: 100%; box-sizing: border-box; }
  `,
})
export class SettingsDialog {
  private readonly data = inject<SettingsDialogData>(MAT_DIALOG_DATA);
  /**
   * The result is true after a successful save and false on Cancel.
   */
  private readonly dialogRef = inject<MatDialogRef<SettingsDialog, boolean>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly llmApi = inject(LlmApiService);
  private readonly llmSettings = inject(LlmSettingsStore);
  private readonly cardApi = inject(CardApiService);

  /**
   * `||` and not `??`, so that an empty string falls back to the default as well. `data` has to be
   * declared above, since field initialisers run in order.
   */
  readonly modelId = signal(this.data.modelId || DEFAULT_LLM_MODEL_ID);
  readonly isSaving = signal(false);
  /**
   * Inside the class `this.errorMessage` is this signal, while the bare `errorMessage` is the
   * imported function that turns an error into text.
   */
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly isClearingCache = signal(false);
  /**
   * Holds the success text or the reason of a failure; undefined hides the line.
   */
  readonly cacheMessage = signal<string | undefined>(undefined);

  protected readonly apiKeyPlaceholder = this.data.isConfigured ? 'Saved — leave blank to keep it' : `${API_KEY_PREFIX}…`;

  /**
   * Keeps the signal in step with the field, so `save` reads the model id from the signal. The key
   * has no such signal and is passed in from its input at submit.
   */
  protected onModelIdInput(event: Event): void {
    this.modelId.set((event.target as HTMLInputElement).value);
  }

  /** Validates and stores; the request runs on when the dialog is closed meanwhile. */
  save(event: Event | undefined, apiKeyText: string): void {
    // This is a plain HTML form, so without this the browser would submit it and load a new page.
    event?.preventDefault();
    // The submit button is disabled during a save, but this also stops a call that arrives by
    // another way.
    if (this.isSaving()) return;
    // Trimming comes before the checks, so a field of blanks counts as empty: '  ' becomes '' and
    // is treated as no key typed.
    const apiKey = apiKeyText.trim();
    const modelId = this.modelId().trim();
    // Checked first, so with both fields empty the message names the model ID.
    if (!modelId) {
      this.errorMessage.set('A model ID is required.');
      return;
    }
    // A blank key means "keep the stored one", which is possible only if there is one.
    if (!apiKey && !this.data.isConfigured) {
      this.errorMessage.set('An API key is required.');
      return;
    }
    this.isSaving.set(true);
    // Removes the message of an earlier attempt, so it doesn't stand beside the spinner.
    this.errorMessage.set(undefined);
    // With 'sk-new-key' typed, key and model id go out together. With the field blank only the
    // model id is sent, for instance 'gpt-4.1-mini' for '  gpt-4.1-mini ', and the key takes no
    // part in the request.
    const saving: Observable<LlmStatus> = apiKey
      ? this.llmApi.saveSettings(apiKey, modelId)
      : this.llmApi.updateModelId(modelId);
    // Nothing unsubscribes this when the dialog closes; that is why a late answer still reaches
    // the store.
    saving.subscribe({
      next: (status) => {
        this.isSaving.set(false);
        // Set before closing, so that code waiting for the dialog's result already finds the new
        // status in the store.
        this.llmSettings.setStatus(status);
        this.dialogRef.close(true);
      },
      // The dialog stays open with its fields untouched, and releasing the busy flag allows
      // another try.
      error: (error: unknown) => {
        this.isSaving.set(false);
        this.errorMessage.set(errorMessage(error));
        // A save the page gave up on may still have been stored; show what the background holds.
        this.llmSettings.refresh();
      },
    });
  }

  /**
   * Leaves a running save alone: false means that the dialog was left, not that nothing was
   * stored.
   */
  cancel(): void {
    this.dialogRef.close(false);
  }

  clearCache(): void {
    this.dialog
      .open<ConfirmDialog, ConfirmDialogData, boolean>(ConfirmDialog, { data: CLEAR_CACHE_QUESTION })
      .afterClosed()
      .subscribe((confirmed) => {
        // Only an explicit true goes on. Declining, or closing the question without an answer,
        // which gives undefined, changes nothing here, and an earlier result message stays.
        if (confirmed !== true) return;
        this.isClearingCache.set(true);
        this.cacheMessage.set(undefined);
        this.cardApi.clearCache().subscribe({
          // Waits for completion and not for a value, so it also works when the request emits
          // none.
          complete: () => {
            this.isClearingCache.set(false);
            this.cacheMessage.set('Local cache cleared.');
          },
          error: (error: unknown) => {
            this.isClearingCache.set(false);
            this.cacheMessage.set(errorMessage(error));
          },
        });
      });
  }
}
