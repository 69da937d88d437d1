/**
 * Loading a part of an application after its first screen, on a network that drops a request now
 * and then: a failed load is tried again a few times, with a growing pause, before the caller is
 * told. A browser may keep a failed module fetch in its module map and answer every later import of
 * that address with the same failure, so from the second retry on the module is asked for under a
 * fresh address (the one the failure names, with a query of its own).
 *
 * And, for a press that waits for its part: after a short while the waiting is shown, so a person
 * sees that the press was taken.
 */
import { scheduler } from "./scheduler";

/** Tries in all: the first load and three more. */
export const IMPORT_ATTEMPTS = 4;
/** The pause before the first retry; each later pause is twice the one before (400, 800, 1600 ms). */
export const IMPORT_FIRST_PAUSE_MS = 400;
/** A press that has waited this long for its part shows that it is waiting. */
export const PART_WAIT_SHOWN_MS = 300;
/** The attribute a waiting control gets, which the apps' styles draw as busy. */
export const PART_WAITING_ATTRIBUTE = "data-part-waiting";

/** The address of the module whose fetch failed, as the browser's message names it. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message);
  return found?.[1];
}

export interface RetryOptions {
  attempts?: number;
  firstPauseMs?: number;
}

export interface ImportRetryOptions extends RetryOptions {
  /** The fresh-address import; a seam for unit tests. */
  importFresh?: (address: string) => Promise<unknown>;
}

let freshCount = 0;

function importFresh(address: string): Promise<unknown> {
  freshCount += 1;
  return import(/* @vite-ignore */ `${address}?retry=${Date.now().toString(36)}${freshCount}`);
}

/**
 * Runs `load` until it succeeds, at most `attempts` times, with the growing pause between tries; the
 * last failure is passed on, and at once one that `lasting` says another try cannot mend. `load` is
 * given the failure of the try before it; `retrying` hears of each failure that is tried again.
 */
export async function withRetry<T>(
  load: (previousError: unknown, attempt: number) => Promise<T>,
  options: RetryOptions & { lasting?: (error: unknown) => boolean; retrying?: (error: unknown) => void } = {},
): Promise<T> {
  const attempts = options.attempts ?? IMPORT_ATTEMPTS;
  let pause = options.firstPauseMs ?? IMPORT_FIRST_PAUSE_MS;
  let lastError: unknown;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      return await load(lastError, attempt);
    } catch (error) {
      lastError = error;
      if (attempt === attempts || options.lasting?.(error)) break;
      options.retrying?.(error);
      await scheduler.sleep(pause);
      pause *= 2;
    }
  }
  throw lastError;
}

/** Imports with `withRetry`; from the third try on, under a fresh address when the failure names one. */
export function importWithRetry<T>(load: () => Promise<T>, options: ImportRetryOptions = {}): Promise<T> {
  const fresh = options.importFresh ?? importFresh;
  return withRetry((previousError, attempt) => {
    const address = attempt > 2 ? failedModuleAddress(previousError) : undefined;
    return address ? (fresh(address) as Promise<T>) : load();
  }, options);
}

/**
 * Marks `control` (when given) as waiting once `work` has taken `PART_WAIT_SHOWN_MS`, and calls
 * `shown` then; `hidden` runs when the work settles after it was shown. Returns `work`.
 */
export function showWaiting<T>(
  work: Promise<T>,
  control: Element | null | undefined,
  hooks: { shown?: () => void; hidden?: () => void } = {},
): Promise<T> {
  let visible = false;
  const timer = scheduler.after(PART_WAIT_SHOWN_MS, () => {
    visible = true;
    control?.setAttribute(PART_WAITING_ATTRIBUTE, "");
    control?.setAttribute("aria-busy", "true");
    hooks.shown?.();
  });
  const done = () => {
    scheduler.cancel(timer);
    if (!visible) return;
    control?.removeAttribute(PART_WAITING_ATTRIBUTE);
    control?.removeAttribute("aria-busy");
    hooks.hidden?.();
  };
  work.then(done, done);
  return work;
}
