/** `WebAPI.printScreen`: the browser prints one page itself, through the viewer's print-area popup. */
import { callGlobal } from "../../common/publish";
import type { BackendMessage } from "./types";

export function printScreen(_message: BackendMessage): void {
  if (String(window.PAGE_MODE) === "2") callGlobal("setPrintPopup", ["2"]);
  else callGlobal("printContent", ["iframe_left"]);
  // Footer and arrows come back at once, before the learner has chosen a page.
  callGlobal("printScreenCallBack");
}
