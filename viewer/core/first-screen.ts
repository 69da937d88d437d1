import { scheduler } from "../../common/scheduler";

/** Resolves once `mark` is on the page's timeline (at once where the browser has no observer). */
export function markSeen(win: Window, mark: string): Promise<void> {
  return new Promise((resolve) => {
    if (win.performance.getEntriesByName(mark).length > 0 || typeof PerformanceObserver === "undefined") {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(mark).length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "mark", buffered: true });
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
