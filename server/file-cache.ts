/**
 * Small files kept in memory with their compressed forms, for the files every pupil's browser asks
 * for again and again (a book's pages, styles and pictures). An entry is checked against the file's
 * size, times and identity on every use, so a file changed on disk is read again at once.
 */
import { ReadStream, readFileSync, type Stats, statSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip";

interface Entry {
  size: number;
  mtimeMs: number;
  ino: number;
  ctimeMs: number;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

export interface FileCacheOptions {
  /** Files larger than this are not kept (streamed as they are). */
  maxFileBytes: number;
  /** All kept bodies together, compressed forms included; the least recently used go first. */
  maxBytes: number;
}

/** Types worth compressing: text of every kind; pictures, media, fonts and PDFs are compressed already. */
export function compressible(type: string): boolean {
  return /^text\/|\+xml|\/xml|json|javascript|image\/svg/.test(type);
}

/** The encoding to answer with for an `Accept-Encoding` header: Brotli before gzip, none refused. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  if (!text) return undefined;
  const accepted = new Map<string, number>();
  for (const part of text.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

// Quick levels: a file is compressed once per process, but while it is, that process answers no one.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/** A file of the built pages whose name carries its content's hash: it never changes under that name. */
export function isHashedAsset(path: string): boolean {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
}

export class FileCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly options: FileCacheOptions) {}

  /** Whether a file of `size` bytes is one to keep. */
  keeps(size: number): boolean {
    return size <= this.options.maxFileBytes;
  }

  /** The file's bytes, in `encoding` when given: from memory when the file has not changed. */
  body(file: string, stats: Stats, encoding?: Encoding): Buffer {
    let entry = this.entries.get(file);
    // Identity and change time besides size and time: a file put in place again (on a shared volume
    // that keeps whole seconds, or a copy keeping its source's time) may show the old size and time.
    if (
      entry &&
      (entry.size !== stats.size ||
        entry.mtimeMs !== stats.mtimeMs ||
        entry.ino !== stats.ino ||
        entry.ctimeMs !== stats.ctimeMs)
    ) {
      this.drop(file, entry);
      entry = undefined;
    }
    if (!entry) {
      const body = readFileSync(file);
      entry = { size: stats.size, mtimeMs: stats.mtimeMs, ino: stats.ino, ctimeMs: stats.ctimeMs, body };
      this.bytes += body.length;
    } else {
      // Most recently used last: the first entries are the ones to let go.
      this.entries.delete(file);
    }
    this.entries.set(file, entry);
    let out = entry.body;
    if (encoding === "br") {
      if (!entry.br) {
        entry.br = brotliCompressSync(entry.body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
          },
        });
        this.bytes += entry.br.length;
      }
      out = entry.br;
    } else if (encoding === "gzip") {
      if (!entry.gzip) {
        entry.gzip = gzipSync(entry.body, { level: GZIP_LEVEL });
        this.bytes += entry.gzip.length;
      }
      out = entry.gzip;
    }
    this.trim(file);
    return out;
  }

  private drop(file: string, entry: Entry): void {
    this.entries.delete(file);
    this.bytes -= entry.body.length + (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0);
  }

  private trim(keep: string): void {
    for (const [file, entry] of this.entries) {
      if (this.bytes <= this.options.maxBytes) return;
      if (file !== keep) this.drop(file, entry);
    }
  }
}

/** The one cache of a process, for every route that sends files. */
export const fileCache = new FileCache({ maxFileBytes: 512 * 1024, maxBytes: 64 * 1024 * 1024 });

/**
 * An onSend hook: a small file about to be streamed whole goes out from memory instead, compressed
 * when the type is text and the browser accepts it.
 */
export async function sendFromCache(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (!(payload instanceof ReadStream) || typeof payload.path !== "string") return payload;
  if (reply.statusCode !== 200 || request.headers.range || reply.getHeader("content-encoding"))
    return payload;
  const type = String(reply.getHeader("content-type") ?? "");
  if (!compressible(type)) return payload;
  const stats = statSync(payload.path, { throwIfNoEntry: false });
  if (!stats?.isFile() || !fileCache.keeps(stats.size)) return payload;
  const encoding = preferredEncoding(request.headers["accept-encoding"]);
  const body = fileCache.body(payload.path, stats, encoding);
  payload.destroy();
  reply.header("vary", "accept-encoding");
  if (encoding) reply.header("content-encoding", encoding);
  reply.header("content-length", body.length);
  return body;
}
