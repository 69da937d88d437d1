/**
 * Which app folder may import which. An app imports another app's file only where that file is
 * part of the importing app; everything several apps use lives in common/, which imports no app.
 * The server and the host emulator import no app's inside: what they share with an app is in common/.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const APPS = ["viewer", "bookshelf", "note", "community"] as const;

/** The only imports from one app folder into another: importing folder, imported file (no extension), why. */
const ALLOWED_EDGES: readonly (readonly [string, string, string])[] = [
  ["viewer", "community/viewer-install", "the viewer's browser build installs the community popups"],
  ["viewer", "community/class-popup", "the viewer's class button opens the community class popup"],
  ["viewer", "community/send-popup", "the viewer's memo and recording sends fill the community send popup"],
  ["bookshelf", "community/share-room", "the store's share-room tab is the community share-room browser"],
  // The send rules read book metadata as the viewer's model keeps it; their test builds that model.
  ["community", "viewer/book-model/volume-reader", "the send rules' test reads a real volume"],
  ["community", "viewer/book-model/xml-tree", "the send rules' test reads metadata as the viewer keeps it"],
];

/** The folders the server and the host emulator may import from, besides their own. */
const SIDE_FOLDERS: Readonly<Record<string, readonly string[]>> = {
  // The sample books' maker is a build tool beside scripts/, which the content tests run.
  server: ["common", "host", "scripts", "samples"],
  host: ["common"],
};

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:mock|doMock|importActual)\s*\(\s*|\brequire\s*\(\s*|@import\s+(?:url\()?\s*)["'`]([^"'`]+)["'`]|\b(?:src|href)=["']([^"']+)["']/g;

/** Relative specifiers in a file's text, resolved to repository paths without extension. */
function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(SPECIFIER)) {
    const spec = match[1] ?? match[2];
    if (!spec?.startsWith(".")) continue;
    const target = posix.normalize(posix.join(posix.dirname(file), spec.split(/[?#]/)[0]));
    found.push(target.replace(/\.(ts|js|mjs|vue|css)$/, ""));
  }
  return found;
}

const topOf = (path: string) => path.split("/")[0];

/**
 * Every import from one app folder into another (or from common/ into an app) that the table does not
 * allow, and every import of the server or the host emulator outside the folders they may use.
 */
function forbiddenEdges(files: Record<string, string>): string[] {
  const wrong: string[] = [];
  for (const [file, text] of Object.entries(files)) {
    const from = topOf(file);
    const side = SIDE_FOLDERS[from];
    if (side) {
      for (const target of importsOf(file, text)) {
        const to = topOf(target);
        if (to !== from && !side.includes(to)) wrong.push(`${file} -> ${target}`);
      }
      continue;
    }
    if (from !== "common" && !(APPS as readonly string[]).includes(from)) continue;
    for (const target of importsOf(file, text)) {
      const to = topOf(target);
      if (to === from || !(APPS as readonly string[]).includes(to)) continue;
      const allowed = from !== "common" && ALLOWED_EDGES.some(([a, b]) => a === from && b === target);
      if (!allowed) wrong.push(`${file} -> ${target}`);
    }
  }
  return wrong;
}

function sources(folder: string, out: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules") sources(path, out);
    } else if (/\.(ts|mts|js|mjs|vue|html|css)$/.test(entry.name)) {
      out[path] = readFileSync(join(ROOT, path), "utf8");
    }
  }
  return out;
}

describe("imports between the apps", () => {
  it("keep to the allowed edges in the repository", () => {
    const files: Record<string, string> = {};
    for (const folder of [...APPS, "common", ...Object.keys(SIDE_FOLDERS)]) sources(folder, files);
    // Its own example imports are not imports.
    delete files["common/import-rules.test.ts"];
    expect(Object.keys(files).length).toBeGreaterThan(100);
    expect(forbiddenEdges(files)).toEqual([]);
  });

  it("are all still in use, so the table does not grow stale", () => {
    const files: Record<string, string> = {};
    for (const folder of APPS) sources(folder, files);
    const used = new Set(
      Object.entries(files).flatMap(([file, text]) =>
        importsOf(file, text).map((t) => `${topOf(file)} ${t}`),
      ),
    );
    expect(ALLOWED_EDGES.filter(([from, to]) => !used.has(`${from} ${to}`))).toEqual([]);
  });

  it.each([
    ["note/app/x.ts", 'import { a } from "../../viewer/core/y";', ["note/app/x.ts -> viewer/core/y"]],
    [
      "community/x.ts",
      'vi.mock("../viewer/browser-backend/transport", () => ({}));',
      ["community/x.ts -> viewer/browser-backend/transport"],
    ],
    [
      "bookshelf/a/x.ts",
      'const m = await import("../../note/app/z.ts");',
      ["bookshelf/a/x.ts -> note/app/z"],
    ],
    [
      "viewer/x.html",
      '<script type="module" src="../community/send-main.ts"></script>',
      ["viewer/x.html -> community/send-main"],
    ],
    ["common/x.ts", 'import "../viewer/core/y";', ["common/x.ts -> viewer/core/y"]],
    ["viewer/a/b.ts", 'import { c } from "../../community/class-popup";', []],
    ["bookshelf/store/s.ts", 'import { s } from "../../community/share-room";', []],
    ["community/c.ts", 'import { s } from "../common/scheduler"; import "./style.css";', []],
    [
      "host/h.ts",
      'import { r } from "../viewer/core/installation";',
      ["host/h.ts -> viewer/core/installation"],
    ],
    ["host/a/h.ts", 'import { s } from "../../common/scheduler"; import { t } from "../types";', []],
    ["host/h.ts", 'import { p } from "../scripts/pages.mjs";', ["host/h.ts -> scripts/pages"]],
    [
      "server/a/s.ts",
      'import { c } from "../../common/book-records"; import { t } from "../../host/types"; import { p } from "../../scripts/pages.mjs";',
      [],
    ],
    ["server/s.ts", 'import { i } from "../viewer/core/idb";', ["server/s.ts -> viewer/core/idb"]],
    ["server/s.ts", 'vi.mock("../note/app/x");', ["server/s.ts -> note/app/x"]],
  ])("%s: %s", (file, text, expected) => {
    expect(forbiddenEdges({ [file]: text })).toEqual(expected);
  });
});
