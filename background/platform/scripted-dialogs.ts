import { appendFile, readFile } from 'node:fs/promises';
import { writeFileAtomic } from '../atomic-file.js';
import { withFilterEnding } from './native-dialogs.js';
import type {
  DialogProvider,
  FolderDialogOptions,
  OpenFileDialogOptions,
  SaveFileDialogOptions,
  ShellWindow,
} from './desktop-shell.js';

/** Names the answer file of the file-driven provider in end-to-end runs. */
export const SCRIPTED_DIALOGS_ENV = 'BRINDLOW_SCRIPTED_DIALOGS';

export type ScriptedDialogKind = 'open' | 'save' | 'folder';

/** A path the "user" chose, or null for a cancelled dialog. */
export type ScriptedAnswer = string | null;

export interface ScriptedDialogCall {
  readonly kind: ScriptedDialogKind;
  readonly options: OpenFileDialogOptions | SaveFileDialogOptions | FolderDialogOptions;
}

/**
 * Dialogs answered from a script instead of a person: from a queue in this process, or from a JSON file
 * `{ "answers": [...] }` that another process fills (each call takes the first answer and logs itself to
 * `<file>.log`, one JSON line per call). With no answer left a dialog counts as cancelled.
 */
export class ScriptedDialogProvider implements DialogProvider {
  readonly calls: ScriptedDialogCall[] = [];
  private readonly queue: ScriptedAnswer[] = [];
  private readonly file: string | null;
  // File-driven calls run one after another so that two dialogs never take the same answer.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(source: readonly ScriptedAnswer[] | { readonly file: string } = []) {
    if (Array.isArray(source)) {
      this.queue.push(...(source as readonly ScriptedAnswer[]));
      this.file = null;
    } else {
      this.file = (source as { readonly file: string }).file;
    }
  }

  static fromFile(filePath: string): ScriptedDialogProvider {
    return new ScriptedDialogProvider({ file: filePath });
  }

  /** Adds answers to the in-process queue. */
  enqueue(...answers: ScriptedAnswer[]): void {
    this.queue.push(...answers);
  }

  showOpenFileDialog(_window: ShellWindow | null, options: OpenFileDialogOptions): Promise<string | null> {
    return this.answer({ kind: 'open', options });
  }

  // Answers as the real dialogs do: a name typed without an ending gets the filter's.
  async showSaveFileDialog(_window: ShellWindow | null, options: SaveFileDialogOptions): Promise<string | null> {
    const chosen = await this.answer({ kind: 'save', options });
    return chosen === null || chosen === '' ? chosen : withFilterEnding(chosen, options.filters);
  }

  showFolderDialog(_window: ShellWindow | null, options: FolderDialogOptions): Promise<string | null> {
    return this.answer({ kind: 'folder', options });
  }

  private answer(call: ScriptedDialogCall): Promise<string | null> {
    this.calls.push(call);
    const file = this.file;
    if (file === null) return Promise.resolve(this.queue.shift() ?? null);
    const result = this.turn.then(() => takeAnswerFromFile(file, call));
    this.turn = result.catch(() => undefined);
    return result;
  }
}

async function readAnswerFile(file: string): Promise<Record<string, unknown> | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`The scripted dialog file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  const answers = (data as { answers?: unknown } | null)?.answers;
  if (typeof data !== 'object' || data === null || !Array.isArray(answers)) {
    throw new Error(`The scripted dialog file ${file} must hold an object with an "answers" list.`);
  }
  if (!answers.every((answer) => answer === null || typeof answer === 'string')) {
    throw new Error(`Each answer in the scripted dialog file ${file} must be a path text or null.`);
  }
  return data as Record<string, unknown>;
}

async function takeAnswerFromFile(file: string, call: ScriptedDialogCall): Promise<string | null> {
  await appendFile(`${file}.log`, `${JSON.stringify(call)}\n`, 'utf8');
  const data = await readAnswerFile(file);
  const answers = (data?.['answers'] as ScriptedAnswer[] | undefined) ?? [];
  if (answers.length === 0) return null;
  const [first, ...rest] = answers;
  await writeFileAtomic(file, `${JSON.stringify({ ...data, answers: rest }, null, 2)}\n`);
  return first ?? null;
}

/** The file-driven provider when BRINDLOW_SCRIPTED_DIALOGS names a file; else null (use the real dialogs). */
export function scriptedDialogsFromEnv(env: NodeJS.ProcessEnv = process.env): ScriptedDialogProvider | null {
  const file = env[SCRIPTED_DIALOGS_ENV];
  return file ? ScriptedDialogProvider.fromFile(file) : null;
}
