/*
 * Checks a deck against the limits of its format and collects what is wrong as a list of problems.
 * checkDeck picks one of two rule sets, drops entries at zero copies, then tests size, commander,
 * copies and legality in that order, which is also the order shown to the user. The local add
 * function gathers the findings, and describeCheck later turns the result into plain text. Nothing
 * is kept between calls.
 */
import type { Card } from '../../core/models/card';
import { countCards } from '../../core/models/category-count';
import type { DeckEntry } from '../../core/models/deck';
import { isRestrictedIn } from '../../core/models/is-restricted-in';
import { PLAY_FORMAT_OPTIONS, PlayFormat } from '../../core/models/play-format';
import { canBeCommander } from './can-be-commander';

/** The limits a format puts on a deck. */
export interface FormatRules {
  readonly minCards: number;
  /**
   * Null means no upper limit, here as for the sideboard.
   */
  readonly maxCards: number | null;
  readonly maxCopies: number;
  readonly maxSideboardCards: number | null;
}

export const DEFAULT_FORMAT_RULES: FormatRules = { minCards: 60, maxCards: null, maxCopies: 4, maxSideboardCards: 15 };
/**
 * Equal minimum and maximum demand exactly 100 cards: 99 gives "1 card short of 100", 101 gives "1
 * card more than 100".
 */
export const COMMANDER_FORMAT_RULES: FormatRules = { minCards: 100, maxCards: 100, maxCopies: 1, maxSideboardCards: null };

/** A commander with one of these keywords shares its colours with a partner, so its own are not checked. */
export const PARTNER_KEYWORDS: readonly string[] = ['partner', 'partner with', 'choose a background', 'friends forever', "doctor's companion"];

export interface ProblemCard {
  /**
   * Serves as the key for sorting and for dropping duplicates, while the label is what is shown
   * and may carry a count, as in "Elf (5)".
   */
  readonly name: string;
  readonly label: string;
}

export interface DeckProblem {
  readonly summary: string;
  /** Sorted by name; empty for a problem of the deck as a whole. */
  readonly cards: readonly ProblemCard[];
}

export interface DeckCheckResult {
  readonly formatLabel: string;
  /** Empty when the deck fits its format. */
  readonly problems: readonly DeckProblem[];
}

export interface CheckedDeck {
  readonly cards: readonly DeckEntry[];
  readonly sideboard: readonly DeckEntry[];
  readonly format: PlayFormat;
}

/**
 * Keys are in lower case, so a word from a card's text has to be lowered before the lookup.
 */
const COUNT_WORDS: Readonly<Record<string, number>> = { five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10 };
const ANY_NUMBER = /a deck can have any number of cards named/i;
const UP_TO = /a deck can have up to (\S+) cards named/i;

/** How many copies of a card a deck of the rules may hold. */
export function allowedCopiesOf(card: Pick<Card, 'type' | 'description'>, rules: FormatRules): number {
  if (card.type.supertypes.some((word) => word.toLowerCase() === 'basic') || ANY_NUMBER.test(card.description)) {
    // No total is greater than Infinity, so the caller's comparison needs no special case for
    // unlimited cards.
    return Infinity;
  }
  const upTo = UP_TO.exec(card.description);
  if (upTo !== null) {
    // "up to seven cards" captures "seven" and gives 7, above the usual 4. A word not in the table
    // lifts the limit altogether instead of reporting a deck wrongly.
    return COUNT_WORDS[upTo[1]!.toLowerCase()] ?? Infinity;
  }
  return rules.maxCopies;
}

export function formatLabelOf(format: PlayFormat): string {
  return PLAY_FORMAT_OPTIONS.find((option) => option.value === format)?.label ?? format;
}

const plural = (n: number) => `${n} ${n === 1 ? 'card' : 'cards'}`;

/** What keeps a deck from its format's rules; null for a deck without a format. */
export function checkDeck(deck: CheckedDeck): DeckCheckResult | null {
  if (deck.format === PlayFormat.None) {
    return null;
  }
  const format = deck.format;
  const formatLabel = formatLabelOf(format);
  const isCommander = format === PlayFormat.Commander;
  const rules = isCommander ? COMMANDER_FORMAT_RULES : DEFAULT_FORMAT_RULES;
  // Entries can stay in a deck at 0 copies; without this filter they would still be reported as
  // illegal or off-colour, or be taken for the commander.
  const main = deck.cards.filter((entry) => entry.quantity > 0);
  const side = deck.sideboard.filter((entry) => entry.quantity > 0);
  const problems: DeckProblem[] = [];
  // Leaving out the cards marks a problem of the whole deck, which is recorded as it is. An empty
  // list means no card offends and records nothing, so callers can pass their findings on
  // unchecked.
  const add = (summary: string, cards: ProblemCard[] | null = null) => {
    if (cards === null) {
      problems.push({ summary, cards: [] });
    } else if (cards.length > 0) {
      problems.push({ summary, cards: sortedUnique(cards) });
    }
  };

  const size = countCards(main);
  if (size < rules.minCards) {
    add(`${plural(rules.minCards - size)} short of ${rules.minCards}`);
  } else if (rules.maxCards !== null && size > rules.maxCards) {
    add(`${plural(size - rules.maxCards)} more than ${rules.maxCards}`);
  }
  const sideSize = countCards(side);
  if (rules.maxSideboardCards !== null && sideSize > rules.maxSideboardCards) {
    add(`Sideboard: ${plural(sideSize - rules.maxSideboardCards)} more than ${rules.maxSideboardCards}`);
  }

  if (isCommander) {
    // Only the first entry flagged in the main deck is taken; a flag in the sideboard does not
    // count.
    const commander = main.find((entry) => entry.isCommander)?.card;
    if (commander === undefined) {
      add('No commander chosen');
    } else {
      if (!canBeCommander(commander)) {
        add(`Can't be a commander: ${commander.name}`);
      }
      if (!commander.keywords.some((keyword) => PARTNER_KEYWORDS.includes(keyword.toLowerCase()))) {
        // A colourless commander gives an empty set, so any card with a colour falls outside,
        // while colourless cards always pass. Sideboard cards are not tested here.
        const identity = new Set(commander.colorIdentity);
        add(
          "Outside the commander's colors",
          main.filter((entry) => entry.card.colorIdentity.some((color) => !identity.has(color))).map((entry) => plain(entry.card)),
        );
      }
    }
  }

  // Adds up copies by name, so printings of one card and its main deck and sideboard lines share a
  // total: 3 + 1 in the main deck and 1 in the sideboard make 5. The first entry met stands for
  // the whole group.
  const groups = new Map<string, { card: Card; total: number }>();
  for (const entry of [...main, ...side]) {
    const group = groups.get(entry.card.name);
    if (group === undefined) groups.set(entry.card.name, { card: entry.card, total: entry.quantity });
    else group.total += entry.quantity;
  }
  const tooMany: ProblemCard[] = [];
  const restricted: ProblemCard[] = [];
  for (const { card, total } of groups.values()) {
    const counted = { name: card.name, label: `${card.name} (${total})` };
    // A restricted card is judged by this rule alone, so it is not listed a second time under the
    // general copy limit.
    if (isRestrictedIn(card, format)) {
      if (total > 1) restricted.push(counted);
    } else if (total > allowedCopiesOf(card, rules)) {
      tooMany.push(counted);
    }
  }
  add(rules.maxCopies === 1 ? 'More than one copy' : `More than ${rules.maxCopies} copies`, tooMany);
  add('More than one copy of a restricted card', restricted);

  // Comparing with true makes a missing legality count as not legal. A card on several lines
  // passes the filter several times and is merged in add.
  add(
    `Not legal in ${formatLabel}`,
    [...main, ...side].filter((entry) => entry.card.legalities[format] !== true).map((entry) => plain(entry.card)),
  );
  return { formatLabel, problems };
}

function plain(card: Card): ProblemCard {
  return { name: card.name, label: card.name };
}

function sortedUnique(cards: ProblemCard[]): ProblemCard[] {
  const byName = new Map<string, ProblemCard>();
  // The first card of a name wins.
  for (const card of cards) if (!byName.has(card.name)) byName.set(card.name, card);
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The check's accessible text: what fits, or each problem on a line of its own. */
export function describeCheck(result: DeckCheckResult): string {
  if (result.problems.length === 0) {
    return `Fits the rules of ${result.formatLabel}`;
  }
  return [
    `Not a ${result.formatLabel} deck yet:`,
    ...result.problems.map(
      (problem) => `• ${problem.summary}${problem.cards.length > 0 ? `: ${problem.cards.map((card) => card.label).join(', ')}` : ''}`,
    ),
  ].join('\n');
}
