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

/** An entry of a content folder that is not served as a book, and why. */
export interface SkippedEntry {
  /** The entry's name in its folder. */
  name: string;
  path: string;
  reason: string;
}

/** The content list's own file in the content folder. */
const LIST_FILE = "index.json";

const lowerEnds = (name: string, end: string) => name.toLowerCase().endsWith(end);

/** Why the entry `name` of `root` holds no book the server serves. */
function skippedReason(root: string, name: string, first: boolean): string {
  if (name === LIST_FILE)
    return "only the content folder's own index.json (CONTENT_DIR) is read, not one of an extra folder";
  if (name.startsWith(".")) return "a hidden entry (its name begins with a dot) is not served";
  if (name.startsWith("_"))
    return 'a name beginning with "_" is not served (the server\'s own addresses use it): rename it';
  if (!isBookName(name)) return "a name with a backslash is not served: rename it";
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(join(root, name));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === "ENOENT" ? "a link to nothing" : `it cannot be read (${code})`;
  }
  if (stats.isDirectory()) {
    try {
      readdirSync(join(root, name));
    } catch (error) {
      return `the folder cannot be read (${(error as NodeJS.ErrnoException).code})`;
    }
    const what = "(no META-INF/container.xml, fendaro.xml or PDF file)";
    // The host emulator takes its user's sample documents from there.
    return first && name === NOTES_FOLDER
      ? `the host emulator's sample documents, no book ${what}`
      : `a folder with no book in it ${what}`;
  }
  if (!stats.isFile()) return "neither a file nor a folder";
  if (lowerEnds(name, ".epub")) return "a packed .epub is not read: unpack it into a folder";
  if (lowerEnds(name, ".pdf"))
    return 'a loose PDF is served when its name ends in ".pdf" (small letters): rename it';
  return "not a book: only book folders and PDF files are served";
}

/** The folder of the content folder whose documents the host emulator hands its user. */
export const NOTES_FOLDER = "notes";

/**
 * Every book of the content folders, and every other entry with the reason it is not served; on a
 * name found in several, the first folder wins.
 */
export function scanFolders(roots: readonly string[]): { books: ContentBook[]; skipped: SkippedEntry[] } {
  const books = new Map<string, ContentBook & { root: number }>();
  const skipped: SkippedEntry[] = [];
  roots.forEach((root, index) => {
    let entries: string[];
    try {
      entries = readdirSync(root).sort();
    } catch {
      return; // a content folder that is not there yet holds no books
    }
    for (const entry of entries) {
      const path = join(root, entry);
      if (index === 0 && entry === LIST_FILE) continue;
      const book = lowerEnds(entry, ".pdf")
        ? (loosePdfAt(root, entry.slice(0, -4)) ?? bookAt(root, entry))
        : bookAt(root, entry);
      if (!book) {
        skipped.push({ name: entry, path, reason: skippedReason(root, entry, index === 0) });
        continue;
      }
      const served = books.get(book.name);
      if (served) {
        // Said without the server's paths: /contents/ shows it to anyone.
        const where =
          served.root === 0
            ? "CONTENT_DIR"
            : served.root === index
              ? "this folder"
              : "an earlier folder of EXTRA_CONTENT_DIRS";
        skipped.push({ name: entry, path, reason: `the book "${book.name}" in ${where} is served instead` });
      } else books.set(book.name, { ...book, root: index });
    }
  });
  return { books: [...books.values()].map(({ root: _root, ...book }) => book), skipped };
}

/** Every book of the content folders; on a name found in several, the first folder wins. */
export function listBooks(roots: readonly string[]): ContentBook[] {
  return scanFolders(roots).books;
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
