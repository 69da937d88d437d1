/*
 * Steps the retry and waiting helpers through a fake clock, so pauses of 400, 800 and 1600 ms pass
 * without real delay. Failures are built with the browser's own wording, because the retry reads
 * the module address out of that text. Each test starts the work first and then moves the clock to
 * the moment it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failedModuleAddress, importWithRetry, PART_WAITING_ATTRIBUTE, showWaiting } from "./lazy-import";

const refused = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe("loading a part again after a dropped request", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "Failed to fetch dynamically imported module: http://h/assets/a-part-x1.js",
      "http://h/assets/a-part-x1.js",
    ],
    ["error loading dynamically imported module: https://h/b.mjs?retry=1", "https://h/b.mjs"],
    ["Importing a module script failed.", undefined],
  ])("names the module of %s", (message, address) => {
    // The pattern stops at .js or .mjs, so an earlier retry query is dropped and queries cannot
    // pile up over several tries.
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it("tries again with growing pauses, the later tries under a fresh address, and gives up after four", async () => {
    const load = vi.fn(() => Promise.reject(refused("http://h/assets/p.js")));
    const fresh = vi.fn((address: string) => Promise.reject(refused(`${address}?retry=1`)));
    // The catch is attached at once and turns the failure into a value; otherwise the rejection
    // would go unhandled while the clock is being moved.
    const outcome = importWithRetry(load, { importFresh: fresh }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(399);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(800);
    expect(fresh).toHaveBeenCalledWith("http://h/assets/p.js");
    // The fourth try comes at 400 + 800 + 1600 = 2800 ms. The third failure named p.js?retry=1,
    // which again yields the bare address.
    await vi.advanceTimersByTimeAsync(1600);
    expect(fresh).toHaveBeenCalledTimes(2);
    expect(String(await outcome)).toContain("Failed to fetch");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a load refused once gives the module on the next try", async () => {
    let calls = 0;
    const load = () => (calls++ === 0 ? Promise.reject(refused("http://h/p.js")) : Promise.resolve("part"));
    const outcome = importWithRetry(load);
    await vi.advanceTimersByTimeAsync(400);
    expect(await outcome).toBe("part");
  });

  it("marks a control as waiting only when the part takes longer than 300 ms", async () => {
    const quick = document.createElement("button");
    await showWaiting(Promise.resolve(), quick);
    expect(quick.hasAttribute(PART_WAITING_ATTRIBUTE)).toBe(false);
    const slow = document.createElement("button");
    let finish = () => {};
    const work = new Promise<void>((resolve) => {
      finish = resolve;
    });
    showWaiting(work, slow);
    await vi.advanceTimersByTimeAsync(300);
    expect(slow.getAttribute("aria-busy")).toBe("true");
    finish();
    // Moving by zero lets the pending promise callbacks run, which take the mark off.
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.hasAttribute(PART_WAITING_ATTRIBUTE)).toBe(false);
  });
});
