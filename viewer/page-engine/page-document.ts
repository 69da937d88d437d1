/**
 * Gives every loaded spine item the shape the rest of the viewer expects of a page: an XHTML
 * document with a head, a body and a declared viewport. Valid fixed-layout books also have SVG
 * pages, pictures in the spine, pages sized only by the package's `rendition:viewport`, and
 * documents without head or body; each is brought into that shape in place, before its set-up.
 */

import { parseViewport } from "./fit";

const XHTML = "http://www.w3.org/1999/xhtml";
const SVG = "http://www.w3.org/2000/svg";

export interface PageSize {
  width: number;
  height: number;
}

/** A length of an SVG root's `width`/`height` in CSS pixels; null for percentages and the like. */
export function svgLength(value: string | null): number | null {
  if (value === null) return null;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/i.exec(value);
  if (!m) return null;
  const n = Number(m[1]);
  return n > 0 ? n : null;
}

/** The size of an SVG page: its width and height, else its viewBox, else the book's viewport. */
export function svgPageSize(
  attrs: { width: string | null; height: string | null; viewBox: string | null },
  fallback: PageSize | null,
): PageSize | null {
  const width = svgLength(attrs.width);
  const height = svgLength(attrs.height);
  const box = (attrs.viewBox ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxSize = box.length === 4 && box[2]! > 0 && box[3]! > 0 ? { width: box[2]!, height: box[3]! } : null;
  if (width && height) return { width, height };
  if (boxSize) {
    // One given length keeps the viewBox's shape.
    if (width) return { width, height: (width * boxSize.height) / boxSize.width };
    if (height) return { width: (height * boxSize.width) / boxSize.height, height };
    return boxSize;
  }
  return fallback;
}

/** The package's `rendition:viewport` ("width=600, height=800") as a size, null when it gives none. */
export function renditionSize(declaration: string): PageSize | null {
  const parsed = parseViewport(declaration);
  if (!parsed) return null;
  const width = Number(parsed.width);
  const height = Number(parsed.height);
  return parsed.width !== "" && parsed.height !== "" && width > 0 && height > 0 ? { width, height } : null;
}

function make(doc: Document, name: string): HTMLElement {
  return doc.createElementNS(XHTML, name) as HTMLElement;
}

function viewportMeta(doc: Document): Element | null {
  return doc.querySelector('meta[name="viewport"]');
}

function declare(doc: Document, head: Element, size: PageSize): void {
  const meta = make(doc, "meta");
  meta.setAttribute("name", "viewport");
  meta.setAttribute("content", `width=${size.width}, height=${size.height}`);
  head.appendChild(meta);
}

function sizeBody(body: HTMLElement, size: PageSize): void {
  Object.assign(body.style, {
    margin: "0",
    width: `${size.width}px`,
    height: `${size.height}px`,
    overflow: "hidden",
  });
}

/** An SVG page becomes an XHTML page that holds the drawing at its own size. */
function wrapSvg(doc: Document, svg: SVGSVGElement, fallback: PageSize | null): void {
  const size = svgPageSize(
    {
      width: svg.getAttribute("width"),
      height: svg.getAttribute("height"),
      viewBox: svg.getAttribute("viewBox"),
    },
    fallback,
  ) ?? { width: svg.clientWidth || 0, height: svg.clientHeight || 0 };
  const html = make(doc, "html");
  const head = make(doc, "head");
  const body = make(doc, "body");
  const title = svg.querySelector("title")?.textContent;
  if (title) {
    const t = make(doc, "title");
    t.textContent = title;
    head.appendChild(t);
  }
  if (size.width > 0 && size.height > 0) {
    declare(doc, head, size);
    sizeBody(body, size);
    svg.setAttribute("width", String(size.width));
    svg.setAttribute("height", String(size.height));
  }
  svg.style.display = "block";
  html.append(head, body);
  doc.removeChild(svg);
  doc.appendChild(html);
  body.appendChild(svg);
}

/** A picture in the spine: the browser's picture document becomes a page of the picture's size. */
function framePicture(doc: Document, body: HTMLElement): void {
  const shown = body.querySelector("img");
  if (!shown) return;
  const size = { width: shown.naturalWidth, height: shown.naturalHeight };
  if (!(size.width > 0 && size.height > 0)) return;
  // A fresh picture of our own: the browser's one shrinks and zooms itself on clicks.
  const img = make(doc, "img") as HTMLImageElement;
  img.src = shown.src;
  img.alt = "";
  Object.assign(img.style, { display: "block", width: `${size.width}px`, height: `${size.height}px` });
  body.replaceChildren(img);
  body.removeAttribute("style");
  sizeBody(body, size);
  body.style.background = "#fff";
  // The browser's picture document declares a device-width viewport of its own.
  viewportMeta(doc)?.remove();
  if (doc.head) declare(doc, doc.head, size);
}

/**
 * Brings the frame's document into page shape; `rendition` is the package's viewport declaration
 * ("" when it has none). Documents of another origin are left as they are.
 */
export function preparePageDocument(frame: HTMLIFrameElement, rendition: string): void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  const root = doc?.documentElement;
  if (!doc || !root) return;
  const bookSize = renditionSize(rendition);
  if (root.namespaceURI === SVG && root.localName === "svg") {
    wrapSvg(doc, root as unknown as SVGSVGElement, bookSize);
    return;
  }
  if (root.namespaceURI !== XHTML || root.localName !== "html") return;
  let head = doc.head as Element | null;
  if (!head) {
    head = make(doc, "head");
    root.insertBefore(head, root.firstChild);
  }
  if (!doc.body) {
    const body = make(doc, "body");
    for (const node of Array.from(root.childNodes)) if (node !== head) body.appendChild(node);
    root.appendChild(body);
  }
  const body = doc.body as HTMLElement | null;
  if (!body) return;
  if (doc.contentType.startsWith("image/")) {
    framePicture(doc, body);
    return;
  }
  if (bookSize && !viewportMeta(doc)) declare(doc, head, bookSize);
}
