/*
 * Sends requests through the shared bridge router, as a page would, and checks which service call
 * each one becomes and what travels back. Most tests register the handlers on two recording fakes
 * that write into one common call log, so both the arguments and the order of calls can be
 * compared. The router outlives a test, so its handlers are cleared after each one. The last suite
 * uses a real in-memory database, both services and a local server, because clearing the cache
 * during a download depends on real timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BulkDataState } from '../../app/core/models/bulk-data.js';
import { BULK_DATA_TYPE } from '../../app/core/models/bulk-data-constants.js';
import { parseCardSearchCriteria } from '../../app/core/models/card-search-criteria.js';
import { parseCardSearchSort } from '../../app/core/models/card-search-sort.js';
import { bulkCardLines, gzipLines } from '../../test/fakes/bulk-card-lines.js';
import { waitUntil } from '../../test/fakes/fake-clock.js';
import { fakeBridgeRequest } from '../../test/fakes/fake-desktop-shell.js';
import { FakeScryfallServer } from '../../test/fakes/fake-scryfall-server.js';
import { CardDatabase } from '../card-database.js';
import { BulkDataService } from '../services/bulk-data-service.js';
import { ScryfallService } from '../services/scryfall-service.js';
import { bridgeRouter } from './bridge-router.js';
import { asListedCards, DEFAULT_AUTOCOMPLETE_LIMIT, registerCardHandlers } from './card-handlers.js';

/**
 * The card handlers ignore the request object, so one built with null serves every test. The
 * remaining arguments reach the handler after it.
 */
const dispatch = (channel: string, ...args: unknown[]) => bridgeRouter.dispatch(channel, fakeBridgeRequest(null), args);

afterEach(() => {
  bridgeRouter.clear();
  vi.restoreAllMocks();
});

describe('asListedCards', () => {
  // An object with the key 0 looks like a list by index but is no array, so it gives no entries
  // instead of one.
  it('gives the empty list for a value that is not a list', () => {
    expect(asListedCards({ 0: { name: 'Opt' } })).toEqual([]);
    expect(asListedCards('Opt')).toEqual([]);
  });

  // Bad items become an entry with an empty name instead of being dropped, because the answer is
  // matched to the request by position. Text is passed on untrimmed, and a collector number given
  // as the number 65 counts as absent, which drops the whole printing.
  it('gives one entry per item in its place, with a printing only when both parts are given', () => {
    expect(
      asListedCards([
        'Lightning Bolt',
        {},
        null,
        { name: 7 },
        { name: 'Opt' },
        { name: ' Opt ', printing: { setCode: ' XLN ', collectorNumber: '65 ' } },
        { name: 'Opt', printing: { setCode: 'xln', collectorNumber: '' } },
        { name: 'Opt', printing: { setCode: 'xln', collectorNumber: 65 } },
        { name: 'Opt', printing: 'xln 65' },
      ]),
    ).toEqual([
      { name: '' },
      { name: '' },
      { name: '' },
      { name: '' },
      { name: 'Opt' },
      { name: ' Opt ', printing: { setCode: ' XLN ', collectorNumber: '65 ' } },
      { name: 'Opt' },
      { name: 'Opt' },
      { name: 'Opt' },
    ]);
  });
});

describe('registerCardHandlers', () => {
  let calls: Array<[string, unknown[]]>;
  let answers: Record<string, unknown>;
  // Shared by both fakes, so it shows the sequence across the two services, which `calls` alone
  // can't.
  let order: string[];
  let service: ScryfallService;
  let bulkData: BulkDataService;

  beforeEach(() => {
    calls = [];
    answers = {};
    order = [];
    // Records every call and answers from `answers`, null by default.
    service = new Proxy({} as ScryfallService, {
      // Any property read gives a recording function, so the fake needs no list of the service's
      // methods. An answer that is an Error is thrown at the call instead of returned.
      get: (_target, method: string) =>
        (...args: unknown[]) => {
          calls.push([method, args]);
          order.push(method);
          const answer = answers[method];
          if (answer instanceof Error) throw answer;
          return answer ?? null;
        },
    });
    bulkData = {
      cancelDownload: async () => {
        // The entry is logged only after 20 ms. A handler that didn't await the cancel would log
        // "clearCache" first and fail the order check.
        await new Promise((resolve) => setTimeout(resolve, 20));
        order.push('cancelDownload');
      },
      cacheCleared: () => order.push('cacheCleared'),
    } as unknown as BulkDataService;
    registerCardHandlers(service, bulkData);
  });

  // Each row holds the channel, the page's arguments, the expected method and its expected
  // arguments. A limit that is text, NaN or infinite falls back to 20, while 0 and -2.5 pass
  // unchanged: the handler checks the kind of value, not its range. `card:getMany` drops items
  // that are no text, but `card:getListed` keeps their places.
  it.each<[string, unknown[], string, unknown[]]>([
    ['card:get', [' Lightning Bolt '], 'getCard', [' Lightning Bolt ']],
    ['card:get', [42], 'getCard', ['']],
    ['card:getMany', [['Opt', 1, null, 'Shock']], 'getCards', [['Opt', 'Shock']]],
    ['card:getMany', ['Opt'], 'getCards', [[]]],
    ['card:getListed', [[{ name: 'Opt', printing: { setCode: 'xln', collectorNumber: '65' } }, 'x']], 'getListedCards', [
      [{ name: 'Opt', printing: { setCode: 'xln', collectorNumber: '65' } }, { name: '' }],
    ]],
    ['card:getListed', [{ name: 'Opt' }], 'getListedCards', [[]]],
    ['card:getById', [null], 'getCardById', ['']],
    ['card:autocomplete', ['li'], 'autocomplete', ['li', DEFAULT_AUTOCOMPLETE_LIMIT]],
    ['card:autocomplete', ['li', '5'], 'autocomplete', ['li', 20]],
    ['card:autocomplete', ['li', Number.NaN], 'autocomplete', ['li', 20]],
    ['card:autocomplete', ['li', Number.POSITIVE_INFINITY], 'autocomplete', ['li', 20]],
    ['card:autocomplete', ['li', 0], 'autocomplete', ['li', 0]],
    ['card:autocomplete', ['li', -2.5], 'autocomplete', ['li', -2.5]],
    ['card:search', [], 'search', [parseCardSearchCriteria(undefined), parseCardSearchSort(undefined), 1]],
    [
      'card:search',
      [{ name: 'bolt' }, { order: 'rarity', descending: true }, 3],
      'search',
      [parseCardSearchCriteria({ name: 'bolt' }), parseCardSearchSort({ order: 'rarity', descending: true }), 3],
    ],
    ['card:printingOptions', ['oracle-1'], 'printingOptions', ['oracle-1', 1]],
    ['card:printingOptions', ['oracle-1', 2], 'printingOptions', ['oracle-1', 2]],
    ['card:getDefaultEdition', [undefined], 'getDefaultEdition', ['']],
    ['card:setDefaultEdition', ['Opt', 'id-1'], 'setDefaultEdition', ['Opt', 'id-1']],
    ['card:setDefaultEdition', ['Opt', null], 'setDefaultEdition', ['Opt', null]],
    ['card:setDefaultEdition', [3, 'id-1'], 'setDefaultEdition', ['', 'id-1']],
    ['card:getKeywordDefinition', [{}], 'getKeywordDefinition', ['']],
    ['card:getKeywordCatalog', ['ignored'], 'getKeywordCatalog', []],
  ])('%s %j calls %s with %j', async (channel, args, method, expected) => {
    await dispatch(channel, ...args);
    // Comparing the whole log also proves that the service was called exactly once.
    expect(calls).toEqual([[method, expected]]);
  });

  // Each row is the list of arguments after the name, so the empty one sends no id at all. That
  // arrives as undefined and is refused, since only an explicit null removes a default edition.
  it.each([[[]], [[7]], [[{ id: 'id-1' }]], [['']], [[' \t']]])('refuses a default edition whose id is %j, storing nothing', async (args) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(dispatch('card:setDefaultEdition', 'Opt', ...args)).rejects.toThrow('Invalid default edition.');
    expect(calls).toEqual([]);
  });

  it('passes the answer on, and answers nothing for setting a default edition', async () => {
    answers['getCard'] = { name: 'Opt' };
    // The fake turns undefined into null, so the undefined reply below comes from the handler,
    // which doesn't return the service's result.
    answers['setDefaultEdition'] = undefined;
    await expect(dispatch('card:get', 'Opt')).resolves.toEqual({ name: 'Opt' });
    await expect(dispatch('card:getById', 'missing')).resolves.toBeNull();
    await expect(dispatch('card:setDefaultEdition', 'Opt', null)).resolves.toBeUndefined();
  });

  it('logs a failure under the channel and passes its message on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers['autocomplete'] = new Error("Scryfall can't be reached. Check the internet connection.");
    await expect(dispatch('card:autocomplete', 'li')).rejects.toThrow("Scryfall can't be reached.");
    expect(log).toHaveBeenCalledWith('card:autocomplete failed', expect.any(Error));
  });

  it('clears the cache only after the download has ended, then tells the bulk data service', async () => {
    await expect(dispatch('cache:clear')).resolves.toBeUndefined();
    expect(order).toEqual(['cancelDownload', 'clearCache', 'cacheCleared']);
  });

  it('does not report a cleared cache when emptying it failed', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw happens between emptying the cache and reporting it, so the log has to end at
    // "clearCache".
    answers['clearCache'] = new Error('database is locked');
    await expect(dispatch('cache:clear')).rejects.toThrow('database is locked');
    expect(order).toEqual(['cancelDownload', 'clearCache']);
    expect(log).toHaveBeenCalledWith('cache:clear failed', expect.any(Error));
  });
});

describe('cache:clear during a bulk download', () => {
  const lines = bulkCardLines(1_500);

  it('answers once the download has ended; the pages see its end without an error, then no downloaded file', async () => {
    const server = await FakeScryfallServer.start();
    const database = new CardDatabase(':memory:');
    try {
      // A record of an earlier download, so the cancelled one has a previous state to fall back
      // to.
      database.saveBulkData(BULK_DATA_TYPE, { updatedAt: '2024-07-01T09:00:00.000+00:00', cardCount: 2 });
      const scryfall = new ScryfallService(database, { apiBase: server.baseUrl });
      const states: BulkDataState[] = [];
      const bulkData = new BulkDataService(database, scryfall, (state) => states.push(state), {
        extraDownloadOrigins: [server.baseUrl],
      });
      registerCardHandlers(scryfall, bulkData);
      // Small chunks with pauses keep the download running after its first batch is stored, which
      // is the moment the test needs.
      server.serveBulkFile(gzipLines(lines), { chunkBytes: 16_384, intervalMs: 15 });
      bulkData.startDownload();
      await waitUntil(() => [...database.allCards()].length > 0, 'a first batch', 15_000);

      await dispatch('cache:clear');

      // Cancelling brings back the earlier file's details without an error, and the cleared cache
      // then leaves an empty state. The reverse order would leave the pages showing a file that is
      // gone.
      expect(states.slice(-2)).toEqual([{ downloaded: { updatedAt: '2024-07-01T09:00:00.000+00:00', cardCount: 2 } }, {}]);
      // A batch written after the clearing would show up here.
      expect([...database.allCards()]).toEqual([]);
      expect(bulkData.getState()).toEqual({});
    } finally {
      database.close();
      await server.close();
    }
  });
});
