/**
 * A small sliding-window limiter for guessable secrets (passwords, class passwords). In memory: a
 * restart forgets the counts, which only gives an attacker one more window.
 */

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key is over its limit. */
  hit(key: string): { allowed: boolean; retryAfterMs: number };
  /** Tells whether the key is blocked now, without counting. */
  blocked(key: string): boolean;
  /** Forgets the key's attempts (after a success). */
  reset(key: string): void;
}

export interface RateLimiterOptions {
  limit: number;
  windowMs: number;
  now?: () => number;
}

// Past this many tracked keys, keys whose attempts are all old are dropped on the next hit.
const PRUNE_AT = 10_000;

export function createRateLimiter({ limit, windowMs, now = Date.now }: RateLimiterOptions): RateLimiter {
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
    hit(key) {
      const at = now();
      prune(at);
      const list = recent(key, at);
      if (list.length >= limit) {
        return { allowed: false, retryAfterMs: windowMs - (at - (list[0] ?? at)) };
      }
      list.push(at);
      attempts.set(key, list);
      return { allowed: true, retryAfterMs: 0 };
    },
    blocked(key) {
      return recent(key, now()).length >= limit;
    },
    reset(key) {
      attempts.delete(key);
    },
  };
}
