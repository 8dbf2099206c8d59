import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';
import { access, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { windowsSystemRoot } from './windows-system-root.js';

export interface LaunchCommand {
  readonly program: string;
  readonly args: readonly string[];
  /** False where the launcher's exit code says nothing (explorer.exe ends with 1 after opening a file). */
  readonly reportsFailure: boolean;
}

export type Launcher = (command: LaunchCommand) => Promise<void>;

export const REFUSED_URL_MESSAGE = 'Only http and https addresses can be opened in the web browser.';

/** The address in its normalised form (no spaces or quotes left), or an error for anything but http(s). */
export function externalUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(REFUSED_URL_MESSAGE);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(REFUSED_URL_MESSAGE);
  return parsed.href;
}

export function openUrlCommand(url: string, platform: NodeJS.Platform, systemRoot = windowsSystemRoot()): LaunchCommand {
  const href = externalUrl(url);
  if (platform === 'win32') {
    const program = path.win32.join(systemRoot, 'System32', 'rundll32.exe');
    return { program, args: ['url.dll,FileProtocolHandler', href], reportsFailure: false };
  }
  return { program: platform === 'darwin' ? 'open' : 'xdg-open', args: [href], reportsFailure: true };
}

export function openFileCommand(filePath: string, platform: NodeJS.Platform, systemRoot = windowsSystemRoot()): LaunchCommand {
  // An absolute path never starts with "-" or "/", so no launcher reads it as a switch.
  if (platform === 'win32') {
    return { program: path.win32.join(systemRoot, 'explorer.exe'), args: [path.win32.resolve(filePath)], reportsFailure: false };
  }
  const absolute = path.posix.resolve(filePath);
  return { program: platform === 'darwin' ? 'open' : 'xdg-open', args: [absolute], reportsFailure: true };
}

function describeExit(program: string, code: number | null, signal: NodeJS.Signals | null, stderr: string): string {
  const detail = stderr.trim().slice(-500);
  if (detail) return detail;
  return code === null ? `${program} was stopped by ${signal}.` : `${program} ended with exit code ${code}.`;
}

/**
 * Starts a launcher detached, without a shell. Resolves once it has handed over (exit 0, or still running after
 * settleMs: without a desktop, xdg-open runs the application itself); rejects on a start failure or a failed exit.
 */
export function launchDetached(command: LaunchCommand, settleMs = 3000): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // The error text goes to a file, not a pipe: an application the launcher starts inherits it and must not die
    // of a closed pipe once this process has ended.
    const errorFile = command.reportsFailure
      ? path.join(os.tmpdir(), `brindlow-launch-${randomBytes(6).toString('hex')}.txt`)
      : null;
    const forget = () => (errorFile ? rm(errorFile, { force: true }).catch(() => undefined) : Promise.resolve());
    let child: ChildProcess;
    try {
      const errorFd = errorFile ? openSync(errorFile, 'wx', 0o600) : 'ignore';
      try {
        child = spawn(command.program, [...command.args], {
          detached: true,
          stdio: ['ignore', 'ignore', errorFd],
          windowsHide: true,
        });
      } finally {
        if (typeof errorFd === 'number') closeSync(errorFd);
      }
    } catch (error) {
      void forget();
      reject(error);
      return;
    }
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.unref();
      outcome();
    };
    child.once('error', (error) => settle(() => void forget().then(() => reject(error))));
    if (!command.reportsFailure) child.once('spawn', () => settle(resolve));
    child.once('exit', (code, signal) =>
      settle(() => {
        if (code === 0) {
          void forget().then(resolve);
          return;
        }
        void (errorFile ? readFile(errorFile, 'utf8').catch(() => '') : Promise.resolve(''))
          .then((stderr) => forget().then(() => stderr))
          .then((stderr) => reject(new Error(describeExit(command.program, code, signal, stderr))));
      }),
    );
    const timer = setTimeout(() => settle(() => void forget().then(resolve)), settleMs);
  });
}

/** Hands an http(s) address to the OS's web browser; any other address is refused. */
export async function openExternalUrl(
  url: string,
  platform: NodeJS.Platform = process.platform,
  launch: Launcher = launchDetached,
): Promise<void> {
  await launch(openUrlCommand(url, platform));
}

/** Opens a file with its default application. */
export async function openFileWithDefaultApp(
  filePath: string,
  platform: NodeJS.Platform = process.platform,
  launch: Launcher = launchDetached,
): Promise<void> {
  // Checked here because explorer.exe says nothing when the file is missing.
  await access(filePath);
  await launch(openFileCommand(filePath, platform));
}
