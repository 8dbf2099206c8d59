/*
 * Round-trips zone and entry id through a key, and checks which strings are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseSelectionKey, selectionKey } from './selection-key.js';

describe('selection keys', () => {
  it.each([
    ['main', 'Lightning Bolt'],
    ['sideboard', 'Circle of Protection: Red'],
    ['tokens', 'a1b2-c3'],
    ['main', 'Who: What: When'],
  ] as const)('%s key of %j splits back into zone and id', (zone, entryId) => {
    expect(parseSelectionKey(selectionKey(zone, entryId))).toEqual({ zone, entryId });
  });

  // Each fails for its own reason: no colon, an unknown zone, an empty zone.
  it.each(['Lightning Bolt', 'graveyard:Bolt', ':Bolt'])('%j is no key', (key) => {
    expect(parseSelectionKey(key)).toBeNull();
  });
});
