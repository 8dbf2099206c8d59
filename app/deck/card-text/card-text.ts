/*
 * Splits a rules text into segments for the template and looks up reminders for the keywords found
 * in it. The card's own keywords work at once; when the glossary's catalog arrives the text is
 * segmented again, and an effect requests definitions for keywords not asked for before. Arriving
 * reminders land in a signal that the view reads through hasReminder. Pointing at a card reference
 * sets the highlight in the shared DeckStore, and a click asks that store to reveal the card.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatSnackBar } from '@angular/material/snack-bar';
import { EMPTY, catchError } from 'rxjs';
import { KeywordGlossaryService } from '../../shell/keyword-glossary-service';
import { DeckStore } from '../deck-store';
import { manaSymbolClass } from '../mana-symbol-class';
import { RichTooltipDirective } from '../rich-tooltip/rich-tooltip-directive';
import { fillKeywordCost, segmentRulesText, type RulesSegment } from '../segment-rules-text';

type KeywordSegment = Extract<RulesSegment, { kind: 'keyword' }>;
type ReminderSegment = Extract<RulesSegment, { kind: 'text' | 'symbol' }>;

const NOT_FOUND_NOTICE_MS = 4000;

/** Rules text with symbol icons, keyword reminder tooltips and card references that show the card in the deck. */
@Component({
  selector: 'app-card-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichTooltipDirective],
  templateUrl: './card-text.html',
  styleUrl: './card-text.scss',
})
export class CardText {
  readonly text = input('');
  readonly keywords = input<readonly string[] | null | undefined>([]);
  readonly cardNames = input<readonly string[] | null | undefined>([]);

  private readonly glossary = inject(KeywordGlossaryService);
  private readonly store = inject(DeckStore);
  private readonly snackBar = inject(MatSnackBar);
  private readonly catalog = signal<readonly string[]>([]);
  private readonly reminders = signal<ReadonlyMap<string, string>>(new Map());
  /**
   * Holds failed and fruitless requests as well, so a keyword is asked for once in the component's
   * lifetime.
   */
  private readonly asked = new Set<string>();
  private readonly tooltipCache = new Map<string, ReminderSegment[]>();
  /**
   * The name this component has highlighted, or null; it guards against clearing a highlight that
   * was set elsewhere.
   */
  private highlighted: string | null = null;

  protected readonly segments = computed(() =>
    segmentRulesText(this.text(), [...(this.keywords() ?? []), ...this.catalog()], this.cardNames() ?? []),
  );
  protected readonly symbolClass = (token: string) => `ms ms-cost ${manaSymbolClass(token)}`;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A failing catalog ends quietly and leaves the list empty, so the card's own keywords still
    // work.
    this.glossary
      .getCatalog()
      .pipe(catchError(() => EMPTY), takeUntilDestroyed(destroyRef))
      .subscribe((catalog) => this.catalog.set(catalog));
    effect(() => {
      const segments = this.segments();
      // Untracked, so that signals read while asking do not become triggers of this effect; only
      // new segments run it again.
      untracked(() => this.askReminders(segments));
    });
    // An element removed under the pointer may never send a leave event, so the highlight is taken
    // back here.
    destroyRef.onDestroy(() => {
      if (this.highlighted !== null) this.store.setHighlightedCards(null);
    });
  }

  protected hasReminder(segment: KeywordSegment): boolean {
    return this.reminders().has(segment.keyword);
  }

  /** The reminder text with the keyword's cost filled in, as text and symbols, once per keyword and cost. */
  protected reminderOf(segment: KeywordSegment): ReminderSegment[] {
    // The cost is part of the key: Ward with the cost parts 2 and R is stored as "Ward|2,R", apart
    // from Ward with 3. Entries are not rebuilt, so hasReminder should be true before the first
    // call.
    const key = `${segment.keyword}|${(segment.cost ?? []).join(',')}`;
    let cached = this.tooltipCache.get(key);
    if (!cached) {
      const reminder = fillKeywordCost(this.reminders().get(segment.keyword) ?? '', segment.cost);
      cached = segmentRulesText(reminder).filter((part): part is ReminderSegment => part.kind === 'text' || part.kind === 'symbol');
      this.tooltipCache.set(key, cached);
    }
    return cached;
  }

  protected onReferenceEnter(name: string): void {
    this.highlighted = name;
    this.store.setHighlightedCards(new Set([name]));
  }

  protected onReferenceLeave(): void {
    if (this.highlighted === null) return;
    this.highlighted = null;
    this.store.setHighlightedCards(null);
  }

  protected async reveal(name: string): Promise<void> {
    if (await this.store.revealCard(name)) return;
    this.snackBar.open(`No card named "${name}" could be found.`, 'Dismiss', { duration: NOT_FOUND_NOTICE_MS });
  }

  private askReminders(segments: readonly RulesSegment[]): void {
    for (const segment of segments) {
      if (segment.kind !== 'keyword' || this.asked.has(segment.keyword)) continue;
      const keyword = segment.keyword;
      // Marked before subscribing, so a keyword that occurs twice in one text is requested once.
      this.asked.add(keyword);
      this.glossary.getDefinition(keyword).subscribe({
        next: (reminder) => {
          if (!reminder) return;
          // Copies the map, because a signal given the same object again would not notify its
          // readers.
          this.reminders.update((known) => new Map(known).set(keyword, reminder));
        },
        // Without this handler RxJS would report the failure as an unhandled error; the keyword
        // simply stays without a tooltip.
        error: () => undefined,
      });
    }
  }
}
