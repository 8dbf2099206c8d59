import type { Card } from '../core/models/card';
import { cardFaceOf, cardHalfFaceOf, type CardFaceView } from '../deck/card-face/card-face-view';
import { manaSymbolsOf } from '../deck/mana-symbol-class';
import type { RulesSegment } from '../deck/segment-rules-text';

export type RulesPiece =
  | { readonly kind: 'word'; readonly text: string; readonly italic: boolean; readonly spaceBefore: boolean }
  | { readonly kind: 'symbol'; readonly token: string; readonly spaceBefore: boolean };

export type RulesParagraph = readonly RulesPiece[];

/** The second half of a card whose halves share one picture. */
export interface PlaytestHalf {
  readonly name: string;
  /** Symbol texts inside the braces, in order. */
  readonly manaCost: readonly string[];
  readonly typeLine: string;
  readonly rules: readonly RulesParagraph[];
  readonly stats: string;
}

/** What one playtest card shows. */
export interface PlaytestFace extends PlaytestHalf {
  readonly back: boolean;
  /** Front faces of split, adventure and flip cards only. */
  readonly secondHalf?: PlaytestHalf;
}

const RUNS = /(\r\n|\n|\r)|([^\S\r\n]+)|(\S+)/g;

/** Rules text as paragraphs of words and symbols; reminder text in parentheses is italic. */
export function tokenizeRulesText(segments: readonly RulesSegment[]): RulesParagraph[] {
  const paragraphs: RulesPiece[][] = [[]];
  let pendingSpace = false;
  let inParentheses = false;
  for (const segment of segments) {
    if (segment.kind === 'symbol') {
      paragraphs[paragraphs.length - 1]!.push({ kind: 'symbol', token: segment.token, spaceBefore: pendingSpace });
      pendingSpace = false;
      continue;
    }
    const text = segment.kind === 'card' ? segment.name : segment.value;
    for (const [, lineBreak, blank, word] of text.matchAll(RUNS)) {
      if (lineBreak) {
        paragraphs.push([]);
        pendingSpace = false;
      } else if (blank) {
        pendingSpace = true;
      } else if (word) {
        const opens = word.includes('(');
        paragraphs[paragraphs.length - 1]!.push({ kind: 'word', text: word, italic: inParentheses || opens, spaceBefore: pendingSpace });
        pendingSpace = false;
        if (opens) inParentheses = true;
        if (word.includes(')')) inParentheses = false;
      }
    }
  }
  return paragraphs.filter((paragraph) => paragraph.length > 0);
}

function halfOf(view: CardFaceView): PlaytestHalf {
  return {
    name: view.name,
    manaCost: manaSymbolsOf(view.manaCost),
    typeLine: view.typeLine,
    rules: tokenizeRulesText(view.rules),
    stats: view.stats,
  };
}

/** The playtest face of a card's front, or of its back face. */
export function buildPlaytestFace(card: Card, back: boolean): PlaytestFace {
  const face = halfOf(cardFaceOf(card, back));
  const half = !back && card.secondHalf ? halfOf(cardHalfFaceOf(card.secondHalf)) : undefined;
  const twoParts = card.otherPart !== undefined || half !== undefined;
  const cut = card.name.indexOf(' // ');
  const name = !back && twoParts && cut >= 0 ? card.name.slice(0, cut) : face.name;
  return { ...face, name, back, ...(half ? { secondHalf: half } : {}) };
}
