// The sample books as the tests reach them: the content list and the per-path test modes of
// /contents/. Modes hold for every client of that server, so a test names paths only it uses
// (or starts a server of its own) and clears them when done.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ContentIndexEntry } from "../../server/book-folder";
import type { PathMode } from "../../server/contents";

/** The generated sample books' content list, as the samples prepare step wrote it. */
export function sampleIndex(): ContentIndexEntry[] {
  return JSON.parse(
    readFileSync(resolve(import.meta.dirname, "../../samples/out/index.json"), "utf8"),
  ) as ContentIndexEntry[];
}

/** One generated sample book's content list entry. */
export function sampleBook(name: string): ContentIndexEntry {
  const entry = sampleIndex().find((s) => s.name === name);
  if (!entry) throw new Error(`no sample book ${name} in samples/out/index.json`);
  return entry;
}

/** The viewer's start parameters for a book, as they stand in the address. */
export function bookQuery(entry: ContentIndexEntry, logonId: string): string {
  return `contentInformationURL=${entry.contentInformationURL}&contentInformationType=${entry.contentInformationType}&UUID=${entry.UUID}&logon_id=${logonId}`;
}

/**
 * The start parameters for one of the test books made by others (`samples/test-books/`), served
 * beside the samples but not in their content list.
 */
export function testBookQuery(name: string, logonId: string): string {
  return `contentInformationURL=/contents/${name}/&contentInformationType=EPUB&UUID=urn:test-book:${name}&logon_id=${logonId}`;
}

export async function contentIndex(baseURL: string): Promise<ContentIndexEntry[]> {
  const response = await fetch(`${baseURL}/contents/index.json`);
  if (!response.ok) throw new Error(`/contents/index.json: ${response.status}`);
  return (await response.json()) as ContentIndexEntry[];
}

/** Adds latency to, or replaces by a 404 or an empty 200 answer, what is served at `path`. */
export async function setContentMode(
  baseURL: string,
  mode: { path: string; latencyMs?: number; mode?: PathMode["mode"] },
): Promise<void> {
  const response = await fetch(`${baseURL}/contents/_modes`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(mode),
  });
  if (!response.ok) throw new Error(`content mode ${JSON.stringify(mode)}: ${await response.text()}`);
}

/** Clears the mode of `path`. */
export async function clearContentMode(baseURL: string, path: string): Promise<void> {
  const response = await fetch(`${baseURL}/contents/_modes?path=${encodeURIComponent(path)}`, {
    method: "DELETE",
  });
  if (!response.ok) throw new Error(`clearing the content mode of ${path}: ${response.status}`);
}
