import { trimWhiteSpace } from '../core/models/white-space';

/** One piece of rules text. */
export type RulesSegment =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'symbol'; readonly token: string }
  | { readonly kind: 'keyword'; readonly value: string; readonly keyword: string; readonly cost?: readonly string[] }
  | { readonly kind: 'card'; readonly name: string };

type KeywordLookup = ReadonlyMap<string, string>;

const SYMBOL = /\{([^}]+)\}/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Lower-cased keyword → its listed form; of two forms differing in case the later wins. */
function keywordLookup(keywords: readonly string[]): KeywordLookup | null {
  const lookup = new Map<string, string>();
  for (const raw of keywords) {
    const keyword = trimWhiteSpace(raw);
    if (keyword) lookup.set(keyword.toLowerCase(), keyword);
  }
  return lookup.size ? lookup : null;
}

function referencePattern(cardNames: readonly string[]): RegExp {
  const names = [...new Set(cardNames.map((n) => trimWhiteSpace(n)).filter(Boolean))].sort((a, b) => b.length - a.length);
  const alternatives = ['\\[\\[([^\\[\\]]*)\\]\\]'];
  if (names.length) alternatives.push(`(?<![\\p{L}\\p{N}_])(${names.map(escapeRegExp).join('|')})(?![\\p{L}\\p{N}_])`);
  return new RegExp(alternatives.join('|'), 'gu');
}

/** Splits a piece of text without symbols into text and keyword segments. */
export function splitKeywords(text: string, lookup: KeywordLookup | null): RulesSegment[] {
  if (!text) return [];
  if (!lookup) return [{ kind: 'text', value: text }];
  const keys = [...lookup.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const pattern = new RegExp(`\\b(?:${keys.join('|')})\\b`, 'gi');
  const segments: RulesSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > at) segments.push({ kind: 'text', value: text.slice(at, match.index) });
    segments.push({ kind: 'keyword', value: match[0], keyword: lookup.get(match[0].toLowerCase()) ?? match[0] });
    at = match.index + match[0].length;
  }
  if (at < text.length) segments.push({ kind: 'text', value: text.slice(at) });
  return segments;
}

function symbolsAndKeywords(text: string, lookup: KeywordLookup | null, out: RulesSegment[]): void {
  let at = 0;
  for (const match of text.matchAll(SYMBOL)) {
    out.push(...splitKeywords(text.slice(at, match.index), lookup));
    out.push({ kind: 'symbol', token: match[1]! });
    at = match.index + match[0].length;
  }
  out.push(...splitKeywords(text.slice(at), lookup));
}

/** Splits rules text into plain text, mana symbols, keywords (with the cost written after them) and card references. */
export function segmentRulesText(text: string, keywords: readonly string[] = [], cardNames: readonly string[] = []): RulesSegment[] {
  const lookup = keywordLookup(keywords);
  const segments: RulesSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(referencePattern(cardNames))) {
    symbolsAndKeywords(text.slice(at, match.index), lookup, segments);
    at = match.index + match[0].length;
    const bracketed = match[1];
    const name = trimWhiteSpace(bracketed ?? match[2] ?? '');
    if (!name) continue;
    const keyword = bracketed !== undefined ? lookup?.get(name.toLowerCase()) : undefined;
    segments.push(keyword ? { kind: 'keyword', value: name, keyword } : { kind: 'card', name });
  }
  symbolsAndKeywords(text.slice(at), lookup, segments);
  return withKeywordCosts(segments);
}

// After a keyword, one text of spaces only is passed over and the unbroken run of symbols is its cost.
function withKeywordCosts(segments: RulesSegment[]): RulesSegment[] {
  return segments.map((segment, index) => {
    if (segment.kind !== 'keyword') return segment;
    let next = index + 1;
    const after = segments[next];
    if (after?.kind === 'text' && /^ +$/.test(after.value)) next++;
    const cost: string[] = [];
    for (let s = segments[next]; s?.kind === 'symbol'; s = segments[++next]) cost.push(s.token);
    return cost.length ? { ...segment, cost } : segment;
  });
}

/** The reminder text with every "[cost]" replaced by the cost's symbols in braces. */
export function fillKeywordCost(reminderText: string, cost?: readonly string[]): string {
  if (!cost || cost.length === 0) return reminderText;
  const symbols = cost.map((token) => `{${token}}`).join('');
  return reminderText.split('[cost]').join(symbols);
}
