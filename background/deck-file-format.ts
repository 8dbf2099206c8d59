import { CARD_TYPE_LABELS, primaryCardTypeLabel } from '../app/core/models/card-type-labels.js';
import { normalizeDeckName } from '../app/core/models/deck-name.js';
import type {
  DeckFileEntry,
  DeckFilePayload,
  DeckThumbnail,
  ParsedDeckEntry,
  ParsedDeckFile,
  ParsedDeckZone,
} from '../app/core/models/deck-file.js';
import { isPlayFormat, PlayFormat } from '../app/core/models/play-format.js';
import type { PrintingRef } from '../app/core/models/printing-ref.js';
import { isBlank, isWhiteSpace, trimWhiteSpace } from '../app/core/models/white-space.js';

const COUNT_ABILITY_MANA_LINE = '//count-ability-mana';

// Each form covers the whole line; the `s` flag keeps a lone CR or U+2028 inside a line from ending it.
const COUNT_ABILITY_MANA = /^\/\/count-ability-mana$/i;
const NAME_DIRECTIVE = /^\/\/name:/i;
const THUMBNAIL_DIRECTIVE = /^\/\/thumbnail:([^,]*),([^,]*),([^,]*),(.+)$/is;
const FORMAT_DIRECTIVE = /^\/\/format:(.+)$/is;
const LEADING_INTEGER = /^[+-]?[0-9]+/;

/** The longest leading decimal number after white space, or NaN. */
function leadingNumber(field: string): number {
  return Number.parseFloat(trimWhiteSpace(field));
}

function readThumbnail(match: RegExpExecArray): DeckThumbnail | undefined {
  const zoom = leadingNumber(match[1]);
  const centerX = leadingNumber(match[2]);
  const centerY = leadingNumber(match[3]);
  const cardName = trimWhiteSpace(match[4]);
  if (![zoom, centerX, centerY].every(Number.isFinite) || cardName.length === 0) {
    return undefined;
  }
  return { cardName, crop: { zoom, centerX, centerY } };
}

function readPrinting(segment: string): PrintingRef | undefined {
  const slash = segment.indexOf('/');
  if (slash === -1) {
    return undefined;
  }
  const setCode = trimWhiteSpace(segment.slice(0, slash));
  const collectorNumber = trimWhiteSpace(segment.slice(slash + 1));
  return setCode.length > 0 && collectorNumber.length > 0 ? { setCode, collectorNumber } : undefined;
}

interface EntryLine {
  name: string;
  quantity: number;
  comment: string;
  printing?: PrintingRef;
}

/** COUNT "," NAME ["|" SET "/" NUMBER] ["#" COMMENT]; undefined when the line is to be skipped. */
function readEntryLine(line: string): EntryLine | undefined {
  const comma = line.indexOf(',');
  if (comma === -1) {
    return undefined;
  }
  const hash = line.indexOf('#', comma + 1);
  const comment = hash === -1 ? '' : trimWhiteSpace(line.slice(hash + 1));
  const segment = trimWhiteSpace(line.slice(comma + 1, hash === -1 ? line.length : hash));
  const digits = LEADING_INTEGER.exec(line.slice(0, comma));
  const pipe = segment.lastIndexOf('|');
  const name = pipe === -1 ? segment : trimWhiteSpace(segment.slice(0, pipe));
  // A count beyond the safe integers cannot be kept exactly, so it counts as no count.
  const quantity = digits === null ? Number.NaN : Number(digits[0]);
  if (name.length === 0 || !Number.isSafeInteger(quantity) || quantity <= 0) {
    return undefined;
  }
  const printing = pipe === -1 ? undefined : readPrinting(segment.slice(pipe + 1));
  return { name, quantity, comment, ...(printing !== undefined ? { printing } : {}) };
}

/** Reads a deck file's text; never fails, lines it cannot use are skipped. */
export function parseDeckFile(content: string): ParsedDeckFile {
  let name: string | undefined;
  let format: PlayFormat | undefined;
  let thumbnail: DeckThumbnail | undefined;
  let inCommander = false;
  let zone: ParsedDeckZone = 'main';
  let countAbilityManaPending = false;
  const entries: ParsedDeckEntry[] = [];

  for (const rawLine of content.split(/\r?\n/)) {
    const line = trimWhiteSpace(rawLine);
    if (line.length === 0) {
      continue;
    }
    if (line.startsWith('//')) {
      if (COUNT_ABILITY_MANA.test(line)) {
        countAbilityManaPending = true;
        continue;
      }
      if (NAME_DIRECTIVE.test(line)) {
        const text = line.slice('//name:'.length);
        if (name === undefined && !isBlank(text)) {
          name = normalizeDeckName(text);
        }
        continue;
      }
      const thumbnailMatch = THUMBNAIL_DIRECTIVE.exec(line);
      if (thumbnailMatch !== null) {
        thumbnail ??= readThumbnail(thumbnailMatch);
        continue;
      }
      const formatMatch = format === undefined ? FORMAT_DIRECTIVE.exec(line) : null;
      if (formatMatch !== null) {
        const value = trimWhiteSpace(formatMatch[1]).toLowerCase();
        if (isPlayFormat(value)) {
          format = value;
        }
        continue;
      }
      const label = trimWhiteSpace(line.slice(2)).toLowerCase();
      inCommander = label === 'commander';
      if (label === 'sideboard') {
        zone = 'sideboard';
      }
      continue;
    }
    const entry = readEntryLine(line);
    if (entry === undefined) {
      continue;
    }
    entries.push({
      name: entry.name,
      quantity: entry.quantity,
      comment: entry.comment,
      isCommander: inCommander,
      zone,
      ...(countAbilityManaPending ? { countAbilityMana: true as const } : {}),
      ...(entry.printing !== undefined ? { printing: entry.printing } : {}),
    });
    countAbilityManaPending = false;
  }

  return {
    ...(name !== undefined ? { name } : {}),
    ...(format !== undefined ? { format } : {}),
    entries,
    ...(thumbnail !== undefined ? { thumbnail } : {}),
  };
}

/**
 * Whether a text can be a deck file: blank, or with at least one line that reads as a directive, a section
 * header or an entry. Any other text (a program, a letter) would open as an empty deck that a save overwrites.
 */
export function readsAsDeckFile(content: string): boolean {
  if (isBlank(content)) return true;
  return content.split(/\r?\n/).some((rawLine) => {
    const line = trimWhiteSpace(rawLine);
    return line.startsWith('//') || (line.length > 0 && readEntryLine(line) !== undefined);
  });
}

/**
 * A thumbnail number rounded to 4 places (halves upward) in its shortest form that reads back the same.
 * Numbers of 2^52 and beyond are whole already, and scaling them could overflow to Infinity.
 */
export function formatThumbnailNumber(value: number): string {
  const rounded = Math.abs(value) >= 2 ** 52 ? value : Math.round(value * 10_000) / 10_000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** Line breaks, and the white space around them, become one space, so a comment stays on its line. */
function cleanComment(comment: string): string {
  let cleaned = '';
  let run = '';
  for (const ch of comment) {
    if (isWhiteSpace(ch)) {
      run += ch;
      continue;
    }
    cleaned += /[\r\n]/.test(run) ? ' ' : run;
    run = '';
    cleaned += ch;
  }
  return trimWhiteSpace(cleaned);
}

function entryLines(entry: DeckFileEntry, asCommander: boolean): string[] {
  const lines: string[] = [];
  if (entry.countAbilityMana === true) {
    lines.push(COUNT_ABILITY_MANA_LINE);
    // An older reader takes the directive for a header that ends the commander section.
    if (asCommander) {
      lines.push('//Commander');
    }
  }
  const comment = cleanComment(entry.comment);
  lines.push(
    `${entry.quantity},${entry.name}|${entry.setCode}/${entry.collectorNumber}` +
      (comment.length > 0 ? `#${comment}` : ''),
  );
  return lines;
}

/** Writes the complete deck file text; fails with "Enter a deck name." for a blank name. */
export function serializeDeckFile(payload: DeckFilePayload): string {
  const name = normalizeDeckName(payload.name);
  const collator = new Intl.Collator();
  const byName = (entries: DeckFileEntry[]) => [...entries].sort((a, b) => collator.compare(a.name, b.name));

  const main = payload.entries.filter((entry) => entry.zone === undefined);
  const sideboard = payload.entries.filter((entry) => entry.zone === 'sideboard');
  const commander = main.find((entry) => entry.isCommander === true);
  const sections = new Map<string, DeckFileEntry[]>(CARD_TYPE_LABELS.map((label) => [label, []]));
  for (const entry of main) {
    if (entry !== commander) {
      sections.get(primaryCardTypeLabel(entry.types))?.push(entry);
    }
  }

  // Only a format of the list is written: any other text could hold a line break and add lines to the file.
  const format = isPlayFormat(payload.format) ? payload.format : PlayFormat.None;
  const lines = [`//format:${format}`, `//name:${name}`];
  if (payload.thumbnail !== undefined) {
    const { cardName, crop } = payload.thumbnail;
    const numbers = [crop.zoom, crop.centerX, crop.centerY].map(formatThumbnailNumber);
    lines.push(`//thumbnail:${numbers.join(',')},${cardName}`);
  }
  if (commander !== undefined) {
    lines.push('', '//Commander', ...entryLines(commander, true));
  }
  for (const [label, entries] of sections) {
    if (entries.length > 0) {
      lines.push('', `//${label}`, ...byName(entries).flatMap((entry) => entryLines(entry, false)));
    }
  }
  if (sideboard.length > 0) {
    lines.push('', '//Sideboard', ...byName(sideboard).flatMap((entry) => entryLines(entry, false)));
  }
  return `${lines.join('\n')}\n`;
}
