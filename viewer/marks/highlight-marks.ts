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

/** The parts of a mark element (drawn or parsed); undefined when it is not a sound highlight mark. */
export function markSpecOf(
  el: Element,
  fallback?: { pageIndex?: string; id?: string },
): MarkSpec | undefined {
  const classes = Array.from(el.classList);
  if (!classes.includes("highlight")) return undefined;
  const click = ONCLICK.exec(el.getAttribute("onclick") ?? "");
  const id = click?.[2] ?? classes.find((c) => DIGITS.test(c)) ?? fallback?.id ?? "";
  const pageIndex = click?.[1] ?? fallback?.pageIndex ?? "";
  if (!DIGITS.test(id) || !DIGITS.test(pageIndex)) return undefined;
  const style = (el as HTMLElement).style;
  const spec: MarkSpec = {
    pageIndex,
    id,
    top: style.top,
    left: style.left,
    height: style.height,
    width: style.width,
    colour: style.backgroundColor,
  };
  if (![spec.top, spec.left, spec.height, spec.width].every((v) => LENGTH.test(v))) return undefined;
  // Style serialisation drops trailing zeros; marks keep their two-decimal form.
  for (const k of ["top", "left", "height", "width"] as const)
    spec[k] = coordinate(Number.parseFloat(spec[k]));
  if (!COLOUR.test(spec.colour)) return undefined;
  return spec;
}

let parser: DOMParser | undefined;

/** The marks of stored markup: parsed in an inert document, nothing of it runs or loads. */
export function parseMarks(markup: string, fallback?: { pageIndex?: string; id?: string }): MarkSpec[] {
  if (!markup) return [];
  parser ??= new DOMParser();
  const doc = parser.parseFromString(`<!doctype html><body>${markup}`, "text/html");
  const specs: MarkSpec[] = [];
  for (const el of Array.from(doc.body.querySelectorAll(".highlight"))) {
    const spec = markSpecOf(el, fallback);
    if (spec) specs.push(spec);
  }
  return specs;
}

/** The marks of one highlight in a page document, in document order. */
export function marksOf(doc: Document, id: string): HTMLElement[] {
  if (!/^\S+$/.test(String(id))) return [];
  return Array.from(doc.getElementsByClassName(`highlight ${id}`)) as HTMLElement[];
}
