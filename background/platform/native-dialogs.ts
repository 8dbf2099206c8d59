/*
 * Shows open, save and folder dialogs by starting a dialog program of the operating system and
 * reading the chosen path from its output. A request is normalised first, then turned into one
 * command per candidate program; these are run in order until one starts, and its result becomes a
 * path, null or an error. Only a program that is not installed leads on to the next candidate. The
 * caller's texts travel as arguments or environment variables, never inside script source. No
 * state is kept between dialogs.
 */
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  DialogProvider,
  FileFilter,
  FolderDialogOptions,
  OpenFileDialogOptions,
  SaveFileDialogOptions,
  ShellWindow,
} from './desktop-shell.js';
import { windowsSystemRoot } from './windows-system-root.js';

/**
 * The fixed scripts compare against the words "folder" and "save" and treat anything else as open,
 * so renaming a kind means changing the scripts too.
 */
export type DialogKind = 'open' | 'save' | 'folder';

/** One dialog to show, with the default path already split into a folder and (for saving) a file name. */
export interface DialogRequest {
  readonly kind: DialogKind;
  readonly title: string;
  /**
   * Empty when there is no starting folder; each command builder then has its own fallback.
   */
  readonly folder: string;
  /**
   * Empty unless a save proposes a name.
   */
  readonly fileName: string;
  readonly filters: readonly FileFilter[];
}

/**
 * Builders only describe a program start and run nothing, so their results can be compared or
 * altered before use.
 */
export interface DialogCommand {
  readonly program: string;
  readonly args: readonly string[];
  /** Variables added to the environment; the fixed scripts read the caller's texts from here. */
  readonly env: Readonly<Record<string, string>>;
  /** Exit codes by which the program says the user cancelled. */
  readonly cancelCodes: readonly number[];
  /** Arguments to leave out and try again without when the program says it does not know them. */
  readonly optionalArgs?: readonly string[];
}

export interface DialogRun {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Must reject only when the program could not be run, with code ENOENT if it is not installed. A
 * non-zero exit is a normal result.
 */
export type DialogRunner = (command: DialogCommand) => Promise<DialogRun>;

export function dialogRequest(
  kind: DialogKind,
  options: { title?: string; defaultPath?: string; filters?: readonly FileFilter[] },
  platform: NodeJS.Platform,
): DialogRequest {
  // Paths follow the rules of the target platform, not those of the host.
  const p = platform === 'win32' ? path.win32 : path.posix;
  const defaultPath = options.defaultPath ?? '';
  // Windows accepts both separators, so "C:/Decks/" counts as a folder there too.
  const endsInSeparator = defaultPath.endsWith(p.sep) || defaultPath.endsWith('/');
  // Without the separator check, "/home/u/Decks/" would be split into "/home/u" and a proposed
  // file called "Decks".
  const splitName = kind === 'save' && defaultPath !== '' && !endsInSeparator;
  const folder = splitName ? p.dirname(defaultPath) : defaultPath;
  // A bare "Burn.deck" has the dirname ".", which would tie the dialog to the working directory;
  // it becomes empty so that the builder's fallback applies.
  return {
    kind,
    title: options.title ?? '',
    folder: folder === '.' ? '' : folder,
    fileName: splitName ? p.basename(defaultPath) : '',
    filters: kind === 'folder' ? [] : (options.filters ?? []),
  };
}

/** A filter name without the characters that end a name in one of the dialog programs' filter syntaxes. */
function cleanName(name: string): string {
  // The bar divides zenity and .NET filters, and a newline divides kdialog filters. Each becomes a
  // space: "Lists|texts" gives "Lists texts".
  return name.replace(/[|\p{Cc}]/gu, ' ').trim();
}

/**
 * Keeps "*" as the mark for all files and reduces the rest to plain endings: ".txt" gives "txt"
 * and "dec k" gives "deck". Whatever ends up empty is dropped, so no bare "*." pattern can arise.
 */
function cleanExtensions(filter: FileFilter): string[] {
  return filter.extensions
    .map((extension) => (extension === '*' ? '*' : extension.replace(/^\.+/, '').replace(/[^\p{L}\p{N}_+.-]/gu, '')))
    .filter((extension) => extension !== '');
}

/**
 * The caller supplies the program's own pattern for all files: "*.*" for .NET, "*" for zenity and
 * kdialog.
 */
function patterns(filter: FileFilter, all: string): string[] {
  return cleanExtensions(filter).map((extension) => (extension === '*' ? all : `*.${extension}`));
}

/**
 * The final slash tells zenity to start inside the folder instead of taking its last part as a
 * file name.
 */
function withTrailingSlash(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

// The script never changes; the caller's texts reach it only as environment variables.
const POWERSHELL_SCRIPT = `
$ErrorActionPreference = 'Stop'
try { [Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false } catch { }
Add-Type -AssemblyName System.Windows.Forms
[System.Windows.Forms.Application]::EnableVisualStyles()
$kind = $env:BRINDLOW_DIALOG_KIND
if ($kind -eq 'folder') {
  $dialog = New-Object System.Windows.Forms.FolderBrowserDialog
  $dialog.ShowNewFolderButton = $true
  if ($env:BRINDLOW_DIALOG_TITLE) { $dialog.Description = $env:BRINDLOW_DIALOG_TITLE }
  if ($env:BRINDLOW_DIALOG_FOLDER) { $dialog.SelectedPath = $env:BRINDLOW_DIALOG_FOLDER }
} else {
  if ($kind -eq 'save') {
    $dialog = New-Object System.Windows.Forms.SaveFileDialog
    $dialog.OverwritePrompt = $true
  } else {
    $dialog = New-Object System.Windows.Forms.OpenFileDialog
    $dialog.Multiselect = $false
    $dialog.CheckFileExists = $true
  }
  if ($env:BRINDLOW_DIALOG_TITLE) { $dialog.Title = $env:BRINDLOW_DIALOG_TITLE }
  if ($env:BRINDLOW_DIALOG_FILTER) { $dialog.Filter = $env:BRINDLOW_DIALOG_FILTER }
  if ($env:BRINDLOW_DIALOG_EXTENSION) { $dialog.DefaultExt = $env:BRINDLOW_DIALOG_EXTENSION; $dialog.AddExtension = $true }
  if ($env:BRINDLOW_DIALOG_FOLDER) { $dialog.InitialDirectory = $env:BRINDLOW_DIALOG_FOLDER }
  if ($env:BRINDLOW_DIALOG_NAME) { $dialog.FileName = $env:BRINDLOW_DIALOG_NAME }
}
$owner = New-Object System.Windows.Forms.Form
$owner.TopMost = $true
$owner.ShowInTaskbar = $false
try { $answer = $dialog.ShowDialog($owner) } finally { $owner.Dispose() }
if ($answer -eq [System.Windows.Forms.DialogResult]::OK) {
  if ($kind -eq 'folder') { [Console]::Out.Write($dialog.SelectedPath) } else { [Console]::Out.Write($dialog.FileName) }
}
`;

export function powerShellDialogCommand(request: DialogRequest, systemRoot: string = windowsSystemRoot()): DialogCommand {
  // .NET needs label and pattern pairs, such as "Deck files (*.deck)|*.deck". A filter without
  // usable extensions is left out whole, which keeps the pairs aligned.
  const filter = request.filters
    .map((f) => {
      const list = patterns(f, '*.*');
      return list.length === 0 ? '' : `${cleanName(f.name)} (${list.join(', ')})|${list.join(';')}`;
    })
    .filter((entry) => entry !== '')
    .join('|');
  // The wildcard cannot serve as a default ending, so the first real extension of any filter is
  // taken.
  const extension = request.filters.flatMap(cleanExtensions).find((e) => e !== '*') ?? '';
  const env: Record<string, string> = { BRINDLOW_DIALOG_KIND: request.kind };
  const values: [string, string][] = [
    ['BRINDLOW_DIALOG_TITLE', request.title],
    ['BRINDLOW_DIALOG_FOLDER', request.folder],
    ['BRINDLOW_DIALOG_NAME', request.fileName],
    ['BRINDLOW_DIALOG_FILTER', filter],
    ['BRINDLOW_DIALOG_EXTENSION', request.kind === 'save' ? extension : ''],
  ];
  // The script tests each of these variables before using it, so an empty one can simply be left
  // out.
  for (const [name, value] of values) if (value !== '') env[name] = value;
  // Encoding the script as base64 of UTF-16LE avoids quoting it, and -STA gives Windows Forms
  // dialogs the thread mode they need. There are no cancel codes because a cancelled dialog writes
  // nothing and ends normally.
  return {
    program: path.win32.join(systemRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe'),
    args: ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', Buffer.from(POWERSHELL_SCRIPT, 'utf16le').toString('base64')],
    env,
    cancelCodes: [],
  };
}

// Fixed AppleScript; the caller's texts arrive as run-handler arguments, the first always the fixed kind word.
const APPLESCRIPT_LINES = [
  'on run argv',
  'set dialogKind to item 1 of argv',
  'set dialogTitle to item 2 of argv',
  'set startFolder to item 3 of argv',
  'set proposedName to item 4 of argv',
  'set fileTypes to {}',
  'if (count of argv) > 4 then set fileTypes to items 5 thru -1 of argv',
  'if startFolder is "" then',
  'set startLocation to path to documents folder',
  'else',
  'set startLocation to POSIX file startFolder',
  'end if',
  'activate',
  'try',
  'if dialogKind is "folder" then',
  'set chosen to choose folder with prompt dialogTitle default location startLocation',
  'else if dialogKind is "save" then',
  'set chosen to choose file name with prompt dialogTitle default name proposedName default location startLocation',
  'else if fileTypes is {} then',
  'set chosen to choose file with prompt dialogTitle default location startLocation',
  'else',
  'set chosen to choose file with prompt dialogTitle default location startLocation of type fileTypes',
  'end if',
  'on error number -128',
  'return ""',
  'end try',
  'return POSIX path of chosen',
  'end run',
];

export function osascriptDialogCommand(request: DialogRequest): DialogCommand {
  const extensions = request.filters.flatMap(cleanExtensions);
  // A single "*" lifts the restriction for all filters; with no types the script calls "choose
  // file" without a type list.
  const types = extensions.includes('*') ? [] : extensions;
  // The script reads items 1 to 4 by position, so empty texts must be passed as well. It catches
  // the cancel error -128 and returns an empty text, hence no cancel codes.
  return {
    program: 'osascript',
    args: [...APPLESCRIPT_LINES.flatMap((line) => ['-e', line]), request.kind, request.title, request.folder, request.fileName, ...types],
    env: {},
    cancelCodes: [],
  };
}

export function zenityDialogCommand(request: DialogRequest, home: string): DialogCommand {
  const args = ['--file-selection'];
  if (request.kind === 'save') args.push('--save', '--confirm-overwrite');
  if (request.kind === 'folder') args.push('--directory');
  if (request.title) args.push(`--title=${request.title}`);
  // A proposed name without a folder is placed in the home folder, since a relative one would
  // depend on the working directory. With neither name nor folder, zenity picks the start.
  if (request.kind === 'save' && request.fileName) {
    args.push(`--filename=${path.posix.join(request.folder || home, request.fileName)}`);
  } else if (request.folder) {
    args.push(`--filename=${withTrailingSlash(request.folder)}`);
  }
  for (const filter of request.filters) {
    const list = patterns(filter, '*');
    if (list.length > 0) args.push(`--file-filter=${cleanName(filter.name)} | ${list.join(' ')}`);
  }
  // zenity 3.91 refuses --confirm-overwrite; later versions take it and confirm anyway.
  return { program: 'zenity', args, env: {}, cancelCodes: [1], ...(request.kind === 'save' ? { optionalArgs: ['--confirm-overwrite'] } : {}) };
}

export function kdialogDialogCommand(request: DialogRequest, home: string): DialogCommand {
  // The start is positional and the filter comes after it, so there must be a start even when none
  // was requested.
  const folder = request.folder || home;
  const start = request.kind === 'save' && request.fileName ? path.posix.join(folder, request.fileName) : folder;
  // A positional argument must not look like a switch.
  const safeStart = start.startsWith('-') ? `./${start}` : start;
  // All filters form one argument with a line for each, such as "PDF files (*.pdf)". Parentheses
  // are removed from the name because they enclose the patterns.
  const filter = request.filters
    .map((f) => {
      const list = patterns(f, '*');
      return list.length === 0 ? '' : `${cleanName(f.name).replace(/[()]/g, '')} (${list.join(' ')})`;
    })
    .filter((entry) => entry !== '')
    .join('\n');
  const args = request.title ? ['--title', request.title] : [];
  if (request.kind === 'folder') args.push('--getexistingdirectory', safeStart);
  else args.push(request.kind === 'save' ? '--getsavefilename' : '--getopenfilename', safeStart, ...(filter ? [filter] : []));
  return { program: 'kdialog', args, env: {}, cancelCodes: [1] };
}

/** The dialog programs to try for a platform, in order of preference. */
export function dialogCommands(request: DialogRequest, platform: NodeJS.Platform, home: string): DialogCommand[] {
  if (platform === 'win32') return [powerShellDialogCommand(request, windowsSystemRoot())];
  if (platform === 'darwin') return [osascriptDialogCommand(request)];
  // Every platform other than Windows and macOS gets this pair.
  return [zenityDialogCommand(request, home), kdialogDialogCommand(request, home)];
}

/** The same command without its optional arguments, when the program refused one of them; else null. */
export function withoutOptionalArgs(run: DialogRun, command: DialogCommand): DialogCommand | null {
  const optional = command.optionalArgs ?? [];
  // A cancelled dialog must not be retried, or the user would see it open again.
  if (run.code === 0 || command.cancelCodes.includes(run.code) || optional.length === 0) return null;
  // Other failures give null, so the caller reports the first run's own error.
  if (!/option is not available|unknown option/i.test(run.stderr)) return null;
  return { ...command, args: command.args.filter((arg) => !optional.includes(arg)), optionalArgs: [] };
}

/**
 * Meant for the case that every candidate for the platform was missing.
 */
export function missingDialogProgramMessage(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'Windows PowerShell (powershell.exe) was not found; it is needed to show file dialogs.';
  if (platform === 'darwin') return 'osascript was not found; it is needed to show file dialogs.';
  return 'No file dialog program was found. Install zenity (or kdialog) to choose files.';
}

/**
 * A saved file's path with the first extension of the filters added when the chosen name has no ending, as
 * the desktop's own save dialogs do; zenity, kdialog and osascript return the name as typed.
 */
export function withFilterEnding(chosen: string, filters: readonly FileFilter[] | undefined, platform: NodeJS.Platform = process.platform): string {
  // The result does not tell which filter was active, so the first real extension is used: "Burn"
  // becomes "Burn.deck". An existing ending stays, even a different one.
  const extension = (filters ?? []).flatMap(cleanExtensions).find((e) => e !== '*');
  const p = platform === 'win32' ? path.win32 : path.posix;
  if (extension === undefined || p.extname(p.basename(chosen)) !== '') return chosen;
  return `${chosen}.${extension}`;
}

/** The chosen path from a finished dialog program; null when the user cancelled. */
export function chosenPath(run: DialogRun, command: DialogCommand, kind: DialogKind): string | null {
  if (run.code !== 0) {
    // Tested before stderr is looked at, because toolkits can print warnings during a cancelled
    // dialog too.
    if (command.cancelCodes.includes(run.code)) return null;
    const detail = run.stderr.trim().slice(-500);
    throw new Error(detail || `${command.program} ended with exit code ${run.code}.`);
  }
  // Removes one line ending only; trimming would also eat spaces that belong to the file name.
  let chosen = run.stdout.replace(/\r?\n$/, '');
  // osascript returns folders with a final slash. The length check keeps the root "/" from
  // becoming empty.
  if (kind === 'folder' && chosen.length > 1 && chosen.endsWith('/')) chosen = chosen.slice(0, -1);
  // Empty output with exit code 0 is how both fixed scripts report a cancel.
  return chosen === '' ? null : chosen;
}

/**
 * 1,048,576 characters per stream. The length is tested before a chunk is added, so the last one
 * may go past it; later chunks are still read, so the program does not block on a full pipe.
 */
const MAX_OUTPUT = 1 << 20;

export function runDialogProgram(command: DialogCommand): Promise<DialogRun> {
  return new Promise((resolve, reject) => {
    // Only this call's texts reach the script, never a variable of the same name inherited from the parent.
    const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^BRINDLOW_DIALOG_/i.test(name)));
    // No shell is involved, so quotes and other special characters in arguments arrive unchanged.
    // The command's variables are spread last and win over inherited ones.
    const child = spawn(command.program, [...command.args], {
      env: { ...inherited, ...command.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
    });
    let stdout = '';
    let stderr = '';
    // Setting the encoding on the stream keeps a multi-byte character whole when it is split
    // between two chunks.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (stdout.length < MAX_OUTPUT) stdout += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      if (stderr.length < MAX_OUTPUT) stderr += chunk;
    });
    // A failed start is reported here; a close event after it has no effect on the settled
    // promise.
    child.on('error', reject);
    // Unlike exit, close waits for both output streams to end, so no part of the path is lost.
    child.on('close', (code, signal) => {
      resolve({ code: code ?? 1, stdout, stderr: stderr || (signal ? `${command.program} was stopped by ${signal}.` : '') });
    });
  });
}

function isMissingProgram(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * Any stat error counts as no folder, including one that may not be read.
 */
function isFolder(folder: string): boolean {
  try {
    return statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/** File dialogs of the operating system's own dialog program; the window is not used (no handle to attach to). */
export class NativeDialogProvider implements DialogProvider {
  constructor(
    private readonly platform: NodeJS.Platform = process.platform,
    private readonly run: DialogRunner = runDialogProgram,
    private readonly home: string = os.homedir(),
    private readonly folderExists: (folder: string) => boolean = isFolder,
  ) {}

  showOpenFileDialog(_window: ShellWindow | null, options: OpenFileDialogOptions): Promise<string | null> {
    return this.show('open', options);
  }

  /**
   * Only saves get an ending added; files and folders that were opened must keep their exact path.
   */
  async showSaveFileDialog(_window: ShellWindow | null, options: SaveFileDialogOptions): Promise<string | null> {
    const chosen = await this.show('save', options);
    return chosen === null ? null : withFilterEnding(chosen, options.filters, this.platform);
  }

  showFolderDialog(_window: ShellWindow | null, options: FolderDialogOptions): Promise<string | null> {
    return this.show('folder', options);
  }

  private async show(kind: DialogKind, options: OpenFileDialogOptions | FolderDialogOptions): Promise<string | null> {
    // Dropping a missing folder leaves the proposed name in place: "/Users/u/Gone/Burn.deck" still
    // proposes "Burn.deck".
    let request = dialogRequest(kind, options, this.platform);
    // Some dialog programs fail outright on a starting folder that has gone since it was remembered.
    if (request.folder && !this.folderExists(request.folder)) request = { ...request, folder: '' };
    for (const command of dialogCommands(request, this.platform, this.home)) {
      let run: DialogRun;
      // Follows the command whose result is in run, so that the result is judged by that command's
      // cancel codes and program name.
      let ran = command;
      try {
        run = await this.run(command);
        const retry = withoutOptionalArgs(run, command);
        // At most one retry is made, and it stays inside the try so that its start errors are
        // treated alike.
        if (retry) run = await this.run((ran = retry));
      } catch (error) {
        if (isMissingProgram(error)) continue;
        throw error;
      }
      // The first program that ran settles the outcome, whether the user chose, cancelled or it
      // failed, so a second dialog never follows a failed one.
      return chosenPath(run, ran, kind);
    }
    throw new Error(missingDialogProgramMessage(this.platform));
  }
}
