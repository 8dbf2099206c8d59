// Copies the card cache's write-ahead log into the file on a thread of its own while a bulk import writes, so that
// the writing thread never waits for it; then catches up once more and ends.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const PAUSE_MS = 50;
const db = new Database((workerData as { databasePath: string }).databasePath);
let stopping = false;
parentPort?.on('message', () => {
  stopping = true;
});

function checkpoint(): void {
  try {
    // Passive: it never blocks the writer, and copies what no reader still needs.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or closed file: the next round, or the cache's own checkpoints, do it.
  }
}

function round(): void {
  checkpoint();
  if (stopping) {
    db.close();
    return;
  }
  setTimeout(round, PAUSE_MS);
}
round();
