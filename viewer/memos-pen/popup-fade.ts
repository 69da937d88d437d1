/** Showing and fading the memo popup, driven through the scheduler. */

import { scheduler, type TimerHandle } from "../../common/scheduler";

export const POPUP_ID = "memo_container";
/** `MEMO_LOAD` fades the popup out over this time; the close button over the longer one. */
export const LOAD_FADE_MS = 200;
export const CLOSE_FADE_MS = 600;
/** The close button and a delete with nothing stored start their fade this long after. */
export const CLOSE_DELAY_MS = 100;

const pending = new WeakMap<HTMLElement, TimerHandle[]>();

function cancel(el: HTMLElement): void {
  for (const t of pending.get(el) ?? []) scheduler.cancel(t);
  pending.delete(el);
}

function keep(el: HTMLElement, t: TimerHandle): void {
  const list = pending.get(el) ?? [];
  list.push(t);
  pending.set(el, list);
}

export function popup(): HTMLElement | null {
  return document.getElementById(POPUP_ID);
}

export function showPopup(): void {
  const el = popup();
  if (!el) return;
  cancel(el);
  el.style.transition = "";
  el.style.opacity = "1";
  el.style.pointerEvents = "";
  el.style.display = "flex";
}

export function hidePopupNow(): void {
  const el = popup();
  if (!el) return;
  cancel(el);
  el.style.display = "none";
}

export function isPopupShown(): boolean {
  const el = popup();
  return !!el && el.style.display !== "none" && el.style.display !== "";
}

/** Fades the popup out over `ms`; a popup that is already hidden stays hidden. */
export function fadePopupOut(ms: number, delay = 0): void {
  const el = popup();
  if (!el) return;
  const start = () => {
    if (el.style.display === "none") return;
    el.style.transition = `opacity ${ms}ms`;
    el.style.opacity = "0";
    // A fading popup no longer takes the taps meant for the page behind it.
    el.style.pointerEvents = "none";
    keep(
      el,
      scheduler.after(ms, () => {
        // A new opening during the fade shows the popup again at full opacity.
        if (el.style.opacity === "0") el.style.display = "none";
      }),
    );
  };
  if (delay > 0) keep(el, scheduler.after(delay, start));
  else start();
}
