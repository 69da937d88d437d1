import type { Queryable } from "../data/store";
import { countEvent, countedEvents, dropEvent, dropEvents } from "./counter-store";

/**
 * A small sliding-window limiter for guessable secrets (passwords, class passwords). With a database
 * the counts are shared by every server process on it (and outlive a restart); without one they are
 * the process's own.
 *
 * An attempt is counted when it starts, before the slow check of the secret, so guesses sent in
 * parallel meet the limit exactly like guesses sent one after another; a successful attempt is
 * given back.
 */
export interface Attempt {
  allowed: boolean;
  retryAfterMs: number;
  /** Attempts of the key counted before this one, within the window. */
  before: number;
  /** Takes a counted attempt back (it succeeded); nothing for a refused one. */
  release(): Promise<void>;
}

export interface RateLimiter {
  /** Counts one attempt for the key, unless the key is over its limit. */
  hit(key: string): Promise<Attempt>;
  /** Tells whether the key is blocked now, without counting. */
  blocked(key: string): Promise<boolean>;
  /** Forgets the key's attempts (after a success). */
  reset(key: string): Promise<void>;
}

export interface RateLimiterOptions {
  /** Attempts allowed within the window; Infinity only counts. */
  limit: number;
  windowMs: number;
  now?: () => number;
  /** Where the counts are kept; with it, `scope` names this limiter's counts. */
  db?: Queryable;
  scope?: string;
}

// Past this many tracked keys, keys whose attempts are all old are dropped on the next hit.
const PRUNE_AT = 10_000;

export function createRateLimiter(options: RateLimiterOptions): RateLimiter {
  if (options.db) return sharedRateLimiter(options.db, options.scope ?? "default", options);
  return localRateLimiter(options);
}

function sharedRateLimiter(
  db: Queryable,
  scope: string,
  { limit, windowMs, now = Date.now }: RateLimiterOptions,
): RateLimiter {
  return {
    async hit(key) {
      const counted = await countEvent(db, scope, key, limit, windowMs, now());
      let released = false;
      return {
        allowed: counted.allowed,
        retryAfterMs: counted.retryAfterMs,
        before: counted.before,
        async release() {
          if (released || counted.id === undefined) return;
          released = true;
          await dropEvent(db, counted.id);
        },
      };
    },
    async blocked(key) {
      return (await countedEvents(db, scope, key, windowMs, now())) >= limit;
    },
    async reset(key) {
      await dropEvents(db, scope, key);
    },
  };
}

function localRateLimiter({ limit, windowMs, now = Date.now }: RateLimiterOptions): RateLimiter {
  const attempts = new Map<string, number[]>();

  function recent(key: string, at: number): number[] {
    const list = (attempts.get(key) ?? []).filter((t) => at - t < windowMs);
    if (list.length) attempts.set(key, list);
    else attempts.delete(key);
    return list;
  }

  function prune(at: number): void {
    if (attempts.size < PRUNE_AT) return;
    for (const key of [...attempts.keys()]) recent(key, at);
  }

  return {
    async hit(key) {
      const at = now();
      prune(at);
      const list = recent(key, at);
      const before = list.length;
      if (before >= limit) {
        return {
          allowed: false,
          retryAfterMs: windowMs - (at - (list[0] ?? at)),
          before,
          async release() {},
        };
      }
      list.push(at);
      attempts.set(key, list);
      let released = false;
      return {
        allowed: true,
        retryAfterMs: 0,
        before,
        async release() {
          if (released) return;
          released = true;
          const current = attempts.get(key);
          const index = current?.lastIndexOf(at) ?? -1;
          if (current && index >= 0) current.splice(index, 1);
        },
      };
    },
    async blocked(key) {
      return recent(key, now()).length >= limit;
    },
    async reset(key) {
      attempts.delete(key);
    },
  };
}

const SLOWDOWN_FIRST_MS = 500;
export const SLOWDOWN_MAX_MS = 8000;

/**
 * The wait before checking a password for a name that has seen `failures` failed attempts from all
 * addresses: none up to the limit, then doubling. A name is slowed, never locked, so that others'
 * guesses cannot keep its owner out.
 */
export function slowdownMs(failures: number, limit: number): number {
  if (failures < limit) return 0;
  return Math.min(SLOWDOWN_MAX_MS, SLOWDOWN_FIRST_MS * 2 ** Math.min(failures - limit, 16));
}
