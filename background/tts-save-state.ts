import { TTS_CARDS_PER_SHEET, TTS_GRID_COLUMNS, TTS_GRID_ROWS } from '../app/core/models/deck-sheet-constants.js';

/** A uniform number in [0, 1); the identifiers need no cryptographic source. */
export type RandomSource = () => number;

/** One zone's card names (one per copy, in sheet order) and the paths of the sheet images painted from them. */
export interface TtsZoneSheets {
  frontCardNames: readonly string[];
  frontSheetImagePaths: readonly string[];
  backCardNames: readonly string[];
  backSheetImagePaths: readonly string[];
}

export interface TtsSaveStateInput extends TtsZoneSheets {
  deckName: string;
  cardBackImagePath: string;
  sideboard?: TtsZoneSheets;
  tokens?: TtsZoneSheets;
}

export interface TtsTransform {
  posX: number;
  posY: number;
  posZ: number;
  rotX: number;
  rotY: number;
  rotZ: number;
  scaleX: number;
  scaleY: number;
  scaleZ: number;
}

export interface TtsColor {
  r: number;
  g: number;
  b: number;
}

export interface TtsCustomDeckEntry {
  FaceURL: string;
  BackURL: string;
  NumWidth: number;
  NumHeight: number;
  BackIsHidden: boolean;
  UniqueBack: boolean;
}

export interface TtsCardObject {
  Name: 'Card';
  Transform: TtsTransform;
  Nickname: string;
  Description: string;
  ColorDiffuse: TtsColor;
  Locked: boolean;
  Grid: boolean;
  Snap: boolean;
  Autoraise: boolean;
  Sticky: boolean;
  Tooltip: boolean;
  CardID: number;
  SidewaysCard: boolean;
  LuaScript: string;
  LuaScriptState: string;
  ContainedObjects: [];
  GUID: string;
}

export interface TtsDeckObject {
  Name: 'DeckCustom';
  Transform: TtsTransform;
  Nickname: string;
  Description: string;
  ColorDiffuse: TtsColor;
  Locked: boolean;
  Grid: boolean;
  Snap: boolean;
  Autoraise: boolean;
  Sticky: boolean;
  SidewaysCard: boolean;
  DeckIDs: number[];
  CustomDeck: Record<string, TtsCustomDeckEntry>;
  LuaScript: string;
  LuaScriptState: string;
  ContainedObjects: TtsCardObject[];
  GUID: string;
}

/** Tabletop Simulator's save-state shape; members are built in the order the file shows them. */
export interface TtsSaveState {
  SaveName: string;
  GameMode: string;
  Date: string;
  Table: string;
  Sky: string;
  Note: string;
  Rules: string;
  PlayerTurn: string;
  ObjectStates: TtsDeckObject[];
  TabStates: Record<string, never>;
}

/** Just above the table, face down; posX is replaced by the pile's place. */
export const DECK_TRANSFORM: Readonly<TtsTransform> = {
  posX: 0,
  posY: 1.3,
  posZ: -4.7,
  rotX: 0,
  rotY: 180,
  rotZ: 180,
  scaleX: 1,
  scaleY: 1,
  scaleZ: 1,
};

export const CARD_TRANSFORM: Readonly<TtsTransform> = {
  posX: 0,
  posY: 1.04,
  posZ: 0,
  rotX: 0,
  rotY: 180,
  rotZ: 180,
  scaleX: 1,
  scaleY: 1,
  scaleZ: 1,
};

export const NEUTRAL_COLOR: Readonly<TtsColor> = { r: 0.7132, g: 0.7132, b: 0.7132 };

/** Piles of one zone lie this far from those of the zone before it. */
const ZONE_SPACING = 8;
/** A zone's back-face pile lies this far beside its front pile. */
const BACK_PILE_OFFSET = 4;

const NO_SHEETS: TtsZoneSheets = {
  frontCardNames: [],
  frontSheetImagePaths: [],
  backCardNames: [],
  backSheetImagePaths: [],
};

/** The saved object: main deck, sideboard and tokens, each zone as a front pile and a back-face pile. */
export function buildTtsSaveState(input: TtsSaveStateInput, random: RandomSource = Math.random): TtsSaveState {
  const zones = [input, input.sideboard ?? NO_SHEETS, input.tokens ?? NO_SHEETS];
  const objectStates: TtsDeckObject[] = [];
  zones.forEach((zone, zoneIndex) => {
    const basePosX = DECK_TRANSFORM.posX + zoneIndex * ZONE_SPACING;
    const back = input.cardBackImagePath;
    const fronts = buildDeckBlock(zone.frontCardNames, zone.frontSheetImagePaths, back, basePosX, random);
    if (fronts) objectStates.push(fronts);
    const backs = buildDeckBlock(zone.backCardNames, zone.backSheetImagePaths, back, basePosX + BACK_PILE_OFFSET, random);
    if (backs) objectStates.push(backs);
  });
  return {
    SaveName: input.deckName,
    GameMode: '',
    Date: '',
    Table: '',
    Sky: '',
    Note: '',
    Rules: '',
    PlayerTurn: '',
    ObjectStates: objectStates,
    TabStates: {},
  };
}

/**
 * One pile: name k lies on sheet floor(k / 69) in cell k mod 69. A piece of names without a sheet of its
 * own is left out; no pile when there are no names or no sheets.
 */
export function buildDeckBlock(
  cardNames: readonly string[],
  sheetImagePaths: readonly string[],
  cardBackImagePath: string,
  tablePosX: number,
  random: RandomSource = Math.random,
): TtsDeckObject | undefined {
  if (cardNames.length === 0 || sheetImagePaths.length === 0) return undefined;
  const deckIds: number[] = [];
  const customDeck: Record<string, TtsCustomDeckEntry> = {};
  const cards: TtsCardObject[] = [];
  for (let start = 0, sheet = 0; start < cardNames.length; start += TTS_CARDS_PER_SHEET, sheet++) {
    const faceUrl = sheetImagePaths[sheet];
    if (faceUrl === undefined) break;
    // Tabletop Simulator numbers sheets from 1.
    const key = sheet + 1;
    customDeck[String(key)] = {
      FaceURL: faceUrl,
      BackURL: cardBackImagePath,
      NumWidth: TTS_GRID_COLUMNS,
      NumHeight: TTS_GRID_ROWS,
      BackIsHidden: false,
      UniqueBack: false,
    };
    cardNames.slice(start, start + TTS_CARDS_PER_SHEET).forEach((name, cell) => {
      const cardId = key * 100 + cell;
      deckIds.push(cardId);
      cards.push(cardObject(name, cardId, random));
    });
  }
  return {
    Name: 'DeckCustom',
    Transform: { ...DECK_TRANSFORM, posX: tablePosX },
    Nickname: '',
    Description: '',
    ColorDiffuse: { ...NEUTRAL_COLOR },
    Locked: false,
    Grid: true,
    Snap: true,
    Autoraise: true,
    Sticky: true,
    SidewaysCard: false,
    DeckIDs: deckIds,
    CustomDeck: customDeck,
    LuaScript: '',
    LuaScriptState: '',
    ContainedObjects: cards,
    // Drawn after the cards' identifiers.
    GUID: generateGuid(random),
  };
}

function cardObject(name: string, cardId: number, random: RandomSource): TtsCardObject {
  return {
    Name: 'Card',
    Transform: { ...CARD_TRANSFORM },
    Nickname: name,
    Description: '',
    ColorDiffuse: { ...NEUTRAL_COLOR },
    Locked: false,
    Grid: true,
    Snap: true,
    Autoraise: true,
    Sticky: true,
    Tooltip: true,
    CardID: cardId,
    SidewaysCard: false,
    LuaScript: '',
    LuaScriptState: '',
    ContainedObjects: [],
    GUID: generateGuid(random),
  };
}

/** Six lowercase hexadecimal digits, each drawn on its own. */
export function generateGuid(random: RandomSource = Math.random): string {
  let guid = '';
  for (let i = 0; i < 6; i++) guid += Math.min(15, Math.floor(random() * 16)).toString(16);
  return guid;
}
