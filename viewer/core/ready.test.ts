/*
 * Tests the runner of the start-up steps and the real list of ready steps it is given. Small
 * made-up steps show the order, the error guard, the skipping and the waiting for one step; the
 * real steps are never run here, just their numbers, names and `when` conditions are read. The
 * yield between steps is passed in, so some cases replace it with a counter or an empty promise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTask, type ReadyStep, readyStepRun, runLoadSteps, runReadySteps } from "./ready";
import { readySteps } from "./ready-steps";

// The log switch and the collected lines sit on the shared window, so a case that turns logging on
// would otherwise break the one that expects no lines.
afterEach(() => {
  window.DEBUG_LOG = undefined;
  window.DEBUG_LOG_LINES = undefined;
  vi.restoreAllMocks();
});

describe("ready steps", () => {
  // The counter stands in for the yield and goes up before each step, skipped ones included. That
  // is why the third step records 3 and the last one 5, although step 4 never ran.
  it("run in order, each in its own task; a throwing step is reported and the rest still run", async () => {
    window.DEBUG_LOG = "Y";
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const ran: string[] = [];
    let tasks = 0;
    const steps: ReadyStep[] = [
      { n: 1, name: "first", run: () => void ran.push(`1@${tasks}`) },
      {
        n: 2,
        name: "broken",
        run: () => {
          throw new Error("boom");
        },
      },
      { n: 3, name: "async", run: async () => void ran.push(`3@${tasks}`) },
      { n: 4, name: "off", when: () => false, run: () => void ran.push("4") },
      { n: 5, name: "last", run: () => void ran.push(`5@${tasks}`) },
    ];
    const outcomes = await runReadySteps(steps, window, async () => void tasks++);
    expect(ran).toEqual(["1@1", "3@3", "5@5"]);
    expect(outcomes.map((o) => o.result)).toEqual(["done", "failed", "done", "skipped", "done"]);
    expect(outcomes[1]?.error).toBe("Error: boom");
    expect(window.DEBUG_LOG_LINES).toEqual([
      "# READY 1. first",
      "# READY 2. broken",
      "-> READY 2. broken Failed : Error: boom",
      "# READY 3. async",
      "# READY 4. off (skipped)",
      "# READY 5. last",
      "# READY COMPLETE",
    ]);
  });

  // The three yields share one channel and are queued in call order. Their messages arrive as
  // later tasks, so the microtask gets in first even though it was queued after them.
  it("a yield ends after the running task's microtasks, and yields asked for together end in order", async () => {
    const seen: string[] = [];
    const waits = [1, 2, 3].map((n) => nextTask().then(() => void seen.push(`yield ${n}`)));
    queueMicrotask(() => seen.push("microtask"));
    await Promise.all(waits);
    expect(seen).toEqual(["microtask", "yield 1", "yield 2", "yield 3"]);
    // The channel is kept for the next round, not spent.
    await nextTask();
  });

  it("tell when one step has run, counting skipped and failed steps, before the steps after it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Progress is kept per window object, so a fresh object starts with none and the first query
    // gives undefined.
    const win = { performance } as unknown as Window;
    expect(readyStepRun(win, 2)).toBeUndefined();
    const seen: string[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const steps: ReadyStep[] = [
      {
        n: 1,
        name: "broken",
        run: () => {
          throw new Error("boom");
        },
      },
      { n: 2, name: "off", when: () => false, run: () => {} },
      { n: 3, name: "slow", run: () => held },
      { n: 4, name: "last", run: () => void seen.push("step 4") },
    ];
    const run = runReadySteps(steps, win, () => nextTask());
    // The runner records its progress before its first await, so waiters can be registered right
    // after the call. No step has the number 9; that waiter is released when the whole run ends.
    for (const n of [1, 2, 3, 9]) void readyStepRun(win, n)?.then(() => seen.push(`after ${n}`));
    // Step 3 hangs on the held promise, so its waiter must still be missing here, while the failed
    // and the skipped step have already released theirs.
    await expect.poll(() => seen).toEqual(["after 1", "after 2"]);
    release();
    await run;
    // Step 3's waiter comes before step 4 runs; one past the last step resolves when they all end.
    expect(seen).toEqual(["after 1", "after 2", "after 3", "step 4", "after 9"]);
    // A query made after the run resolves at once, since the progress then stands past every
    // number.
    await expect(readyStepRun(win, 3)).resolves.toBeUndefined();
  });

  it("the debug log stays quiet without the switch", async () => {
    await runReadySteps([{ n: 1, name: "x", run: () => {} }], window, async () => {});
    expect(window.DEBUG_LOG_LINES).toBeUndefined();
  });

  it("load steps run at once; an error does not stop the next", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    runLoadSteps(
      [
        {
          name: "a",
          run: () => {
            throw new Error("x");
          },
        },
        { name: "b", run: () => void ran.push("b") },
      ],
      window,
    );
    // Load steps run synchronously, so the result can be checked without awaiting anything.
    expect(ran).toEqual(["b"]);
  });

  // A gap, a duplicate or a moved step breaks the comparison with 1 to 32.
  it("the start-up lists the 32 steps, numbered in order", () => {
    expect(readySteps.map((s) => s.n)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect(new Set(readySteps.map((s) => s.name)).size).toBe(32);
  });

  // Each row gives settings that switch the step on, then settings that leave it off. Step 31
  // needs both its values, and step 32 must stay off for a lower-case "y".
  it.each([
    [9, { CONFIG_PAGE_HISTORY: "Y" }, { CONFIG_PAGE_HISTORY: "N" }],
    [28, { CONFIG_MENU_QUICK_SHOW: "Y" }, { CONFIG_MENU_QUICK_SHOW: "" }],
    [29, { CONFIG_SHORT_CUT: "Y" }, {}],
    [
      31,
      { CONFIG_WEBSOCKET_MODE: "Y", DETECT_IS_RT: true },
      { CONFIG_WEBSOCKET_MODE: "Y", DETECT_IS_RT: false },
    ],
    [32, { CONFIG_FLIP_MODE: "Y" }, { CONFIG_FLIP_MODE: "y" }],
  ])("step %i runs only under its switch", (n, on, off) => {
    const step = readySteps.find((s) => s.n === n);
    // A missing step or a missing `when` yields undefined through the optional chaining, which
    // fails the strict comparison.
    expect(step?.when?.(on as unknown as Window)).toBe(true);
    expect(step?.when?.(off as unknown as Window)).toBe(false);
  });
});
