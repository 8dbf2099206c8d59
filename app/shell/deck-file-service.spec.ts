/*
 * Runs the deck file service against a fake desktop bridge: a request's arguments arrive at the
 * bridge, its answer comes back to the subscriber, and a bridge event comes out as an observable
 * value. A test installs the fake before it subscribes. The last one installs none and so shows
 * the service in a plain browser.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { DECK_FILES_UNAVAILABLE_MESSAGE, DeckFileService } from './deck-file-service';

describe('DeckFileService', () => {
  let service: DeckFileService;

  beforeEach(() => (service = TestBed.inject(DeckFileService)));
  afterEach(() => {
    // A test that fails half-way would otherwise leave its bridge or its fake clock to the next
    // one.
    FakeDesktopBridge.uninstall();
    vi.useRealTimers();
  });

  it('waits for an open dialog however long it stays open', async () => {
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge().install();
    const seen: unknown[] = [];
    service.openDialog().subscribe({ next: (value) => seen.push(value), error: (error) => seen.push(error) });
    // Half an hour on the fake clock; a time-out would land in `seen` as an error, since both
    // callbacks push there.
    vi.advanceTimersByTime(30 * 60_000);
    expect(seen).toEqual([]);
    fake.lastCall('openDeckDialog').resolve(null);
    await flushPromises();
    expect(seen).toEqual([null]);
  });

  it('passes the save arguments in order', () => {
    const fake = new FakeDesktopBridge().install();
    const payload = { name: 'Burn', hasExplicitName: true, format: 'modern', entries: [] } as never;
    service.save(null, payload).subscribe();
    service.saveAs(payload).subscribe();
    // The path goes first and null is passed on as it is, which makes the bridge ask for a file.
    expect(fake.lastCall('saveDeck').args).toEqual([null, payload]);
    expect(fake.lastCall('saveDeckAs').args).toEqual([payload]);
  });

  // Three service names differ from their bridge events, so the pairs are written out; `as const`
  // keeps them literal for the typed lookups.
  it.each([
    ['onNewDeckRequested', 'onNewDeckRequested'],
    ['onOpenDeckRequested', 'onOpenDeckRequested'],
    ['onOpenRecentDeckRequested', 'onOpenRecentDeckRequested'],
    ['onFileOpenRequested', 'onDeckFileOpenRequested'],
    ['onSaveDeckRequested', 'onSaveDeckRequested'],
    ['onSaveDeckAsRequested', 'onSaveDeckAsRequested'],
    ['onOpenStarted', 'onDeckOpenStarted'],
    ['onOpenProgress', 'onDeckOpenProgress'],
  ] as const)('%s listens to the bridge event %s', (operation, event) => {
    const fake = new FakeDesktopBridge().install();
    const seen: unknown[] = [];
    (service[operation]() as Observable<unknown>).subscribe((value) => seen.push(value));
    fake.emit(event, 'payload');
    expect(seen).toEqual(['payload']);
  });

  it('fails with the deck files message without the bridge, and its events stay silent', () => {
    const messages: string[] = [];
    service.openPath('/decks/a.deck').subscribe({ error: (error: Error) => messages.push(error.message) });
    service.listRecent().subscribe({ error: (error: Error) => messages.push(error.message) });
    let events = 0;
    service.onSaveDeckRequested().subscribe(() => (events += 1));
    // Checked without flushing promises: the failure must arrive during `subscribe`.
    expect(messages).toEqual([DECK_FILES_UNAVAILABLE_MESSAGE, DECK_FILES_UNAVAILABLE_MESSAGE]);
    expect(events).toBe(0);
  });
});
