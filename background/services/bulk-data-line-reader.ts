import type { Card } from '../../app/core/models/card.js';
import { mapScryfallCard } from '../card-mapper.js';
import { isJsonObject } from './scryfall-client.js';

const ONLY_WHITE_SPACE = /^\s*$/;

/** The card of one line of the bulk file; none for a blank, broken or non-card line, which never stops the rest. */
export function parseBulkDataLine(line: string): Card | undefined {
  if (ONLY_WHITE_SPACE.test(line)) return undefined;
  try {
    const value: unknown = JSON.parse(line);
    if (!isJsonObject(value) || value['object'] !== 'card' || typeof value['id'] !== 'string') return undefined;
    return mapScryfallCard(value);
  } catch {
    return undefined;
  }
}

/** Splits text arriving in pieces into lines, keeping the unfinished last line for the next piece. */
export class BulkDataLineReader {
  private unfinished = '';

  /** The cards of the lines this piece completes, in order. */
  read(piece: string): Card[] {
    const lines = (this.unfinished + piece).split('\n');
    this.unfinished = lines.pop() ?? '';
    const cards: Card[] = [];
    for (const line of lines) {
      const card = parseBulkDataLine(line);
      if (card) cards.push(card);
    }
    return cards;
  }

  /** The card of a last line without a line break, at most once. */
  finish(): Card[] {
    const line = this.unfinished;
    this.unfinished = '';
    const card = parseBulkDataLine(line);
    return card ? [card] : [];
  }
}
