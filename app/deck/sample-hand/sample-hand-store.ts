import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  dealHand,
  drawCard,
  freeMulligansOf,
  libraryKeyOf,
  libraryOf,
  putCardOnBottom,
  takeMulligan,
  type HandDeck,
  type HandState,
  type RandomSource,
} from './sample-hand-rules';

/** The sample hand's shuffles draw on this; tests provide a fixed sequence. */
export const SAMPLE_HAND_RANDOM = new InjectionToken<RandomSource>('SampleHandRandom', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** The page's sample hand; it outlives the view, so coming back to it shows the same hand. */
@Injectable({ providedIn: 'root' })
export class SampleHandStore {
  private readonly random = inject(SAMPLE_HAND_RANDOM);
  private readonly state = new BehaviorSubject<HandState | null>(null);
  private shownDeck: HandDeck | null = null;
  private dealtKey: string | null = null;

  readonly hand$: Observable<HandState | null> = this.state.asObservable();

  get snapshot(): HandState | null {
    return this.state.value;
  }

  get deck(): HandDeck | null {
    return this.shownDeck;
  }

  get libraryKey(): string | null {
    return this.dealtKey;
  }

  /** Deals anew only when the deck's library differs from the one last dealt from. */
  showDeck(deck: HandDeck): void {
    this.shownDeck = deck;
    const key = libraryKeyOf(deck);
    if (key === this.dealtKey) return;
    this.dealtKey = key;
    this.newHand();
  }

  newHand(): void {
    const deck = this.shownDeck;
    const library = deck === null ? [] : libraryOf(deck);
    this.state.next(deck === null || library.length === 0 ? null : dealHand(library, freeMulligansOf(deck.format), this.random));
  }

  mulligan(): void {
    this.change((state) => takeMulligan(state, this.random));
  }

  draw(): void {
    this.change(drawCard);
  }

  putOnBottom(id: number): void {
    this.change((state) => putCardOnBottom(state, id));
  }

  private change(step: (state: HandState) => HandState): void {
    const state = this.state.value;
    if (state === null) return;
    const next = step(state);
    if (next !== state) this.state.next(next);
  }
}
