/*
 * Checks how the service lists a card's printings from two sources. With a connection, the web
 * API's search is asked and its JSON mapped to options; when the server cannot be reached, the
 * cached cards are sorted and cut into pages instead. An error answer such as 503 does not lead to
 * the cache but fails. Both sources return the same page shape, so the tests compare options and
 * `hasMore` directly, and the page number is normalised before either source sees it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reply } from '../../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../../test/fakes/scryfall-card-json.js';
import { ScryfallTestbed } from '../../test/fakes/scryfall-testbed.js';
import { searchCard } from '../../test/fakes/search-cards.js';

const ORACLE_ID = '4457ed35-7c10-48c8-9776-456485fdf070';
/**
 * Already percent-encoded, as it appears on the wire: %3A is the colon and %20 the space.
 */
const PRINTINGS_QUERY = `oracleid%3A${ORACLE_ID}%20include%3Aextras%20unique%3Aprints%20lang%3Aen`;

const soldiers = JSON.parse(
  readFileSync(new URL('../../test/fixtures/scryfall/lists/search-t-soldier-page-2.json', import.meta.url), 'utf8'),
) as { data: Array<Record<string, unknown>> };
/**
 * A real double-faced card from the fixture. The `!` only satisfies the compiler: if the fixture
 * lost this card, the tests using it would break on undefined.
 */
const dennick = soldiers.data.find((card) => String(card['name']).startsWith('Dennick'))!;

/**
 * This printing and the next share one oracle id and differ in set, number and date. They serve
 * both as server answers and as cached cards.
 */
const bolt2020 = cardJson({
  name: 'Lightning Bolt',
  oracle_id: ORACLE_ID,
  set: 'm21',
  set_name: 'Core Set 2021',
  collector_number: '162',
  released_at: '2020-07-03',
});
const bolt1993 = cardJson({
  name: 'Lightning Bolt',
  oracle_id: ORACLE_ID,
  set: 'lea',
  set_name: 'Alpha',
  collector_number: '161',
  released_at: '1993-08-05',
});

let bed: ScryfallTestbed;

beforeEach(async () => {
  bed = await ScryfallTestbed.start();
});

afterEach(async () => {
  await bed.stop();
});

describe('printingOptions from Scryfall', () => {
  it('asks for every English printing by oracle id in release order, and maps the page', async () => {
    // Four entries give two options, because the string and the null are filtered out before
    // mapping.
    bed.server.route('GET /cards/search', reply.list([bolt2020, 'not a card', null, dennick], { hasMore: true }));

    // The padding around the id must be trimmed, or it would show up in the query checked below.
    const page = await bed.run(bed.service.printingOptions(` ${ORACLE_ID} `));

    expect(bed.wires()).toEqual([`GET /cards/search?order=released&q=${PRINTINGS_QUERY}&page=1`]);
    expect(page.hasMore).toBe(true);
    expect(page.options).toEqual([
      {
        id: bolt2020['id'],
        setCode: 'm21',
        setName: 'Core Set 2021',
        collectorNumber: '162',
        label: 'Core Set 2021 (#162)',
        imageUrl: (bolt2020['image_uris'] as Record<string, string>)['small'],
      },
      expect.objectContaining({
        id: dennick['id'],
        label: `${String(dennick['set_name'])} (#${String(dennick['collector_number'])})`,
        // A double-faced card has its pictures on its faces only.
        imageUrl: (dennick['card_faces'] as Array<{ image_uris: Record<string, string> }>)[0]!.image_uris['small'],
      }),
    ]);
    // Listing printings from the web must not write them to the card database.
    expect(bed.database.getCardById(String(bolt2020['id']))).toBeUndefined();
  });

  it('gives the pages one after another while the last one says more exist', async () => {
    bed.server.route('GET /cards/search', reply.pages([bolt2020], [bolt1993]));

    const pages = [];
    // Page 3 lies past the last page and must come back empty instead of failing.
    for (let page = 1; page <= 3; page++) pages.push(await bed.run(bed.service.printingOptions(ORACLE_ID, page)));

    expect(pages.map(({ options, hasMore }) => [options.map((option) => option.label), hasMore])).toEqual([
      [['Core Set 2021 (#162)'], true],
      [['Alpha (#161)'], false],
      [[], false],
    ]);
  });

  // `has_more` counts only as the boolean true, and it is kept even when `data` is unusable. In
  // the last case the numeric set becomes empty text, the numeric `small` is rejected, the null
  // face is skipped and the next face supplies "x"; the label is then built from two empty parts.
  it.each([
    ['a 404', reply.notFound(), { options: [], hasMore: false }],
    ['has_more that is not the boolean true', reply.json({ has_more: 'true', data: [] }), { options: [], hasMore: false }],
    ['an answer without a data list', reply.json({ has_more: true, data: {} }), { options: [], hasMore: true }],
    [
      'a card object with members missing',
      reply.json({ data: [{ set: 7, image_uris: { small: 1 }, card_faces: [null, { image_uris: { small: 'x' } }] }] }),
      { options: [{ id: '', setCode: '', setName: '', collectorNumber: '', label: ' (#)', imageUrl: 'x' }], hasMore: false },
    ],
  ])('reads %s without failing', async (_what, answer, expected) => {
    bed.server.route('GET /cards/search', answer);

    await expect(bed.run(bed.service.printingOptions(ORACLE_ID))).resolves.toEqual(expected);
  });

  // Fractions are cut off and anything below 1 becomes 1. NaN needs its own case, because
  // `Math.max(1, NaN)` is still NaN.
  it.each([
    [3, '3'],
    [0, '1'],
    [-2, '1'],
    [2.7, '2'],
    [Number.NaN, '1'],
  ])('asks page %d as page %s', async (page, sent) => {
    bed.server.route('GET /cards/search', reply.list([]));

    await bed.run(bed.service.printingOptions(ORACLE_ID, page));

    expect(bed.server.requests.map((request) => request.params.get('page'))).toEqual([sent]);
  });

  it('fails with an error answer', async () => {
    bed.server.route('GET /cards/search', reply.error(503));

    await expect(bed.run(bed.service.printingOptions(ORACLE_ID))).rejects.toThrow('Scryfall request failed (503)');
  });

  // Without this early exit the search would go out with no id after `oracleid:`.
  it('gives an empty page for a blank oracle id without a request', async () => {
    await expect(bed.service.printingOptions(' \t')).resolves.toEqual({ options: [], hasMore: false });
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('printingOptions without a connection', () => {
  // Runs after the outer `beforeEach`, so the server is already up when it starts refusing.
  beforeEach(async () => {
    await bed.server.refuseConnections();
  });

  it('pages the cached printings, the newest first, each with its own picture', async () => {
    const [newer, older] = bed.cache(bolt2020, bolt1993);
    // Belongs to another oracle id and must not appear in the page.
    bed.cache(cardJson({ name: 'Opt', oracle_id: 'another-card' }));

    const page = await bed.run(bed.service.printingOptions(ORACLE_ID));

    expect(page).toEqual({
      options: [
        {
          id: newer!.scryfallId,
          setCode: 'm21',
          setName: 'Core Set 2021',
          collectorNumber: '162',
          label: 'Core Set 2021 (#162)',
          imageUrl: newer!.imageUrl,
        },
        expect.objectContaining({ id: older!.scryfallId, label: 'Alpha (#161)' }),
      ],
      hasMore: false,
    });
    // A cached option carries the card's stored picture, here the normal size, whereas the web
    // answer is mapped to the small one.
    expect(newer!.imageUrl).toContain('/normal/');
  });

  it('puts real regular printings before tokens and promos', async () => {
    const oracleId = 'oracle-of-many';
    // The dates run against the expected order: sorting by date alone would give token, promo,
    // regular. The kind of printing must therefore outrank the release date.
    const token = searchCard({ oracleId, collectorNumber: 'token', releasedAt: '2024-01-01', type: { types: [], supertypes: ['Token'], subtypes: [] } });
    const promo = searchCard({ oracleId, collectorNumber: 'promo', releasedAt: '2023-01-01', regularPrinting: false });
    const regular = searchCard({ oracleId, collectorNumber: 'regular', releasedAt: '2000-01-01' });
    bed.database.saveCards([token, promo, regular]);

    const page = await bed.run(bed.service.printingOptions(oracleId));

    expect(page.options.map((option) => option.collectorNumber)).toEqual(['regular', 'promo', 'token']);
  });

  // With 175 to a page, page 1 covers 1 to 175 of 200 and more remain. Page 2.7 is read as 2 and
  // starts at index 175, leaving 25 cards from number 176. Page 3 would start at index 350, so it
  // is empty.
  it.each([
    [1, 175, 1, true],
    [0, 175, 1, true],
    [2.7, 25, 176, false],
    [3, 0, undefined, false],
  ])('page %d of 200 printings holds %d, from the %sth', async (page, count, first, hasMore) => {
    const oracleId = 'basic-land';
    // The years fall from 2200 to 2001 as the numbers rise, so newest first puts collector number
    // n at position n.
    bed.database.saveCards(
      Array.from({ length: 200 }, (_, index) =>
        searchCard({ oracleId, collectorNumber: String(index + 1), releasedAt: `${2200 - index}-01-01` }),
      ),
    );

    const result = await bed.run(bed.service.printingOptions(oracleId, page));

    expect(result.options).toHaveLength(count);
    // An empty page has no first option; without the check `String(undefined)` would expect the
    // text "undefined".
    expect(result.options[0]?.collectorNumber).toBe(first === undefined ? undefined : String(first));
    expect(result.hasMore).toBe(hasMore);
  });
});
