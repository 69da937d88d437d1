/*
 * Checks the poller under its two exported names, on a fake clock. Each case counts the calls of a
 * mock action while time is advanced by hand, with the condition as a closure the test can flip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wait1, wait2 } from "./pollers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("wait1 / wait2", () => {
  it("never runs the action when the condition already holds", () => {
    const action = vi.fn();
    wait1("save", () => true, action, 1000);
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
  });

  // One call comes at once and the second at 2000 ms; fifty more intervals make 52. The condition
  // is read before the action, so nothing is added once it holds.
  it("runs at once, then every interval until the condition holds", () => {
    let answered = false;
    const action = vi.fn();
    wait2("save", () => answered, action, 2000);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1999);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000 * 50);
    expect(action).toHaveBeenCalledTimes(52);
    answered = true;
    vi.advanceTimersByTime(2000 * 5);
    expect(action).toHaveBeenCalledTimes(52);
  });

  // The first poll stops at its first check, while the second makes one immediate call and three
  // timed ones.
  it("two polls of the same name run independently", () => {
    let firstDone = false;
    const first = vi.fn();
    const second = vi.fn();
    wait1("same", () => firstDone, first, 1000);
    wait1("same", () => false, second, 1000);
    firstDone = true;
    vi.advanceTimersByTime(3000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(4);
  });
});
