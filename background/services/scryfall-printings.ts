import type { Card } from '../../app/core/models/card.js';
import { CARD_SEARCH_PAGE_SIZE } from '../../app/core/models/card-search-result.js';
import { comparePrintings } from '../../app/core/models/compare-printings.js';
import { printingLabel, type PrintingOption, type PrintingOptionsPage } from '../../app/core/models/printing-option.js';
import type { CardDatabase } from '../card-database.js';
import { apiPath, isJsonObject, type JsonObject, type ScryfallClient } from './scryfall-client.js';

/** Every printing under every name the card had, extras and promos included, English only. */
export function printingsQuery(oracleId: string): string {
  return `oracleid:${oracleId} include:extras unique:prints lang:en`;
}

/** One page of the card's printings in the web API's release order; `page` is already a whole number from 1. */
export async function fetchPrintingOptions(
  client: ScryfallClient,
  oracleId: string,
  page: number,
): Promise<PrintingOptionsPage> {
  const path = apiPath('/cards/search', [
    ['order', 'released'],
    ['q', printingsQuery(oracleId)],
    ['page', page],
  ]);
  const answer = await client.getJson(path, { allowNotFound: true });
  if (!answer) return { options: [], hasMore: false };
  const data = Array.isArray(answer['data']) ? answer['data'] : [];
  return { options: data.filter(isJsonObject).map(printingOptionOfJson), hasMore: answer['has_more'] === true };
}

/** One page of the cached printings, the one to show first leading; `page` is already a whole number from 1. */
export function cachedPrintingOptions(database: CardDatabase, oracleId: string, page: number): PrintingOptionsPage {
  const printings = database.findCardsByOracleId(oracleId).sort(comparePrintings);
  const start = (page - 1) * CARD_SEARCH_PAGE_SIZE;
  return {
    options: printings.slice(start, start + CARD_SEARCH_PAGE_SIZE).map(printingOptionOfCard),
    hasMore: start + CARD_SEARCH_PAGE_SIZE < printings.length,
  };
}

export function printingOptionOfJson(card: JsonObject): PrintingOption {
  const setName = textOf(card, 'set_name');
  const collectorNumber = textOf(card, 'collector_number');
  return {
    id: textOf(card, 'id'),
    setCode: textOf(card, 'set'),
    setName,
    collectorNumber,
    label: printingLabel(setName, collectorNumber),
    imageUrl: smallPictureOf(card),
  };
}

// The card's own picture, the one most likely loaded before.
export function printingOptionOfCard(card: Card): PrintingOption {
  return {
    id: card.scryfallId,
    setCode: card.setCode,
    setName: card.edition,
    collectorNumber: card.collectorNumber,
    label: printingLabel(card.edition, card.collectorNumber),
    imageUrl: card.imageUrl,
  };
}

// A double-faced card has pictures on its faces only.
function smallPictureOf(card: JsonObject): string {
  const own = card['image_uris'];
  if (isJsonObject(own) && typeof own['small'] === 'string') return own['small'];
  const faces = Array.isArray(card['card_faces']) ? card['card_faces'] : [];
  const firstFace: unknown = faces.find(isJsonObject);
  const facePictures = isJsonObject(firstFace) ? firstFace['image_uris'] : undefined;
  return isJsonObject(facePictures) && typeof facePictures['small'] === 'string' ? facePictures['small'] : '';
}

function textOf(card: JsonObject, key: string): string {
  const value = card[key];
  return typeof value === 'string' ? value : '';
}
