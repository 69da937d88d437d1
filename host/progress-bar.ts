/**
 * The host's own progress bar for long work (unit downloads): drawn by the host, outside the
 * page's markup, in a shadow root, with "취소". Resolves true when the work is done, false when
 * the user cancelled it.
 */
import { scheduler } from "../common/scheduler";

/**
 * Number of ticks the duration is split into. With 10, a 3000 ms job moves every 300 ms and gains
 * 10% each time.
 */
export const PROGRESS_STEPS = 10;
export const PROGRESS_HOST_ID = "__hostProgress";

export function showProgress(win: Window, label: string, durationMs: number): Promise<boolean> {
  const doc = win.document;
  doc.getElementById(PROGRESS_HOST_ID)?.remove();
  const host = doc.createElement("div");
  host.id = PROGRESS_HOST_ID;
  const shadow = host.attachShadow({ mode: "open" });
  const style = doc.createElement("style");
  style.textContent = `
    .bar { position: fixed; left: 50%; bottom: 24px; transform: translateX(-50%); z-index: 2147483647;
      display: flex; align-items: center; gap: 12px; padding: 10px 16px; border-radius: 8px;
      background: #222; color: #fff; font: 14px sans-serif; box-shadow: 0 4px 14px rgba(0,0,0,.35); }
    .track { width: 160px; height: 6px; border-radius: 3px; background: #555; overflow: hidden; }
    .fill { height: 100%; width: 0; background: #4caf50; }
    button { border: 0; border-radius: 4px; padding: 4px 10px; background: #fff; color: #222; cursor: pointer; }`;
  const bar = doc.createElement("div");
  bar.className = "bar";
  bar.setAttribute("role", "status");
  const text = doc.createElement("span");
  text.className = "label";
  const track = doc.createElement("div");
  track.className = "track";
  const fill = doc.createElement("div");
  fill.className = "fill";
  track.append(fill);
  const cancel = doc.createElement("button");
  cancel.textContent = "취소";
  bar.append(text, track, cancel);
  shadow.append(style, bar);
  // Attached to the root element rather than the body, so a page that replaces its body's content
  // leaves the bar in place.
  doc.documentElement.append(host);

  return new Promise((resolve) => {
    let step = 0;
    const show = () => {
      const percent = Math.round((step / PROGRESS_STEPS) * 100);
      text.textContent = `${label} ${percent}%`;
      fill.style.width = `${percent}%`;
    };
    show();
    // The floor of 1 ms keeps the interval positive when the duration is zero or very short; the
    // bar still goes through all its steps before the promise resolves.
    const timer = scheduler.every(Math.max(1, durationMs / PROGRESS_STEPS), () => {
      step += 1;
      show();
      // The last tick sets 100% and removes the bar in the same callback, so 90% is the last
      // figure the user can see.
      if (step < PROGRESS_STEPS) return;
      scheduler.cancel(timer);
      host.remove();
      resolve(true);
    });
    // Cancelling stops the timer before resolving, so no later tick can touch the removed bar or
    // report the work as finished.
    cancel.addEventListener("click", () => {
      scheduler.cancel(timer);
      host.remove();
      resolve(false);
    });
  });
}
