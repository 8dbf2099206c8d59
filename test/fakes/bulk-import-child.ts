// Imports the bulk file of a fake server into a cache file, printing the number of cards saved after each batch,
// so that a test can kill it in the middle of the import.
import { CardDatabase } from '../../background/card-database.js';
import { OfflineCardSearch } from '../../background/offline-card-search.js';
import { BulkDataService } from '../../background/services/bulk-data-service.js';
import { ScryfallService } from '../../background/services/scryfall-service.js';

const [databasePath = '', apiBase = ''] = process.argv.slice(2);
const database = new CardDatabase(databasePath);
// As the application does: the cards and their search index in one transaction per batch.
const search = OfflineCardSearch.open(databasePath);
let saved = 0;
const writer = {
  cacheFile: search.cacheFile,
  beginBulkImport: (logCopied: boolean) => search.beginBulkImport(logCopied),
  saveBulkCards: (rows: Parameters<OfflineCardSearch['saveBulkCards']>[0]) => {
    search.saveBulkCards(rows);
    saved += rows.length;
    process.stdout.write(`${JSON.stringify({ saved })}\n`);
  },
  endBulkImport: () => search.endBulkImport(),
};
const service = new BulkDataService(
  database,
  new ScryfallService(database, { apiBase }),
  (state) => {
    if (!state.progress) process.stdout.write(`${JSON.stringify({ ended: state })}\n`);
  },
  { extraDownloadOrigins: [new URL(apiBase).origin], writer },
);
service.startDownload();
