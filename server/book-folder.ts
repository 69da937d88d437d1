// What a content folder holds: its books (unpacked EPUBs, whole-volume books, PDF books and loose
// PDF files), their kind, title and book id, as the contents routes list and serve them.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The kinds of book the viewer reads, as `contentInformationType` names them. */
export type BookKind = "EPUB" | "VOLMA" | "PDF";

/** A unit folder of a whole-volume book that holds this file is served as not downloaded. */
export const NOT_DOWNLOADED_MARKER = ".not-downloaded";

// The viewer tells the kind of a book from the prefix of its id; these are the prefixes it expects.
const PREFIX: Record<BookKind, string> = { EPUB: "urn", VOLMA: "furn", PDF: "pdf" };

/**
 * A stable book id for a book folder: the same name always gives the same id, so annotations
 * kept under it survive restarts and re-generated samples.
 */
export function bookId(kind: BookKind, name: string): string {
  const hex = createHash("sha1").update(`textbook-contents:${name}`).digest("hex");
  // Laid out as a name-based UUID (version 5, RFC 4122 variant).
  const variant = ((Number.parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  const uuid = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  return `${PREFIX[kind]}:uuid:${uuid}`;
}

export interface ContentBook {
  /** The folder name (a loose PDF: its file name without ".pdf"); the address is /contents/<name>/. */
  name: string;
  kind: BookKind;
  title: string;
  /** The folder the book's files are served from. */
  dir: string;
  /** PDF books: the PDF file inside `dir`. */
  pdfFile?: string;
  /** A PDF lying loose in the content folder: only that one file is served. */
  loose?: boolean;
}

/** Names that can stand as one segment of /contents/<name>/ and are not the routes' own. */
export function isBookName(name: string): boolean {
  return /^[^./\\_][^/\\]*$/.test(name) && name !== "index.json" && !name.includes("\0");
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function xmlText(raw: string): string {
  return raw
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, "$1")
    .replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, ref: string) => {
      if (ref[0] === "#") {
        const code =
          ref[1] === "x" || ref[1] === "X" ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
        return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[ref] ?? whole;
    })
    .trim();
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

// Titles are for the listing only; the viewer reads the description files itself, so a look
// for the first title element is enough here.
function epubTitle(dir: string): string | undefined {
  const container = readText(join(dir, "META-INF", "container.xml"));
  const fullPath = container && /full-path\s*=\s*"([^"]+)"/.exec(container)?.[1];
  if (!fullPath || fullPath.split("/").includes("..")) return undefined;
  const opf = readText(join(dir, ...fullPath.split("/")));
  const title = opf && /<(?:\w+:)?title\b[^>]*>([\s\S]*?)<\/(?:\w+:)?title>/.exec(opf)?.[1];
  return title ? xmlText(title) : undefined;
}

function volumeTitle(dir: string): string | undefined {
  const fendaro = readText(join(dir, "fendaro.xml"));
  const title = fendaro && /<title\b[^>]*>([\s\S]*?)<\/title>/.exec(fendaro)?.[1];
  return title ? xmlText(title) : undefined;
}

function pdfTitle(dir: string): string | undefined {
  const info = readText(join(dir, "pdf-info.json"));
  if (!info) return undefined;
  try {
    const parsed = JSON.parse(info) as { title?: unknown; subject?: unknown };
    if (typeof parsed.title === "string" && parsed.title) return parsed.title;
    if (typeof parsed.subject === "string" && parsed.subject) return parsed.subject;
  } catch {
    // A damaged information file only costs the listing its title.
  }
  return undefined;
}

/** The book that the folder or file `name` in `root` holds, if it is one. */
function bookAt(root: string, name: string): ContentBook | undefined {
  if (!isBookName(name)) return undefined;
  const dir = join(root, name);
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(dir);
  } catch {
    return undefined;
  }
  if (stats.isDirectory()) {
    if (existsSync(join(dir, "fendaro.xml"))) {
      return { name, kind: "VOLMA", title: volumeTitle(dir) ?? name, dir };
    }
    if (existsSync(join(dir, "META-INF", "container.xml"))) {
      return { name, kind: "EPUB", title: epubTitle(dir) ?? name, dir };
    }
    const pdf = readdirSync(dir)
      .filter((file) => file.toLowerCase().endsWith(".pdf") && !file.startsWith("."))
      .sort()[0];
    if (pdf)
      return { name, kind: "PDF", title: pdfTitle(dir) ?? pdf.replace(/\.pdf$/i, ""), dir, pdfFile: pdf };
  }
  return undefined;
}

function loosePdfAt(root: string, name: string): ContentBook | undefined {
  const file = `${name}.pdf`;
  const path = join(root, file);
  if (!isBookName(name) || !existsSync(path) || !statSync(path).isFile()) return undefined;
  return { name, kind: "PDF", title: name, dir: root, pdfFile: file, loose: true };
}

/** Every book of the content folders; on a name found in several, the first folder wins. */
export function listBooks(roots: readonly string[]): ContentBook[] {
  const books = new Map<string, ContentBook>();
  for (const root of roots) {
    let entries: string[];
    try {
      entries = readdirSync(root).sort();
    } catch {
      continue; // a content folder that is not there yet holds no books
    }
    for (const entry of entries) {
      const book = entry.toLowerCase().endsWith(".pdf")
        ? loosePdfAt(root, entry.slice(0, -4))
        : bookAt(root, entry);
      if (book && !books.has(book.name)) books.set(book.name, book);
    }
  }
  return [...books.values()];
}

export function findBook(roots: readonly string[], name: string): ContentBook | undefined {
  if (!isBookName(name)) return undefined;
  for (const root of roots) {
    const book = bookAt(root, name) ?? loosePdfAt(root, name);
    if (book) return book;
  }
  return undefined;
}

/** The start parameters a viewer needs for the book, as /contents/index.json lists them. */
export interface ContentIndexEntry {
  name: string;
  UUID: string;
  contentInformationType: BookKind;
  contentInformationURL: string;
  title: string;
  /** Descriptive data (producer, rightsHolder, grade ...), where the content list gives it. */
  metadata?: Record<string, string>;
  /** Address of the book's cover, where the content list gives one. */
  coverImage?: string;
  /** A whole-volume book's units, where the content list gives them. */
  units?: {
    subBookId: string;
    title: string;
    startPageNumber: string;
    downloaded: boolean;
    folder: string;
  }[];
}

export function indexEntry(book: ContentBook): ContentIndexEntry {
  const folder = `/contents/${encodeURIComponent(book.name)}/`;
  return {
    name: book.name,
    UUID: bookId(book.kind, book.name),
    contentInformationType: book.kind,
    // For a PDF the viewer wants the PDF file itself; the converted pages lie in its folder.
    contentInformationURL: book.pdfFile ? `${folder}${encodeURIComponent(book.pdfFile)}` : folder,
    title: book.title,
  };
}
