const WHITE_SPACE = /[\p{White_Space}\uFEFF]/gu;
// A braced symbol, a run of digits, or one bare letter; hybrid and Phyrexian symbols need braces.
const MANA_SYMBOL = /\{[0-9WUBRGCXSP/]+\}|[0-9]+|[WUBRGCXS]/y;

/** The typed cost as braced symbols ("2ww" gives "{2}{W}{W}"), "" for a blank text, null when it is no cost. */
export function normalizeManaCost(text: string): string | null {
  const compact = text.replace(WHITE_SPACE, '').toUpperCase();
  let normalized = '';
  MANA_SYMBOL.lastIndex = 0;
  while (MANA_SYMBOL.lastIndex < compact.length) {
    const match = MANA_SYMBOL.exec(compact);
    if (match === null) {
      return null;
    }
    const symbol = match[0];
    normalized += symbol.startsWith('{') ? symbol : `{${symbol}}`;
  }
  return normalized;
}

export function isManaCost(text: string): boolean {
  return normalizeManaCost(text) !== null;
}
