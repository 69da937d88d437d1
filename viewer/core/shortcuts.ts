/**
 * Keyboard shortcuts: Ctrl combinations that press the viewer's buttons, Ctrl + keypad minus/plus
 * cancelled (the browser's page zoom would break the page layout), and Enter on a focused footer
 * button. The top document is bound once at start-up; each page frame's document when it loads.
 */

import { scheduler } from "../../common/scheduler";
import { log } from "./log";
import { read } from "./named";
import { isOn } from "./switch";

export const SHORTCUT_CLICK_MS = 100;
const KEYPAD_MINUS = 109;
const KEYPAD_PLUS = 107;

/** Ctrl combinations of the top document and the buttons they press. */
export const TOP_COMBINATIONS: readonly [string, string][] = [
  ["CTRL+P", "btn_print"],
  ["CTRL+M", "btn_B_menu"],
  ["CTRL+Backspace", "btn_mylibrary"],
  ["CTRL+Left", "btnSlideLeft"],
  ["CTRL+Right", "btnSlideRight"],
  ["CTRL+Space", "btn_pagemode"],
];

/** Key codes the page frames test, in their order, and the buttons they press. */
export const FRAME_COMBINATIONS: readonly [number, string][] = [
  [77, "btn_B_menu"],
  [37, "btnSlideLeft"],
  [39, "btnSlideRight"],
  [32, "btn_pagemode"],
  [8, "btn_mylibrary"],
];

export const ENTER_BUTTONS = [
  "btn_T_menu",
  "btn_mylibrary",
  "btn_toc",
  "btn_folder",
  "btn_sync",
  "btn_drawing",
  "btn_pagemode",
  "btn_search",
  "btn_zoomin",
  "btn_zoomout",
  "btn_community",
  "btn_help",
] as const;

const KEY_NAMES: Record<string, string> = {
  " ": "Space",
  Spacebar: "Space",
  ArrowLeft: "Left",
  ArrowRight: "Right",
  Left: "Left",
  Right: "Right",
  Backspace: "Backspace",
};

/** The binder's name of a key press: "CTRL+M", "CTRL+Left"…; undefined without Ctrl. */
export function combinationOf(
  e: Pick<KeyboardEvent, "ctrlKey" | "key" | "altKey" | "metaKey">,
): string | undefined {
  if (!e.ctrlKey || e.altKey || e.metaKey) return undefined;
  const name = KEY_NAMES[e.key] ?? (e.key.length === 1 ? e.key.toUpperCase() : e.key);
  return `CTRL+${name}`;
}

export function isKeypadZoom(e: Pick<KeyboardEvent, "ctrlKey" | "keyCode">): boolean {
  return e.ctrlKey && (e.keyCode === KEYPAD_MINUS || e.keyCode === KEYPAD_PLUS);
}

/** Typing targets: a shortcut there would act on the viewer behind an unsaved text. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  // Book pages are XHTML, where tag names keep their lower case.
  const tag = el.localName;
  if (tag === "textarea" || tag === "select") return true;
  if ((el as HTMLElement).isContentEditable) return true;
  if (tag !== "input") return false;
  const type = ((el as HTMLInputElement).type || "text").toLowerCase();
  return !["button", "submit", "reset", "checkbox", "radio", "range", "color", "file", "image"].includes(
    type,
  );
}

function clickLater(doc: Document, id: string): void {
  scheduler.after(SHORTCUT_CLICK_MS, () => doc.getElementById(id)?.click());
}

/** Ready step 29: the top document's bindings. */
export function bindTopShortcuts(win: Window = window): void {
  if (!isOn(read("CONFIG_SHORT_CUT", win))) return;
  const doc = win.document;
  const buttons = new Map(TOP_COMBINATIONS);
  doc.addEventListener("keydown", (e) => {
    // "CTRL": every key press with Ctrl held; only the keypad's zoom keys are acted on.
    if (isKeypadZoom(e)) {
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    const combination = combinationOf(e);
    const id = combination && buttons.get(combination);
    if (!id) return;
    if (isTextField(doc.activeElement)) return;
    // The viewer's own print replaces the browser's print dialog.
    e.preventDefault();
    clickLater(doc, id);
  });
  for (const id of ENTER_BUTTONS) {
    doc.getElementById(id)?.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" && e.keyCode !== 13) return;
      // The button's own Enter activation would click it a second time.
      e.preventDefault();
      (e.currentTarget as HTMLElement).click();
    });
  }
  log("-> keyboard shortcuts bound");
}

/** Binds the page-frame shortcuts on a newly loaded frame document (PCs only). */
export function SHORT_CUT_EVENT(frameId: string, win: Window = window): void {
  const platform = read("DETECTMOBILEBROWSER", win);
  if (platform === "Android" || platform === "iOS") return;
  const frame = win.document.getElementById(
    frameId === "iframe_left" ? "iframe_left" : "iframe_right",
  ) as HTMLIFrameElement | null;
  const doc = frame?.contentDocument;
  if (!doc || !isOn(read("CONFIG_SHORT_CUT", win))) return;
  doc.addEventListener("keydown", (e) => {
    // In a page's answer field Ctrl+Left, Ctrl+Backspace… edit the text; they must not also act on the book.
    if (e.ctrlKey && !isTextField(doc.activeElement)) {
      for (const [code, id] of FRAME_COMBINATIONS) if (e.keyCode === code) clickLater(win.document, id);
    }
    if (isKeypadZoom(e)) {
      e.stopPropagation();
      e.preventDefault();
    }
  });
}
