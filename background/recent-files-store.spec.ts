import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_RECENT_FILES, RecentFilesStore } from './recent-files-store.js';

let root: string;
let storePath: string;
let stores: RecentFilesStore[];

/** A store on the test's file; its writes are waited for before the folder goes. */
function openStore(file = storePath): RecentFilesStore {
  const store = new RecentFilesStore(file);
  stores.push(store);
  return store;
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'brindlow-recent-test-'));
  storePath = path.join(root, 'recent-decks.json');
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.flush()));
  await rm(root, { recursive: true, force: true });
});

/** Deck files that exist, named by the given words. */
async function deckFiles(...names: string[]): Promise<string[]> {
  const paths = names.map((name) => path.join(root, `${name}.deck`));
  await Promise.all(paths.map((p) => writeFile(p, '')));
  return paths;
}

async function stored(): Promise<unknown> {
  return JSON.parse(await readFile(storePath, 'utf8'));
}

describe('RecentFilesStore', () => {
  it('writes the whole list, most recent first, pretty-printed and without a final line break', async () => {
    const [a, b] = await deckFiles('a', 'b');
    const store = openStore(storePath);

    store.add(a!);
    store.add(b!);
    await store.flush();

    expect(await readFile(storePath, 'utf8')).toBe(`[\n  ${JSON.stringify(b)},\n  ${JSON.stringify(a)}\n]`);
    expect(await readdir(root)).not.toContainEqual(expect.stringMatching(/\.tmp$/));
  });

  it('drops the oldest path when an eleventh is added, and moves a listed path to the front', async () => {
    const paths = await deckFiles(...Array.from({ length: MAX_RECENT_FILES + 1 }, (_, i) => `deck-${i}`));
    const store = openStore(storePath);
    for (const p of paths) store.add(p);

    expect(store.list()).toEqual(paths.slice(1).reverse());

    store.add(paths[5]!);
    const expected = [paths[5], ...paths.slice(1).reverse().filter((p) => p !== paths[5])];
    expect(store.list()).toEqual(expected);
    await store.flush();
    expect(await stored()).toEqual(expected);
    expect(openStore(storePath).list()).toEqual(expected);
  });

  it('tells paths apart by their exact text, case included', async () => {
    const [upper, lower] = await deckFiles('Burn', 'burn-lower');
    const store = openStore(storePath);
    const sameButCase = path.join(root, 'BURN-LOWER.deck');
    await writeFile(sameButCase, '');

    store.add(lower!);
    store.add(upper!);
    store.add(sameButCase);

    expect(store.list()).toEqual([sameButCase, upper, lower]);
  });

  it('drops files that no longer exist when listing, rewrites the file and hands out a copy', async () => {
    const [kept, gone] = await deckFiles('kept', 'gone');
    await writeFile(storePath, JSON.stringify([gone, kept, path.join(root, 'never.deck')]));
    const store = openStore(storePath);
    await rm(gone!);

    const listed = store.list();
    listed.push('changed by the caller');

    expect(store.list()).toEqual([kept]);
    await store.flush();
    expect(await stored()).toEqual([kept]);
  });

  it('removes every entry equal to a path', async () => {
    const [a, b] = await deckFiles('a', 'b');
    // Repeats can only come from the file: reading keeps them.
    await writeFile(storePath, JSON.stringify([a, b, a, a]));
    const store = openStore(storePath);
    expect(store.list()).toEqual([a, b, a, a]);

    store.remove(a!);
    await store.flush();

    expect(store.list()).toEqual([b]);
    expect(await stored()).toEqual([b]);
  });

  it('keeps a long list and its non-text items out on reading, without cutting it', async () => {
    const paths = await deckFiles(...Array.from({ length: 12 }, (_, i) => `long-${i}`));
    await writeFile(storePath, JSON.stringify([paths[0], 7, null, { path: paths[1] }, ...paths.slice(1)]));

    expect(openStore(storePath).list()).toEqual(paths);
  });

  it.each([
    ['a record', '{}'],
    ['malformed JSON', '["/decks/a.deck",'],
    ['a text', '"/decks/a.deck"'],
    ['an empty file', ''],
  ])('reads %s as the empty list and replaces it on the next write', async (_what, content) => {
    await writeFile(storePath, content);
    const store = openStore(storePath);
    expect(store.list()).toEqual([]);

    const [a] = await deckFiles('a');
    store.add(a!);
    await store.flush();

    expect(await stored()).toEqual([a]);
  });

  it('reads a missing or unreadable file as the empty list', async () => {
    expect(openStore(storePath).list()).toEqual([]);
    // A folder where the file should be cannot be read as one.
    expect(openStore(root).list()).toEqual([]);
  });

  it('leaves the file with the last list after changes made in quick succession', async () => {
    const paths = await deckFiles('a', 'b', 'c');
    const store = openStore(storePath);

    store.add(paths[0]!);
    store.add(paths[1]!);
    store.remove(paths[0]!);
    store.add(paths[2]!);
    await store.flush();

    expect(await stored()).toEqual([paths[2], paths[1]]);
  });
});
