import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider, scriptedDialogsFromEnv } from './scripted-dialogs.js';

const DECK_FILTERS = [{ name: 'Deck files', extensions: ['deck'] }];

describe('ScriptedDialogProvider in process', () => {
  it('answers from its queue in order, then cancels, and logs every call', async () => {
    const dialogs = new ScriptedDialogProvider(['/decks/a.deck', null]);
    // Added answers queue up behind those given to the constructor, so this one is served third,
    // after the null.
    dialogs.enqueue('/exports');
    expect(await dialogs.showOpenFileDialog(null, { defaultPath: '/decks', filters: DECK_FILTERS })).toBe('/decks/a.deck');
    expect(await dialogs.showSaveFileDialog(null, { defaultPath: '/decks/b.deck' })).toBeNull();
    expect(await dialogs.showFolderDialog(null, { title: 'Pick' })).toBe('/exports');
    // The queue is empty by now, which counts as a cancelled dialog and not as an error. The call
    // is still recorded below.
    expect(await dialogs.showOpenFileDialog(null, {})).toBeNull();
    expect(dialogs.calls).toEqual([
      { kind: 'open', options: { defaultPath: '/decks', filters: DECK_FILTERS } },
      { kind: 'save', options: { defaultPath: '/decks/b.deck' } },
      { kind: 'folder', options: { title: 'Pick' } },
      { kind: 'open', options: {} },
    ]);
  });

  it('adds the filter\'s ending to a saved name without one, as the real dialogs do', async () => {
    // The filter turns `Burn` into `Burn.deck`. Without filters the name stays bare, and a name
    // that already has an ending keeps it, even one the filter does not list.
    const dialogs = new ScriptedDialogProvider(['/decks/Burn', '/decks/Burn', '/decks/Burn.txt']);
    expect(await dialogs.showSaveFileDialog(null, { filters: DECK_FILTERS })).toBe('/decks/Burn.deck');
    expect(await dialogs.showSaveFileDialog(null, {})).toBe('/decks/Burn');
    expect(await dialogs.showSaveFileDialog(null, { filters: DECK_FILTERS })).toBe('/decks/Burn.txt');
  });
});

describe('ScriptedDialogProvider from a file', () => {
  let dir = '';
  let file = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-dialogs-'));
    file = path.join(dir, 'dialogs.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The log ends in a line break. Without `trimEnd` the split would yield an empty last piece, on
  // which `JSON.parse` throws.
  const logLines = () => readFileSync(`${file}.log`, 'utf8').trimEnd().split('\n').map((line) => JSON.parse(line));

  it('takes the first answer, writes the rest back and appends the call to the log', async () => {
    writeFileSync(file, JSON.stringify({ answers: ['/decks/a.deck', null, '/out'] }));
    const dialogs = scriptedDialogsFromEnv({ BRINDLOW_SCRIPTED_DIALOGS: file })!;
    expect(await dialogs.showOpenFileDialog(null, { filters: DECK_FILTERS })).toBe('/decks/a.deck');
    // Only the first answer is gone. The null stays in the list, as it is an answer of its own:
    // the next dialog is cancelled.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ answers: [null, '/out'] });
    expect(await dialogs.showSaveFileDialog(null, { defaultPath: '/decks/Burn.deck' })).toBeNull();
    // Another process may add answers between calls.
    writeFileSync(file, JSON.stringify({ answers: ['/later'] }));
    expect(await dialogs.showFolderDialog(null, {})).toBe('/later');
    // The list in the file is empty now. The dialog counts as cancelled, yet it still adds the
    // fourth log line.
    expect(await dialogs.showFolderDialog(null, {})).toBeNull();
    expect(logLines()).toEqual([
      { kind: 'open', options: { filters: DECK_FILTERS } },
      { kind: 'save', options: { defaultPath: '/decks/Burn.deck' } },
      { kind: 'folder', options: {} },
      { kind: 'folder', options: {} },
    ]);
  });

  it('gives two dialogs asked at once two different answers', async () => {
    writeFileSync(file, JSON.stringify({ answers: ['/one', '/two'] }));
    const dialogs = ScriptedDialogProvider.fromFile(file);
    // Taking an answer means reading the file and writing it back. If the two calls overlapped,
    // both could read the list with `/one` still in front.
    const answers = await Promise.all([dialogs.showOpenFileDialog(null, {}), dialogs.showOpenFileDialog(null, {})]);
    expect(answers).toEqual(['/one', '/two']);
  });

  it('cancels when the file does not exist yet', async () => {
    const dialogs = ScriptedDialogProvider.fromFile(file);
    expect(await dialogs.showOpenFileDialog(null, {})).toBeNull();
    // The call is logged before the answer file is read, so there is a line even though that file
    // is missing.
    expect(logLines()).toHaveLength(1);
  });

  // One case for each check in turn: the text must parse, it must hold an `answers` list, and
  // every item must be a text or null.
  it.each([
    ['not JSON', '{answers: [', 'is not valid JSON'],
    ['no answers list', '{"answer": "/x"}', 'must hold an object with an "answers" list'],
    ['an answer that is not a path', '{"answers": [42]}', 'must be a path text or null'],
  ])('fails clearly on a file that is %s, and the next call still runs', async (_label, text, message) => {
    writeFileSync(file, text);
    const dialogs = ScriptedDialogProvider.fromFile(file);
    // The caller sees the rejection, but the queue of calls keeps a caught copy of it, so the next
    // dialog is not held back.
    await expect(dialogs.showOpenFileDialog(null, {})).rejects.toThrow(message);
    writeFileSync(file, '{"answers": ["/ok"]}');
    expect(await dialogs.showOpenFileDialog(null, {})).toBe('/ok');
  });

  it('is not used without the environment variable', () => {
    expect(scriptedDialogsFromEnv({})).toBeNull();
    // An empty value counts as not set, so the real dialogs stay in use.
    expect(scriptedDialogsFromEnv({ BRINDLOW_SCRIPTED_DIALOGS: '' })).toBeNull();
  });
});
