/*
 * Checks the window title and the document name from one table of deck states, deriving the
 * expected name from the expected title.
 */
import { EMPTY_DECK } from '../core/models/empty-deck';
import { documentName, windowTitle } from './document-name';

describe('documentName and windowTitle', () => {
  it.each([
    ['a fresh deck', null, 'Untitled deck', false, 'Untitled deck - Brindlow'],
    ['an edited deck without a file', null, 'Burn', true, 'Burn* - Brindlow'],
    ['a deck from a file, by the file name with its ending', '/decks/My Deck.deck', 'Burn', false, 'My Deck.deck - Brindlow'],
    ['a changed deck from a Windows path', 'C:\\Decks\\elves.deck', 'Elves', true, 'elves.deck* - Brindlow'],
    ['an empty path, by the deck name', '', 'Burn', false, 'Burn - Brindlow'],
  ])('titles %s', (_label, filePath, name, dirty, title) => {
    const state = { filePath, dirty, deck: { ...EMPTY_DECK, name } };
    expect(windowTitle(state)).toBe(title);
    // Cuts the product name and an optional star: "elves.deck* - Brindlow" leaves "elves.deck",
    // because the name never carries the dirty mark.
    expect(documentName(state)).toBe(title.replace(/\*? - Brindlow$/, ''));
  });
});
