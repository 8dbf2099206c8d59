import type { KeyringEntry } from '../../background/platform/secret-storage.js';

/**
 * What the fake keyring does when asked: answer, fail as a locked keyring does, never answer (until the
 * caller's signal fires), or answer only on `release()`, deaf to the signal (an unlock prompt left open).
 */
export type FakeKeyringMode = 'answer' | 'locked' | 'hang' | 'held';

export const LOCKED_KEYRING_ERROR = "Couldn't access platform storage: Secret Service: unlock prompt was dismissed";

/** One keyring entry in memory, with a record of the calls made to it. */
export class FakeKeyring implements KeyringEntry {
  password: string | null = null;
  mode: FakeKeyringMode = 'answer';
  /** When true, setPassword succeeds but keeps nothing. */
  forgetful = false;
  readonly calls: Array<'get' | 'set'> = [];
  private readonly held: Array<() => void> = [];

  /** Answers every call held so far, in mode 'held'. */
  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  getPassword(signal?: AbortSignal): Promise<string | null> {
    this.calls.push('get');
    return this.respond(signal, () => this.password);
  }

  setPassword(password: string, signal?: AbortSignal): Promise<void> {
    this.calls.push('set');
    return this.respond(signal, () => {
      if (!this.forgetful) this.password = password;
    });
  }

  private respond<T>(signal: AbortSignal | undefined, answer: () => T): Promise<T> {
    if (this.mode === 'locked') return Promise.reject(new Error(LOCKED_KEYRING_ERROR));
    if (this.mode === 'hang') {
      return new Promise((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if (this.mode === 'held') return new Promise((resolve) => this.held.push(() => resolve(answer())));
    // Answers a turn later, as the native calls do.
    return new Promise((resolve) => setImmediate(() => resolve(answer())));
  }
}
