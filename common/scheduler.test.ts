/*
 * Tests the scheduler under Vitest's fake timers, then searches the applications' sources for
 * timer calls that bypass it. The first part relies on the fakes being installed after the import,
 * which works only while the scheduler looks the functions up at each call. The second reads real
 * files from the disk, starting at the folder above this one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scheduler } from "./scheduler";

const root = join(import.meta.dirname, "..");

/** The apps' own sources (their tests aside), in every kind of file that can hold a script. */
function appSources(dir: string, out: string[] = []): string[] {
  // Recursive calls push into the same `out`, so only the outermost caller needs the returned
  // array.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) appSources(path, out);
    else if (/\.(ts|vue|js|mjs|html)$/.test(entry.name) && !entry.name.endsWith(".test.ts")) out.push(path);
  }
  return out;
}

describe("scheduler", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start lets the clock readings be compared exactly.
    vi.setSystemTime(new Date("2026-03-01T00:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("uses timers installed after it was imported", () => {
    const fired: string[] = [];
    scheduler.after(200, () => fired.push("once"));
    // Ticks fall at 100 and 200 ms. The second is armed only when the first fires, after the 200
    // ms timer was made, hence "once" before it.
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
    // The async form also lets promise callbacks run, which `slept` needs to read the clock at 500
    // ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(await slept).toBe(Date.parse("2026-03-01T00:00:00.500Z"));
  });

  it("is the only caller of the timer functions in the apps", () => {
    const files = ["viewer", "bookshelf", "note", "community", "common", "host"].flatMap((dir) =>
      appSources(join(root, dir)),
    );
    // Guards against an empty or misplaced search, which would find no direct calls and pass.
    expect(files.length).toBeGreaterThan(100);
    // The match is on raw text, so a timer name followed by a parenthesis counts even in a comment
    // or string. The scheduler's own file is left out because it must make these calls.
    const direct = files
      .filter((file) => !file.endsWith(join("common", "scheduler.ts")))
      .filter((file) =>
        /\b(setTimeout|setInterval|clearTimeout|clearInterval)\s*\(/.test(readFileSync(file, "utf8")),
      )
      .map((file) => relative(root, file));
    expect(direct).toEqual([]);
  });
});
