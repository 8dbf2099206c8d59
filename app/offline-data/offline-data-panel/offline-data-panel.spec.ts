/*
 * Renders the panel over the real store and a fake bridge, then reads the status sentence, the
 * button label and the progress bar as a user would see them. `bridgeWith` prepares the answers,
 * and `render` installs the fake, lets the store learn the state and only then creates the panel.
 * After a push, `settle` has to run before the status is read, or the old text would still be
 * there.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import type { BulkDataState } from '../../core/models/bulk-data';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { BulkDataStore } from '../bulk-data-store';
import { OfflineDataPanel } from './offline-data-panel';

const MB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;

describe('OfflineDataPanel', () => {
  afterEach(() => FakeDesktopBridge.uninstall());

  async function render(fake: FakeDesktopBridge) {
    fake.install();
    // The page's store knows the state long before a panel opens.
    TestBed.inject(BulkDataStore);
    await flushPromises();
    const fixture = TestBed.createComponent(OfflineDataPanel);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // The template puts line breaks and indentation between the pieces; collapsing them lets the
    // tests compare one plain sentence.
    const status = () => (fixture.nativeElement.querySelector('.status')?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Promises go first, so that the bridge's answers have reached the signals before the wait for
    // rendering begins.
    const settle = async () => {
      await flushPromises();
      await fixture.whenStable();
    };
    return { fixture, loader, status, settle };
  }

  // Leaving out `available` prepares no answer for the offered file, so the status has no sentence
  // about it.
  function bridgeWith(state: BulkDataState, available?: { updatedAt: string; sizeBytes: number }) {
    const fake = new FakeDesktopBridge().answer('getBulkDataState', () => state);
    if (available) fake.answer('getAvailableBulkData', () => available);
    return fake;
  }

  it('offers the download with its size when nothing is downloaded', async () => {
    const { loader, status, settle } = await render(
      bridgeWith({}, { updatedAt: '2025-03-01T09:00:00.000+00:00', sizeBytes: 75 * MB }),
    );
    await settle();
    expect(status()).toBe('Not downloaded. The download is 75 MB.');
    const button = await loader.getHarness(MatButtonHarness);
    expect(await button.getText()).toBe('Download');
    expect(await loader.getHarnessOrNull(MatProgressBarHarness)).toBeNull();
  });

  it('shows the downloaded data in en-US form, the age notice and a newer version', async () => {
    // Months count from zero, so 2 is March. Noon in local time keeps the formatted day at Mar 1
    // in whatever zone the tests run.
    const updatedAt = new Date(2025, 2, 1, 12).toISOString();
    const fake = bridgeWith(
      { downloaded: { updatedAt, cardCount: 104_732 } },
      { updatedAt: new Date(2025, 2, 20, 12).toISOString(), sizeBytes: 80 * MB },
    );
    // Fifteen days is just past the limit of 14. The clock must be set before `render`, because
    // the age is judged when the state reaches the store.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse(updatedAt) + 15 * DAY);
    try {
      const { loader, status, settle } = await render(fake);
      await settle();
      expect(status()).toBe(
        'Downloaded: 104,732 cards as of Mar 1, 2025. That is more than 14 days ago. A newer version is available (80 MB).',
      );
      expect(await (await loader.getHarness(MatButtonHarness)).getText()).toBe('Update');
    } finally {
      // Restored even after a failed expectation, or the fixed clock would carry over into later
      // tests.
      vi.restoreAllMocks();
    }
  });

  // The first case fails the date comparison, as both files have the same time; the second is
  // newer but fails the check for a size above zero.
  it.each([
    ['no newer file', { updatedAt: '2025-03-01T09:00:00.000+00:00', sizeBytes: 80 * MB }],
    ['a newer file of unknown size', { updatedAt: '2025-04-01T09:00:00.000+00:00', sizeBytes: 0 }],
  ])('says nothing about the offered file for %s', async (_label, available) => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-02T09:00:00.000+00:00'));
    try {
      const fake = bridgeWith({ downloaded: { updatedAt: '2025-03-01T09:00:00.000+00:00', cardCount: 5 } }, available);
      const { status, settle } = await render(fake);
      await settle();
      // The day shown depends on the machine's time zone, so its neighbours are accepted. The
      // closing anchor is the real check: neither an age notice nor an offer may follow.
      expect(status()).toMatch(/^Downloaded: 5 cards as of (Feb 28|Mar 1|Mar 2), 2025\.$/);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('shows the progress of a running download, with sizes once the size is known, and cancels it', async () => {
    const fake = bridgeWith({ progress: { receivedBytes: 0, totalBytes: 0 } });
    const { loader, status, settle } = await render(fake);
    await settle();
    expect(status()).toBe('Downloading… You can go on working meanwhile.');
    // While a download runs the panel does not ask for the offered file at all.
    expect(fake.callsOf('getAvailableBulkData')).toHaveLength(0);

    fake.emit('onBulkDataStateChanged', { progress: { receivedBytes: 1000, totalBytes: 75 * MB } });
    await settle();
    // A tiny amount such as 1000 bytes reads as 1 MB, not 0 MB. The earlier state had a total of
    // 0, so no sizes were shown.
    expect(status()).toBe('Downloading… 1 MB of 75 MB. You can go on working meanwhile.');
    const bar = await loader.getHarness(MatProgressBarHarness);
    expect(await (await bar.host()).getAttribute('aria-label')).toBe('Downloading card data');

    const button = await loader.getHarness(MatButtonHarness);
    expect(await button.getText()).toBe('Cancel');
    await button.click();
    expect(fake.callsOf('cancelBulkDataDownload')).toHaveLength(1);
  });

  it('asks for the offered file again when a download ends, and shows a failure in the error style', async () => {
    const fake = bridgeWith({}, { updatedAt: '2025-03-01T09:00:00.000+00:00', sizeBytes: 75 * MB });
    const { fixture, loader, status, settle } = await render(fake);
    await settle();
    // The first idle view accounts for this one request; the download's end below must add the
    // second.
    expect(fake.callsOf('getAvailableBulkData')).toHaveLength(1);

    await (await loader.getHarness(MatButtonHarness)).click();
    expect(fake.callsOf('downloadBulkData')).toHaveLength(1);
    fake.emit('onBulkDataStateChanged', { progress: { receivedBytes: 0, totalBytes: 0 } });
    await settle();
    // This state has no `progress`, so the panel turns from running to idle, which triggers the
    // new request.
    fake.emit('onBulkDataStateChanged', { error: 'The download was interrupted.' });
    await settle();

    expect(fake.callsOf('getAvailableBulkData')).toHaveLength(2);
    expect(status()).toBe('The download was interrupted. Not downloaded. The download is 75 MB.');
    expect(fixture.nativeElement.querySelector('.status-error').textContent).toBe('The download was interrupted.');
  });

  it('shows a failure text as plain text, never as markup', async () => {
    const fake = bridgeWith({ error: '<img src=x onerror=alert(1)>' });
    const { fixture, status, settle } = await render(fake);
    await settle();
    // Interpolation inserts the text as a text node, so no element is created from it.
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
    expect(status()).toContain('<img src=x onerror=alert(1)>');
  });
});
