/*
 * Runs the service's keyword look-ups end to end against a fake Scryfall server and a card
 * database, so the request, the parsing and the storing are tested together. Each test first
 * routes an answer or fills the database, then calls the service, then checks the result, the
 * requests the server counted and what was stored. Calls expected to send a request go through
 * `bed.run`. Definitions are stored until the cache is cleared, while the catalog outlives that,
 * and neither a miss nor a failure may leave anything behind.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reply } from '../../test/fakes/fake-scryfall-server.js';
import { ScryfallTestbed } from '../../test/fakes/scryfall-testbed.js';
import { ScryfallUnreachableError } from './scryfall-service.js';

/**
 * Between the keyword and its bracket the pattern allows up to 40 characters without a comma,
 * semicolon, full stop or line break, or else a "token." ending. "Flying, vigilance" therefore
 * fails at the comma. `String.raw` keeps the backslashes, which the query must carry literally.
 */
const FLYING_PATTERN = String.raw`\bFlying\b(?:[^\n,;.]{0,40}?|\s+tokens?\.\s*)\(([^)]+)\)`;
const FLYING_REMINDER = "This creature can't be blocked except by creatures with flying or reach.";

/**
 * Read relative to this module, so the working directory of the test run does not matter.
 */
const keywordAbilities = JSON.parse(
  readFileSync(new URL('../../test/fixtures/scryfall/catalog/keyword-abilities.json', import.meta.url), 'utf8'),
) as { data: string[] };

let bed: ScryfallTestbed;

// A new testbed for every test, because the request counts below start from nothing and stored
// definitions would otherwise answer later look-ups.
beforeEach(async () => {
  bed = await ScryfallTestbed.start();
});

afterEach(async () => {
  await bed.stop();
});

describe('getKeywordDefinition', () => {
  it('asks once for the oldest cards that spell the definition out, and keeps the one found', async () => {
    // The first card has the keyword without a reminder, so the search moves on to the second
    // card's second face. The third would match as well, but the first hit ends the loop.
    bed.server.route(
      'GET /cards/search',
      reply.list([
        { name: 'Bare', oracle_text: 'Flying, vigilance' },
        { name: 'Faces', card_faces: [{ oracle_text: 'Haste' }, { oracle_text: `Flying (${FLYING_REMINDER})` }] },
        { name: 'Later', oracle_text: 'Flying (Another text.)' },
      ]),
    );

    await expect(bed.run(bed.service.getKeywordDefinition(' Flying '))).resolves.toBe(FLYING_REMINDER);
    // Differs from the first call in case and padding, yet must find the entry that call stored;
    // the single request below proves it.
    await expect(bed.run(bed.service.getKeywordDefinition('flying'))).resolves.toBe(FLYING_REMINDER);

    expect(bed.server.requests).toHaveLength(1);
    const [request] = bed.server.requests;
    expect(request!.path).toBe('/cards/search');
    expect([...request!.params]).toEqual([
      ['unique', 'cards'],
      ['order', 'released'],
      ['dir', 'asc'],
      ['q', `keyword:"Flying" fulloracle:/${FLYING_PATTERN}/`],
    ]);
    // The raw string pins the encoding too: `encodeURIComponent` writes the spaces as %20, and the
    // decoded pairs above cannot show that.
    expect(request!.query).toBe(
      `unique=cards&order=released&dir=asc&q=${encodeURIComponent(`keyword:"Flying" fulloracle:/${FLYING_PATTERN}/`)}`,
    );
    expect(bed.database.getKeywordDefinition('Flying')).toBe(FLYING_REMINDER);
  });

  it('keeps the definition with "[cost]" for the printed cost', async () => {
    // The cost stands both before the bracket and inside it. Only the bracket's text is returned,
    // with its {2} turned into "[cost]", so one stored definition serves cards with different
    // costs.
    bed.server.route(
      'GET /cards/search',
      reply.list([{ oracle_text: 'Ward {2} (Whenever this creature becomes the target of a spell, counter it unless that player pays {2}.)' }]),
    );

    await expect(bed.run(bed.service.getKeywordDefinition('Ward'))).resolves.toBe(
      'Whenever this creature becomes the target of a spell, counter it unless that player pays [cost].',
    );
    expect(bed.database.getKeywordDefinition('Ward')).toMatch(/\[cost\]\.$/);
  });

  it('answers a stored definition without a request, whatever the case', async () => {
    bed.database.saveKeywordDefinition('Flying', FLYING_REMINDER);

    await expect(bed.service.getKeywordDefinition('FLYING')).resolves.toBe(FLYING_REMINDER);
    expect(bed.server.requests).toHaveLength(0);
  });

  it('looks an empty stored definition up again and replaces it', async () => {
    bed.database.saveKeywordDefinition('Flying', '');
    // The route answers with a usable reminder, and the database read at the end shows that the
    // old entry was overwritten, not merely passed over.
    bed.server.route('GET /cards/search', reply.list([{ oracle_text: `Flying (${FLYING_REMINDER})` }]));

    await expect(bed.run(bed.service.getKeywordDefinition('Flying'))).resolves.toBe(FLYING_REMINDER);
    expect(bed.database.getKeywordDefinition('Flying')).toBe(FLYING_REMINDER);
  });

  // Three ways to the same null: an empty list never enters the loop, the string "no card" is
  // filtered out and a `card_faces` that is no list yields no text, and the client turns a 404
  // into null. The two requests show that a miss is not remembered.
  it.each([
    ['an answer with no cards', reply.list([])],
    ['cards without the reminder text', reply.list([{ oracle_text: 'Flying' }, 'no card', { card_faces: 'none' }])],
    ['a 404', reply.notFound()],
  ])('gives null for %s, saves nothing and asks again next time', async (_what, answer) => {
    bed.server.route('GET /cards/search', answer);

    await expect(bed.run(bed.service.getKeywordDefinition('Flying'))).resolves.toBeNull();
    await expect(bed.run(bed.service.getKeywordDefinition('Flying'))).resolves.toBeNull();

    expect(bed.server.requests).toHaveLength(2);
    expect(bed.database.getKeywordDefinition('Flying')).toBeUndefined();
  });

  // 503 is neither the permitted 404 nor the retried 429, so the client throws on the first answer
  // instead of giving null.
  it('fails with an error answer and saves nothing', async () => {
    bed.server.route('GET /cards/search', reply.error(503));

    await expect(bed.run(bed.service.getKeywordDefinition('Flying'))).rejects.toThrow('Scryfall request failed (503)');
    expect(bed.database.getKeywordDefinition('Flying')).toBeUndefined();
  });

  it('gives null for a blank keyword without a request', async () => {
    await expect(bed.service.getKeywordDefinition('  ')).resolves.toBeNull();
    expect(bed.server.requests).toHaveLength(0);
  });

  it('answers a stored definition without a connection, and fails for one not stored', async () => {
    await bed.server.refuseConnections();
    bed.database.saveKeywordDefinition('Flying', FLYING_REMINDER);

    await expect(bed.run(bed.service.getKeywordDefinition('Flying'))).resolves.toBe(FLYING_REMINDER);
    // The class is imported through the service module, so this also requires that module to
    // export the same class the client throws.
    await expect(bed.run(bed.service.getKeywordDefinition('Haste'))).rejects.toBeInstanceOf(ScryfallUnreachableError);
  });

  it('is gone once the cache is cleared', async () => {
    bed.database.saveKeywordDefinition('Flying', FLYING_REMINDER);
    bed.service.clearCache();
    // The new wording differs from the stored one, so the result can only have come from the
    // server.
    bed.server.route('GET /cards/search', reply.list([{ oracle_text: 'Flying (New text.)' }]));

    await expect(bed.run(bed.service.getKeywordDefinition('Flying'))).resolves.toBe('New text.');
  });
});

describe('getKeywordCatalog', () => {
  it('asks once for the catalog, gives it as received and keeps it for good', async () => {
    bed.server.route('GET /catalog/keyword-abilities', reply.json(keywordAbilities));

    await expect(bed.run(bed.service.getKeywordCatalog())).resolves.toEqual(keywordAbilities.data);
    // Unlike a definition, the catalog must survive this call; the single request below covers
    // both look-ups.
    bed.service.clearCache();
    const again = await bed.run(bed.service.getKeywordCatalog());

    expect(bed.wires()).toEqual(['GET /catalog/keyword-abilities']);
    // The second answer comes from storage, whose order is not promised, so both sides are sorted.
    // They are copied first because `sort` would reorder the shared fixture in place.
    expect([...again].sort()).toEqual([...keywordAbilities.data].sort());
  });

  it('gives the text members in order and stores a repeated name once', async () => {
    // Of five members the number and the null are dropped. The first caller still gets "Flying"
    // twice, while storage holds it once, so a later answer can be shorter than the first.
    bed.server.route('GET /catalog/keyword-abilities', reply.catalogOf(['Flying', 3, 'Flying', null, 'Haste']));

    await expect(bed.run(bed.service.getKeywordCatalog())).resolves.toEqual(['Flying', 'Flying', 'Haste']);
    expect(bed.database.getKeywordCatalog().sort()).toEqual(['Flying', 'Haste']);
  });

  // An empty result counts as nothing stored, so the second call must go out again. The string
  // under `data` is not an array and is read as an empty list, not split into letters.
  it.each([
    ['a 404', reply.notFound()],
    ['an answer without a data list', reply.json({ object: 'catalog', data: 'Flying' })],
    ['an empty catalog', reply.catalogOf([])],
  ])('gives none for %s, saves nothing and asks again next time', async (_what, answer) => {
    bed.server.route('GET /catalog/keyword-abilities', answer);

    await expect(bed.run(bed.service.getKeywordCatalog())).resolves.toEqual([]);
    await expect(bed.run(bed.service.getKeywordCatalog())).resolves.toEqual([]);
    expect(bed.server.requests).toHaveLength(2);
  });

  it('fails with an error answer', async () => {
    bed.server.route('GET /catalog/keyword-abilities', reply.error(500));

    await expect(bed.run(bed.service.getKeywordCatalog())).rejects.toThrow('Scryfall request failed (500)');
    expect(bed.database.getKeywordCatalog()).toEqual([]);
  });

  it('answers a stored catalog without a connection, and fails without one', async () => {
    await bed.server.refuseConnections();

    // Has to run before the save below, since a stored catalog is answered without trying the
    // connection.
    await expect(bed.run(bed.service.getKeywordCatalog())).rejects.toBeInstanceOf(ScryfallUnreachableError);
    bed.database.saveKeywordCatalog(['Flying']);
    await expect(bed.run(bed.service.getKeywordCatalog())).resolves.toEqual(['Flying']);
  });
});
