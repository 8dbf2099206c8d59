/*
 * Turns pasted text into deck cards in two stages that share a few signals. Each edit parses the
 * text and clears the result of an earlier lookup; the import action then looks up the parsed
 * entries and pairs the answer with them. If every name has a card, the cards go straight to the
 * store and the dialog closes. Otherwise the partial result is held, and the next import action
 * applies it without another lookup. Just before the store is changed, the deck is checked to be
 * the one the dialog was opened for.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import type { Card } from '../../core/models/card';
import { parseCardList, type CardListEntry, type ParsedCardList } from '../../core/models/card-list-text';
import type { ListedCard } from '../../core/models/listed-card';
import { CardApiService } from '../../shell/card-api-service';
import { errorMessage } from '../../shell/error-message';
import type { ImportedCard } from '../deck-edits';
import { DeckStore } from '../deck-store';

export type ImportMode = 'add' | 'replace';

/** The outcome of a lookup in which some names had no card. */
export interface IncompleteImport {
  readonly cards: readonly ImportedCard[];
  readonly missingNames: readonly string[];
}

/**
 * Starts in lower case because it is shown as a lookup error, after the words "The cards could not
 * be looked up:".
 */
export const DECK_REPLACED_MESSAGE = 'another deck has been opened in the meantime. Nothing was imported.';

const NO_ENTRIES: ParsedCardList = { entries: [], unreadableLines: [] };

/** The cards of `entries` found in `answer` (lined up by position) and the names of those without one. */
export function pairWithCards(entries: readonly CardListEntry[], answer: readonly (Card | null | undefined)[]): IncompleteImport {
  const cards: ImportedCard[] = [];
  const missingNames: string[] = [];
  entries.forEach((entry, index) => {
    // Position is the only link between entry and card, so the answer must keep the order of the
    // request. An answer that is too short leaves undefined here, which counts as missing.
    const card = answer[index];
    if (card) {
      // Quantity, zone and commander flag come from the pasted list; the lookup supplies the card
      // alone.
      cards.push({ card, quantity: entry.quantity, zone: entry.zone, isCommander: entry.isCommander });
    } else {
      missingNames.push(entry.name);
    }
  });
  return { cards, missingNames };
}

/** The hint under the pasted list: what goes where, and which lines will be left out. */
export function importHint(list: ParsedCardList): { counts: string; unreadable: string } {
  // Adds up copies, not lines: "4 Lightning Bolt" counts as 4.
  const sum = (zone: 'main' | 'sideboard') =>
    list.entries.filter((entry) => entry.zone === zone).reduce((total, entry) => total + entry.quantity, 0);
  const main = sum('main');
  const sideboard = sum('sideboard');
  // The main deck is mentioned even at 0, the sideboard only above 0. With 2 sideboard cards alone
  // this reads "0 cards for the main deck, 2 for the sideboard."
  const counts =
    list.entries.length === 0
      ? 'No cards yet.'
      : `${main} ${main === 1 ? 'card' : 'cards'} for the main deck${sideboard > 0 ? `, ${sideboard} for the sideboard` : ''}.`;
  const lines = list.unreadableLines;
  const unreadable =
    lines.length === 0
      ? ''
      : `${lines.length === 1 ? 'One line is' : `${lines.length} lines are`} not a card and will be left out: ${lines.join(' · ')}`;
  return { counts, unreadable };
}

export function missingAlert(missingNames: readonly string[]): string {
  const lead = missingNames.length === 1 ? 'No card was found for' : 'No cards were found for';
  return `${lead} ${missingNames.join(' · ')}. Correct the list, or import the rest.`;
}

/** Reads pasted card list text, looks the cards up in one batch and adds them to the deck as one undo step. */
@Component({
  selector: 'app-import-card-list-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatButtonToggleModule, MatDialogModule, MatFormFieldModule, MatInputModule, MatProgressSpinnerModule],
  templateUrl: './import-card-list-dialog.html',
  styleUrl: '../card-list-dialog.scss',
})
export class ImportCardListDialog {
  private readonly store = inject(DeckStore);
  private readonly cardApi = inject(CardApiService);
  private readonly dialogRef = inject(MatDialogRef<ImportCardListDialog>);
  private readonly snackBar = inject(MatSnackBar);
  private readonly destroyRef = inject(DestroyRef);

  /** The deck the dialog was opened for; an import into another one is refused. */
  private readonly deckSessionId = this.store.snapshot.deckSessionId;
  /**
   * Read once at opening and counted in entries, so an entry with 0 copies is enough.
   */
  protected readonly deckHasCards = this.store.snapshot.deck.cards.length > 0 || this.store.snapshot.deck.sideboard.length > 0;
  protected readonly mode = signal<ImportMode>('add');
  protected readonly list = signal<ParsedCardList>(NO_ENTRIES);
  protected readonly isLookingUp = signal(false);
  protected readonly lookupError = signal<string | null>(null);
  /**
   * Non-null means a lookup has finished with names missing and the next import applies what was
   * found. An edit must reset it, or cards from the old text would be imported.
   */
  protected readonly incomplete = signal<IncompleteImport | null>(null);
  /**
   * With requireSync the stream must emit on subscription, otherwise toSignal throws; in return
   * the signal is never undefined.
   */
  protected readonly isLoadingDeck = toSignal(this.store.isLoadingDeck$, { requireSync: true });

  protected readonly hint = computed(() => importHint(this.list()));
  protected readonly missingText = computed(() => {
    const incomplete = this.incomplete();
    return incomplete === null ? '' : missingAlert(incomplete.missingNames);
  });
  protected readonly canImport = computed(() => {
    const incomplete = this.incomplete();
    // While a partial result is held, the found cards decide instead of the parsed entries. Two
    // entries with no card found therefore leave nothing to import.
    const hasSomething = incomplete !== null ? incomplete.cards.length > 0 : this.list().entries.length > 0;
    return hasSomething && !this.isLookingUp() && !this.isLoadingDeck();
  });
  protected readonly placeholder = ['4 Lightning Bolt', '2 Counterspell', '20 Island', '', 'Sideboard', '2 Negate'].join('\n');

  protected onTextInput(event: Event): void {
    this.list.set(parseCardList((event.target as HTMLTextAreaElement).value));
    this.incomplete.set(null);
    this.lookupError.set(null);
  }

  protected setMode(mode: ImportMode): void {
    this.mode.set(mode);
  }

  /**
   * Serves both presses: the first looks the entries up, and a second one after a partial result
   * applies the cards already found.
   */
  protected import(): void {
    const incomplete = this.incomplete();
    if (incomplete !== null) {
      this.apply(incomplete.cards);
      return;
    }
    // The request and the pairing both use this one array, so positions still line up if the list
    // signal is set again before the answer arrives.
    const entries = this.list().entries;
    if (entries.length === 0) {
      return;
    }
    this.isLookingUp.set(true);
    this.lookupError.set(null);
    // The printing key is left out, not set to undefined, when the line names none.
    const listed = entries.map((entry): ListedCard => (entry.printing ? { name: entry.name, printing: entry.printing } : { name: entry.name }));
    // Bound to the dialog: closing it drops the answer.
    this.cardApi
      .getListedCards(listed)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.isLookingUp.set(false);
          const outcome = pairWithCards(entries, answer);
          if (outcome.missingNames.length > 0) {
            this.incomplete.set(outcome);
          } else {
            this.apply(outcome.cards);
          }
        },
        error: (error: unknown) => {
          // Cleared on failure as well as success, since the import action stays disabled while it
          // is set. The parsed list is kept for another try.
          this.isLookingUp.set(false);
          this.lookupError.set(errorMessage(error));
        },
      });
  }

  private apply(cards: readonly ImportedCard[]): void {
    // Checked here, not when the lookup starts, because the deck can change while the answer is
    // pending or a partial result is waiting. The store is asked directly and nothing has been
    // changed yet at this point.
    if (this.store.isLoadingDeck || this.store.snapshot.deckSessionId !== this.deckSessionId) {
      this.incomplete.set(null);
      this.lookupError.set(DECK_REPLACED_MESSAGE);
      return;
    }
    // Replacing needs both the mode and a deck that had entries at opening; otherwise the cards
    // are added.
    this.store.importCards(cards, this.deckHasCards && this.mode() === 'replace');
    // Copies are summed, so 4 Lightning Bolt and 2 Negate are reported as 6 cards.
    const total = cards.reduce((sum, card) => sum + card.quantity, 0);
    this.snackBar.open(`Imported ${total} ${total === 1 ? 'card.' : 'cards.'}`, 'Dismiss', { duration: 3000 });
    this.dialogRef.close();
  }
}
