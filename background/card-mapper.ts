/*
 * Turns a card object of Scryfall's JSON, whose fields may be missing or of the wrong type, into
 * the app's own `Card`. A reversible card is first flattened to one face; then the front face
 * supplies cost, type, rules text and stats, and the card itself the printing data. A second face
 * goes into the `otherPart` fields or into `secondHalf`, depending on whether the card has a
 * picture of its own. Small readers turn absent or mistyped fields into empty texts and lists, so
 * that a poor field does not stop the mapping. The functions share constant tables but no changing
 * state.
 */
import type { Card, CardHalf, CardLegalities, ManaCost, ProducedToken, TypeLine } from '../app/core/models/card.js';
import { CardRarity, isCardRarity } from '../app/core/models/card-rarity.js';
import { isCardType, type CardType } from '../app/core/models/card-type.js';
import { Mana } from '../app/core/models/mana.js';
import { PlayFormat, type LegalityFormat } from '../app/core/models/play-format.js';
import { collapseWhiteSpace } from '../app/core/models/white-space.js';

type JsonObject = Record<string, unknown>;

/**
 * Values of `set_type` whose printings may count as regular; another value, or a missing one,
 * never does.
 */
const REGULAR_SET_TYPES: ReadonlySet<string> = new Set([
  'core',
  'expansion',
  'masters',
  'commander',
  'draft_innovation',
  'duel_deck',
  'starter',
  'planechase',
  'archenemy',
  'eternal',
]);

/**
 * Keys are upper case and matched exactly. The two readers treat a miss differently: a cost symbol
 * becomes generic, an entry of a symbol list colourless.
 */
const MANA_LETTERS: ReadonlyMap<string, Mana> = new Map([
  ['W', Mana.White],
  ['U', Mana.Blue],
  ['B', Mana.Black],
  ['R', Mana.Red],
  ['G', Mana.Green],
  ['C', Mana.Colorless],
  ['S', Mana.Snow],
]);

// In the order of the PlayFormat enumeration, which is also the order of the CardLegalities flags.
const LEGALITY_FORMATS: readonly LegalityFormat[] = [
  PlayFormat.Vintage,
  PlayFormat.Legacy,
  PlayFormat.Standard,
  PlayFormat.Commander,
  PlayFormat.Modern,
  PlayFormat.Pioneer,
  PlayFormat.Pauper,
];

/**
 * Captures the text between braces: "{2}{W/U}" gives "2" and "W/U". `matchAll` demands the g flag
 * and works on a copy, so this shared constant keeps no `lastIndex` between calls.
 */
const MANA_SYMBOL = /\{([^}]+)\}/g;
const TYPE_LINE_DASH = '\u2014';

/** Maps one card object of Scryfall's card JSON to a `Card`; fails only when the card or a face is no object. */
export function mapScryfallCard(value: unknown): Card {
  // Must come first: collapsing removes `card_faces`, so a reversible card has no back below and
  // is mapped like a single-faced one.
  const card = collapseReversibleCard(requireObject(value, 'Scryfall card'));
  const faces = readList(card, 'card_faces');
  // Without faces the card serves as its own front, so the reads from `front` below work for both
  // shapes.
  const front = faces.length > 0 ? requireObject(faces[0], 'Scryfall front face') : card;
  // A third or later face is not read.
  const back = faces.length >= 2 ? requireObject(faces[1], 'Scryfall back face') : undefined;
  const sharedPicture = isObject(card['image_uris']);
  const cardId = readText(card, 'id');
  const parts = readList(card, 'all_parts').filter(isObject);

  // `colors` falls back to the card's list only when the face's is missing or null. An empty face
  // list counts as an answer, so a colourless front stays colourless.
  const mapped: Card = {
    name: readText(card, 'name'),
    type: mapType(readText(front, 'type_line')),
    mana: mapMana(readText(front, 'mana_cost')),
    cmc: typeof card['cmc'] === 'number' ? card['cmc'] : 0,
    edition: readText(card, 'set_name'),
    description: readText(front, 'oracle_text'),
    imageUrl: readImageUrl(front, card, 'normal'),
    rarity: mapRarity(readText(card, 'rarity')),
    collectorNumber: readText(card, 'collector_number'),
    scryfallId: cardId,
    oracleId: readText(card, 'oracle_id'),
    setCode: readText(card, 'set'),
    legalities: mapLegalities(card['legalities']),
    restrictedIn: mapRestrictedFormats(card['legalities']),
    producedMana: mapManaSymbolList(card['produced_mana']),
    colorIdentity: mapManaSymbolList(card['color_identity']),
    keywords: readList(card, 'keywords').filter((keyword): keyword is string => typeof keyword === 'string'),
    producedTokens: mapProducedTokens(parts, cardId),
    relatedCards: mapRelatedCards(parts, cardId, readText(card, 'name')),
    artCropUrl: readImageUrl(front, card, 'art_crop'),
    colors: mapManaSymbolList(front['colors'] !== undefined && front['colors'] !== null ? front['colors'] : card['colors']),
    releasedAt: readText(card, 'released_at'),
    regularPrinting: isRegularPrinting(card),
  };
  setStat(mapped, 'power', readText(front, 'power'));
  setStat(mapped, 'toughness', readText(front, 'toughness'));
  setStat(mapped, 'loyalty', readText(front, 'loyalty'));

  if (back && !sharedPicture) {
    mapped.otherPart = readText(back, 'name');
    // There is no fallback to the front's picture: a back without its own gets an empty text.
    mapped.otherPartImage = isObject(back['image_uris']) ? readText(back['image_uris'], 'normal') : '';
    mapped.otherPartDesc = readText(back, 'oracle_text');
    mapped.otherPartMana = mapMana(readText(back, 'mana_cost'));
    mapped.otherPartType = mapType(readText(back, 'type_line'));
    setStat(mapped, 'otherPartPower', readText(back, 'power'));
    setStat(mapped, 'otherPartToughness', readText(back, 'toughness'));
    setStat(mapped, 'otherPartLoyalty', readText(back, 'loyalty'));
  } else if (back) {
    mapped.secondHalf = mapCardHalf(back);
  }
  return mapped;
}

function requireObject(value: unknown, label: string): JsonObject {
  if (!isObject(value)) {
    throw new Error(`${label} must be an object`);
  }
  return value;
}

function isObject(value: unknown): value is JsonObject {
  // `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : '';
}

function readList(source: JsonObject, key: string): unknown[] {
  const value = source[key];
  return Array.isArray(value) ? value : [];
}

// Stats are absent rather than "", so readers can test for their presence.
function setStat<K extends 'power' | 'toughness' | 'loyalty' | 'otherPartPower' | 'otherPartToughness' | 'otherPartLoyalty'>(
  card: Card,
  key: K,
  text: string,
): void {
  if (text !== '') {
    card[key] = text;
  }
}

/** A reversible card bears one card twice; its name, oracle id, cost and pictures stand only on the faces. */
function collapseReversibleCard(card: JsonObject): JsonObject {
  const faces = card['card_faces'];
  if (card['layout'] !== 'reversible_card' || !Array.isArray(faces) || !isObject(faces[0])) {
    return card;
  }
  // The spread order matters: the first face's fields overwrite the card's, while those only the
  // card has, such as its set, stay. Being a copy, it can lose `card_faces` without changing the
  // caller's object.
  const collapsed: JsonObject = { ...card, ...faces[0] };
  delete collapsed['card_faces'];
  return collapsed;
}

/**
 * Power and toughness are left off when the face has none, the same rule that `setStat` keeps for
 * a `Card`.
 */
function mapCardHalf(face: JsonObject): CardHalf {
  const half: CardHalf = {
    name: readText(face, 'name'),
    mana: mapMana(readText(face, 'mana_cost')),
    type: mapType(readText(face, 'type_line')),
    description: readText(face, 'oracle_text'),
  };
  const power = readText(face, 'power');
  const toughness = readText(face, 'toughness');
  if (power !== '') {
    half.power = power;
  }
  if (toughness !== '') {
    half.toughness = toughness;
  }
  return half;
}

// A face's own image_uris wins even when it lacks the size.
function readImageUrl(face: JsonObject, card: JsonObject, size: string): string {
  const own = face['image_uris'];
  if (isObject(own)) {
    return readText(own, size);
  }
  const shared = card['image_uris'];
  return isObject(shared) ? readText(shared, size) : '';
}

/**
 * "{10}{X}{G/P}" gives Generic, Variable, Phyrexian. A number is one symbol whatever its size, so
 * the amount survives only in `raw`.
 */
function mapMana(cost: string): ManaCost {
  const symbols: Mana[] = [];
  for (const match of cost.matchAll(MANA_SYMBOL)) {
    symbols.push(mapManaSymbol(match[1]!));
  }
  return { symbols, raw: cost };
}

function mapManaSymbol(inner: string): Mana {
  if (/^[0-9]+$/.test(inner)) {
    return Mana.Generic;
  }
  if (inner === 'X' || inner === 'Y' || inner === 'Z') {
    return Mana.Variable;
  }
  if (inner.includes('/')) {
    // The ending decides, as both kinds bear a slash: "W/P" and "G/U/P" are Phyrexian, "W/U" and
    // "2/W" hybrid.
    return inner.endsWith('/P') ? Mana.Phyrexian : Mana.Hybrid;
  }
  // Half-mana symbols and lower-case letters count as generic.
  return MANA_LETTERS.get(inner) ?? Mana.Generic;
}

function mapType(typeLine: string): TypeLine {
  const [before = '', after = ''] = typeLine.split(TYPE_LINE_DASH);
  const types: CardType[] = [];
  const supertypes: string[] = [];
  for (const word of splitWords(before)) {
    const lower = word.toLowerCase();
    if (isCardType(lower)) {
      if (!types.includes(lower)) {
        types.push(lower);
      }
    } else {
      supertypes.push(word);
    }
  }
  return { types, supertypes, subtypes: splitWords(after) };
}

function splitWords(text: string): string[] {
  const collapsed = collapseWhiteSpace(text);
  // Splitting an empty text would give one empty word, hence the separate case; a type line
  // without a dash thus has no subtypes.
  return collapsed === '' ? [] : collapsed.split(' ');
}

// Unknown symbols such as "X" are colourless here, not generic.
function mapManaSymbolList(value: unknown): Mana[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter((symbol): symbol is string => typeof symbol === 'string')
    .map((symbol) => MANA_LETTERS.get(symbol) ?? Mana.Colorless);
}

function mapRarity(rarity: string): CardRarity {
  return isCardRarity(rarity) ? rarity : CardRarity.Special;
}

/**
 * A restricted card may still be played, so it counts as legal here and is listed by
 * `mapRestrictedFormats` as well. Each flag gets a value: false when the input is no object or
 * lacks the format.
 */
function mapLegalities(value: unknown): CardLegalities {
  const legalities = isObject(value) ? value : {};
  const flags = {} as CardLegalities;
  for (const format of LEGALITY_FORMATS) {
    const legality = legalities[format];
    flags[format] = legality === 'legal' || legality === 'restricted';
  }
  return flags;
}

function mapRestrictedFormats(value: unknown): PlayFormat[] {
  if (!isObject(value)) {
    return [];
  }
  return LEGALITY_FORMATS.filter((format) => value[format] === 'restricted');
}

/**
 * An emblem is recognised by its type line, whatever its component says.
 */
function isProducedTokenPart(part: JsonObject): boolean {
  return part['component'] === 'token' || readText(part, 'type_line').startsWith('Emblem');
}

// Cards that only explain a keyword ("Card — Plot") belong in no deck.
function isReminderCardPart(part: JsonObject): boolean {
  return readText(part, 'type_line').split(' ')[0] === 'Card';
}

/**
 * The card's own id is skipped, so a token that is listed among its own parts does not produce
 * itself.
 */
function mapProducedTokens(parts: JsonObject[], cardId: string): ProducedToken[] {
  return parts
    .filter((part) => isProducedTokenPart(part) && readText(part, 'id') !== cardId)
    .map((part) => ({ name: readText(part, 'name'), scryfallId: readText(part, 'id') }));
}

/**
 * Keeps the order of first appearance and lists a name once. The card's own name is skipped too,
 * which covers parts that have another id but the same name.
 */
function mapRelatedCards(parts: JsonObject[], cardId: string, cardName: string): string[] {
  const names: string[] = [];
  for (const part of parts) {
    if (readText(part, 'id') === cardId || isProducedTokenPart(part) || isReminderCardPart(part)) {
      continue;
    }
    const name = readText(part, 'name');
    if (name !== '' && name !== cardName && !names.includes(name)) {
      names.push(name);
    }
  }
  return names;
}

function isRegularPrinting(card: JsonObject): boolean {
  // Only a literal true excludes a printing; a missing flag counts as false.
  if (card['digital'] === true || card['promo'] === true || card['oversized'] === true) {
    return false;
  }
  return REGULAR_SET_TYPES.has(readText(card, 'set_type'));
}
