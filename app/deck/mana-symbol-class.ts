const BRACED_SYMBOL = /\{([^}]*)\}/g;

/** The inner texts of a text's braced symbols, in order; text outside braces and empty braces give nothing. */
export function manaSymbolsOf(text: string): string[] {
  const symbols: string[] = [];
  for (const match of text.matchAll(BRACED_SYMBOL)) if (match[1]) symbols.push(match[1]);
  return symbols;
}

/** The mana font's class of one symbol: "ms-tap" for T, "ms-2w" for 2/W, "ms-gup" for G/U/P. */
export function manaSymbolClass(token: string): string {
  const upper = token.toUpperCase();
  if (upper === 'T') return 'ms-tap';
  if (upper === 'Q') return 'ms-untap';
  if (!upper.includes('/')) return `ms-${upper.toLowerCase()}`;
  const parts = upper.split('/');
  const phyrexian = parts.includes('P');
  return `ms-${parts.filter((part) => part !== 'P').join('').toLowerCase()}${phyrexian ? 'p' : ''}`;
}
