// A build is written into a folder of its own under .dist-builds/ beside dist and put in place whole by
// turning the dist link to it, so a server reading dist/ sees the old build or the new one, never half
// of one.
import { lstatSync, mkdirSync, readdirSync, readlinkSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";

export const BUILDS_FOLDER = ".dist-builds";

/** A new, not yet existing folder for one build that is to become `link` (the dist folder). */
export function newBuildFolder(link) {
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  return resolve(dirname(link), BUILDS_FOLDER, `${stamp}-${process.pid}`);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/**
 * The builds that links beside `link` point at: other dist folders built into the same parent (two
 * DIST_DIR builds in one folder) are served builds, not leftovers.
 */
function linkedBuilds(parent, builds) {
  const found = new Set();
  for (const entry of readdirSync(parent, { withFileTypes: true })) {
    if (!entry.isSymbolicLink()) continue;
    let target;
    try {
      target = resolve(parent, readlinkSync(join(parent, entry.name)));
    } catch {
      continue;
    }
    if (dirname(target) === builds) found.add(basename(target));
  }
  return found;
}

/**
 * Points `link` (the dist folder) at the finished build `folder` in one rename, then removes the builds no one
 * needs: the one just replaced stays (a request may have found a file there a moment ago), and so
 * do any build another process is still writing and any build another link beside it serves.
 */
export function swapIn(link, folder) {
  const builds = dirname(folder);
  mkdirSync(builds, { recursive: true });
  let previous;
  const found = lstatSync(link, { throwIfNoEntry: false });
  if (found?.isSymbolicLink()) previous = basename(readlinkSync(link));
  else if (found) {
    // A dist/ folder of an earlier layout: kept as the previous build, since a link cannot replace a folder.
    previous = `earlier-${Date.now()}`;
    renameSync(link, join(builds, previous));
  }
  const temp = resolve(dirname(link), `.dist-link-${process.pid}`);
  rmSync(temp, { force: true });
  symlinkSync(relative(dirname(link), folder), temp, "dir");
  renameSync(temp, link);
  const current = basename(folder);
  const linked = linkedBuilds(dirname(link), builds);
  for (const name of readdirSync(builds)) {
    if (name === current || name === previous || linked.has(name)) continue;
    const pid = Number(/-(\d+)$/.exec(name)?.[1]);
    if (!name.startsWith("earlier-") && pid !== process.pid && alive(pid)) continue;
    rmSync(join(builds, name), { recursive: true, force: true });
  }
}
