/** Cards in an opening hand. */
export const OPENING_HAND_SIZE = 7;

/** The chance, 0 to 1, that an opening hand from `deckSize` cards holds at least one of `copies` copies. */
export function startingHandProbability(deckSize: number, copies: number): number {
  if (!(copies > 0) || !(deckSize > 0)) {
    return 0;
  }
  if (deckSize <= OPENING_HAND_SIZE) {
    return 1;
  }
  // Hypergeometric: the chance that every card drawn misses all the copies.
  let missAll = 1;
  for (let i = 0; i < OPENING_HAND_SIZE; i++) {
    missAll *= (deckSize - copies - i) / (deckSize - i);
  }
  return 1 - Math.max(0, missAll);
}
