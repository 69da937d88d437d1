// @vitest-environment node
// Test files write only into temporary folders of their own: a fixed name (in /tmp or anywhere
// else) collides with another run on the same machine and is left behind after every run.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const SKIP = new Set(["node_modules", "dist", "data", "out", "test-books", ".git"]);

function testSources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) testSources(path, out);
    else if (/\.test\.ts$/.test(entry.name) || path.includes(`${join("e2e", "support")}`)) out.push(path);
  }
  return out;
}

const FIXED_PLACES: [string, RegExp][] = [
  ["a screenshot to a path of its own choosing (use keepScreenshot)", /\.screenshot\(\s*\{[^}]*\bpath\s*:/],
  ["a fixed name in the system's temporary folder", /["'`]\/tmp\//],
];

describe("test files", () => {
  it("write nothing to fixed places", () => {
    const files = testSources(root).filter((file) => !file.endsWith(join("support", "screenshots.ts")));
    expect(files.length).toBeGreaterThan(100);
    const found = files.flatMap((file) => {
      const text = readFileSync(file, "utf8");
      return FIXED_PLACES.filter(([, pattern]) => pattern.test(text)).map(
        ([what]) => `${relative(root, file)}: ${what}`,
      );
    });
    expect(found).toEqual([]);
  });
});
