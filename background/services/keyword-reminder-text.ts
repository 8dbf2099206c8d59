import { trimWhiteSpace } from '../../app/core/models/white-space.js';
import { isJsonObject, type JsonObject } from './scryfall-client.js';

/** Stands for the cost printed on one card in a definition shared by every card with the keyword. */
export const COST_PLACEHOLDER = '[cost]';

// Room for a cost or a number ("Ward {2}", "Bushido 1") that stops at another clause's marks, or the sentence that
// creates a token ("Create a Treasure token. (It's an artifact ...)"); every gap length is tried before the token form.
const AFTER_KEYWORD = String.raw`\b(?:[^\n,;.]{0,40}?|\s+tokens?\.\s*)\(([^)]+)\)`;

// "Gift a Treasure (You may promise ...)" explains Gift, not Treasure.
const AFTER_GIFT = /\bgift (?:a|an)\s*$/i;

/** The pattern's text: the keyword as a whole word, then its parenthesised reminder text as the first capture. */
export function reminderTextPatternSource(keyword: string): string {
  const escaped = keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return String.raw`\b${escaped}${AFTER_KEYWORD}`;
}

/** Finds the keyword followed by its reminder text, without regard to case; the first capture is the reminder text. */
export function buildReminderTextPattern(keyword: string): RegExp {
  return new RegExp(reminderTextPatternSource(keyword), 'i');
}

/** The keyword's reminder text in one oracle text, with the printed cost generalised; null when it has none. */
export function reminderTextOf(text: string, keyword: string): string | null {
  const pattern = new RegExp(reminderTextPatternSource(keyword), 'gi');
  for (const match of text.matchAll(pattern)) {
    const reminder = trimWhiteSpace(match[1]!);
    if (reminder === '' || AFTER_GIFT.test(text.slice(0, match.index))) continue;
    return genericizeKeywordCost(match[0], reminder);
  }
  return null;
}

/** Puts "[cost]" where the reminder text repeats the cost printed between the keyword and the parenthesis. */
export function genericizeKeywordCost(fullMatch: string, reminderText: string): string {
  const paren = fullMatch.indexOf('(');
  const printed = paren < 0 ? fullMatch : fullMatch.slice(0, paren);
  const cost = (printed.match(/\{[^}]+\}/g) ?? []).join('');
  return cost === '' ? reminderText : reminderText.replaceAll(cost, COST_PLACEHOLDER);
}

/** The card's oracle text, then each face's: a split, flip or double-faced card may print the keyword on one face. */
export function oracleTextsOf(card: JsonObject): string[] {
  const faces = Array.isArray(card['card_faces']) ? card['card_faces'].filter(isJsonObject) : [];
  return [card, ...faces].map((part) => (typeof part['oracle_text'] === 'string' ? part['oracle_text'] : ''));
}

/**
 * The cards with the keyword whose full oracle text, reminder text included, holds its reminder clause, so that a
 * page of cards printing the keyword bare cannot hide the definition.
 */
export function keywordDefinitionQuery(keyword: string): string {
  return `keyword:"${keyword}" fulloracle:/${reminderTextPatternSource(keyword).replaceAll('/', '\\/')}/`;
}
