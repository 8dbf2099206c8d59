/*
 * Runs one table of cases through the card data service twice: with a bridge that never answers,
 * to check arguments and time limits, and without a bridge, to check the error message. A last
 * test shows that a stream is not shared between its subscribers. A new service method is covered
 * by adding a row to the table.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { DEFAULT_CARD_SEARCH_SORT } from '../core/models/card-search-sort';
import { EMPTY_CARD_SEARCH_CRITERIA } from '../core/models/card-search-criteria';
import type { BridgeRequestMethod } from '../core/models/desktop-bridge';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { BridgeTimeoutError } from './bridge-request';
import { CARD_DATA_UNAVAILABLE_MESSAGE, CardApiService } from './card-api-service';

/**
 * In order: test label, expected bridge method, the service call, the arguments the bridge must
 * receive, and the time limit in milliseconds.
 */
type Case = [string, BridgeRequestMethod, (api: CardApiService) => Observable<unknown>, unknown[], number];

/**
 * Rows that omit an optional parameter expect its default to be sent, such as 20 for the
 * autocomplete limit or 1 for the page.
 */
const cases: Case[] = [
  ['getCard', 'getCard', (api) => api.getCard('Opt'), ['Opt'], 10_000],
  ['getCards', 'getCards', (api) => api.getCards(['Opt', 'Ponder']), [['Opt', 'Ponder']], 60_000],
  ['getListedCards', 'getListedCards', (api) => api.getListedCards([{ name: 'Opt' }]), [[{ name: 'Opt' }]], 60_000],
  ['getCardById', 'getCardById', (api) => api.getCardById('id-1'), ['id-1'], 10_000],
  ['autocomplete with the default limit', 'autocompleteCards', (api) => api.autocomplete('op'), ['op', 20], 10_000],
  [
    'search on the first page by default',
    'searchCards',
    (api) => api.search(EMPTY_CARD_SEARCH_CRITERIA, DEFAULT_CARD_SEARCH_SORT),
    [EMPTY_CARD_SEARCH_CRITERIA, DEFAULT_CARD_SEARCH_SORT, 1],
    20_000,
  ],
  ['getPrintingOptions', 'getPrintingOptions', (api) => api.getPrintingOptions('oracle-1'), ['oracle-1', 1], 10_000],
  ['getDefaultEdition', 'getDefaultEdition', (api) => api.getDefaultEdition('Opt'), ['Opt'], 10_000],
  ['setDefaultEdition to none', 'setDefaultEdition', (api) => api.setDefaultEdition('Opt', null), ['Opt', null], 10_000],
  ['getKeywordDefinition', 'getKeywordDefinition', (api) => api.getKeywordDefinition('Ward'), ['Ward'], 10_000],
  ['getKeywordCatalog', 'getKeywordCatalog', (api) => api.getKeywordCatalog(), [], 10_000],
  ['clearCache', 'clearCache', (api) => api.clearCache(), [], 10_000],
];

describe('CardApiService', () => {
  let api: CardApiService;

  beforeEach(() => (api = TestBed.inject(CardApiService)));
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    vi.useRealTimers();
  });

  it.each(cases)('%s sends %s with its arguments and times out after its own limit', async (_label, method, run, args, limit) => {
    // Fake timers must be on before `run(api)` is subscribed, since the time-out starts there.
    vi.useFakeTimers();
    // No answer is set up, so the request stays pending until it times out.
    const fake = new FakeDesktopBridge().install();
    const errors: unknown[] = [];
    run(api).subscribe({ error: (error) => errors.push(error) });
    expect(fake.lastCall(method).args).toEqual(args);

    // Checking both sides of the limit fixes it exactly: a 60,000 ms request is still open at
    // 59,999 and fails one millisecond later.
    vi.advanceTimersByTime(limit - 1);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors[0]).toBeInstanceOf(BridgeTimeoutError);
  });

  it.each(cases)('%s fails with the card data message without the bridge', (_label, _method, run) => {
    const messages: string[] = [];
    run(api).subscribe({ error: (error: Error) => messages.push(error.message) });
    // The exact list also shows that the error comes once and during subscribe.
    expect(messages).toEqual([CARD_DATA_UNAVAILABLE_MESSAGE]);
  });

  it('sends a request for each subscription to one getCard stream', async () => {
    const fake = new FakeDesktopBridge().answer('getCard', () => null).install();
    const stream = api.getCard('Opt');
    stream.subscribe();
    stream.subscribe();
    await flushPromises();
    // Neither the service nor the stream caches an answer, so two subscriptions cost two requests.
    expect(fake.callsOf('getCard')).toHaveLength(2);
  });
});
