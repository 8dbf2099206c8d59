/*
 * Checks what the settings store publishes before, after and without an answer from the bridge.
 * The store asks for the status in its constructor, so a test that needs the fake bridge installs
 * it before injecting the store, and then flushes promises to let the answer through.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { DEFAULT_LLM_STATUS, LlmSettingsStore } from './llm-settings-store';

describe('LlmSettingsStore', () => {
  afterEach(() => FakeDesktopBridge.uninstall());

  it('holds the default status until the answer arrives, then the answer', async () => {
    const fake = new FakeDesktopBridge().install();
    const store = TestBed.inject(LlmSettingsStore);
    expect(store.snapshot).toEqual(DEFAULT_LLM_STATUS);
    expect(store.snapshot).toEqual({ configured: false, modelId: 'gpt-6-luna' });
    // Injecting the store has already sent this request, so it is waiting here to be answered.
    fake.lastCall('getLlmStatus').resolve({ configured: true, modelId: 'gpt-4.1' });
    await flushPromises();
    expect(store.snapshot).toEqual({ configured: true, modelId: 'gpt-4.1' });
  });

  it.each([
    ['without the bridge', false],
    ['when the status request fails', true],
  ])('keeps the default status %s', async (_label, withBridge) => {
    if (withBridge) {
      new FakeDesktopBridge()
        .answer('getLlmStatus', () => {
          throw new Error('no secure storage');
        })
        .install();
    }
    const store = TestBed.inject(LlmSettingsStore);
    await flushPromises();
    expect(store.snapshot).toEqual(DEFAULT_LLM_STATUS);
  });

  it('publishes the status set by the settings dialog', () => {
    const store = TestBed.inject(LlmSettingsStore);
    const seen: unknown[] = [];
    // A `BehaviorSubject` replays its current value on subscription, which is why the default
    // comes first in the list.
    store.status$.subscribe((status) => seen.push(status));
    store.setStatus({ configured: true, modelId: 'gpt-4.1' });
    expect(seen).toEqual([DEFAULT_LLM_STATUS, { configured: true, modelId: 'gpt-4.1' }]);
  });
});
