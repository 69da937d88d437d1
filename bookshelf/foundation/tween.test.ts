/*
 * Drives the animator with a fake clock and checks the inline styles and end callbacks it leaves
 * on detached elements.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAnimator } from "./tween";

// Restores the real clock even after a failed test, so that no fake one leaks into the next.
afterEach(() => vi.useRealTimers());

describe("animations", () => {
  it("a fade-in follows quintInOut over 400 ms at scale 1 and ends at opacity 1", () => {
    vi.useFakeTimers();
    const animator = createAnimator(window);
    const target = document.createElement("div");
    const done = vi.fn();
    // Destination values are added to the start: scale 1 plus 0 stays 1 throughout, and opacity
    // runs from 0 to 0 + 1.
    animator.addAni({
      target,
      delay: 1,
      duration: 400,
      ease: { type: "quintInOut", apply: "all" },
      start: { x: 0, y: 0, rot: 0, scale: 1, opacity: 0 },
      destination: { x: 0, y: 0, rot: 0, scale: 0, opacity: 1 },
      callBack: done,
    });
    // About a quarter of the 400 ms has passed after the 1 ms delay, where the curve has barely
    // left 0; linear progress would already give about 0.25.
    vi.advanceTimersByTime(101);
    expect(Number(target.style.opacity)).toBeGreaterThan(0);
    expect(Number(target.style.opacity)).toBeLessThan(0.05);
    expect(target.style.transform).toBe("translate(0px, 0px)scale(1)");
    vi.advanceTimersByTime(320);
    expect(target.style.opacity).toBe("1");
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(animator.running).toBe(0);
  });

  it("two overlapping animations both end; a zero duration sets the final values at once", () => {
    vi.useFakeTimers();
    const animator = createAnimator(window);
    const a = document.createElement("div");
    const b = document.createElement("div");
    const ends: string[] = [];
    const move = { x: 10, y: 0, rot: 0, scale: 0, opacity: 1 };
    animator.addAni({
      target: a,
      delay: 0,
      duration: 100,
      ease: { type: "linear", apply: "x" },
      destination: move,
      callBack: () => ends.push("a"),
    });
    animator.addAni({
      target: b,
      delay: 0,
      duration: 0,
      ease: { type: "linear", apply: "all" },
      destination: move,
      callBack: () => ends.push("b"),
    });
    vi.advanceTimersByTime(20);
    // The first frame, after about 17 ms, has already finished this one. Its scale sum is 0, so no
    // scale part is written.
    expect(b.style.transform).toBe("translate(10px, 0px)");
    vi.advanceTimersByTime(200);
    expect(ends).toEqual(["b", "a"]);
    // The curve applies to x only, yet opacity still reaches its end value by linear progress.
    expect(a.style.opacity).toBe("1");
  });
});
