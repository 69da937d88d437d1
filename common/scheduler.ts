/**
 * The one seam every delay of the applications goes through.
 *
 * The timer functions are looked up on `globalThis` at each call, never captured at import, so that
 * Vitest's fake timers and Playwright's clock (both replace the globals after our modules load)
 * drive every delay the applications schedule.
 */

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Scheduler {
  /** Runs `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): TimerHandle;
  /** Cancels a timer made by `after` or `every`; unknown or absent handles are ignored. */
  cancel(handle: TimerHandle | null | undefined): void;
  /** Milliseconds since the epoch, from the (possibly faked) clock. */
  now(): number;
  /** The (possibly faked) current date. */
  date(): Date;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
}

export const scheduler: Scheduler = {
  after(ms, fn) {
    return globalThis.setTimeout(fn, ms);
  },
  every(ms, fn) {
    return globalThis.setInterval(fn, ms);
  },
  cancel(handle) {
    if (handle === null || handle === undefined) return;
    // One call clears both kinds: browsers and Node share the id space of the two.
    globalThis.clearTimeout(handle);
    globalThis.clearInterval(handle);
  },
  now() {
    return Date.now();
  },
  date() {
    return new Date();
  },
  sleep(ms) {
    return new Promise((resolve) => {
      globalThis.setTimeout(resolve, ms);
    });
  },
};
