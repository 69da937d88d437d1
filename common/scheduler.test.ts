import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scheduler } from "./scheduler";

describe("scheduler", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T00:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("uses timers installed after it was imported", () => {
    const fired: string[] = [];
    scheduler.after(200, () => fired.push("once"));
    const tick = scheduler.every(100, () => fired.push("tick"));
    vi.advanceTimersByTime(199);
    expect(fired).toEqual(["tick"]);
    vi.advanceTimersByTime(1);
    // Timers due at the same moment fire in the order they were scheduled.
    expect(fired).toEqual(["tick", "once", "tick"]);
    scheduler.cancel(tick);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveLength(3);
  });

  it("reads the faked clock and tolerates cancelling nothing", async () => {
    expect(scheduler.now()).toBe(Date.parse("2026-03-01T00:00:00Z"));
    scheduler.cancel(undefined);
    scheduler.cancel(null);
    const slept = scheduler.sleep(500).then(() => scheduler.now());
    await vi.advanceTimersByTimeAsync(500);
    expect(await slept).toBe(Date.parse("2026-03-01T00:00:00.500Z"));
  });
});
