/**
 * One screen load's life: its generation, which frames have loaded, and the reload watchdog.
 *
 * Every screen load gets a new generation. Timers scheduled for a load run only while it is still the
 * newest one, so a watchdog, a delayed set-up or a render of an earlier screen never acts on the
 * frames of a later screen. The watchdog reloads only frames that have not loaded yet, and when a
 * frame still fails after its last reload it reports the failure instead of leaving the bar up.
 */

import { scheduler, type TimerHandle } from "../../common/scheduler";

export const WATCHDOG_INTERVAL_MS = 1500;
export const MAX_RELOADS = 3;

export type Side = "left" | "right";

export interface LoadHooks {
  /** Gives the frame of that side a fresh address. */
  reload(side: Side, load: ScreenLoad): void;
  /** The screen still has frames that never loaded after the last reload. */
  failed(sides: Side[]): void;
  /** Mirrors the watchdog's counters into the page state. */
  progress(complete: boolean, reloads: number): void;
}

export class ScreenLoad {
  readonly generation: number;
  /** Frames the screen waits for. */
  readonly sides: Side[];
  readonly loaded = new Set<Side>();
  completed = false;
  /** A set-up step of this screen threw and the learner has been told. */
  setUpFailed = false;
  reloads = 0;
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
    const missing = this.sides.filter((s) => !this.loaded.has(s));
    if (this.completed || missing.length === 0) {
      this.stopWatchdog();
      hooks.progress(true, 0);
      return;
    }
    if (this.reloads < MAX_RELOADS) {
      this.reloads += 1;
      for (const side of missing) hooks.reload(side, this);
      hooks.progress(false, this.reloads);
      return;
    }
    this.stopWatchdog();
    hooks.progress(false, 0);
    hooks.failed(missing);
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
