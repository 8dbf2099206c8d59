import type { CardRarity } from './card-rarity.js';
import type { CardType } from './card-type.js';
import type { Mana } from './mana.js';
import type { LegalityFormat, PlayFormat } from './play-format.js';

/** Version of the card mapping's rules; the card cache drops cards mapped under another one. */
export const CARD_MAPPER_VERSION = 1;

export interface ManaCost {
  /** One kind per braced symbol, in printed order. */
  symbols: Mana[];
  /** The cost text unchanged ("{1}{W}"; "" without a cost). */
  raw: string;
}

export interface TypeLine {
  /** Each type at most once, in the order first met. */
  types: CardType[];
  /** Every other word before the dash as written ("Legendary", "Token"), repeats included. */
  supertypes: string[];
  /** The words after the dash as written. */
  subtypes: string[];
}

/** True where the card is legal or restricted; `PlayFormat.None` has no flag. */
export type CardLegalities = { [F in LegalityFormat]: boolean };

/** A token or emblem that a card creates. */
export interface ProducedToken {
  name: string;
  scryfallId: string;
}

/** The second half of a card whose halves share one picture (split, flip, adventure); no loyalty. */
export interface CardHalf {
  name: string;
  mana: ManaCost;
  type: TypeLine;
  description: string;
  power?: string;
  toughness?: string;
}

/**
 * One printing of a card, as the card mapper builds it. Optional fields are absent (never "" or null)
 * when the card lacks them; the `otherPart*` fields and `secondHalf` are never both present.
 */
export interface Card {
  /** Full name; two faces are joined by " // ". */
  name: string;
  type: TypeLine;
  mana: ManaCost;
  cmc: number;
  /** The set's name. */
  edition: string;
  /** The front face's rules text. */
  description: string;
  imageUrl: string;
  rarity: CardRarity;
  collectorNumber: string;
  scryfallId: string;
  oracleId: string;
  /** Lower case, as the web API gives it. */
  setCode: string;
  legalities: CardLegalities;
  restrictedIn: PlayFormat[];
  producedMana: Mana[];
  colorIdentity: Mana[];
  keywords: string[];
  producedTokens: ProducedToken[];
  /** Names of other real cards that belong with this one. */
  relatedCards: string[];
  artCropUrl: string;
  colors: Mana[];
  /** Year-month-day, so text order is date order. */
  releasedAt: string;
  regularPrinting: boolean;
  power?: string;
  toughness?: string;
  loyalty?: string;
  /** Name of a distinct back face with a picture of its own. */
  otherPart?: string;
  otherPartImage?: string;
  otherPartDesc?: string;
  otherPartMana?: ManaCost;
  otherPartType?: TypeLine;
  otherPartPower?: string;
  otherPartToughness?: string;
  otherPartLoyalty?: string;
  secondHalf?: CardHalf;
}
