/*
 * Checks how a typed deck name is normalized and how a file path is turned into a file name and a
 * suggested deck name.
 */
import { describe, expect, it } from 'vitest';
import { deckNameFromPath, fileNameFromPath, normalizeDeckName } from './deck-name.js';

describe('normalizeDeckName', () => {
  // U+0085 is not white space to JavaScript's trim() or \s, so the third row needs the helpers to
  // treat it specially.
  it.each([
    ['  Flying   Machines \t', 'Flying Machines'],
    ['Flying: Machines\n//Commander', 'Flying: Machines //Commander'],
    ['\uFEFFBurn\u00a0\u2028Deck\u0085', 'Burn Deck'],
    ['Mono\u3000Red', 'Mono Red'],
  ])('normalizes %j', (name, expected) => {
    expect(normalizeDeckName(name)).toBe(expected);
  });

  it.each(['', '\t\n\r\n', '\u00a0\uFEFF\u0085'])('fails for %j', (name) => {
    expect(() => normalizeDeckName(name)).toThrow('Enter a deck name.');
  });
});

describe('fileNameFromPath and deckNameFromPath', () => {
  it.each([
    ['C:\\Users\\me/decks\\mixed/Burn.deck', 'Burn.deck'],
    ['/home/me\\odd/Burn.deck', 'Burn.deck'],
    ['Burn.deck', 'Burn.deck'],
    ['decks/', ''],
  ])('takes the file name of %j', (path, expected) => {
    expect(fileNameFromPath(path)).toBe(expected);
  });

  // Only one ending is cut, in any letter case, and trimming comes after the cut; a name left
  // empty, as from ".deck", becomes "Untitled deck".
  it.each([
    ['C:\\Users\\me\\Burn.DECK', 'Burn'],
    ['/home/me/.deck', 'Untitled deck'],
    ['/home/me/My deck.deck.bak', 'My deck.deck.bak'],
    ['a.deck.deck', 'a.deck'],
    ['/decks/  Two  words \u00a0.deck', 'Two  words'],
    ['/decks/ \t.Deck', 'Untitled deck'],
    ['', 'Untitled deck'],
  ])('suggests a deck name for %j', (path, expected) => {
    expect(deckNameFromPath(path)).toBe(expected);
  });
});
