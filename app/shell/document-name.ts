import { fileNameFromPath } from '../core/models/deck-name';
import type { DeckSessionState } from '../deck/deck-session-state';
import { PRODUCT_NAME } from './product-constants';

/** The file name of the state's deck file, else the deck's name. */
export function documentName(state: Pick<DeckSessionState, 'filePath' | 'deck'>): string {
  return state.filePath ? fileNameFromPath(state.filePath) : state.deck.name;
}

/** The star follows the dirty flag, so a changed new deck without cards shows it too. */
export function windowTitle(state: Pick<DeckSessionState, 'filePath' | 'deck' | 'dirty'>): string {
  return `${documentName(state)}${state.dirty ? '*' : ''} - ${PRODUCT_NAME}`;
}
