// The bridge between the background process and a page: every request channel with its method name,
// and every event channel with its subscription name. Both sides derive from these tables.

export const BRIDGE_REQUEST_CHANNELS = {
  getCard: 'card:get',
  getCards: 'card:getMany',
  getListedCards: 'card:getListed',
  getCardById: 'card:getById',
  autocompleteCards: 'card:autocomplete',
  searchCards: 'card:search',
  getPrintingOptions: 'card:printingOptions',
  getDefaultEdition: 'card:getDefaultEdition',
  setDefaultEdition: 'card:setDefaultEdition',
  getKeywordDefinition: 'card:getKeywordDefinition',
  getKeywordCatalog: 'card:getKeywordCatalog',
  clearCache: 'cache:clear',
  getBulkDataState: 'bulk:getState',
  getAvailableBulkData: 'bulk:getAvailable',
  downloadBulkData: 'bulk:download',
  cancelBulkDataDownload: 'bulk:cancel',
  openDeckDialog: 'deck:openDialog',
  openDeckPath: 'deck:openPath',
  pickDeckFile: 'deck:pickFile',
  readDeckPath: 'deck:readPath',
  saveDeck: 'deck:save',
  saveDeckAs: 'deck:saveAs',
  listRecentDecks: 'recent:list',
  exportDeckPdf: 'print:exportPdf',
  printDeck: 'print:print',
  canPrintCardImages: 'print:canPrintCardImages',
  exportTts: 'tts:export',
  getLlmStatus: 'llm:getStatus',
  validateLlmSettings: 'llm:validate',
  saveLlmSettings: 'llm:save',
  updateLlmModelId: 'llm:updateModelId',
  requestDeckDiff: 'llm:requestDiff',
  explainCard: 'llm:explainCard',
  cancelLlmRequest: 'llm:cancel',
  setUnsavedChanges: 'window:setUnsavedChanges',
  setDeckPath: 'window:setDeckPath',
  closeWindow: 'window:close',
  takeStartupDeckPath: 'window:takeStartupDeckPath',
  openDeckInNewWindow: 'window:openDeckInNewWindow',
} as const;

/**
 * Keys are the subscription methods a page calls, values the channels the events travel on. The
 * keys must match those of BridgeEventPayloads, or the check in desktop-bridge-api.ts stops
 * compiling. As const keeps each channel as a literal type, which the unions below depend on.
 */
export const BRIDGE_EVENT_CHANNELS = {
  onBulkDataStateChanged: 'bulk:state-changed',
  onDeckOpenStarted: 'deck:open-started',
  onDeckOpenProgress: 'deck:open-progress',
  onDeckFileOpenRequested: 'deck:open-requested',
  onCloseRequested: 'window:close-requested',
  onNewDeckRequested: 'menu:new-deck',
  onOpenDeckRequested: 'menu:open-deck',
  onOpenRecentDeckRequested: 'menu:open-recent-deck',
  onSaveDeckRequested: 'menu:save-deck',
  onSaveDeckAsRequested: 'menu:save-deck-as',
} as const;

/**
 * Taken from the table's keys, so a new entry there extends this union at once and then also needs
 * a signature in BridgeRequestSignatures.
 */
export type BridgeRequestMethod = keyof typeof BRIDGE_REQUEST_CHANNELS;
/**
 * The union of the literal channel strings, such as "card:get". Without as const on the table it
 * would widen to string, and a channel could no longer be traced back to its method and result
 * type.
 */
export type BridgeRequestChannel = (typeof BRIDGE_REQUEST_CHANNELS)[BridgeRequestMethod];
/**
 * Serves as the key set for the page's subscription functions, so renaming a key renames the
 * function that pages call.
 */
export type BridgeEventMethod = keyof typeof BRIDGE_EVENT_CHANNELS;
/**
 * The union of event channel strings, such as "menu:save-deck"; it shares no member with the
 * request channels.
 */
export type BridgeEventChannel = (typeof BRIDGE_EVENT_CHANNELS)[BridgeEventMethod];

export type { DesktopBridgeApi as DesktopBridge } from './desktop-bridge-api.js';

/** Internal shell messages between the page-side shell layer and the background (not part of DesktopBridge). */
export const SHELL_CHANNELS = {
  menuClick: 'shell:menuClick',
  accelerator: 'shell:accelerator',
  focus: 'shell:focus',
  openExternal: 'shell:openExternal',
  menuChanged: 'shell:menu',
  resized: 'shell:resized',
} as const;
