/*
 * Shows what the assistant says about one card, asking as soon as the dialog is created. The
 * constructor passes the card name from the dialog data and the current deck to
 * CardExplanationStore; an answer ends the loading state and fills explanation, a failure ends it
 * and fills errorMessage.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { AI_WRITTEN_NOTE } from '../../core/models/llm-constants';
import { CardText } from '../../deck/card-text/card-text';
import { DeckStore } from '../../deck/deck-store';
import { CardExplanationStore } from '../card-explanation-store';

export interface ExplainCardDialogData {
  cardName: string;
}

/** Said when a failure carries no message of its own. */
export const EXPLANATION_UNREACHABLE_MESSAGE = 'Could not reach OpenAI.';

/** What the assistant says one card does in the open deck. */
@Component({
  selector: 'app-explain-card-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, CardText],
  templateUrl: './explain-card-dialog.html',
  styleUrl: './explain-card-dialog.scss',
})
export class ExplainCardDialog {
  protected readonly cardName = inject<ExplainCardDialogData>(MAT_DIALOG_DATA).cardName;
  /**
   * True from the start because the constructor subscribes at once; an answer that is ready by
   * then clears it before the first render.
   */
  protected readonly isLoading = signal(true);
  protected readonly explanation = signal<string | null>(null);
  protected readonly errorMessage = signal<string | null>(null);
  protected readonly aiWrittenNote = AI_WRITTEN_NOTE;
  protected readonly noKeywords: readonly string[] = [];

  /**
   * The deck is read once, at opening, so later edits do not change what an open dialog shows.
   */
  constructor() {
    // Closing the dialog leaves the shared request running, so its answer is cached for the next opening.
    inject(CardExplanationStore)
      .explain(this.cardName, inject(DeckStore).snapshot.deck)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (text) => {
          this.isLoading.set(false);
          this.explanation.set(text);
        },
        error: (error: unknown) => {
          this.isLoading.set(false);
          // Only an Error with a non-empty message speaks for itself. A thrown string or new
          // Error('') gives the general sentence.
          this.errorMessage.set(error instanceof Error && error.message ? error.message : EXPLANATION_UNREACHABLE_MESSAGE);
        },
      });
  }
}
