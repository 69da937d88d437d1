/**
 * The note page's windows in a plain browser, each working in a folder of its own under the user's
 * temp root. A user's windows (two tabs, two computers) share one temp root, and each start of the
 * note app empties its workspace and each close of a note removes it: in one shared folder, one
 * window would empty another's open note. The host names a window's folder in its configuration
 * answer; the folder goes when its page has gone (told by the page) or has been untouched for long.
 */
import { randomUUID } from "node:crypto";
import { lstat, readdir, rm, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { UserRoots } from "./paths";

/** The folder of the windows' folders in the temp root. */
const WINDOW_FOLDER = "windows";
/** A gone page's folder is kept this long: a save it sent just before may still be written. */
export const CLOSED_WINDOW_KEPT_MS = 10 * 60 * 1000;
/** A folder untouched this long belongs to a page that went without a word (a crashed browser). */
export const IDLE_WINDOW_KEPT_MS = 7 * 24 * 60 * 60 * 1000;
/** The file a gone page's folder is marked with. */
const CLOSED_MARK = ".closed";
const WINDOW_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A new window's work folder, as the configuration answer names it (below the temp root). */
export function newWindowFolder(): string {
  return `${WINDOW_FOLDER}/${randomUUID()}`;
}

/** The disk folder of a window's work folder name, or undefined for any other name. */
function windowDisk(roots: UserRoots, workFolder: unknown): string | undefined {
  if (typeof workFolder !== "string") return undefined;
  const [top, name, ...rest] = workFolder.split("/");
  if (top !== WINDOW_FOLDER || !name || !WINDOW_NAME.test(name) || rest.length > 0) return undefined;
  return join(resolve(roots.temp), WINDOW_FOLDER, name);
}

/** The page of a window has gone: its folder is marked, to be removed once a late save is done. */
export async function closeWindow(roots: UserRoots, workFolder: unknown): Promise<void> {
  const folder = windowDisk(roots, workFolder);
  if (!folder || !(await stat(folder).catch(() => undefined))?.isDirectory()) return;
  await writeFile(join(folder, CLOSED_MARK), "", { mode: 0o600 });
}

/** Whether a folder or anything in it changed at `since` or later; the walk ends at the first such. */
async function changedSince(path: string, since: number): Promise<boolean> {
  const info = await lstat(path);
  if (info.mtimeMs >= since) return true;
  if (!info.isDirectory()) return false;
  for (const entry of await readdir(path)) if (await changedSince(join(path, entry), since)) return true;
  return false;
}

/** Removes the folders of the user's windows whose pages have gone. */
export async function sweepWindows(roots: UserRoots, now = Date.now()): Promise<void> {
  const top = join(resolve(roots.temp), WINDOW_FOLDER);
  const names = await readdir(top).catch(() => [] as string[]);
  for (const name of names) {
    if (!WINDOW_NAME.test(name)) continue;
    const folder = join(top, name);
    try {
      const closed = await stat(join(folder, CLOSED_MARK)).catch(() => undefined);
      const gone = closed
        ? now - closed.mtimeMs > CLOSED_WINDOW_KEPT_MS
        : !(await changedSince(folder, now - IDLE_WINDOW_KEPT_MS));
      if (gone) await rm(folder, { recursive: true, force: true });
    } catch {
      // Removed meanwhile by another request: nothing left to do.
    }
  }
}
