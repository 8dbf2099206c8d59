import type { PrintingRef } from './printing-ref.js';

/** One card of a card list lookup: its name as the list gives it, and the edition it names, if any. */
export interface ListedCard {
  name: string;
  /** Present only when both the set code and the collector number are non-empty. */
  printing?: PrintingRef;
}
