/*
 * Gives the bridge between page and background its types. One table holds the signature of every
 * request and another the payload of every event, while the channel names live in the tables of
 * desktop-bridge.js. A compile-time check ties the two sides together, so a method has to be added
 * to or removed from both. The page's bridge object and the result type of a background handler
 * are then derived from these tables instead of being written out again.
 */
import type { AvailableBulkData, BulkDataState } from './bulk-data.js';
import type { Card } from './card.js';
import type { CardSearchCriteria } from './card-search-criteria.js';
import type { CardSearchResult } from './card-search-result.js';
import type { CardSearchSort } from './card-search-sort.js';
import type { DeckDiffResult, PreviousDeckRequest } from './deck-diff-result.js';
import type { DeckFilePayload } from './deck-file.js';
import type { BRIDGE_REQUEST_CHANNELS, BridgeEventMethod, BridgeRequestChannel, BridgeRequestMethod } from './desktop-bridge.js';
import type { ListedCard } from './listed-card.js';
import type { LlmDeckContext } from './llm-deck-context.js';
import type { LlmStatus } from './llm-status.js';
import type { LlmValidation } from './llm-validation.js';
import type { DeckOpenProgress, DeckOpenStarted, OpenedDeck, PickedDeckFile } from './opened-deck.js';
import type { PrintingOptionsPage } from './printing-option.js';
import type { TtsExportRequest } from './tts-export-request.js';

/** Every bridge request with its arguments and result; the keys are exactly those of `BRIDGE_REQUEST_CHANNELS`. */
export interface BridgeRequestSignatures {
  getCard(name: string): Promise<Card | null>;
  /**
   * Null is possible for each element, so callers must check the cards one by one and not just the
   * array.
   */
  getCards(names: string[]): Promise<(Card | null)[]>;
  getListedCards(listed: ListedCard[]): Promise<(Card | null)[]>;
  getCardById(scryfallId: string): Promise<Card | null>;
  autocompleteCards(query: string, limit: number): Promise<Card[]>;
  searchCards(criteria: CardSearchCriteria, sort: CardSearchSort, page: number): Promise<CardSearchResult>;
  getPrintingOptions(oracleId: string, page: number): Promise<PrintingOptionsPage>;
  getDefaultEdition(name: string): Promise<string | null>;
  setDefaultEdition(name: string, scryfallId: string | null): Promise<void>;
  getKeywordDefinition(keyword: string): Promise<string | null>;
  getKeywordCatalog(): Promise<string[]>;
  clearCache(): Promise<void>;
  getBulkDataState(): Promise<BulkDataState>;
  getAvailableBulkData(): Promise<AvailableBulkData>;
  /**
   * Resolves without a value; the state of the bulk data is read through getBulkDataState or
   * onBulkDataStateChanged.
   */
  downloadBulkData(): Promise<void>;
  cancelBulkDataDownload(): Promise<void>;
  openDeckDialog(): Promise<OpenedDeck | null>;
  openDeckPath(path: string): Promise<OpenedDeck | null>;
  pickDeckFile(): Promise<PickedDeckFile | null>;
  readDeckPath(path: string): Promise<OpenedDeck | null>;
  /**
   * Both the path passed in and the path returned may be null, so a caller can't take a resolved
   * promise as proof that it has a path.
   */
  saveDeck(filePath: string | null, deck: DeckFilePayload): Promise<string | null>;
  saveDeckAs(deck: DeckFilePayload): Promise<string | null>;
  listRecentDecks(): Promise<string[]>;
  exportDeckPdf(
    pageImages: string[],
    pageWidthIn: number,
    pageHeightIn: number,
    suggestedFileName: string,
  ): Promise<string | null>;
  printDeck(pageImages: string[], pageWidthIn: number, pageHeightIn: number): Promise<void>;
  canPrintCardImages(): Promise<boolean>;
  exportTts(request: TtsExportRequest): Promise<string | null>;
  getLlmStatus(): Promise<LlmStatus>;
  validateLlmSettings(apiKey: string, modelId: string): Promise<LlmValidation>;
  saveLlmSettings(apiKey: string, modelId: string): Promise<LlmStatus>;
  updateLlmModelId(modelId: string): Promise<LlmStatus>;
  /**
   * The caller supplies requestId itself, so it already holds an id for cancelLlmRequest while
   * this promise is pending.
   */
  requestDeckDiff(
    prompt: string,
    context: LlmDeckContext,
    previousRequest: PreviousDeckRequest | null,
    requestId: string,
  ): Promise<DeckDiffResult>;
  explainCard(cardName: string, context: LlmDeckContext, requestId: string): Promise<string>;
  cancelLlmRequest(requestId: string): Promise<void>;
  setUnsavedChanges(hasUnsavedChanges: boolean): Promise<void>;
  setDeckPath(path: string | null): Promise<void>;
  closeWindow(): Promise<void>;
  takeStartupDeckPath(): Promise<string | null>;
  openDeckInNewWindow(path: string): Promise<void>;
}

/** The payload of every bridge event (`void` for events without one); keys as in `BRIDGE_EVENT_CHANNELS`. */
export interface BridgeEventPayloads {
  onBulkDataStateChanged: BulkDataState;
  onDeckOpenStarted: DeckOpenStarted;
  onDeckOpenProgress: DeckOpenProgress;
  onDeckFileOpenRequested: string;
  /**
   * An event with a void payload lets its subscriber be a callback without parameters.
   */
  onCloseRequested: void;
  onNewDeckRequested: void;
  onOpenDeckRequested: void;
  onOpenRecentDeckRequested: string;
  onSaveDeckRequested: void;
  onSaveDeckAsRequested: void;
}

/**
 * True only when neither side has a key the other lacks. Each Exclude finds the extra keys of one
 * side, and a single leftover key makes its tuple member something other than never, which gives
 * false.
 */
type SameKeys<T, K extends PropertyKey> = [Exclude<keyof T, K>, Exclude<K, keyof T>] extends [never, never] ? true : false;

/** Fails to compile when a table above and the channel tables name different methods. */
export type BridgeTablesAgree = [
  SameKeys<BridgeRequestSignatures, BridgeRequestMethod>,
  SameKeys<BridgeEventPayloads, BridgeEventMethod>,
] extends [true, true]
  ? true
  : never;
/**
 * If the tables disagree, the type becomes never and assigning true no longer compiles. Adding a
 * method to BridgeRequestSignatures alone, for example, is reported here.
 */
const bridgeTablesAgree: BridgeTablesAgree = true;
// Counts as a use of the constant, which exists only for its type check.
void bridgeTablesAgree;

/** The bridge object as the page calls it: typed from the tables above. */
export type DesktopBridgeApi = { readonly isDesktopApp: true } & {
  readonly [M in BridgeRequestMethod]: BridgeRequestSignatures[M];
} & {
  /**
   * Subscribing returns nothing, so the type offers no handle for removing a callback again.
   */
  readonly [E in BridgeEventMethod]: (callback: (payload: BridgeEventPayloads[E]) => void) => void;
};

/**
 * Finds the method behind a channel. Every method maps to itself when its channel matches C and to
 * never otherwise, and indexing by all methods leaves just the matches. "card:get" gives
 * "getCard", so BridgeResult<"card:get"> is Card | null, with the promise unwrapped by Awaited.
 */
type MethodOfChannel<C extends BridgeRequestChannel> = {
  [M in BridgeRequestMethod]: (typeof BRIDGE_REQUEST_CHANNELS)[M] extends C ? M : never;
}[BridgeRequestMethod];

/** What the background's handler of a request channel answers. */
export type BridgeResult<C extends BridgeRequestChannel> = Awaited<ReturnType<BridgeRequestSignatures[MethodOfChannel<C>]>>;
