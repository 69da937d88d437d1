import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beginScreenLoad, type LoadHooks, type Side } from "./load-cycle";

function hooks() {
  const reloads: Side[] = [];
  const failures: Side[][] = [];
  const h: LoadHooks = {
    reload: (s) => reloads.push(s),
    failed: (s) => failures.push(s),
    progress: () => {},
  };
  return { h, reloads, failures };
}

describe("screen load watchdog", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a screen's pending timers go with it: a newer load cancels them, a cancelled one never runs", () => {
    const ran: string[] = [];
    const first = beginScreenLoad(["left"]);
    first.after(500, () => ran.push("request of the first screen"));
    first.cancellable(500, () => ran.push("selection watch of the first screen"));
    const second = beginScreenLoad(["left"]);
    const cancel = second.cancellable(500, () => ran.push("cancelled watch"));
    second.cancellable(500, () => ran.push("watch of the second screen"));
    cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["watch of the second screen"]);
  });

  it("a frame that never loads is reloaded three times, then reported", () => {
    const { h, reloads, failures } = hooks();
    const load = beginScreenLoad(["left"]);
    load.startWatchdog(h);
    vi.advanceTimersByTime(4500);
    expect(reloads).toEqual(["left", "left", "left"]);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(failures).toEqual([["left"]]);
    vi.advanceTimersByTime(10_000);
    expect(reloads).toHaveLength(3);
  });

  it("only the frame that has not loaded is reloaded", () => {
    const { h, reloads } = hooks();
    const load = beginScreenLoad(["left", "right"]);
    load.startWatchdog(h);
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
