/**
 * The note host's archives (notes, published books), read and written entry by entry. The central
 * directory is read first, so that every name and every declared size is checked before anything
 * is inflated or written; each entry is then inflated by zlib's asynchronous calls (off the main
 * thread) and may not grow past what it declared. Nothing holds a whole archive unpacked.
 */
import { randomUUID } from "node:crypto";
import { type FileHandle, mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { crc32, deflateRaw, inflateRaw, type ZlibOptions } from "node:zlib";
import { positiveNumber } from "../env-number";
import { BAD_PATH, PathError } from "./paths";
import { partFile } from "./whole-file";

const inflateAsync = promisify(inflateRaw);
const deflateAsync = promisify(deflateRaw);
const MB = 1024 * 1024;

/**
 * zlib's work runs on the thread pool that file reads and writes share: at most this many entries
 * are (de)compressed at once, whoever asks, so the other users' file work always finds a thread.
 */
const ZLIB_AT_ONCE = 2;
let zlibRunning = 0;
const zlibWaiting: (() => void)[] = [];

async function gated<T>(work: () => Promise<T>): Promise<T> {
  if (zlibRunning >= ZLIB_AT_ONCE) await new Promise<void>((go) => zlibWaiting.push(go));
  else zlibRunning += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiting one, so none can slip in between.
    const next = zlibWaiting.shift();
    if (next) next();
    else zlibRunning -= 1;
  }
}

const inflate = (data: Buffer, options: ZlibOptions) => gated(() => inflateAsync(data, options));
const deflate = (data: Uint8Array, options: ZlibOptions) => gated(() => deflateAsync(data, options));

export interface ArchiveLimits {
  /** Entries of one archive. */
  entries: number;
  /** Inflated bytes of one entry. */
  entryBytes: number;
  /** Inflated bytes of all the entries together. */
  totalBytes: number;
  /** Inflated bytes per compressed byte of an entry (entries under `RATIO_FLOOR` may pack tighter). */
  ratio: number;
  /** Bytes of published books' entries kept unpacked for serving. */
  bookCacheBytes: number;
}

export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = {
  entries: 10_000,
  entryBytes: 100 * MB,
  totalBytes: 200 * MB,
  ratio: 200,
  bookCacheBytes: 32 * MB,
};

/** Small entries (an empty record, a run of spaces) pack far tighter than any ratio; that is no bomb. */
const RATIO_FLOOR = MB;

/** An entry that inflates by more than the ratio allows: refused as a bomb when read. */
function packedTooTight(size: number, compressedSize: number, limits: ArchiveLimits): boolean {
  return size > RATIO_FLOOR && size > compressedSize * limits.ratio;
}

export const ARCHIVE_TOO_BIG = "압축 파일이 허용된 크기를 넘어 열거나 저장할 수 없습니다.";
export const ARCHIVE_UNREADABLE = "압축 파일을 읽을 수 없습니다.";

/** A refused archive, answered to the page in these words. */
export class ArchiveError extends Error {}

export function archiveLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): ArchiveLimits {
  const d = DEFAULT_ARCHIVE_LIMITS;
  return {
    entries: positiveNumber(env, "NOTE_ARCHIVE_MAX_ENTRIES", d.entries),
    entryBytes: positiveNumber(env, "NOTE_ARCHIVE_MAX_ENTRY_MB", d.entryBytes / MB) * MB,
    totalBytes: positiveNumber(env, "NOTE_ARCHIVE_MAX_MB", d.totalBytes / MB) * MB,
    ratio: positiveNumber(env, "NOTE_ARCHIVE_MAX_RATIO", d.ratio),
    bookCacheBytes: positiveNumber(env, "NOTE_BOOK_CACHE_MB", d.bookCacheBytes / MB) * MB,
  };
}

export interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

export interface ZipDirectory {
  disk: string;
  /** Changes when the file is written again. */
  stamp: string;
  entries: ZipEntry[];
  /** Where the central directory starts: no entry's data reaches past it. */
  dataEnd: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
/** A central directory bigger than this holds names no note or book needs. */
const DIRECTORY_MAX = 16 * MB;

async function readAt(fh: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await fh.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new ArchiveError(ARCHIVE_UNREADABLE);
  return buffer;
}

/** A name that could leave the folder it is unpacked into, on any system. */
export function unsafeEntryName(name: string): boolean {
  if (name === "" || name.includes("\0")) return true;
  if (/^[\\/]/.test(name) || /^[A-Za-z]:/.test(name)) return true;
  return name.split(/[\\/]/).some((segment) => segment === "..");
}

/**
 * The archive's entries from its central directory, refused (before anything is inflated) when a
 * name is unsafe, or the entries, a declared size or the declared ratio pass the limits.
 */
export async function readDirectory(disk: string, limits: ArchiveLimits): Promise<ZipDirectory> {
  const fh = await open(disk, "r");
  try {
    const info = await fh.stat();
    const fileSize = info.size;
    if (fileSize < 22) throw new ArchiveError(ARCHIVE_UNREADABLE);
    const tailLength = Math.min(fileSize, 22 + 0xffff);
    const tail = await readAt(fh, fileSize - tailLength, tailLength);
    let at = -1;
    for (let i = tailLength - 22; i >= 0; i--) {
      if (tail.readUInt32LE(i) === EOCD) {
        at = i;
        break;
      }
    }
    if (at < 0) throw new ArchiveError(ARCHIVE_UNREADABLE);
    const count = tail.readUInt16LE(at + 10);
    const directorySize = tail.readUInt32LE(at + 12);
    const directoryOffset = tail.readUInt32LE(at + 16);
    // The 64-bit form is only needed past 65,535 entries or 4 GB, far beyond any limit here.
    if (count === 0xffff || directoryOffset === 0xffffffff || directorySize === 0xffffffff)
      throw new ArchiveError(ARCHIVE_TOO_BIG);
    if (count > limits.entries || directorySize > DIRECTORY_MAX) throw new ArchiveError(ARCHIVE_TOO_BIG);
    if (directoryOffset + directorySize > fileSize) throw new ArchiveError(ARCHIVE_UNREADABLE);
    const directory = await readAt(fh, directoryOffset, directorySize);
    const entries: ZipEntry[] = [];
    let total = 0;
    let p = 0;
    for (let n = 0; n < count; n++) {
      if (p + 46 > directory.length || directory.readUInt32LE(p) !== CENTRAL)
        throw new ArchiveError(ARCHIVE_UNREADABLE);
      const flags = directory.readUInt16LE(p + 8);
      const method = directory.readUInt16LE(p + 10);
      const crc = directory.readUInt32LE(p + 16);
      const compressedSize = directory.readUInt32LE(p + 20);
      const size = directory.readUInt32LE(p + 24);
      const nameLength = directory.readUInt16LE(p + 28);
      const extraLength = directory.readUInt16LE(p + 30);
      const commentLength = directory.readUInt16LE(p + 32);
      const headerOffset = directory.readUInt32LE(p + 42);
      if (p + 46 + nameLength > directory.length) throw new ArchiveError(ARCHIVE_UNREADABLE);
      const raw = directory.subarray(p + 46, p + 46 + nameLength);
      // Names are UTF-8 when the archive says so, else the old single-byte form.
      const name = raw.toString(flags & 0x800 ? "utf8" : "latin1");
      p += 46 + nameLength + extraLength + commentLength;
      if (unsafeEntryName(name)) throw new PathError(BAD_PATH);
      if (flags & 1 || (method !== 0 && method !== 8)) throw new ArchiveError(ARCHIVE_UNREADABLE);
      if (headerOffset + 30 + compressedSize > directoryOffset) throw new ArchiveError(ARCHIVE_UNREADABLE);
      if (method === 0 && compressedSize !== size) throw new ArchiveError(ARCHIVE_UNREADABLE);
      total += size;
      if (size > limits.entryBytes || total > limits.totalBytes) throw new ArchiveError(ARCHIVE_TOO_BIG);
      if (packedTooTight(size, compressedSize, limits)) throw new ArchiveError(ARCHIVE_TOO_BIG);
      entries.push({ name, method, crc, compressedSize, size, headerOffset });
    }
    return { disk, stamp: `${info.mtimeMs}:${fileSize}`, entries, dataEnd: directoryOffset };
  } finally {
    await fh.close();
  }
}

async function dataStart(fh: FileHandle, directory: ZipDirectory, entry: ZipEntry): Promise<number> {
  const header = await readAt(fh, entry.headerOffset, 30);
  if (header.readUInt32LE(0) !== LOCAL) throw new ArchiveError(ARCHIVE_UNREADABLE);
  const start = entry.headerOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
  if (start + entry.compressedSize > directory.dataEnd) throw new ArchiveError(ARCHIVE_UNREADABLE);
  return start;
}

/** Where a stored (uncompressed) entry's bytes lie in the file, to be read in place. */
export async function storedEntryStart(directory: ZipDirectory, entry: ZipEntry): Promise<number> {
  if (entry.method !== 0) throw new ArchiveError(ARCHIVE_UNREADABLE);
  const fh = await open(directory.disk, "r");
  try {
    return await dataStart(fh, directory, entry);
  } finally {
    await fh.close();
  }
}

/** One entry's bytes; an entry that inflates past its declared size, or to other bytes, is refused. */
export async function readEntry(directory: ZipDirectory, entry: ZipEntry): Promise<Uint8Array> {
  const fh = await open(directory.disk, "r");
  let packed: Buffer;
  try {
    const start = await dataStart(fh, directory, entry);
    packed = entry.compressedSize === 0 ? Buffer.alloc(0) : await readAt(fh, start, entry.compressedSize);
  } finally {
    await fh.close();
  }
  let data: Buffer = packed;
  if (entry.method === 8) {
    try {
      data = await inflate(packed, { maxOutputLength: Math.max(1, entry.size) });
    } catch {
      throw new ArchiveError(ARCHIVE_UNREADABLE);
    }
  }
  if (data.length !== entry.size || crc32(data) >>> 0 !== entry.crc)
    throw new ArchiveError(ARCHIVE_UNREADABLE);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** The files (not folders) of an archive that `wanted` names, with their bytes. */
export async function readEntries(
  disk: string,
  limits: ArchiveLimits,
  wanted: (name: string) => boolean = () => true,
): Promise<Map<string, Uint8Array>> {
  const directory = await readDirectory(disk, limits);
  const out = new Map<string, Uint8Array>();
  for (const entry of directory.entries) {
    if (entry.name.endsWith("/") || !wanted(entry.name)) continue;
    out.set(entry.name, await readEntry(directory, entry));
  }
  return out;
}

/**
 * Unpacks an archive into `dest`. Every name is checked first; the entries are written to a
 * folder of their own beside `dest` and moved in only when all of them unpacked, so a refused
 * archive leaves `dest` as it was. Answers the bytes of the entries `keep` names.
 */
export async function extractArchive(
  disk: string,
  dest: string,
  limits: ArchiveLimits,
  keep: (name: string) => boolean,
): Promise<Map<string, Uint8Array>> {
  const directory = await readDirectory(disk, limits);
  const root = resolve(dest);
  const files = directory.entries.filter((e) => !e.name.endsWith("/"));
  for (const entry of files) {
    const inside = relative(root, resolve(root, entry.name));
    if (inside === "" || inside.startsWith("..")) throw new PathError(BAD_PATH);
  }
  const staging = join(dirname(root), `.unpack-${randomUUID()}`);
  const kept = new Map<string, Uint8Array>();
  try {
    for (const entry of files) {
      const data = await readEntry(directory, entry);
      const target = resolve(staging, entry.name);
      await mkdir(dirname(target), { recursive: true, mode: 0o700 });
      await writeOwnFile(target, data);
      if (keep(entry.name)) kept.set(entry.name, data);
    }
    for (const entry of files) {
      const target = resolve(root, entry.name);
      await mkdir(dirname(target), { recursive: true, mode: 0o700 });
      await rename(resolve(staging, entry.name), target);
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return kept;
}

async function writeOwnFile(path: string, data: Uint8Array): Promise<void> {
  const fh = await open(path, "w", 0o600);
  try {
    await fh.writeFile(data);
  } finally {
    await fh.close();
  }
}

export interface ZipInput {
  name: string;
  /** The bytes, or the file to read them from. */
  data?: Uint8Array;
  file?: string;
  /** Kept uncompressed (an EPUB's "mimetype"). */
  store?: boolean;
}

function dosTime(at: Date): { time: number; date: number } {
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: (((at.getFullYear() - 1980) & 0x7f) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

/**
 * Writes an archive of the inputs in their order, one entry at a time, refused before anything
 * is written when the entries or their sizes pass the limits. The file is put in place whole.
 */
export async function writeArchive(dest: string, inputs: ZipInput[], limits: ArchiveLimits): Promise<void> {
  if (inputs.length > limits.entries) throw new ArchiveError(ARCHIVE_TOO_BIG);
  let total = 0;
  for (const input of inputs) {
    if (unsafeEntryName(input.name)) throw new PathError(BAD_PATH);
    const size = input.data ? input.data.byteLength : (await stat(input.file ?? "")).size;
    total += size;
    if (size > limits.entryBytes || total > limits.totalBytes) throw new ArchiveError(ARCHIVE_TOO_BIG);
  }
  await mkdir(dirname(dest), { recursive: true, mode: 0o700 });
  const part = partFile(dest);
  const fh = await open(part, "w", 0o600);
  const { time, date } = dosTime(new Date());
  const central: Buffer[] = [];
  let offset = 0;
  try {
    for (const input of inputs) {
      const data = input.data ?? new Uint8Array(await readFile(input.file ?? ""));
      if (data.byteLength > limits.entryBytes) throw new ArchiveError(ARCHIVE_TOO_BIG);
      const crc = crc32(data) >>> 0;
      let method = 0;
      let packed: Uint8Array = data;
      if (!input.store && data.byteLength > 0) {
        const deflated = await deflate(data, { level: 6 });
        if (deflated.byteLength < data.byteLength) {
          method = 8;
          packed = deflated;
        }
      }
      // What reading refuses is never written: an archive this server could not open again.
      if (packedTooTight(data.byteLength, packed.byteLength, limits)) throw new ArchiveError(ARCHIVE_TOO_BIG);
      const name = Buffer.from(input.name, "utf8");
      const local = Buffer.alloc(30);
      local.writeUInt32LE(LOCAL, 0);
      local.writeUInt16LE(20, 4);
      local.writeUInt16LE(0x800, 6);
      local.writeUInt16LE(method, 8);
      local.writeUInt16LE(time, 10);
      local.writeUInt16LE(date, 12);
      local.writeUInt32LE(crc, 14);
      local.writeUInt32LE(packed.byteLength, 18);
      local.writeUInt32LE(data.byteLength, 22);
      local.writeUInt16LE(name.length, 26);
      local.writeUInt16LE(0, 28);
      await fh.write(Buffer.concat([local, name]));
      await fh.write(packed);
      const entry = Buffer.alloc(46);
      entry.writeUInt32LE(CENTRAL, 0);
      entry.writeUInt16LE(20, 4);
      entry.writeUInt16LE(20, 6);
      entry.writeUInt16LE(0x800, 8);
      entry.writeUInt16LE(method, 10);
      entry.writeUInt16LE(time, 12);
      entry.writeUInt16LE(date, 14);
      entry.writeUInt32LE(crc, 16);
      entry.writeUInt32LE(packed.byteLength, 20);
      entry.writeUInt32LE(data.byteLength, 24);
      entry.writeUInt16LE(name.length, 28);
      entry.writeUInt32LE(offset, 42);
      central.push(entry, name);
      offset += 30 + name.length + packed.byteLength;
    }
    const directory = Buffer.concat(central);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(EOCD, 0);
    end.writeUInt16LE(inputs.length, 8);
    end.writeUInt16LE(inputs.length, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(offset, 16);
    await fh.write(Buffer.concat([directory, end]));
    await fh.close();
    await rename(part, dest);
  } catch (error) {
    await fh.close().catch(() => undefined);
    await rm(part, { force: true });
    throw error;
  }
}

/** A store of values kept by their bytes: the least recently used go first past the budget. */
export class ByteCache<T> {
  private items = new Map<string, { value: T; bytes: number }>();
  private total = 0;

  get(key: string): T | undefined {
    const item = this.items.get(key);
    if (!item) return undefined;
    this.items.delete(key);
    this.items.set(key, item);
    return item.value;
  }

  set(key: string, value: T, bytes: number, budget: number): void {
    this.delete(key);
    // One value may take a quarter of the budget, so a big entry cannot empty the store.
    if (bytes > budget / 4) return;
    this.items.set(key, { value, bytes });
    this.total += bytes;
    for (const [oldest, item] of this.items) {
      if (this.total <= budget) break;
      this.items.delete(oldest);
      this.total -= item.bytes;
    }
  }

  delete(key: string): void {
    const item = this.items.get(key);
    if (!item) return;
    this.items.delete(key);
    this.total -= item.bytes;
  }

  get bytes(): number {
    return this.total;
  }
}
