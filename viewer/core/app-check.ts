import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";

/** The probe frame's document is read this long after it was pointed at the app's address. */
export const APP_CHECK_DELAY_MS = 500;
export const APP_INTENT_ADDRESS =
  "intent://social_login#Intent;scheme=zq2018;package=com.velmor.quenfold;end";
export const APP_INSTALLED_TEXT = "app lnstall";
export const CHECK_FRAME_NAME = "checkframe";

declare global {
  interface Window {
    checkApplicationInstall?: () => void;
    checkApplicationInstall_callback?: () => void;
  }
}

function probeFrame(win: Window): HTMLIFrameElement | null {
  return win.document.querySelector<HTMLIFrameElement>(`iframe[name="${CHECK_FRAME_NAME}"]`);
}

/** Reads the probe frame: any content in its body means the app answered the intent address. */
export function checkApplicationInstall_callback(win: Window = window): void {
  try {
    const body = probeFrame(win)?.contentDocument?.body;
    if (body && body.innerHTML !== "") win.alert(APP_INSTALLED_TEXT);
  } catch {
    // A frame we may not read (another origin, an error page) means nothing was found.
  }
}

/** Points the probe frame at the app's intent address and reads it a moment later. */
export function checkApplicationInstall(win: Window = window): void {
  const frame = probeFrame(win);
  if (frame) frame.src = APP_INTENT_ADDRESS;
  scheduler.after(APP_CHECK_DELAY_MS, () => checkApplicationInstall_callback(win));
}

export function startAppCheck(win: Window = window): void {
  publish("checkApplicationInstall", () => checkApplicationInstall(win), win);
  publish("checkApplicationInstall_callback", () => checkApplicationInstall_callback(win), win);
  // The button is kept from the original page; it calls nothing.
  const run = () => checkApplicationInstall(win);
  if (win.document.readyState === "complete") run();
  else win.addEventListener("load", run, { once: true });
}
