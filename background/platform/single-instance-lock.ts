import { createHash } from 'node:crypto';
import { lstatSync, statSync, unlinkSync } from 'node:fs';
import { chmod, lstat, mkdir, open, readFile, stat, unlink } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type SecondStartHandler = (argv: string[], workingDirectory: string) => void;

export interface SecondStart {
  readonly argv: string[];
  readonly cwd: string;
}

export interface SingleInstanceOptions {
  readonly platform?: NodeJS.Platform;
  readonly tmpdir?: string;
  /**
   * What this start hands over when another instance runs; by default process.argv from the script on (the
   * script standing for the program, as the first start reads its own arguments) and process.cwd().
   */
  readonly argv?: readonly string[];
  readonly cwd?: string;
  /** How long a second start waits for the running instance to acknowledge. */
  readonly handOverTimeoutMs?: number;
}

export const MAX_SECOND_START_BYTES = 256 * 1024;
// sun_path holds 104 bytes on macOS (108 on Linux), the closing NUL included.
const MAX_SOCKET_PATH_BYTES = 103;
const SOCKET_NAME = 'brindlow-instance.sock';
const ACK = 'ok\n';

function profileHash(profileDir: string, platform: NodeJS.Platform): string {
  const resolved = platform === 'win32' ? path.win32.resolve(profileDir).toLowerCase() : path.posix.resolve(profileDir);
  return createHash('sha256').update(resolved).digest('hex').slice(0, 24);
}

function uid(): number | null {
  return typeof process.getuid === 'function' ? process.getuid() : null;
}

function isFolder(folder: string): boolean {
  try {
    return statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The local socket of the instance that owns a profile folder: a named pipe on Windows; elsewhere a Unix socket
 * in the profile folder, or, when that path would be too long, in the user's runtime folder ($XDG_RUNTIME_DIR,
 * private to the user already), else in a private per-user folder under the temp folder.
 */
export function instanceSocketPath(
  profileDir: string,
  platform: NodeJS.Platform = process.platform,
  tmpdir: string = os.tmpdir(),
  userId: number | null = uid(),
  runtimeDir: string | undefined = process.env['XDG_RUNTIME_DIR'],
): string {
  const hash = profileHash(profileDir, platform);
  if (platform === 'win32') return `\\\\.\\pipe\\brindlow-${hash}`;
  const inProfile = path.posix.join(path.posix.resolve(profileDir), SOCKET_NAME);
  if (Buffer.byteLength(inProfile) <= MAX_SOCKET_PATH_BYTES) return inProfile;
  if (runtimeDir && path.posix.isAbsolute(runtimeDir) && isFolder(runtimeDir)) {
    const inRuntime = path.posix.join(runtimeDir, `brindlow-${hash}.sock`);
    if (Buffer.byteLength(inRuntime) <= MAX_SOCKET_PATH_BYTES) return inRuntime;
  }
  const name = path.posix.join(`brindlow-${userId ?? 'user'}`, `${hash}.sock`);
  const inTemp = path.posix.join(tmpdir, name);
  return Buffer.byteLength(inTemp) <= MAX_SOCKET_PATH_BYTES ? inTemp : path.posix.join('/tmp', name);
}

export function encodeSecondStart(argv: readonly string[], cwd: string): string {
  return `${JSON.stringify({ argv, cwd })}\n`;
}

/** A second start's message, or null for anything but `{ argv: string[], cwd: string }`. */
export function parseSecondStart(text: string): SecondStart | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { argv, cwd } = data as Record<string, unknown>;
  if (!Array.isArray(argv) || !argv.every((arg) => typeof arg === 'string') || typeof cwd !== 'string') return null;
  return { argv: [...(argv as string[])], cwd };
}

type HandOver = 'handed-over' | 'nobody' | 'stale';

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Tries to give this start to a running instance. */
function handOver(socketPath: string, message: string, timeoutMs: number): Promise<HandOver> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let connected = false;
    let answer = '';
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      socket.destroy();
      outcome();
    };
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(message);
    });
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) finish(() => resolve('handed-over'));
    });
    socket.on('error', (error) => {
      if (connected) finish(() => resolve('handed-over'));
      else if (errorCode(error) === 'ENOENT') finish(() => resolve('nobody'));
      else if (errorCode(error) === 'ECONNREFUSED') finish(() => resolve('stale'));
      else finish(() => reject(error));
    });
    // The running instance has the message once it closes; a close before connecting follows an error.
    socket.on('close', () => {
      if (connected) finish(() => resolve('handed-over'));
    });
    const timer = setTimeout(() => {
      if (connected) finish(() => resolve('handed-over'));
      else finish(() => reject(new Error(`The running instance did not answer at ${socketPath}.`)));
    }, timeoutMs);
  });
}

/** A per-user folder in the shared temp folder must be ours and closed to everyone else. */
async function ensurePrivateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const stats = await lstat(folder);
  const me = uid();
  if (!stats.isDirectory() || (me !== null && stats.uid !== me)) {
    throw new Error(`The folder ${folder} for the single-instance lock belongs to someone else.`);
  }
  if ((stats.mode & 0o077) !== 0) await chmod(folder, 0o700);
}

function serveSecondStarts(onSecondStart: SecondStartHandler): net.Server {
  return net.createServer((socket) => {
    const chunks: Buffer[] = [];
    let size = 0;
    socket.setTimeout(10_000, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      const end = chunk.indexOf(10);
      size += end < 0 ? chunk.length : end;
      if (size > MAX_SECOND_START_BYTES) {
        socket.destroy();
        return;
      }
      chunks.push(end < 0 ? chunk : chunk.subarray(0, end));
      if (end < 0) return;
      socket.removeAllListeners('data');
      const start = parseSecondStart(Buffer.concat(chunks).toString('utf8'));
      socket.end(ACK);
      if (!start) return;
      try {
        onSecondStart(start.argv, start.cwd);
      } catch (error) {
        console.error('Handling a second start failed', error);
      }
    });
  });
}

function listen(server: net.Server, socketPath: string, isUnix: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    // A socket file that only its owner may connect to; the bind happens inside listen().
    let oldMask: number | null = null;
    if (isUnix) {
      try {
        oldMask = process.umask(0o177);
      } catch {
        oldMask = null; // worker threads may not change the umask
      }
    }
    try {
      server.listen(socketPath, () => {
        server.off('error', onError);
        resolve();
      });
    } finally {
      if (oldMask !== null) process.umask(oldMask);
    }
  });
}

interface HeldLock {
  readonly server: net.Server;
  readonly cleanUp: () => void;
}

const held = new Map<string, HeldLock>();

/**
 * Takes the single-instance lock of a profile folder. True: this is the first instance, and every later start
 * for the folder reaches onSecondStart. False: another instance runs and has been handed this start's arguments
 * and working folder; the caller should quit.
 */
export async function requestSingleInstanceLock(
  profileDir: string,
  onSecondStart: SecondStartHandler,
  options: SingleInstanceOptions = {},
): Promise<boolean> {
  const platform = options.platform ?? process.platform;
  const isUnix = platform !== 'win32';
  const socketPath = instanceSocketPath(profileDir, platform, options.tmpdir ?? os.tmpdir());
  const message = encodeSecondStart(options.argv ?? process.argv.slice(1), options.cwd ?? process.cwd());
  const timeoutMs = options.handOverTimeoutMs ?? 5_000;
  if (held.has(socketPath)) {
    await handOver(socketPath, message, timeoutMs);
    return false;
  }
  // Two starts at once may both find no instance. Where a socket is a file, only the start that holds the
  // start lock may delete a stale one and listen: else one could delete the socket the other has just made.
  const deadline = Date.now() + START_LOCK_WAIT_MS;
  while (Date.now() < deadline) {
    const outcome = await handOver(socketPath, message, timeoutMs);
    if (outcome === 'handed-over') return false;
    if (!isUnix) {
      const server = await tryToListen(socketPath, onSecondStart, false);
      if (server) return true;
      continue;
    }
    const folder = path.dirname(socketPath);
    if (folder === path.resolve(profileDir)) await mkdir(folder, { recursive: true, mode: 0o700 });
    else await ensurePrivateFolder(folder);
    const release = await takeStartLock(`${socketPath}.lock`);
    if (!release) {
      await sleep(START_LOCK_POLL_MS);
      continue;
    }
    try {
      // Another start may have finished between our look and the lock.
      const now = await handOver(socketPath, message, timeoutMs);
      if (now === 'handed-over') return false;
      // ECONNREFUSED: the socket file of an instance that ended without removing it.
      if (now === 'stale') await unlink(socketPath).catch(() => undefined);
      if (await tryToListen(socketPath, onSecondStart, true)) return true;
    } finally {
      await release();
    }
  }
  throw new Error(`The single-instance lock at ${socketPath} could not be taken.`);
}

const START_LOCK_WAIT_MS = 15_000;
const START_LOCK_POLL_MS = 25;
/** A start lock older than this belongs to a start that hangs or has gone. */
const START_LOCK_STALE_MS = 10_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function tryToListen(socketPath: string, onSecondStart: SecondStartHandler, isUnix: boolean): Promise<net.Server | null> {
  const server = serveSecondStarts(onSecondStart);
  try {
    await listen(server, socketPath, isUnix);
  } catch (error) {
    if (errorCode(error) === 'EADDRINUSE') return null;
    throw error;
  }
  server.unref();
  held.set(socketPath, { server, cleanUp: removeAtExit(server, socketPath, isUnix) });
  return server;
}

/**
 * Creates the start lock file exclusively (it holds our process id); a release function, or null while another
 * start holds it. The lock of a process that has ended, or an old one, is taken over.
 */
async function takeStartLock(lockPath: string): Promise<(() => Promise<void>) | null> {
  try {
    const handle = await open(lockPath, 'wx', 0o600);
    try {
      await handle.writeFile(String(process.pid));
    } finally {
      await handle.close();
    }
    return () => unlink(lockPath).catch(() => undefined);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  if (await isStaleStartLock(lockPath)) await unlink(lockPath).catch(() => undefined);
  return null;
}

async function isStaleStartLock(lockPath: string): Promise<boolean> {
  try {
    const [text, stats] = await Promise.all([readFile(lockPath, 'utf8'), stat(lockPath)]);
    if (Date.now() - stats.mtimeMs > START_LOCK_STALE_MS) return true;
    const pid = Number.parseInt(text, 10);
    // A lock still being written holds no number yet.
    if (!Number.isSafeInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return errorCode(error) === 'ESRCH';
  }
}

/** Removes our socket file when the process ends without closing the server; only while it is still ours. */
function removeAtExit(server: net.Server, socketPath: string, isUnix: boolean): () => void {
  if (!isUnix) return () => undefined;
  const inode = lstatSync(socketPath).ino;
  const onExit = () => {
    try {
      if (server.listening && lstatSync(socketPath).ino === inode) unlinkSync(socketPath);
    } catch {
      // gone already
    }
  };
  process.once('exit', onExit);
  return () => process.off('exit', onExit);
}

/** Gives the lock of a profile folder up (closing the socket removes its file). */
export async function releaseSingleInstanceLock(profileDir: string, options: SingleInstanceOptions = {}): Promise<void> {
  const socketPath = instanceSocketPath(profileDir, options.platform ?? process.platform, options.tmpdir ?? os.tmpdir());
  const lock = held.get(socketPath);
  if (!lock) return;
  held.delete(socketPath);
  lock.cleanUp();
  await new Promise<void>((resolve) => lock.server.close(() => resolve()));
}
