/**
 * Which app folder may import which. An app imports another app's file only where that file is
 * part of the importing app; everything several apps use lives in common/, which imports no app.
 * The server and the host emulator import no app's inside: what they share with an app is in common/.
 * What the running server loads (everything reached from its entry) lies in server/, common/ and
 * host/: scripts/ holds build and developer tools only, which the server's tests may use.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const APPS = ["viewer", "bookshelf", "note", "community"] as const;

/** The only imports from one app folder into another: importing folder, imported file (no extension), why. */
const ALLOWED_EDGES: readonly (readonly [string, string, string])[] = [
  ["viewer", "community/viewer-install", "the viewer's browser build installs the community popups"],
  [
    "viewer",
    "community/viewer-community",
    "the viewer's browser page holds the community popups' markup, so their look comes with it",
  ],
  ["viewer", "community/viewer-share-room", "the viewer's floating menu brings the share-room panel"],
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

/** The running server's entries (the server, the check npm start runs first), and the folders what they load may lie in. */
const SERVER_ENTRIES = ["server/main.ts", "server/check-settings.ts", "server/accounts/main.ts"];
const SERVER_RUNTIME = ["server", "common", "host"];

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

// Worker threads are started from a file beside the module, not imported.
const WORKER_FILE = /\bjoin\(\s*import\.meta\.dirname\s*,\s*["'`]([^"'`]+)["'`]\s*\)/g;

/** The file of `files` an import target (a path without extension) names. */
function fileOf(files: Record<string, string>, target: string): string | undefined {
  const candidates = [target, ...[".ts", ".mts", ".mjs", ".js", ".vue"].map((ext) => `${target}${ext}`)];
  return [...candidates, `${target}/index.ts`].find((path) => path in files);
}

/** Every file of `files` that `entries` load, through imports and worker files. */
function reachedFrom(files: Record<string, string>, entries: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const queue = entries.filter((entry) => entry in files);
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    const text = files[file] ?? "";
    const workers = [...text.matchAll(WORKER_FILE)].map((match) =>
      posix.normalize(posix.join(posix.dirname(file), match[1] ?? "")),
    );
    for (const target of [...importsOf(file, text), ...workers]) {
      const found = fileOf(files, target);
      if (found && !reached.has(found)) queue.push(found);
    }
  }
  return reached;
}

/** Every import by which the running server would load a file outside its folders. */
function serverRuntimeEdges(files: Record<string, string>): string[] {
  const wrong: string[] = [];
  for (const file of reachedFrom(files, SERVER_ENTRIES)) {
    for (const target of importsOf(file, files[file] ?? "")) {
      if (!SERVER_RUNTIME.includes(topOf(target) ?? "")) wrong.push(`${file} -> ${target}`);
    }
  }
  return wrong;
}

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

  it("leave the running server within server/, common/ and host/", () => {
    const files: Record<string, string> = {};
    for (const folder of SERVER_RUNTIME) sources(folder, files);
    delete files["common/import-rules.test.ts"];
    const reached = reachedFrom(files, SERVER_ENTRIES);
    // The server's own start, its database, a worker thread and a shared list are among what it loads.
    for (const file of [
      "server/app.ts",
      "server/data/store.ts",
      "server/api/save-worker-boot.mjs",
      "common/pages.mjs",
    ])
      expect(reached).toContain(file);
    expect(serverRuntimeEdges(files)).toEqual([]);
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

  it.each([
    [
      "the entry itself",
      { "server/main.ts": 'import { p } from "../scripts/port-check.mjs";' },
      ["server/main.ts -> scripts/port-check"],
    ],
    [
      "a module the entry loads",
      {
        "server/main.ts": 'import { a } from "./app";',
        "server/app.ts":
          'import { p } from "../common/pages.mjs"; import { n } from "../scripts/note-pictures.mjs";',
        "common/pages.mjs": "export const pages = [];",
      },
      ["server/app.ts -> scripts/note-pictures"],
    ],
    [
      "a worker file the server starts",
      {
        "server/main.ts": 'import { s } from "./api/pool";',
        "server/api/pool.ts": 'new Worker(join(import.meta.dirname, "worker.mjs"));',
        "server/api/worker.mjs": 'import { x } from "../../samples/make";',
      },
      ["server/api/worker.mjs -> samples/make"],
    ],
    [
      "a test beside it",
      {
        "server/main.ts": 'import { a } from "./app";',
        "server/app.ts": "export const a = 1;",
        "server/app.test.ts": 'import { s } from "../scripts/postgres-cluster.mjs"; import "./app";',
      },
      [],
    ],
  ])("the running server: %s", (_what, files, expected) => {
    expect(serverRuntimeEdges(files)).toEqual(expected);
  });
});
