// Turns runs of whole lines of the bulk file into rows for the card cache, away from the thread that writes it;
// the first of these threads also copies the cache's write-ahead log into its file while the import writes.
import { parentPort, workerData } from 'node:worker_threads';
import { bulkCardRowsOf, withJsonAsBytes } from './bulk-card-rows.js';

export interface BulkDataWorkerData {
  /** The cache file whose log this thread copies. */
  logFile?: string;
}

const LOG_COPY_PAUSE_MS = 50;

parentPort?.on('message', (bytes: Uint8Array) => {
  try {
    const rows = bulkCardRowsOf(bytes);
    parentPort!.postMessage({ rows }, [withJsonAsBytes(rows)]);
  } catch (error) {
    parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});

const { logFile } = (workerData ?? {}) as BulkDataWorkerData;
if (logFile !== undefined) {
  void copyLogInto(logFile);
}

// Passive: it never blocks the writer, and copies what no reader still needs. Between the pieces this thread parses;
// it ends with the thread.
async function copyLogInto(file: string): Promise<void> {
  let db: import('better-sqlite3').Database;
  try {
    const { default: Database } = await import('better-sqlite3');
    db = new Database(file, { fileMustExist: true });
  } catch {
    // The cache is gone or cannot be opened: its own checkpoints take over when the import ends.
    return;
  }
  const round = (): void => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A busy or closed file: the next round, or the cache's own checkpoints, do it.
    }
    setTimeout(round, LOG_COPY_PAUSE_MS).unref();
  };
  round();
}
