/*
 * Checks when the first-start offer opens and what it leaves in local storage. `start` plays one
 * start of the application: it sets up the bridge for the wanted state, asks the question and
 * returns the dialogs that are open afterwards. The stored flag is the only link between two
 * starts, so it is cleared after each test but kept within one.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { Component } from '@angular/core';
import type { BulkDataState } from '../core/models/bulk-data';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { OFFLINE_DATA_PROMPT_KEY, OfflineDataPromptService } from './offline-data-prompt-service';
import { provideNoMaterialAnimations } from '../testing/no-material-animations';

/**
 * An empty host: the harness loader needs a fixture, though the dialog is not rendered inside it.
 */
@Component({ template: '' })
class Page {}

describe('OfflineDataPromptService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] }));

  afterEach(() => {
    FakeDesktopBridge.uninstall();
    localStorage.clear();
  });

  // Besides a real state it takes two words: 'failing' makes the state request throw, and 'no
  // bridge' installs nothing, which leaves `fake` undefined.
  async function start(state: BulkDataState | 'failing' | 'no bridge') {
    let fake: FakeDesktopBridge | undefined;
    if (state !== 'no bridge') {
      fake = new FakeDesktopBridge()
        .answer('getBulkDataState', () => {
          if (state === 'failing') throw new Error('busy');
          return state;
        })
        .install();
    }
    const fixture = TestBed.createComponent(Page);
    TestBed.inject(OfflineDataPromptService).askOnFirstStart();
    // The service waits for the first known state, which arrives through a promise; looking for
    // dialogs earlier would find none.
    await flushPromises();
    await fixture.whenStable();
    // Material attaches dialogs to an overlay in the document body, outside the fixture's own
    // element.
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    return { dialogs: await loader.getAllHarnesses(MatDialogHarness), loader, fake };
  }

  it('offers the download once at the first start with nothing downloaded, and not on the next start', async () => {
    const first = await start({});
    expect(first.dialogs).toHaveLength(1);
    expect(await first.dialogs[0]!.getTitleText()).toBe('Use Brindlow offline?');
    expect(await first.dialogs[0]!.getContentText()).toContain(
      'Brindlow gets cards from Scryfall as you need them and keeps the ones it has seen.',
    );
    const close = await first.loader.getHarness(MatButtonHarness.with({ text: 'Not now' }));
    await close.click();
    // The flag was written when the state arrived, before the dialog opened, so it does not depend
    // on how the dialog is closed.
    expect(JSON.parse(localStorage.getItem(OFFLINE_DATA_PROMPT_KEY)!)).toEqual({ asked: true });

    // A fresh injector brings a new store and a new service, as a restart would, while local
    // storage keeps the flag.
    TestBed.resetTestingModule();
    FakeDesktopBridge.uninstall();
    const next = await start({});
    expect(next.dialogs).toHaveLength(0);
  });

  // Both states are known, so the flag is written, but each fails one half of the condition for
  // opening the dialog.
  it.each([
    ['card data is downloaded', { downloaded: { updatedAt: '2025-03-01T09:00:00.000+00:00', cardCount: 5 } }],
    ['a download runs', { progress: { receivedBytes: 0, totalBytes: 0 } }],
  ])('opens nothing but settles the question when %s', async (_label, state) => {
    const { dialogs } = await start(state);
    expect(dialogs).toHaveLength(0);
    expect(localStorage.getItem(OFFLINE_DATA_PROMPT_KEY)).toBe('{"asked":true}');
  });

  // In both cases no state ever becomes known, so the subscriber never runs and the flag stays
  // unwritten.
  it.each([['no bridge', 'no bridge' as const], ['a failing state request', 'failing' as const]])(
    'asks again on a later start after %s',
    async (_label, state) => {
      const { dialogs } = await start(state);
      expect(dialogs).toHaveLength(0);
      expect(localStorage.getItem(OFFLINE_DATA_PROMPT_KEY)).toBeNull();
    },
  );

  it('turns its button into Close once a download started in it runs', async () => {
    const { loader, fake } = await start({});
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Download' }))).click();
    expect(fake?.callsOf('downloadBulkData')).toHaveLength(1);
    // The click only sends the request; it is this pushed progress that changes the label.
    fake?.emit('onBulkDataStateChanged', { progress: { receivedBytes: 0, totalBytes: 0 } });
    expect(await loader.getHarnessOrNull(MatButtonHarness.with({ text: 'Not now' }))).toBeNull();
    expect(await loader.getHarnessOrNull(MatButtonHarness.with({ text: 'Close' }))).not.toBeNull();
  });

  // Only the boolean true counts as asked, so the string "yes" still leads to the offer.
  it('treats a malformed stored value as not asked', async () => {
    localStorage.setItem(OFFLINE_DATA_PROMPT_KEY, '{"asked":"yes"}');
    const { dialogs } = await start({});
    expect(dialogs).toHaveLength(1);
  });
});
