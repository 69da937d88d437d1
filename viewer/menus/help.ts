/** The help popup: its title bar at set-up, and its tables written anew at each opening. */

import { importWithRetry } from "../../common/lazy-import";
import { pressWaitsFor } from "../core/part-press";
import { byId, log, text, viewerImage } from "./env";
import { closeButton, showPanel } from "./panels";

function image(src: string, alt: string): HTMLImageElement {
  const img = document.createElement("img");
  img.src = src;
  img.alt = alt;
  return img;
}

/**
 * Builds the frame with an empty `help_list1`, which the content module fills later. It has to run
 * before `bindPanelControls`, which looks up `help_close1` by id, and a second run replaces that
 * button with a new element.
 */
export function buildHelpPanel(): void {
  const panel = byId("help_container1");
  if (!panel) return;
  const head = document.createElement("div");
  head.className = "viewer-popup__title";
  const title = document.createElement("span");
  title.textContent = "도움말";
  const version = document.createElement("span");
  version.className = "version";
  version.textContent = text("CONFIG_MYVIEWER_Version") + text("CONFIG_MYVIEWER_Date");
  head.append(
    image(viewerImage("images/icons/viewer/help.png"), "도움말"),
    title,
    version,
    closeButton("help_close1"),
  );
  const list = document.createElement("div");
  list.id = "help_list1";
  list.className = "help-modal-contents";
  panel.replaceChildren(head, list);
}

export function HELP_POPUP_UI(): void {
  showPanel("help_container1");
}

/**
 * Undefined until the first successful load; from then on `openHelp` runs without waiting. The
 * `typeof import` is a type only, so it doesn't pull the module in early.
 */
let content: typeof import("./help-content") | undefined;

/** The tables are a module of their own, fetched after the first screen or at the first opening. */
export function loadHelpContent(): Promise<void> {
  return importWithRetry(() => import("./help-content")).then((module) => {
    content = module;
  });
}

export function openHelp(): void {
  if (content) {
    content.openHelp();
    return;
  }
  // A failed load is logged on its own branch. The optional call below then does nothing when
  // `content` is still undefined, so the popup stays closed and the next press tries the load
  // again.
  const loading = loadHelpContent();
  loading.catch((error) => log(`-> help failed to load : ${String(error)}`));
  void pressWaitsFor(loading, document.getElementById("btn_help")).then(() => content?.openHelp());
}
