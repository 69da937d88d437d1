/**
 * Access to the viewer-wide values and operations other subsystems own. Read by name at each use:
 * several neighbours (bookmarks, hand-offs, media lists, the pen) land or are replaced later.
 */

import { callGlobal } from "../../common/publish";
import { callLogged, isPdf, localOnly, on, read, text, write } from "../core/named";
import { plainBrowser } from "../core/platform-flags";

export { isPdf, localOnly, on, read, text, write };

export function log(line: string): void {
  try {
    callGlobal("log", [line]);
  } catch {
    // the debug log must never break a command
  }
}

/** Calls a neighbour's operation when it is present; a failure inside it is logged, never thrown. */
export function call<R = unknown>(name: string, ...args: unknown[]): R | undefined {
  return callLogged<R>(name, args, log);
}

export function has(name: string): boolean {
  return typeof read(name) === "function";
}

/** Neither in a host web view nor in the desktop shell. */
export function browserMode(): boolean {
  return plainBrowser();
}

export function mobile(): string {
  return text("DETECTMOBILEBROWSER");
}

export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T | null {
  return doc.getElementById(id) as T | null;
}

/** The window's width as the menus measure it: the inner width, else the screen's. */
export function windowWidth(win: Window = window): number {
  return win.innerWidth || win.screen?.width || 0;
}

/** Address of an image under the viewer folder. */
export function viewerImage(path: string): string {
  return text("viewerPath") + path;
}

export function show(el: HTMLElement | null | undefined, display = "block"): void {
  if (el) el.style.display = display;
}

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = "none";
}

export function shown(el: HTMLElement | null | undefined): boolean {
  return !!el && el.style.display !== "none" && getComputedStyle(el).display !== "none";
}
