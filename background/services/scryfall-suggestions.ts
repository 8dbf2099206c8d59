import type { Card } from '../../app/core/models/card.js';
import { comparePrintings, isExtraCard } from '../../app/core/models/compare-printings.js';
import { compareCardNames } from '../../app/core/models/local-card-search.js';
import type { CardDatabase } from '../card-database.js';
import { mapScryfallCard } from '../card-mapper.js';
import { compareByRelevance, relevanceRank } from './name-relevance.js';
import { apiPath, isJsonObject, type ScryfallClient } from './scryfall-client.js';

/** Cards whose names hold the typed text, best match first; only the first page of the answer is read. */
export async function fetchAutocomplete(client: ScryfallClient, query: string, limit: number): Promise<Card[]> {
  const path = apiPath('/cards/search', [
    ['unique', 'cards'],
    ['order', 'name'],
    ['q', `name:${query}`],
  ]);
  const answer = await client.getJson(path, { allowNotFound: true });
  if (!answer || !Array.isArray(answer['data'])) return [];
  const nameOf = (card: Record<string, unknown>) => (typeof card['name'] === 'string' ? card['name'] : '');
  return answer['data']
    .filter(isJsonObject)
    .sort((a, b) => compareByRelevance(nameOf(a), nameOf(b), query))
    .slice(0, Math.max(0, Math.floor(limit)) || 0)
    .map(mapScryfallCard);
}

/**
 * The cached names holding the text, best match first, each as its first printing of exactly that name; names
 * whose best printing is a token or another extra are passed over, as the web API leaves them out.
 */
export function cachedAutocomplete(database: CardDatabase, query: string, limit: number): Card[] {
  const suggestions: Card[] = [];
  if (!(limit > 0)) return suggestions;
  const names = namesByRelevance(database.findNamesContaining(query), query);
  while (suggestions.length < limit) {
    const next = names.next();
    if (next.done) break;
    const best = database
      .findCardsByName(next.value)
      .filter((card) => card.name === next.value)
      .sort(comparePrintings)[0];
    if (best && !isExtraCard(best)) suggestions.push(best);
  }
  return suggestions;
}

/**
 * The names in the order of `compareByRelevance`, sorted lazily: a short text can match most of the cache, of
 * which only the first few names are ever walked.
 */
function* namesByRelevance(names: readonly string[], query: string): Generator<string> {
  const byRank: string[][] = [[], [], []];
  for (const name of names) byRank[relevanceRank(name, query)]!.push(name);
  for (const sameRank of byRank) yield* lazilySorted(sameRank, compareCardNames);
}

function* lazilySorted(items: readonly string[], compare: (a: string, b: string) => number): Generator<string> {
  let rest = items;
  for (let count = 16; rest.length > 0; count *= 4) {
    if (rest.length <= count) {
      yield* [...rest].sort(compare);
      return;
    }
    const { first, others } = smallest(rest, count, compare);
    yield* first;
    rest = others;
  }
}

/** The `count` smallest items in order, and the others, in one pass that compares most items only once. */
function smallest(
  items: readonly string[],
  count: number,
  compare: (a: string, b: string) => number,
): { first: string[]; others: string[] } {
  const first: string[] = [];
  const others: string[] = [];
  for (const item of items) {
    if (first.length === count && compare(item, first[count - 1]!) >= 0) {
      others.push(item);
      continue;
    }
    // After the last one it is not smaller than, so that equal items keep their order.
    let low = 0;
    let high = first.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(item, first[middle]!) < 0) high = middle;
      else low = middle + 1;
    }
    first.splice(low, 0, item);
    if (first.length > count) others.push(first.pop()!);
  }
  return { first, others };
}
