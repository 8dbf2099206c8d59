// Turns runs of whole lines of the bulk file into rows for the card cache, away from the thread that writes it.
import { parentPort } from 'node:worker_threads';
import { bulkCardRowsOf } from './bulk-card-rows.js';

parentPort?.on('message', (bytes: Uint8Array) => {
  try {
    parentPort!.postMessage({ rows: bulkCardRowsOf(bytes) });
  } catch (error) {
    parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
