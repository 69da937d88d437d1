import { resolve } from "node:path";
import { build } from "esbuild";

const repoRoot = resolve(import.meta.dirname, "../..");

/**
 * Bundles a snippet that imports project modules (paths relative to the repository root) into one
 * classic script, for page.addScriptTag: lets a browser test exercise a module in real Chromium
 * without a page of its own.
 */
export async function bundleForPage(source: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: repoRoot, loader: "ts" },
    bundle: true,
    format: "iife",
    target: "es2022",
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0]?.text ?? "";
}
