// Copies the card cache's write-ahead log into the file on a thread of its own while a bulk import writes, so that
// the writing thread never waits for it; then catches up once more and ends.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const PAUSE_MS = 50;
let db: Database.Database | null = null;
try {
  db = new Database((workerData as { databasePath: string }).databasePath, { fileMustExist: true });
} catch {
  // The cache is gone or cannot be opened: its own checkpoints remain.
}
let stopping = false;
parentPort?.on('message', () => {
  stopping = true;
});

function checkpoint(): void {
  try {
    if (db === null) return;
    // Passive: it never blocks the writer, and copies what no reader still needs.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or closed file: the next round, or the cache's own checkpoints, do it.
  }
}

function round(): void {
  checkpoint();
  if (stopping || db === null) {
    db?.close();
    parentPort?.close();
    return;
  }
  setTimeout(round, PAUSE_MS);
}
round();
