/**
 * Reading a multipart upload: the fields before the file are read first, the one file goes straight
 * to disk under a server-made name, and its size is held to the route's limit while it streams.
 */
import { createWriteStream } from "node:fs";
import { rename, stat } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import { Messages, ResponseCode } from "./envelope";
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

export interface UploadOptions {
  fileField: string;
  limitBytes: number;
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
        await pipeline((part as MultipartFile).file, createWriteStream(receiving, { mode: 0o600 }));
        if ((part as MultipartFile).file.truncated) throw tooLarge();
        upload.size = (await stat(receiving)).size;
        await rename(receiving, filePath(dataDir, upload.id));
      } else if (typeof part.value === "string") {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (upload.id) await removeBytes(dataDir, upload.id);
    if (error instanceof Refused) throw error;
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
