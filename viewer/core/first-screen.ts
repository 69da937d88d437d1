import { scheduler } from "../../common/scheduler";

/**
 * Without a first screen (a book that does not open), what waits for it (the parts loaded after it,
 * the inline icons' pictures) comes this long after it began to wait.
 */
export const FIRST_SCREEN_FALLBACK_MS = 3000;

/** Resolves once `mark` is on the page's timeline (at once where the browser has no observer). */
export function markSeen(win: Window, mark: string): Promise<void> {
  if (win.performance.getEntriesByName(mark).length > 0) return Promise.resolve();
  return nextMark(mark);
}

/** Resolves at the next `mark` put on this page's timeline from now on (at once without an observer). */
export function nextMark(mark: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === "undefined") {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(mark).length === 0) return;
      observer.disconnect();
      resolve();
    });
    // Not buffered: a mark of an earlier screen does not count.
    observer.observe({ type: "mark" });
  });
}

/**
 * Resolves once the frame after the next paint has begun, so that work started then runs after the
 * pupil sees the screen instead of holding its paint back. A hidden page paints no frame: at once.
 */
export function afterPaint(win: Window): Promise<void> {
  if (win.document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => scheduler.after(0, resolve)));
  });
}

/** Resolves once the first screen (its `mark`) has been painted, or after the fallback time. */
export function firstScreenPainted(win: Window, mark: string): Promise<void> {
  return orFallback(markSeen(win, mark).then(() => afterPaint(win)));
}

/** Resolves once the next screen (its `mark` from now on) has been painted, or after the fallback time. */
export function nextScreenPainted(win: Window, mark: string): Promise<void> {
  return orFallback(nextMark(mark).then(() => afterPaint(win)));
}

/** Resolves when `wait` does, or after the fallback time when it has not by then. */
export function orFallback(wait: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = scheduler.after(FIRST_SCREEN_FALLBACK_MS, resolve);
    void wait.then(() => {
      scheduler.cancel(timer);
      resolve();
    });
  });
}
