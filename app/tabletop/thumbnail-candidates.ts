import type { Card } from '../core/models/card';
import { CardType } from '../core/models/card-type';
import type { Deck } from '../core/models/deck';
import type { DeckThumbnail } from '../core/models/deck-file';
import { DEFAULT_THUMBNAIL_CROP } from './thumbnail-crop';

/** Main deck cards with copies and an art crop, one per name, in name order. */
export function thumbnailCandidatesOf(deck: Deck): Card[] {
  const byName = new Map<string, Card>();
  for (const entry of deck.cards) {
    if (entry.quantity > 0 && entry.card.artCropUrl && !byName.has(entry.card.name)) byName.set(entry.card.name, entry.card);
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The saved choice while its card is a candidate; else the commander, the costliest non-land, or the first land. */
export function initialThumbnailOf(deck: Deck, candidates: readonly Card[]): DeckThumbnail | undefined {
  const candidate = (name: string | undefined) => candidates.find((card) => card.name === name);
  const uncropped = (card: Card): DeckThumbnail => ({ cardName: card.name, crop: { ...DEFAULT_THUMBNAIL_CROP } });

  if (deck.thumbnail && candidate(deck.thumbnail.cardName)) return deck.thumbnail;
  const commander = candidate(deck.cards.find((entry) => entry.isCommander)?.card.name);
  if (commander) return uncropped(commander);
  // The sort is stable, so equal mana values keep the name order.
  const [costliest] = candidates.filter((card) => !card.type.types.includes(CardType.Land)).sort((a, b) => b.cmc - a.cmc);
  if (costliest) return uncropped(costliest);
  return candidates[0] ? uncropped(candidates[0]) : undefined;
}
