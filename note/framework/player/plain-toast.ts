/**
 * A toast of plain markup for exported pages, which carry no material kit: one message at a time,
 * shown as text for its time, inside the element its `parentSelector` names.
 */
import { scheduler, type TimerHandle } from "../../../common/scheduler";

export const PLAIN_TOAST_MS = 3000;

export function createPlainToast() {
  let shown: { box: HTMLElement; timer: TimerHandle } | undefined;
  const close = () => {
    if (!shown) return;
    scheduler.cancel(shown.timer);
    shown.box.remove();
    shown = undefined;
  };
  const service = {
    parentSelector: undefined as string | undefined,
    message(text: unknown, config: { delay?: number } = {}) {
      close();
      const box = document.createElement("div");
      box.className = "qk-toast qk-plain-toast";
      box.setAttribute("role", "status");
      box.textContent = String(text ?? "");
      const parent =
        (service.parentSelector && document.querySelector(service.parentSelector)) || document.body;
      parent.appendChild(box);
      const delay = typeof config.delay === "number" ? config.delay : PLAIN_TOAST_MS;
      shown = { box, timer: scheduler.after(delay, close) };
      return Promise.resolve();
    },
    open(text: unknown, config: { delay?: number } = {}) {
      return service.message(text, config);
    },
    close,
    cancel: close,
  };
  return service;
}
