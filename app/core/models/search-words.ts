import { trimWhiteSpace } from './white-space.js';

/** One word or quoted phrase of a typed search text. */
export interface SearchWord {
  word: string;
  excluded: boolean;
}

// An optional "-", then a quoted phrase (tried first) or a run of non-white-space; an unclosed quote joins a run.
const WORD_PATTERN = /-?(?:"[^"]*"|[^\p{White_Space}\uFEFF]+)/gu;

export function searchWords(text: string): SearchWord[] {
  const words: SearchWord[] = [];
  for (const match of text.matchAll(WORD_PATTERN)) {
    const raw = match[0];
    const word = trimWhiteSpace(raw.replace(/"/g, '').replace(/^-+/, ''));
    if (word.length > 0) {
      words.push({ word, excluded: raw.startsWith('-') });
    }
  }
  return words;
}
