/*
 * Pins the words, order and dash of the printed type line, and how a single word is capitalised.
 */
import { describe, expect, it } from 'vitest';
import { typeLine } from '../../../test/fakes/search-cards.js';
import { CardType } from './card-type.js';
import { capitalize, formatTypeLine } from './format-type-line.js';

describe('formatTypeLine', () => {
  it.each([
    [typeLine([CardType.Artifact, CardType.Creature], ['Legendary', 'Snow'], ['Golem']), 'Legendary Snow Artifact Creature \u2014 Golem'],
    [typeLine([CardType.Instant]), 'Instant'],
    [typeLine([CardType.Creature], [], ['Elf', 'Druid']), 'Creature \u2014 Elf Druid'],
    [typeLine([CardType.Kindred, CardType.Sorcery], [], ['Goblin']), 'Kindred Sorcery \u2014 Goblin'],
    [typeLine([], ['Token'], []), 'Token'],
  ])('%j', (type, expected) => {
    expect(formatTypeLine(type)).toBe(expected);
  });
});

describe('capitalize', () => {
  // Only the first character may change, so "éTHER" keeps its capitals. The last row starts with a
  // character of two UTF-16 units; upper-casing only the first unit would leave it unchanged.
  it.each([
    ['', ''],
    ['planeswalker', 'Planeswalker'],
    ['éTHER', 'ÉTHER'],
    ['\u{10428}x', '\u{10400}x'],
  ])('%j', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });
});
