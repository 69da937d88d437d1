/**
 * Highlight marks as elements of a page document. Marks are always built from their parts (page
 * index, id, geometry, colour), never by inserting stored markup: stored markup is outside input
 * (the host or the backend returns it), so it is parsed inertly and only its parts are taken over.
 */

import { coordinate, type MarkSpec, markOnclick, markStyle } from "./highlight-record";

const LENGTH = /^-?\d+(\.\d+)?px$/;
const DIGITS = /^\d+$/;
const COLOUR =
  /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\))$/i;
const ONCLICK = /HIGHLIGHT_POPUP\(\s*'(\d+)'\s*,\s*'(\d+)'\s*\)/;

/** A mark element in the given page document, attributes in the stored order. */
export function createMark(doc: Document, spec: MarkSpec): HTMLAnchorElement {
  const a = doc.createElement("a");
  a.setAttribute("href", "#");
  a.setAttribute("onclick", markOnclick(spec.pageIndex, spec.id));
  a.setAttribute("class", `highlight ${spec.id}`);
  a.setAttribute("style", markStyle(spec));
  return a;
}

/** Reads and checks the parts; undefined when they do not make a sound highlight mark. */
function specOfParts(
  classes: string[],
  onclick: string,
  style: { top: string; left: string; height: string; width: string; colour: string },
  fallback?: { pageIndex?: string; id?: string },
): MarkSpec | undefined {
  if (!classes.includes("highlight")) return undefined;
  const click = ONCLICK.exec(onclick);
  const id = click?.[2] ?? classes.find((c) => DIGITS.test(c)) ?? fallback?.id ?? "";
  const pageIndex = click?.[1] ?? fallback?.pageIndex ?? "";
  if (!DIGITS.test(id) || !DIGITS.test(pageIndex)) return undefined;
  const lengths = [style.top, style.left, style.height, style.width];
  if (!lengths.every((v) => LENGTH.test(v)) || !COLOUR.test(style.colour)) return undefined;
  // Style serialisation drops trailing zeros; marks keep their two-decimal form.
  const [top, left, height, width] = lengths.map((v) => coordinate(Number.parseFloat(v))) as [
    string,
    string,
    string,
    string,
  ];
  return { pageIndex, id, top, left, height, width, colour: style.colour };
}

/** The parts of a mark element (drawn or parsed); undefined when it is not a sound highlight mark. */
export function markSpecOf(
  el: Element,
  fallback?: { pageIndex?: string; id?: string },
): MarkSpec | undefined {
  const style = (el as HTMLElement).style;
  return specOfParts(
    Array.from(el.classList),
    el.getAttribute("onclick") ?? "",
    {
      top: style.top,
      left: style.left,
      height: style.height,
      width: style.width,
      colour: style.backgroundColor,
    },
    fallback,
  );
}

const EMPTY_MARK = /<a(\s[^<>]*)?><\/a>/g;
const ATTRIBUTE = /\s([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const STYLE_NAMES: Record<string, "top" | "left" | "height" | "width" | "colour"> = {
  top: "top",
  left: "left",
  height: "height",
  width: "width",
  "background-color": "colour",
};

/**
 * The common case read without a parser: markup made only of empty marks with plainly quoted
 * attributes. Anything else (other elements, character references) gives undefined and goes
 * to the inert parser.
 */
function quickMarks(markup: string, fallback?: { pageIndex?: string; id?: string }): MarkSpec[] | undefined {
  if (markup.includes("&") || markup.replace(EMPTY_MARK, "").trim() !== "") return undefined;
  const specs: MarkSpec[] = [];
  for (const [, attributes = ""] of markup.matchAll(EMPTY_MARK)) {
    if (attributes.replace(ATTRIBUTE, "").trim() !== "") return undefined;
    const attrs: Record<string, string> = {};
    for (const [, name = "", dq, sq] of attributes.matchAll(ATTRIBUTE)) {
      const key = name.toLowerCase();
      if (!(key in attrs)) attrs[key] = dq ?? sq ?? "";
    }
    const style = { top: "", left: "", height: "", width: "", colour: "" };
    for (const declaration of (attrs.style ?? "").split(";")) {
      const colon = declaration.indexOf(":");
      const slot = STYLE_NAMES[declaration.slice(0, colon).trim().toLowerCase()];
      if (colon > 0 && slot) style[slot] = declaration.slice(colon + 1).trim();
    }
    const classes = (attrs.class ?? "").split(/\s+/).filter(Boolean);
    const spec = specOfParts(classes, attrs.onclick ?? "", style, fallback);
    if (spec) specs.push(spec);
  }
  return specs;
}

let inert: HTMLTemplateElement | undefined;

/** The marks of stored markup: parsed as inert template content, nothing of it runs or loads. */
export function parseMarks(markup: string, fallback?: { pageIndex?: string; id?: string }): MarkSpec[] {
  if (!markup) return [];
  const quick = quickMarks(markup, fallback);
  if (quick) return quick;
  inert ??= document.implementation.createHTMLDocument("").createElement("template");
  inert.innerHTML = markup;
  const specs: MarkSpec[] = [];
  for (const el of Array.from(inert.content.querySelectorAll(".highlight"))) {
    const spec = markSpecOf(el, fallback);
    if (spec) specs.push(spec);
  }
  inert.innerHTML = "";
  return specs;
}

/** The marks of one highlight in a page document, in document order. */
export function marksOf(doc: Document, id: string): HTMLElement[] {
  if (!/^\S+$/.test(String(id))) return [];
  return Array.from(doc.getElementsByClassName(`highlight ${id}`)) as HTMLElement[];
}

/** Marks of one highlight with the same place are one mark. */
export function markKey(spec: MarkSpec): string {
  return `${spec.id}|${spec.top}|${spec.left}|${spec.height}|${spec.width}`;
}

/** Drops marks that repeat an earlier one (or one in `present`) of the same highlight and place. */
export function uniqueMarks(specs: MarkSpec[], present: Iterable<string> = []): MarkSpec[] {
  const seen = new Set(present);
  return specs.filter((spec) => {
    const key = markKey(spec);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The keys of the highlight marks already in a page document. */
export function presentMarks(doc: Document): string[] {
  const keys: string[] = [];
  for (const el of Array.from(doc.getElementsByClassName("highlight"))) {
    const spec = markSpecOf(el);
    if (spec) keys.push(markKey(spec));
  }
  return keys;
}
