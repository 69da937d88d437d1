/** Hiding and fading of the selection menu, driven through the scheduler. */

import { scheduler, type TimerHandle } from "../../common/scheduler";

/** `REMOVE_ALL_SELECT` lets the menu fade out over this time. */
export const MENU_FADE_OUT_MS = 600;

const pending = new WeakMap<HTMLElement, TimerHandle>();

export function fadeOut(el: HTMLElement, ms = MENU_FADE_OUT_MS): void {
  scheduler.cancel(pending.get(el));
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = "0";
  pending.set(
    el,
    scheduler.after(ms, () => {
      pending.delete(el);
      // The selection watch may have faded the menu in again meanwhile.
      if (el.style.opacity === "0") el.style.display = "none";
    }),
  );
}

export function hideNow(el: HTMLElement): void {
  scheduler.cancel(pending.get(el));
  pending.delete(el);
  el.style.display = "none";
}
