/**
 * One screen load's life: its generation, which frames have loaded, and the reload watchdog.
 *
 * Every screen load gets a new generation. Timers scheduled for a load run only while it is still the
 * newest one, so a watchdog, a delayed set-up or a render of an earlier screen never acts on the
 * frames of a later screen. The watchdog reloads only frames whose load failed (an error answer):
 * a frame whose request is still under way is left to finish, since giving it a new address would
 * abort a page that is merely slow. When a frame still fails after its last reload, or a request
 * has been under way for `PENDING_LIMIT_MS`, it reports the failure instead of leaving the bar up.
 */

import { scheduler, type TimerHandle } from "../../common/scheduler";

export const WATCHDOG_INTERVAL_MS = 1500;
export const MAX_RELOADS = 3;
/**
 * The longest the watchdog waits for a request still under way before it tells the learner; it
 * gives up at its first tick at or after this time. The request is not cancelled: a page that
 * arrives later is still shown.
 */
export const PENDING_LIMIT_MS = 21_000;

export type Side = "left" | "right";

export interface LoadHooks {
  /** Gives the frame of that side a fresh address. */
  reload(side: Side, load: ScreenLoad): void;
  /**
   * The screen still has frames that never loaded after the last reload; `pending` are those of
   * them whose last request is still under way.
   */
  failed(sides: Side[], pending: Side[]): void;
  /** Mirrors the watchdog's counters into the page state. */
  progress(complete: boolean, reloads: number): void;
}

export class ScreenLoad {
  readonly generation: number;
  /** Frames the screen waits for. */
  readonly sides: Side[];
  readonly loaded = new Set<Side>();
  completed = false;
  /** The screen has been completed (its mark is on the timeline), or given up as one that never comes. */
  ended = false;
  /** A set-up step of this screen threw and the learner has been told. */
  setUpFailed = false;
  reloads = 0;
  /** Frames whose last request has not answered yet. */
  readonly pending = new Set<Side>();
  private ticks = 0;
  /** Counts the load events per side, so work started on one document never lands in a newer one. */
  readonly documents: Record<Side, number> = { left: 0, right: 0 };
  /** The frames this load created; the watchdog reloads these and no others. */
  readonly frames: Record<Side, HTMLIFrameElement | null> = { left: null, right: null };
  private watchdog: TimerHandle | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(generation: number, sides: Side[]) {
    this.generation = generation;
    this.sides = sides;
  }

  /** A frame was given an address: its request is under way. */
  requested(side: Side): void {
    this.pending.add(side);
  }

  /** A frame's request answered, with its page or with an error page. */
  answered(side: Side, ok: boolean): void {
    this.pending.delete(side);
    if (ok) this.loaded.add(side);
  }

  get current(): boolean {
    return current === this;
  }

  /** Runs `fn` after `ms` only while this load is the newest. */
  after(ms: number, fn: () => void): void {
    const handle = scheduler.after(ms, () => {
      this.timers.delete(handle);
      if (this.current) fn();
    });
    this.timers.add(handle);
  }

  /** Like `after`, and the returned function cancels it. */
  cancellable(ms: number, fn: () => void): () => void {
    const handle = scheduler.after(ms, () => {
      this.timers.delete(handle);
      if (this.current) fn();
    });
    this.timers.add(handle);
    return () => {
      scheduler.cancel(handle);
      this.timers.delete(handle);
    };
  }

  startWatchdog(hooks: LoadHooks): void {
    hooks.progress(false, 0);
    this.watchdog = scheduler.every(WATCHDOG_INTERVAL_MS, () => this.tick(hooks));
  }

  private tick(hooks: LoadHooks): void {
    if (!this.current) {
      this.stopWatchdog();
      return;
    }
    this.ticks += 1;
    const missing = this.sides.filter((s) => !this.loaded.has(s));
    if (this.completed || missing.length === 0) {
      this.stopWatchdog();
      hooks.progress(true, 0);
      return;
    }
    // A frame with no request under way failed (or never got one): only those are reloaded.
    const failing = missing.filter((s) => !this.pending.has(s));
    const waiting = missing.filter((s) => this.pending.has(s));
    if (failing.length > 0 && this.reloads < MAX_RELOADS) {
      this.reloads += 1;
      for (const side of failing) {
        this.requested(side);
        hooks.reload(side, this);
      }
      hooks.progress(false, this.reloads);
      return;
    }
    const overdue = this.ticks * WATCHDOG_INTERVAL_MS >= PENDING_LIMIT_MS;
    if (waiting.length > 0 && !overdue) return;
    this.stopWatchdog();
    hooks.progress(false, 0);
    hooks.failed(missing, waiting);
  }

  stopWatchdog(): void {
    scheduler.cancel(this.watchdog);
    this.watchdog = null;
  }

  /** Drops everything this load scheduled; called when a newer load replaces it. */
  retire(): void {
    this.stopWatchdog();
    for (const t of this.timers) scheduler.cancel(t);
    this.timers.clear();
  }
}

let generation = 0;
let current: ScreenLoad | null = null;

export function beginScreenLoad(sides: Side[]): ScreenLoad {
  current?.retire();
  generation += 1;
  current = new ScreenLoad(generation, sides);
  return current;
}

export function currentLoad(): ScreenLoad | null {
  return current;
}

/** Whether a screen is being built now: its load has begun and it has neither been completed nor given up. */
export function screenBeingBuilt(): boolean {
  return current !== null && !current.ended;
}
