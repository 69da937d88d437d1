// Builds the note app's bundle folder, dist/note/bin/bundle/, after the pages:
// - epub/: the skeleton every published note is assembled from (container files, the empty media
//   table of contents, style sheets, Vue's browser build, the framework's render scripts and the
//   five templates);
// - viewer/: a copy of this project's textbook viewer build whose index.html opens the book lying
//   unpacked in its epub/1/ folder, for the note's preview.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { build } from "esbuild";

const repoRoot = resolve(import.meta.dirname, "..");
const require = createRequire(import.meta.url);

/**
 * The framework's entries of the exported pages' scripts, in the order the pages load them. An
 * entry that does not exist yet gives a script that does nothing, so the pages still load.
 */
export const RENDER_ENTRIES = [
  { name: "core", entry: "note/framework/render-core.ts" },
  { name: "tool", entry: "note/tools/entry.ts" },
  { name: "player", entry: "note/framework/player/entry.ts" },
];

/** The face of the note editor's texts (the file the pages' `font/NotoSansKR-Regular.woff2` is). */
const EDITOR_FACE_FILE = "noto-sans-kr-korean-400-normal.woff2";
const BOOK_FACE_FILE = "NotoSansKR-Regular.woff2";

export const TEMPLATES = ["opf-sample", "page-sample", "render-sample", "ncx-sample", "nav-sample"];

/** Parts of the viewer build that a note's book never needs (formulas, the browser build's PDF files). */
const VIEWER_LEFT_OUT = ["mathjax", "web.html", "app-check.html", "js/web"];

const CONTAINER_XML = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
    <rootfiles>
        <rootfile full-path="OPS/content.opf" media-type="application/oebps-package+xml"/>
    </rootfiles>
</container>
`;
// The viewer fills its media lists from this file; a note's book has none. Readers of the
// content maker's files expect the byte-order mark.
const TOC_MEDIA_XML = `\uFEFF<?xml version="1.0" encoding="UTF-8"?>
<volmatoc xmlns="urn:taprok:volmatoc"></volmatoc>
`;

/** Vue comes from the page's own browser build (js/lib), so every render script shares one copy. */
function vueFromPage() {
  const names = Object.keys(require("vue")).filter((k) => /^[A-Za-z_$][\w$]*$/.test(k) && k !== "default");
  return {
    name: "vue-from-page",
    setup(b) {
      b.onResolve({ filter: /^vue$/ }, () => ({ path: "vue", namespace: "vue-global" }));
      b.onLoad({ filter: /.*/, namespace: "vue-global" }, () => ({
        contents: `const V = globalThis.Vue;\nexport const { ${names.join(", ")} } = V;\nexport default V;\n`,
        loader: "js",
      }));
    },
  };
}

async function renderScripts(outDir) {
  for (const { name, entry } of RENDER_ENTRIES) {
    const source = resolve(repoRoot, entry);
    const outfile = resolve(outDir, `${name}.js`);
    if (!existsSync(source)) {
      writeFileSync(outfile, `/* ${name}: nothing to run yet */\n`);
      continue;
    }
    await build({
      entryPoints: [source],
      bundle: true,
      format: "iife",
      target: "es2022",
      minify: true,
      outfile,
      logLevel: "warning",
      legalComments: "none",
      loader: { ".woff": "file", ".woff2": "file", ".ttf": "file", ".eot": "file", ".svg": "file" },
      assetNames: "assets/[name]",
      // Libraries read build switches from process.env, which a page does not have.
      define: { "process.env.NODE_ENV": '"production"', "process.env": "{}" },
      plugins: [vueFromPage()],
    });
  }
}

export async function buildEpubSkeleton(distDir) {
  const out = resolve(distDir, "note/bin/bundle/epub");
  rmSync(out, { recursive: true, force: true });
  const put = (path, text) => {
    const target = resolve(out, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  };
  put("mimetype", "application/epub+zip");
  put("META-INF/container.xml", CONTAINER_XML);
  put("OPS/toc_media.xml", TOC_MEDIA_XML);
  cpSync(resolve(repoRoot, "note/epub/bundle/css"), resolve(out, "OPS/css"), { recursive: true });
  // The editor's face goes with every book, so that a text breaks into the same lines in the
  // viewer as in the editor; its licence (SIL Open Font License) goes beside it.
  mkdirSync(resolve(out, "OPS/fonts"), { recursive: true });
  cpSync(
    require.resolve(`@fontsource/noto-sans-kr/files/${EDITOR_FACE_FILE}`),
    resolve(out, "OPS/fonts", BOOK_FACE_FILE),
  );
  cpSync(
    resolve(dirname(require.resolve("@fontsource/noto-sans-kr/package.json")), "LICENSE"),
    resolve(out, "OPS/fonts/OFL.txt"),
  );
  mkdirSync(resolve(out, "OPS/js/lib/vue"), { recursive: true });
  cpSync(require.resolve("vue/dist/vue.global.prod.js"), resolve(out, "OPS/js/lib/vue/vue.global.prod.js"));
  mkdirSync(resolve(out, "OPS/js/render"), { recursive: true });
  await renderScripts(resolve(out, "OPS/js/render"));
  for (const name of TEMPLATES) cpSync(resolve(repoRoot, "note/epub/skeleton", name), resolve(out, name));
}

const VIEWER_INDEX = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="utf-8">
    <title>미리보기</title>
    <script>
      // The book lies beside this page; the viewer takes it from its start parameters as written.
      var book = new URL("epub/1/", location.href).pathname;
      // notePreview: the viewer then says nothing of saving or of a host.
      location.replace("viewer/index.html?contentInformationType=EPUB&notePreview=Y&contentInformationURL=" + book);
    </script>
  </head>
  <body></body>
</html>
`;

export function buildViewerBundle(distDir) {
  const out = resolve(distDir, "note/bin/bundle/viewer");
  rmSync(out, { recursive: true, force: true });
  const skip = new Set(VIEWER_LEFT_OUT.map((p) => resolve(distDir, "viewer", p)));
  cpSync(resolve(distDir, "viewer"), resolve(out, "viewer"), {
    recursive: true,
    filter: (src) => !skip.has(src) && !src.endsWith(".map"),
  });
  // The viewer's shared chunks and fonts lie beside its folder in the build.
  for (const shared of ["assets", "font"]) {
    const from = resolve(distDir, shared);
    if (existsSync(from))
      cpSync(from, resolve(out, shared), { recursive: true, filter: (src) => !src.endsWith(".map") });
  }
  writeFileSync(resolve(out, "index.html"), VIEWER_INDEX);
}

export async function buildNoteBundle(distDir = resolve(repoRoot, "dist")) {
  await buildEpubSkeleton(distDir);
  buildViewerBundle(distDir);
  return readdirSync(resolve(distDir, "note/bin/bundle"));
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await buildNoteBundle());
