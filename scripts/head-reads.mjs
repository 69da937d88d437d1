// The viewer pages' first script (viewer/book-model/head-reads.ts), built into one classic script and
// put in the place of the pages' `<!-- viewer-head-reads -->`: it must run while the page is parsed,
// before the application's modules have loaded, so it cannot be one of them.
import { resolve } from "node:path";
import { build } from "esbuild";

const repoRoot = resolve(import.meta.dirname, "..");
export const HEAD_READS_PLACEHOLDER = /<!--\s*viewer-head-reads\s*-->/;

export async function headReadsScript() {
  const result = await build({
    stdin: {
      contents: 'import { startHeadReads } from "./viewer/book-model/head-reads";\nstartHeadReads(window);\n',
      resolveDir: repoRoot,
      loader: "ts",
      sourcefile: "head-reads-entry.ts",
    },
    bundle: true,
    format: "iife",
    target: "es2022",
    write: false,
    logLevel: "warning",
    legalComments: "none",
    // Parsed ahead of everything else on the page: kept small.
    minify: true,
  });
  // Inlined, so "</script" inside the code must not end the element.
  return result.outputFiles[0].text.trim().replace(/<\/(script)/gi, "<\\/$1");
}

/** Vite plugin: every page holding the placeholder gets the script there. */
export function headReads() {
  let script;
  return {
    name: "viewer-head-reads",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!HEAD_READS_PLACEHOLDER.test(html)) return html;
        script ??= await headReadsScript();
        return html.replace(HEAD_READS_PLACEHOLDER, () => `<script>${script}</script>`);
      },
    },
    handleHotUpdate() {
      script = undefined;
    },
  };
}
