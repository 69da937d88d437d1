import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** A book as the generator builds it: path inside the book folder -> content. */
export type FileMap = Map<string, string | Uint8Array>;

export function writeFiles(dir: string, files: FileMap): void {
  const made = new Set<string>();
  for (const [path, content] of files) {
    const target = join(dir, path);
    const folder = dirname(target);
    if (!made.has(folder)) {
      mkdirSync(folder, { recursive: true });
      made.add(folder);
    }
    writeFileSync(target, content);
  }
}

/** Adds every entry of `inner` under `prefix` + "/". */
export function mergeUnder(files: FileMap, prefix: string, inner: FileMap): void {
  for (const [path, content] of inner) files.set(`${prefix}/${path}`, content);
}

/** "0007" for 7: the four-digit names of EPUB page thumbnails. */
export function pad4(n: number): string {
  return String(n).padStart(4, "0");
}
