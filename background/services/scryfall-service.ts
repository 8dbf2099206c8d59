import type { Card } from '../../app/core/models/card.js';
import type { CardSearchCriteria } from '../../app/core/models/card-search-criteria.js';
import { buildCardSearchQuery } from '../../app/core/models/card-search-query.js';
import type { CardSearchResult } from '../../app/core/models/card-search-result.js';
import type { CardSearchSort } from '../../app/core/models/card-search-sort.js';
import { comparePrintings } from '../../app/core/models/compare-printings.js';
import type { ListedCard } from '../../app/core/models/listed-card.js';
import { pageNumberOf, searchCardsLocally } from '../../app/core/models/local-card-search.js';
import type { PrintingOptionsPage } from '../../app/core/models/printing-option.js';
import type { PrintingRef } from '../../app/core/models/printing-ref.js';
import { trimWhiteSpace } from '../../app/core/models/white-space.js';
import type { CardDatabase } from '../card-database.js';
import { mapScryfallCard } from '../card-mapper.js';
import type { Clock } from './clock.js';
import { apiPath, encodeComponent, isJsonObject, ScryfallClient, type JsonObject } from './scryfall-client.js';
import { fetchKeywordCatalog, fetchKeywordDefinition } from './scryfall-keywords.js';
import { cachedPrintingOptions, fetchPrintingOptions } from './scryfall-printings.js';
import { emptySearchResult, fetchSearch } from './scryfall-search.js';
import { cachedAutocomplete, fetchAutocomplete } from './scryfall-suggestions.js';
import { ScryfallUnreachableError } from './scryfall-unreachable-error.js';

export { buildReminderTextPattern, genericizeKeywordCost, reminderTextOf } from './keyword-reminder-text.js';
export { compareByRelevance, relevanceRank } from './name-relevance.js';
export { SCRYFALL_USER_AGENT } from './scryfall-client.js';
export { ScryfallUnreachableError } from './scryfall-unreachable-error.js';

export const COLLECTION_BATCH_SIZE = 75;
export const COLLECTION_PATH = '/cards/collection';

/** One entry of a collection request: a card by name, or one printing by set code and collector number. */
export type CollectionIdentifier = { name: string } | { set: string; collector_number: string };

/** The advanced search over the cached cards, answering as `searchCardsLocally` does over every one of them. */
export interface LocalCardSearch {
  search(criteria: CardSearchCriteria, sort: CardSearchSort, page: number): CardSearchResult | Promise<CardSearchResult>;
}

export interface ScryfallServiceOptions {
  /** Base address of the web API; the real one by default. */
  apiBase?: string;
  clock?: Clock;
  /** A faster equivalent of reading every cached card (an index kept beside the cache); that reading by default. */
  localSearch?: LocalCardSearch;
}

/**
 * Runs `askScryfall`; only when Scryfall gave no answer at all does the cache stand in. `askCache` fails with
 * the error it is handed when the cache cannot tell.
 */
export async function answeredFromCache<T>(
  askScryfall: () => Promise<T>,
  askCache: (error: ScryfallUnreachableError) => T | Promise<T>,
): Promise<T> {
  try {
    return await askScryfall();
  } catch (error) {
    if (error instanceof ScryfallUnreachableError) return askCache(error);
    throw error;
  }
}

/** A printing as the cache and the web API key it: set code trimmed and in lower case, number trimmed. */
export function printingKey(printing: PrintingRef): PrintingRef {
  return {
    setCode: trimWhiteSpace(printing.setCode).toLowerCase(),
    collectorNumber: trimWhiteSpace(printing.collectorNumber),
  };
}

/** True when the card is the one named, by its whole name or its first half's ("Fire" for "Fire // Ice"). */
export function matchesRequestedName(card: Pick<Card, 'name'>, requestedName: string): boolean {
  const wanted = trimWhiteSpace(requestedName).toLowerCase();
  const name = card.name.toLowerCase();
  const split = name.indexOf(' // ');
  return wanted === name || (split >= 0 && wanted === name.slice(0, split));
}

/**
 * The background's one client of the Scryfall web API. Every card it receives is mapped and saved in the card
 * cache, which it reads before asking and answers from while Scryfall cannot be reached.
 */
export class ScryfallService {
  private readonly client: ScryfallClient;
  private readonly localSearch: LocalCardSearch;

  constructor(
    private readonly database: CardDatabase,
    options: ScryfallServiceOptions = {},
  ) {
    this.client = new ScryfallClient(options.apiBase, options.clock);
    this.localSearch = options.localSearch ?? {
      search: (criteria, sort, page) => searchCardsLocally(database.allCards(), criteria, sort, page),
    };
  }

  /** One card by name: the user's default edition, else the remembered printing, else Scryfall's fuzzy match. */
  async getCard(name: string): Promise<Card | null> {
    const trimmed = trimWhiteSpace(name);
    if (trimmed === '') return null;
    const knownId = this.database.getPreferredPrintingId(trimmed) ?? this.database.getDefaultPrintingId(trimmed);
    if (knownId !== undefined) {
      const card = await this.getCardById(knownId);
      if (card) return card;
    }
    return this.resolveByFuzzyName(trimmed);
  }

  /** One card or null per name, in the given order, after fetching the unknown names in batches. */
  async getCards(names: readonly string[]): Promise<Array<Card | null>> {
    await this.prewarmCache(names);
    return this.lookUpEach(names, (name) => this.getCard(name));
  }

  /** One card or null per entry; an entry's edition counts when it is a printing of that very card. */
  async getListedCards(listed: readonly ListedCard[]): Promise<Array<Card | null>> {
    await this.prewarmPrintings(listed.flatMap((entry) => (entry.printing ? [entry.printing] : [])));
    const pinned = listed.map((entry) => this.pinnedCard(entry));
    await this.prewarmCache(listed.filter((_, index) => !pinned[index]).map((entry) => entry.name));
    return this.lookUpEach(listed.map((entry, index) => [entry, pinned[index]] as const), ([entry, card]) =>
      card ? Promise.resolve(card) : this.getCard(entry.name),
    );
  }

  /** Fetches, in collection batches, the names that have neither a default edition nor a remembered printing. */
  async prewarmCache(names: readonly string[]): Promise<void> {
    const unknown = distinct(names.map(trimWhiteSpace).filter((name) => name !== '')).filter(
      (name) =>
        this.database.getPreferredPrintingId(name) === undefined &&
        this.database.getDefaultPrintingId(name) === undefined,
    );
    await stopWhenUnreachable(() => this.prewarmNames(unknown));
  }

  /** Fetches, in collection batches, the printings that are not cached. */
  async prewarmPrintings(printings: readonly PrintingRef[]): Promise<void> {
    const identifiers = new Map<string, CollectionIdentifier>();
    for (const printing of printings) {
      const { setCode, collectorNumber } = printingKey(printing);
      // A blank part names no printing and would make Scryfall refuse the whole batch.
      if (setCode === '' || collectorNumber === '') continue;
      const key = JSON.stringify([setCode, collectorNumber]);
      if (identifiers.has(key) || this.database.getCardByPrinting(setCode, collectorNumber)) continue;
      identifiers.set(key, { set: setCode, collector_number: collectorNumber });
    }
    await stopWhenUnreachable(async () => {
      for (const batch of batches([...identifiers.values()])) {
        this.database.saveCards(await this.fetchCollection(batch));
      }
    });
  }

  async getCardById(id: string): Promise<Card | null> {
    const cached = this.database.getCardById(id);
    if (cached) return cached;
    return this.fetchCard(`/cards/${encodeComponent(id)}`);
  }

  /** A one-time choice of one printing: neither remembered for a name nor compared with one. */
  async getCardByCollectorNumber(setCode: string, collectorNumber: string): Promise<Card | null> {
    const set = trimWhiteSpace(setCode).toLowerCase();
    const cached = this.database.getCardByPrinting(set, collectorNumber);
    if (cached) return cached;
    return this.fetchCard(`/cards/${encodeComponent(set)}/${encodeComponent(collectorNumber)}`);
  }

  getDefaultEdition(name: string): string | null {
    return this.database.getPreferredPrintingId(trimWhiteSpace(name)) ?? null;
  }

  /** Saves the user's default edition of a name, or removes it with null; the id is taken as given. */
  setDefaultEdition(name: string, id: string | null): void {
    const trimmed = trimWhiteSpace(name);
    if (id === null) this.database.deletePreferredPrinting(trimmed);
    else this.database.savePreferredPrinting(trimmed, id);
  }

  /** One page of a card's printings, from the cache while Scryfall cannot be reached. */
  async printingOptions(oracleId: string, page = 1): Promise<PrintingOptionsPage> {
    const id = trimWhiteSpace(oracleId);
    if (id === '') return { options: [], hasMore: false };
    // Narrowed for both halves alike: Scryfall refuses a page of 0 or with a fraction.
    const wholePage = pageNumberOf(page);
    return answeredFromCache(
      () => fetchPrintingOptions(this.client, id, wholePage),
      () => cachedPrintingOptions(this.database, id, wholePage),
    );
  }

  /** Name suggestions, best match first; from the cached names while Scryfall cannot be reached. */
  async autocomplete(query: string, limit = 20): Promise<Card[]> {
    const text = trimWhiteSpace(query);
    if (text === '') return [];
    return answeredFromCache(
      () => fetchAutocomplete(this.client, text, limit),
      () => cachedAutocomplete(this.database, text, limit),
    );
  }

  /** One page of the advanced search; over the cached cards, with the notice saying so, without a connection. */
  async search(criteria: CardSearchCriteria, sort: CardSearchSort, page = 1): Promise<CardSearchResult> {
    const query = buildCardSearchQuery(criteria);
    if (query === '') return emptySearchResult();
    return answeredFromCache(
      () => fetchSearch(this.client, query, sort, page),
      () => this.localSearch.search(criteria, sort, page),
    );
  }

  /** The keyword's reminder text with "[cost]" for the printed cost; a definition found is kept until cleared. */
  async getKeywordDefinition(keyword: string): Promise<string | null> {
    const trimmed = trimWhiteSpace(keyword);
    if (trimmed === '') return null;
    const cached = this.database.getKeywordDefinition(trimmed);
    if (cached) return cached;
    const definition = await fetchKeywordDefinition(this.client, trimmed);
    // None found is not remembered: the next call asks again.
    if (definition !== null) this.database.saveKeywordDefinition(trimmed, definition);
    return definition;
  }

  /** The names of all keyword abilities; once a catalog was received it is answered from the cache for good. */
  async getKeywordCatalog(): Promise<string[]> {
    const cached = this.database.getKeywordCatalog();
    if (cached.length > 0) return cached;
    const keywords = await fetchKeywordCatalog(this.client);
    if (keywords.length > 0) this.database.saveKeywordCatalog(keywords);
    return keywords;
  }

  /** The description of a bulk card file ("default_cards"); it has no answer from the cache. */
  async getBulkDataEntry(type: string): Promise<JsonObject> {
    return (await this.client.getJson(`/bulk-data/${encodeComponent(type.replaceAll('_', '-'))}`)) as JsonObject;
  }

  /** One collection request of at most 75 identifiers; the cards of the answer in its order. */
  async fetchCollection(identifiers: readonly CollectionIdentifier[]): Promise<Card[]> {
    const answer = await this.client.postJson(COLLECTION_PATH, { identifiers });
    const data = Array.isArray(answer['data']) ? answer['data'] : [];
    return data.filter(isJsonObject).map(mapScryfallCard);
  }

  clearCache(): void {
    this.database.clearCache();
  }

  private async prewarmNames(names: readonly string[]): Promise<void> {
    for (const batch of batches(names)) {
      const cards = await this.fetchCollection(batch.map((name) => ({ name })));
      this.database.saveCards(cards);
      for (const name of batch) {
        const match = cards.find((card) => matchesRequestedName(card, name));
        if (match) this.database.saveDefaultPrinting(name, match.scryfallId);
        // A face of a card, a typo or an unknown name; its own lookup later has the last word.
        else await this.fetchByFuzzyName(name).catch(() => undefined);
      }
    }
  }

  private resolveByFuzzyName(name: string): Promise<Card | null> {
    return answeredFromCache(
      () => this.fetchByFuzzyName(name),
      (error) => {
        const best = this.database.findCardsByName(name).sort(comparePrintings)[0];
        if (!best) throw error;
        return best;
      },
    );
  }

  private async fetchByFuzzyName(name: string): Promise<Card | null> {
    const answer = await this.client.getJson(apiPath('/cards/named', [['fuzzy', name]]), { allowNotFound: true });
    if (!answer) return null;
    const card = mapScryfallCard(answer['layout'] === 'token' ? await this.realCardOfToken(answer, name) : answer);
    this.database.saveCard(card);
    this.database.saveDefaultPrinting(name, card.scryfallId);
    return card;
  }

  // A name that exists only as a token or reminder card ("Plot") keeps the token.
  private async realCardOfToken(token: JsonObject, requestedName: string): Promise<JsonObject> {
    const tokenName = typeof token['name'] === 'string' && token['name'] !== '' ? token['name'] : requestedName;
    const query: Array<[string, string]> = [
      ['order', 'released'],
      ['unique', 'cards'],
      ['q', `!"${tokenName}" -is:token`],
    ];
    const found = await this.client.getJson(apiPath('/cards/search', query), { allowNotFound: true });
    const first: unknown = Array.isArray(found?.['data']) ? (found['data'] as unknown[])[0] : undefined;
    return isJsonObject(first) ? first : token;
  }

  private async fetchCard(path: string): Promise<Card | null> {
    const answer = await this.client.getJson(path, { allowNotFound: true });
    if (!answer) return null;
    const card = mapScryfallCard(answer);
    this.database.saveCard(card);
    return card;
  }

  private pinnedCard(entry: ListedCard): Card | undefined {
    if (!entry.printing) return undefined;
    const { setCode, collectorNumber } = printingKey(entry.printing);
    const card = this.database.getCardByPrinting(setCode, collectorNumber);
    return card && matchesRequestedName(card, entry.name) ? card : undefined;
  }

  /**
   * Looks the items up one after another. Without a connection the first item the cache cannot answer fails
   * the whole list: a null there would read as "no such card".
   */
  private async lookUpEach<T>(items: readonly T[], lookUp: (item: T) => Promise<Card | null>): Promise<Array<Card | null>> {
    const results: Array<Card | null> = [];
    for (const item of items) results.push(await lookUp(item));
    return results;
  }
}

/** Runs a warm-up that simply stops, keeping what it saved, when Scryfall gives no answer. */
async function stopWhenUnreachable(warmUp: () => Promise<void>): Promise<void> {
  await answeredFromCache(warmUp, () => undefined);
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

function batches<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += COLLECTION_BATCH_SIZE) {
    result.push(items.slice(start, start + COLLECTION_BATCH_SIZE));
  }
  return result;
}
