import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BULK_DATA_TYPE } from '../../app/core/models/bulk-data-constants.js';
import { bulkCardLines, gzipLines } from '../../test/fakes/bulk-card-lines.js';
import { FakeScryfallServer } from '../../test/fakes/fake-scryfall-server.js';
import { CardDatabase } from '../card-database.js';
import { SAVE_BATCH_SIZE } from './bulk-data-service.js';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const CHILD = path.join(REPO, 'test', 'fakes', 'bulk-import-child.ts');
const LINES = bulkCardLines(5_000);

let folder: string;
let server: FakeScryfallServer;

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bulk-kill-'));
  server = await FakeScryfallServer.start();
});

afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

it('leaves a cache that opens and holds every batch saved before the process was killed', async () => {
  const databasePath = path.join(folder, 'cards.db');
  server.serveBulkFile(gzipLines(LINES), { chunkBytes: 16_384, intervalMs: 10 });
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, databasePath, server.baseUrl], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  let reported = 0;
  for await (const line of createInterface({ input: child.stdout })) {
    const message = JSON.parse(line) as { saved?: number; ended?: unknown };
    expect(message.ended, 'the import ended before it was killed').toBeUndefined();
    reported = message.saved ?? reported;
    if (reported >= 3 * SAVE_BATCH_SIZE) {
      child.kill('SIGKILL');
      break;
    }
  }
  const [, signal] = await exited;
  expect(signal).toBe('SIGKILL');

  const raw = new Database(databasePath);
  try {
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    raw.close();
  }
  const database = new CardDatabase(databasePath);
  try {
    const stored = new Set([...database.allCards()].map((card) => card.scryfallId));
    expect(stored.size).toBeGreaterThanOrEqual(reported);
    expect(stored.size).toBeLessThan(LINES.length);
    const missing = LINES.slice(0, reported).filter((line) => !stored.has((JSON.parse(line) as { id: string }).id));
    expect(missing).toEqual([]);
    expect(database.getBulkData(BULK_DATA_TYPE)).toBeUndefined();
  } finally {
    database.close();
  }
});
