import { describe, expect, it } from "vitest";
import { COMPILE_HINT, compileHints, pageModules } from "./compile-hints.mjs";

type Item =
  | { type: "chunk"; imports: string[]; code: string; map?: { mappings: string } }
  | { type: "asset"; source: string };

function chunk(code: string, imports: string[] = [], map?: { mappings: string }): Item {
  return { type: "chunk", imports, code, ...(map && { map }) };
}

/**
 * A viewer page with a module script, a preload and an inline script; the chunks they import, one
 * chunk loaded on demand, and another page with its own chunks; as the bundler gives them.
 */
function bundle(): Record<string, Item> {
  return {
    "viewer/index.html": {
      type: "asset",
      source: [
        "<script>window.x=1</script>",
        '<link rel="modulepreload" crossorigin href="../assets/boot.js">',
        '<link rel="stylesheet" href="../assets/look.css">',
        '<script type="module" crossorigin src="../assets/main.js"></script>',
      ].join(""),
    },
    "note/index.html": { type: "asset", source: '<script type="module" src="../assets/note.js"></script>' },
    "assets/main.js": chunk('/* empty css */import{a}from"./boot.js";a();', ["assets/boot.js"]),
    "assets/boot.js": chunk('const __vite__mapDeps=1;import"./tiny.js";', ["assets/tiny.js"], {
      mappings: "AAAA",
    }),
    "assets/boot.js.map": { type: "asset", source: JSON.stringify({ version: 3, mappings: "AAAA" }) },
    "assets/tiny.js": chunk("export const t=1;", ["assets/boot.js"]),
    "assets/panels.js": chunk('import"./tiny.js";export function p(){}', ["assets/tiny.js"]),
    "assets/note.js": chunk('import"./editor.js";', ["assets/editor.js"]),
    "assets/editor.js": chunk("export function e(){}"),
    "assets/look.css": { type: "asset", source: "a{}" },
  };
}

function run(files: Record<string, Item>, pages = ["viewer/index.html"]) {
  const hook = compileHints(pages).generateBundle as unknown as {
    handler(options: unknown, bundle: unknown): void;
  };
  hook.handler({}, files);
}

const code = (files: Record<string, Item>, name: string) => (files[name] as { code: string }).code;

describe("compile hints", () => {
  it("mark what a named page loads at once, at the very head, and nothing loaded on demand or by another page", () => {
    const files = bundle();
    run(files);
    for (const name of ["assets/main.js", "assets/boot.js", "assets/tiny.js"])
      expect(code(files, name).startsWith(COMPILE_HINT)).toBe(true);
    expect(code(files, "assets/boot.js")).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;import"./tiny.js";`);
    for (const name of ["assets/panels.js", "assets/note.js", "assets/editor.js"])
      expect(code(files, name)).not.toContain("allFunctionsCalledOnLoad");
    expect((files["assets/look.css"] as { source: string }).source).toBe("a{}");
  });

  it("move the source maps down by the added line, and mark a chunk once however often it is reached", () => {
    const files = bundle();
    run(files);
    run(files);
    const boot = files["assets/boot.js"] as { code: string; map: { mappings: string } };
    expect(boot.code.split("allFunctionsCalledOnLoad")).toHaveLength(2);
    expect(boot.map.mappings).toBe(";AAAA");
    expect(JSON.parse((files["assets/boot.js.map"] as { source: string }).source).mappings).toBe(";AAAA");
  });

  it("stop the build when a named page is not in it, so a renamed page does not lose its hints unseen", () => {
    expect(() => run(bundle(), ["viewer/gone.html"])).toThrow("viewer/gone.html");
  });

  it.each([
    ['<script type="module" src="./a.js">', ["viewer/a.js"]],
    ["<script type=module src=../assets/b.js>", ["assets/b.js"]],
    ['<link rel="modulepreload" href="../assets/c.js">', ["assets/c.js"]],
    ['<script src="../assets/classic.js"></script><link rel="preload" href="../assets/d.js">', []],
    ['<script type="module" src="https://elsewhere.example/e.js"><script type="module" src="/f.js">', []],
  ])("read the module scripts of %s", (html, expected) => {
    expect(pageModules("viewer/index.html", html)).toEqual(expected);
  });
});
