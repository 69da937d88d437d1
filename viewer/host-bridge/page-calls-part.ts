// The calls of page content and the host that the first screen does not need: the server-mode
// user-data operations and the hand-offs to the host. Loaded after the first screen.
import { handOffGlobals } from "./hand-offs";
import { installServerMode } from "./server-mode";

/** The part's operations of ready step 14, in the bridge's order. */
export function installPart(win: Window): void {
  installServerMode(win);
  Object.assign(win, handOffGlobals);
}
