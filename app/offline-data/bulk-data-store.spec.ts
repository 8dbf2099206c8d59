/*
 * Runs the real store against a fake desktop bridge and checks which states it holds and passes
 * on. Where a test uses the fake, it is installed before the store is injected, because the store
 * subscribes and asks for the state in its constructor. Pushes and answers are released by hand,
 * which gives the tests control over their order.
 */
import { TestBed } from '@angular/core/testing';
import type { BulkDataState } from '../core/models/bulk-data';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { BULK_DATA_UNAVAILABLE_MESSAGE } from './bulk-data-api-service';
import { BulkDataStore } from './bulk-data-store';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Counted back from the clock at the time of the call, so the age stays right on whatever day the
 * tests run.
 */
const downloaded = (daysAgo: number) => ({ updatedAt: new Date(Date.now() - daysAgo * DAY).toISOString(), cardCount: 100 });

describe('BulkDataStore', () => {
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    vi.useRealTimers();
  });

  it('listens for pushed states before it asks for the state, and holds whichever came last', async () => {
    const fake = new FakeDesktopBridge().install();
    const store = TestBed.inject(BulkDataStore);
    expect(fake.listenerCount('onBulkDataStateChanged')).toBe(1);
    const known: (BulkDataState | undefined)[] = [];
    store.knownState$.subscribe((state) => known.push(state));

    const pushed = { progress: { receivedBytes: 0, totalBytes: 10 } };
    fake.emit('onBulkDataStateChanged', pushed);
    // The answer comes after the push and replaces it: the store does not compare the two, it
    // keeps the later arrival.
    fake.lastCall('getBulkDataState').resolve({ downloaded: downloaded(1) });
    await flushPromises();

    expect(known[0]).toBeUndefined();
    expect(known[1]).toBe(pushed);
    expect(known[2]?.downloaded?.cardCount).toBe(100);
  });

  it('shows the empty state until a state is known, and ignores a failed state request', async () => {
    const fake = new FakeDesktopBridge().install();
    const store = TestBed.inject(BulkDataStore);
    const states: BulkDataState[] = [];
    store.state$.subscribe((state) => states.push(state));
    fake.lastCall('getBulkDataState').reject(new Error('busy'));
    await flushPromises();
    // The failure adds no second emission and no error text; the one entry is the empty state
    // given on subscribing.
    expect(states).toEqual([{}]);
  });

  it('puts a failed download or cancel into the held state', async () => {
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge()
      .answer('downloadBulkData', () => {
        throw new Error('Scryfall could not be reached.');
      })
      .install();
    const store = TestBed.inject(BulkDataStore);
    const running = { downloaded: downloaded(3), progress: { receivedBytes: 5, totalBytes: 10 } };
    fake.emit('onBulkDataStateChanged', running);

    store.download();
    await flushPromises();
    let latest: BulkDataState | undefined;
    store.knownState$.subscribe((state) => (latest = state));
    // The error is laid over the held state, so the downloaded data and the running progress stay
    // beside it.
    expect(latest).toEqual({ ...running, error: 'Scryfall could not be reached.' });

    store.cancelDownload();
    // The fake has no answer for the cancel request, so it runs into the 20,000 ms limit of the
    // API service and fails with the timeout text.
    vi.advanceTimersByTime(20_000);
    expect(latest?.error).toMatch(/20 seconds/);
    // A push replaces the whole held state, which is how an earlier error disappears.
    fake.emit('onBulkDataStateChanged', { downloaded: running.downloaded });
    expect(latest).toEqual({ downloaded: running.downloaded });
  });

  it('without the bridge puts the unavailable message into the empty state', () => {
    const store = TestBed.inject(BulkDataStore);
    store.download();
    let latest: BulkDataState | undefined;
    store.state$.subscribe((state) => (latest = state));
    expect(latest).toEqual({ error: BULK_DATA_UNAVAILABLE_MESSAGE });
  });

  it('reports old card data only while no download runs, and only its changes', () => {
    const fake = new FakeDesktopBridge().install();
    const store = TestBed.inject(BulkDataStore);
    const seen: boolean[] = [];
    store.isOutdated$.subscribe((outdated) => seen.push(outdated));
    const old = downloaded(15);
    fake.emit('onBulkDataStateChanged', { downloaded: old });
    fake.emit('onBulkDataStateChanged', { downloaded: old });
    fake.emit('onBulkDataStateChanged', { downloaded: old, progress: { receivedBytes: 0, totalBytes: 0 } });
    fake.emit('onBulkDataStateChanged', { downloaded: downloaded(0) });
    // Nothing known gives false, 15 days gives true, and its repeat is dropped. The running
    // download gives false, and the fresh data is false again, so it is dropped too.
    expect(seen).toEqual([false, true, false]);
  });
});
