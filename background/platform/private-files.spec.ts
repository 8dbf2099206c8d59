/*
 * Checks on a real file system that private folders end up as 0o700 and private files as 0o600,
 * whether they were just made or already there with wider access. Each test works in its own temp
 * folder, removed afterwards. Windows is skipped because the code under test sets no modes there.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeExistingFiles, makePrivateFile, makePrivateFolder } from './private-files.js';

let dir: string;
/**
 * The mask drops the file type bits that stat puts in the same number.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-private-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(process.platform === 'win32')('private profile files', () => {
  it('makes a profile folder, or closes an existing one, to everyone but its owner', () => {
    const made = path.join(dir, 'a', 'Brindlow');
    const existing = path.join(dir, 'existing');
    mkdirSync(existing, { mode: 0o755 });
    // The process umask can narrow the mode given to mkdir, so chmod makes sure the folder really
    // starts at 0o755.
    chmodSync(existing, 0o755);

    makePrivateFolder(made);
    makePrivateFolder(existing);

    expect([modeOf(made), modeOf(existing)]).toEqual([0o700, 0o700]);
  });

  it('makes a missing file empty and an existing one private, keeping its content', () => {
    const missing = path.join(dir, 'cards.db');
    const existing = path.join(dir, 'old.db');
    writeFileSync(existing, 'cards', { mode: 0o644 });

    makePrivateFile(missing);
    makePrivateFile(existing);

    expect([modeOf(missing), modeOf(existing)]).toEqual([0o600, 0o600]);
    expect([readFileSync(missing, 'utf8'), readFileSync(existing, 'utf8')]).toEqual(['', 'cards']);
  });

  it('closes the files that are there and makes none', () => {
    const there = path.join(dir, 'recent-decks.json');
    writeFileSync(there, '[]', { mode: 0o644 });

    closeExistingFiles([there, path.join(dir, 'llm-credentials.json')]);

    expect(modeOf(there)).toBe(0o600);
    // statSync throws for a missing path, which shows that closing did not create the file.
    expect(() => statSync(path.join(dir, 'llm-credentials.json'))).toThrow();
  });
});
