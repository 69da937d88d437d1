// npm run bench [filter]: builds, then runs the benchmarks in Chromium (medians of repeated runs); the
// filter keeps the benchmarks whose name or file name (e.g. first-page) holds it. The benchmarks'
// own large books are made in a temporary folder, served beside the samples, and taken away after.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { chromiumHelp, findChromium } from "./chromium.mjs";
import { BUILD_ARGS, bin, ensureDependencies, repoRoot, run } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

ensureDependencies();
if (!findChromium()) {
  console.error(chromiumHelp);
  process.exit(1);
}
await prepareAll();
run(bin("vite"), BUILD_ARGS);

const books = mkdtempSync(join(tmpdir(), "textbook-bench-books-"));
const removeBooks = () => rmSync(books, { recursive: true, force: true });
process.once("exit", removeBooks);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"])
  process.once(signal, () => {
    removeBooks();
    process.exit(1);
  });
const { tsImport } = await import("tsx/esm/api");
const { prepareBenchBooks } = await tsImport("../samples/make.ts", import.meta.url);
await prepareBenchBooks(books);
const extra = [process.env.EXTRA_CONTENT_DIRS, books].filter(Boolean).join(delimiter);
const result = spawnSync(
  process.execPath,
  ["--import", "tsx", "e2e/bench/runner.ts", ...process.argv.slice(2)],
  { cwd: repoRoot, stdio: "inherit", env: { ...process.env, EXTRA_CONTENT_DIRS: extra } },
);
process.exitCode = result.status ?? 1;
