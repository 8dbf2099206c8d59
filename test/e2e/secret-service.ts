/*
 * Starts a D-Bus daemon and a GNOME keyring daemon as child processes, both tied to one temporary
 * folder. The bus comes first, because its printed address is what the keyring, the readiness
 * check and the caller's `env` all need. An instance is handed out once the bus reports that the
 * secrets name has an owner. Whoever receives it must call `stop`, which ends both daemons and
 * deletes the folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `command -v` is built into the shell, hence the detour through `sh`. The name goes into the
 * command unquoted, so pass plain program names.
 */
const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;

/** Whether this machine can run a private Secret Service (Linux with D-Bus and the GNOME keyring). */
export const canRunSecretService =
  process.platform === 'linux' && has('dbus-daemon') && has('gnome-keyring-daemon') && has('dbus-send');

/**
 * A D-Bus session of the test's own with an unlocked GNOME keyring in a throwaway folder, so that the real
 * background process stores its API key through a real Secret Service without touching the user's keyring.
 * Pass `env` to the background process.
 */
export class PrivateSecretService {
  private constructor(
    private readonly folder: string,
    private readonly bus: ChildProcess,
    private readonly keyring: ChildProcess,
    readonly env: Record<string, string>,
  ) {}

  static async start(): Promise<PrivateSecretService> {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-keyring-'));
    const data = path.join(folder, 'data');
    const run = path.join(folder, 'run');
    mkdirSync(data);
    mkdirSync(run);
    chmodSync(run, 0o700);
    const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const address = await new Promise<string>((resolve, reject) => {
      let text = '';
      bus.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const line = text.split('\n')[0];
        // The address can arrive in pieces, so nothing resolves before a newline has been seen.
        if (text.includes('\n') && line) resolve(line.trim());
      });
      // Once the address has resolved the promise, this rejection has no effect, so the daemon's
      // later exit in `stop` is harmless.
      bus.once('exit', (code) => reject(new Error(`dbus-daemon ended with ${code}`)));
    });
    const env = { DBUS_SESSION_BUS_ADDRESS: address };
    const keyring = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], {
      env: { ...process.env, ...env, XDG_DATA_HOME: data, XDG_RUNTIME_DIR: run },
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    // `--unlock` reads the password from standard input, and closing the stream marks its end.
    keyring.stdin!.end('brindlow-test');
    const service = new PrivateSecretService(folder, bus, keyring, env);
    await service.waitForSecrets(address);
    return service;
  }

  async stop(): Promise<void> {
    // The keyring is a client of the bus, so it ends first.
    for (const child of [this.keyring, this.bus]) {
      // A child that has already ended emits no second `exit`, and waiting for one would cost the
      // full two seconds.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 2_000))]);
      }
    }
    rmSync(this.folder, { recursive: true, force: true });
  }

  private async waitForSecrets(address: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const answer = spawnSync(
        'dbus-send',
        ['--session', '--dest=org.freedesktop.DBus', '--print-reply', '/org/freedesktop/DBus', 'org.freedesktop.DBus.NameHasOwner', 'string:org.freedesktop.secrets'],
        { env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address }, encoding: 'utf8' },
      );
      if (answer.stdout?.includes('boolean true')) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The caller never receives an instance in this case, so the daemons and the folder are
    // cleared away here.
    await this.stop();
    throw new Error('The private keyring did not come up.');
  }
}
