/** What the pen reads of its neighbours: page state, switches, the canvas and the debug log. */

import { log as coreLog } from "../core/log";
import { localOnly, on, read, text, write } from "../core/named";

export { localOnly, on, read, text, write };

export function log(line: string): void {
  try {
    coreLog(line);
  } catch {
    // the debug log never breaks the pen
  }
}

export function penCanvas(): HTMLCanvasElement | null {
  return document.getElementById("drawing") as HTMLCanvasElement | null;
}

export function twoPage(): boolean {
  return String(read("PAGE_MODE")) === "2";
}

/** The shown screen's first page index. */
export function startPage(): number {
  return Math.trunc(Number(read("PAGING_STARTNUM")) || 0);
}

export function zoom(): number {
  const z = Number(read("GLOBAL_ZOOM_VALUE"));
  return Number.isFinite(z) && z > 0 ? z : 1;
}

export function penOpen(): boolean {
  return text("POPUPNAME") === "DRAWING";
}

export function leftFrame(): Element | null {
  return document.getElementById("iframe_left");
}
