import { keywordDefinitionQuery, oracleTextsOf, reminderTextOf } from './keyword-reminder-text.js';
import { apiPath, isJsonObject, type ScryfallClient } from './scryfall-client.js';

export const KEYWORD_CATALOG_PATH = '/catalog/keyword-abilities';

/** The keyword's reminder text as the oldest cards that spell it out give it; null when none does. */
export async function fetchKeywordDefinition(client: ScryfallClient, keyword: string): Promise<string | null> {
  const path = apiPath('/cards/search', [
    ['unique', 'cards'],
    ['order', 'released'],
    ['dir', 'asc'],
    ['q', keywordDefinitionQuery(keyword)],
  ]);
  const answer = await client.getJson(path, { allowNotFound: true });
  const data = Array.isArray(answer?.['data']) ? (answer['data'] as unknown[]) : [];
  for (const card of data.filter(isJsonObject)) {
    for (const text of oracleTextsOf(card)) {
      const definition = reminderTextOf(text, keyword);
      if (definition !== null) return definition;
    }
  }
  return null;
}

/** The names of all keyword abilities, in the answer's order; none for a 404. */
export async function fetchKeywordCatalog(client: ScryfallClient): Promise<string[]> {
  const answer = await client.getJson(KEYWORD_CATALOG_PATH, { allowNotFound: true });
  const data = Array.isArray(answer?.['data']) ? (answer['data'] as unknown[]) : [];
  return data.filter((keyword): keyword is string => typeof keyword === 'string');
}
