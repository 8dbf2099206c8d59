import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDesktopShell, FakeWindow, fakeBridgeRequest } from '../../test/fakes/fake-desktop-shell.js';
import { tinyJpegDataUrl } from '../../test/fakes/tiny-jpeg.js';
import { readPdfPages } from '../../test/read-pdf-pages.js';
import { INVALID_PAGE_SIZE_MESSAGE, NO_PAGES_MESSAGE, notJpegMessage } from '../build-pdf.js';
import { setDesktopShell } from '../platform/current-shell.js';
import { bridgeRouter } from './bridge-router.js';
import { registerPrintHandlers } from './print-handlers.js';

/**
 * A disk that fills up: 'write' fails part way through a write, 'flush' takes the data and loses it, which
 * only a flush to the disk reports (as file systems that allocate late do).
 */
const disk = vi.hoisted(() => ({ fault: null as 'write' | 'flush' | null }));

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const half = (data: unknown) => (typeof data === 'string' || data instanceof Uint8Array ? data.slice(0, data.length / 2) : data);
  const writeFile: typeof actual.writeFile = async (file, data, options) => {
    if (disk.fault !== 'write') return actual.writeFile(file, data, options);
    await actual.writeFile(file, half(data) as string, options);
    throw noSpace();
  };
  const open: typeof actual.open = async (...args) => {
    const handle = await actual.open(...args);
    if (disk.fault === 'write') {
      handle.writeFile = async (data, options) => {
        await actual.writeFile(handle, half(data) as string, options);
        throw noSpace();
      };
    }
    if (disk.fault === 'flush') handle.sync = () => Promise.reject(noSpace());
    return handle;
  };
  return { ...actual, default: { ...actual, open, writeFile }, open, writeFile };
});

let root: string;
let documents: string;
let temp: string;
let shell: FakeDesktopShell;
let window: FakeWindow;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'brindlow-print-test-'));
  documents = path.join(root, 'Documents');
  temp = path.join(root, 'temp');
  await Promise.all([mkdir(documents), mkdir(temp)]);
  shell = new FakeDesktopShell({ paths: { documents, temp } });
  setDesktopShell(shell);
  window = new FakeWindow();
  bridgeRouter.clear();
  registerPrintHandlers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  disk.fault = null;
  vi.restoreAllMocks();
  bridgeRouter.clear();
  setDesktopShell(null);
  delete process.env['BRINDLOW_AS_RELEASE'];
  await rm(root, { recursive: true, force: true });
});

const pages = (count: number) => Array.from({ length: count }, (_, i) => tinyJpegDataUrl(i + 1));

function exportPdf(...args: unknown[]) {
  return bridgeRouter.dispatch('print:exportPdf', fakeBridgeRequest(window), args);
}

function print(...args: unknown[]) {
  return bridgeRouter.dispatch('print:print', fakeBridgeRequest(window), args);
}

describe('print:exportPdf', () => {
  it('saves the pages where the user chose and gives the path', async () => {
    const chosen = path.join(root, 'chosen.pdf');
    shell.dialogs.enqueue(chosen);

    expect(await exportPdf(pages(3), 8.5, 11, 'Burn')).toBe(chosen);

    expect(shell.dialogs.calls).toEqual([
      {
        kind: 'save',
        options: { defaultPath: path.join(documents, 'Burn.pdf'), filters: [{ name: 'PDF files', extensions: ['pdf'] }] },
      },
    ]);
    const saved = await readPdfPages(await readFile(chosen));
    expect(saved.map((page) => [page.width, page.height, page.imageWidths])).toEqual([
      [612, 792, [8]],
      [612, 792, [16]],
      [612, 792, [24]],
    ]);
    expect(window.focusCount).toBe(1);
  });

  it.each([
    ['Izzet: Spells?', 'Izzet Spells.pdf'],
    ['', 'proxy-sheet.pdf'],
    ['con', '_con.pdf'],
    ['../../elsewhere', '....elsewhere.pdf'],
    [42, 'proxy-sheet.pdf'],
  ])('proposes a clean file name for %j', async (suggested, fileName) => {
    shell.dialogs.enqueue(null);
    await exportPdf(pages(1), 8.5, 11, suggested);
    expect(shell.dialogs.calls[0]!.options.defaultPath).toBe(path.join(documents, fileName));
  });

  it('saves under the name it proposes for a long name in any script', async () => {
    shell.dialogs.enqueue(null);
    await exportPdf(pages(1), 8.5, 11, '界'.repeat(80));
    const proposed = shell.dialogs.calls[0]!.options.defaultPath!;
    shell.dialogs.enqueue(proposed);
    expect(await exportPdf(pages(1), 8.5, 11, '界'.repeat(80))).toBe(proposed);
    expect(await readPdfPages(await readFile(proposed))).toHaveLength(1);
  });

  it.each([
    ['width sent as text', '8.5', 11, 612, 792],
    ['width not finite', Number.POSITIVE_INFINITY, 5, 612, 360],
    ['height not a number', 4, Number.NaN, 288, 792],
    ['landscape A4', 297 / 25.4, 210 / 25.4, 841.89, 595.28],
  ])('falls back to Letter per side: %s', async (_what, width, height, points, heightPoints) => {
    const chosen = path.join(root, 'sized.pdf');
    shell.dialogs.enqueue(chosen);
    await exportPdf(pages(1), width, height, 'Sized');
    const [page] = await readPdfPages(await readFile(chosen));
    expect(page!.width).toBeCloseTo(points, 2);
    expect(page!.height).toBeCloseTo(heightPoints, 2);
  });

  it('starts the next export in the folder of the last saved PDF, until the handlers start afresh', async () => {
    const elsewhere = path.join(root, 'elsewhere');
    await mkdir(elsewhere);
    shell.dialogs.enqueue(path.join(elsewhere, 'first.pdf'), null, path.join(elsewhere, 'again.pdf'));
    await exportPdf(pages(1), 8.5, 11, 'First');
    await exportPdf(pages(1), 8.5, 11, 'Cancelled');
    await exportPdf(pages(1), 8.5, 11, 'Second');

    bridgeRouter.clear();
    registerPrintHandlers();
    shell.dialogs.enqueue(null);
    await exportPdf(pages(1), 8.5, 11, 'After restart');

    expect(shell.dialogs.calls.map((call) => call.options.defaultPath)).toEqual([
      path.join(documents, 'First.pdf'),
      path.join(elsewhere, 'Cancelled.pdf'),
      path.join(elsewhere, 'Second.pdf'),
      path.join(documents, 'After restart.pdf'),
    ]);
  });

  it('gives null and writes nothing when the dialog is cancelled or the window has gone', async () => {
    shell.dialogs.enqueue(null, '');
    expect(await exportPdf(pages(1), 8.5, 11, 'Deck')).toBeNull();
    expect(await exportPdf(pages(1), 8.5, 11, 'Deck')).toBeNull();
    window.destroy();
    expect(await exportPdf(pages(1), 8.5, 11, 'Deck')).toBeNull();
    expect(shell.dialogs.calls).toHaveLength(2);
    expect(await readdir(root)).toEqual(['Documents', 'temp']);
  });

  it('replaces a file that is at the chosen path', async () => {
    const chosen = path.join(root, 'old.pdf');
    await writeFile(chosen, 'old');
    shell.dialogs.enqueue(chosen);
    await exportPdf(pages(2), 8.5, 11, 'Deck');
    expect(await readPdfPages(await readFile(chosen))).toHaveLength(2);
    expect(await readdir(root)).toEqual(['Documents', 'old.pdf', 'temp']);
  });

  it.each([
    ['an empty page list', [], NO_PAGES_MESSAGE],
    ['a page list that is no list', 'page', NO_PAGES_MESSAGE],
    ['a page that is no JPEG', [tinyJpegDataUrl(), 'data:image/png;base64,iVBORw0KGgo='], notJpegMessage(2)],
  ])('fails on %s without asking for a file', async (_what, pageImages, message) => {
    await expect(exportPdf(pageImages, 8.5, 11, 'Deck')).rejects.toThrow(message);
    expect(shell.dialogs.calls).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith('print:exportPdf failed', expect.any(Error));
  });

  it.each([
    [0, 11],
    [-8.5, 11],
    [8.5, 240],
  ])('refuses a page of %s × %s inches without asking for a file', async (width, height) => {
    await expect(exportPdf(pages(1), width, height, 'Deck')).rejects.toThrow(INVALID_PAGE_SIZE_MESSAGE);
    await expect(print(pages(1), width, height)).rejects.toThrow(INVALID_PAGE_SIZE_MESSAGE);
    expect(shell.dialogs.calls).toHaveLength(0);
    expect(shell.openedPaths).toEqual([]);
    expect(await readdir(temp)).toEqual([]);
  });

  it('fails when the chosen file cannot be written, and keeps the folder it had', async () => {
    shell.dialogs.enqueue(path.join(root, 'missing-folder', 'deck.pdf'), null);
    await expect(exportPdf(pages(1), 8.5, 11, 'Deck')).rejects.toThrow(/ENOENT/);
    await exportPdf(pages(1), 8.5, 11, 'Deck');
    expect(shell.dialogs.calls[1]!.options.defaultPath).toBe(path.join(documents, 'Deck.pdf'));
  });
});

describe('print:print', () => {
  it('writes each print to a new private folder and opens the PDF there', async () => {
    expect(await print(pages(2), 8.5, 11)).toBeUndefined();
    expect(await print(pages(1), 8.5, 11)).toBeUndefined();

    expect(shell.openedPaths).toHaveLength(2);
    const [first, second] = shell.openedPaths as [string, string];
    expect(path.dirname(first)).not.toBe(path.dirname(second));
    for (const opened of shell.openedPaths) {
      expect(path.relative(temp, opened)).toMatch(/^brindlow-print-[^/\\]+[/\\]brindlow-print-preview-\d+\.pdf$/);
      if (process.platform !== 'win32') {
        expect((await stat(path.dirname(opened))).mode & 0o777).toBe(0o700);
        expect((await stat(opened)).mode & 0o777).toBe(0o600);
      }
    }
    expect(await readPdfPages(await readFile(first))).toHaveLength(2);
    expect(await readPdfPages(await readFile(second))).toHaveLength(1);
  });

  it("fails with the system's text when the PDF can't be opened", async () => {
    shell.openPathError = 'No application knows how to open this file.';
    await expect(print(pages(1), 8.5, 11)).rejects.toThrow('No application knows how to open this file.');
    expect(console.error).toHaveBeenCalledWith('print:print failed', expect.any(Error));
  });

  it.each([
    ['fails part way through the write', 'write'],
    ['loses the data, as a flush reports', 'flush'],
  ] as const)('hands nothing to the viewer and leaves no file when the disk %s', async (_what, fault) => {
    disk.fault = fault;
    await expect(print(pages(2), 8.5, 11)).rejects.toMatchObject({ code: 'ENOSPC' });
    disk.fault = null;
    expect(shell.openedPaths).toEqual([]);
    expect(await readdir(temp)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('print:print failed', expect.any(Error));
  });

  it.each([
    ['an empty page list', [], NO_PAGES_MESSAGE],
    ['a page that is no JPEG', ['data:image/jpeg;base64,AAAA'], notJpegMessage(1)],
  ])('fails on %s without writing or opening anything', async (_what, pageImages, message) => {
    await expect(print(pageImages, 8.5, 11)).rejects.toThrow(message);
    expect(shell.openedPaths).toEqual([]);
    expect(await readdir(temp)).toEqual([]);
  });
});

describe('print:canPrintCardImages', () => {
  it.each([
    [false, undefined, true],
    [false, '', true],
    [false, '0', true],
    [false, ' 1', true],
    [false, '1', false],
    [true, undefined, false],
    [true, '0', false],
  ])('packaged %s with BRINDLOW_AS_RELEASE=%j gives %s', async (isPackaged, asRelease, expected) => {
    setDesktopShell(new FakeDesktopShell({ isPackaged }));
    if (asRelease !== undefined) process.env['BRINDLOW_AS_RELEASE'] = asRelease;
    expect(await bridgeRouter.dispatch('print:canPrintCardImages', fakeBridgeRequest(window), [])).toBe(expected);
  });
});
