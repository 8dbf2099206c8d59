import type { Card, CardHalf } from '../../core/models/card';
import { formatTypeLine } from '../../core/models/format-type-line';
import { segmentRulesText, type RulesSegment } from '../segment-rules-text';

/** What one face of a card shows. */
export interface CardFaceView {
  readonly name: string;
  /** "" for none. */
  readonly imageUrl: string;
  /** Braced symbols; "" for none. */
  readonly manaCost: string;
  readonly typeLine: string;
  readonly rules: readonly RulesSegment[];
  /** Power and toughness, else loyalty; "" for none. */
  readonly stats: string;
}

export const EMPTY_CARD_FACE: CardFaceView = { name: '', imageUrl: '', manaCost: '', typeLine: '', rules: [], stats: '' };

/** "2/3" with power and toughness, else the loyalty, else "". */
export function statsText(power?: string, toughness?: string, loyalty?: string): string {
  if (power !== undefined && toughness !== undefined) return `${power}/${toughness}`;
  return loyalty ?? '';
}

/** The front face of a card, or with `back` its back face (the name alone when it has no back face of its own). */
export function cardFaceOf(card: Card, back = false): CardFaceView {
  if (!back) {
    return {
      name: card.name,
      imageUrl: card.imageUrl,
      manaCost: card.mana.raw,
      typeLine: formatTypeLine(card.type),
      rules: segmentRulesText(card.description),
      stats: statsText(card.power, card.toughness, card.loyalty),
    };
  }
  return {
    name: card.otherPart ?? card.name,
    imageUrl: card.otherPartImage ?? '',
    manaCost: card.otherPartMana?.raw ?? '',
    typeLine: card.otherPartType ? formatTypeLine(card.otherPartType) : '',
    rules: segmentRulesText(card.otherPartDesc ?? ''),
    stats: statsText(card.otherPartPower, card.otherPartToughness, card.otherPartLoyalty),
  };
}

/** The second half of a split, adventure or flip card; its picture is the card's own, so none here. */
export function cardHalfFaceOf(half: CardHalf): CardFaceView {
  return {
    name: half.name,
    imageUrl: '',
    manaCost: half.mana.raw,
    typeLine: formatTypeLine(half.type),
    rules: segmentRulesText(half.description),
    stats: statsText(half.power, half.toughness),
  };
}
