/**
 * Whether the viewer can read a book of the content folder, checked by its kind, and why not: an
 * unpacked EPUB's container document and package must be well-formed XML, as the viewer's parser
 * reads them, and its spine's pages there; a whole-volume book's fendaro.xml must be readable and each
 * unit it holds readable as an EPUB (a unit not there, or marked not downloaded, is no fault); a PDF
 * must begin as a PDF. A book that fails is left out of the lists the apps read.
 */
import { closeSync, existsSync, openSync, readFileSync, readSync, statSync } from "node:fs";
import { join } from "node:path";
import { SaxesParser } from "saxes";
import { type ContentBook, NOT_DOWNLOADED_MARKER } from "./book-folder";

/** An element: its local name (no prefix, as the viewer's tree names it), attributes by name, children. */
interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
}

/** Parses well-formed, namespace-correct XML as a browser's parser accepts it; throws on anything else. */
function parseXml(text: string): XmlElement {
  const parser = new SaxesParser({ xmlns: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let failure: Error | undefined;
  parser.on("error", (error) => {
    failure ??= error;
  });
  parser.on("opentag", (tag) => {
    const attributes: Record<string, string> = {};
    for (const [name, attribute] of Object.entries(tag.attributes))
      attributes[name] = typeof attribute === "string" ? attribute : attribute.value;
    const element: XmlElement = { name: tag.local ?? tag.name, attributes, children: [] };
    stack.at(-1)?.children.push(element);
    root ??= element;
    stack.push(element);
  });
  parser.on("closetag", () => {
    stack.pop();
  });
  // A fetched text loses its byte-order mark; the file read here keeps it.
  parser.write(text.replace(/^\uFEFF/, "")).close();
  if (failure) throw failure;
  if (!root) throw new Error("no root element");
  return root;
}

const child = (element: XmlElement | undefined, name: string) =>
  element?.children.find((candidate) => candidate.name === name);
const children = (element: XmlElement | undefined, name: string) =>
  element?.children.filter((candidate) => candidate.name === name) ?? [];

/** The XML file `path` (relative to `dir`) read and parsed, or the reason it cannot be. */
function readXml(dir: string, path: string): XmlElement | string {
  let text: string;
  try {
    text = readFileSync(join(dir, ...path.split("/")), "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === "ENOENT" ? `${path} is missing` : `${path} cannot be read (${code})`;
  }
  try {
    return parseXml(text);
  } catch (error) {
    const detail = (error as Error).message.split("\n")[0];
    return `${path} is not well-formed XML (${detail})`;
  }
}

/** The file a page address relative to `base` (a path inside the book) names, as a browser resolves it. */
function resolvedPath(base: string, href: string): string | undefined {
  try {
    const url = new URL(href, `http://book/${base}`);
    if (url.host !== "book") return undefined;
    return decodeURIComponent(url.pathname.slice(1));
  } catch {
    return undefined;
  }
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** Why the unpacked EPUB in `dir` cannot be read, or undefined when it can. */
export function epubFault(dir: string): string | undefined {
  const container = readXml(dir, "META-INF/container.xml");
  if (typeof container === "string") return container;
  // The viewer takes the first rootfile of the first rootfiles element.
  const packagePath = children(child(container, "rootfiles"), "rootfile")
    .map((rootfile) => rootfile.attributes["full-path"] ?? "")
    .find((path) => path !== "");
  if (!packagePath) return "META-INF/container.xml names no package (rootfile full-path)";
  const pkg = readXml(dir, packagePath);
  if (typeof pkg === "string") return `the package ${pkg}`;
  const items = new Map<string, string>();
  for (const item of children(child(pkg, "manifest"), "item")) {
    const id = item.attributes.id ?? "";
    if (!items.has(id)) items.set(id, item.attributes.href ?? "");
  }
  const pages = children(child(pkg, "spine"), "itemref")
    .map((ref) => items.get(ref.attributes.idref ?? ""))
    .filter((href): href is string => href !== undefined);
  if (pages.length === 0) return `the package ${packagePath} lists no pages in its spine`;
  const missing = pages.filter((href) => {
    const path = resolvedPath(packagePath, href);
    return path === undefined || !isFile(join(dir, ...path.split("/")));
  });
  if (missing.length > 0) {
    const shown = missing.slice(0, 3).join(", ") + (missing.length > 3 ? ", …" : "");
    return `${missing.length} of the ${pages.length} pages its package lists are missing (${shown})`;
  }
  return undefined;
}

/** Why the whole-volume book in `dir` cannot be read, or undefined when it can. */
export function volumeFault(dir: string): string | undefined {
  const fendaro = readXml(dir, "fendaro.xml");
  if (typeof fendaro === "string") return fendaro;
  for (const item of children(child(fendaro, "manifest"), "epubItem")) {
    const href = item.attributes.href ?? "";
    if (href === "" || href.includes("..") || href.includes("/")) continue;
    // A browser asks for a unit without its ".epub", and the server finds it either way.
    const folder = [href, href.replace(/\.epub$/, "")].map((name) => join(dir, name)).find(existsSync);
    if (!folder || existsSync(join(folder, NOT_DOWNLOADED_MARKER))) continue;
    const fault = epubFault(folder);
    if (fault) return `unit ${href}: ${fault}`;
  }
  return undefined;
}

// PDF readers look for the header within the file's first kilobyte.
const PDF_HEADER_WINDOW = 1024;

/** Why the PDF file cannot be read as one, or undefined when it begins as a PDF. */
export function pdfFault(file: string): string | undefined {
  let fd: number;
  try {
    fd = openSync(file, "r");
  } catch (error) {
    return `the PDF cannot be read (${(error as NodeJS.ErrnoException).code})`;
  }
  try {
    const head = Buffer.alloc(PDF_HEADER_WINDOW);
    const read = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read).includes("%PDF-") ? undefined : "the file does not begin as a PDF (%PDF-)";
  } finally {
    closeSync(fd);
  }
}

/** Why the viewer cannot read `book`, or undefined when it can. */
export function bookFault(book: ContentBook): string | undefined {
  if (book.kind === "PDF") return pdfFault(join(book.dir, book.pdfFile ?? ""));
  if (book.kind === "VOLMA") return volumeFault(book.dir);
  return epubFault(book.dir);
}
