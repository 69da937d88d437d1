/** `$command`: builds commands by name and runs processes one at a time, in arrival order. */
import { scheduler } from "../../../common/scheduler";
import { type FrameworkClass, type Instance, isInstanceOf } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { CommandParam } from "./command-param";

/** The queue takes the next command this long after a command's callback has run. */
export const QUEUE_RELEASE_MS = 10;
/** How long the toast of a refused call (`busyNotice`) shows. */
export const BUSY_NOTICE_TOAST_MS = 3000;

interface Waiting {
  process: Instance;
  callback?: (results: unknown) => void;
  context?: unknown;
}

export function createCommandService(get: Resolver) {
  const waiting: Waiting[] = [];
  let running: Instance | null = null;

  const apps = () => get<Instance>("$applications");

  function release() {
    running = null;
    apps().isBusy(false);
    const next = waiting.shift();
    if (next) start(next);
  }

  function finished(entry: Waiting) {
    const { process, callback, context } = entry;
    try {
      if (isInstanceOf(process, get<FrameworkClass>("HistoryProcess")) && process.status === 1) {
        get<Instance>("$history").get()?.add(process);
      }
      if (typeof callback === "function") callback.call(context, process.$$lastResults);
    } finally {
      apps().flush();
      scheduler.after(QUEUE_RELEASE_MS, release);
    }
  }

  function start(entry: Waiting) {
    running = entry.process;
    apps().isBusy(true);
    apps().freeze();
    try {
      entry.process.execute((results: unknown) => {
        entry.process.$$lastResults = results;
        finished(entry);
      });
    } catch (error) {
      // A process that could not start (no step) leaves the queue as it found it.
      if (running === entry.process && entry.process.status === -2) {
        running = null;
        apps().isBusy(false);
        apps().flush();
        const next = waiting.shift();
        if (next) scheduler.after(0, () => start(next));
      }
      throw error;
    }
  }

  /** A throw in a step's later continuation, outside any wrapper, still ends the running process. */
  function onUncaught() {
    if (running?.isWaiting?.()) running.$$fail(new Error("명령 실행 중 오류가 발생했습니다."));
  }
  if (typeof window !== "undefined") window.addEventListener("error", onUncaught);

  return {
    define(name: string, params?: CommandParam, process?: Instance, stepId?: string) {
      const bag = params ?? new CommandParam();
      const Factory = get<FrameworkClass>(name);
      const command = new Factory();
      (bag as CommandParam).name = name;
      command.setProcess(bag, process, stepId);
      return command;
    },
    execute(
      process?: Instance | null,
      callback?: (results: unknown) => void,
      context?: unknown,
      busyNotice?: { content?: string } | boolean,
    ) {
      if (!process) return;
      if (running) {
        if (busyNotice) {
          const content = typeof busyNotice === "object" ? busyNotice.content : undefined;
          if (content) get<Instance>("$toast").message(content, { delay: BUSY_NOTICE_TOAST_MS });
          return;
        }
        waiting.push({ process, callback, context });
        return;
      }
      start({ process, callback, context });
    },
    isRunning: () => running !== null,
    waitingCount: () => waiting.length,
  };
}
export type CommandService = ReturnType<typeof createCommandService>;
