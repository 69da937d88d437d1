/** The error toast: one short notice at the bottom of the viewer, replaced by the next. */
import { scheduler, type TimerHandle } from "../../common/scheduler";

export const TOAST_VISIBLE_MS = 3000;
export const TOAST_ID = "web_api_toast";

/**
 * One timer for the module, shared by every call whatever document it is given.
 */
let hideTimer: TimerHandle | undefined;

export function showErrorToast(text: string, doc: Document = document): void {
  // The element is built once per document and then only hidden, so later messages reuse it.
  let toast = doc.getElementById(TOAST_ID);
  if (!toast) {
    toast = doc.createElement("div");
    toast.id = TOAST_ID;
    toast.setAttribute("role", "alert");
    Object.assign(toast.style, {
      position: "fixed",
      left: "50%",
      bottom: "48px",
      transform: "translateX(-50%)",
      maxWidth: "80%",
      padding: "10px 18px",
      borderRadius: "6px",
      background: "rgba(30, 30, 30, 0.88)",
      color: "#fff",
      font: "15px/1.4 sans-serif",
      zIndex: "100000",
      pointerEvents: "none",
    });
    doc.body.appendChild(toast);
  }
  // Set as text, so markup in a message shows as plain characters.
  toast.textContent = text;
  toast.style.display = "block";
  // Without this, a message shown 2 seconds after another would vanish after 1 second, when the
  // older timer ran out.
  scheduler.cancel(hideTimer);
  hideTimer = scheduler.after(TOAST_VISIBLE_MS, () => {
    toast.style.display = "none";
  });
}
