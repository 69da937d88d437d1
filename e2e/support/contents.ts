// The sample books as the tests reach them: the content list and the per-path test modes of
// /contents/. Modes hold for every client of that server, so a test names paths only it uses
// (or starts a server of its own) and clears them when done.
import type { ContentIndexEntry } from "../../server/book-folder";
import type { PathMode } from "../../server/contents";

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
