/** The path group of the native interface: splitting and joining paths in the page. */

export interface ParsedPath {
  root: string;
  dir: string;
  base: string;
  ext: string;
  name: string;
}

function extOf(base: string): string {
  if (base === "." || base === "..") return "";
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot) : "";
}

/** Splits a path in Windows form when `windows`, else in POSIX form. */
export function parsePath(path: unknown, windows: boolean): ParsedPath {
  const text = String(path ?? "");
  let root = "";
  let rest: string;
  let sep: string;
  if (windows) {
    sep = "\\";
    const p = text.replace(/\//g, "\\");
    const drive = /^[a-zA-Z]:/.exec(p);
    const share = /^\\\\[^\\]+\\[^\\]+/.exec(p);
    const found = drive?.[0] ?? share?.[0] ?? "";
    rest = p.slice(found.length);
    root = found;
    if (found && rest.startsWith("\\")) {
      root += "\\";
      rest = rest.slice(1);
    } else if (!found && rest.startsWith("\\")) {
      root = "\\";
      rest = rest.slice(1);
    }
  } else {
    sep = "/";
    const p = text.replace(/\\/g, "/");
    root = p.startsWith("/") ? "/" : "";
    rest = p.slice(root.length);
  }
  const parts = rest.split(/[\\/]/).filter((c) => c !== "");
  const base = parts.pop() ?? "";
  const ext = extOf(base);
  const name = ext ? base.slice(0, -ext.length) : base;
  const dir = parts.length ? root + parts.join(sep) : root;
  return { root, dir, base, ext, name };
}

/** Joins pieces with "/" after dropping their trailing slashes; the first "//" becomes "/". */
export function joinPath(...pieces: unknown[]): string {
  return pieces
    .map((p) => String(p ?? "").replace(/\/+$/, ""))
    .join("/")
    .replace("//", "/");
}
