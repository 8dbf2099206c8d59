import { parseCardSearchCriteria } from '../../app/core/models/card-search-criteria.js';
import { parseCardSearchSort } from '../../app/core/models/card-search-sort.js';
import { BRIDGE_REQUEST_CHANNELS } from '../../app/core/models/desktop-bridge.js';
import type { ListedCard } from '../../app/core/models/listed-card.js';
import { isBlank } from '../../app/core/models/white-space.js';
import type { BulkDataService } from '../services/bulk-data-service.js';
import type { ScryfallService } from '../services/scryfall-service.js';
import { asNumber, asString, asStringArray, handle, isRecord } from './request-frame.js';

export const DEFAULT_AUTOCOMPLETE_LIMIT = 20;
export const INVALID_DEFAULT_EDITION_MESSAGE = 'Invalid default edition.';
const FIRST_PAGE = 1;

/** One `ListedCard` per item, so that the answer lines up with the request; a printing needs both parts. */
export function asListedCards(value: unknown): ListedCard[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => {
    const record = isRecord(item) ? item : {};
    const printing = isRecord(record['printing']) ? record['printing'] : {};
    const setCode = asString(printing['setCode']);
    const collectorNumber = asString(printing['collectorNumber']);
    const listed: ListedCard = { name: asString(record['name']) };
    if (setCode !== '' && collectorNumber !== '') listed.printing = { setCode, collectorNumber };
    return listed;
  });
}

/** Registers the card lookups, searches, default editions, keyword texts and "cache:clear". */
export function registerCardHandlers(service: ScryfallService, bulkData: BulkDataService): void {
  handle(BRIDGE_REQUEST_CHANNELS.getCard, (_request, name) => service.getCard(asString(name)));
  handle(BRIDGE_REQUEST_CHANNELS.getCards, (_request, names) => service.getCards(asStringArray(names)));
  handle(BRIDGE_REQUEST_CHANNELS.getListedCards, (_request, listed) => service.getListedCards(asListedCards(listed)));
  handle(BRIDGE_REQUEST_CHANNELS.getCardById, (_request, scryfallId) => service.getCardById(asString(scryfallId)));
  handle(BRIDGE_REQUEST_CHANNELS.autocompleteCards, (_request, query, limit) =>
    service.autocomplete(asString(query), asNumber(limit, DEFAULT_AUTOCOMPLETE_LIMIT)),
  );
  handle(BRIDGE_REQUEST_CHANNELS.searchCards, (_request, criteria, sort, page) =>
    service.search(parseCardSearchCriteria(criteria), parseCardSearchSort(sort), asNumber(page, FIRST_PAGE)),
  );
  handle(BRIDGE_REQUEST_CHANNELS.getPrintingOptions, (_request, oracleId, page) =>
    service.printingOptions(asString(oracleId), asNumber(page, FIRST_PAGE)),
  );
  handle(BRIDGE_REQUEST_CHANNELS.getDefaultEdition, (_request, name) => service.getDefaultEdition(asString(name)));
  handle(BRIDGE_REQUEST_CHANNELS.setDefaultEdition, (_request, name, scryfallId) => {
    // null removes the default edition. An id that is no text would be stored as "", which names no card
    // and would cost a request on every later lookup of the name.
    if (scryfallId !== null && (typeof scryfallId !== 'string' || isBlank(scryfallId))) {
      throw new Error(INVALID_DEFAULT_EDITION_MESSAGE);
    }
    service.setDefaultEdition(asString(name), scryfallId);
  });
  handle(BRIDGE_REQUEST_CHANNELS.getKeywordDefinition, (_request, keyword) =>
    service.getKeywordDefinition(asString(keyword)),
  );
  handle(BRIDGE_REQUEST_CHANNELS.getKeywordCatalog, () => service.getKeywordCatalog());
  handle(BRIDGE_REQUEST_CHANNELS.clearCache, async () => {
    // A running download would fill the cache again, so it ends first.
    await bulkData.cancelDownload();
    service.clearCache();
    bulkData.cacheCleared();
  });
}
