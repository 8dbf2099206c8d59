/*
 * Checks how card name suggestions are ranked, first through the comparison functions alone, then
 * through the service's `autocomplete` with a web answer and with only the cache to draw on. A
 * fresh testbed is started for each test and shared through `bed`, so routes and cached cards must
 * be set up before the call under test. The last group also cuts the connection, which sends the
 * same call down the cache path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../../test/fakes/scryfall-card-json.js';
import { ScryfallTestbed } from '../../test/fakes/scryfall-testbed.js';
import { compareByRelevance, relevanceRank } from './scryfall-service.js';

/**
 * Assigned anew before each test. The `it.each` tables are built earlier, while the tests are
 * being collected, so they must not read it.
 */
let bed: ScryfallTestbed;

beforeEach(async () => {
  bed = await ScryfallTestbed.start();
});

afterEach(async () => {
  await bed.stop();
});

const named = (name: string, members: Record<string, unknown> = {}) => cardJson({ name, ...members });

describe('relevance of a name to the typed text', () => {
  // A whole match comes first, then names starting with the text, then the rest; ties go by name.
  // "Opt" does not hold "apt" but still sorts, in the last group. The "ae" row expects the
  // ligature in "Æther Vial" not to count as the two letters.
  it.each([
    ['Progenitus', ['Relic of Progenitus', 'Progenitus', 'Keeper of Progenitus'], ['Progenitus', 'Keeper of Progenitus', 'Relic of Progenitus']],
    ['apt', ['Opt', 'Adapt'], ['Adapt', 'Opt']],
    ['st', ['Storm Crow', 'Steel Wall'], ['Steel Wall', 'Storm Crow']],
    ['fire', ['Firebolt', 'fire', 'Fireball', 'Burning Fire'], ['fire', 'Fireball', 'Firebolt', 'Burning Fire']],
    ['ae', ['Aether Vial', 'Æther Vial', 'aether vial', 'Aetherize'], ['aether vial', 'Aether Vial', 'Aetherize', 'Æther Vial']],
  ])('for %j sorts %j as %j', (query, names, expected) => {
    // Sorts a copy, because `sort` works in place and would reorder the table's own row.
    expect([...names].sort((a, b) => compareByRelevance(a, b, query))).toEqual(expected);
  });

  // The rank must stay within 0 to 2: the cached path uses it as an index into three lists. A name
  // without the text gets 2 as well, not a rank of its own.
  it.each([
    ['Progenitus', 'progenitus', 0],
    ['Keeper of Progenitus', 'Progenitus', 2],
    ['Adapt', 'apt', 2],
    ['Opt', 'apt', 2],
    ['Steel Wall', 'ST', 1],
  ])('ranks %j for %j as %d', (name, query, rank) => {
    expect(relevanceRank(name, query)).toBe(rank);
  });

  it('compares an exact name below a later word that matches, whatever the case', () => {
    // Negative means the exact name sorts first.
    expect(compareByRelevance('progenitus', 'Keeper of Progenitus', 'PROGENITUS')).toBeLessThan(0);
  });
});

describe('autocomplete from Scryfall', () => {
  // The numeric name counts as empty when sorting and comes out as ''; the bare string is no
  // object and is dropped before the mapping.
  const answer = [named('Burning Fire'), named('Fire'), { name: 7 }, named('Fireball'), 'not a card'];

  it('asks for the trimmed text as typed and orders the first page by relevance', async () => {
    // `hasMore` announces a second page, yet the single request expected below shows that it is
    // not fetched.
    bed.server.route('GET /cards/search', reply.list(answer, { hasMore: true }));

    const cards = await bed.run(bed.service.autocomplete('  fire "ball ', 20));

    expect(bed.wires()).toEqual(['GET /cards/search?unique=cards&order=name&q=name%3Afire%20%22ball']);
    // No name holds `fire "ball`, so all four share the last rank and stand in plain name order,
    // the empty name first.
    expect(cards.map((card) => card.name)).toEqual(['', 'Burning Fire', 'Fire', 'Fireball']);
    // Suggestions from the web are not saved in the cache.
    expect(bed.database.findNamesContaining('Fire')).toEqual([]);
  });

  // Undefined takes the default of 20 and keeps all four. Fractions are rounded down, so 2.9 keeps
  // two; negative limits and NaN end up as 0.
  it.each([
    [undefined, ['Fire', 'Fireball', '', 'Burning Fire']],
    [2, ['Fire', 'Fireball']],
    [2.9, ['Fire', 'Fireball']],
    [0, []],
    [-1, []],
    [Number.NaN, []],
  ])('keeps as many as the limit %s says', async (limit, expected) => {
    bed.server.route('GET /cards/search', reply.list(answer));

    const cards = await bed.run(bed.service.autocomplete('fire', limit));

    expect(cards.map((card) => card.name)).toEqual(expected);
  });

  it('gives no suggestions for a 404', async () => {
    await expect(bed.run(bed.service.autocomplete('zzzz'))).resolves.toEqual([]);
    expect(bed.server.requests).toHaveLength(1);
  });

  // Both failures must reach the caller. An error status is still an answer, so it does not count
  // as unreachable and the cache is not asked.
  it.each([
    ['an error answer', reply.error(503), 'Scryfall request failed (503)'],
    ['a card the mapping rejects', reply.list([named('Fire', { card_faces: ['no face'] })]), 'Scryfall front face must be an object'],
  ])('fails with %s', async (_what, failure, message) => {
    bed.server.route('GET /cards/search', failure);

    await expect(bed.run(bed.service.autocomplete('fire'))).rejects.toThrow(message);
  });

  it('gives no suggestions for a blank text without a request', async () => {
    // U+3000, the ideographic space, is trimmed too, which leaves an empty text.
    await expect(bed.service.autocomplete(' \u3000 ')).resolves.toEqual([]);
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('autocomplete without a connection', () => {
  const fireIce = cardJson({ name: 'Fire // Ice', faces: ['Fire', 'Ice'], released_at: '2021-06-18' }, 'breaking-entering');
  const newBolt = named('Lightning Bolt', { released_at: '2020-07-03' });
  const oldBolt = named('Lightning Bolt', { released_at: '1993-08-05' });

  // Runs after the outer `beforeEach`, so the testbed already exists here.
  beforeEach(async () => {
    await bed.server.refuseConnections();
  });

  it.each([
    [20, ['Fire // Ice', 'Lightning Bolt']],
    [1, ['Fire // Ice']],
  ])('walks the names the cache finds in relevance order, limit %d', async (limit, expected) => {
    bed.cache(oldBolt, fireIce, newBolt);
    // Returned in the wrong order, and with a name that does not hold "fire", so the expected
    // order can only come from the ranking.
    const contained = vi.spyOn(bed.database, 'findNamesContaining').mockReturnValue(['Lightning Bolt', 'Fire // Ice']);

    const cards = await bed.run(bed.service.autocomplete(' fire ', limit));

    expect(contained).toHaveBeenCalledWith('fire');
    expect(cards.map((card) => card.name)).toEqual(expected);
    // Of two printings with the same name the newer is suggested, although the older was cached
    // first. With limit 1 there is no second card to check.
    if (cards[1]) expect(cards[1].scryfallId).toBe(newBolt['id']);
  });

  it('suggests each name as its own best printing, passing over names that are only extras', async () => {
    // Older than "Fire // Ice", whose first half is also "Fire". Only a printing of exactly the
    // suggested name may represent it, so the split card's later date must not win.
    const fire = named('Fire', { released_at: '1995-01-01' });
    const token = cardJson({ name: 'Fire Elemental', type_line: 'Token Creature — Elemental' }, 'angel');
    bed.cache(fireIce, fire, token, named('Fireball'), named('Burning Fire'));

    const cards = await bed.run(bed.service.autocomplete('fire'));

    expect(cards.map((card) => card.name)).toEqual(['Fire', 'Fire // Ice', 'Fireball', 'Burning Fire']);
    expect(cards[0]!.scryfallId).toBe(fire['id']);
  });

  // Without a connection a fraction rounds up: suggestions are added while their count is below
  // the limit, so 1.5 still admits a second. The web path rounds down instead.
  it.each([
    [0, 0],
    [-1, 0],
    [1, 1],
    [1.5, 2],
  ])('with the limit %d gives %d suggestions', async (limit, count) => {
    bed.cache(named('Fire'), named('Fireball'), named('Firebolt'));

    await expect(bed.run(bed.service.autocomplete('fire', limit))).resolves.toHaveLength(count);
  });

  it('orders many names as a full sort would', async () => {
    // Zero-padded numbers make name order equal number order. The multiplier shares no factor with
    // 3001, so the shuffle keys are all different.
    const names = Array.from({ length: 3000 }, (_, index) => `Card ${String(index).padStart(4, '0')} of Fire`);
    // Stored out of order, so that the order the cache gives them in says nothing.
    const shuffled = names.map((name, index) => ({ name, key: (index * 7919) % 3001 })).sort((a, b) => a.key - b.key);
    bed.cache(...shuffled.map(({ name }) => named(name)), named('Firestorm'), named('Fire Ant'));

    // The two names starting with "Fire" leave 298 for the last rank. The lazy sort hands out 16,
    // 64, then 256 names, so this limit reaches into the third batch and checks the joins between
    // batches.
    const cards = await bed.run(bed.service.autocomplete('fire', 300));

    expect(cards.map((card) => card.name)).toEqual(['Fire Ant', 'Firestorm', ...names.slice(0, 298)]);
  });
});
