/*
 * Gives the page typed access to card data over the desktop bridge. Each method only names the
 * bridge call and, where needed, a longer time limit; the private `request` helper adds the shared
 * error message and the default limit, then hands over to `bridgeRequest`. Nothing is sent until a
 * caller subscribes, and nothing is cached here.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Card } from '../core/models/card';
import type { CardSearchCriteria } from '../core/models/card-search-criteria';
import type { CardSearchResult } from '../core/models/card-search-result';
import type { CardSearchSort } from '../core/models/card-search-sort';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import type { ListedCard } from '../core/models/listed-card';
import type { PrintingOptionsPage } from '../core/models/printing-option';
import { bridgeRequest } from './bridge-request';

/**
 * The limit for every request that does not pass its own.
 */
export const CARD_API_TIMEOUT_MS = 10_000;
/**
 * Used by the two calls that take a whole list of cards in one request.
 */
export const CARD_BATCH_TIMEOUT_MS = 60_000;
export const CARD_SEARCH_TIMEOUT_MS = 20_000;

/**
 * The error text a subscriber gets from any method here when the page has no bridge.
 */
export const CARD_DATA_UNAVAILABLE_MESSAGE = 'Card data is only available in the desktop application.';

/** The page's card data client: one bridge request per subscription. */
@Injectable({ providedIn: 'root' })
export class CardApiService {
  getCard(name: string): Observable<Card | null> {
    return request((bridge) => bridge.getCard(name));
  }

  /** One card or null per name, in order. */
  getCards(names: string[]): Observable<(Card | null)[]> {
    return request((bridge) => bridge.getCards(names), CARD_BATCH_TIMEOUT_MS);
  }

  /** One card or null per item, lined up with the request. */
  getListedCards(listed: ListedCard[]): Observable<(Card | null)[]> {
    return request((bridge) => bridge.getListedCards(listed), CARD_BATCH_TIMEOUT_MS);
  }

  getCardById(scryfallId: string): Observable<Card | null> {
    return request((bridge) => bridge.getCardById(scryfallId));
  }

  /** Best match first, at most `limit`. */
  autocomplete(query: string, limit = 20): Observable<Card[]> {
    return request((bridge) => bridge.autocompleteCards(query, limit));
  }

  /**
   * `page` starts at 1. One subscription fetches one page, so further pages need further calls.
   */
  search(criteria: CardSearchCriteria, sort: CardSearchSort, page = 1): Observable<CardSearchResult> {
    return request((bridge) => bridge.searchCards(criteria, sort, page), CARD_SEARCH_TIMEOUT_MS);
  }

  /**
   * Returns a single page as well, but under the default limit and not the search one.
   */
  getPrintingOptions(oracleId: string, page = 1): Observable<PrintingOptionsPage> {
    return request((bridge) => bridge.getPrintingOptions(oracleId, page));
  }

  /** The Scryfall id of the user's default edition for the name, or null. */
  getDefaultEdition(name: string): Observable<string | null> {
    return request((bridge) => bridge.getDefaultEdition(name));
  }

  /** Null clears the default. */
  setDefaultEdition(name: string, scryfallId: string | null): Observable<void> {
    return request((bridge) => bridge.setDefaultEdition(name, scryfallId));
  }

  getKeywordDefinition(keyword: string): Observable<string | null> {
    return request((bridge) => bridge.getKeywordDefinition(keyword));
  }

  getKeywordCatalog(): Observable<string[]> {
    return request((bridge) => bridge.getKeywordCatalog());
  }

  /**
   * Like the reads, this does nothing until subscribed: calling it and dropping the result clears
   * nothing.
   */
  clearCache(): Observable<void> {
    return request((bridge) => bridge.clearCache());
  }
}

/**
 * Changing the default here affects every method that passes no limit. When the limit passes, the
 * stream fails with a BridgeTimeoutError.
 */
function request<T>(call: (bridge: DesktopBridgeApi) => Promise<T>, timeoutMs = CARD_API_TIMEOUT_MS): Observable<T> {
  return bridgeRequest(CARD_DATA_UNAVAILABLE_MESSAGE, call, timeoutMs);
}
