/**
 * Users' files live on a folder every server shares: two servers may write one file at once (a
 * pupil's two devices saving the same note). Each write goes to a file of its own and is then renamed
 * over the old one, so a reader sees the old file or one new one whole, never a mix: the last writer
 * wins.
 */
import { randomUUID } from "node:crypto";
import { rename, rm, writeFile } from "node:fs/promises";

/** The mark of a file still being written, so that listings pass over another server's unfinished write. */
const PART = /\.part-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Where a write of `path` goes before it is put in place. */
export function partFile(path: string): string {
  return `${path}.part-${randomUUID()}`;
}

export function isPartFile(name: string): boolean {
  return PART.test(name);
}

/** Writes `data` as the whole new content of `path`, put in place at once. */
export async function writeWholeFile(path: string, data: string | Uint8Array, mode = 0o600): Promise<void> {
  const part = partFile(path);
  try {
    await writeFile(part, data, { mode, flag: "wx" });
    await rename(part, path);
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
}
