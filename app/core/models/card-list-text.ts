import { CARD_TYPE_LABELS, primaryCardTypeLabel } from './card-type-labels.js';
import type { DeckEntry } from './deck.js';
import type { PrintingRef } from './printing-ref.js';
import { isWhiteSpace, trimWhiteSpace } from './white-space.js';

/** The largest count one line may give; a larger number is a price or a collector number, not a count. */
export const MAX_QUANTITY = 999;

/** The largest unheaded second block that still reads as the sideboard. */
export const MAX_SIDEBOARD_SIZE = 15;

export type CardListZone = 'main' | 'sideboard';

/** One card read from card list text. */
export interface CardListEntry {
  /** As written, trimmed; never empty, never digits only. */
  name: string;
  /** 1 to 999 per line; a merged entry holds the sum. */
  quantity: number;
  /** Present only when the line gave both a set code and a collector number. */
  printing?: PrintingRef;
  zone: CardListZone;
  isCommander: boolean;
}

export interface ParsedCardList {
  /** Merged, in the order of their first line. */
  entries: CardListEntry[];
  /** Trimmed, each with its "SB:" mark if it had one, in text order. */
  unreadableLines: string[];
}

/** What one card line gives before it is placed in a zone. */
export interface CardLine {
  quantity: number;
  name: string;
  printing?: PrintingRef;
}

export interface CardListFormatOptions {
  withEditions: boolean;
}

/** Where the lines under a heading go; "ignored" cards are left out without a report. */
export type CardListReaderZone = 'main' | 'commander' | 'sideboard' | 'ignored';

/** Heading words, lower-cased, and the zone of the lines that follow. */
export const ZONE_HEADINGS: ReadonlyMap<string, CardListReaderZone> = new Map<string, CardListReaderZone>([
  ['deck', 'main'],
  ['main', 'main'],
  ['maindeck', 'main'],
  ['main deck', 'main'],
  ['mainboard', 'main'],
  ['commander', 'commander'],
  ['commanders', 'commander'],
  ['companion', 'sideboard'],
  ['sideboard', 'sideboard'],
  ['side', 'sideboard'],
  ['maybeboard', 'ignored'],
  ['considering', 'ignored'],
  ['tokens', 'ignored'],
  ['about', 'ignored'],
]);

const SIDEBOARD_MARK = /^sb:/i;

// Everything below scans by hand: these lines are pasted text of any length, and the obvious regular
// expressions backtrack quadratically on long runs of blanks or brackets.

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isAsciiAlphanumeric(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code);
}

/** `isWhiteSpace` with the ASCII answer first: the scanners ask it of every character. */
function isBlankAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code < 128) {
    return code === 32 || (code >= 9 && code <= 13);
  }
  return isWhiteSpace(text[index]);
}

function isDigitsOnly(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (!isAsciiDigit(text.charCodeAt(i))) {
      return false;
    }
  }
  return text.length > 0;
}

function skipWhiteSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isBlankAt(text, i)) {
    i++;
  }
  return i;
}

function isComment(line: string): boolean {
  return line.startsWith('//') || line.startsWith('#');
}

interface HeadingLine {
  /** The heading's words as written, without the blanks that end them. */
  words: string;
  /** The line ends with ":" or ")". */
  closed: boolean;
}

/** Words of ASCII letters and spaces, then optionally a count in parentheses, then optionally a colon. */
function readHeadingLine(line: string): HeadingLine | null {
  let end = 0;
  while (end < line.length && (isAsciiLetter(line.charCodeAt(end)) || line[end] === ' ')) {
    end++;
  }
  if (end === 0) {
    return null;
  }
  let i = skipWhiteSpace(line, end);
  if (line[i] === '(') {
    let j = i + 1;
    while (j < line.length && isAsciiDigit(line.charCodeAt(j))) {
      j++;
    }
    if (j > i + 1 && line[j] === ')') {
      i = skipWhiteSpace(line, j + 1);
    }
  }
  if (line[i] === ':') {
    i++;
  }
  if (i !== line.length) {
    return null;
  }
  const last = line[line.length - 1];
  return { words: line.slice(0, end).replace(/ +$/, ''), closed: last === ':' || last === ')' };
}

type LineShape =
  | { kind: 'empty' }
  | { kind: 'comment' }
  | { kind: 'zone'; zone: CardListReaderZone }
  | { kind: 'category' }
  | { kind: 'card' };

function shapeOf(line: string): LineShape {
  if (line.length === 0) {
    return { kind: 'empty' };
  }
  if (isComment(line)) {
    return { kind: 'comment' };
  }
  const heading = readHeadingLine(line);
  if (heading !== null) {
    const zone = ZONE_HEADINGS.get(heading.words.toLowerCase());
    if (zone !== undefined) {
      return { kind: 'zone', zone };
    }
    if (heading.closed) {
      return { kind: 'category' };
    }
  }
  return { kind: 'card' };
}

/**
 * Where the run of trailing marks (foil "*F*", category "[...]", colour tag "^...^", each after white
 * space) begins, or the text's length when it ends in none. The run is the longest one, as a regular
 * expression anchored at the end would find it; every mark has a single possible end, so one backward
 * pass decides it.
 */
function trailingMarksStart(text: string): number {
  const n = text.length;
  // reachesEnd[i]: text from i on is nothing but marks, each after white space.
  const reachesEnd = new Uint8Array(n + 1);
  reachesEnd[n] = 1;
  const markEnd = new Int32Array(n + 1).fill(-1);
  let nextStarOrBlank = -1;
  let nextClosingBracket = -1;
  let nextCaret = -1;
  let blankRunEnd = n;
  let start = n;
  for (let i = n - 1; i >= 0; i--) {
    const ch = text[i];
    const blank = isBlankAt(text, i);
    if (ch === '*' && nextStarOrBlank > i + 1 && text[nextStarOrBlank] === '*') {
      markEnd[i] = nextStarOrBlank + 1;
    } else if (ch === '[' && nextClosingBracket > i) {
      markEnd[i] = nextClosingBracket + 1;
    } else if (ch === '^' && nextCaret > i) {
      markEnd[i] = nextCaret + 1;
    }
    if (blank) {
      if (i + 1 >= n || !isBlankAt(text, i + 1)) {
        blankRunEnd = i + 1;
      }
      const mark = blankRunEnd < n ? markEnd[blankRunEnd] : -1;
      if (mark !== -1 && reachesEnd[mark] === 1) {
        reachesEnd[i] = 1;
        start = i;
      }
    }
    if (ch === '*' || blank) {
      nextStarOrBlank = i;
    }
    if (ch === ']') {
      nextClosingBracket = i;
    }
    if (ch === '^') {
      nextCaret = i;
    }
  }
  return start;
}

function stripTrailingMarks(text: string): string {
  return text.slice(0, trailingMarksStart(text));
}

/** Index of "(" when `close` is the ")" of a set code of 2 to 6 ASCII letters or digits after white space. */
function setCodeOpening(text: string, close: number): number {
  if (text[close] !== ')') {
    return -1;
  }
  let open = close - 1;
  while (open >= 0 && close - open - 1 <= 6 && isAsciiAlphanumeric(text.charCodeAt(open))) {
    open--;
  }
  const length = close - open - 1;
  if (open < 1 || text[open] !== '(' || length < 2 || length > 6 || !isBlankAt(text, open - 1)) {
    return -1;
  }
  return open;
}

interface TrailingEdition {
  /** Where the edition begins (the white space before its parenthesis). */
  start: number;
  setCode: string;
  collectorNumber?: string;
}

/** " (SET)" or " (SET) NUMBER" at the end of the text. */
function findTrailingEdition(text: string): TrailingEdition | null {
  // With a collector number first: that form starts further left whenever both would fit.
  let tokenStart = text.length;
  while (tokenStart > 0 && !isBlankAt(text, tokenStart - 1)) {
    tokenStart--;
  }
  if (tokenStart > 0 && tokenStart < text.length) {
    let close = tokenStart - 1;
    while (close >= 0 && isBlankAt(text, close)) {
      close--;
    }
    const open = setCodeOpening(text, close);
    if (open !== -1) {
      return { start: open - 1, setCode: text.slice(open + 1, close), collectorNumber: text.slice(tokenStart) };
    }
  }
  const open = setCodeOpening(text, text.length - 1);
  if (open !== -1) {
    return { start: open - 1, setCode: text.slice(open + 1, text.length - 1) };
  }
  return null;
}

/** "COUNT [x] NAME" with at least one blank before the name; null when the line begins otherwise. */
function splitCount(line: string): { count: number; rest: string } | null {
  let digitsEnd = 0;
  while (digitsEnd < line.length && isAsciiDigit(line.charCodeAt(digitsEnd))) {
    digitsEnd++;
  }
  if (digitsEnd === 0) {
    return null;
  }
  const count = Number(line.slice(0, digitsEnd));
  const afterBlanks = skipWhiteSpace(line, digitsEnd);
  if (line[afterBlanks] === 'x' || line[afterBlanks] === 'X') {
    const nameStart = skipWhiteSpace(line, afterBlanks + 1);
    if (nameStart > afterBlanks + 1 && nameStart < line.length) {
      return { count, rest: line.slice(nameStart) };
    }
  }
  if (afterBlanks > digitsEnd && afterBlanks < line.length) {
    return { count, rest: line.slice(afterBlanks) };
  }
  return null;
}

/** Reads one trimmed card line whose "SB:" mark is already removed; null when it names no card. */
export function parseCardLine(line: string): CardLine | null {
  const counted = splitCount(line);
  const quantity = counted === null ? 1 : counted.count;
  let rest = stripTrailingMarks(counted === null ? line : counted.rest);
  const edition = findTrailingEdition(rest);
  if (edition !== null) {
    rest = rest.slice(0, edition.start);
  }
  const name = trimWhiteSpace(stripTrailingMarks(rest));
  if (name.length === 0 || isDigitsOnly(name) || quantity === 0 || quantity > MAX_QUANTITY) {
    return null;
  }
  if (edition !== null && edition.collectorNumber !== undefined) {
    return { quantity, name, printing: { setCode: edition.setCode, collectorNumber: edition.collectorNumber } };
  }
  return { quantity, name };
}

/** Entries of one zone whose names match without regard to case become one, at the first one's place. */
export function mergeEntries(entries: readonly CardListEntry[]): CardListEntry[] {
  const merged: CardListEntry[] = [];
  const byKey = new Map<string, CardListEntry>();
  for (const entry of entries) {
    const key = `${entry.zone}\n${entry.name.toLowerCase()}`;
    const first = byKey.get(key);
    if (first === undefined) {
      const copy = { ...entry };
      byKey.set(key, copy);
      merged.push(copy);
    } else {
      first.quantity += entry.quantity;
      first.isCommander = first.isCommander || entry.isCommander;
    }
  }
  return merged;
}

/** Reads pasted card list text; never fails. */
export function parseCardList(text: string): ParsedCardList {
  const lines = text.split(/\r?\n/).map(trimWhiteSpace);
  const shapes = lines.map(shapeOf);
  const usesHeadings = shapes.some((shape) => shape.kind === 'zone' || shape.kind === 'category');

  const read: { entry: CardListEntry; block: number }[] = [];
  const unreadableLines: string[] = [];
  let zone: CardListReaderZone = 'main';
  let block = 0;
  let afterBlank = true;
  lines.forEach((line, index) => {
    const shape = shapes[index];
    switch (shape.kind) {
      case 'empty':
        afterBlank = true;
        return;
      case 'comment':
        return;
      case 'category':
        // A type group after the commander ("Commander (1)", then "Creatures (24)") holds main-deck cards.
        if (zone === 'commander') {
          zone = 'main';
        }
        return;
      case 'zone':
        zone = shape.zone;
        return;
      case 'card':
        break;
    }
    if (afterBlank) {
      block++;
      afterBlank = false;
    }
    const sideboardLine = SIDEBOARD_MARK.test(line);
    const card = parseCardLine(sideboardLine ? line.slice(skipWhiteSpace(line, 3)) : line);
    if (card === null) {
      unreadableLines.push(line);
      return;
    }
    if (zone === 'ignored') {
      return;
    }
    const entry: CardListEntry = {
      name: card.name,
      quantity: card.quantity,
      ...(card.printing !== undefined ? { printing: card.printing } : {}),
      zone: sideboardLine || zone === 'sideboard' ? 'sideboard' : 'main',
      isCommander: zone === 'commander',
    };
    read.push({ entry, block });
  });

  // Magic Online writes its sideboard as an unheaded second block.
  if (!usesHeadings && block === 2) {
    const second = read.filter((item) => item.block === 2);
    if (second.reduce((sum, item) => sum + item.entry.quantity, 0) <= MAX_SIDEBOARD_SIZE) {
      for (const item of second) {
        item.entry.zone = 'sideboard';
      }
    }
  }

  return { entries: mergeEntries(read.map((item) => item.entry)), unreadableLines };
}

/** What the writer reads of a deck entry; the page's `DeckEntry` is one. */
type ListedEntry = Pick<DeckEntry, 'quantity' | 'isCommander'> & {
  card: Pick<DeckEntry['card'], 'name' | 'setCode' | 'collectorNumber' | 'type'>;
};

/** What the writer reads of a deck: the main deck and the sideboard; the page's `Deck` is one. */
export interface CardListDeck {
  cards: readonly ListedEntry[];
  sideboard: readonly ListedEntry[];
}

/** Lands last, cards of no ranked type after them, then by name in the reader's alphabet. */
function sortForList(entries: ListedEntry[], collator: Intl.Collator): ListedEntry[] {
  return entries
    .map((entry) => ({ entry, rank: CARD_TYPE_LABELS.indexOf(primaryCardTypeLabel(entry.card.type.types)) }))
    .sort((a, b) => a.rank - b.rank || collator.compare(a.entry.card.name, b.entry.card.name))
    .map((item) => item.entry);
}

function listLine(entry: ListedEntry, withEditions: boolean): string {
  let line = `${entry.quantity} ${entry.card.name}`;
  if (withEditions && entry.card.setCode !== '') {
    line += ` (${entry.card.setCode.toUpperCase()}) ${entry.card.collectorNumber}`;
  }
  // An empty collector number must leave no blank behind the parenthesis.
  return trimWhiteSpace(line);
}

/** Writes the main deck and sideboard as card list text; tokens and entries at 0 are left out. */
export function formatCardList(deck: CardListDeck, options: CardListFormatOptions): string {
  const collator = new Intl.Collator();
  const counted = (entries: readonly ListedEntry[]) => entries.filter((entry) => entry.quantity > 0);
  const main = counted(deck.cards);
  const sections: [string, ListedEntry[]][] = [
    ['Commander', main.filter((entry) => entry.isCommander === true)],
    ['Deck', main.filter((entry) => entry.isCommander !== true)],
    ['Sideboard', counted(deck.sideboard)],
  ];
  const lines = (entries: ListedEntry[]) =>
    sortForList(entries, collator).map((entry) => listLine(entry, options.withEditions));
  const [commander, others, sideboard] = sections.map(([, entries]) => entries);
  if (commander.length === 0 && sideboard.length === 0) {
    return lines(others).join('\n');
  }
  return sections
    .filter(([, entries]) => entries.length > 0)
    .map(([heading, entries]) => [heading, ...lines(entries)].join('\n'))
    .join('\n\n');
}
