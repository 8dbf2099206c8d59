import type { Card } from '../../app/core/models/card.js';
import { CardDatabase } from '../../background/card-database.js';
import { mapScryfallCard } from '../../background/card-mapper.js';
import { ScryfallService, type ScryfallServiceOptions } from '../../background/services/scryfall-service.js';
import { FakeClock } from './fake-clock.js';
import { FakeScryfallServer } from './fake-scryfall-server.js';

/** A service on an in-memory cache, talking to a fake Scryfall server on a fake clock. */
export class ScryfallTestbed {
  private constructor(
    readonly clock: FakeClock,
    readonly server: FakeScryfallServer,
    readonly database: CardDatabase,
    readonly service: ScryfallService,
  ) {}

  /** `databasePath`: a cache file instead of one in memory. */
  static async start(
    options: Omit<ScryfallServiceOptions, 'apiBase' | 'clock'> & { databasePath?: string } = {},
  ): Promise<ScryfallTestbed> {
    const { databasePath = ':memory:', ...serviceOptions } = options;
    const clock = new FakeClock();
    const server = await FakeScryfallServer.start({ now: () => clock.now() });
    const database = new CardDatabase(databasePath);
    const service = new ScryfallService(database, { ...serviceOptions, apiBase: server.baseUrl, clock });
    return new ScryfallTestbed(clock, server, database, service);
  }

  /** Another service on the same cache, server and clock. */
  otherService(options: Omit<ScryfallServiceOptions, 'apiBase' | 'clock'> = {}): ScryfallService {
    return new ScryfallService(this.database, { ...options, apiBase: this.server.baseUrl, clock: this.clock });
  }

  /** Runs a call to its end, moving the fake clock past each request slot. */
  run<T>(call: Promise<T>): Promise<T> {
    return this.clock.drive(call);
  }

  /** Maps card objects and stores them in the cache. */
  cache(...cards: Array<Record<string, unknown>>): Card[] {
    const mapped = cards.map(mapScryfallCard);
    this.database.saveCards(mapped);
    return mapped;
  }

  /** Every request so far as "GET <path and query>". */
  wires(): string[] {
    return this.server.requests.map((request) => `${request.method} ${request.url}`);
  }

  async stop(): Promise<void> {
    this.database.close();
    await this.server.close();
  }
}
