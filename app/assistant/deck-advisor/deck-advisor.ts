/*
 * Sends a typed instruction together with the open deck to the assistant and applies the answer to
 * that deck. submit() drives the whole path: it asks for a deck diff, resolveDiff() turns the
 * answer's card names into cards, whenDeckEditable() holds the outcome while a deck is loading,
 * and apply() writes it to the store in one batch and reports it. isSubmitting admits one request
 * at a time; stop$, a new deck session id or the panel's destruction ends it early.
 * previousRequest hands what was really applied to the next request, and is dropped when the deck
 * session changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Subject, distinctUntilChanged, filter, map, merge, of, switchMap, take, takeUntil, type Observable } from 'rxjs';
import type { DeckDiffChange, DeckDiffResult, DeckDiffSource, PreviousDeckRequest } from '../../core/models/deck-diff-result';
import { AI_WRITTEN_NOTE } from '../../core/models/llm-constants';
import { buildLlmDeckContext } from '../../core/models/llm-deck-context';
import { PlayFormat } from '../../core/models/play-format';
import { isBlank, trimWhiteSpace } from '../../core/models/white-space';
import { DeckStore, type ResolvedDeckChange } from '../../deck/deck-store';
import { CardApiService } from '../../shell/card-api-service';
import { errorMessage } from '../../shell/error-message';
import { MessageDialog, type MessageDialogData } from '../../shell/message-dialog';
import { LlmApiService } from '../llm-api-service';
import { LlmSettingsStore } from '../llm-settings-store';

/** The answer's card names as the card data service found them. */
export interface DeckDiffResolution {
  /**
   * In the order of the answer's changes, with the names that were not found left out.
   */
  resolved: ResolvedDeckChange[];
  unresolvedNames: string[];
  /** The found commander card's own name. */
  commanderCardName: string | null;
}

/**
 * One finished exchange. The instruction travels with its answer so that apply() records the
 * trimmed text that was sent instead of reading the field again.
 */
interface AdvisorOutcome {
  instruction: string;
  answer: DeckDiffResult;
  resolution: DeckDiffResolution;
}

const RESULT_NOTICE_MS = 4000;
const UNRESOLVED_NOTICE_MS = 6000;
const STOPPED_NOTICE_MS = 3000;

const PLACEHOLDER_HEAD = 'Ask the assistant to ';
const PLACEHOLDER_TAIL =
  ' from your description, or paste a public deck URL to build from that page (web-search-capable model required).' +
  ' Enter to send, Shift+Enter for a new line.';

export function advisorPlaceholder(hasEntries: boolean): string {
  return `${PLACEHOLDER_HEAD}${hasEntries ? 'adjust this deck' : 'create a new deck'}${PLACEHOLDER_TAIL}`;
}

/** The notice that reports an applied answer, and how long it shows. */
export function resultMessage(
  count: number,
  unresolvedNames: readonly string[],
  commanderCardName: string | null,
  deckName: string | null,
): { text: string; duration: number } {
  // Each part brings its own leading space, so the tail can be glued to any sentence and is the
  // empty string when neither was set.
  const tail =
    (commanderCardName !== null ? ` Set ${commanderCardName} as commander.` : '') +
    (deckName !== null ? ` Named the deck "${deckName}".` : '');
  // Checked before the zero count: with nothing applied and one name missing, the notice must
  // still list that name. For example 2, ['Foo'], null and 'Burn' give: Applied 2 card change(s).
  // Could not find: Foo. Named the deck "Burn".
  if (unresolvedNames.length > 0) {
    return {
      text: `Applied ${count} card change(s). Could not find: ${unresolvedNames.join(', ')}.${tail}`,
      duration: UNRESOLVED_NOTICE_MS,
    };
  }
  if (count === 0) {
    // An empty tail is falsy. With a commander or a name set the deck did change, so only "card
    // changes" are denied.
    return { text: tail ? `The assistant suggested no card changes.${tail}` : 'The assistant suggested no changes.', duration: RESULT_NOTICE_MS };
  }
  return { text: `Applied ${count} card change(s).${tail}`, duration: RESULT_NOTICE_MS };
}

/** The panel where the user tells the assistant in free words what to do with the open deck. */
@Component({
  selector: 'app-deck-advisor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, MatTooltipModule],
  templateUrl: './deck-advisor.html',
  styleUrl: './deck-advisor.scss',
  host: { '[class.unconfigured]': '!configured()' },
})
export class DeckAdvisor {
  private readonly store = inject(DeckStore);
  private readonly api = inject(LlmApiService);
  private readonly cardApi = inject(CardApiService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  /**
   * Kept, like destroyRef, for the methods that run from events: outside an injection context
   * afterNextRender() and takeUntilDestroyed() must be handed these.
   */
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly stop$ = new Subject<void>();
  /**
   * Null until an answer has been applied and again after a deck switch. A stopped or failed
   * request leaves it as it was, so the next one still refers to the last applied answer.
   */
  private previousRequest: PreviousDeckRequest | null = null;

  /**
   * False until the first status arrives, so the host carries the unconfigured class up to then.
   */
  protected readonly configured = toSignal(inject(LlmSettingsStore).status$.pipe(map((status) => status.configured)), {
    initialValue: false,
  });
  protected readonly isSubmitting = signal(false);
  protected readonly explanation = signal<string | null>(null);
  protected readonly sources = signal<readonly DeckDiffSource[]>([]);
  protected readonly prompt = signal('');
  /**
   * Reduced to "has cards or not" before distinctUntilChanged, so the text is rebuilt only when
   * the deck becomes empty or stops being empty, not on each card edit.
   */
  protected readonly placeholder = toSignal(
    this.store.cards$.pipe(
      map((cards) => cards.length > 0),
      distinctUntilChanged(),
      map(advisorPlaceholder),
    ),
    { initialValue: advisorPlaceholder(false) },
  );
  protected readonly aiWrittenNote = AI_WRITTEN_NOTE;

  constructor() {
    // The previous exchange belongs to the deck it was made for.
    this.store.deckSessionId$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.explanation.set(null);
      this.sources.set([]);
      this.previousRequest = null;
    });
  }

  protected onPromptInput(field: HTMLTextAreaElement): void {
    this.prompt.set(field.value);
    fitToText(field);
  }

  onPromptKeydown(event: KeyboardEvent, field: HTMLTextAreaElement): void {
    // Shift+Enter falls through to the browser, which inserts the line break. An Enter during
    // composition confirms the input method's candidate and must not send half-written text.
    if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
    // Without this the Enter that sends would also add a line break to the field.
    event.preventDefault();
    this.submit(field);
  }

  submit(field: HTMLTextAreaElement): void {
    const instruction = trimWhiteSpace(field.value);
    // Blank text and a second submit during a running request are ignored without a notice; this
    // keeps it to one request at a time.
    if (instruction === '' || this.isSubmitting()) return;
    // Deck, format and session id come from one snapshot, so the context sent, the commander rule
    // and the check for a deck switch all speak of the same deck.
    const { deck, deckSessionId } = this.store.snapshot;
    const isCommanderFormat = deck.format === PlayFormat.Commander;
    this.isSubmitting.set(true);
    // Ending the subscription early (stop, another deck, the panel's end) cancels the background request.
    const ended = merge(this.stop$, this.store.deckSessionId$.pipe(filter((id) => id !== deckSessionId)));
    // takeUntil stands after both switchMaps, so a stop or deck switch during the card lookup or
    // the wait for an editable deck drops the answer too, not just during the assistant's request.
    this.api
      .requestDeckDiff(instruction, buildLlmDeckContext(deck), this.previousRequest)
      .pipe(
        switchMap((answer) => this.resolveDiff(answer, isCommanderFormat).pipe(map((resolution) => ({ instruction, answer, resolution })))),
        // The store refuses edits while a deck file flow runs: the answer waits for its end, and is dropped
        // when that flow replaced the deck.
        switchMap((outcome) => this.whenDeckEditable().pipe(map(() => outcome))),
        takeUntil(ended),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (outcome) => {
          // Reset before apply(), so that the render apply() waits for to set the focus already
          // has the field enabled.
          this.isSubmitting.set(false);
          this.apply(outcome, field);
        },
        error: (error: unknown) => {
          this.isSubmitting.set(false);
          this.fail(error, field);
        },
        // A stop or a deck switch completes the stream with neither a value nor an error, and then
        // this is the only place that resets the flag. After a normal answer it changes nothing.
        complete: () => this.isSubmitting.set(false),
      });
  }

  stop(field: HTMLTextAreaElement): void {
    // The subject emits synchronously, so the request has ended and isSubmitting is false before
    // the notice opens and the focus is scheduled.
    this.stop$.next();
    this.snackBar.open('Stopped the assistant.', 'Dismiss', { duration: STOPPED_NOTICE_MS });
    this.focusAfterRender(field);
  }

  /** Looks the answer's card names up in one request; the commander counts only in a commander deck. */
  resolveDiff(answer: DeckDiffResult, isCommanderFormat: boolean): Observable<DeckDiffResolution> {
    const commanderName = isCommanderFormat ? answer.setCommander : null;
    const names = answer.changes.map((change) => change.cardName);
    // The commander goes last, so the indexes of the changes stay untouched. Changes A and B with
    // commander C ask for [A, B, C]: cards[0] and cards[1] belong to the changes and cards[2], at
    // changes.length, to the commander. This relies on one entry per name in the order asked.
    if (commanderName !== null) names.push(commanderName);
    // An answer with only an explanation or a deck name needs no lookup, but must still emit so
    // that apply() runs.
    if (names.length === 0) return of({ resolved: [], unresolvedNames: [], commanderCardName: null });
    return this.cardApi.getCards(names).pipe(
      map((cards) => {
        const resolved: ResolvedDeckChange[] = [];
        const unresolvedNames: string[] = [];
        answer.changes.forEach((change, index) => {
          const card = cards[index] ?? null;
          if (card === null) {
            unresolvedNames.push(change.cardName);
            return;
          }
          // comment and zone are left out instead of being set to undefined, and a zone other than
          // the sideboard gives no zone key.
          resolved.push({
            card,
            delta: change.delta,
            ...(change.comment !== undefined ? { comment: change.comment } : {}),
            ...(change.zone === 'sideboard' ? { zone: 'sideboard' } : {}),
          });
        });
        // Null when no commander was asked for or its card was not found; apply() then leaves the
        // deck's commander alone.
        const commanderCard = commanderName !== null ? (cards[answer.changes.length] ?? null) : null;
        return { resolved, unresolvedNames, commanderCardName: commanderCard?.name ?? null };
      }),
    );
  }

  showResultMessage(count: number, unresolvedNames: readonly string[], commanderCardName: string | null, deckName: string | null): void {
    const { text, duration } = resultMessage(count, unresolvedNames, commanderCardName, deckName);
    this.snackBar.open(text, 'Dismiss', { duration });
  }

  private apply({ instruction, answer, resolution }: AdvisorOutcome, field: HTMLTextAreaElement): void {
    const { resolved, unresolvedNames, commanderCardName } = resolution;
    // A blank name would be refused by the store half way through the step.
    const deckName = answer.setDeckName !== null && !isBlank(answer.setDeckName) ? answer.setDeckName : null;
    // The changes first, so that a commander the answer adds is in the main deck when it is made commander.
    this.store.batch(() => {
      // Each edit runs only when it has something to do, so an answer without usable parts edits
      // nothing.
      if (resolved.length > 0) this.store.applyDiff(resolved);
      if (commanderCardName !== null) this.store.setCommander(commanderCardName);
      if (deckName !== null) this.store.setName(deckName);
    });
    // The instruction is cleared only if it had an effect. If, say, none of the names was found,
    // the text stays in the field to be reworded.
    if (resolved.length > 0 || commanderCardName !== null || deckName !== null) {
      // Setting the value from code fires no input event, so the signal and the height have to be
      // brought in line here.
      field.value = '';
      this.prompt.set('');
      fitToText(field);
    }
    const explanation = trimWhiteSpace(answer.explanation ?? '');
    this.explanation.set(explanation === '' ? null : explanation);
    this.sources.set(answer.sources ?? []);
    // Records the outcome, not the suggestion: found cards under their own names, the names that
    // failed, and null for a commander or deck name that was not set.
    this.previousRequest = {
      instruction,
      appliedChanges: resolved.map(appliedChangeOf),
      unresolvedCardNames: unresolvedNames,
      setCommander: commanderCardName,
      setDeckName: deckName,
      explanation,
    };
    // Counts changes, not copies: one change with a delta of 4 counts as 1.
    this.showResultMessage(resolved.length, unresolvedNames, commanderCardName, deckName);
    this.focusAfterRender(field);
  }

  private fail(error: unknown, field: HTMLTextAreaElement): void {
    // Only the shown answer is cleared. The instruction stays in the field, so it can be sent
    // again.
    this.explanation.set(null);
    this.sources.set([]);
    const data: MessageDialogData = { title: 'Recommendation failed', message: errorMessage(error) };
    // The field is enabled again by the next render; focused then, it has the focus back when the dialog closes.
    afterNextRender(
      () => {
        field.focus();
        this.dialog.open(MessageDialog, { data });
      },
      { injector: this.injector },
    );
  }

  /**
   * Emits exactly once when editing is possible: at once if no load runs, else at the first
   * emission that finds the store idle. The filter reads the store's current flag, not the emitted
   * value, and submit() maps the value away.
   */
  private whenDeckEditable(): Observable<unknown> {
    if (!this.store.isLoadingDeck) return of(true);
    return this.store.isLoadingDeck$.pipe(
      filter(() => !this.store.isLoadingDeck),
      take(1),
    );
  }

  private focusAfterRender(field: HTMLTextAreaElement): void {
    afterNextRender(() => field.focus(), { injector: this.injector });
  }
}

/**
 * One line high while empty, else as high as its text (the style caps it, then it scrolls). Measured by hand:
 * the text field kit's autosize makes room for the whole placeholder.
 */
function fitToText(field: HTMLTextAreaElement): void {
  // scrollHeight is never less than the element's present height, so without this reset the field
  // could grow but not shrink when text is deleted.
  field.style.height = '';
  if (field.value !== '') field.style.height = `${field.scrollHeight}px`;
}

/**
 * The way back from resolveDiff(): the card object becomes a plain name again, and unset keys stay
 * absent.
 */
function appliedChangeOf(change: ResolvedDeckChange): DeckDiffChange {
  return {
    cardName: change.card.name,
    delta: change.delta,
    ...(change.comment !== undefined ? { comment: change.comment } : {}),
    ...(change.zone === 'sideboard' ? { zone: 'sideboard' as const } : {}),
  };
}
