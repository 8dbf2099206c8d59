/*
 * Checks the window service against a fake bridge that records its calls. The tests cover the
 * fire-and-forget calls, the lazy start-up path request, and what each kind of method does when no
 * bridge is installed.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { AppWindowService } from './app-window-service';

describe('AppWindowService', () => {
  let service: AppWindowService;

  // The service can be made before a fake is installed, because it looks the bridge up on each
  // call or subscription.
  beforeEach(() => (service = TestBed.inject(AppWindowService)));
  afterEach(() => FakeDesktopBridge.uninstall());

  it('sends the window calls at once and ignores their failures', async () => {
    const fake = new FakeDesktopBridge()
      .answer('setUnsavedChanges', () => {
        throw new Error('window gone');
      })
      .install();
    // A rejection that `send` failed to catch would surface as this window event, not as an
    // exception in the test.
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    try {
      service.setUnsavedChanges(true);
      service.setDeckPath(null);
      service.openDeckInNewWindow('/decks/a.deck');
      service.close();
      // Gives a rejected answer time to be reported before the listener is removed.
      await flushPromises();
    } finally {
      window.removeEventListener('unhandledrejection', unhandled);
    }
    // The failing first call must not stop the later ones, and `close` arrives as `closeWindow`.
    expect(fake.calls.map((call) => [call.method, call.args])).toEqual([
      ['setUnsavedChanges', [true]],
      ['setDeckPath', [null]],
      ['openDeckInNewWindow', ['/decks/a.deck']],
      ['closeWindow', []],
    ]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('asks for the start-up deck path only on subscription', async () => {
    const fake = new FakeDesktopBridge().answer('takeStartupDeckPath', () => '/decks/start.deck').install();
    const path = service.takeStartupDeckPath();
    // Building the stream sends nothing, since `defer` waits for a subscriber.
    expect(fake.calls).toHaveLength(0);
    const seen: unknown[] = [];
    path.subscribe((value) => seen.push(value));
    await flushPromises();
    expect(seen).toEqual(['/decks/start.deck']);
  });

  it('without the bridge does nothing, yields no start-up path and no close request', () => {
    service.setUnsavedChanges(true);
    service.close();
    const seen: unknown[] = [];
    let completed = false;
    service.takeStartupDeckPath().subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
    service.onCloseRequested().subscribe(() => seen.push('close'));
    // No flush is needed: `of(null)` emits and completes during subscribe, while the close stream
    // stays silent.
    expect(seen).toEqual([null]);
    expect(completed).toBe(true);
  });
});
