// The books of the content folders under /contents/<name>/, the list of them (/contents/ and
// /contents/index.json) and, for tests, switchable latency, 404 and empty answers per path.
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  realpathSync,
  type Stats,
  statSync,
} from "node:fs";
import { extname, join, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { scheduler } from "../common/scheduler";
import { bookFault } from "./book-check";
import {
  type BookKind,
  type ContentBook,
  type ContentIndexEntry,
  findBook,
  indexEntry,
  NOT_DOWNLOADED_MARKER,
  type SkippedEntry,
  scanFolders,
} from "./book-folder";
import type { ServerConfig } from "./config";
import { onlyDirectLocal } from "./direct-local";
import { compressible, fileCache, preferredEncoding } from "./file-cache";
import { deviceUnitState } from "./host-emulator/device";

const PREFIX = "/contents/";
/** A test may hold an answer back at most this long. */
const MAX_TEST_LATENCY_MS = 60_000;

const TEXT = "; charset=utf-8";
const CONTENT_TYPES: Record<string, string> = {
  ".xhtml": `application/xhtml+xml${TEXT}`,
  ".html": `text/html${TEXT}`,
  ".htm": `text/html${TEXT}`,
  ".opf": `application/oebps-package+xml${TEXT}`,
  ".xml": `application/xml${TEXT}`,
  ".smil": `application/smil+xml${TEXT}`,
  ".ncx": `application/x-dtbncx+xml${TEXT}`,
  ".css": `text/css${TEXT}`,
  ".js": `text/javascript${TEXT}`,
  ".mjs": `text/javascript${TEXT}`,
  ".json": `application/json${TEXT}`,
  ".txt": `text/plain${TEXT}`,
  ".svg": `image/svg+xml${TEXT}`,
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
  ".otf": "font/otf",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

export type TestMode = "404" | "empty";

export interface PathMode {
  /** Path under /contents/; one ending in "/" covers everything below it. */
  path: string;
  latencyMs: number;
  /** "404": answer not found; "empty": 200 with an empty body (what the iOS web view gives for a missing file). */
  mode?: TestMode;
}

/**
 * Splits the address path after /contents/ into decoded segments. Refuses what could leave the
 * content folder: "." and ".." (also percent-encoded), an absolute path after the prefix, and
 * encoded separators or NUL inside a segment.
 */
export function contentSegments(rawPath: string): string[] | undefined {
  const parts = rawPath.split("/");
  const segments: string[] = [];
  for (const [i, part] of parts.entries()) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return undefined;
    if (segment === "") {
      // Nothing before the book's name: an absolute path.
      if (i === 0) return undefined;
      // The viewer writes two slashes in a row for a book whose package lies in the book folder
      // itself; they name the same file as one. A closing slash stays: the address of a folder.
      if (i !== parts.length - 1) continue;
    }
    segments.push(segment);
  }
  return segments;
}

/** The test modes, by path; the longest matching prefix applies when no exact path is set. */
export class ContentModes {
  private readonly modes = new Map<string, PathMode>();

  set(mode: PathMode): void {
    this.modes.set(mode.path, mode);
  }

  clear(path?: string): void {
    if (path === undefined) this.modes.clear();
    else this.modes.delete(path);
  }

  list(): PathMode[] {
    return [...this.modes.values()];
  }

  find(path: string): PathMode | undefined {
    const exact = this.modes.get(path);
    if (exact) return exact;
    let best: PathMode | undefined;
    for (const mode of this.modes.values()) {
      if (
        mode.path.endsWith("/") &&
        path.startsWith(mode.path) &&
        (!best || mode.path.length > best.path.length)
      ) {
        best = mode;
      }
    }
    return best;
  }
}

/** A path as a test names it ("/contents/a/b", "a/b" or "a/"), in the form the modes are kept. */
export function modePath(path: string): string | undefined {
  let rest = path.split("?")[0]!;
  if (rest.startsWith(PREFIX)) rest = rest.slice(PREFIX.length);
  else if (rest.startsWith("/")) rest = rest.slice(1);
  const segments = contentSegments(rest);
  if (!segments || segments[0] === "") return undefined;
  return segments.join("/");
}

/** The file of `book` that the segments after its name name, or nothing when it must not be served. */
/** Whether the host emulator's device holds a unit; undefined when the device does not know it. */
export type UnitState = (bookName: string, unitFolder: string) => boolean | undefined;

function fileInBook(
  book: ContentBook,
  rest: string[],
  unitState?: UnitState,
  base = realBookDir(book),
): { file: string; stats: Stats } | undefined {
  if (rest.some((segment) => segment.startsWith("."))) return undefined;
  // A loose PDF lies in the content folder itself; as a link it must not lead out of that folder.
  if (book.loose && (rest.length !== 1 || rest[0] !== book.pdfFile)) return undefined;
  if (base === undefined) return undefined;
  const parts = [...rest];
  if (book.kind === "VOLMA" && parts.length > 1) {
    // The app's unit folders end in ".epub", a browser asks for them without it.
    if (!existsSync(join(base, parts[0]!)) && existsSync(join(base, `${parts[0]}.epub`))) parts[0] += ".epub";
    const held = unitState?.(book.name, parts[0]!);
    if (held === false) return undefined;
    if (held === undefined && existsSync(join(base, parts[0]!, NOT_DOWNLOADED_MARKER))) return undefined;
  }
  let real: string;
  try {
    real = realpathSync(join(base, ...parts));
  } catch {
    return undefined;
  }
  // A link inside the book must not lead out of it.
  if (!real.startsWith(base + sep)) return undefined;
  const stats = statSync(real);
  return stats.isFile() ? { file: real, stats } : undefined;
}

function realBookDir(book: ContentBook): string | undefined {
  try {
    return realpathSync(book.dir);
  } catch {
    return undefined;
  }
}

/**
 * The books found by name, each with its folder's real path, kept while the folder's time stays the
 * same: finding a book reads its description files, which every request of a page would repeat.
 */
class BookFinder {
  private readonly found = new Map<string, { book: ContentBook; base: string; mtimeMs: number }>();

  constructor(private readonly roots: readonly string[]) {}

  find(name: string): { book: ContentBook; base: string } | undefined {
    const kept = this.found.get(name);
    if (kept) {
      const now = statSync(kept.book.dir, { throwIfNoEntry: false });
      if (now && now.mtimeMs === kept.mtimeMs) return kept;
      this.found.delete(name);
    }
    const book = findBook(this.roots, name);
    const base = book && realBookDir(book);
    const stats = book && statSync(book.dir, { throwIfNoEntry: false });
    if (!book || !base || !stats) return undefined;
    // A loose PDF's folder is the content folder itself: its time says nothing of the file.
    if (!book.loose) {
      if (this.found.size >= MAX_KEPT_BOOKS) this.found.clear();
      this.found.set(name, { book, base, mtimeMs: stats.mtimeMs });
    }
    return { book, base };
  }
}

const MAX_KEPT_BOOKS = 1000;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type(`text/plain${TEXT}`).send("파일을 찾을 수 없습니다.");
}

/**
 * The book files every page of a screen loads again: style sheets, fonts and the pages' scripts (a
 * page's document has no look-ahead for its scripts: each one it asks for holds its parse, and a
 * question to the server at every turn holds it longer).
 */
const SHARED_BOOK_FILE = /^(text\/css|font\/|text\/javascript)/;
/** Long enough for one screen's frames (and a turn's) to share the copy, short enough that an updated book shows soon. */
export const SHARED_BOOK_FILE_CACHE = "private, max-age=10";

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stats: Stats): FastifyReply {
  const size = stats.size;
  const type = contentType(file);
  const modified = stats.mtime.toUTCString();
  reply
    .type(type)
    .header("accept-ranges", "bytes")
    .header("last-modified", modified)
    // Books change when they are generated or updated; the viewer must not read an old page. A
    // book's style sheets and fonts are shared by both page frames of a screen: a short private
    // lifetime lets the second frame (and the next turn) take the first one's copy instead of asking
    // again; the same holds for the scripts the pages share.
    .header("cache-control", SHARED_BOOK_FILE.test(type) ? SHARED_BOOK_FILE_CACHE : "no-cache")
    .header("x-content-type-options", "nosniff");
  const range = request.headers.range;
  const squeezable = compressible(type);
  if (squeezable) reply.header("vary", "accept-encoding");
  if (request.headers["if-modified-since"] === modified && !range) return reply.code(304).send();
  if (!range && fileCache.keeps(size)) {
    const encoding = squeezable ? preferredEncoding(request.headers["accept-encoding"]) : undefined;
    const body = fileCache.body(file, stats, encoding);
    if (encoding) reply.header("content-encoding", encoding);
    return reply.header("content-length", body.length).send(body);
  }
  // Media elements seek with ranges; one range is all they ask for.
  const match = typeof range === "string" ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== "" || match[2] !== "")) {
    let start: number;
    let end: number;
    if (match[1] === "") {
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
    }
    if (start > end || start >= size) {
      return reply.code(416).header("content-range", `bytes */${size}`).send("");
    }
    return reply
      .code(206)
      .header("content-range", `bytes ${start}-${end}/${size}`)
      .header("content-length", end - start + 1)
      .send(createReadStream(file, { start, end }));
  }
  return reply.header("content-length", size).send(createReadStream(file));
}

const KIND_LABELS: Record<string, string> = {
  EPUB: "EPUB (고정 레이아웃)",
  VOLMA: "전권 (여러 단원)",
  PDF: "PDF",
};

const INDEX_FILE = "index.json";

/** A book of the content folders that the viewer cannot read, and why. */
export interface UnreadableBook {
  name: string;
  kind: BookKind;
  /** The folder (a loose PDF: the file) that holds it. */
  path: string;
  reason: string;
}

export interface ContentListing {
  /** The books served, as the apps' lists show them. */
  entries: ContentIndexEntry[];
  /** The books found that cannot be read: left out of the entries. */
  unreadable: UnreadableBook[];
  /** The folders' other entries, which hold no book served. */
  skipped: SkippedEntry[];
}

/**
 * The content list: the entries of the content folder's own index.json (the samples come with
 * one, and an operator may give ids of their own there), then every other book found in the folders;
 * a book whose folder cannot be read is left out of both, and named with its reason.
 */
export function contentListing(contentDir: string, roots: readonly string[]): ContentListing {
  let listed: ContentIndexEntry[] = [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(contentDir, INDEX_FILE), "utf8"));
    if (Array.isArray(parsed)) {
      listed = parsed.filter(
        (entry): entry is ContentIndexEntry =>
          typeof entry === "object" &&
          entry !== null &&
          typeof (entry as { name?: unknown }).name === "string",
      );
    }
  } catch {
    // No list of its own (or an unreadable one): the folders' books are listed as found.
  }
  const unreadable: UnreadableBook[] = [];
  const readable: ContentBook[] = [];
  const { books, skipped } = scanFolders(roots);
  for (const book of books) {
    const reason = bookFault(book);
    if (reason === undefined) readable.push(book);
    else {
      const path = book.loose ? join(book.dir, book.pdfFile ?? "") : book.dir;
      unreadable.push({ name: book.name, kind: book.kind, path, reason });
    }
  }
  const left = new Set(unreadable.map((book) => book.name));
  listed = listed.filter((entry) => !left.has(entry.name));
  const names = new Set(listed.map((entry) => entry.name));
  return {
    entries: [...listed, ...readable.filter((book) => !names.has(book.name)).map(indexEntry)],
    unreadable,
    skipped,
  };
}

/** The start-up banner's and the log's line for an entry of a content folder that is not served. */
export function skippedLine(entry: SkippedEntry): string {
  return `entry "${entry.name}" (${entry.path}) is not served: ${entry.reason}`;
}

/** Every line the start-up banner and the log give for what the folders hold but do not serve. */
export function notServedLines(listing: ContentListing): string[] {
  return [...listing.unreadable.map(unreadableLine), ...listing.skipped.map(skippedLine)];
}

/** The start-up banner's and the log's line for a book left out. */
export function unreadableLine(book: UnreadableBook): string {
  return `book "${book.name}" (${book.kind}, ${book.path}) cannot be read and is not served: ${book.reason}`;
}

function html(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * index.json is the operator's file, but its addresses are only data: a path of this server becomes
 * a link, anything else (another site, `javascript:`) is shown as text.
 */
function sameOriginLink(address: unknown): string {
  const text = String(address ?? "");
  const path = /^\/(?![/\\])/.test(text) && !/[\\\s]/.test(text);
  return path ? `<a href="${html(text)}">${html(text)}</a>` : html(text);
}

/**
 * The browser viewer's address for a listed book, built as the library builds it: the viewer reads
 * its parameters as written, so values are not percent-encoded, and only plain values are kept.
 */
export function listingViewerAddress(entry: ContentIndexEntry): string {
  const query = (["contentInformationURL", "contentInformationType", "UUID"] as const)
    .map((name) => [name, String(entry[name] ?? "")] as const)
    .filter(([, value]) => /^(?:[A-Za-z0-9._~/:-]|%[0-9A-Fa-f]{2})+$/.test(value))
    .map(([name, value]) => `${name}=${value}`)
    .join("&");
  return `/viewer/web.html?${query}`;
}

function unreadableRows(books: UnreadableBook[]): string {
  if (books.length === 0) return "";
  const rows = books
    .map(
      (book) =>
        `<tr class="unreadable"><td><code>${html(book.name)}</code></td><td>${html(KIND_LABELS[book.kind])}</td><td>${html(book.reason)}</td></tr>`,
    )
    .join("\n");
  return `<h2>읽을 수 없는 책 (목록과 서재에서 빠짐)</h2>
<table><thead><tr><th>이름</th><th>종류</th><th>까닭</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
}

/** The page names the entries, not where they lie on the server: only the banner and the log do. */
function skippedRows(entries: SkippedEntry[]): string {
  if (entries.length === 0) return "";
  const rows = entries
    .map(
      (entry) =>
        `<tr class="skipped"><td><code>${html(entry.name)}</code></td><td>${html(entry.reason)}</td></tr>`,
    )
    .join("\n");
  return `<h2>책으로 내지 않는 항목</h2>
<table><thead><tr><th>이름</th><th>까닭</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
}

function listingPage({ entries, unreadable, skipped }: ContentListing): string {
  const rows = entries
    .map((entry) => {
      const viewer = listingViewerAddress(entry);
      const kind = KIND_LABELS[String(entry.contentInformationType)] ?? KIND_LABELS.EPUB;
      return `<tr><td><code>${html(entry.name)}</code></td><td>${html(kind)}</td><td>${html(entry.title)}</td>
<td><a href="${html(viewer)}">브라우저 뷰어로 열기</a> · ${sameOriginLink(entry.contentInformationURL)}</td><td><code>${html(entry.UUID)}</code></td></tr>`;
    })
    .join("\n");
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>견본 책</title>
<style>body{font-family:sans-serif;margin:24px}table{border-collapse:collapse}th,td{border:1px solid #ccc;padding:6px 10px;text-align:left}</style>
</head><body><h1>견본 책</h1>
${entries.length ? `<table><thead><tr><th>이름</th><th>종류</th><th>제목</th><th>주소</th><th>책 ID</th></tr></thead><tbody>\n${rows}\n</tbody></table>` : "<p>콘텐츠 폴더에 책이 없습니다.</p>"}
${unreadableRows(unreadable)}
${skippedRows(skipped)}
<p><a href="/contents/index.json">index.json</a></p>
</body></html>`;
}

interface ModeBody {
  path?: unknown;
  latencyMs?: unknown;
  mode?: unknown;
}

/** Where the server's books lie: the content folder, then the extra folders. */
export type ContentFolders = Pick<ServerConfig, "contentDir" | "extraContentDirs">;

/**
 * Every book the server serves, as /contents/ lists it. The library, the learning materials and
 * the page links all read this one list, so a book the folder holds reaches them all.
 */
export function servedBooks(config: ContentFolders): ContentIndexEntry[] {
  return servedListing(config).entries;
}

/**
 * The served books and the ones left out. A book that turns unreadable after the first listing is
 * named in the log (the first listing's are named by the start-up banner).
 */
export function servedListing(config: ContentFolders): ContentListing {
  const roots = [config.contentDir, ...config.extraContentDirs];
  const key = roots.join("\0");
  const signature = listingSignature(roots);
  const kept = listings.get(key);
  if (kept && kept.signature === signature) return kept.listing;
  const listing = contentListing(config.contentDir, roots);
  if (kept) {
    const known = new Set(notServedLines(kept.listing));
    for (const line of notServedLines(listing)) if (!known.has(line)) console.error(line);
  }
  if (listings.size >= MAX_LISTINGS) listings.clear();
  listings.set(key, { signature, listing });
  return listing;
}

const MAX_LISTINGS = 16;
const listings = new Map<string, { signature: string; listing: ContentListing }>();

/**
 * What the listing depends on, cheaply: each content folder's entries with their times (a book
 * folder added, removed or changed at its top, with or without an index.json, changes it).
 */
function listingSignature(roots: readonly string[]): string {
  const parts: string[] = [];
  for (const root of roots) {
    let names: string[];
    try {
      names = readdirSync(root);
    } catch {
      parts.push(`${root}:-`);
      continue;
    }
    parts.push(`${root}:${statSync(root, { throwIfNoEntry: false })?.mtimeMs ?? 0}`);
    for (const name of names) {
      const stats = statSync(join(root, name), { throwIfNoEntry: false });
      parts.push(`${name}:${stats?.mtimeMs ?? 0}:${stats?.size ?? 0}`);
    }
  }
  return parts.join("\n");
}

/** Registers the /contents/ routes. */
export async function contentRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const roots = [config.contentDir, ...config.extraContentDirs];
  const books = new BookFinder(roots);
  const modes = new ContentModes();

  app.get("/contents", async (_request, reply) => reply.redirect(PREFIX, 301));

  app.get(PREFIX, async (_request, reply) =>
    reply.type(`text/html${TEXT}`).send(listingPage(servedListing(config))),
  );

  app.get(`${PREFIX}${INDEX_FILE}`, async (_request, reply) =>
    reply.header("cache-control", "no-cache").send(servedBooks(config)),
  );

  if (config.contentTestModes) {
    // They change what every client sees: only the test run on this machine may set them.
    app.get(`${PREFIX}_modes`, { onRequest: onlyDirectLocal }, async () => modes.list());
    app.post(`${PREFIX}_modes`, { onRequest: onlyDirectLocal }, async (request, reply) => {
      const body = (request.body ?? {}) as ModeBody;
      const path = typeof body.path === "string" ? modePath(body.path) : undefined;
      const latency = body.latencyMs ?? 0;
      const mode = body.mode ?? undefined;
      if (!path) return reply.code(400).send({ error: "path가 올바르지 않습니다." });
      if (
        typeof latency !== "number" ||
        !Number.isInteger(latency) ||
        latency < 0 ||
        latency > MAX_TEST_LATENCY_MS
      ) {
        return reply
          .code(400)
          .send({ error: `latencyMs는 0부터 ${MAX_TEST_LATENCY_MS}까지의 정수여야 합니다.` });
      }
      if (mode !== undefined && mode !== "404" && mode !== "empty") {
        return reply.code(400).send({ error: 'mode는 "404" 또는 "empty"여야 합니다.' });
      }
      modes.set({ path, latencyMs: latency, ...(mode ? { mode } : {}) });
      return modes.list();
    });
    app.delete(`${PREFIX}_modes`, { onRequest: onlyDirectLocal }, async (request, reply) => {
      const query = request.query as { path?: unknown };
      if (typeof query.path === "string") {
        const path = modePath(query.path);
        if (!path) return reply.code(400).send({ error: "path가 올바르지 않습니다." });
        modes.clear(path);
      } else {
        modes.clear();
      }
      return modes.list();
    });
  }

  app.get(`${PREFIX}*`, async (request, reply) => {
    const rawPath = request.url.split("?")[0]!.slice(PREFIX.length);
    const segments = contentSegments(rawPath);
    if (!segments) {
      return reply.code(400).type(`text/plain${TEXT}`).send("잘못된 경로입니다.");
    }
    if (config.contentTestModes) {
      const mode = modes.find(segments.join("/"));
      if (mode) {
        if (mode.latencyMs > 0) await scheduler.sleep(mode.latencyMs);
        if (mode.mode === "404") return notFound(reply);
        if (mode.mode === "empty") {
          return reply.code(200).type(contentType(rawPath)).header("content-length", 0).send("");
        }
      }
    }
    const [name, ...rest] = segments;
    const found = books.find(name!);
    if (!found) return notFound(reply);
    const { book } = found;
    // The book's address is a folder: "/contents/<name>/".
    if (rest.length === 0) return reply.redirect(`${PREFIX}${encodeURIComponent(name!)}/`, 301);
    const file = fileInBook(
      book,
      rest,
      config.hostEmulator ? deviceUnitState(request, config) : undefined,
      found.base,
    );
    if (!file) return notFound(reply);
    return sendFile(request, reply, file.file, file.stats);
  });
}
