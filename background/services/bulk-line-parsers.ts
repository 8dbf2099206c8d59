import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { startModuleWorker } from '../module-worker.js';
import type { BulkCardRow } from '../offline-card-search.js';
import { bulkCardRowsOf } from './bulk-card-rows.js';
import type { BulkDataWorkerData } from './bulk-data-worker.js';

/** Threads that decode, parse and map the bulk file's lines by default: enough to keep the writer busy. */
export function defaultParserThreads(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1));
}

// Each piece is small, so a small young generation is enough; the default would grow each thread by tens of MB.
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 6, maxOldGenerationSizeMb: 256 };

function startWorker(workerData: BulkDataWorkerData): Worker {
  return startModuleWorker(new URL('./bulk-data-worker.js', import.meta.url), { resourceLimits: WORKER_LIMITS, workerData });
}


interface Waiting {
  resolve(rows: BulkCardRow[]): void;
  reject(error: Error): void;
}

/**
 * Runs of whole lines to rows, on worker threads, each run to the thread with the fewest runs waiting (in turn
 * among equals); each worker answers in the order it was asked, so awaiting the answers in the order asked keeps
 * the file's order. Without threads the work is done in place.
 * Given the cache file, the first thread also copies its write-ahead log into it until the threads are stopped:
 * so the writing thread never waits for that, and no thread more is needed for it.
 */
export class BulkLineParsers {
  private readonly workers: Worker[] = [];
  private readonly waiting = new Map<Worker, Waiting[]>();
  private next = 0;
  private failure: Error | null = null;

  constructor(threads: number, logFile?: string) {
    for (let i = 0; i < threads; i++) {
      const worker = startWorker(i === 0 && logFile !== undefined ? { logFile } : {});
      this.waiting.set(worker, []);
      worker.on('message', (answer: { rows?: BulkCardRow[]; error?: string }) => {
        const waiting = this.waiting.get(worker)!.shift();
        if (answer.rows) waiting?.resolve(answer.rows);
        else waiting?.reject(new Error(answer.error ?? 'The bulk file could not be read.'));
      });
      worker.on('error', (error) => this.fail(error));
      worker.on('exit', (code) => this.fail(new Error(`A bulk file reader stopped (${code}).`)));
      this.workers.push(worker);
    }
  }

  /** The rows of the cards in `bytes`, which the call takes over. */
  parse(bytes: Uint8Array): Promise<BulkCardRow[]> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.workers.length === 0) {
      try {
        return Promise.resolve(bulkCardRowsOf(bytes));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    const worker = this.leastBusy();
    return new Promise<BulkCardRow[]>((resolve, reject) => {
      this.waiting.get(worker)!.push({ resolve, reject });
      worker.postMessage(bytes, [bytes.buffer as ArrayBuffer]);
    });
  }

  private leastBusy(): Worker {
    let chosen = this.next;
    for (let n = 1; n < this.workers.length; n++) {
      const i = (this.next + n) % this.workers.length;
      if (this.waiting.get(this.workers[i]!)!.length < this.waiting.get(this.workers[chosen]!)!.length) chosen = i;
    }
    this.next = (chosen + 1) % this.workers.length;
    return this.workers[chosen]!;
  }

  /** Stops the threads; what was still asked for fails. */
  async close(): Promise<void> {
    this.fail(new Error('The bulk file reading was stopped.'));
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.waiting.values()) {
      for (const one of waiting.splice(0)) one.reject(this.failure);
    }
  }
}
