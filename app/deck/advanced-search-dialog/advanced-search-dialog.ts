/*
 * Connects the advanced search form and its result list to two stores. Field handlers turn input
 * into patches of the criteria in the search store, and the template sees the outcome through
 * `state` and the signals computed from it. Adding a result goes to the deck store instead, whose
 * card list flows back as the quantity beside each row. The dialog itself keeps just the raw text
 * typed into the stat fields, because the store holds numbers.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { map } from 'rxjs';
import type { Card } from '../../core/models/card';
import type { CardSearchCriteria, StatField } from '../../core/models/card-search-criteria';
import { formatTypeLine } from '../../core/models/format-type-line';
import { isManaCost } from '../../core/models/normalize-mana-cost';
import { SEARCH_COLORS, withExclusiveColorless, type SearchColor } from '../../core/models/search-color';
import { CardImageTooltipDirective } from '../card-image-tooltip/card-image-tooltip-directive';
import { DeckStore } from '../deck-store';
import { ManaCost } from '../mana-cost/mana-cost';
import { RichTooltipDirective } from '../rich-tooltip/rich-tooltip-directive';
import {
  colorMatchOptions,
  colorOptions,
  formatOptions,
  manaCostLegendEntries,
  rarityOptions,
  sortOptions,
  statComparisonOptions,
  statOptions,
} from './advanced-search-options';
import { AdvancedSearchStore } from './advanced-search-store';
import { searchContextOf } from './search-context';
import { summaryOf } from './summary-of';

/** Main-deck quantities by card name; a name listed twice counts both entries. */
function mainDeckQuantities(entries: readonly { card: Card; quantity: number }[]): ReadonlyMap<string, number> {
  // Keyed by name and not by printing, so a result shows its count whichever edition the deck
  // holds.
  const quantities = new Map<string, number>();
  for (const entry of entries) {
    quantities.set(entry.card.name, (quantities.get(entry.card.name) ?? 0) + entry.quantity);
  }
  return quantities;
}

/** Composes search criteria, pages and sorts the results, and adds result cards to the main deck. */
@Component({
  selector: 'app-advanced-search-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatTooltipModule,
    ManaCost,
    RichTooltipDirective,
    CardImageTooltipDirective,
  ],
  templateUrl: './advanced-search-dialog.html',
  styleUrl: './advanced-search-dialog.scss',
})
export class AdvancedSearchDialog {
  private readonly store = inject(AdvancedSearchStore);
  private readonly deckStore = inject(DeckStore);

  protected readonly colorOptions = colorOptions;
  protected readonly colorMatchOptions = colorMatchOptions;
  protected readonly statOptions = statOptions;
  protected readonly statComparisonOptions = statComparisonOptions;
  protected readonly formatOptions = formatOptions;
  protected readonly rarityOptions = rarityOptions;
  protected readonly sortOptions = sortOptions;
  protected readonly manaCostLegendEntries = manaCostLegendEntries;

  /**
   * `requireSync` spares the template an undefined first value, but throws if the stream does not
   * emit at once on subscription.
   */
  protected readonly state = toSignal(this.store.state$, { requireSync: true });
  protected readonly quantitiesInDeck = toSignal(this.deckStore.cards$.pipe(map(mainDeckQuantities)), { requireSync: true });
  protected readonly isLoadingDeck = toSignal(this.deckStore.isLoadingDeck$, { requireSync: true });

  protected readonly canSearch = computed(() => {
    // `canSearch` on the store is no signal, so this read is what makes the computed value run
    // again; without it the first answer would stay cached.
    this.state();
    return this.store.canSearch;
  });
  /**
   * An empty cost counts as valid, since it normalizes to "" and not to null.
   */
  protected readonly isManaCostValid = computed(() => isManaCost(this.state().criteria.manaCost));
  protected readonly summary = computed(() => summaryOf(this.state()));
  protected readonly rows = computed(() =>
    this.state().cards.map((card) => ({ card, typeLine: formatTypeLine(card.type), addLabel: `Add ${card.name} to the deck` })),
  );

  /**
   * Last digits typed per stat. The map is no signal, so a change here does not refresh the view
   * by itself; the store update that follows does.
   */
  private readonly typedStatTexts = new Map<StatField, string>();

  constructor() {
    this.store.showFor(searchContextOf(this.deckStore.snapshot.deck));
  }

  protected update(patch: Partial<CardSearchCriteria>): void {
    this.store.updateCriteria(patch);
  }

  protected updateText(field: 'name' | 'type' | 'text' | 'manaCost', event: Event): void {
    this.update({ [field]: (event.target as HTMLInputElement).value });
  }

  protected updateColors(field: 'colors' | 'identity', chosen: readonly SearchColor[]): void {
    // Stores canonical order whatever order the toggles report: Green chosen before White still
    // gives W, G.
    const ordered = SEARCH_COLORS.filter((color) => chosen.includes(color));
    // The stored selection is the one before this change, which tells which side is new: C stored
    // and C, R chosen gives R, while W stored and W, C chosen gives C.
    this.update({ [field]: withExclusiveColorless(this.state().criteria[field], ordered) });
  }

  protected updateStatComparison(stat: StatField, comparison: CardSearchCriteria['stats'][StatField]['comparison']): void {
    const stats = this.state().criteria.stats;
    // Copies the other stats and this one's value, so that just the comparison changes.
    this.update({ stats: { ...stats, [stat]: { ...stats[stat], comparison } } });
  }

  /** Only digits stay in the field; an empty field tests nothing. */
  protected updateStatValue(stat: StatField, event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = input.value.replace(/[^0-9]/g, '');
    // Corrects the element directly: an "a" typed after "1" leaves the stored number at 1, and a
    // binding that sees no change would not rewrite the field.
    if (digits !== input.value) {
      input.value = digits;
    }
    // Recorded before the store update, so the text is in place when the new state is rendered.
    this.typedStatTexts.set(stat, digits);
    const stats = this.state().criteria.stats;
    // The empty text needs its own case because `Number('')` is 0, which would test for zero.
    this.update({ stats: { ...stats, [stat]: { ...stats[stat], value: digits === '' ? null : Number(digits) } } });
  }

  /** What the field typed into shows ("05" stays so), or the stored value when it changed from elsewhere (a reset). */
  protected statValueText(stat: StatField): string {
    const value = this.state().criteria.stats[stat].value;
    const typed = this.typedStatTexts.get(stat);
    // Must convert text as `updateStatValue` does; if the two differed, typed text would be
    // replaced while the user is still typing.
    if (typed !== undefined && (typed === '' ? null : Number(typed)) === value) {
      return typed;
    }
    return value === null ? '' : String(value);
  }

  protected onSubmit(event: Event): void {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // A submit during a running search is ignored, so a second one does not start from here.
    if (this.state().status !== 'searching') {
      this.store.search();
    }
  }

  protected reset(): void {
    this.store.reset();
  }

  protected showPage(page: number): void {
    this.store.showPage(page);
  }

  protected sortBy(order: CardSearchOrderValue): void {
    this.store.updateSort({ order });
  }

  protected toggleDirection(): void {
    this.store.updateSort({ descending: !this.state().sort.descending });
  }

  protected addToDeck(card: Card): void {
    // Added first, so that the entry exists when the next call selects it by name.
    this.deckStore.addCard(card, 'main');
    this.deckStore.selectCard(card.name, 'main');
  }
}

/**
 * Derived from the option list, so `sortBy` follows it without a second list to maintain.
 */
type CardSearchOrderValue = (typeof sortOptions)[number]['value'];
