import { collapseWhiteSpace, trimWhiteSpace } from './white-space.js';

export const UNTITLED_DECK_NAME = 'Untitled deck';

const DECK_FILE_ENDING = '.deck';

/** The stored form of a deck name: one line, single spaces, no white space at the ends. */
export function normalizeDeckName(name: string): string {
  const normalized = collapseWhiteSpace(name);
  if (normalized.length === 0) {
    throw new Error('Enter a deck name.');
  }
  return normalized;
}

/** What follows the last "/" or "\" (both count on every system). */
export function fileNameFromPath(filePath: string): string {
  const cut = Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\'));
  return filePath.slice(cut + 1);
}

/** The deck name a file path suggests; inner white space stays as it is. */
export function deckNameFromPath(filePath: string): string {
  let name = fileNameFromPath(filePath);
  // Compare the tail itself: lower-casing the whole name can change its length.
  if (name.slice(-DECK_FILE_ENDING.length).toLowerCase() === DECK_FILE_ENDING) {
    name = name.slice(0, name.length - DECK_FILE_ENDING.length);
  }
  name = trimWhiteSpace(name);
  return name.length > 0 ? name : UNTITLED_DECK_NAME;
}
