/**
 * Legacy notes of the older note app are one HTML text with picture files beside it. They become a
 * new note's first page: text runs as text elements and pictures as image elements, stacked from
 * the top. The text is the host's data: it is parsed in an inert document (no picture loads, no
 * script runs) and every text element keeps only what a note text may hold.
 */
import { sanitizeNoteMarkup } from "../framework/text/markup";

export const LEGACY_MARGIN = 50;
export const CONVERT_DONE = "프로젝트 변환이 완료 되었습니다.";

const NESTED_AS_IS = new Set(["B", "U", "I", "STRIKE", "S", "Q"]);

interface Leaf {
  name: string;
  path: string[];
  style: Map<string, string>;
  source?: string;
  text?: string;
}

interface Entry {
  html: string;
  leaves: Leaf[];
  hasPicture: boolean;
}

export type LegacyItem = { kind: "text"; text: string } | { kind: "image"; path: string };

function inertDocument(doc: Document): Document {
  return doc.implementation.createHTMLDocument("");
}

function parseStyle(text: string | null, into: Map<string, string>): void {
  if (!text) return;
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 1) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (name && value) into.set(name, value);
  }
}

function applyStyle(el: Element, style: Map<string, string>): void {
  if (style.size === 0) return;
  el.setAttribute("style", [...style].map(([name, value]) => `${name}: ${value}`).join("; "));
}

/** Cleans a legacy note's HTML: paragraphs holding a picture are split around their pictures. */
export class TransVelmorData {
  private readonly html: string;
  private readonly doc: Document;

  constructor(html: string, doc: Document = document) {
    this.html = html;
    this.doc = inertDocument(doc);
  }

  convert(rootTag = "<p>"): string {
    const doc = this.doc;
    const container = doc.createElement("div");
    container.innerHTML = this.html;
    const entries: Entry[] = [];
    for (const node of [...container.childNodes]) {
      const leaves: Leaf[] = [];
      this.walk(node, [], new Map(), leaves);
      const html = node.nodeType === 3 ? (node.textContent ?? "") : ((node as Element).outerHTML ?? "");
      entries.push({ html, leaves, hasPicture: leaves.some((l) => l.name === "IMG") });
    }
    const rootName = rootTag.replace(/[<>/\s]/g, "") || "p";
    let out = "";
    for (const entry of entries) {
      if (!entry.hasPicture) {
        out += entry.html;
        continue;
      }
      for (const leaf of entry.leaves) out += this.piece(leaf, rootName);
    }
    return out;
  }

  private walk(node: Node, parentPath: string[], inherited: Map<string, string>, leaves: Leaf[]): void {
    if (node.nodeType === 3) {
      const text = node.textContent ?? "";
      if (text.trim() !== "")
        leaves.push({ name: "#TEXT", path: [...parentPath, "#TEXT"], style: inherited, text });
      return;
    }
    if (node.nodeType !== 1) return;
    const el = node as Element;
    const name = el.nodeName.toUpperCase();
    const path = [...parentPath, name];
    const style = new Map(inherited);
    parseStyle(el.getAttribute("style"), style);
    const align = el.getAttribute("align");
    if (align) style.set("text-align", align);
    if (el.childNodes.length === 0) {
      const leaf: Leaf = { name, path, style };
      if (name === "IMG") {
        leaf.source = el.getAttribute("src") ?? "";
        el.setAttribute("src", "");
        el.remove();
      }
      leaves.push(leaf);
      return;
    }
    for (const child of [...el.childNodes]) this.walk(child, path, style, leaves);
  }

  private piece(leaf: Leaf, rootName: string): string {
    const doc = this.doc;
    let root: Element = doc.createElement(rootName);
    let inner: Element = root;
    const names = leaf.path[0] === "IMG" ? leaf.path : leaf.path.slice(1);
    for (const name of names) {
      if (name === "#TEXT") {
        inner.textContent = (leaf.text ?? "").trim();
        applyStyle(inner, leaf.style);
      } else if (name === "IMG") {
        root = doc.createElement("img");
        applyStyle(root, leaf.style);
        root.setAttribute("src-data", leaf.source ?? "");
        inner = root;
      } else if (name === "BR" || name === "A") {
        applyStyle(inner, leaf.style);
        const next = doc.createElement(name);
        inner.appendChild(next);
        inner = next;
      } else {
        const next = doc.createElement(NESTED_AS_IS.has(name) ? name : "span");
        inner.appendChild(next);
        inner = next;
      }
    }
    return root.outerHTML;
  }
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/**
 * The file of a picture name: the file with exactly that base name first, so "1.png" is not taken
 * for "11.png"; only when none has it, the first file holding the name after its first character.
 */
export function pictureFile(name: string, files: readonly string[]): string | undefined {
  if (!name) return undefined;
  const base = baseName(name);
  return files.find((f) => baseName(f) === base) ?? files.find((f) => f.indexOf(name) > 0);
}

/**
 * The cleaned HTML cut into items: consecutive runs of text make one text item; each picture
 * closes the text before it. A picture without a source or without a file is left out.
 */
export function legacyItems(
  cleaned: string,
  files: readonly string[],
  doc: Document = document,
): LegacyItem[] {
  const inert = inertDocument(doc);
  const box = inert.createElement("div");
  box.innerHTML = cleaned;
  const items: LegacyItem[] = [];
  let text: string | undefined;
  const closeText = () => {
    if (text !== undefined) {
      const clean = sanitizeNoteMarkup(text, inert.defaultView ?? window);
      if (clean.trim() !== "") items.push({ kind: "text", text: clean });
    }
    text = undefined;
  };
  for (const node of [...box.childNodes]) {
    if (node.nodeType === 3) {
      const value = node.textContent ?? "";
      if (value.trim() !== "") text = (text ?? "") + value;
    } else if (node.nodeType === 1) {
      const el = node as Element;
      if (el.nodeName === "IMG") {
        const name = el.getAttribute("src-data") ?? "";
        el.setAttribute("src-data", "");
        const path = pictureFile(name, files);
        closeText();
        if (path) items.push({ kind: "image", path });
      } else if (el.innerHTML.trim() !== "") {
        text = (text ?? "") + el.outerHTML;
      }
    }
  }
  closeText();
  return items;
}

/** A picture's placed size: made smaller to fit the usable width, never larger. */
export function fitPicture(
  size: { width: number; height: number },
  usableWidth: number,
): { width: number; height: number; backgroundSize?: "contain" } {
  const scale = Math.min(1, usableWidth / size.width);
  const placed = { width: size.width * scale, height: size.height * scale };
  return scale < 1 ? { ...placed, backgroundSize: "contain" } : placed;
}

/** The layout box on a paper: left and top margin, and the usable width. */
export function layoutBox(paper: { width: number; height: number }) {
  return { x: LEGACY_MARGIN, y: LEGACY_MARGIN, width: paper.width - 2 * LEGACY_MARGIN };
}

/** A legacy item of the note list: a non-empty `note`, or the type "old". */
export function isLegacy(item: { type?: unknown; note?: unknown }): boolean {
  return (typeof item.note === "string" && item.note !== "") || item.type === "old";
}

/** What a converted page holds, top to bottom. */
export type PlacedItem =
  | { kind: "text"; text: string; css: { left: number; top: number; width: number; height: number } }
  | {
      kind: "image";
      path: string;
      css: { left: number; top: number; width: number; height: number };
      backgroundSize?: "contain";
    };

/**
 * Stacks the items from the top of the paper without gaps: a text takes the size it shows when laid
 * out at the usable width, a picture its size fitted to that width.
 */
export async function stackLegacyItems(
  items: readonly LegacyItem[],
  paper: { width: number; height: number },
  measureText: (html: string, width: number) => { width: number; height: number },
  pictureSize: (path: string) => Promise<{ width: number; height: number }>,
): Promise<PlacedItem[]> {
  const box = layoutBox(paper);
  let y = box.y;
  const placed: PlacedItem[] = [];
  for (const item of items) {
    if (item.kind === "text") {
      const size = measureText(item.text, box.width);
      placed.push({ kind: "text", text: item.text, css: { left: box.x, top: y, ...size } });
      y += size.height;
    } else {
      const { backgroundSize, ...size } = fitPicture(await pictureSize(item.path), box.width);
      placed.push({
        kind: "image",
        path: item.path,
        css: { left: box.x, top: y, ...size },
        ...(backgroundSize ? { backgroundSize } : {}),
      });
      y += size.height;
    }
  }
  return placed;
}

/**
 * Measures a text as a text element shows it, in a hidden box of the same width and font size in
 * the page. It works at any time, also while a command runs and the element views ignore live
 * updates.
 */
export function measureNoteText(
  html: string,
  width: number,
  doc: Document = document,
  fontSize = "12pt",
): { width: number; height: number } {
  const box = doc.createElement("div");
  box.setAttribute("aria-hidden", "true");
  Object.assign(box.style, {
    position: "absolute",
    visibility: "hidden",
    left: "-10000px",
    top: "0",
    width: `${width}px`,
    fontSize,
    wordBreak: "break-all",
    whiteSpace: "normal",
  });
  box.innerHTML = sanitizeNoteMarkup(html, doc.defaultView ?? window);
  doc.body.appendChild(box);
  try {
    return { width: box.offsetWidth || width, height: box.offsetHeight };
  } finally {
    box.remove();
  }
}
