/**
 * Printing the viewer's screen. The Android host first has the viewer lay the pen drawing over a
 * PDF page (`DRAWING_COPY_ANDROID`) and waits for "printScreenNow"; every host then takes the print
 * (recorded with what was visible) and answers `printScreenCallBack`.
 */
import { defineHandlers } from "../registry";
import type { HostContext, HostMessage, HostReply } from "../types";

/** A viewer that never answers the copy is printed as it stands after this long. */
export const PRINT_NOW_WAIT_MS = 3000;

/** The "printScreenNow" messages an Android print waited for: that print answers for them. */
const takenByPrint = new Set<string>();

function visible(id: string): boolean {
  const el = document.getElementById(id);
  if (!el) return false;
  const style = getComputedStyle(el);
  return style.visibility !== "hidden" && style.display !== "none";
}

/** What a screen capture would show of the elements printing moves out of the way. */
export function screenState(): Record<string, boolean> {
  return {
    footer_container: visible("footer_container"),
    btnSlideRight: visible("btnSlideRight"),
    btnSlideLeft: visible("btnSlideLeft"),
    drawing_img: visible("drawing_img"),
  };
}

async function printScreen(message: HostMessage, host: HostContext): Promise<HostReply> {
  if (host.profile.name === "android") {
    const copied = host.waitForMessage("printScreenNow", PRINT_NOW_WAIT_MS);
    host.callPage("DRAWING_COPY_ANDROID");
    const now = await copied;
    if (now) takenByPrint.add(now.id);
  }
  host.note("print", screenState());
  host.log(`printed ${message.apiName}`);
  return { response: {} };
}

export default defineHandlers({
  viewer: {
    printScreen,
    // Asked for by a host's own call of DRAWING_COPY_ANDROID: printed and answered. Within an
    // Android print the waiting print answers instead.
    printScreenNow: (message, host) => {
      if (takenByPrint.delete(message.id)) return null;
      host.note("print", screenState());
      return { response: {} };
    },
  },
});
