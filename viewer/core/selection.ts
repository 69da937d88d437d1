/**
 * What is selected in a page frame, where it lies and on which stacking layer; the clipboard; and
 * the merging of a PDF page's glyph elements into text lines.
 *
 * Every operation takes the id of a page frame element of the top document and works on that
 * frame's document. A missing frame, or one without a document, gives the empty result.
 */

import { scheduler } from "../../common/scheduler";
import { log } from "./log";

/** The copy prompt opens a moment after the tap, when the menu has had its say. */
export const COPY_PROMPT_DELAY_MS = 200;
export const COPY_PROMPT_TEXT = "텍스트박스 안의 글을 복사 후 붙여넣기 하세요.";
/** Selected text found by the find-in-page facility is painted in this colour. */
export const FIND_HIGHLIGHT_COLOUR = "#f1c40f";
/** Added once to every merged line's width, so the stretched line never clips its last glyph. */
export const LINE_WIDTH_MARGIN = 5;
const PUNCTUATION = /[~!@#$%^&*()_+|<>?:,.{}-]/;

/** One client rectangle, as a plain record (it is kept in state and may be logged as JSON). */
export interface ClientRect {
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
}

type Win = Window & { storedSelections?: Range[] };

function frameDocument(frameId: string, win: Window = window): Document | null {
  const frame = win.document.getElementById(frameId) as HTMLIFrameElement | null;
  if (!frame) return null;
  try {
    return frame.contentDocument ?? null;
  } catch {
    // A frame of another origin keeps its document to itself.
    return null;
  }
}

function selectionOf(doc: Document | null): Selection | null {
  if (!doc) return null;
  const view = doc.defaultView;
  return view?.getSelection?.() ?? doc.getSelection?.() ?? null;
}

function plainRect(r: DOMRect | ClientRect): ClientRect {
  return { top: r.top, left: r.left, bottom: r.bottom, right: r.right, width: r.width, height: r.height };
}

/** The ranges saved by the last rectangle query, whichever frame it was made for. */
export function storedSelections(win: Window = window): Range[] {
  const w = win as Win;
  if (!Array.isArray(w.storedSelections)) w.storedSelections = [];
  return w.storedSelections;
}

export function getSelectedText(frameId: string): string {
  const sel = selectionOf(frameDocument(frameId));
  return sel ? sel.toString() : "";
}

/** The bounding rectangle of the node, or of its nearest ancestor element that has one. */
export function getRelativeClientRects(node: Node | null): ClientRect | undefined {
  let at: Node | null = node;
  while (at) {
    const el = at as Element;
    if (typeof el.getBoundingClientRect === "function") return plainRect(el.getBoundingClientRect());
    at = at.parentNode;
  }
  return undefined;
}

/** The client rectangles of the first selection range; false without a range; "" without a document. */
export function getSelectedTextHighlight(frameId: string): ClientRect[] | false | "" {
  const win = window as Win;
  win.storedSelections = [];
  const doc = frameDocument(frameId);
  if (!doc) return "";
  const sel = selectionOf(doc);
  if (!sel) return false;
  for (let i = 0; i < sel.rangeCount; i++) win.storedSelections.push(sel.getRangeAt(i));
  if (sel.rangeCount === 0) return false;
  const range = sel.getRangeAt(0);
  const rects = Array.from(range.getClientRects(), plainRect);
  if (rects.length > 0) return rects;
  const fallback = getRelativeClientRects(range.endContainer);
  return fallback ? [fallback] : [];
}

function zIndexOf(el: Element): string {
  const view = el.ownerDocument.defaultView;
  const z = view ? view.getComputedStyle(el).zIndex : "";
  return z === "" ? "auto" : z;
}

/** The first stacking layer above the node that is not "auto", up to the body; "" when none. */
export function findParentNode(_property: unknown, node: Node | null | undefined): string | undefined {
  if (!node) return undefined;
  let el = node.parentElement;
  if (!el) return "";
  const doc = el.ownerDocument;
  while (zIndexOf(el) === "auto" && el !== doc.body && el !== doc.documentElement && el.parentElement) {
    el = el.parentElement;
  }
  const z = zIndexOf(el);
  return z === "auto" ? "" : z;
}

export function getSelectedTextZindex(frameId: string): string {
  const sel = selectionOf(frameDocument(frameId));
  if (!sel?.focusNode) return "";
  return findParentNode("z-index", sel.focusNode) ?? "";
}

export function RemoveSelection(frameId: string): string {
  selectionOf(frameDocument(frameId))?.removeAllRanges();
  return "";
}

/** Finds the next occurrence of the text in the frame with the platform's find-in-page facility. */
export function getFindText(text: string, frameId: string): void {
  if (!text) {
    log("-> getFindText : empty text");
    return;
  }
  const frame = window.document.getElementById(frameId) as HTMLIFrameElement | null;
  const doc = frameDocument(frameId);
  const view = frame?.contentWindow as (Window & { find?: (text: string) => boolean }) | null;
  if (!doc || !view || typeof view.find !== "function") {
    log("-> getFindText : find-in-page is not available");
    return;
  }
  if (!view.find(text)) log(`-> getFindText : not found : ${text}`);
  const style = doc.createElement("style");
  style.textContent = `::selection { background: ${FIND_HIGHLIGHT_COLOUR}; }`;
  doc.head?.appendChild(style);
}

/** The host's clipboard message: JSON text, members in this order. */
export function copyClipboardMessage(text: string): string {
  return JSON.stringify({
    apiName: "copyClipboard",
    parameters: { selectionText: String(text) },
    callBack: "copyClipboardCallBack",
  });
}

export const COPY_CLIPBOARD_ADDRESS = "viewerProtocol://copyClipboard?data=";

type CopyWin = Window & {
  Browser?: { ie?: boolean; ie11?: boolean; chrome?: boolean };
  DETECTISWEBVIEW?: unknown;
  DETECTMOBILEBROWSER?: unknown;
};

/** Where the copy command is refused (no user activation left), the Clipboard API may still write. */
function copyThroughClipboardApi(win: Window, text: string): void {
  const clipboard = win.navigator?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") return;
  clipboard.writeText(String(text)).then(
    () => log("-> copy_to_clipboard : copied through the Clipboard API"),
    (error: unknown) => log(`-> copy_to_clipboard failed : ${String(error)}`),
  );
}

export function copy_to_clipboard(frameId: string, text: string): void {
  const win = window as CopyWin;
  try {
    const b = win.Browser;
    if (b && (b.ie || b.ie11 || b.chrome)) {
      const doc = frameDocument(frameId);
      if (!doc) return;
      // The copy command acts on the focused document's selection: the frame must have the focus,
      // which a tap on the viewer's menu has just taken from it.
      doc.defaultView?.focus();
      const done = doc.execCommand("copy");
      log(`-> copy_to_clipboard : ${done ? "copied" : "copy refused"}`);
      if (!done) copyThroughClipboardApi(win, text);
      return;
    }
    if (win.DETECTISWEBVIEW) {
      if (win.DETECTMOBILEBROWSER === "Android" || win.DETECTMOBILEBROWSER === "iOS") {
        // URI-encoded like every other message: a raw "#" would cut the address, a raw "%" break it.
        // It leaves at once on every platform.
        win.location.href = COPY_CLIPBOARD_ADDRESS + encodeURIComponent(copyClipboardMessage(text));
      }
      return;
    }
    scheduler.after(COPY_PROMPT_DELAY_MS, () => {
      try {
        win.prompt(COPY_PROMPT_TEXT, text);
      } catch (error) {
        log(`-> copy_to_clipboard failed : ${String(error)}`);
      }
    });
  } catch (error) {
    log(`-> copy_to_clipboard failed : ${String(error)}`);
  }
}

function px(value: string | null | undefined): number {
  const n = Number.parseFloat(value ?? "");
  return Number.isFinite(n) ? n : 0;
}

interface Glyph {
  el: HTMLElement;
  left: number;
  top: number;
  width: number;
  size: number;
  markup: string;
}

/** Merges the glyph elements of a PDF page's text layer into one element per line. */
export function alignstart(doc: Document): void {
  const view = doc.defaultView;
  const glyphs: Glyph[] = Array.from(doc.getElementsByClassName("textDiv"), (node) => {
    const el = node as HTMLElement;
    return {
      el,
      left: px(el.style.left),
      top: px(el.style.top),
      width: px(el.getAttribute("data-width")),
      size: px(view ? view.getComputedStyle(el).fontSize : el.style.fontSize),
      markup: el.innerHTML,
    };
  });
  if (glyphs.length === 0) return;

  type Line = { first: Glyph; last: Glyph; markup: string[]; count: number; sum: number };
  const lines: Line[] = [];
  const open = (g: Glyph, counted: boolean): Line => ({
    first: g,
    last: g,
    markup: [g.markup],
    count: counted ? 1 : 0,
    sum: counted ? g.top : 0,
  });
  let line = open(glyphs[0]!, true);
  for (let i = 1; i < glyphs.length; i++) {
    const g = glyphs[i]!;
    const p = glyphs[i - 1]!;
    if (g.left < p.left) {
      lines.push(line);
      line = open(g, true);
    } else if (g.top > p.top + p.size) {
      lines.push(line);
      line = open(g, !PUNCTUATION.test(g.markup));
    } else {
      line.markup.push(g.markup);
      line.last = g;
      if (!PUNCTUATION.test(g.markup)) {
        line.count += 1;
        line.sum += g.top;
      }
    }
  }
  lines.push(line);

  const keep = new Set<HTMLElement>();
  for (const l of lines) {
    const f = l.first.el;
    keep.add(f);
    // The glyphs' own markup, moved as it stands within the same page document.
    f.innerHTML = l.markup.join("");
    if (l.count > 0) f.style.top = `${l.sum / l.count}px`;
    f.setAttribute("data-width", String(l.last.left - l.first.left + l.last.width + LINE_WIDTH_MARGIN));
  }
  for (const g of glyphs) if (!keep.has(g.el)) g.el.remove();
}
