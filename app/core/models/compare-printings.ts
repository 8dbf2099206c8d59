import type { Card } from './card.js';

/** Type line words of what is no card to build a deck with. */
export const EXTRA_TYPE_WORDS: ReadonlySet<string> = new Set([
  'token',
  'emblem',
  'card',
  'plane',
  'phenomenon',
  'scheme',
  'vanguard',
  'dungeon',
]);

/** True for a token, an emblem, a reminder card, a plane, a scheme and the like. */
export function isExtraCard(card: Pick<Card, 'type'>): boolean {
  return card.type.supertypes.some((word) => EXTRA_TYPE_WORDS.has(word.toLowerCase()));
}

/** What the order of one card's printings looks at. */
export interface PrintingFacts {
  extra: boolean;
  regularPrinting: boolean;
  hasImage: boolean;
  releasedAt: string;
}

export function printingFactsOf(card: Card): PrintingFacts {
  return {
    extra: isExtraCard(card),
    regularPrinting: card.regularPrinting === true,
    hasImage: card.imageUrl !== '',
    releasedAt: card.releasedAt,
  };
}

/**
 * The printing to show first: a real card before an extra, a regular printing before a promo, one with a picture
 * before one without, then the newest (an empty date last).
 */
export function comparePrintingFacts(a: PrintingFacts, b: PrintingFacts): number {
  if (a.extra !== b.extra) {
    return a.extra ? 1 : -1;
  }
  if (a.regularPrinting !== b.regularPrinting) {
    return a.regularPrinting ? -1 : 1;
  }
  if (a.hasImage !== b.hasImage) {
    return a.hasImage ? -1 : 1;
  }
  // Dates are year-month-day text, so the greater text is the newer; "" is below every date.
  return a.releasedAt > b.releasedAt ? -1 : a.releasedAt < b.releasedAt ? 1 : 0;
}

export function comparePrintings(a: Card, b: Card): number {
  return comparePrintingFacts(printingFactsOf(a), printingFactsOf(b));
}
