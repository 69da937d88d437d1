/**
 * Reading a multipart upload: the fields before the file are read first, the one file goes straight
 * to disk under a server-made name, and its size is held to the route's limit while it streams.
 */
import { createWriteStream } from "node:fs";
import { rename, stat } from "node:fs/promises";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import type { Queryable } from "../data/store";
import { Messages, ResponseCode } from "./envelope";
import { endHold, growHold, holdStorage, QuotaExceeded } from "./storage-quota";
import { filePath, newFileId, partPath, removeBytes } from "./user-files";

const MAX_FIELDS = 16;
export const MAX_FIELD_BYTES = 4096;
const MAX_TEXT = 256;

export class Refused extends Error {
  constructor(
    message: string,
    readonly code: (typeof ResponseCode)[keyof typeof ResponseCode] = ResponseCode.invalidRequest,
  ) {
    super(message);
  }
}

export interface Upload {
  fields: Record<string, string>;
  /** The server-made name the file went to, when the form held one. */
  id?: string;
  size: number;
  /** The file part's own name, as the browser gave it. */
  partName?: string;
}

/** Whose quota a file being received counts in. */
export interface UploadQuota {
  db: Queryable;
  userId: number;
  quotaBytes: number;
}

/** A file being received is held in the quota as it grows by this much (and whole once complete). */
const HOLD_STEP_BYTES = 64 * 1024;

/** Passes the file's bytes on, holding them in the user's quota as they arrive. */
function holdingAsReceived(quota: UploadQuota, holdId: number): Transform {
  let received = 0;
  let held = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received < held + HOLD_STEP_BYTES) return done(null, chunk);
      held = received;
      growHold(quota.db, holdId, quota.userId, held, quota.quotaBytes).then(
        () => done(null, chunk),
        (error: Error) => done(error),
      );
    },
  });
}

export interface UploadOptions {
  fileField: string;
  limitBytes: number;
  /** The user's quota, which the file counts in while it is received. */
  quota?: UploadQuota;
  /** Checks the fields read so far when the file arrives (may be async); a refusal keeps the file off the disk. */
  beforeFile?: (fields: Record<string, string>) => unknown;
}

export async function readUpload(
  request: FastifyRequest,
  dataDir: string,
  options: UploadOptions,
): Promise<Upload> {
  const upload: Upload = { fields: {}, size: 0 };
  const tooLarge = () =>
    new Refused(Messages.tooLarge(Math.round(options.limitBytes / 1_000_000)), ResponseCode.tooLarge);
  let refusal: Refused | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: options.limitBytes, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
    })) {
      if (part.type === "file") {
        if (part.fieldname !== options.fileField || upload.id || refusal) {
          part.file.resume();
          continue;
        }
        try {
          await options.beforeFile?.(upload.fields);
        } catch (error) {
          if (!(error instanceof Refused)) throw error;
          // The rest of the request is still read, so the browser gets the answer.
          refusal = error;
          part.file.resume();
          continue;
        }
        upload.id = newFileId();
        upload.partName = (part as MultipartFile).filename;
        const receiving = partPath(dataDir, upload.id);
        const { quota } = options;
        const hold = quota ? await holdStorage(quota.db, quota.userId, 0, quota.quotaBytes) : undefined;
        try {
          const file = (part as MultipartFile).file;
          const sink = createWriteStream(receiving, { mode: 0o600 });
          if (quota && hold !== undefined) await pipeline(file, holdingAsReceived(quota, hold), sink);
          else await pipeline(file, sink);
        } finally {
          // The complete file is counted by what stores it, from here on.
          if (quota && hold !== undefined) await endHold(quota.db, hold);
        }
        if ((part as MultipartFile).file.truncated) throw tooLarge();
        upload.size = (await stat(receiving)).size;
        await rename(receiving, filePath(dataDir, upload.id));
      } else if (typeof part.value === "string") {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (upload.id) await removeBytes(dataDir, upload.id);
    if (error instanceof Refused || error instanceof QuotaExceeded) throw error;
    const code = (error as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") throw tooLarge();
    throw new Refused(String((error as Error).message ?? error));
  }
  if (refusal) throw refusal;
  return upload;
}

export function uploadText(fields: Record<string, string>, name: string): string {
  const value = fields[name] ?? "";
  if (value.length > MAX_TEXT) throw new Refused(`${name} is too long`);
  return value;
}
