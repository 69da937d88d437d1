/**
 * The note host's file, dialog and archive work, shared by the host emulator's services and the
 * operator's routes. Requests carry the note bridge's group and api names and parameters.
 */
import { createReadStream } from "node:fs";
import { chmod, cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";
import { Readable } from "node:stream";
import { assetWriteEstimate, noteAssetRequest } from "./assets";
import { mergeProjects, NoteError, noteOfFile, projectList, removeProjects } from "./notes";
import { BAD_PATH, hostPathOf, PathError, resolveHostPath, type UserRoots, within } from "./paths";
import { pdfRequest } from "./pdf";
import { isPartFile, writeWholeFile } from "./whole-file";
import { closeWindow, newWindowFolder, sweepWindows } from "./windows";
import {
  ArchiveError,
  type ArchiveLimits,
  ByteCache,
  DEFAULT_ARCHIVE_LIMITS,
  extractArchive,
  readDirectory,
  readEntry,
  storedEntryStart,
  writeArchive,
  type ZipDirectory,
  type ZipInput,
} from "./zip";

export type HostPlatform = "android" | "ios" | "windows" | "web";
export const UNKNOWN_API = "지원하지 않는 요청입니다.";
export const CANNOT_DO = "파일 작업을 할 수 없습니다.";

export interface NoteHostReply {
  error?: string;
  response?: unknown;
}

export interface NoteHostContext {
  roots: UserRoots;
  platform: HostPlatform;
  /** A scripted path for the open dialog, when a test set one. */
  openPath?: string;
  /** The sample PDF's built content (its page images), for the pdf group. */
  pdfSamples?: string;
  /** The user's storage quota, where the user has one. */
  quota?: NoteQuota;
  /** Limits on the archives the host unpacks and writes. */
  archiveLimits?: ArchiveLimits;
  /** Each window of the note page works in a folder of its own (the user's browser windows). */
  windowWorkspaces?: boolean;
}

/**
 * Runs a write that adds about `bytes` to the user's files: refused before it (with the host's
 * message) when it would not fit, and the user's files counted again after it.
 */
export interface NoteQuota {
  /** `estimate` runs under the user's quota lock, so parallel writes are estimated one after another. */
  write<T>(estimate: () => Promise<number>, work: () => Promise<T>): Promise<T>;
}

/** Bytes of a file or a folder's files; nothing for a missing path. */
export async function bytesOn(disk: string): Promise<number> {
  const info = await stat(disk).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.size;
  let total = 0;
  for (const entry of await readdir(disk)) total += await bytesOn(join(disk, entry));
  return total;
}

/** The requests that change the user's files, which the per-user write limits cover. */
export const WRITING_REQUESTS: ReadonlySet<string> = new Set([
  "fs/mkdirs",
  "fs/copy",
  "fs/move",
  "fs/remove",
  "fs/outputFile",
  "archive/save",
  "archive/open",
  "note/removeProject",
  "note/addCustomAsset",
  "note/deleteCustomAsset",
  "note/setCustomAssetList",
  "api/mergeProjects",
  "pdf/convert",
]);

/**
 * The write groups and apis, with what each adds at most (at least a byte), estimated before it
 * runs under the user's quota lock; undefined for a request that writes nothing.
 */
function writeEstimate(ctx: NoteHostContext, op: string, p: Params): (() => Promise<number>) | undefined {
  const disk = (path: unknown) => resolveHostPath(ctx.roots, path).disk;
  const config = (p.config ?? {}) as Params;
  const fixed = (bytes: number) => async () => bytes;
  switch (op) {
    case "fs/outputFile":
      return fixed(Buffer.byteLength(String(p.content ?? "")));
    case "fs/copy":
      return () => bytesOn(disk(p.src));
    case "archive/save":
      return async () => {
        const tasks = (config.tasks ?? {}) as {
          archive?: Record<string, { origin?: unknown }>;
          create?: Record<string, { data?: unknown }>;
        };
        // The files its create tasks write, and an archive of at most the packed folders' files
        // with those files among them.
        let created = 0;
        for (const t of Object.values(tasks.create ?? {})) created += Buffer.byteLength(String(t.data ?? ""));
        let packed = 0;
        for (const t of Object.values(tasks.archive ?? {})) packed += await bytesOn(disk(t.origin));
        return 1 + 2 * created + packed;
      };
    case "archive/open":
      return () => bytesOn(disk(config.source));
    case "api/mergeProjects":
    case "pdf/convert":
      return fixed(1);
    // What only moves or removes files is counted again afterwards, so that freed bytes count.
    case "fs/move":
    case "fs/remove":
    case "note/removeProject":
      return fixed(0);
    default: {
      const bytes = op.startsWith("note/") ? assetWriteEstimate(op.slice("note/".length), p) : undefined;
      return bytes === undefined ? undefined : fixed(bytes);
    }
  }
}

type Params = Record<string, unknown>;

/** A user's folders and files are theirs alone: no other account of the machine reads them. */
const OWN_FOLDER = { recursive: true, mode: 0o700 } as const;
const ownBases = new Set<string>();

/**
 * The user's base folder (above temp, docs and the library), made or narrowed to its owner once:
 * nothing below it can then be reached by another account, whatever mode a copy brought along.
 */
export async function ownBase(roots: UserRoots): Promise<void> {
  const base = dirname(resolve(roots.docs));
  if (ownBases.has(base)) return;
  await mkdir(base, OWN_FOLDER);
  await chmod(dirname(base), 0o700).catch(() => undefined);
  await chmod(base, 0o700);
  ownBases.add(base);
}

/** The configuration the host answers: windows hosts name their roots with backslashes. */
export function hostConfiguration(ctx: NoteHostContext) {
  const { prefix } = ctx.roots;
  const root = (name: string) => `${prefix}/${name}`;
  const windows = (path: string) => path.replace(/\//g, "\\");
  const appRoot = root("app");
  const tempRoot = root("temp");
  const answer =
    ctx.platform === "windows"
      ? { platform: "windows", appRoot: windows(appRoot), tempRoot: windows(tempRoot), tempRootURL: tempRoot }
      : { platform: ctx.platform, appRoot, tempRoot, tempRootURL: tempRoot };
  return ctx.windowWorkspaces ? { ...answer, workFolder: newWindowFolder() } : answer;
}

async function exists(disk: string): Promise<boolean> {
  try {
    await stat(disk);
    return true;
  } catch {
    return false;
  }
}

async function listFiles(folder: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile() && !isPartFile(entry.name)) out.push(full);
    }
  };
  if (await exists(folder)) await walk(folder);
  return out;
}

function fileName(value: unknown): string {
  const base =
    String(value ?? "")
      .split(/[\\/]/)
      .pop() ?? "";
  return base.replace(/[\0]/g, "");
}

/** The folder of a note's records in the workspace, beside its manifest. */
const DATA_FOLDER = "_save";
const MANIFEST = "manifest.json";

const entryName = (base: string, file: string) => relative(base, file).split(/[\\/]/).join("/");

/**
 * The note a note archive is written for: the project its manifest names (the one this save writes,
 * else the one in the workspace); undefined for any other archive (a book) or a manifest without one.
 */
async function archiveProject(
  dest: string,
  base: string,
  creates: { disk: string; data: string }[],
): Promise<string | undefined> {
  if (dest.toLowerCase().endsWith(".epub")) return undefined;
  const manifest = join(base, MANIFEST);
  const text =
    creates.find((c) => c.disk === manifest)?.data ?? (await readFile(manifest, "utf8").catch(() => ""));
  try {
    const project = (JSON.parse(text) as { project?: unknown }).project;
    return typeof project === "string" && /^[A-Za-z0-9_-]+$/.test(project) ? project : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes an archive of the listed folders of `base` with the create tasks' files in it and the
 * remove tasks' files left out. A note archive holds its manifest and its own note's folder only,
 * whatever other notes lie in the workspace. The archive is made first and only then are the
 * create and remove tasks carried out in the workspace, so a refused save changes nothing there.
 */
async function saveArchive(ctx: NoteHostContext, config: Params): Promise<unknown> {
  const tasks = (config.tasks ?? {}) as {
    create?: Record<string, { origin?: unknown; data?: unknown }>;
    remove?: Record<string, { origin?: unknown }>;
    archive?: Record<string, { origin?: unknown; isFolder?: unknown }>;
  };
  const write = (p: unknown) => resolveHostPath(ctx.roots, p, true).disk;
  // Check every path first, so that a refused one changes nothing.
  const creates = Object.values(tasks.create ?? {}).map((t) => ({
    disk: write(t.origin),
    data: String(t.data ?? ""),
  }));
  const removes = Object.values(tasks.remove ?? {}).map((t) => write(t.origin));
  const folders = Object.values(tasks.archive ?? {}).map((t) => resolveHostPath(ctx.roots, t.origin).disk);
  const base = resolveHostPath(ctx.roots, config.base).disk;
  const dest = write(config.dest);
  const limits = ctx.archiveLimits ?? DEFAULT_ARCHIVE_LIMITS;
  const project = await archiveProject(dest, base, creates);
  const wanted = (name: string) =>
    !!name &&
    !name.startsWith("..") &&
    !isAbsolute(name) &&
    (!project || name === MANIFEST || name.startsWith(`${DATA_FOLDER}/${project}/`));
  const removed = (file: string) => removes.some((r) => within(r, file));
  const entries = new Map<string, ZipInput>();
  for (const folder of folders) {
    const info = await stat(folder).catch(() => undefined);
    // A folder not made yet holds only what this save creates in it.
    const files = info?.isDirectory() ? await listFiles(folder) : info ? [folder] : [];
    for (const file of files) {
      const name = entryName(base, file);
      if (wanted(name) && !removed(file)) entries.set(name, { name, file });
    }
  }
  const encoder = new TextEncoder();
  for (const c of creates) {
    const name = entryName(base, c.disk);
    if (!folders.some((f) => within(f, c.disk)) || !wanted(name) || removed(c.disk)) continue;
    entries.set(name, { name, data: encoder.encode(c.data) });
  }
  const inputs: ZipInput[] = [];
  if (dest.toLowerCase().endsWith(".epub")) {
    // An OCF container: "mimetype" first and stored, as readers look for it at a fixed offset.
    const own = entries.get("mimetype");
    inputs.push(
      own
        ? { ...own, store: true }
        : { name: "mimetype", data: new TextEncoder().encode("application/epub+zip"), store: true },
    );
    entries.delete("mimetype");
  }
  inputs.push(...entries.values());
  await writeArchive(dest, inputs, limits);
  // The workspace now holds what the archive holds, for the next save to pack.
  for (const c of creates) {
    await mkdir(dirname(c.disk), OWN_FOLDER);
    await writeWholeFile(c.disk, c.data);
  }
  for (const r of removes) await rm(r, { recursive: true, force: true });
  return {
    path: hostPathOf(ctx.roots, resolveHostPath(ctx.roots, config.dest).root, dest),
    size: entries.size,
  };
}

async function openArchive(ctx: NoteHostContext, config: Params): Promise<unknown> {
  const source = resolveHostPath(ctx.roots, config.source).disk;
  const dest = resolveHostPath(ctx.roots, config.dest, true).disk;
  const dataFolder = String(config.dataFolderName ?? "_save");
  // Record files lie directly in the project's folder under the data folder.
  const isRecord = (name: string) => {
    const parts = name.split("/");
    return parts[0] === dataFolder && parts.length === 3;
  };
  const kept = await extractArchive(
    source,
    dest,
    ctx.archiveLimits ?? DEFAULT_ARCHIVE_LIMITS,
    (name) => name === "manifest.json" || isRecord(name),
  );
  const decoder = new TextDecoder();
  let meta = "";
  const files: Record<string, string> = {};
  for (const [name, data] of kept) {
    if (name === "manifest.json") meta = decoder.decode(data);
    if (isRecord(name)) files[name] = decoder.decode(data);
  }
  return { meta, files };
}

async function newestDocument(ctx: NoteHostContext, accept: string): Promise<string | undefined> {
  const docs = resolve(ctx.roots.docs);
  // A list of endings, as a file input's `accept` (".png,.jpg" for a picture).
  const endings = accept
    .split(",")
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);
  let best: { path: string; at: number } | undefined;
  for (const file of await listFiles(docs)) {
    if (endings.length > 0 && !endings.some((e) => file.toLowerCase().endsWith(e))) continue;
    const info = await stat(file);
    // An empty file is a name kept for a save still to come, nothing to open yet.
    if (info.size === 0) continue;
    const at = info.mtimeMs;
    if (!best || at > best.at) best = { path: file, at };
  }
  return best ? hostPathOf(ctx.roots, "docs", best.path) : undefined;
}

/**
 * The first of "name.ext", "name-2.ext", "name-3.ext", … that is not taken: what a person at a save
 * dialog does when the proposed file already holds another note.
 */
export async function firstFreeName(
  name: string,
  taken: (candidate: string) => boolean | Promise<boolean>,
): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf(".");
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  let n = 2;
  while (await taken(`${base}-${n}${ext}`)) n += 1;
  return `${base}-${n}${ext}`;
}

/** The disk path a host path names, or undefined for none or one outside the user's roots. */
function diskOf(ctx: NoteHostContext, hostPath: unknown): string | undefined {
  try {
    return resolveHostPath(ctx.roots, hostPath).disk;
  } catch {
    return undefined;
  }
}

/** The mode of a name kept for a save: the user's own, as every file of theirs. */
const RESERVED = 0o600;

/**
 * The save dialog's answer, in the documents: the proposed name when it is free or holds this very
 * note (or, for a caller that names no note, is its previous file `old`); otherwise the first free
 * name, so that a save never replaces another note's file, a note saved as new included. A free
 * name is kept at once (an empty file), so that two saves asking at the same moment, from two
 * windows or two computers, never get the same file.
 */
async function savePath(ctx: NoteHostContext, config: Params): Promise<string> {
  const name = fileName(config.defaultSaveName) || "default";
  const docs = resolve(ctx.roots.docs);
  const own = diskOf(ctx, config.old);
  const project = typeof config.project === "string" && config.project ? config.project : undefined;
  const limits = ctx.archiveLimits ?? DEFAULT_ARCHIVE_LIMITS;
  await mkdir(docs, OWN_FOLDER);
  const usable = async (disk: string): Promise<boolean> => {
    try {
      await writeFile(disk, "", { flag: "wx", mode: RESERVED });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holds = project ? await noteOfFile(disk, limits) : undefined;
    if (holds) return holds === project;
    return own === disk;
  };
  const chosen = await firstFreeName(name, async (candidate) => !(await usable(join(docs, candidate))));
  const path = `${ctx.roots.prefix}/docs/${chosen}`;
  return ctx.platform === "windows" ? path.replace(/\//g, "\\") : path;
}

/** Answers one request of the note bridge. */
export async function noteHostRequest(
  ctx: NoteHostContext,
  group: string,
  api: string,
  parameters: Params,
): Promise<NoteHostReply> {
  const p = parameters ?? {};
  let reply: NoteHostReply;
  try {
    await ownBase(ctx.roots);
    const estimate = ctx.quota ? writeEstimate(ctx, `${group}/${api}`, p) : undefined;
    reply =
      ctx.quota && estimate !== undefined
        ? await ctx.quota.write(estimate, () => noteHostWork(ctx, group, api, p))
        : await noteHostWork(ctx, group, api, p);
  } catch (error) {
    reply = hostFailure(error);
  }
  // A save that failed, or was refused before it began (no room left), leaves nothing behind.
  if (reply.error !== undefined && `${group}/${api}` === "archive/save") await dropKeptName(ctx, p);
  return reply;
}

/**
 * A refused save leaves no file behind: the empty file its save dialog kept for it goes too (the
 * note's next save is offered the name again while it is free).
 */
async function dropKeptName(ctx: NoteHostContext, p: Params): Promise<void> {
  const dest = diskOf(ctx, ((p.config ?? {}) as Params).dest);
  if (!dest) return;
  const info = await stat(dest).catch(() => undefined);
  if (info?.isFile() && info.size === 0) await rm(dest, { force: true });
}

async function noteHostWork(
  ctx: NoteHostContext,
  group: string,
  api: string,
  p: Params,
): Promise<NoteHostReply> {
  try {
    const asset = group === "note" ? await noteAssetRequest(ctx, api, p) : undefined;
    if (asset) return asset;
    switch (`${group}/${api}`) {
      case "api/configuration":
        // A start is when the folders of the user's windows that have gone are cleared away.
        if (ctx.windowWorkspaces) await sweepWindows(ctx.roots);
        return { response: hostConfiguration(ctx) };
      case "api/closeWorkspace":
        if (!ctx.windowWorkspaces) return { error: UNKNOWN_API };
        await closeWindow(ctx.roots, p.workFolder);
        return { response: {} };
      case "api/setTitle":
        return { response: {} };
      case "dialog/getSaveAsInformation":
      case "dialog/getPublishInformation":
        return { response: { path: await savePath(ctx, (p.config ?? {}) as Params) } };
      case "dialog/getOpenInformation": {
        const accept = String(((p.config ?? {}) as Params).accept ?? ".tpk");
        return { response: { path: ctx.openPath ?? (await newestDocument(ctx, accept)) } };
      }
      case "fs/exists":
        return { response: await exists(resolveHostPath(ctx.roots, p.pathString).disk) };
      case "fs/mkdirs":
        await mkdir(resolveHostPath(ctx.roots, p.pathString, true).disk, OWN_FOLDER);
        return { response: {} };
      case "fs/copy": {
        const src = resolveHostPath(ctx.roots, p.src).disk;
        const dest = resolveHostPath(ctx.roots, p.dest, true).disk;
        const clobber = (p.option as { clobber?: unknown } | undefined)?.clobber !== false;
        await mkdir(dirname(dest), OWN_FOLDER);
        await cp(src, dest, { recursive: true, force: clobber, errorOnExist: false });
        return { response: {} };
      }
      case "fs/move": {
        const src = resolveHostPath(ctx.roots, p.src, true).disk;
        const dest = resolveHostPath(ctx.roots, p.dest, true).disk;
        await mkdir(dirname(dest), OWN_FOLDER);
        await rename(src, dest);
        return { response: {} };
      }
      case "fs/remove": {
        const target = resolveHostPath(ctx.roots, p.pathString, true);
        await rm(target.disk, { recursive: true, force: true });
        return { response: {} };
      }
      case "fs/readFile":
        return { response: await readFile(resolveHostPath(ctx.roots, p.pathString).disk, "utf8") };
      case "fs/outputFile": {
        const dest = resolveHostPath(ctx.roots, p.dest, true).disk;
        await mkdir(dirname(dest), OWN_FOLDER);
        await writeWholeFile(dest, String(p.content ?? ""));
        return { response: {} };
      }
      case "archive/save":
        return { response: await saveArchive(ctx, (p.config ?? {}) as Params) };
      case "archive/open":
        return { response: await openArchive(ctx, (p.config ?? {}) as Params) };
      case "note/getProjectList":
        return { response: await projectList(ctx.roots, p, ctx.archiveLimits) };
      case "note/removeProject":
        return { response: await removeProjects(ctx.roots, p, ctx.archiveLimits) };
      case "api/mergeProjects":
        return { response: await mergeProjects(ctx.roots, p, ctx.archiveLimits) };
      case "pdf/getPdfInfomation":
      case "pdf/convert":
        return await pdfRequest(ctx.roots, ctx.pdfSamples, api, p);
      default:
        return { error: UNKNOWN_API };
    }
  } catch (error) {
    return hostFailure(error);
  }
}

/** The host's words for a failed request: its own message, a refused path, or that it could not. */
export function hostFailure(error: unknown): NoteHostReply {
  if (error instanceof PathError) return { error: BAD_PATH };
  if (error instanceof NoteError || error instanceof ArchiveError) return { error: error.message };
  return { error: CANNOT_DO };
}

export interface HostFile {
  size: number;
  /** The file's bytes, or those from `start` to `end` (both included). */
  stream: (start?: number, end?: number) => NodeJS.ReadableStream;
}

/**
 * The one byte range of a `Range` header ("bytes=a-b", "bytes=a-", "bytes=-n"), clipped to the
 * file; undefined for none or one that cannot be served (players seek media by such requests).
 */
export function byteRange(header: unknown, size: number): { start: number; end: number } | undefined {
  const match = typeof header === "string" ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || size === 0) return undefined;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return undefined;
  const start = from === "" ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === "" || to === "" ? size - 1 : Math.min(Number(to), size - 1);
  return start <= end && start < size ? { start, end } : undefined;
}

/**
 * A file of the user's roots for GET, or undefined when the path is refused or absent. Below an
 * `.epub` file the path names an entry of that book, as hosts serve books unpacked under a folder.
 */
export async function hostFile(
  roots: UserRoots,
  hostPath: string,
  limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
): Promise<HostFile | undefined> {
  try {
    const { disk } = resolveHostPath(roots, hostPath);
    const info = await stat(disk).catch(() => undefined);
    // A file is no folder: "book.epub/" names none of its entries.
    if (info?.isFile())
      return hostPath.endsWith("/")
        ? undefined
        : { size: info.size, stream: (start, end) => createReadStream(disk, { start, end }) };
    if (info) return undefined;
    return await bookEntry(roots, hostPath, limits);
  } catch {
    return undefined;
  }
}

async function bookEntry(
  roots: UserRoots,
  hostPath: string,
  limits: ArchiveLimits,
): Promise<HostFile | undefined> {
  const path = hostPath.replace(/\\/g, "/");
  const at = path.toLowerCase().indexOf(".epub/");
  if (at < 0) return undefined;
  const name = path.slice(at + ".epub/".length);
  if (name === "" || name.split("/").some((s) => s === ".." || s === "")) return undefined;
  const { disk } = resolveHostPath(roots, path.slice(0, at + ".epub".length));
  const directory = await bookDirectory(disk, limits);
  const entry = directory?.byName.get(name);
  if (!directory || !entry) return undefined;
  if (entry.method === 0 && entry.size > 0) {
    // Stored media (a video, a sound) is read in place, range by range, never held.
    const offset = await storedEntryStart(directory, entry);
    return {
      size: entry.size,
      stream: (start = 0, end = entry.size - 1) =>
        createReadStream(disk, { start: offset + start, end: offset + end }),
    };
  }
  const key = `${disk}\0${directory.stamp}\0${name}`;
  let data = unpacked.get(key);
  if (!data) {
    data = await readEntry(directory, entry);
    unpacked.set(key, data, data.byteLength, limits.bookCacheBytes);
  }
  const bytes = data;
  return {
    size: bytes.byteLength,
    stream: (start = 0, end = bytes.byteLength - 1) =>
      Readable.from([Buffer.from(bytes.subarray(start, end + 1))]),
  };
}

/**
 * Published books are served entry by entry: their directories and their most read entries are
 * kept by bytes, whatever the number of books; a book written again is read again.
 */
const directories = new ByteCache<ZipDirectory & { byName: Map<string, ZipDirectory["entries"][number]> }>();
const unpacked = new ByteCache<Uint8Array>();

async function bookDirectory(disk: string, limits: ArchiveLimits) {
  const info = await stat(disk).catch(() => undefined);
  if (!info?.isFile()) return undefined;
  // The file's identity and change time too: a book put in place again (by any server) or written
  // over with its time kept has another, where a volume keeping whole seconds may show the same size and time.
  const stamp = `${info.ino}:${info.ctimeMs}:${info.mtimeMs}:${info.size}`;
  const kept = directories.get(disk);
  if (kept?.stamp === stamp) return kept;
  const read = await readDirectory(disk, limits);
  const directory = { ...read, stamp, byName: new Map(read.entries.map((e) => [e.name, e])) };
  const bytes = read.entries.reduce((sum, e) => sum + 64 + e.name.length * 2, 0);
  directories.set(disk, directory, bytes, limits.bookCacheBytes);
  return directory;
}
