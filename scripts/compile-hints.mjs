// Nearly every function of the code a page runs as it opens is called for its first screen, and
// Chromium compiles the functions of a script marked so on the thread that streams the script in,
// instead of one by one on the page's main thread when each is first called. On a slow tablet the
// main thread is what the first screen waits for, so the mark goes on the module scripts the pages
// named load at once and on the chunks those import statically. Chunks loaded later on demand are
// left unmarked: most of their functions never run, and compiling them all would only cost.
import { posix } from "node:path";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The chunk files a built page's markup loads as module scripts or module preloads. */
export function pageModules(pageFile, html) {
  const dir = posix.dirname(pageFile);
  const found = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isModule = /^<script/i.test(tag)
      ? /\btype=["']?module\b/i.test(tag)
      : /\brel=["']?modulepreload\b/i.test(tag);
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (isModule && address && !/^[a-z]+:|^\//i.test(address)) found.push(posix.join(dir, address));
  }
  return found;
}

/** The chunks `pages` (HTML files of `bundle`) load at once: their module scripts and what those import statically. */
export function chunksLoadedAtOnce(bundle, pages) {
  const found = new Set();
  const visit = (fileName) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || found.has(fileName)) return;
    found.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const page of pages) {
    const html = bundle[page];
    if (html?.type !== "asset") throw new Error(`compile hints: the build has no page ${page}`);
    for (const fileName of pageModules(page, String(html.source))) visit(fileName);
  }
  return found;
}

/** Vite plugin: the compile hint at the head of every chunk that `pages` (as built, e.g. "viewer/index.html") load at once. */
export function compileHints(pages) {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      // After the pages are written and after the bundler's own additions to a chunk's head (its
      // dependency map), so the hint stays first.
      order: "post",
      handler(_options, bundle) {
        for (const fileName of chunksLoadedAtOnce(bundle, pages)) {
          const chunk = bundle[fileName];
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One more line at the head: the maps' lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${fileName}.map`];
          if (mapAsset?.type === "asset") {
            const map = JSON.parse(String(mapAsset.source));
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
