/**
 * Markup of highlight and recording marks arrives from the host inside annotation records, so it
 * is outside input: it is kept only as positioned `div`/`a` elements with a class and a filtered
 * style, never with handlers, addresses or other elements. The tap of a mark is bound again from
 * the record's page index and id instead of the `onclick` text it was stored with.
 *
 * The markup is parsed in an inert document (nothing in it loads or runs) and the marks are built
 * anew from what is allowed, element by element; nothing else of the parsed tree is kept. Every
 * annotation reply goes through here, the first screen's too, so this stays small.
 */
import { callGlobal } from "../../common/publish";

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
const MARK_TAGS = ["div", "a"];
const MARK_ATTRIBUTES = ["class", "style"];

/** What a mark's style may set: its box and its colour, nothing that loads or runs anything. */
const STYLE_PROPERTIES = new Set([
  "position",
  "top",
  "left",
  "right",
  "bottom",
  "height",
  "width",
  "z-index",
  "background-color",
  "opacity",
  "display",
  "border-bottom",
  "border-radius",
]);
const SAFE_STYLE_VALUE = /^[#\w\s.,%()+-]*$/;
const UNSAFE_STYLE_VALUE = /url|expression|image|var\(|attr\(|\\/i;
const SAFE_CLASS = /^[\w\s-]*$/;

/** A mark stored with an old stacking value would cover the selection menu. */
const OLD_MARK_Z_INDEX = /z-index:\s*1000(?![\d.])/g;

/** Keeps the allowed declarations, each as "name: value;". */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon === -1) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(name) || value === "") continue;
    if (!SAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${name}: ${value};`);
  }
  return kept.join(" ");
}

/** Copies the allowed elements of `from` into `into`; any other element goes with all it holds. */
function copyMarks(from: Node, into: Node, doc: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === 3) {
      into.appendChild(doc.createTextNode(node.nodeValue ?? ""));
      continue;
    }
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    if (element.namespaceURI !== HTML_NAMESPACE || !MARK_TAGS.includes(element.localName)) continue;
    const copy = doc.createElement(element.localName);
    for (const attribute of Array.from(element.attributes)) {
      if (!MARK_ATTRIBUTES.includes(attribute.name)) continue;
      if (attribute.name === "class") {
        if (SAFE_CLASS.test(attribute.value)) copy.setAttribute("class", attribute.value);
        continue;
      }
      const style = cleanStyle(attribute.value);
      if (style !== "") copy.setAttribute("style", style);
    }
    copyMarks(element, copy, doc);
    into.appendChild(copy);
  }
}

/** The mark markup reduced to what a mark may be. */
export function sanitiseMarkMarkup(markup: unknown, win: Window = window): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  if (text === "") return "";
  const Parser = (win as unknown as { DOMParser: typeof DOMParser }).DOMParser;
  const parsed = new Parser().parseFromString(`<!doctype html><body>${text}`, "text/html");
  const holder = win.document.createElement("div");
  copyMarks(parsed.body, holder, win.document);
  return holder.innerHTML;
}

/** Old marks came with "z-index: 1000"; they are drawn at 1. */
export function lowerOldMarkZIndex(markup: string): string {
  return markup.replace(OLD_MARK_Z_INDEX, "z-index: 1");
}

/**
 * Appends sanitised marks to a frame document's body and binds each mark's tap to the viewer's
 * popup operation (`RECORD_POPUP`, `HIGHLIGHT_POPUP`) with the page index and id, as the stored
 * `onclick` text did. Returns the appended elements.
 */
export function appendMarks(
  doc: Document,
  markup: string,
  tap: { popup: string; pageIndex: string; id: string } | undefined,
  top: Window = window,
): Element[] {
  const safe = sanitiseMarkMarkup(markup, top);
  if (safe === "" || !doc.body) return [];
  const template = doc.createElement("template");
  template.innerHTML = safe;
  const elements = [...template.content.children];
  if (tap) {
    for (const element of elements) {
      element.addEventListener("click", (event) => {
        event.preventDefault();
        callGlobal(tap.popup, [tap.pageIndex, tap.id], top);
      });
    }
  }
  doc.body.append(template.content);
  return elements;
}
