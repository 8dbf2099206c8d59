import { EMPTY_CARD_SEARCH_RESULT, type CardSearchResult } from '../../app/core/models/card-search-result.js';
import { cardSearchSortParams, type CardSearchSort } from '../../app/core/models/card-search-sort.js';
import { pageNumberOf } from '../../app/core/models/local-card-search.js';
import { mapScryfallCard } from '../card-mapper.js';
import { apiPath, isJsonObject, type ScryfallClient } from './scryfall-client.js';

export function emptySearchResult(): CardSearchResult {
  return { ...EMPTY_CARD_SEARCH_RESULT, cards: [], warnings: [] };
}

/**
 * One page of the web API's search; tokens and other extras are left out as it leaves them out by default. A 404 is
 * how it says that nothing matches. The cards are not saved in the cache.
 */
export async function fetchSearch(
  client: ScryfallClient,
  query: string,
  sort: CardSearchSort,
  page: number,
): Promise<CardSearchResult> {
  const { order, dir } = cardSearchSortParams(sort);
  const path = apiPath('/cards/search', [
    ['unique', 'cards'],
    ['order', order],
    ['dir', dir],
    ['q', query],
    ['page', pageNumberOf(page)],
  ]);
  const answer = await client.getJson(path, { allowNotFound: true });
  if (!answer) return emptySearchResult();
  const data = Array.isArray(answer['data']) ? answer['data'] : [];
  const cards = data.filter(isJsonObject).map(mapScryfallCard);
  const total = answer['total_cards'];
  const warnings = Array.isArray(answer['warnings']) ? answer['warnings'] : [];
  return {
    cards,
    totalCards: typeof total === 'number' ? total : cards.length,
    hasMore: answer['has_more'] === true,
    warnings: warnings.filter((warning): warning is string => typeof warning === 'string'),
  };
}
