/*
 * Checks how deck entries are identified within a zone, the order of the zones, and the lookup in
 * a card's restricted list.
 */
import { describe, expect, it } from 'vitest';
import { DECK_ZONES, entryIdOf } from './deck-zone.js';
import { isRestrictedIn } from './is-restricted-in.js';
import { PlayFormat } from './play-format.js';

describe('entryIdOf', () => {
  // Both tokens share a name and differ in their ids, so an identity based on the name would merge
  // them.
  const wurmA = { name: 'Wurm', oracleId: 'oracle-deathtouch', scryfallId: 'id-a' };
  const wurmB = { name: 'Wurm', oracleId: 'oracle-lifelink', scryfallId: 'id-b' };

  it('tells tokens of one name apart by oracle id, else by Scryfall id', () => {
    expect(entryIdOf('tokens', wurmA)).not.toBe(entryIdOf('tokens', wurmB));
    // An empty oracle id must not become the identity, or all such tokens would collide.
    expect(entryIdOf('tokens', { ...wurmA, oracleId: '' })).toBe('id-a');
  });

  it.each(['main', 'sideboard'] as const)('uses the name in the %s zone', (zone) => {
    // The card has an oracle id too, yet outside the tokens zone the name decides.
    expect(entryIdOf(zone, wurmA)).toBe('Wurm');
  });

  it('lists the zones in display order', () => {
    expect(DECK_ZONES).toEqual(['main', 'sideboard', 'tokens']);
  });
});

describe('isRestrictedIn', () => {
  it('answers from the restricted list only', () => {
    const card = { restrictedIn: [PlayFormat.Vintage] };
    expect(isRestrictedIn(card, PlayFormat.Vintage)).toBe(true);
    expect(isRestrictedIn(card, PlayFormat.Legacy)).toBe(false);
    expect(isRestrictedIn({ restrictedIn: [] }, PlayFormat.Vintage)).toBe(false);
    // Records from an older JSON form may lack the list.
    expect(isRestrictedIn({} as { restrictedIn: PlayFormat[] }, PlayFormat.Vintage)).toBe(false);
  });
});
