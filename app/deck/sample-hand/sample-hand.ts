/*
 * Joins the deck store to the sample hand store and turns the hand's state into labels and checks
 * for the template. The constructor hands the deck's cards and format to `showDeck`, which decides
 * whether to deal again; the new state comes back through `hand$`, and the note, the count line
 * and the mulligan and draw checks are computed from it. A click on a hand card depends on that
 * state too: while cards are owed to the bottom it puts the card there, otherwise it selects the
 * card in the deck.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import { PlayFormat } from '../../core/models/play-format';
import { selectionKey } from '../../core/models/selection-key';
import { CardFace } from '../card-face/card-face';
import { CardImageTooltipDirective } from '../card-image-tooltip/card-image-tooltip-directive';
import { countPhrase } from '../count-phrase';
import { cardMetrics } from '../deck-preview/card-metrics';
import { DeckPreviewPreferencesStore } from '../deck-preview/deck-preview-preferences-store';
import { DeckStore } from '../deck-store';
import { canDraw, canMulligan, type HandCard, type HandState } from './sample-hand-rules';
import { SampleHandStore } from './sample-hand-store';

/** The status line under the actions: what a mulligan asks for, or what it cost. */
export function handNote(state: HandState): string {
  // Comes first because owed cards need an action from the player. The later lines can then rely
  // on nothing being owed.
  if (state.cardsToBottom > 0) {
    return `Mulligan ${state.mulligans}: click ${countPhrase(state.cardsToBottom, 'card')} to put ${state.cardsToBottom === 1 ? 'it' : 'them'} on the bottom of the library.`;
  }
  if (state.mulligans === 0) return '';
  if (state.mulligans <= state.freeMulligans) return 'The first mulligan is free in Commander: all seven cards stay.';
  // Reached once the owed cards are on the bottom, as after two mulligans in Commander and one
  // card put away.
  return `Kept after ${countPhrase(state.mulligans, 'mulligan')}.`;
}

export function handCountLine(state: HandState): string {
  // A card counts as a land when Land is among its types, so one that is also a creature counts
  // too.
  const lands = state.hand.filter((each) => each.card.type.types.includes(CardType.Land)).length;
  return `${countPhrase(state.hand.length, 'card')} in hand (${countPhrase(lands, 'land')}) · ${state.library.length} in the library`;
}

/** Opening hands of the deck: deal, mulligan, put cards on the bottom and draw. */
@Component({
  selector: 'app-sample-hand',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, CardFace, CardImageTooltipDirective],
  templateUrl: './sample-hand.html',
  styleUrl: './sample-hand.scss',
})
export class SampleHand {
  private readonly deckStore = inject(DeckStore);
  protected readonly handStore = inject(SampleHandStore);
  private readonly preferencesStore = inject(DeckPreviewPreferencesStore);

  /**
   * `hand$` comes from a BehaviorSubject and emits on subscribing, which `requireSync` needs; the
   * signal is therefore never undefined, only null without a hand.
   */
  protected readonly hand = toSignal(this.handStore.hand$, { requireSync: true });
  protected readonly loading = toSignal(this.deckStore.isLoadingDeck$, { initialValue: this.deckStore.isLoadingDeck });
  private readonly cards = toSignal(this.deckStore.cards$, { initialValue: [] });
  private readonly format = toSignal(this.deckStore.deck$.pipe(map((deck) => deck.format)), { initialValue: PlayFormat.None });
  private readonly selected = toSignal(this.deckStore.selectedCardNames$, { initialValue: new Set<string>() as ReadonlySet<string> });
  private readonly preferences = toSignal(this.preferencesStore.preferences$, { requireSync: true });
  protected readonly metrics = toSignal(cardMetrics(this.preferencesStore.preferences$.pipe(map((p) => p.cardSize))));

  protected readonly canZoomIn = computed(() => {
    // Read only to make the preferences a dependency, so that the store is asked again after a
    // change of card size.
    this.preferences();
    return this.preferencesStore.canZoomIn;
  });
  protected readonly canZoomOut = computed(() => {
    this.preferences();
    return this.preferencesStore.canZoomOut;
  });
  protected readonly commander = computed<Card | null>(() => {
    // Follows the same rule as `libraryOf`: in another format the commander is in the library and
    // may be in the hand, so showing it apart would show it twice.
    if (this.format() !== PlayFormat.Commander) return null;
    return this.cards().find((entry) => entry.isCommander === true && entry.quantity > 0)?.card ?? null;
  });
  protected readonly note = computed(() => {
    const state = this.hand();
    return state === null ? '' : handNote(state);
  });
  protected readonly countLine = computed(() => {
    const state = this.hand();
    return state === null ? '' : handCountLine(state);
  });
  protected readonly canMulligan = computed(() => {
    const state = this.hand();
    return state !== null && canMulligan(state);
  });
  protected readonly canDraw = computed(() => {
    const state = this.hand();
    return state !== null && canDraw(state);
  });

  constructor() {
    const deck = this.deckStore;
    // Emits once all three sources have a value, then on each change. The format is filtered so
    // that deck changes which leave it alone do not add emissions. `takeUntilDestroyed` without an
    // argument needs the constructor's injection context.
    combineLatest([deck.cards$, deck.deck$.pipe(map((each) => each.format), distinctUntilChanged()), deck.isLoadingDeck$])
      .pipe(takeUntilDestroyed())
      .subscribe(([cards, format, loading]) => {
        // During a load the old hand stays as it is; when the flag goes back to false, the latest
        // cards and format are passed on.
        if (!loading) this.handStore.showDeck({ cards, format });
      });
  }

  zoom(delta: number): void {
    this.preferencesStore.zoom(delta);
  }

  isSelected(card: Card): boolean {
    // Selection goes by name, so all copies of a selected card in the hand show as selected.
    return this.selected().has(selectionKey('main', card.name));
  }

  handCardLabel(handCard: HandCard): string {
    const name = handCard.card.name;
    // Uses the same condition as `onHandCardClick`; change both together, or the label will
    // announce something other than what the click does.
    return (this.hand()?.cardsToBottom ?? 0) > 0 ? `Put ${name} on the bottom of the library` : `Select ${name}`;
  }

  onHandCardClick(handCard: HandCard): void {
    // Passes the id and not the name, since copies share a name and just one of them may move.
    if ((this.hand()?.cardsToBottom ?? 0) > 0) this.handStore.putOnBottom(handCard.id);
    else this.selectCard(handCard.card);
  }

  selectCard(card: Card): void {
    this.deckStore.selectCard(card.name, 'main');
  }
}
