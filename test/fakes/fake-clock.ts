import type { Clock } from '../../background/services/clock.js';

interface FakeTimer {
  id: number;
  due: number;
  delay: number;
  callback: () => void;
}

/** Lets the real event loop run its pending callbacks and I/O completions once. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Polls a condition on the real clock; fails after `timeoutMs` real milliseconds. */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A clock that only moves when the test moves it; timers fire in due order, ties in the order they were set. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];
  /** The delay of every timer ever set, in order. */
  readonly delaysSet: number[] = [];

  constructor(start = 1_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, milliseconds: number): unknown {
    const delay = Math.max(0, milliseconds);
    const timer = { id: this.nextId++, due: this.time + delay, delay, callback };
    this.timers.push(timer);
    this.delaysSet.push(delay);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** Delays of the timers that have not fired yet, in the order they were set. */
  pendingDelays(): number[] {
    return this.timers.map((timer) => timer.delay);
  }

  /** Waits (in real time) until a timer of exactly this delay is pending. */
  waitForTimer(milliseconds: number): Promise<void> {
    return waitUntil(() => this.timers.some((timer) => timer.delay === milliseconds), `a ${milliseconds} ms timer`);
  }

  /** Moves the time on, firing each timer that falls due on the way and letting its work run. */
  async advance(milliseconds: number): Promise<void> {
    const target = this.time + milliseconds;
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = next.due;
      next.callback();
      await settle();
    }
    this.time = target;
    await settle();
  }

  /**
   * Settles a promise whose work waits on this clock: whenever nothing but real I/O is left, moves the time on
   * to the next timer, passing over timers of the ignored delays (a request's time-out, which must not fire
   * while its answer is on the way).
   */
  async drive<T>(promise: Promise<T>, options: { ignoreDelays?: readonly number[]; timeoutMs?: number } = {}): Promise<T> {
    const ignored = new Set(options.ignoreDelays ?? [15_000]);
    let settled = false;
    const watched = promise.finally(() => {
      settled = true;
    });
    watched.catch(() => undefined);
    const deadline = Date.now() + (options.timeoutMs ?? 5000);
    while (!settled) {
      if (Date.now() > deadline) throw new Error('Timed out driving the fake clock');
      const next = this.nextDue(Number.POSITIVE_INFINITY, ignored);
      if (next) await this.advance(next.due - this.time);
      else await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return watched;
  }

  private nextDue(limit: number, ignored: ReadonlySet<number> = new Set()): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers) {
      if (ignored.has(timer.delay)) continue;
      if (timer.due <= limit && (!best || timer.due < best.due)) best = timer;
    }
    return best;
  }
}
