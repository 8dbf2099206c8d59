import type { CardLegalities } from './card.js';
import { PlayFormat } from './play-format.js';

/** Whether a card may be played in the format: always without one; a restricted card counts as legal. */
export function isLegalIn(legalities: Readonly<CardLegalities>, format: PlayFormat): boolean {
  return format === PlayFormat.None || legalities[format] === true;
}
