/**
 * The host emulator's demo user finds the sample note and a sample picture in its documents, as a
 * user of a real host finds what the app installed. Copied once per user folder: a sample the user
 * deleted stays deleted.
 */
import { copyFile, mkdir, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { UserRoots } from "./paths";

export const SAMPLE_DOCUMENTS = ["sample-note.tpk", "sample-picture.png"];
const SEEDED_MARK = ".samples-seeded";

const seeded = new Set<string>();

/** Whether `path` is a file (a missing path is none). */
export async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

/** Copies the sample documents from `sourceDir` into the user's documents, the first time only. */
export async function seedSampleDocuments(roots: UserRoots, sourceDir: string): Promise<void> {
  if (seeded.has(roots.docs)) return;
  const mark = join(dirname(roots.docs), SEEDED_MARK);
  if (await isFile(mark)) {
    seeded.add(roots.docs);
    return;
  }
  const present = [];
  for (const name of SAMPLE_DOCUMENTS) if (await isFile(join(sourceDir, name))) present.push(name);
  // Samples not made yet: try again on a later request.
  if (present.length < SAMPLE_DOCUMENTS.length) return;
  await mkdir(roots.docs, { recursive: true });
  for (const name of present) {
    const target = join(roots.docs, name);
    if (!(await isFile(target))) await copyFile(join(sourceDir, name), target);
  }
  await writeFile(mark, `${new Date().toISOString()}\n`);
  seeded.add(roots.docs);
}
