/**
 * Markup of highlight and recording marks arrives from the host inside annotation records, so it
 * is outside input: it is kept only as positioned `div`/`a` elements with a class and a filtered
 * style, never with handlers, addresses or other elements. The tap of a mark is bound again from
 * the record's page index and id instead of the `onclick` text it was stored with.
 */
import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { callGlobal } from "../../common/publish";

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

const purifiers = new WeakMap<Window, Purifier>();

function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  purifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "style") {
      const style = cleanStyle(data.attrValue);
      if (style === "") data.keepAttr = false;
      else data.attrValue = style;
    } else if (data.attrName === "class" && !SAFE_CLASS.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  purifiers.set(win, purifier);
  return purifier;
}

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

/** The mark markup reduced to what a mark may be. */
export function sanitiseMarkMarkup(markup: unknown, win: Window = window): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  if (text === "") return "";
  return purifierFor(win).sanitize(text, {
    ALLOWED_TAGS: MARK_TAGS,
    ALLOWED_ATTR: MARK_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Marks have no content; whatever a dropped element held goes with it.
    KEEP_CONTENT: false,
  });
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
