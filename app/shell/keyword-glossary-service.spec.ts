/*
 * Checks that keyword lookups and the catalog are asked of the bridge once and then answered from
 * memory, failures included. The tests hold the fake bridge's calls open, settle them by hand and
 * flush the promises before looking at the results. Counting the bridge calls is what proves the
 * sharing, since a repeated request could return the same text.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { KeywordGlossaryService } from './keyword-glossary-service';

describe('KeywordGlossaryService', () => {
  let glossary: KeywordGlossaryService;

  // The service remembers for its whole life, so every test needs its own: "Flying" is looked up
  // in several of them.
  beforeEach(() => (glossary = TestBed.inject(KeywordGlossaryService)));
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    vi.useRealTimers();
  });

  it('shares one request per keyword whatever its letter case, sent as first written', async () => {
    const fake = new FakeDesktopBridge().install();
    const first = glossary.getDefinition('Flying');
    const again = glossary.getDefinition('FLYING');
    // The same observable, not just an equal one: the map's key is the keyword in lower case, so
    // both spellings find one entry.
    expect(again).toBe(first);

    const seen: unknown[] = [];
    first.subscribe((value) => seen.push(value));
    again.subscribe((value) => seen.push(value));
    // The bridge gets "Flying" as first written; the lower-case form serves as key only.
    expect(fake.callsOf('getKeywordDefinition').map((call) => call.args)).toEqual([['Flying']]);
    fake.lastCall('getKeywordDefinition').resolve('This creature can’t be blocked except by creatures with flying.');
    await flushPromises();
    expect(seen).toHaveLength(2);
    expect(await firstValueFrom(glossary.getDefinition('flying'))).toMatch(/^This creature/);
    expect(fake.callsOf('getKeywordDefinition')).toHaveLength(1);
  });

  it('keeps the request running when every subscriber left', async () => {
    const fake = new FakeDesktopBridge().install();
    // The sole subscriber leaves before the answer. With reference counting the shared request
    // would be dropped here, and the lookup below would send a second one.
    glossary.getDefinition('Ward').subscribe().unsubscribe();
    fake.lastCall('getKeywordDefinition').resolve('Whenever this becomes the target…');
    await flushPromises();
    // Another spelling, asked after the answer came, gets the text from the replay.
    expect(await firstValueFrom(glossary.getDefinition('ward'))).toBe('Whenever this becomes the target…');
    expect(fake.callsOf('getKeywordDefinition')).toHaveLength(1);
  });

  it('remembers a failed or timed-out lookup as null without asking again', async () => {
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge().install();
    const seen: unknown[] = [];
    glossary.getDefinition('Scry').subscribe((value) => seen.push(value));
    glossary.getDefinition('Kicker').subscribe((value) => seen.push(value));
    // The last call is Kicker's, so Kicker fails at once while Scry stays unanswered and has to
    // run into its time-out.
    fake.lastCall('getKeywordDefinition').reject(new Error('offline'));
    // Far enough to pass the lookup's time-out; the flush then lets the rejection through as well.
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(seen).toEqual([null, null]);

    glossary.getDefinition('SCRY').subscribe((value) => seen.push(value));
    glossary.getDefinition('kicker').subscribe((value) => seen.push(value));
    // No flush before this check: remembered nulls are replayed during `subscribe`.
    expect(seen).toEqual([null, null, null, null]);
    expect(fake.callsOf('getKeywordDefinition')).toHaveLength(2);
  });

  it('gives null definitions and an empty catalog without the bridge', async () => {
    expect(await firstValueFrom(glossary.getDefinition('Flying'))).toBeNull();
    expect(await firstValueFrom(glossary.getCatalog())).toEqual([]);
  });

  it('asks for the catalog once per page, a failure giving the empty list for good', async () => {
    // The answer throws, so the first catalog request fails.
    const fake = new FakeDesktopBridge().answer('getKeywordCatalog', () => {
      throw new Error('offline');
    });
    fake.install();
    expect(await firstValueFrom(glossary.getCatalog())).toEqual([]);
    // The bridge could answer now, but the empty list is already remembered and the call count
    // stays at one.
    fake.answer('getKeywordCatalog', () => ['Flying']);
    expect(await firstValueFrom(glossary.getCatalog())).toEqual([]);
    expect(fake.callsOf('getKeywordCatalog')).toHaveLength(1);
  });

  it('prefetches one keyword at a time, each text once, and never fails', async () => {
    const fake = new FakeDesktopBridge().install();
    let done = false;
    // Four entries make two lookups: the set drops the second "Flying", while "ward" differs from
    // "Ward" as text and passes the set.
    const prefetching = glossary.prefetch(['Flying', 'Ward', 'Flying', 'ward']).then(() => (done = true));
    await flushPromises();
    // Ward must not be asked yet, as the loop waits for Flying's answer first.
    expect(fake.callsOf('getKeywordDefinition').map((call) => call.args[0])).toEqual(['Flying']);

    // The rejection becomes null inside the definition, so the loop goes on to Ward instead of
    // ending.
    fake.lastCall('getKeywordDefinition').reject(new Error('offline'));
    await flushPromises();
    expect(fake.callsOf('getKeywordDefinition').map((call) => call.args[0])).toEqual(['Flying', 'Ward']);
    fake.lastCall('getKeywordDefinition').resolve('Whenever…');
    await prefetching;
    expect(done).toBe(true);
    // "ward" shares the lookup of "Ward".
    expect(fake.callsOf('getKeywordDefinition')).toHaveLength(2);
  });

  it('prefetch of nothing completes at once', async () => {
    await expect(glossary.prefetch([])).resolves.toBeUndefined();
  });
});
