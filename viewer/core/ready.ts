import { log } from "./log";

/** The user-timing mark at each ready step's start: this prefix and the step's number. */
export const READY_MARK = "viewer:ready-";

/** One step of the viewer's start-up, run in its own task with its own error guard. */
export interface ReadyStep {
  /** Its number in the start-up order; other code cites steps by it. */
  n: number;
  name: string;
  /** When present and false at the step's turn, the step is skipped. */
  when?: (win: Window) => boolean;
  run: (win: Window) => void | Promise<void>;
}

/** A step that runs while the scripts load, in page order, before the document is ready. */
export interface LoadStep {
  name: string;
  run: (win: Window) => void;
}

export interface ReadyOutcome {
  n: number;
  name: string;
  result: "done" | "skipped" | "failed";
  error?: string;
}

/** One channel for every yield: making a channel per step was a measurable part of start-up. */
let yieldChannel: MessageChannel | undefined;
const yielding: Array<() => void> = [];

/** Yields to the event loop for one task, without a timer: a paused test clock must not hold start-up. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!yieldChannel) {
      yieldChannel = new MessageChannel();
      // One message per waiting step, answered in the order they were posted.
      yieldChannel.port1.onmessage = () => yielding.shift()?.();
    }
    yielding.push(resolve);
    yieldChannel.port2.postMessage(null);
  });
}

/** How far each window's ready steps have run, for code that needs only the steps up to one of them. */
interface Progress {
  last: number;
  waiting: Array<{ n: number; resolve: () => void }>;
}
const progress = new WeakMap<Window, Progress>();

function reach(win: Window, n: number): void {
  const state = progress.get(win);
  if (!state) return;
  state.last = n;
  state.waiting = state.waiting.filter((w) => {
    if (w.n > n) return true;
    w.resolve();
    return false;
  });
}

/**
 * Resolves once ready step `n` has run in `win` (done, skipped or failed), or once the steps have
 * all ended; `undefined` when no ready steps are running or have run there.
 */
export function readyStepRun(win: Window, n: number): Promise<void> | undefined {
  const state = progress.get(win);
  if (!state) return undefined;
  if (state.last >= n) return Promise.resolve();
  return new Promise((resolve) => state.waiting.push({ n, resolve }));
}

function report(label: string, error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log(`-> ${label} Failed : ${text}`);
  console.error(`${label} failed`, error);
  return text;
}

/** Runs the load steps at once, in order; an error in one is reported and the next still runs. */
export function runLoadSteps(steps: readonly LoadStep[], win: Window): void {
  for (const step of steps) {
    try {
      step.run(win);
    } catch (error) {
      report(`LOAD ${step.name}`, error);
    }
  }
}

/**
 * Runs the ready steps in order, each in a task of its own, so that timers, host replies and the
 * database opening may be handled between two steps. An error is reported and the later steps run.
 */
export async function runReadySteps(
  steps: readonly ReadyStep[],
  win: Window,
  yieldTask: () => Promise<void> = nextTask,
): Promise<ReadyOutcome[]> {
  const outcomes: ReadyOutcome[] = [];
  progress.set(win, { last: 0, waiting: [] });
  for (const step of steps) {
    await yieldTask();
    const label = `READY ${step.n}. ${step.name}`;
    // Each step's start on the page's timeline, so a trace can place the steps on the critical path.
    win.performance?.mark?.(`${READY_MARK}${step.n}`);
    try {
      if (step.when && !step.when(win)) {
        log(`# ${label} (skipped)`);
        outcomes.push({ n: step.n, name: step.name, result: "skipped" });
        reach(win, step.n);
        continue;
      }
      log(`# ${label}`);
      await step.run(win);
      outcomes.push({ n: step.n, name: step.name, result: "done" });
    } catch (error) {
      outcomes.push({ n: step.n, name: step.name, result: "failed", error: report(label, error) });
    }
    reach(win, step.n);
  }
  reach(win, Number.POSITIVE_INFINITY);
  win.performance?.mark?.(`${READY_MARK}complete`);
  log("# READY COMPLETE");
  return outcomes;
}
