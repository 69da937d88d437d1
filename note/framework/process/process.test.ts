/*
 * Exercises three layers that build on each other: a process running its steps, the `$command`
 * queue running processes, and the undo list holding them. Each test starts from a fresh core
 * under fake timers, so delays pass only when a test advances them. The helper steps and toy
 * commands write to the shared `log`, and the tests read the order of work from it. Completion
 * callbacks are spies or push to an array, which shows both whether and when a run ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameworkClass, Instance } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { freshCore } from "../testing";
import { CommandParam } from "./command-param";

let get: Resolver;
let svc: (name: string) => Instance;
let toast: { message: ReturnType<typeof vi.fn> };
const log: string[] = [];

beforeEach(() => {
  // `Date.now()` follows the fake clock too, so the times compared in the queue test are exact.
  vi.useFakeTimers();
  // Emptied in place because `step` and the toy commands push to this same array.
  log.length = 0;
  toast = { message: vi.fn() };
  ({ get, svc } = freshCore({ $toast: toast }));
});
afterEach(() => {
  vi.useRealTimers();
});

const newProcess = (params?: unknown) => new (get<FrameworkClass>("Process"))(params);
/**
 * Builds a step that logs its name with the value handed on by the step before, then settles with
 * its own name. After a step "a", step "b" therefore logs "b<-a". The log line comes before the
 * throw, so a throwing step still shows that it started.
 */
const step =
  (name: string, how: "resolve" | "reject" | "throw" = "resolve") =>
  (resolve: (v: unknown) => void, reject: (v: unknown) => void, prev: unknown) => {
    log.push(`${name}<-${String(prev)}`);
    if (how === "throw") throw new Error(name);
    (how === "resolve" ? resolve : reject)(name);
  };

describe("Process", () => {
  it("stops at a rejecting step with its progress calls, or goes on when it ignores stops", async () => {
    for (const ignore of [false, true]) {
      // `beforeEach` runs once for the test, not once per round, so the second round has to clear
      // the first round's entries.
      log.length = 0;
      const p = newProcess(new CommandParam());
      const progress: number[][] = [];
      p.onProgress = (d: number, t: number) => progress.push([d, t]);
      p.ignoreStoppedProcess = ignore;
      p.add("a", step("a")).add("b", step("b", "reject")).add("c", step("c"));
      const done = vi.fn();
      p.execute(done);
      await vi.runAllTimersAsync();
      expect(done).toHaveBeenCalledOnce();
      if (ignore) {
        // With stops ignored, a rejection is handled like a resolve: its value "b" is stored and
        // passed on, so "c" logs "c<-b" and the run ends with 1.
        expect([p.status, log]).toEqual([1, ["a<-undefined", "b<-a", "c<-b"]]);
      } else {
        // Progress goes 0 of 3 at the start and 1 of 3 after "a". The rejection in "b" then jumps
        // straight to 3 of 3, although "c" never ran.
        expect([p.status, log, progress]).toEqual([
          0,
          ["a<-undefined", "b<-a"],
          [
            [0, 3],
            [1, 3],
            [3, 3],
          ],
        ]);
        // The rejecting step's value is stored before the run ends, so the results include "b".
        expect(done.mock.calls[0]?.[0]).toEqual({ a: "a", b: "b" });
      }
    }
  });

  it("ends inside the last resolve and starts each next step after the ending code returned", async () => {
    const p = newProcess();
    const order: string[] = [];
    p.add("a", (resolve: (v: unknown) => void) => {
      // More steps remain, so this only queues a microtask for "b". The push below it runs first.
      resolve(1);
      order.push("after resolve a");
    });
    p.add("b", (resolve: (v: unknown) => void) => {
      order.push("b starts");
      // This is the last step, so the completion callback runs inside this call and "end" lands
      // before "after resolve b".
      resolve(2);
      order.push("after resolve b");
    });
    p.execute(() => order.push("end"));
    await vi.runAllTimersAsync();
    expect(order).toEqual(["after resolve a", "b starts", "end", "after resolve b"]);
  });

  it("ends with -1 on a throw while starting or in a later continuation", async () => {
    const p = newProcess();
    const done = vi.fn();
    p.add("a", step("a", "throw")).add("b", step("b"));
    p.execute(done);
    // Checked without advancing timers: the first step starts synchronously inside `execute`, so
    // its throw has already ended the run. The remaining steps are dropped, which is why "b" is
    // not in the log.
    expect([p.status, done.mock.calls.length, log]).toEqual([-1, 1, ["a<-undefined"]]);

    const q = newProcess();
    const done2 = vi.fn();
    // The throw happens in a timer, long after the step function returned, so the try block around
    // the step's start cannot catch it. `continue` catches it instead and ends the run.
    q.add("late", function (this: unknown) {
      setTimeout(
        q.continue(() => {
          throw new Error("reply");
        }),
        50,
      );
    });
    q.execute(done2);
    await vi.advanceTimersByTimeAsync(60);
    expect([q.status, done2.mock.calls.length]).toEqual([-1, 1]);
    expect(() => newProcess().execute()).toThrow("[Process] 최소 add 메서드는 등록해야 합니다.");
    expect(() => newProcess().add(1)).toThrow("[Process] processID는 문자열로 지정해야 합니다.");
  });

  it("takes a sub-process's results and stops when it stopped", async () => {
    const sub = newProcess();
    sub.add("x", step("x", "reject"));
    const p = newProcess();
    // A process can stand in place of a step function. "x" rejects, so `sub` ends with 0 and the
    // parent rejects with the sub-process's whole result object, stored under "sub". "after" never
    // starts.
    p.add("sub", sub).add("after", step("after"));
    const done = vi.fn();
    p.execute(done);
    await vi.runAllTimersAsync();
    expect([p.status, done.mock.calls[0]?.[0]]).toEqual([0, { sub: { x: "x" } }]);
  });

  it("bags keep arguments and merge responses", () => {
    const bag = new CommandParam();
    expect(bag.getParam("none")).toBeNull();
    bag.setResponse({ a: 1 });
    // Merging works per key: the later `a` replaces the earlier one and `b` is added.
    bag.setResponse({ a: 2, b: 3 });
    expect(bag.getResponse()).toEqual({ a: 2, b: 3 });
  });
});

describe("$command", () => {
  // Registers a command class under `name`. Without `run` it logs that it ran and reports success
  // at once; with `run` the test decides when the command ends, or whether it throws, with the
  // command itself as `this`.
  function defineToy(
    name: string,
    base: string,
    run?: (this: Instance, res: () => void, rej: () => void) => void,
  ) {
    currentCore.core.factory(name, (g: Resolver) =>
      g<FrameworkClass>(base).extend(name, {
        _run(this: Instance, resolve: () => void, reject: () => void) {
          if (run) return run.call(this, resolve, reject);
          log.push(`${name} run`);
          this._success(this._process.params, resolve, reject);
        },
      }),
    );
  }
  let currentCore: { core: ReturnType<typeof freshCore>["core"] };
  beforeEach(() => {
    currentCore = freshCore({ $toast: toast });
  });

  it("runs two commands in order, the second at least 10 ms after the first's callback", async () => {
    defineToy("ToyCommand", "CommandBase");
    const cmd = svc("$command");
    const times: number[] = [];
    cmd.execute(cmd.define("ToyCommand").getProcess(), () => times.push(Date.now()));
    cmd.execute(cmd.define("ToyCommand").getProcess(), () => times.push(Date.now()));
    await vi.runAllTimersAsync();
    expect(log).toEqual(["ToyCommand run", "ToyCommand run"]);
    // The queue leaves a gap between commands, so the second callback comes at least 10 ms later
    // on the fake clock.
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(10);
    // With no process to run, the call returns without invoking the callback.
    cmd.execute(undefined, () => log.push("never"));
    expect(log).not.toContain("never");
  });

  it("drops a call while busy with a busyNotice, showing its content", async () => {
    // Stays busy for 100 ms, so both calls below arrive while it is still running.
    defineToy("SlowCommand", "CommandBase", function (this: Instance, resolve) {
      setTimeout(() => this._success(this._process.params, resolve), 100);
    });
    const cmd = svc("$command");
    cmd.execute(cmd.define("SlowCommand").getProcess());
    const dropped = vi.fn();
    // The fourth argument makes a call drop instead of queue when something is running. An object
    // with `content` shows that text, while plain `true` drops silently, hence exactly one toast
    // for two dropped calls.
    cmd.execute(cmd.define("SlowCommand").getProcess(), dropped, null, { content: "바쁨" });
    cmd.execute(cmd.define("SlowCommand").getProcess(), dropped, null, true);
    await vi.runAllTimersAsync();
    expect(dropped).not.toHaveBeenCalled();
    expect(toast.message).toHaveBeenCalledExactlyOnceWith("바쁨", { delay: 3000 });
  });

  it("records a successful undoable command, reports it and undoes it", async () => {
    defineToy("ToyHistoryCommand", "HistoryCommandBase");
    const cmd = svc("$command");
    // The application and a selected undo list must exist before the command runs, because its
    // success is recorded in them.
    svc("$applications").create();
    svc("$history").add("document-1");
    svc("$history").select("document-1");
    const done = vi.fn();
    cmd.execute(cmd.define("ToyHistoryCommand", new CommandParam({ a: 1 })).getProcess(), done);
    await vi.runAllTimersAsync();
    const history = svc("$history").get();
    expect([history.list.length, history.getState()]).toEqual([1, "last"]);
    expect(svc("$status").get().message).toBe("ToyHistoryCommand 명령이 실행 되었습니다.");
    expect(svc("$applications").get().state()).toBe("Edited");
    // `undo` only hands back a process marked "undo"; the test still has to execute it before the
    // state reads "first".
    const undo = history.undo();
    expect(undo.callStep).toBe("undo");
    cmd.execute(undo);
    await vi.runAllTimersAsync();
    expect(history.getState()).toBe("first");
    const redo = history.redo();
    // The redo process still carries the arguments of the original call, which it needs to repeat
    // the command.
    expect(redo.params.getParam("a")).toBe(1);
  });

  it("releases the queue after a throw in a later continuation", async () => {
    defineToy("LateThrowCommand", "CommandBase", function (this: Instance) {
      setTimeout(
        this._process.continue(() => {
          throw new Error("late");
        }),
        20,
      );
    });
    defineToy("ToyCommand", "CommandBase");
    const cmd = svc("$command");
    const first = vi.fn();
    cmd.execute(cmd.define("LateThrowCommand").getProcess(), first);
    cmd.execute(cmd.define("ToyCommand").getProcess());
    await vi.runAllTimersAsync();
    // The failed command still gets its callback, and the log below shows that the command queued
    // behind it ran.
    expect(first).toHaveBeenCalledOnce();
    expect(log).toEqual(["ToyCommand run"]);
  });
});

describe("undo list", () => {
  function historyOf(entries: number, caret: number) {
    const list = svc("$history").add("document-h");
    const HP = get<FrameworkClass>("HistoryProcess");
    for (let i = 0; i < entries; i++) list.add(new HP(new CommandParam()));
    // Set directly after filling, because adding entries moves the caret. This imitates a user who
    // has undone some steps.
    list.caret = caret;
    return { list, HP };
  }
  // [entries, caret, expected entries, expected caret] after one more command
  it.each([
    [50, 49, 50, 49],
    [10, 7, 9, 8],
    [3, -1, 1, 0],
    [0, -1, 1, 0],
  ])("%i entries, caret %i, a command → %i entries, caret %i", (n, caret, len, after) => {
    const { list, HP } = historyOf(n, caret);
    list.add(new HP(new CommandParam()));
    expect([list.list.length, list.caret, list.getState()]).toEqual([len, after, "last"]);
  });

  it("refuses anything but a history process, and refuses undo while a command runs", () => {
    const { list } = historyOf(1, 0);
    expect(() => list.add({})).toThrow("$history에 등록할 process는 HistoryProcess의 인스턴스여야 합니다.");
    // While the application is busy, `undo` gives nothing and leaves the caret where it was.
    svc("$applications").isBusy(true);
    expect(list.undo()).toBeUndefined();
    expect(list.caret).toBe(0);
    svc("$applications").isBusy(false);
    // Nothing is busy any more, but the caret is on the only entry, so there is nothing to redo.
    expect(list.redo()).toBeUndefined();
  });
});
