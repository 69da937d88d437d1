// @vitest-environment node
// npm run bench makes its large books in a folder of its own, serves them beside the samples and
// takes them away: the sample library is left as it was.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, vi } from "vitest";
import { repoRoot, runToEnd } from "../server/process-test-support";
import { findChromium } from "./chromium.mjs";

// It builds every page first; on a busy machine that takes minutes.
vi.setConfig({ testTimeout: 300_000 });

const site = mkdtempSync(join(tmpdir(), "textbook-bench-run-"));
afterAll(() => rmSync(site, { recursive: true, force: true }));

it("npm run bench leaves no benchmark book in the sample library nor in the temporary folder", async (context) => {
  if (!findChromium()) {
    // Said on stderr: the report shows no test's console unless it fails.
    process.stderr.write("skipped npm run bench: the benchmarks run in Chromium, and there is none\n");
    context.skip("no Chromium");
  }
  const temp = join(site, "tmp");
  mkdirSync(temp);
  // A filter no benchmark matches: the run makes its books, starts its server and browser, and ends.
  const { code, output } = await runToEnd("npm", ["run", "bench", "--", "no-benchmark-is-named-so"], {
    ...process.env,
    DIST_DIR: join(site, "dist"),
    TMPDIR: temp,
  });
  expect(code, output).toBe(0);
  expect(output).toContain("benchmark book sample-large: ");
  expect(output).toContain("benchmark book sample-pdf-large: ");
  const library = readdirSync(join(repoRoot, "samples", "out"));
  expect(library).not.toContain("sample-large");
  expect(library).not.toContain("sample-pdf-large");
  expect(readdirSync(temp).filter((name) => name.startsWith("textbook-bench-books-"))).toEqual([]);
});
