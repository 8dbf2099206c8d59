/*
 * Checks that an export request stays pending until the desktop bridge answers, and that it fails
 * with a clear message when there is no bridge.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { TtsExportService } from './tts-export-service';

describe('TtsExportService', () => {
  const request = { deckName: 'Burn', cardBackImage: '', frontCardNames: [], frontSheetImages: [], backCardNames: [], backSheetImages: [] };

  // The fake bridge is a global and fake timers replace global ones, so both are undone for the
  // next test.
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    vi.useRealTimers();
  });

  it('waits for the folder choice however long it takes and gives the written path', async () => {
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge().install();
    const seen: unknown[] = [];
    TestBed.inject(TtsExportService).exportDeck(request).subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
    // Half an hour passes on the fake clock; a time-out would have put an error into `seen`.
    vi.advanceTimersByTime(30 * 60_000);
    expect(seen).toEqual([]);
    expect(fake.lastCall('exportTts').args).toEqual([request]);
    fake.lastCall('exportTts').resolve('/out/Burn.json');
    await flushPromises();
    expect(seen).toEqual(['/out/Burn.json']);
  });

  it('fails without the desktop application', async () => {
    // No fake is installed here, so the request finds no bridge.
    await expect(firstValueFrom(TestBed.inject(TtsExportService).exportDeck(request))).rejects.toThrow('Exporting to Tabletop Simulator is only available in the desktop application.');
  });
});
