// Unicode white space (U+0085 and the byte order mark included), unlike JavaScript's \s and trim().
const WHITE_SPACE_CLASS = '[\\p{White_Space}\\uFEFF]';
const WHITE_SPACE_RUN = new RegExp(`${WHITE_SPACE_CLASS}+`, 'gu');
const SINGLE_WHITE_SPACE = new RegExp(`^${WHITE_SPACE_CLASS}$`, 'u');

export function isWhiteSpace(ch: string): boolean {
  return SINGLE_WHITE_SPACE.test(ch);
}

// Scans from both ends: an end-anchored pattern retries every position of an inner blank run and takes
// quadratic time on a long one (a pasted line of many blanks then text).
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text[start])) {
    start++;
  }
  while (end > start && isWhiteSpace(text[end - 1])) {
    end--;
  }
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Trims and turns every inner run of white space into one space. */
export function collapseWhiteSpace(text: string): string {
  return trimWhiteSpace(text).replace(WHITE_SPACE_RUN, ' ');
}

export function isBlank(text: string): boolean {
  return trimWhiteSpace(text).length === 0;
}
