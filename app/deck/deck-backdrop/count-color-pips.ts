import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';

/** White, blue, black, red, green and colourless, in this order. */
export const PIP_COLORS = ['W', 'U', 'B', 'R', 'G', 'C'] as const;
export type PipColor = (typeof PIP_COLORS)[number];

/** Colour symbols counted per letter, with the names of the cards that gave them in the order they first did. */
export interface ColorTally {
  readonly counts: Record<PipColor, number>;
  readonly cardNames: Record<PipColor, Set<string>>;
}

export type PipCounts = Record<PipColor, number>;

const COLORED = new Set<string>(['W', 'U', 'B', 'R', 'G']);
const BRACED = /\{([^}]*)\}/g;

export function emptyPipCounts(): PipCounts {
  return { W: 0, U: 0, B: 0, R: 0, G: 0, C: 0 };
}

export function emptyColorTally(): ColorTally {
  return {
    counts: emptyPipCounts(),
    cardNames: { W: new Set(), U: new Set(), B: new Set(), R: new Set(), G: new Set(), C: new Set() },
  };
}

/**
 * Adds the colour symbols of a text's braced symbols to `counts`. A generic cost counts as that many
 * colourless symbols, added as a number so that a huge cost costs nothing to count.
 */
export function addPipLetters(text: string, counts: PipCounts): void {
  for (const [, inner] of text.matchAll(BRACED)) {
    const symbol = inner!.toUpperCase();
    if (/^\d+$/.test(symbol)) {
      counts.C += Number(symbol);
    } else if (symbol.includes('/')) {
      for (const part of symbol.split('/')) if (COLORED.has(part)) counts[part as PipColor] += 1;
    } else if (COLORED.has(symbol)) {
      counts[symbol as PipColor] += 1;
    } else if (symbol === 'C' || symbol === 'S') {
      counts.C += 1;
    }
  }
}

/**
 * The cost parts of a rules text's abilities, line by line: what stands before the first colon outside
 * parentheses, else what stands before a reminder text (a keyword with its cost, such as equip).
 */
export function abilityCostTexts(...texts: string[]): string[] {
  const costs: string[] = [];
  for (const line of texts.flatMap((text) => text.split(/\r\n|\r|\n/))) {
    let depth = 0;
    let cost: string | null = null;
    for (let i = 0; i < line.length && cost === null; i++) {
      const char = line[i];
      if (char === '(') depth += 1;
      else if (char === ')') depth = Math.max(0, depth - 1);
      else if (char === ':' && depth === 0) cost = line.slice(0, i);
    }
    if (cost === null && line.includes('(')) cost = line.slice(0, line.indexOf('('));
    if (cost !== null) costs.push(cost);
  }
  return costs;
}

/** The colour symbols of a card's costs, with its abilities' costs when `withAbilities`. A land gives none of its own. */
export function colorSymbolCountsOf(card: Card, withAbilities: boolean): PipCounts {
  const counts = emptyPipCounts();
  const isLand = card.type.types.includes(CardType.Land);
  const otherIsSpell = card.otherPartType !== undefined && !card.otherPartType.types.includes(CardType.Land);
  if (isLand && !(withAbilities && otherIsSpell)) {
    return counts;
  }
  const texts: string[] = [];
  if (!isLand) texts.push(card.mana.raw);
  if (withAbilities) {
    if (card.otherPartMana !== undefined) texts.push(card.otherPartMana.raw);
    texts.push(...abilityCostTexts(card.description, card.otherPartDesc ?? ''));
  }
  for (const text of texts) addPipLetters(text, counts);
  return counts;
}

/** The colour symbols in the costs of the entries' cards, each counted once per copy. */
export function countColorPips(entries: readonly DeckEntry[]): ColorTally {
  const tally = emptyColorTally();
  for (const entry of entries) {
    const counts = colorSymbolCountsOf(entry.card, entry.countAbilityMana === true);
    for (const letter of PIP_COLORS) {
      if (counts[letter] > 0) {
        tally.counts[letter] += counts[letter] * entry.quantity;
        tally.cardNames[letter].add(entry.card.name);
      }
    }
  }
  return tally;
}
