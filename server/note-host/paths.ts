/**
 * Host paths of the note app's file work: same-origin paths under one prefix ("/host/files" for the
 * emulator, "/note/files" for the operator's server), mapped to one user's folders. Every path is
 * normalised and must stay inside its root.
 */
import { isAbsolute, join, relative, resolve } from "node:path";

export const BAD_PATH = "허용되지 않는 경로입니다.";

export type RootName = "temp" | "docs" | "app" | "library";

export interface UserRoots {
  /** The address prefix of the host paths, e.g. "/host/files". */
  prefix: string;
  temp: string;
  docs: string;
  /** The built note app: read only. */
  app: string;
  /** The host's own library of exported notes: read only for the page, absent where there is none. */
  library?: string;
}

export class PathError extends Error {}

/** Whether `file` is `folder` or lies inside it. */
export function within(folder: string, file: string): boolean {
  const inside = relative(folder, file);
  return !(inside.startsWith("..") || isAbsolute(inside));
}

/** The folders of one user under the data folder, and the read-only app root. */
export function userRoots(prefix: string, dataDir: string, userKey: string, appDir: string): UserRoots {
  const safeKey = userKey.replace(/[^A-Za-z0-9_-]/g, "_");
  const base = join(dataDir, "note-host", safeKey);
  return {
    prefix,
    temp: join(base, "temp"),
    docs: join(base, "docs"),
    app: appDir,
    library: join(base, "library"),
  };
}

export interface Resolved {
  root: RootName;
  disk: string;
}

/** The disk path of a host path; throws `PathError` for anything outside the user's roots. */
export function resolveHostPath(roots: UserRoots, hostPath: unknown, forWrite = false): Resolved {
  if (typeof hostPath !== "string" || hostPath === "") throw new PathError(BAD_PATH);
  if (hostPath.includes("\0") || /%(2f|5c|2e|00)/i.test(hostPath)) throw new PathError(BAD_PATH);
  const path = hostPath.replace(/\\/g, "/");
  if (!path.startsWith(`${roots.prefix}/`)) throw new PathError(BAD_PATH);
  const segments = path.slice(roots.prefix.length + 1).split("/");
  if (segments.some((s) => s === "..")) throw new PathError(BAD_PATH);
  const [rootName, ...rest] = segments.filter((s) => s !== "" && s !== ".");
  if (rootName !== "temp" && rootName !== "docs" && rootName !== "app" && rootName !== "library")
    throw new PathError(BAD_PATH);
  if ((rootName === "app" || rootName === "library") && forWrite) throw new PathError(BAD_PATH);
  const folder = roots[rootName];
  if (!folder) throw new PathError(BAD_PATH);
  const root = resolve(folder);
  const disk = resolve(root, ...rest);
  if (!within(root, disk)) throw new PathError(BAD_PATH);
  return { root: rootName, disk };
}

/** The host path of a disk path inside one of the roots. */
export function hostPathOf(roots: UserRoots, root: RootName, disk: string): string {
  const inside = relative(resolve(roots[root] ?? ""), disk)
    .split(/[\\/]/)
    .filter(Boolean);
  return [roots.prefix, root, ...inside].join("/");
}
