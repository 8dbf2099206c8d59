/*
 * Checks one search call in its two modes: answered by a fake Scryfall server, and answered from
 * cached cards when that server refuses connections. The testbed in `bed` is started before each
 * test and stopped after it, so routes, recorded requests and cached cards don't carry over.
 * Searches that may send a request go through `bed.run`. The last group starts a second testbed on
 * a database file, because the index it compares with is opened from that file's path.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_CARD_SEARCH_CRITERIA } from '../../app/core/models/card-search-criteria.js';
import { EMPTY_CARD_SEARCH_RESULT } from '../../app/core/models/card-search-result.js';
import { DEFAULT_CARD_SEARCH_SORT, type CardSearchSort } from '../../app/core/models/card-search-sort.js';
import { LOCAL_SEARCH_NOTICE } from '../../app/core/models/local-card-search.js';
import { reply } from '../../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../../test/fakes/scryfall-card-json.js';
import { ScryfallTestbed } from '../../test/fakes/scryfall-testbed.js';
import { searchCriteria } from '../../test/fakes/search-cards.js';
import { OfflineCardSearch } from '../offline-card-search.js';

const serraAngel = cardJson({ name: 'Serra Angel', set: 'dom', collector_number: '33' }, 'llanowar-elves');
/**
 * Two printings of one card. The offline search folds them into one result and gives the 2020
 * printing, so the release dates decide what those tests expect.
 */
const newBolt = cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162', released_at: '2020-07-03' });
const oldBolt = cardJson({ name: 'Lightning Bolt', set: 'lea', collector_number: '161', released_at: '1993-08-05' });
const fireIce = cardJson({ name: 'Fire // Ice', faces: ['Fire', 'Ice'] }, 'breaking-entering');
const byName = searchCriteria({ name: 'bolt' });

let bed: ScryfallTestbed;

beforeEach(async () => {
  bed = await ScryfallTestbed.start();
});

afterEach(async () => {
  await bed.stop();
});

describe('search on Scryfall', () => {
  it('asks for the query with the sort and the page, and reads the answer', async () => {
    bed.server.route(
      'GET /cards/search',
      reply.list([serraAngel], { totalCards: 300, hasMore: true, warnings: ['Something was ignored.'] }),
    );
    const sort: CardSearchSort = { order: 'manaValue', descending: true };

    const result = await bed.run(bed.service.search(searchCriteria({ type: 'angel', identity: ['W'] }), sort, 2));

    // Comparing the pairs as an array checks their order as well as their values. The sort is
    // translated on the way: `manaValue` becomes `cmc` and `descending: true` becomes `desc`.
    const [request] = bed.server.requests;
    expect(request!.path).toBe('/cards/search');
    expect([...request!.params]).toEqual([
      ['unique', 'cards'],
      ['order', 'cmc'],
      ['dir', 'desc'],
      ['q', 't:"angel" id<=W'],
      ['page', '2'],
    ]);
    // The decoded pairs above can't show how the query was escaped. This pins the raw text, with a
    // space sent as %20.
    expect(bed.wires()).toEqual(['GET /cards/search?unique=cards&order=cmc&dir=desc&q=t%3A%22angel%22%20id%3C%3DW&page=2']);
    expect(result).toEqual({
      cards: [expect.objectContaining({ name: 'Serra Angel', scryfallId: serraAngel['id'] })],
      totalCards: 300,
      hasMore: true,
      warnings: ['Something was ignored.'],
    });
    expect(bed.database.getCardById(String(serraAngel['id']))).toBeUndefined();
  });

  // The recorded page is served as raw text, so parsing and mapping run on real data. Page 2 ends
  // at result 350 of 890, which fits `hasMore: true`.
  it('maps a real page of 175 results', async () => {
    const page = readFileSync(
      new URL('../../test/fixtures/scryfall/lists/search-t-soldier-page-2.json', import.meta.url),
      'utf8',
    );
    bed.server.route('GET /cards/search', reply.raw(page));

    const result = await bed.run(bed.service.search(searchCriteria({ type: 'soldier' }), DEFAULT_CARD_SEARCH_SORT, 2));

    expect(result.cards).toHaveLength(175);
    expect(result).toMatchObject({ totalCards: 890, hasMore: true, warnings: [] });
  });

  // No route is set, so the server answers 404. The count stays at 1 after the second search,
  // which shows that empty criteria are answered before the client is used.
  it('gives the empty result for a 404 after one request, and for criteria that ask for nothing without one', async () => {
    await expect(bed.run(bed.service.search(byName, DEFAULT_CARD_SEARCH_SORT))).resolves.toEqual(EMPTY_CARD_SEARCH_RESULT);
    expect(bed.server.requests).toHaveLength(1);

    await expect(bed.service.search(EMPTY_CARD_SEARCH_CRITERIA, DEFAULT_CARD_SEARCH_SORT)).resolves.toEqual(
      EMPTY_CARD_SEARCH_RESULT,
    );
    expect(bed.server.requests).toHaveLength(1);
  });

  // Fractions are cut off, not rounded, and anything below 1 becomes page 1: 2.7 asks for page 2,
  // and -4 for page 1.
  it.each([
    [undefined, '1'],
    [0, '1'],
    [2.7, '2'],
    [-4, '1'],
  ])('asks page %s as page %s', async (page, sent) => {
    bed.server.route('GET /cards/search', reply.list([]));

    await bed.run(bed.service.search(byName, DEFAULT_CARD_SEARCH_SORT, page));

    expect(bed.server.requests[0]!.params.get('page')).toBe(sent);
  });

  // A field of the wrong type falls back on its own and leaves the rest of the answer usable. In
  // the first row the text '300' is no number, so the total is the count of mapped cards: 'x' is
  // filtered out, which leaves 1.
  it.each([
    ['total_cards that is no number', { total_cards: '300', data: [serraAngel, 'x'] }, { totalCards: 1 }],
    ['has_more that is not the boolean true', { has_more: 1, data: [] }, { hasMore: false }],
    ['warnings that are no list', { warnings: 'careful', data: [] }, { warnings: [] }],
    ['warnings that are no text', { warnings: [3, 'kept', null], data: [] }, { warnings: ['kept'] }],
    ['data that is no list', { data: { 0: serraAngel }, total_cards: 5 }, { cards: [], totalCards: 5 }],
  ])('reads %s without failing', async (_what, answer, expected) => {
    bed.server.route('GET /cards/search', reply.json(answer));

    await expect(bed.run(bed.service.search(byName, DEFAULT_CARD_SEARCH_SORT))).resolves.toMatchObject(expected);
  });

  // A list entry that is no object is skipped, but an object the mapper rejects fails the whole
  // page, since its error is not caught. The second row is valid JSON and still fails, because the
  // top level must be an object.
  it.each([
    ['an error answer', reply.error(503), 'Scryfall request failed (503)'],
    ['an answer that is no JSON object', reply.json([serraAngel]), 'Scryfall returned an invalid JSON object'],
    ['a card the mapping rejects', reply.list([{ ...serraAngel, card_faces: [null] }]), 'Scryfall front face must be an object'],
  ])('fails with %s', async (_what, answer, message) => {
    bed.server.route('GET /cards/search', answer);

    await expect(bed.run(bed.service.search(byName, DEFAULT_CARD_SEARCH_SORT))).rejects.toThrow(message);
  });
});

describe('search without a connection', () => {
  beforeEach(async () => {
    await bed.server.refuseConnections();
  });

  it('searches the cached cards and says so', async () => {
    // `cache` returns the mapped cards in the order given, so the second one is the 2020 printing.
    const [, newer] = bed.cache(oldBolt, newBolt, fireIce);

    const result = await bed.run(bed.service.search(byName, DEFAULT_CARD_SEARCH_SORT));

    expect(result).toEqual({ cards: [newer], totalCards: 1, hasMore: false, warnings: [LOCAL_SEARCH_NOTICE] });
  });

  it('cuts the cached results into pages of 175', async () => {
    // Each card needs its own `oracle_id`, or they would fold into one result like the two Bolts.
    // The zero padding makes name order equal number order.
    bed.cache(...Array.from({ length: 180 }, (_, index) => cardJson({ name: `Bolt ${String(index).padStart(3, '0')}`, oracle_id: `oracle-${index}` })));

    // 2.7 is cut to page 2, which starts at index 175, so 180 - 175 = 5 cards are left.
    const page = await bed.run(bed.service.search(byName, DEFAULT_CARD_SEARCH_SORT, 2.7));

    expect(page.cards.map((card) => card.name)).toEqual(['Bolt 175', 'Bolt 176', 'Bolt 177', 'Bolt 178', 'Bolt 179']);
    expect(page).toMatchObject({ totalCards: 180, hasMore: false });
  });
});

describe('search without a connection through the cache index', () => {
  let folder: string;
  let indexed: ScryfallTestbed;
  let index: OfflineCardSearch;

  // The testbed starts first, so its database is in place at the path when the index is opened.
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'brindlow-search-'));
    const databasePath = join(folder, 'cards.db');
    indexed = await ScryfallTestbed.start({ databasePath });
    index = OfflineCardSearch.open(databasePath);
    await indexed.server.refuseConnections();
  });

  // Both users of the database file are closed before the folder is removed, since some systems
  // refuse to delete an open file.
  afterEach(async () => {
    index.close();
    await indexed.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('gives what reading every cached card gives', async () => {
    indexed.cache(oldBolt, newBolt, fireIce, cardJson({ name: 'Boltwing', oracle_id: 'boltwing', released_at: '2024-01-01' }));
    // Both services read the same cached cards; this one is given the index for its local search.
    const viaIndex = indexed.otherService({ localSearch: index });

    const sort: CardSearchSort = { order: 'released', descending: true };
    const fromIndex = await indexed.run(viaIndex.search(byName, sort));
    const fromEveryCard = await indexed.run(indexed.service.search(byName, sort));

    expect(fromIndex).toEqual(fromEveryCard);
    // Equality alone would also hold if both searches found nothing, so the names are checked too.
    // Newest first puts Boltwing (2024) before the 2020 Bolt, and Fire // Ice doesn't match.
    expect(fromIndex.cards.map((card) => card.name)).toEqual(['Boltwing', 'Lightning Bolt']);
  });
});
