import { trimWhiteSpace } from '../core/models/white-space';

/** One piece of rules text. */
export type RulesSegment =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'symbol'; readonly token: string }
  | { readonly kind: 'keyword'; readonly value: string; readonly keyword: string; readonly cost?: readonly string[] }
  | { readonly kind: 'card'; readonly name: string };

/** Lower-cased keywords with their listed forms, and one pattern finding any of them. */
export interface KeywordLookup {
  readonly forms: ReadonlyMap<string, string>;
  readonly pattern: RegExp;
}

const SYMBOL = /\{([^}]+)\}/g;
const BRACKETED = '\\[\\[([^\\[\\]]*)\\]\\]';
// Unicode-aware word edges: "Æther Vial" is a name of its own, "Æther Vials" holds none.
const NOT_AFTER_WORD = '(?<![\\p{L}\\p{M}\\p{N}_])';
const NOT_BEFORE_WORD = '(?![\\p{L}\\p{M}\\p{N}_])';

// Catalog entries and card names come from the card service; escaped, none of them can change the pattern.
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function alternation(texts: readonly string[]): string {
  return [...texts].sort((a, b) => b.length - a.length).map(escapeRegExp).join('|');
}

// Patterns are built once per list: every card text of a deck segments with the same catalog.
const patternCache = new Map<string, RegExp>();
const PATTERN_CACHE_SIZE = 32;

function cachedPattern(key: string, build: () => RegExp): RegExp {
  let pattern = patternCache.get(key);
  if (pattern) {
    patternCache.delete(key);
  } else {
    pattern = build();
    if (patternCache.size >= PATTERN_CACHE_SIZE) patternCache.delete(patternCache.keys().next().value!);
  }
  patternCache.set(key, pattern);
  return pattern;
}

/** Lower-cased keyword → its listed form; of two forms differing in case the later wins. */
export function keywordLookup(keywords: readonly string[]): KeywordLookup | null {
  const forms = new Map<string, string>();
  for (const raw of keywords) {
    const keyword = trimWhiteSpace(raw);
    if (keyword) forms.set(keyword.toLowerCase(), keyword);
  }
  if (forms.size === 0) return null;
  const keys = [...forms.keys()];
  const pattern = cachedPattern(`k\u0000${keys.join('\u0000')}`, () =>
    new RegExp(`${NOT_AFTER_WORD}(?:${alternation(keys)})${NOT_BEFORE_WORD}`, 'giu'),
  );
  return { forms, pattern };
}

function referencePattern(cardNames: readonly string[]): RegExp {
  const names = [...new Set(cardNames.map((name) => trimWhiteSpace(name)).filter(Boolean))];
  return cachedPattern(`c\u0000${names.join('\u0000')}`, () => {
    const alternatives = [BRACKETED];
    if (names.length) alternatives.push(`${NOT_AFTER_WORD}(${alternation(names)})${NOT_BEFORE_WORD}`);
    return new RegExp(alternatives.join('|'), 'gu');
  });
}

/** Splits a piece of text without symbols into text and keyword segments. */
export function splitKeywords(text: string, lookup: KeywordLookup | null): RulesSegment[] {
  if (!text) return [];
  if (!lookup) return [{ kind: 'text', value: text }];
  const segments: RulesSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(lookup.pattern)) {
    // Unicode case folding can match a spelling whose lower case is no key ("ſ" for "s"): such a match stays text.
    const keyword = lookup.forms.get(match[0].toLowerCase());
    if (keyword === undefined) continue;
    if (match.index > at) segments.push({ kind: 'text', value: text.slice(at, match.index) });
    segments.push({ kind: 'keyword', value: match[0], keyword });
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
    const keyword = bracketed !== undefined ? lookup?.forms.get(name.toLowerCase()) : undefined;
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
