import { InjectionToken } from '@angular/core';

/**
 * Opens the assistant's explanation of a card. The deck views call it from their "Explain" entries; the
 * application's config provides the assistant's dialog, and without it the entry does nothing.
 */
export type CardExplanationOpener = (cardName: string) => void;

export const CARD_EXPLANATION_OPENER = new InjectionToken<CardExplanationOpener>('CardExplanationOpener', {
  providedIn: 'root',
  factory: () => () => undefined,
});
