/**
 * `Process`: an ordered list of named asynchronous steps over one parameter bag.
 *
 * Steps report through resolve and reject callbacks rather than promises: the process ends inside
 * the last step's resolve (callers rely on that), while every following step starts on a fresh
 * microtask, after the code that ended the previous step has returned.
 */
import {
  type FrameworkClass,
  type Instance,
  isInstanceOf,
  type SuperClassService,
} from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";

export const RESULT_ID = "$$process";
export const STATUS = { RUNNING: -2, DONE: 1, STOPPED: 0, ERROR: -1 } as const;

type StepFn = (resolve: (v?: unknown) => void, reject: (v?: unknown) => void, previous?: unknown) => void;
interface Step {
  id: string;
  step: StepFn | Instance | null | undefined;
  context: unknown;
}

export function defineProcess(get: Resolver): FrameworkClass {
  return get<SuperClassService>("$superClass").create("Process", {
    _ignoreID: RESULT_ID,
    init(this: Instance, params?: unknown) {
      this.params = params;
      this.status = STATUS.RUNNING;
      this.ignoreStoppedProcess = false;
      this._steps = [] as Step[];
      this._results = {} as Record<string, unknown>;
      this._pending = false;
    },
    onProgress(_done: number, _total: number) {},
    add(this: Instance, id: unknown, step?: Step["step"], context?: unknown) {
      if (typeof id !== "string")
        throw new Error(`[${this.className}] processID는 문자열로 지정해야 합니다.`);
      this._steps.push({ id, step, context });
      return this;
    },
    execute(this: Instance, callback?: (results: unknown) => void, context?: unknown) {
      this._callback = callback;
      this._context = context;
      if (this._steps.length === 0) throw new Error(`[${this.className}] 최소 add 메서드는 등록해야 합니다.`);
      this._total = this._steps.length;
      this._done = 0;
      this.onProgress(0, this._total);
      this.$$start(undefined);
    },
    /** Wraps a later continuation of a step (a reply, a timer) so that a throw in it ends the run. */
    continue<A extends unknown[]>(this: Instance, fn: (...args: A) => unknown) {
      return (...args: A) => {
        try {
          return fn(...args);
        } catch (error) {
          this.$$fail(error);
          return undefined;
        }
      };
    },
    /** True while a step has started and not yet ended (it waits for a reply or a timer). */
    isWaiting(this: Instance): boolean {
      return this.status === STATUS.RUNNING && this._pending;
    },
    $$start(this: Instance, previous: unknown) {
      const entry: Step | undefined = this._steps.shift();
      if (!entry) return;
      let settled = false;
      const once = (fn: (v: unknown) => void) => (value?: unknown) => {
        if (settled || this.status !== STATUS.RUNNING) return;
        settled = true;
        this._pending = false;
        fn(value);
      };
      const resolve = once((v) => this.$$resolved(entry.id, v));
      const reject = once((v) => this.$$rejected(entry.id, v));
      this._pending = true;
      try {
        const step = entry.step;
        if (typeof step === "function") step.call(entry.context, resolve, reject, previous);
        else if (step && isInstanceOf(step, get<FrameworkClass>("Process"))) {
          const sub = step as Instance;
          sub.execute((results: unknown) => {
            if (this.ignoreStoppedProcess || sub.status === STATUS.DONE) resolve(results);
            else reject(results);
          });
        } else resolve(undefined);
      } catch (error) {
        // A throw from the completion callback of a run that has ended belongs to its caller.
        if (this.status !== STATUS.RUNNING) throw error;
        this.$$fail(error);
      }
    },
    $$store(this: Instance, id: string, value: unknown) {
      if (id === this._ignoreID) this._results = value;
      else (this._results as Record<string, unknown>)[id] = value;
    },
    $$resolved(this: Instance, id: string, value: unknown) {
      this.$$store(id, value);
      this._done++;
      this.onProgress(this._done, this._total);
      if (this._steps.length === 0) {
        this.$$end(STATUS.DONE);
        return;
      }
      queueMicrotask(() => {
        if (this.status === STATUS.RUNNING) this.$$start(value);
      });
    },
    $$rejected(this: Instance, id: string, value: unknown) {
      if (this.ignoreStoppedProcess) {
        this.$$resolved(id, value);
        return;
      }
      this.$$store(id, value);
      this._steps = [];
      this.onProgress(this._total, this._total);
      this.$$end(STATUS.STOPPED);
    },
    $$fail(this: Instance, error: unknown) {
      if (this.status !== STATUS.RUNNING) return;
      this._steps = [];
      this._pending = false;
      this.error = error;
      this.$$end(STATUS.ERROR);
    },
    $$end(this: Instance, status: number) {
      this.status = status;
      const callback = this._callback;
      const context = this._context;
      const results = this._results;
      this._callback = undefined;
      this._context = undefined;
      this._results = undefined;
      if (typeof callback === "function") callback.call(context, results);
    },
  });
}

export function defineHistoryProcess(get: Resolver): FrameworkClass {
  return get<FrameworkClass>("Process").extend("HistoryProcess", {
    init(this: Instance, params?: Instance, command?: Instance) {
      this._super(params);
      this.command = command;
      this.commandName = params?.name;
      this.callStep = "call";
    },
  });
}
