/**
 * The host's keeping of the user's notes beyond single files: the note archives of the documents
 * (listing, removal, merging several notes into one) and the published books of the notes (found
 * by the book's identifier, handed to the host's library or the desktop).
 */
import { randomUUID } from "node:crypto";
import { copyFile, mkdir, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { CatalogueBook } from "../../host/types";
import { legacyNotes } from "./legacy";
import { hostPathOf, type UserRoots } from "./paths";
import { partFile, writeWholeFile } from "./whole-file";
import {
  ARCHIVE_TOO_BIG,
  ArchiveError,
  type ArchiveLimits,
  DEFAULT_ARCHIVE_LIMITS,
  readEntries,
  writeArchive,
} from "./zip";

type Params = Record<string, unknown>;

/** What a merge answers when a chosen note has no archive. */
export const NOTE_NOT_FOUND = "노트를 찾을 수 없습니다.";
/** A merge needs at least two notes. */
export const MERGE_NEEDS_TWO = "합칠 노트를 두 개 이상 고르세요.";
/** The type of an exported note in the catalogue and on the shelf. */
export const NOTE_BOOK_TYPE = "NOTE";
/** The project uid form of the framework: "project-" and a uuid. */
const UID_PREFIX = "project";

const decoder = new TextDecoder();
const encoder = new TextEncoder();

async function filesUnder(folder: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string) => {
    let entries: import("node:fs").Dirent[];
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile()) out.push(full);
    }
  };
  await walk(folder);
  return out;
}

/** The host's date form of a note: date, "T", time, "Z" (UTC, no fraction). */
export function noteDate(at: Date): string {
  return `${at.toISOString().slice(0, 19)}Z`;
}

export interface NoteArchive {
  project: string;
  disk: string;
  title: string;
  at: number;
}

/** The disk paths of the note archives (".tpk") in the documents. */
async function archiveFiles(roots: UserRoots): Promise<string[]> {
  return (await filesUnder(resolve(roots.docs))).filter((disk) => disk.toLowerCase().endsWith(".tpk"));
}

/** The project uid an archive's manifest names ("" for none); throws when the manifest is unreadable. */
export function manifestProject(entries: Map<string, Uint8Array>): string {
  const manifest = JSON.parse(decoder.decode(entries.get("manifest.json"))) as { project?: unknown };
  return typeof manifest.project === "string" ? manifest.project : "";
}

/**
 * The note archives of the documents, newest first, one per note: a note saved to two files is
 * the note of its last save. Files that are no note archive are passed over.
 */
export async function noteArchives(
  roots: UserRoots,
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<NoteArchive[]> {
  const found = new Map<string, NoteArchive>();
  for (const disk of await archiveFiles(roots)) {
    try {
      const info = await stat(disk);
      const wanted = (name: string) => name === "manifest.json" || name.split("/").length === 3;
      const entries = await readEntries(disk, limits, wanted);
      const project = manifestProject(entries);
      if (!project) continue;
      const record = entries.get(`_save/${project}/${project}`);
      const subject = record
        ? (JSON.parse(decoder.decode(record)) as { subject?: unknown }).subject
        : undefined;
      const archive = { project, disk, title: typeof subject === "string" ? subject : "", at: info.mtimeMs };
      const known = found.get(project);
      if (!known || known.at < archive.at) found.set(project, archive);
    } catch {
      // A file that is no note archive is not listed.
    }
  }
  return [...found.values()].sort((a, b) => b.at - a.at);
}

/**
 * The note list: every note of the documents as a "new" note, then the legacy notes ("old"); with
 * `projects`, only those notes.
 */
export async function projectList(
  roots: UserRoots,
  p: Params,
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<unknown[]> {
  const wanted = Array.isArray(p.projects) ? new Set(p.projects.map(String)) : undefined;
  const current = (await noteArchives(roots, limits))
    .filter((a) => !wanted || wanted.has(a.project))
    .map((a) => ({
      project: a.project,
      type: "new",
      files: [hostPathOf(roots, "docs", a.disk)],
      title: a.title,
      date: noteDate(new Date(a.at)),
    }));
  const legacy = (await legacyNotes(roots)).filter((n) => !wanted || wanted.has(String(n.project)));
  return [...current, ...legacy];
}

function uidList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

/** Removes every archive of the named notes; answers {uid: true} for each note that was removed. */
export async function removeProjects(
  roots: UserRoots,
  p: Params,
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<Record<string, true>> {
  const wanted = new Set(uidList(p.projects));
  const removed: Record<string, true> = {};
  if (wanted.size === 0) return removed;
  for (const disk of await archiveFiles(roots)) {
    let project = "";
    try {
      project = manifestProject(await readEntries(disk, limits, (name) => name === "manifest.json"));
    } catch {
      continue;
    }
    if (!wanted.has(project)) continue;
    await rm(disk, { force: true });
    removed[project] = true;
  }
  return removed;
}

/** The uid part after the kind ("-" and the uuid of a project uid). */
const uuidPart = (projectUid: string) => projectUid.slice(UID_PREFIX.length);
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A uid inside a text: not part of a longer name. */
const uidPattern = (uid: string) =>
  new RegExp(`(?<![A-Za-z0-9_-])${escapeRegExp(uid)}(?![A-Za-z0-9_-])`, "g");

/**
 * One note made of several: the pages of the chosen notes in the order given, under a new project
 * uid and the typed title, written as a new archive into the documents. Records whose uids an
 * earlier note already uses (a note and its copy saved as new) get new uids in the later note.
 */
export async function mergeProjects(
  roots: UserRoots,
  p: Params,
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<{ files: string[]; title: string }> {
  const chosen = uidList(p.projects);
  if (chosen.length < 2) throw new NoteError(MERGE_NEEDS_TWO);
  const title = typeof p.title === "string" ? p.title : "";
  const archives = new Map((await noteArchives(roots, limits)).map((a) => [a.project, a]));
  const project = `${UID_PREFIX}-${randomUUID()}`;
  const folder = `_save/${project}/`;
  const out = new Map<string, Uint8Array>([["manifest.json", encoder.encode(JSON.stringify({ project }))]]);
  // The merged note is held while it is made: all the chosen notes together within one archive's limit.
  let held = 0;
  const maps: Record<"select" | "group" | "asset", Params> = { select: {}, group: {}, asset: {} };
  const taken = new Set<string>();
  const documents: string[] = [];
  let head: { application?: Params; project?: Params } = {};
  for (const uid of chosen) {
    const archive = archives.get(uid);
    if (!archive) throw new NoteError(NOTE_NOT_FOUND);
    const own = `_save/${uid}/`;
    const entries = await readEntries(archive.disk, limits, (name) => name.startsWith(own));
    const records = new Map<string, string>();
    const files = new Map<string, Uint8Array>();
    for (const [name, data] of entries) {
      held += data.byteLength;
      if (held > limits.totalBytes) throw new ArchiveError(ARCHIVE_TOO_BIG);
      const rest = name.slice(own.length);
      // The records and the asset files; the export folders are made again from the records.
      if (!rest.includes("/")) records.set(rest, decoder.decode(data));
      else if (rest.startsWith("work/")) files.set(rest, data);
    }
    const projectRecord = JSON.parse(records.get(uid) ?? "{}") as Params;
    const pages = uidList(projectRecord.documents);
    const mapNames = {
      select: `select${uuidPart(uid)}`,
      group: `group${uuidPart(uid)}`,
      asset: `asset${uuidPart(uid)}`,
    };
    // The uids this note brings: its pages, elements and map entries.
    const ownUids = new Set<string>();
    for (const name of records.keys()) {
      if (name === uid || name.startsWith("application") || Object.values(mapNames).includes(name)) continue;
      ownUids.add(name);
    }
    for (const kind of ["group", "asset"] as const) {
      for (const key of Object.keys((JSON.parse(records.get(mapNames[kind]) ?? "{}") ?? {}) as Params))
        ownUids.add(key);
    }
    const renames = new Map<string, string>();
    for (const name of ownUids) {
      if (!taken.has(name)) continue;
      const kind = name.split("-")[0] || "uid";
      renames.set(name, `${kind}-${randomUUID()}`);
    }
    const rewrite = (text: string) => {
      let result = text;
      for (const [from, to] of renames) result = result.replace(uidPattern(from), to);
      return result;
    };
    for (const name of ownUids) taken.add(renames.get(name) ?? name);
    if (!head.project) {
      head = {
        project: projectRecord,
        application: [...records.entries()]
          .filter(([name]) => name.startsWith("application"))
          .map(([, text]) => JSON.parse(text) as Params)[0],
      };
    }
    for (const page of pages) documents.push(renames.get(page) ?? page);
    for (const [name, text] of records) {
      if (name === uid || name.startsWith("application") || Object.values(mapNames).includes(name)) continue;
      out.set(`${folder}${renames.get(name) ?? name}`, encoder.encode(rewrite(text)));
    }
    for (const kind of ["select", "group", "asset"] as const) {
      const map = JSON.parse(rewrite(records.get(mapNames[kind]) ?? "{}")) as Params;
      Object.assign(maps[kind], map);
    }
    for (const [rest, data] of files) out.set(`${folder}${rewrite(rest)}`, data);
  }
  const fileName = `${project}.tpk`;
  const disk = join(resolve(roots.docs), fileName);
  const path = hostPathOf(roots, "docs", disk);
  const first = head.project ?? {};
  const merged: Params = { ...first, uid: project, name: project, subject: title, documents, savePath: path };
  merged.currentDocument = documents[0];
  delete merged.publishPath;
  out.set(`${folder}${project}`, encoder.encode(JSON.stringify(merged, null, 4)));
  if (head.application?.uid)
    out.set(`${folder}${head.application.uid}`, encoder.encode(JSON.stringify(head.application, null, 4)));
  for (const kind of ["select", "group", "asset"] as const)
    out.set(`${folder}${kind}${uuidPart(project)}`, encoder.encode(JSON.stringify(maps[kind], null, 4)));
  // Written whole, then put in place, so the list never sees half an archive.
  await writeArchive(
    disk,
    [...out].map(([name, data]) => ({ name, data })),
    limits,
  );
  return { files: [path], title };
}

/** A failure the host reports to the page in its own words. */
export class NoteError extends Error {}

/** The book identifier a note's published EPUB carries (the project uid's uuid). */
export function noteBookIdentifier(project: string): string {
  return `urn:uuid:${project.replace(/^project-/, "")}`;
}

const xmlText = (text: string) =>
  text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

/** The identifier text of a book's package document, or undefined. */
function bookIdentifier(opf: string): string | undefined {
  const id = /<dc:identifier\b[^>]*>([^<]*)<\/dc:identifier>/.exec(opf)?.[1];
  return id === undefined ? undefined : xmlText(id).trim();
}

/** The project whose published book a package document describes, or undefined for another book. */
function bookProject(opf: string): string | undefined {
  const id = bookIdentifier(opf);
  const uuid = id?.startsWith("urn:uuid:") ? id.slice("urn:uuid:".length) : "";
  return uuid ? `${UID_PREFIX}-${uuid}` : undefined;
}

/** The package document of a book; throws for a file that is no readable book. */
async function packageDocument(disk: string, limits: ArchiveLimits): Promise<string> {
  const entries = await readEntries(disk, limits, (name) => name === "OPS/content.opf");
  return decoder.decode(entries.get("OPS/content.opf"));
}

/**
 * The note a file of the documents holds: the project its manifest names for a note file, the
 * project whose book it is for a published book; undefined for a file that tells none (an empty
 * name kept for a save, a file that is no note's).
 */
export async function noteOfFile(disk: string, limits: ArchiveLimits): Promise<string | undefined> {
  try {
    if (disk.toLowerCase().endsWith(".epub")) return bookProject(await packageDocument(disk, limits));
    return manifestProject(await readEntries(disk, limits, (name) => name === "manifest.json")) || undefined;
  } catch {
    return undefined;
  }
}

export interface PublishedBook {
  disk: string;
  title: string;
}

/**
 * The last published EPUB in the documents of each named note, found by its book identifier; a note
 * without one is not in the map. The documents are read once for all the notes.
 */
export async function publishedEpubs(
  roots: UserRoots,
  projects: readonly string[],
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<Map<string, PublishedBook>> {
  const byIdentifier = new Map(projects.map((project) => [noteBookIdentifier(project), project]));
  const best = new Map<string, PublishedBook & { at: number }>();
  if (byIdentifier.size === 0) return best;
  for (const disk of await filesUnder(resolve(roots.docs))) {
    if (!disk.toLowerCase().endsWith(".epub")) continue;
    try {
      const info = await stat(disk);
      const opf = await packageDocument(disk, limits);
      const id = bookIdentifier(opf);
      const project = id ? byIdentifier.get(id) : undefined;
      if (!project) continue;
      const known = best.get(project);
      if (known && known.at >= info.mtimeMs) continue;
      const title = xmlText(/<dc:title\b[^>]*>([^<]*)<\/dc:title>/.exec(opf)?.[1] ?? "");
      best.set(project, { disk, title, at: info.mtimeMs });
    } catch {
      // Not a book: passed over.
    }
  }
  return new Map([...best].map(([project, book]) => [project, { disk: book.disk, title: book.title }]));
}

/** The note's last published EPUB in the documents; undefined when there is none. */
export async function publishedEpub(roots: UserRoots, project: string): Promise<PublishedBook | undefined> {
  return (await publishedEpubs(roots, [project])).get(project);
}

/** The catalogue id of an exported note: one per note, so a second export replaces the first. */
export function noteBookId(project: string): string {
  return `note-${project.replace(/^project-/, "")}`;
}

interface LibraryEntry {
  UUID: string;
  name: string;
  title: string;
  contentInformationType: string;
  contentInformationURL: string;
  date: string;
}

const LIBRARY_INDEX = "index.json";

async function readLibrary(folder: string): Promise<LibraryEntry[]> {
  try {
    const list = JSON.parse(await readFile(join(folder, LIBRARY_INDEX), "utf8")) as unknown;
    return Array.isArray(list) ? (list as LibraryEntry[]) : [];
  } catch {
    return [];
  }
}

/** The books of the host's library, as catalogue entries. */
export async function libraryCatalogue(roots: UserRoots): Promise<CatalogueBook[]> {
  if (!roots.library) return [];
  return (await readLibrary(roots.library)).map((e) => ({
    bookId: e.UUID,
    name: e.name,
    contentInformationURL: e.contentInformationURL,
    contentInformationType: e.contentInformationType,
  }));
}

export interface LibraryBook {
  bookId: string;
  title: string;
  /** The book's folder address (its entries are served from the packed file). */
  folder: string;
  date: string;
}

/** Copies a published book into the host's library and lists it in the catalogue. */
export async function putInLibrary(
  roots: UserRoots,
  project: string,
  book: PublishedBook,
): Promise<LibraryBook> {
  if (!roots.library) throw new NoteError(NOTE_NOT_FOUND);
  const folder = resolve(roots.library);
  await mkdir(folder, { recursive: true });
  const bookId = noteBookId(project);
  const disk = join(folder, `${bookId}.epub`);
  const part = partFile(disk);
  await copyFile(book.disk, part);
  await rename(part, disk);
  const address = `${hostPathOf(roots, "library", disk)}/`;
  const date = noteDate(new Date());
  const entry: LibraryEntry = {
    UUID: bookId,
    name: book.title || bookId,
    title: book.title,
    contentInformationType: NOTE_BOOK_TYPE,
    contentInformationURL: address,
    date,
  };
  const list = (await readLibrary(folder)).filter((e) => e.UUID !== bookId);
  list.push(entry);
  await writeWholeFile(join(folder, LIBRARY_INDEX), JSON.stringify(list, null, 2), 0o644);
  return { bookId, title: book.title, folder: address, date };
}

/** Copies a published book to the user's desktop folder (beside the host's own folders); answers its file. */
export async function putOnDesktop(desktop: string, book: PublishedBook, project: string): Promise<string> {
  await mkdir(desktop, { recursive: true });
  const safe = book.title
    .replace(/[\\/:*?"<>|\p{Cc}]/gu, "_")
    .trim()
    .slice(0, 100);
  const disk = join(desktop, `${safe || noteBookId(project)}.epub`);
  await copyFile(book.disk, disk);
  return disk;
}
