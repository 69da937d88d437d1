// The viewer pages (index.html for host web views, web.html for the browser, classic.html for host
// web views in the classic layout) share one body markup. Each page holds a placeholder
// `<!-- viewer-frame: app -->`, `<!-- viewer-frame: web -->` or `<!-- viewer-frame: classic -->`; the
// build and the dev server put viewer/markup/frame.html in its place. Blocks between
// `<!-- web-only -->` and `<!-- /web-only -->` stay only in the web page, blocks between
// `<!-- app-only -->` and `<!-- /app-only -->` only in the app pages (app and classic), blocks
// between `<!-- classic-only -->` and `<!-- /classic-only -->` only in the classic page, and blocks
// between `<!-- current-only -->` and `<!-- /current-only -->` in every page but the classic one.
import { readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";

export const FRAME_SOURCE = resolve(import.meta.dirname, "../viewer/markup/frame.html");
/** Markup that a module puts into the page itself, imported as `viewer/markup/<name>.html?raw`. */
export const MARKUP_DIR = resolve(import.meta.dirname, "../viewer/markup");
const PLACEHOLDER = /<!--\s*viewer-frame:\s*(app|web|classic)\s*-->/;

/** Which marked blocks each variant keeps and drops. */
const VARIANTS = {
  app: { keep: ["app-only", "current-only"], drop: ["web-only", "classic-only"] },
  web: { keep: ["web-only", "current-only"], drop: ["app-only", "classic-only"] },
  classic: { keep: ["app-only", "classic-only"], drop: ["web-only", "current-only"] },
};

const CUT = "\u0000";
const block = (name) => new RegExp(`<!--\\s*${name}\\s*-->[\\s\\S]*?<!--\\s*/${name}\\s*-->`, "g");
const marker = (name) => new RegExp(`<!--\\s*/?${name}\\s*-->`, "g");

/** The shared markup as one variant of the page gets it. */
export function frameFor(source, variant) {
  const { keep, drop } = VARIANTS[variant];
  // A line left holding only cut-out parts goes away whole; other lines just lose the parts.
  // The source's own opening comment speaks to its editors, not to the page.
  let out = source.replace(/^\s*<!--[\s\S]*?-->[ \t]*\n/, "");
  for (const name of drop) out = out.replace(block(name), CUT);
  for (const name of keep) out = out.replace(marker(name), CUT);
  return out.replace(new RegExp(`^[ \\t]*(?:${CUT}[ \\t]*)+\\n`, "gm"), "").replaceAll(CUT, "");
}

/** The page with its placeholder replaced; a page without one comes back unchanged. */
export function insertFrame(html, source) {
  const m = PLACEHOLDER.exec(html);
  if (!m) return html;
  // Indent the markup as deep as the placeholder, so the built page reads like a written one.
  const lineStart = html.lastIndexOf("\n", m.index) + 1;
  const indent = /^[ \t]*$/.test(html.slice(lineStart, m.index)) ? html.slice(lineStart, m.index) : "";
  const body = frameFor(source, m[1])
    .trimEnd()
    .split("\n")
    .map((line, i) => (i === 0 || line === "" ? line : indent + line))
    .join("\n");
  return html.slice(0, m.index) + body + html.slice(m.index + m[0].length);
}

export const ICONS_DIR = resolve(import.meta.dirname, "../viewer/images/icons");
/** Icons larger than this keep their own file: inlining pays only for small pictures. */
export const INLINE_ICON_MAX_BYTES = 2048;

/**
 * The markup's control icons (`data-icon` under icons/viewer/, `data-icon-root` under icons/) get
 * their picture inline as a data address, so the first screen does not fetch them one by one. The
 * address waits in `data-icon-picture` (an image decodes a data address at once; the page gives
 * it to the icon after the first screen). An icon that is missing or too large is left to the
 * page, which gives it its file's address.
 */
export function inlineIcons(html, dir = ICONS_DIR) {
  return html.replace(
    /<img\b([^>]*?)\sdata-icon(-root)?="([\w.-]+\.png)"([^>]*)>/g,
    (tag, before, root, name, after) => {
      if (/\s(src|data-icon-picture)=/.test(before + after)) return tag;
      const file = resolve(dir, root ? name : `viewer/${name}`);
      let size;
      try {
        size = statSync(file).size;
      } catch {
        return tag;
      }
      if (size > INLINE_ICON_MAX_BYTES) return tag;
      const data = readFileSync(file).toString("base64");
      return `<img${before} data-icon${root ?? ""}="${name}" data-icon-picture="data:image/png;base64,${data}"${after}>`;
    },
  );
}

/** Vite plugin: applies insertFrame to every page it serves or builds. */
export function viewerMarkup() {
  return {
    name: "viewer-markup",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        return inlineIcons(insertFrame(html, readFileSync(FRAME_SOURCE, "utf8")));
      },
    },
    handleHotUpdate({ file, server }) {
      if (file === FRAME_SOURCE) server.ws.send({ type: "full-reload" });
    },
  };
}

/**
 * Vite plugin: a markup fragment a module imports (`viewer/markup/<name>.html?raw`) gets its small
 * icons inline too, as the pages' markup does. Without the plugin (unit tests) the fragment comes as
 * written, and its icons get their files' addresses.
 */
export function viewerFragments() {
  return {
    name: "viewer-fragments",
    enforce: "pre",
    load(id) {
      const [file, query] = id.split("?");
      if (query !== "raw" || !file.endsWith(".html") || resolve(file, "..") !== MARKUP_DIR) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(inlineIcons(readFileSync(file, "utf8")))};`;
    },
  };
}
