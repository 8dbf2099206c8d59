import type { Card } from '../../core/models/card';
import type { DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';

export const HAND_SIZE = 7;

/** Uniform in [0, 1). */
export type RandomSource = () => number;

/** A card of the library; `id` is its place in the library as first built from the deck. */
export interface HandCard {
  id: number;
  card: Card;
}

export interface HandState {
  hand: HandCard[];
  /** Top card first. */
  library: HandCard[];
  mulligans: number;
  /** 1 in Commander, else 0. */
  freeMulligans: number;
  cardsToBottom: number;
}

/** What the sample hand needs of the deck: its main deck and format. */
export interface HandDeck {
  cards: readonly DeckEntry[];
  format: PlayFormat;
}

/** Every copy of the main deck in deck order; a Commander deck's commander is not in the library. */
export function libraryOf(deck: HandDeck): HandCard[] {
  const library: HandCard[] = [];
  for (const entry of deck.cards) {
    if (deck.format === PlayFormat.Commander && entry.isCommander === true) continue;
    for (let copy = 0; copy < entry.quantity; copy++) library.push({ id: library.length, card: entry.card });
  }
  return library;
}

export function freeMulligansOf(format: PlayFormat): number {
  return format === PlayFormat.Commander ? 1 : 0;
}

/** Changes with the library's names and counts and with the free mulligans; not with printings or comments. */
export function libraryKeyOf(deck: HandDeck): string {
  const counts = new Map<string, number>();
  for (const { card } of libraryOf(deck)) counts.set(card.name, (counts.get(card.name) ?? 0) + 1);
  return JSON.stringify([freeMulligansOf(deck.format), ...counts]);
}

/** Fisher-Yates on a copy. */
export function shuffleCards<T>(cards: readonly T[], random: RandomSource): T[] {
  const shuffled = [...cards];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled;
}

export function dealHand(cards: readonly HandCard[], freeMulligans: number, random: RandomSource): HandState {
  const shuffled = shuffleCards(cards, random);
  return { hand: shuffled.slice(0, HAND_SIZE), library: shuffled.slice(HAND_SIZE), mulligans: 0, freeMulligans, cardsToBottom: 0 };
}

/** A fresh seven from all the cards; one card to the bottom for each mulligan beyond the free ones. */
export function takeMulligan(state: HandState, random: RandomSource): HandState {
  const dealt = dealHand([...state.hand, ...state.library], state.freeMulligans, random);
  const mulligans = state.mulligans + 1;
  return { ...dealt, mulligans, cardsToBottom: Math.min(Math.max(0, mulligans - state.freeMulligans), dealt.hand.length) };
}

export function canMulligan(state: HandState): boolean {
  return state.mulligans - state.freeMulligans < Math.min(HAND_SIZE, state.hand.length + state.library.length);
}

export function canDraw(state: HandState): boolean {
  return state.library.length > 0 && state.cardsToBottom === 0;
}

export function drawCard(state: HandState): HandState {
  if (!canDraw(state)) return state;
  const [top, ...library] = state.library;
  return { ...state, hand: [...state.hand, top!], library };
}

export function putCardOnBottom(state: HandState, id: number): HandState {
  const card = state.hand.find((each) => each.id === id);
  if (state.cardsToBottom <= 0 || card === undefined) return state;
  return {
    ...state,
    hand: state.hand.filter((each) => each !== card),
    library: [...state.library, card],
    cardsToBottom: state.cardsToBottom - 1,
  };
}
