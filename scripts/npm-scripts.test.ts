// @vitest-environment node
// Each npm script does what its name says: the scripts it runs are there, and `unit` runs no browser test.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const scripts: Record<string, string> = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts;

describe("npm scripts", () => {
  it("run only script files that are there", () => {
    const named = Object.values(scripts).flatMap((line) =>
      [...line.matchAll(/\bnode (\S+\.mjs)/g)].map((m) => m[1]),
    );
    expect(named).toContain("scripts/e2e.mjs");
    expect(named.filter((file) => !existsSync(join(root, file)))).toEqual([]);
  });

  it.each([
    ["unit", "unit"],
    ["e2e", "e2e"],
  ])("%s runs the vitest project %s alone", (script, project) => {
    const line = scripts[script].startsWith("node ")
      ? readFileSync(join(root, scripts[script].split(" ")[1]), "utf8")
      : scripts[script];
    const projects = [...line.matchAll(/--project["',\s]+(\w+)/g)].map((m) => m[1]);
    expect(projects).toEqual([project]);
  });
});
