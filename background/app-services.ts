import path from 'node:path';
import type { AppServices, Application } from './application.js';
import { CardDatabase } from './card-database.js';
import { registerBulkDataHandlers } from './ipc/bulk-data-handlers.js';
import { registerCardHandlers } from './ipc/card-handlers.js';
import { registerDeckHandlers } from './ipc/deck-handlers.js';
import { registerLlmHandlers } from './ipc/llm-handlers.js';
import { registerPrintHandlers } from './ipc/print-handlers.js';
import { registerTtsExportHandlers } from './ipc/tts-export-handlers.js';
import { OfflineCardSearch } from './offline-card-search.js';
import { desktopShell } from './platform/current-shell.js';
import { RecentFilesStore } from './recent-files-store.js';
import { serviceAddresses } from './service-addresses.js';
import { LlmCredentialsStore } from './llm-credentials-store.js';
import { closeExistingFiles, makePrivateFile } from './platform/private-files.js';
import { BulkDataService } from './services/bulk-data-service.js';
import { OpenAiService } from './services/open-ai-service.js';
import { ScryfallService } from './services/scryfall-service.js';

// Without its own index the offline search scans every cached card, which still answers correctly.
function openOfflineSearch(cachePath: string): OfflineCardSearch | undefined {
  try {
    return OfflineCardSearch.open(cachePath);
  } catch (error) {
    console.error('The offline search index could not be opened', error);
    return undefined;
  }
}

/** Builds the long-lived services in start-up order and registers their request families. */
export function buildAppServices(app: Application, profileDir: string, env: NodeJS.ProcessEnv): AppServices {
  // Tests point these at fakes on 127.0.0.1.
  const addresses = serviceAddresses(env, desktopShell().isPackaged);
  const cachePath = path.join(profileDir, 'cards.db');
  const recentPath = path.join(profileDir, 'recent-decks.json');
  const credentialsPath = path.join(profileDir, 'llm-credentials.json');
  // Only the user may read the profile's files, also those an earlier version left open to everyone. The cache
  // file is made before SQLite opens it: its journal files take its mode.
  closeExistingFiles([`${cachePath}-wal`, `${cachePath}-shm`, recentPath, credentialsPath]);
  try {
    makePrivateFile(cachePath);
  } catch {
    // opening the cache reports the problem
  }
  const opening = CardDatabase.openOrRecover(cachePath);
  if (opening.problem) console.error(opening.problem);
  const cards = opening.database;
  const localSearch = opening.inMemory ? undefined : openOfflineSearch(cachePath);
  const scryfall = new ScryfallService(cards, { apiBase: addresses.scryfall, localSearch });
  const bulkData = new BulkDataService(cards, scryfall, (state) => app.sendToAllWindows('bulk:state-changed', state), {
    extraDownloadOrigins: addresses.scryfall ? [new URL(addresses.scryfall).origin] : [],
    // The search index is filled as the cards are saved, so that it is complete when the import ends.
    writer: localSearch,
  });
  const recentFiles = new RecentFilesStore(recentPath);
  const credentials = new LlmCredentialsStore(credentialsPath);
  const openAi = new OpenAiService(addresses.openAi);

  registerCardHandlers(scryfall, bulkData);
  registerBulkDataHandlers(bulkData);
  registerDeckHandlers(scryfall, recentFiles, () => app.refreshMenu());
  registerLlmHandlers(credentials, openAi);
  registerPrintHandlers();
  registerTtsExportHandlers();

  return {
    recentDeckPaths: () => recentFiles.list(),
    quit: () => {
      // The download is told to stop, not waited for; it touches nothing once the cache is closed.
      void bulkData.cancelDownload();
      localSearch?.close();
      cards.close();
      return recentFiles.flush();
    },
  };
}
