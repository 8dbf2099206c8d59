import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { BRIDGE_REQUEST_CHANNELS } from '../../app/core/models/desktop-bridge.js';
import type { PrintPages } from '../../app/core/models/print-pages.js';
import { DEFAULT_PAGE_HEIGHT_IN, DEFAULT_PAGE_WIDTH_IN, buildPdf } from '../build-pdf.js';
import { writeFileAtomic } from '../atomic-file.js';
import { sanitizeFileName } from '../file-names.js';
import { desktopShell } from '../platform/current-shell.js';
import { asNumber, asString, asStringArray, handle, showDialogFor } from './request-frame.js';

export function asPrintPages(pageImages: unknown, pageWidthIn: unknown, pageHeightIn: unknown): PrintPages {
  return {
    pageImages: asStringArray(pageImages),
    pageWidthIn: asNumber(pageWidthIn, DEFAULT_PAGE_WIDTH_IN),
    pageHeightIn: asNumber(pageHeightIn, DEFAULT_PAGE_HEIGHT_IN),
  };
}

/** Registers "print:exportPdf", "print:print" and "print:canPrintCardImages". */
export function registerPrintHandlers(): void {
  // The folder of the last PDF saved in this run, for every window.
  let lastExportDirectory: string | null = null;

  handle(BRIDGE_REQUEST_CHANNELS.canPrintCardImages, () => canPrintCardImages());

  handle(BRIDGE_REQUEST_CHANNELS.exportDeckPdf, async (request, images, width, height, suggestedName) => {
    // Built before the dialog, so that pages that can't make a PDF fail without asking for a file.
    const pdf = await buildPdf(asPrintPages(images, width, height));
    const shell = desktopShell();
    const fileName = `${sanitizeFileName(asString(suggestedName), 'proxy-sheet')}.pdf`;
    const folder = lastExportDirectory ?? shell.getPath('documents');
    const chosen = await showDialogFor(request, (window) =>
      shell.dialogs.showSaveFileDialog(window, {
        defaultPath: path.join(folder, fileName),
        filters: [{ name: 'PDF files', extensions: ['pdf'] }],
      }),
    );
    if (!chosen) return null;
    await writeFileAtomic(chosen, pdf);
    lastExportDirectory = path.dirname(chosen);
    return chosen;
  });

  handle(BRIDGE_REQUEST_CHANNELS.printDeck, async (_request, images, width, height) => {
    const pdf = await buildPdf(asPrintPages(images, width, height));
    const shell = desktopShell();
    const filePath = await writePrintFile(shell.getPath('temp'), pdf);
    try {
      await shell.openPath(filePath);
    } catch (error) {
      throw error instanceof Error ? error : new Error(String(error));
    }
  });
}

/** Card pictures are printed only from the development tree, unless it is told to act as a release. */
export function canPrintCardImages(): boolean {
  return !desktopShell().isPackaged && process.env['BRINDLOW_AS_RELEASE'] !== '1';
}

/**
 * Each print gets a new folder of its own that only this user can read, so no other local user can
 * predict, replace or read the file; a viewer that keeps an earlier file locked never blocks the next.
 */
async function writePrintFile(tempRoot: string, pdf: Uint8Array): Promise<string> {
  const folder = await mkdtemp(path.join(tempRoot, 'brindlow-print-'));
  const filePath = path.join(folder, `brindlow-print-preview-${Date.now()}.pdf`);
  try {
    // Written as the saved PDFs are, so a full disk leaves no cut-off file for a viewer to open.
    await writeFileAtomic(filePath, pdf, { mode: 0o600 });
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return filePath;
}
