/**
 * Access to the viewer-wide values other subsystems own (configuration, platform flags, book model)
 * and to their operations. They are read by name at each use: some are set late (the PDF page count)
 * and some subsystems land later, so nothing here is captured at import.
 */

import { callGlobal } from "../../common/publish";
import { callLogged, isPdf, localOnly, on, read, text, write } from "../core/named";
import { plainBrowser } from "../core/platform-flags";
import { yyyymmddhhmmss } from "../core/time";

export { isPdf, localOnly, on, read, text, write };

/** Calls a neighbour's operation when it is present; a failure inside it is logged, never thrown. */
export function call<R = unknown>(name: string, ...args: unknown[]): R | undefined {
  return callLogged<R>(name, args, log);
}

export function has(name: string): boolean {
  return typeof read(name) === "function";
}

export function log(line: string): void {
  if (has("log")) {
    try {
      callGlobal("log", [line]);
    } catch {
      // the debug log must never break a load
    }
  }
}

/** Neither in a host web view nor in the desktop shell. */
export function browserMode(): boolean {
  return plainBrowser();
}

export function isVolume(): boolean {
  return text("contentInformationType") === "VOLMA";
}

export function mobile(): string {
  return text("DETECTMOBILEBROWSER");
}

export function viewerPath(): string {
  return text("viewerPath");
}

/** The book folder: `cntsDirPath` + `cntsFilePathNm`. */
export function bookFolder(): string {
  return text("cntsDirPath") + text("cntsFilePathNm");
}

export function contentFolder(): string {
  const ops = read("ops_name");
  return Array.isArray(ops) && ops.length > 0 ? String(ops[0] ?? "") : "";
}

export function pageList(): string[] {
  const list = read("opf_xml2json_data_Array");
  return Array.isArray(list) ? list.map((p) => String(p)) : [];
}

/** The 17-digit local time stamp that makes a frame fetch its page again. */
export function stamp(): string {
  return yyyymmddhhmmss();
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The `scaler` box of a holder: the two boxes share one id, so each is found through its holder. */
export function scalerOf(side: "left" | "right"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side} #scaler`);
}

export function holderOf(side: "left" | "right"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side}`);
}

export function frameOf(side: "left" | "right"): HTMLIFrameElement | null {
  return document.getElementById(`iframe_${side}`) as HTMLIFrameElement | null;
}

/** Shortest exact decimal text of a number, as every computed style value is written. */
export function px(n: number): string {
  return `${String(n)}px`;
}

export function twoPage(): boolean {
  return String(window.PAGE_MODE) === "2";
}
