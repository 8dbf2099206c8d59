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
    const cards: Card[] = [];
    let end = piece.indexOf('\n');
    if (end < 0) {
      this.unfinished += piece;
      return cards;
    }
    // Lines are cut out of the piece one by one: splitting the joined text whole costs far more on large files.
    this.take(this.unfinished + piece.slice(0, end), cards);
    let start = end + 1;
    while ((end = piece.indexOf('\n', start)) >= 0) {
      this.take(piece.slice(start, end), cards);
      start = end + 1;
    }
    this.unfinished = piece.slice(start);
    return cards;
  }

  /** The card of a last line without a line break, at most once. */
  finish(): Card[] {
    const line = this.unfinished;
    this.unfinished = '';
    const card = parseBulkDataLine(line);
    return card ? [card] : [];
  }

  private take(line: string, cards: Card[]): void {
    const card = parseBulkDataLine(line);
    if (card) cards.push(card);
  }
}
