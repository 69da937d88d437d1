/*
 * The real resize module runs against the test window on a fake clock, first for holding a resize
 * back, then for binding the handler. Its flags, binding and timer outlive a test, so the flags
 * are reset before and the handler is detached after. A stub named resizeFrame records re-fits,
 * and a counting GO_RESIZE_EVENT shows how often the window event arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  attachResize,
  attachResizeLater,
  detachResize,
  GO_RESIZE_EVENT,
  resizeAttached,
  resizeState,
  setStopResizeEvent,
} from "./resize";

type W = Window & Record<string, unknown>;

describe("resize suspension and binding", () => {
  const runs: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    runs.length = 0;
    const w = window as unknown as W;
    w.newUI = "Y";
    w.VIEWPORT_WIDTH = window.innerWidth;
    w.VIEWPORT_HEIGHT = window.innerHeight;
    // The mode agrees with the window's shape, so a size difference leads to resizeFrame;
    // otherwise it would start a page-mode switch and its reload timer.
    w.PAGE_MODE = window.innerWidth < window.innerHeight ? "1" : "2";
    w.resizeFrame = () => runs.push("refit");
    resizeState.resizeStop = false;
    resizeState.resizeSuspend = false;
  });
  afterEach(() => {
    detachResize();
    vi.useRealTimers();
  });

  it("is one flag: the first release runs a pending resize once, a release without one runs nothing", () => {
    setStopResizeEvent(true);
    setStopResizeEvent(true);
    // This makes the laid-out width differ from the window's; with equal sizes the release would
    // find no step to take and the test would see no run.
    (window as unknown as W).VIEWPORT_WIDTH = 1;
    GO_RESIZE_EVENT();
    GO_RESIZE_EVENT();
    expect(runs).toEqual([]);
    setStopResizeEvent(false);
    expect(runs).toEqual(["refit"]);
    setStopResizeEvent(false);
    expect(runs).toEqual(["refit"]);
  });

  it("binds once, and a detach drops a pending re-attach", () => {
    let calls = 0;
    (window as unknown as W).GO_RESIZE_EVENT = () => calls++;
    attachResize();
    attachResize();
    window.dispatchEvent(new Event("resize"));
    expect(calls).toBe(1);
    attachResizeLater(500);
    detachResize();
    vi.advanceTimersByTime(600);
    expect(resizeAttached()).toBe(false);
    window.dispatchEvent(new Event("resize"));
    expect(calls).toBe(1);
  });
});
