/*
 * Shows the deck's name and lets the user replace it in place. startEditing opens the field,
 * finishEditing hands its text to the store, and cancelEditing drops it. The isEditing signal
 * guards the first two against repeated calls. A blank or refused name leaves the field open with
 * a message.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { skip } from 'rxjs';
import { errorMessage } from '../../shell/error-message';
import { isBlank } from '../../core/models/white-space';
import { DeckStore } from '../deck-store';

const BLANK_NAME_MESSAGE = 'Enter a deck name.';

/** The open deck's name, renamed in place. */
@Component({
  selector: 'app-deck-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './deck-name.html',
  styleUrl: './deck-name.scss',
})
export class DeckName {
  private readonly store = inject(DeckStore);
  private readonly injector = inject(Injector);
  /**
   * requireSync makes toSignal throw unless the store emits on subscription; in return the signal
   * holds a deck from the start.
   */
  protected readonly deck = toSignal(this.store.deck$, { requireSync: true });
  readonly isEditing = signal(false);
  protected readonly message = signal('');
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  /**
   * The first session id is skipped because it belongs to the deck already open.
   */
  constructor() {
    // Another deck in place of the open one closes the field as Escape would.
    this.store.deckSessionId$.pipe(skip(1), takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this.cancelEditing());
  }

  startEditing(): void {
    if (this.isEditing()) return;
    this.message.set('');
    this.isEditing.set(true);
    // The field appears only with the render that follows isEditing, so focusing it right away
    // would find nothing. The injector is passed because this runs outside an injection context.
    afterNextRender(
      () => {
        const field = this.field()?.nativeElement;
        field?.focus();
        field?.select();
      },
      { injector: this.injector },
    );
  }

  /** Commits the field's text; a blank one keeps the field open with a message. */
  finishEditing(field: HTMLInputElement): void {
    // Closing the field after Enter or Escape can still cause a blur, which must not commit again.
    if (!this.isEditing()) return;
    if (isBlank(field.value)) {
      this.message.set(BLANK_NAME_MESSAGE);
      return;
    }
    try {
      // An unchanged name goes to the store as well, which records it as chosen by the user. If
      // the store throws, the field stays open with the error's text.
      this.store.setName(field.value);
    } catch (error) {
      this.message.set(errorMessage(error));
      return;
    }
    this.isEditing.set(false);
  }

  cancelEditing(): void {
    this.isEditing.set(false);
    this.message.set('');
  }

  protected onEnter(event: Event, field: HTMLInputElement): void {
    event.preventDefault();
    this.finishEditing(field);
  }
}
