/** Fades of the viewer's own elements (selection menu), driven through the scheduler. */

import { scheduler } from "../../common/scheduler";

export const FADE_MS = 400;

const pending = new WeakMap<HTMLElement, ReturnType<typeof scheduler.after>>();

export function fadeIn(el: HTMLElement, ms = FADE_MS, done?: () => void): void {
  scheduler.cancel(pending.get(el));
  el.style.transition = `opacity ${ms}ms`;
  if (el.style.display === "none" || getComputedStyle(el).display === "none") {
    el.style.opacity = "0";
    el.style.display = "block";
  }
  // Read layout once so the transition starts from the hidden state.
  void el.offsetWidth;
  el.style.opacity = "1";
  pending.set(
    el,
    scheduler.after(ms, () => {
      pending.delete(el);
      done?.();
    }),
  );
}

export function fadeOut(el: HTMLElement, ms = FADE_MS): void {
  scheduler.cancel(pending.get(el));
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = "0";
  pending.set(
    el,
    scheduler.after(ms, () => {
      pending.delete(el);
      el.style.display = "none";
    }),
  );
}

export function hideNow(el: HTMLElement): void {
  scheduler.cancel(pending.get(el));
  pending.delete(el);
  el.style.display = "none";
}
