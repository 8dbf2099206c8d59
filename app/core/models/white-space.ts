// Unicode white space (U+0085 and the byte order mark included), unlike JavaScript's \s and trim().
const WHITE_SPACE_CLASS = '[\\p{White_Space}\\uFEFF]';
const EDGE_WHITE_SPACE = new RegExp(`^${WHITE_SPACE_CLASS}+|${WHITE_SPACE_CLASS}+$`, 'gu');
const WHITE_SPACE_RUN = new RegExp(`${WHITE_SPACE_CLASS}+`, 'gu');
const SINGLE_WHITE_SPACE = new RegExp(`^${WHITE_SPACE_CLASS}$`, 'u');

export function isWhiteSpace(ch: string): boolean {
  return SINGLE_WHITE_SPACE.test(ch);
}

export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** Trims and turns every inner run of white space into one space. */
export function collapseWhiteSpace(text: string): string {
  return trimWhiteSpace(text).replace(WHITE_SPACE_RUN, ' ');
}

export function isBlank(text: string): boolean {
  return trimWhiteSpace(text).length === 0;
}
