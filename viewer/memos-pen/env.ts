/**
 * The viewer-wide values and neighbours' operations the memos and page icons use, read by name at
 * each use: several are set late (page state, zoom) and some subsystems land later.
 */

import { log as coreLog } from "../core/log";
import { callLogged, isPdf, localOnly, on, read, text, write } from "../core/named";
import { plainBrowser } from "../core/platform-flags";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import { iconScale } from "./memo-rules";

export { isPdf, localOnly, on, read, text, write };

export function log(line: unknown): void {
  coreLog(line);
}

/** Calls a neighbour's operation when it is present; its failure is logged, never thrown. */
export function call<R = unknown>(name: string, ...args: unknown[]): R | undefined {
  return callLogged<R>(name, args, log);
}

export function has(name: string): boolean {
  return typeof read(name) === "function";
}

export function pageMode(): string {
  return text("PAGE_MODE");
}

export function startPage(): number {
  return Number(read("PAGING_STARTNUM"));
}

export function endPage(): number {
  return Number(read("PAGING_ENDNUM"));
}

export function browserMode(): boolean {
  return plainBrowser();
}

let held: number | undefined;

/** The scale at which icons are shown, stored and dragged. */
export function scale(): number {
  if (held !== undefined) return held;
  const pdfInBrowser = isPdf() && browserMode();
  const frame = pdfInBrowser ? document.getElementById("fixed-book-frame") : null;
  return iconScale({
    zoomValue: Number(read("ZOOMVALUE")),
    isPdf: pdfInBrowser,
    browserMode: pdfInBrowser,
    bookFrameWidth: frame ? Number.parseFloat(getComputedStyle(frame).width) || 0 : 0,
    pageMode: Number(read("PAGE_MODE")),
    pdfDefaultWidth: Number(read("PDF_DEFAULT_WIDTH")) || 768,
  });
}

/**
 * Runs `draw` with the scale read once: a loader builds many icons, and reading the book frame's
 * width after each one would lay the page out again every time.
 */
export function withScale<T>(draw: (s: number) => T): T {
  const s = scale();
  held = s;
  try {
    return draw(s);
  } finally {
    held = undefined;
  }
}

export function printedPage(pageIndex: number | string): number {
  return API_PAGE_CALC_AFTER(pageIndex);
}

export function pageIndexOf(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** `<kind>_<cntsId>_<userId>_<page index>`. */
export function entryKey(kind: string, pageIndex: number | string): string {
  return `${kind}_${text("cntsId")}_${text("userId")}_${pageIndexOf(pageIndex)}`;
}

/** The page container that holds a frame's icons. */
export function pageContainer(frameId: string): HTMLElement | null {
  const cls = frameId === "iframe_left" ? "fixed-page-frame-left" : "fixed-page-frame-right";
  return document.querySelector<HTMLElement>(`.${cls}`);
}

export function setStopResizeEvent(stop: boolean): void {
  call("setStopResizeEvent", stop);
}

/** A value as text; absent (undefined or null) gives "". */
export function str(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
