/**
 * The viewer-wide state the annotation actions read and write by name: the selection state and
 * page state of the page engine, the configuration, the neighbours' operations. Read at each use,
 * never captured, because some are set late and some subsystems are installed later.
 */

import { log as coreLog } from "../core/log";
import { callLogged, isPdf, localOnly, on, read, text, write } from "../core/named";

export { isPdf, localOnly, on, read, text, write };

export function log(line: unknown): void {
  coreLog(line);
}

/** Calls a neighbour's operation when it is present; its failure is logged, never thrown. */
export function call<R = unknown>(name: string, ...args: unknown[]): R | undefined {
  return callLogged<R>(name, args, log);
}

export function isIos(): boolean {
  return read("DETECTMOBILEBROWSER") === "iOS";
}

export const LEFT_FRAME = "iframe_left";
export const RIGHT_FRAME = "iframe_right";
export type FrameId = typeof LEFT_FRAME | typeof RIGHT_FRAME;

export function startPage(): number {
  return Number(read("PAGING_STARTNUM"));
}

export function endPage(): number {
  return Number(read("PAGING_ENDNUM"));
}

export function zoom(): number {
  const z = Number(read("ZOOMVALUE"));
  return Number.isFinite(z) && z > 0 ? z : 1;
}

/** A selection state rectangle list counts only when it is set: neither "", null nor absent. */
export function rectsSet(name: "GET_LEFT_SELECTED_XY" | "GET_RIGHT_SELECTED_XY"): boolean {
  const v = read(name);
  return v !== undefined && v !== null && v !== "";
}

export function frameElement(frameId: string): HTMLIFrameElement | null {
  return document.getElementById(frameId) as HTMLIFrameElement | null;
}

export function frameDocument(frameId: string): Document | null {
  const frame = frameElement(frameId);
  if (!frame) return null;
  try {
    return frame.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function frameSelection(doc: Document | null): Selection | null {
  if (!doc) return null;
  return doc.defaultView?.getSelection?.() ?? doc.getSelection?.() ?? null;
}

/** To clear the selection state: the selected text and the saved ranges. */
export function clearSelectionState(): void {
  write("GET_SELECTED_TEXT", "");
  write("storedSelections", []);
}

/** The frame of a page index: two-page spreads keep odd pages left, even pages right. */
export function frameOfPage(pageIndex: number | string): FrameId {
  if (text("PAGE_MODE") === "1") return LEFT_FRAME;
  const n = Number.parseInt(String(pageIndex), 10);
  return Math.abs(n % 2) === 1 ? LEFT_FRAME : RIGHT_FRAME;
}
