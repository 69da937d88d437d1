/**
 * A note text's markup comes from its author, from a stored archive or from a paste: it is kept to
 * inline formatting, paragraphs and web links, and cleaned the same way when shown and when an edit
 * is captured. Addresses that become a CSS `url()` are checked and quoted in one place.
 */
import DOMPurify, { type DOMPurify as Purifier } from "dompurify";

export const NOTE_TAGS = [
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "sub",
  "sup",
  "br",
  "span",
  "p",
  "div",
  "a",
  "font",
];
const NOTE_ATTRIBUTES = ["href", "target", "style", "color"];
/** The text styles a note text may carry. */
const TEXT_STYLES = new Set([
  "color",
  "background-color",
  "font-size",
  "font-weight",
  "font-style",
  "font-family",
  "text-decoration",
  "text-align",
  "line-height",
]);
const SAFE_STYLE_VALUE = /^[#\w\s.,%'"()+-]*$/;
const UNSAFE_STYLE_VALUE = /url|expression|image|var\(|attr\(|\\/i;

/** An address from a user or a record: http(s), or a base64 picture; anything else is refused. */
export function safeAddress(address: unknown, base?: string): string | undefined {
  if (typeof address !== "string" || address.trim() === "") return undefined;
  const text = address.trim();
  if (/^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i.test(text)) return text;
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/** A web link of a text: only http(s) addresses. */
export function safeLink(href: unknown): string | undefined {
  if (typeof href !== "string") return undefined;
  try {
    const url = new URL(href.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Every CSS `url()` of the editor: the path quoted, with quotes, backslashes and line ends escaped. */
export function cssUrl(path: unknown): string {
  const text = String(path ?? "").replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${text}")`;
}

function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon === -1) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!TEXT_STYLES.has(name) || value === "") continue;
    if (!SAFE_STYLE_VALUE.test(value) || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${name}: ${value};`);
  }
  return kept.join(" ");
}

const purifiers = new WeakMap<Window, Purifier>();

function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  purifier.addHook("uponSanitizeAttribute", (node, data) => {
    if (data.attrName === "style") {
      const style = cleanStyle(data.attrValue);
      if (style === "") data.keepAttr = false;
      else data.attrValue = style;
    } else if (data.attrName === "href") {
      const link = node.nodeName === "A" ? safeLink(data.attrValue) : undefined;
      if (link) data.attrValue = link;
      else data.keepAttr = false;
    } else if (data.attrName === "target") {
      if (data.attrValue !== "_blank") data.keepAttr = false;
    } else if (data.attrName === "color") {
      if (!/^#?[\w]+$/.test(data.attrValue)) data.keepAttr = false;
    }
  });
  purifiers.set(win, purifier);
  return purifier;
}

/** The markup reduced to what a note text may hold. */
export function sanitizeNoteMarkup(markup: unknown, win: Window = window): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  if (text === "") return "";
  const purifier = purifierFor(win);
  if (!purifier.isSupported) {
    // Where the sanitiser cannot run it would hand the markup back unchanged: keep only its text.
    const box = win.document.implementation.createHTMLDocument("").createElement("div");
    box.innerHTML = text;
    const out = win.document.implementation.createHTMLDocument("").createElement("div");
    out.textContent = box.textContent ?? "";
    return out.innerHTML;
  }
  return purifier.sanitize(text, {
    ALLOWED_TAGS: NOTE_TAGS,
    ALLOWED_ATTR: NOTE_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
