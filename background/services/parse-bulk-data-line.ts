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
