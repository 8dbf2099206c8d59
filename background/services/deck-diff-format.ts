/*
 * Builds the JSON text of a deck change request and turns the service's two answer shapes back
 * into a DeckDiffResult. Payloads come in as unknown and are checked level by level, so a
 * misshapen answer ends in one of the exported messages. A chat answer yields its text through
 * extractMessageContent, and parseDeckDiffResult reads that text. A web answer goes through
 * parseWebDeckDiffResponse, which gathers texts and sources from the output items and hands the
 * joined text to the same parser. A broken envelope throws, while a single unusable change or
 * source is skipped.
 */
import type {
  DeckDiffChange,
  DeckDiffResult,
  DeckDiffSource,
  PreviousDeckRequest,
} from '../../app/core/models/deck-diff-result.js';
import { normalizeDeckName } from '../../app/core/models/deck-name.js';
import type { LlmDeckContext } from '../../app/core/models/llm-deck-context.js';
import { isBlank, trimWhiteSpace } from '../../app/core/models/white-space.js';

export const NO_MESSAGE_ERROR = 'OpenAI response did not contain a message.';
export const NOT_JSON_ERROR = 'OpenAI returned a response that was not valid JSON.';
export const NO_CHANGES_ERROR = 'OpenAI response was missing a "changes" array.';
export const WEB_NOT_COMPLETED_ERROR = 'OpenAI web-assisted response did not complete. Please try again.';
export const NO_WEB_LOOKUP_ERROR = 'OpenAI did not perform the requested web lookup. No deck changes were applied.';
export const WEB_DECLINED_ERROR = 'OpenAI declined the web-assisted request.';
export const NO_WEB_RESULT_ERROR = 'OpenAI web-assisted response did not contain a deck result.';

type JsonRecord = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a field is read
 * by name.
 */
function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user message of a deck change request: compact JSON; without a previous request the key is left out. */
export function buildDiffRequestInput(
  prompt: string,
  context: LlmDeckContext,
  previousRequest: PreviousDeckRequest | null,
): string {
  // JSON.stringify keeps insertion order: instruction, deck, then previousRequest if there is one.
  const input: JsonRecord = { instruction: prompt, deck: context };
  if (previousRequest !== null) input['previousRequest'] = previousRequest;
  return JSON.stringify(input);
}

/** The text of a chat answer's first choice, unchanged. */
export function extractMessageContent(payload: unknown): string {
  const choices = isJsonRecord(payload) ? payload['choices'] : undefined;
  // An empty choices array gives undefined here and ends in the same error as a missing message.
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isJsonRecord(first) ? first['message'] : undefined;
  const content = isJsonRecord(message) ? message['content'] : undefined;
  if (typeof content !== 'string') throw new Error(NO_MESSAGE_ERROR);
  return content;
}

/** Reads the model's answer text; single changes that don't fit are dropped without a word. */
export function parseDeckDiffResult(rawJson: string): DeckDiffResult {
  let answer: unknown;
  try {
    answer = JSON.parse(rawJson);
  } catch {
    throw new Error(NOT_JSON_ERROR);
  }
  if (!isJsonRecord(answer) || !Array.isArray(answer['changes'])) throw new Error(NO_CHANGES_ERROR);
  const changes: DeckDiffChange[] = [];
  for (const item of answer['changes'] as unknown[]) {
    const change = parseChange(item);
    if (change) changes.push(change);
  }
  const commander = answer['setCommander'];
  const explanation = answer['explanation'];
  const deckName = answer['setDeckName'];
  // Only "changes" is mandatory. A missing, non-string or blank commander or deck name becomes
  // null, and a missing explanation becomes the empty text.
  return {
    changes,
    setCommander: typeof commander === 'string' && !isBlank(commander) ? trimWhiteSpace(commander) : null,
    setDeckName: typeof deckName === 'string' && !isBlank(deckName) ? normalizeDeckName(deckName) : null,
    explanation: typeof explanation === 'string' ? trimWhiteSpace(explanation) : '',
  };
}

/**
 * Gives null for an item that cannot be used. For example, { cardName: 'Island', delta: -2,
 * comment: null, zone: null } becomes { cardName: 'Island', delta: -2 }: null fields are left out
 * of the change, not copied.
 */
function parseChange(item: unknown): DeckDiffChange | null {
  if (!isJsonRecord(item)) return null;
  const { cardName, delta, comment, zone } = item;
  if (typeof cardName !== 'string' || isBlank(cardName)) return null;
  if (typeof delta !== 'number' || !Number.isInteger(delta)) return null;
  const hasComment = typeof comment === 'string';
  // A delta of 0 makes sense only as a comment edit. The test is for a string, not for text, so an
  // empty comment passes and can clear the card's comment.
  if (delta === 0 && !hasComment) return null;
  const change: DeckDiffChange = { cardName: trimWhiteSpace(cardName), delta };
  if (hasComment) change.comment = trimWhiteSpace(comment);
  if (zone === 'sideboard') change.zone = 'sideboard';
  return change;
}

/** Reads the body of a web-assisted answer: its deck result and the pages its searches consulted. */
export function parseWebDeckDiffResponse(payload: unknown): DeckDiffResult {
  if (!isJsonRecord(payload) || payload['status'] !== 'completed' || !Array.isArray(payload['output'])) {
    throw new Error(WEB_NOT_COMPLETED_ERROR);
  }
  const items = (payload['output'] as unknown[]).filter(isJsonRecord);
  // A search call must have completed, not just appear in the output; otherwise the deck list
  // could come from the model without any page having been read.
  if (!items.some((item) => item['type'] === 'web_search_call' && item['status'] === 'completed')) {
    throw new Error(NO_WEB_LOOKUP_ERROR);
  }
  // Search calls and citations fill the same map, so a page named by both is listed once.
  const sources = new Map<string, DeckDiffSource>();
  const texts: string[] = [];
  for (const item of items) {
    if (item['type'] === 'web_search_call') {
      const action = item['action'];
      const found = isJsonRecord(action) ? action['sources'] : undefined;
      if (Array.isArray(found)) for (const source of found) offerSource(sources, source);
    } else if (item['type'] === 'message' && Array.isArray(item['content'])) {
      for (const part of (item['content'] as unknown[]).filter(isJsonRecord)) {
        readMessagePart(part, texts, sources);
      }
    }
  }
  if (texts.length === 0) throw new Error(NO_WEB_RESULT_ERROR);
  // The JSON may be spread over several text parts, so they are joined without a separator. A web
  // result carries a sources array even when it is empty.
  return { ...parseDeckDiffResult(texts.join('')), sources: [...sources.values()] };
}

function readMessagePart(part: JsonRecord, texts: string[], sources: Map<string, DeckDiffSource>): void {
  if (part['type'] === 'refusal') {
    const refusal = part['refusal'];
    // An empty refusal would reach the user as an empty message.
    throw new Error(typeof refusal === 'string' && !isBlank(refusal) ? refusal : WEB_DECLINED_ERROR);
  }
  if (part['type'] !== 'output_text' || typeof part['text'] !== 'string') return;
  texts.push(part['text']);
  const annotations = part['annotations'];
  if (!Array.isArray(annotations)) return;
  for (const annotation of annotations) {
    if (isJsonRecord(annotation) && annotation['type'] === 'url_citation') offerSource(sources, annotation);
  }
}

/** Keeps a source with an absolute http(s) address; a repeated address keeps its place and takes the new title. */
function offerSource(sources: Map<string, DeckDiffSource>, source: unknown): void {
  if (!isJsonRecord(source) || typeof source['url'] !== 'string') return;
  let address: URL;
  try {
    address = new URL(source['url']);
  } catch {
    return;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
  const title = source['title'];
  const url = address.href;
  sources.set(url, { url, title: typeof title === 'string' && !isBlank(title) ? title : address.hostname });
}
