import { existsSync, mkdirSync, mkdtempSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BUILDS_FOLDER, newBuildFolder, swapIn } from "./dist-swap.mjs";

let parent = "";
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/** A finished build of `link`, put in place. */
function build(link: string, stamp: string): string {
  const folder = newBuildFolder(link).replace(/[^/]+$/, (name) => `${stamp}-${name}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "index.html"), stamp);
  swapIn(link, folder);
  return basename(folder);
}

describe("swapIn", () => {
  it("keeps the builds that other links beside the dist folder serve, and removes the old ones", () => {
    parent = mkdtempSync(join(tmpdir(), "dist-swap-"));
    const a = join(parent, "a");
    const b = join(parent, "b");
    const a1 = build(a, "1");
    const b1 = build(b, "2");
    const a2 = build(a, "3");
    const a3 = build(a, "4");
    const builds = join(parent, BUILDS_FOLDER);
    // The other link's build is still served whole.
    expect(basename(readlinkSync(b))).toBe(b1);
    expect(existsSync(join(builds, b1, "index.html"))).toBe(true);
    // This link's current and the one it replaced stay; the one before goes.
    expect(basename(readlinkSync(a))).toBe(a3);
    expect(existsSync(join(builds, a2))).toBe(true);
    expect(existsSync(join(builds, a1))).toBe(false);
  });
});
