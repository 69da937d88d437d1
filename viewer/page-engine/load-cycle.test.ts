/*
 * Drives screen loads on a faked clock and checks which frames the watchdog reloads, when it gives
 * up, and that a replaced load stays silent. The tests play the part of the frames by calling
 * `requested` and `answered`, or by filling `loaded` directly, then advance time across the 1500
 * ms ticks. The newest load is module state, so each `beginScreenLoad` also retires the one a
 * previous test left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beginScreenLoad, type LoadHooks, PENDING_LIMIT_MS, type Side } from "./load-cycle";

/**
 * Records what the watchdog asks for, in order. Each tick builds new side lists, so they can be
 * kept without copying.
 */
function hooks() {
  const reloads: Side[] = [];
  const failures: Side[][] = [];
  const waiting: Side[][] = [];
  const h: LoadHooks = {
    reload: (s) => reloads.push(s),
    failed: (s, p) => {
      failures.push(s);
      waiting.push(p);
    },
    progress: () => {},
  };
  return { h, reloads, failures, waiting };
}

describe("screen load watchdog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a screen's pending timers go with it: a newer load cancels them, a cancelled one never runs", () => {
    const ran: string[] = [];
    const first = beginScreenLoad(["left"]);
    first.after(500, () => ran.push("request of the first screen"));
    first.cancellable(500, () => ran.push("selection watch of the first screen"));
    // Beginning the second load retires the first, which cancels both of its 500 ms timers before
    // they are due.
    const second = beginScreenLoad(["left"]);
    const cancel = second.cancellable(500, () => ran.push("cancelled watch"));
    second.cancellable(500, () => ran.push("watch of the second screen"));
    cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["watch of the second screen"]);
  });

  it("a frame whose load keeps failing is reloaded three times, then reported", () => {
    const { h, reloads, failures } = hooks();
    const load = beginScreenLoad(["left"]);
    // Every request answers with an error page at once.
    const reload = h.reload;
    // The tick marks the side as requested before it calls this hook, so answering false here
    // clears that mark and the next tick finds the frame failing again.
    h.reload = (side, l) => {
      reload(side, l);
      l.answered(side, false);
    };
    load.requested("left");
    load.answered("left", false);
    load.startWatchdog(h);
    // Ticks at 1500, 3000 and 4500 ms spend the three reloads. The third returns right after
    // reloading, so the failure is reported only at 6000 ms.
    vi.advanceTimersByTime(4500);
    expect(reloads).toEqual(["left", "left", "left"]);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(failures).toEqual([["left"]]);
    vi.advanceTimersByTime(10_000);
    expect(reloads).toHaveLength(3);
  });

  it("a frame whose request is still under way is never reloaded, and its page is waited for", () => {
    const { h, reloads, failures } = hooks();
    const load = beginScreenLoad(["left", "right"]);
    load.requested("left");
    load.requested("right");
    load.startWatchdog(h);
    // Both ticks so far find the two requests pending and the limit not reached, so they do
    // nothing.
    vi.advanceTimersByTime(4000);
    load.answered("left", true);
    vi.advanceTimersByTime(4000);
    expect(reloads).toEqual([]);
    load.answered("right", true);
    // The next tick, at 9000 ms, stops the watchdog, so running past the limit reports nothing.
    load.completed = true;
    vi.advanceTimersByTime(PENDING_LIMIT_MS);
    expect(reloads).toEqual([]);
    expect(failures).toEqual([]);
  });

  it("an error answer is reloaded while the other frame is still waited for; the give-up names the waiting one", () => {
    const { h, reloads, failures, waiting } = hooks();
    const load = beginScreenLoad(["left", "right"]);
    load.requested("left");
    load.requested("right");
    load.startWatchdog(h);
    load.answered("left", false);
    vi.advanceTimersByTime(1500);
    expect(reloads).toEqual(["left"]);
    for (let i = 0; i < 2; i++) {
      load.answered("left", false);
      vi.advanceTimersByTime(1500);
    }
    // Without this answer the left frame would still be pending after its third reload and would
    // be named among the waiting ones.
    load.answered("left", false);
    expect(reloads).toEqual(["left", "left", "left"]);
    // The reloads are spent, but the right page's request is still under way: no give-up yet.
    vi.advanceTimersByTime(PENDING_LIMIT_MS - 4500 - 1500);
    expect(failures).toEqual([]);
    // This reaches tick 14, and 14 × 1500 is exactly the 21000 ms limit; tick 13, at 19500 ms, was
    // still below it.
    vi.advanceTimersByTime(1500);
    expect(failures).toEqual([["left", "right"]]);
    expect(waiting).toEqual([["right"]]);
    expect(reloads).toHaveLength(3);
  });

  it("only the frame that has not loaded is reloaded", () => {
    const { h, reloads } = hooks();
    const load = beginScreenLoad(["left", "right"]);
    load.startWatchdog(h);
    // Neither side was marked as requested, so the right one counts as failing at the first tick.
    load.loaded.add("left");
    vi.advanceTimersByTime(1500);
    expect(reloads).toEqual(["right"]);
    load.loaded.add("right");
    vi.advanceTimersByTime(1500);
    vi.advanceTimersByTime(6000);
    expect(reloads).toEqual(["right"]);
  });

  it("a loaded screen stops its watchdog at the first tick without a reload", () => {
    const { h, reloads } = hooks();
    const load = beginScreenLoad(["left"]);
    load.startWatchdog(h);
    load.loaded.add("left");
    load.completed = true;
    vi.advanceTimersByTime(6000);
    expect(reloads).toEqual([]);
  });

  it("an older load's watchdog and delayed steps never touch a newer one", () => {
    const older = hooks();
    const first = beginScreenLoad(["left"]);
    first.startWatchdog(older.h);
    const late = vi.fn();
    first.after(200, late);
    // At 100 ms neither the first load's 200 ms step nor its first tick is due, so both are still
    // scheduled when the second load begins.
    vi.advanceTimersByTime(100);
    const newer = hooks();
    const second = beginScreenLoad(["left"]);
    second.startWatchdog(newer.h);
    vi.advanceTimersByTime(1500);
    expect(older.reloads).toEqual([]);
    expect(late).not.toHaveBeenCalled();
    expect(newer.reloads).toEqual(["left"]);
    expect(first.current).toBe(false);
    expect(second.current).toBe(true);
  });
});
