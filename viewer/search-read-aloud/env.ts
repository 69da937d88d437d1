/**
 * The viewer-wide values and neighbours' operations that read-aloud uses, read by name at each use
 * (configuration, platform flags, page state and the book model).
 */
import { callLogged, on, read, text, write } from "../core/named";

export { on, read, text, write };

export function log(line: string): void {
  try {
    const fn = read("log");
    if (typeof fn === "function") fn(line);
  } catch {
    // the debug log must never break reading
  }
}

export function call(name: string, ...args: unknown[]): unknown {
  return callLogged(name, args, log);
}

export function platform(): string {
  return text("DETECTMOBILEBROWSER");
}

export function twoPage(): boolean {
  // Compared loosely: the numbers 1 and 2 are the same modes as the texts.
  return text("PAGE_MODE") === "2";
}

/** The book's content folder as every caller passes it: book folder and content folder name. */
export function contentPath(): string {
  const ops = read("ops_name");
  const name = Array.isArray(ops) && ops.length > 0 ? String(ops[0] ?? "") : "";
  return text("cntsDirPath") + text("cntsFilePathNm") + name;
}

export function frameDocument(frameId: string): Document | null {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function clickNextScreen(): void {
  document.getElementById("btnSlideRight")?.click();
}

export function overlayList(): string[] {
  const list = read("media_overlay_xml2json_data_Array");
  return Array.isArray(list) ? list.map((entry) => String(entry ?? "")) : [];
}
