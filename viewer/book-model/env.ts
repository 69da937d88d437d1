/**
 * Reading and writing the viewer-wide values this folder shares with other subsystems by name
 * (configuration keys, platform flags, page state), and reaching their operations that may be
 * absent. Everything lives on the viewer's top document.
 */

import { callGlobal } from "../../common/publish";
import { read, text, write } from "../core/named";
import { plainBrowser } from "../core/platform-flags";

export function readGlobal(name: string, win?: Window): unknown {
  return read(name, win);
}

export function writeGlobal(name: string, value: unknown, win?: Window): void {
  write(name, value, win);
}

/** A configuration value as text; absent gives "". */
export function readText(name: string, win?: Window): string {
  return text(name, win);
}

/** The book folder: `cntsDirPath` followed by `cntsFilePathNm`. */
export function bookFolder(win?: Window): string {
  return readText("cntsDirPath", win) + readText("cntsFilePathNm", win);
}

/** Neither a host web view nor the desktop host. */
export function isPlainBrowser(win?: Window): boolean {
  return plainBrowser(win);
}

/** One debug line through the viewer's `log`. */
export function debugLog(line: string): void {
  if (typeof readGlobal("log") === "function") callGlobal("log", [line]);
  else console.debug(line);
}

export interface MessageBoxOptions {
  width: number;
  height: number;
  type: "OK" | "confirm";
  ok_event: string;
  title: string;
  content: string;
  content_height?: number;
  content_padding?: number;
  title_background_color?: string;
  /** The OK button's text, where it does more than close the box. */
  ok_label?: string;
  /** Runs after OK has closed the box. */
  onClose?: () => void;
}

/** The viewer's message box; a plain alert where it is not installed yet. */
export function showMessageBox(options: MessageBoxOptions): void {
  if (typeof readGlobal("jsMsgbox") === "function") callGlobal("jsMsgbox", [options]);
  else {
    window.alert(options.content);
    options.onClose?.();
  }
}

/** Shows the loading bar of the page engine while the book is read again. */
export function showLoadingBar(doc: Document = document): void {
  const bar = doc.getElementById("loading");
  if (bar) bar.style.display = "block";
}

/** Hides the loading bar the page engine shows while a screen loads. */
export function hideLoadingBar(doc: Document = document): void {
  const bar = doc.getElementById("loading");
  if (bar) bar.style.display = "none";
}
