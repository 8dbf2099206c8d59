/*
 * Pins down when card lookups use the cache, a printing stored for a name, or the network, mostly
 * by comparing the exact requests a fake server recorded. Every test gets a new clock, server,
 * in-memory database and service, so nothing stored or routed carries over. The service and the
 * server share the fake clock, and `run` moves it while a lookup is pending. Tests prepare state
 * through `cache`, the database or the server's cards and routes, then check the result, the
 * requests and often what was stored for the name. The last group repeats lookups with connections
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Card } from '../../app/core/models/card.js';
import { FakeClock } from '../../test/fakes/fake-clock.js';
import { FakeScryfallServer, reply, type RecordedRequest } from '../../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../../test/fakes/scryfall-card-json.js';
import { CardDatabase } from '../card-database.js';
import { mapScryfallCard } from '../card-mapper.js';
import {
  matchesRequestedName,
  printingKey,
  ScryfallService,
  ScryfallUnreachableError,
} from './scryfall-service.js';

/**
 * Written out in full, so a changed message in the service fails the tests that expect it.
 */
const UNREACHABLE = "Scryfall can't be reached. Check the internet connection.";

/**
 * Two printings of one name. Without a connection the 2020 one wins, so tests can tell which
 * printing was chosen by its id.
 */
const bolt = cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162', released_at: '2020-07-03' });
const oldBolt = cardJson({ name: 'Lightning Bolt', set: 'lea', collector_number: '161', released_at: '1993-08-05' });
const solRing = cardJson({ name: 'Sol Ring', set: 'cmd', collector_number: '259' });
const opt = cardJson({ name: 'Opt', set: 'xln', collector_number: '65' });
const fireIce = cardJson({ name: 'Fire // Ice', faces: ['Fire', 'Ice'], set: 'mh2', collector_number: '290' }, 'breaking-entering');
/**
 * The two tokens differ in what else has their name: `angelToken` shares it with the real card
 * `serraAngel`, while `plotToken` has no such counterpart here.
 */
const plotToken = cardJson({ name: 'Plot', layout: 'token', type_line: 'Card', set: 'totj', collector_number: '1' }, 'angel');
const angelToken = cardJson({ name: 'Serra Angel', layout: 'token', set: 'tdom', collector_number: '1' }, 'angel');
const serraAngel = cardJson({ name: 'Serra Angel', set: 'dom', collector_number: '33' }, 'llanowar-elves');

let clock: FakeClock;
let server: FakeScryfallServer;
let database: CardDatabase;
let service: ScryfallService;

// The server must be up before the service is built, because its base URL is passed in. It also
// reads the time from the same fake clock, so the `at` of a request can be compared with
// `clock.now()`.
beforeEach(async () => {
  clock = new FakeClock();
  server = await FakeScryfallServer.start({ now: () => clock.now() });
  database = new CardDatabase(':memory:');
  service = new ScryfallService(database, { apiBase: server.baseUrl, clock });
});

afterEach(async () => {
  database.close();
  await server.close();
});

/** Runs a lookup to its end, moving the fake clock past each request slot. */
function run<T>(lookup: Promise<T>): Promise<T> {
  return clock.drive(lookup);
}

/**
 * Puts cards in the cache without storing a printing for their names, so a later lookup by name
 * still has to find its own way to them.
 */
function cache(...cards: Array<Record<string, unknown>>): Card[] {
  const mapped = cards.map(mapScryfallCard);
  database.saveCards(mapped);
  return mapped;
}

function idOf(card: Record<string, unknown>): string {
  return card['id'] as string;
}

/**
 * A collection request carries what it asks for in its body, so the body is part of the compared
 * text. For a GET the URL says it all.
 */
function wire(request: RecordedRequest): string {
  return request.method === 'POST' ? `POST ${request.url} ${request.body}` : `GET ${request.url}`;
}

function wires(): string[] {
  return server.requests.map(wire);
}

/**
 * The result is compared as text, so the order of the identifiers and of the keys inside them
 * counts: `set` comes before `collector_number`.
 */
function collectionOf(...identifiers: unknown[]): string {
  return `POST /cards/collection ${JSON.stringify({ identifiers })}`;
}

describe('name matching and printing keys', () => {
  // A name is matched by its full form or by the part before ' // ', ignoring case and outer
  // spaces. The second half does not count, which is why 'Ice' needs a fuzzy lookup in the batch
  // tests below.
  it.each([
    ['Fire // Ice', 'Fire', true],
    ['Fire // Ice', ' fire ', true],
    ['Fire // Ice', 'fire // ice', true],
    ['Fire // Ice', 'Ice', false],
    ['Fire // Ice', 'Fir', false],
    ['Lightning Bolt', 'LIGHTNING BOLT', true],
    ['Lightning Bolt', 'Lightning', false],
  ])('%j answers %j: %s', (name, requested, expected) => {
    expect(matchesRequestedName({ name }, requested)).toBe(expected);
  });

  it('keys a printing by its trimmed lower-case set code and trimmed number', () => {
    expect(printingKey({ setCode: ' M21 ', collectorNumber: ' 162 ' })).toEqual({ setCode: 'm21', collectorNumber: '162' });
  });
});

describe('getCard', () => {
  // With no card added, the server answers 404. That becomes null, and no printing is stored for
  // the name.
  it('asks the fuzzy lookup with the name encoded, and gives null for a name Scryfall does not know', async () => {
    await expect(run(service.getCard('Not a real card'))).resolves.toBeNull();

    expect(wires()).toEqual(['GET /cards/named?fuzzy=Not%20a%20real%20card']);
    expect(database.getDefaultPrintingId('Not a real card')).toBeUndefined();
  });

  it('saves the fuzzy answer and remembers it under the trimmed name as typed', async () => {
    server.addCards(bolt);

    const card = await run(service.getCard('  lightning bolt '));

    expect(card).toMatchObject({ name: 'Lightning Bolt', scryfallId: idOf(bolt) });
    expect(wires()).toEqual(['GET /cards/named?fuzzy=lightning%20bolt']);
    // The key is the typed text after trimming, 'lightning bolt', and not the name of the card
    // that was found.
    expect(database.getDefaultPrintingId('lightning bolt')).toBe(idOf(bolt));
    expect(database.getCardById(idOf(bolt))).toEqual(card);

    // The second call finds the stored printing id and then the cached card, so the count stays at
    // one request.
    await expect(run(service.getCard('lightning bolt'))).resolves.toEqual(card);
    expect(server.requests).toHaveLength(1);
  });

  // A fuzzy answer that is a token leads to a second request, for a card of exactly that name that
  // is no token. If one is found it replaces the token; a 404 or an empty list leaves the token as
  // the answer.
  it.each([
    ['keeps the token when no real card has its name', plotToken, reply.notFound(), 'Plot', plotToken],
    ['takes the real card of a token name', angelToken, reply.list([serraAngel]), 'Serra Angel', serraAngel],
    ['keeps the token when the search finds an empty list', plotToken, reply.list([]), 'Plot', plotToken],
  ])('%s', async (_what, token, searchAnswer, name, expected) => {
    server.route('GET /cards/named', reply.card(token));
    server.route('GET /cards/search', searchAnswer);

    const card = await run(service.getCard(name));

    expect(card).toMatchObject({ name, scryfallId: idOf(expected) });
    // Decoded, the search text is !"Plot" -is:token for the first row. The exclamation mark stays
    // as it is, because `encodeURIComponent` does not escape it.
    expect(wires()).toEqual([
      `GET /cards/named?fuzzy=${encodeURIComponent(name)}`,
      `GET /cards/search?order=released&unique=cards&q=!%22${encodeURIComponent(name)}%22%20-is%3Atoken`,
    ]);
    // The printing stored is the one finally chosen, so a replaced token is not stored for the
    // name.
    expect(database.getDefaultPrintingId(name)).toBe(idOf(expected));
  });

  // Only a 404 means that there is no such card. Another error status rejects, so a failing server
  // is not mistaken for an unknown name.
  it('fails with the status of an error answer', async () => {
    server.route('GET /cards/named', reply.error(503, 'unavailable'));

    await expect(run(service.getCard('Lightning Bolt'))).rejects.toThrow('Scryfall request failed (503)');
  });

  it('gives null for a blank name without a request', async () => {
    // JavaScript's `trim` removes U+00A0 but leaves U+0085 in place, so the test for a blank name
    // has to cover more than `trim` does.
    await expect(service.getCard(' \u00a0\u0085')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Two ids can be stored for one name: the default edition that was set, and the printing
  // remembered from a lookup. The default edition goes first.
  it('takes a cached default edition without a request, even when another printing is remembered', async () => {
    cache(bolt, oldBolt);
    service.setDefaultEdition('Lightning Bolt', idOf(oldBolt));
    database.saveDefaultPrinting('Lightning Bolt', idOf(bolt));

    await expect(service.getCard('Lightning Bolt')).resolves.toMatchObject({ scryfallId: idOf(oldBolt) });
    expect(server.requests).toHaveLength(0);
  });

  // A stored id settles which printing is wanted, so the request goes to that id and no fuzzy
  // lookup is made.
  it('fetches a known printing that is not cached by its id', async () => {
    server.addCards(oldBolt);
    database.saveDefaultPrinting('Lightning Bolt', idOf(oldBolt));

    await expect(run(service.getCard('Lightning Bolt'))).resolves.toMatchObject({ scryfallId: idOf(oldBolt) });
    expect(wires()).toEqual([`GET /cards/${idOf(oldBolt)}`]);
  });

  // The remembered printing would show up as a request of its own if it were tried, since it is
  // not cached. The two requests expected here prove that it is skipped.
  it('goes to the fuzzy lookup when Scryfall does not know the default edition, without trying the remembered one', async () => {
    server.addCards(bolt);
    service.setDefaultEdition('Lightning Bolt', 'gone-id');
    database.saveDefaultPrinting('Lightning Bolt', idOf(oldBolt));

    await expect(run(service.getCard('Lightning Bolt'))).resolves.toMatchObject({ scryfallId: idOf(bolt) });
    expect(wires()).toEqual(['GET /cards/gone-id', 'GET /cards/named?fuzzy=Lightning%20Bolt']);
  });
});

describe('getCardById and getCardByCollectorNumber', () => {
  it('fetches an uncached id once, and gives null for an unknown one', async () => {
    server.addCards(bolt);

    await expect(run(service.getCardById(idOf(bolt)))).resolves.toMatchObject({ name: 'Lightning Bolt' });
    await expect(run(service.getCardById(idOf(bolt)))).resolves.toMatchObject({ name: 'Lightning Bolt' });
    await expect(run(service.getCardById('no-such-id'))).resolves.toBeNull();

    // Three lookups make two requests: the second one for the Bolt is answered from the cache.
    expect(wires()).toEqual([`GET /cards/${idOf(bolt)}`, 'GET /cards/no-such-id']);
  });

  it('sends lookups started at the same moment 100 ms apart', async () => {
    server.addCards(bolt, opt, solRing);
    const start = clock.now();

    // The clock is moved by hand here instead of through `run`, so that each step is exactly 100
    // ms. Waiting for a request to arrive before the next step matters, because the traffic itself
    // takes real time and `at` is read from the clock on arrival.
    const lookups = Promise.all([bolt, opt, solRing].map((card) => service.getCardById(idOf(card))));
    await server.waitForRequests(1);
    await clock.advance(100);
    await server.waitForRequests(2);
    await clock.advance(100);
    await lookups;

    expect(server.requests.map((request) => [request.path, request.at - start])).toEqual([
      [`/cards/${idOf(bolt)}`, 0],
      [`/cards/${idOf(opt)}`, 100],
      [`/cards/${idOf(solRing)}`, 200],
    ]);
  });

  it('answers a cached printing from the cache with the set code trimmed and lower-cased', async () => {
    cache(solRing);

    await expect(service.getCardByCollectorNumber(' CMD ', '259')).resolves.toMatchObject({ name: 'Sol Ring' });
    expect(server.requests).toHaveLength(0);
  });

  // Both spellings of the set code lead to the same cached printing, so the second call sends
  // nothing. A lookup by number says nothing about which printing the name should stand for, hence
  // no stored default.
  it('fetches an uncached printing, saves it once and remembers nothing for its name', async () => {
    server.addCards(solRing);

    await expect(run(service.getCardByCollectorNumber(' CMD ', '259'))).resolves.toMatchObject({ name: 'Sol Ring' });
    await expect(run(service.getCardByCollectorNumber('cmd', '259'))).resolves.toMatchObject({ name: 'Sol Ring' });

    expect(wires()).toEqual(['GET /cards/cmd/259']);
    expect(database.getDefaultPrintingId('Sol Ring')).toBeUndefined();
  });

  // The star becomes its three UTF-8 bytes, E2 98 85. The slash in '1/2' must become %2F, or it
  // would split the number into two path segments.
  it('encodes the set code and number as path segments and gives null when not found', async () => {
    await expect(run(service.getCardByCollectorNumber('OARC', '15★'))).resolves.toBeNull();
    await expect(run(service.getCardByCollectorNumber('x', '1/2'))).resolves.toBeNull();

    expect(wires()).toEqual(['GET /cards/oarc/15%E2%98%85', 'GET /cards/x/1%2F2']);
  });
});

describe('default editions', () => {
  // The name is the key after trimming, but its case counts: the lower-case spelling finds
  // nothing. The calls are synchronous and work on the database alone.
  it('saves under the trimmed name, reads it back and removes it with null, without a request', () => {
    service.setDefaultEdition(' Llanowar Elves ', 'elves-id');
    expect(database.getPreferredPrintingId('Llanowar Elves')).toBe('elves-id');
    expect(service.getDefaultEdition('Llanowar Elves')).toBe('elves-id');
    expect(service.getDefaultEdition('llanowar elves')).toBeNull();

    service.setDefaultEdition('Llanowar Elves', null);
    expect(service.getDefaultEdition('Llanowar Elves')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('getCards', () => {
  it('batches a cold list into one collection request and answers in the asked order', async () => {
    // The answer comes in another order than the names and lacks the unknown one, so the results
    // must be matched by name and not by position.
    server.route('POST /cards/collection', reply.list([solRing, bolt]));

    const cards = await run(service.getCards(['Lightning Bolt', 'Not A Card', 'Sol Ring']));

    expect(cards.map((card) => card?.name ?? null)).toEqual(['Lightning Bolt', null, 'Sol Ring']);
    expect(wires()).toEqual([
      collectionOf({ name: 'Lightning Bolt' }, { name: 'Not A Card' }, { name: 'Sol Ring' }),
      // The batch's own fuzzy try, then the per-name lookup's.
      'GET /cards/named?fuzzy=Not%20A%20Card',
      'GET /cards/named?fuzzy=Not%20A%20Card',
    ]);
    // A name matched in the batch gets its printing stored, which is why Sol Ring needs no request
    // of its own afterwards.
    expect(database.getDefaultPrintingId('Sol Ring')).toBe(idOf(solRing));
  });

  // Six entries shrink to a batch of two: the three spellings of Opt become one, the empty name is
  // dropped, and Sol Ring has a stored id. Its card is not cached, so it is fetched by that id
  // after the batch. The answer still has six places, with null for the empty name.
  it('trims and deduplicates the names it batches, and leaves out names with a known printing', async () => {
    server.addCards(bolt, opt, solRing);
    database.saveDefaultPrinting('Sol Ring', idOf(solRing));

    const cards = await run(service.getCards([' Opt', 'Opt', '', 'Lightning Bolt', 'Sol Ring', 'Opt ']));

    expect(cards.map((card) => card?.name ?? null)).toEqual(['Opt', 'Opt', null, 'Lightning Bolt', 'Sol Ring', 'Opt']);
    expect(wires()).toEqual([collectionOf({ name: 'Opt' }, { name: 'Lightning Bolt' }), `GET /cards/${idOf(solRing)}`]);
  });

  // The collection answer holds one card for both names. It matches 'Fire' but not 'Ice', so the
  // batch tries 'Ice' by fuzzy lookup and stores what it finds; the per-name step then needs no
  // further request.
  it('remembers a split card for the name of its first half, and looks the second half up by fuzzy name', async () => {
    server.addCards(fireIce);
    server.route('POST /cards/collection', reply.list([fireIce]));

    const cards = await run(service.getCards(['Fire', 'Ice']));

    expect(cards.map((card) => card?.name)).toEqual(['Fire // Ice', 'Fire // Ice']);
    expect(wires()).toEqual([collectionOf({ name: 'Fire' }, { name: 'Ice' }), 'GET /cards/named?fuzzy=Ice']);
    expect(database.getDefaultPrintingId('Fire')).toBe(idOf(fireIce));
    expect(database.getDefaultPrintingId('Ice')).toBe(idOf(fireIce));
  });

  it('ignores a failed fuzzy try inside the batch; the per-name lookup has the last word', async () => {
    server.route('POST /cards/collection', reply.list([]));
    // The replies of a route are used in turn: the try inside the batch gets the 503, and the
    // per-name lookup gets the card.
    server.route('GET /cards/named', reply.error(503, 'unavailable'), reply.card(fireIce));

    const cards = await run(service.getCards(['Ice']));

    expect(cards.map((card) => card?.name)).toEqual(['Fire // Ice']);
    expect(wires()).toEqual([collectionOf({ name: 'Ice' }), 'GET /cards/named?fuzzy=Ice', 'GET /cards/named?fuzzy=Ice']);
  });

  // Scryfall takes at most 75 identifiers in one collection request, so a list of 100 needs two.
  it('cuts 100 names into batches of 75 and 25', async () => {
    const cards = Array.from({ length: 100 }, (_, index) => cardJson({ name: `Card ${index}` }));
    server.addCards(...cards);

    const found = await run(service.getCards(cards.map((card) => card['name'] as string)));

    expect(found.every((card) => card !== null)).toBe(true);
    // This parses the body of every recorded request, so the two sizes also show that no lookups
    // followed for single names.
    const batches = server.requests.map((request) => (JSON.parse(request.body) as { identifiers: unknown[] }).identifiers);
    expect(batches.map((batch) => batch.length)).toEqual([75, 25]);
  });

  // A 404 means "no such card" for a single lookup, but for a collection request it is a failure
  // and rejects the whole call.
  it('fails when a collection request fails', async () => {
    server.route('POST /cards/collection', reply.notFound());

    await expect(run(service.getCards(['Opt']))).rejects.toThrow('Scryfall request failed (404)');
  });
});

describe('getListedCards', () => {
  // Both Bolt printings are on the server, so the returned id shows that the pin was followed. A
  // pin holds for its own line of the list and does not change what the bare name stands for.
  it('fetches named printings first, then the other names, and pins the printing', async () => {
    server.addCards(oldBolt, bolt, opt);

    const cards = await run(
      service.getListedCards([
        { name: 'Lightning Bolt', printing: { setCode: 'M21', collectorNumber: '162' } },
        { name: 'Opt' },
      ]),
    );

    expect(cards.map((card) => card?.scryfallId)).toEqual([idOf(bolt), idOf(opt)]);
    expect(wires()).toEqual([
      collectionOf({ set: 'm21', collector_number: '162' }),
      collectionOf({ name: 'Opt' }),
    ]);
    expect(database.getDefaultPrintingId('Lightning Bolt')).toBeUndefined();
  });

  // The first printing does not exist; the second exists but is the Bolt, which does not match the
  // name 'Opt'. Both lines therefore move on to the batch by name. The Bolt is asked for again
  // although the first batch returned it, because no printing is stored for its name.
  it('takes cards by their names when a printing is unknown or belongs to another card', async () => {
    server.addCards(bolt, opt);

    const cards = await run(
      service.getListedCards([
        { name: 'Lightning Bolt', printing: { setCode: 'zzz', collectorNumber: '1' } },
        { name: 'Opt', printing: { setCode: 'm21', collectorNumber: '162' } },
      ]),
    );

    expect(cards.map((card) => card?.name)).toEqual(['Lightning Bolt', 'Opt']);
    expect(wires()).toEqual([
      collectionOf({ set: 'zzz', collector_number: '1' }, { set: 'm21', collector_number: '162' }),
      collectionOf({ name: 'Lightning Bolt' }, { name: 'Opt' }),
    ]);
  });

  // A blank set code can't identify a printing, so the line is treated as if it had only a name.
  it('does not ask for a printing with a blank set code or number', async () => {
    server.addCards(opt);

    const cards = await run(service.getListedCards([{ name: 'Opt', printing: { setCode: ' ', collectorNumber: '65' } }]));

    expect(cards.map((card) => card?.name)).toEqual(['Opt']);
    expect(wires()).toEqual([collectionOf({ name: 'Opt' })]);
  });

  it('makes no request for a pinned printing that is cached, whatever the case of its set code', async () => {
    server.addCards(bolt);
    const listed = [{ name: 'Lightning Bolt', printing: { setCode: 'M21', collectorNumber: '162' } }];
    await run(service.getListedCards(listed));
    // Clearing the requests of the first call lets the check below count those of the second one
    // alone.
    server.clearRequests();

    const again = await run(
      service.getListedCards([{ name: 'Lightning Bolt', printing: { setCode: 'm21', collectorNumber: '162' } }]),
    );

    expect(again[0]?.scryfallId).toBe(idOf(bolt));
    expect(server.requests).toHaveLength(0);
  });

  // The third line has no pin and gets the default edition from the cache. The two equal pins
  // share one identifier in the request, yet each gets its card in its own place.
  it('asks for each printing once and prefers a pinned printing to the default edition', async () => {
    cache(oldBolt);
    server.addCards(bolt);
    service.setDefaultEdition('Lightning Bolt', idOf(oldBolt));
    const pinned = { name: 'Lightning Bolt', printing: { setCode: 'm21', collectorNumber: '162' } };

    const cards = await run(service.getListedCards([pinned, { ...pinned }, { name: 'Lightning Bolt' }]));

    expect(cards.map((card) => card?.scryfallId)).toEqual([idOf(bolt), idOf(bolt), idOf(oldBolt)]);
    expect(wires()).toEqual([collectionOf({ set: 'm21', collector_number: '162' })]);
  });
});

describe('getBulkDataEntry', () => {
  it('asks for the description of the bulk file kind with "-" for "_"', async () => {
    server.route('GET /bulk-data/default-cards', reply.json({ object: 'bulk_data', type: 'default_cards' }));

    await expect(run(service.getBulkDataEntry('default_cards'))).resolves.toEqual({
      object: 'bulk_data',
      type: 'default_cards',
    });
    expect(wires()).toEqual(['GET /bulk-data/default-cards']);
  });

  // The caller needs this description, so a 404 is an error here and does not become null.
  it('fails on a 404', async () => {
    await expect(run(service.getBulkDataEntry('default_cards'))).rejects.toThrow('Scryfall request failed (404)');
  });
});

describe('fetchCollection', () => {
  // The first answer shows that cards are not checked against the identifiers: the Bolt is kept
  // although only Opt was asked for. The second answer has no `data` at all and gives an empty
  // list.
  it('maps the objects of the answer in its order and leaves everything else out', async () => {
    server.route('POST /cards/collection', reply.json({ object: 'list', data: [opt, 'x', null, bolt] }), reply.json({}));

    const cards = await run(service.fetchCollection([{ name: 'Opt' }]));
    expect(cards.map((card) => card.name)).toEqual(['Opt', 'Lightning Bolt']);
    await expect(run(service.fetchCollection([{ name: 'Opt' }]))).resolves.toEqual([]);
  });
});

describe('without a connection', () => {
  // This runs after the outer `beforeEach`, so the service is built against a running server that
  // then starts to refuse connections.
  beforeEach(async () => {
    await server.refuseConnections();
  });

  // The 2020 printing is chosen over the 1993 one, and 'Fire' finds the split card by its first
  // half. As nothing is stored, the same name goes to the fuzzy lookup once there is a connection
  // again.
  it('answers a name from its best cached printing and remembers nothing', async () => {
    cache(oldBolt, bolt, fireIce);

    await expect(run(service.getCard('Lightning Bolt'))).resolves.toMatchObject({ scryfallId: idOf(bolt) });
    await expect(run(service.getCard('Fire'))).resolves.toMatchObject({ name: 'Fire // Ice' });
    expect(database.getDefaultPrintingId('Lightning Bolt')).toBeUndefined();
    expect(database.getDefaultPrintingId('Fire')).toBeUndefined();
  });

  it('prefers a real card to a token of its name', async () => {
    // The token has the later release date on purpose: going by date alone would pick it over the
    // real card.
    const token = cardJson({ name: 'Lightning Bolt', released_at: '2024-01-01' }, 'angel');
    cache(oldBolt, token);

    await expect(run(service.getCard('Lightning Bolt'))).resolves.toMatchObject({ scryfallId: idOf(oldBolt) });
  });

  // The lookups are wrapped in functions because this table is built before any `beforeEach` has
  // run, when `service` has no value yet.
  it.each([
    ['a name the cache does not hold', () => service.getCard('Opt')],
    ['an id the cache does not hold', () => service.getCardById('opt-id')],
    ['a printing the cache does not hold', () => service.getCardByCollectorNumber('xln', '65')],
  ])('fails with the unreachable message for %s', async (_what, lookup) => {
    await expect(run(lookup())).rejects.toThrow(UNREACHABLE);
  });

  // A stored id names one exact printing, so another cached printing of the same card is not put
  // in its place.
  it('fails for a known printing that is not cached, though another printing of the name is', async () => {
    cache(bolt);
    database.saveDefaultPrinting('Lightning Bolt', idOf(oldBolt));

    await expect(run(service.getCard('Lightning Bolt'))).rejects.toBeInstanceOf(ScryfallUnreachableError);
  });

  it('answers a batch from the cache after one failed request', async () => {
    // Connections are accepted again so that the request arrives and can be counted before it is
    // reset.
    await server.acceptConnections();
    server.route('POST /cards/collection', reply.reset());
    cache(bolt, fireIce);

    const cards = await run(service.getCards(['Lightning Bolt', 'Fire']));

    expect(cards.map((card) => card?.name)).toEqual(['Lightning Bolt', 'Fire // Ice']);
    // One failed request is enough: both names are then answered from the cache without another
    // attempt.
    expect(server.requests).toHaveLength(1);
  });

  // The unknown printing falls back to the best cached one of its name, the 2020 Bolt. The last
  // line's pin is cached and still holds, with 'LEA' found as 'lea'.
  it('answers a listed card by name when its printing is not cached', async () => {
    cache(oldBolt, bolt, fireIce);

    const cards = await run(
      service.getListedCards([
        { name: 'Lightning Bolt', printing: { setCode: 'zzz', collectorNumber: '9' } },
        { name: 'Fire' },
        { name: 'Lightning Bolt', printing: { setCode: 'LEA', collectorNumber: '161' } },
      ]),
    );

    expect(cards.map((card) => card?.scryfallId)).toEqual([idOf(bolt), idOf(fireIce), idOf(oldBolt)]);
  });

  // A null would read as "no such card", and a deck saved after it would lose the line.
  it.each([
    ['getCards', () => service.getCards(['Lightning Bolt', 'Opt', 'Fire'])],
    ['getListedCards', () => service.getListedCards([{ name: 'Lightning Bolt' }, { name: 'Opt' }, { name: 'Fire' }])],
    ['getCards with nothing cached', () => service.getCards(['Opt', 'Sol Ring'])],
  ])('%s fails whole with the unreachable message when one name is not cached', async (_what, lookup) => {
    // Opt is missing from the cache in each row, and the cards that could be answered are not
    // returned either.
    cache(bolt, fireIce);

    await expect(run(lookup())).rejects.toThrow(UNREACHABLE);
  });

  it('stops a warm-up without failing and keeps the batches saved before', async () => {
    await server.acceptConnections();
    // 80 names make batches of 75 and 5. The first is answered from the server's cards and the
    // second is reset, so card 0 ends up saved and card 79, from the second batch, does not.
    const cards = Array.from({ length: 80 }, (_, index) => cardJson({ name: `Card ${index}` }));
    server.addCards(...cards);
    server.route('POST /cards/collection', reply.catalog(), reply.reset());

    await expect(run(service.prewarmCache(cards.map((card) => card['name'] as string)))).resolves.toBeUndefined();

    expect(server.requests).toHaveLength(2);
    expect(database.getCardById(idOf(cards[0]!))).toBeDefined();
    expect(database.getCardById(idOf(cards[79]!))).toBeUndefined();
  });

  // No card is cached here, and the call still resolves: a warm-up has no result to give, so a
  // lost connection just ends it.
  it('stops a printing warm-up without failing', async () => {
    await expect(
      run(service.prewarmPrintings([{ setCode: 'm21', collectorNumber: '162' }])),
    ).resolves.toBeUndefined();
  });

  it('asks Scryfall again once the pause is over', async () => {
    await expect(run(service.getCard('Opt'))).rejects.toBeInstanceOf(ScryfallUnreachableError);
    await server.acceptConnections();
    server.addCards(opt);
    // The server accepts connections again and knows the card, but the pause after the first
    // failure is still on, so this call fails without sending anything.
    await expect(run(service.getCard('Opt'))).rejects.toBeInstanceOf(ScryfallUnreachableError);

    // The pause runs on the fake clock, and moving it by 30 seconds is enough to end it.
    await clock.advance(30_000);

    await expect(run(service.getCard('Opt'))).resolves.toMatchObject({ name: 'Opt' });
    // The single recorded request belongs to the last call. The first was refused before the
    // server could record it, and the second was never sent.
    expect(wires()).toEqual(['GET /cards/named?fuzzy=Opt']);
  });
});
