/*
 * Checks how platform flags are read and guards the source tree against comparing them with
 * booleans. Flags may hold text such as "Y" as well as booleans, so they count by truthiness, and
 * a comparison with true would miss a "Y". The guard walks the source files, tests each line
 * against two patterns and reports the matches. Its patterns are themselves tried on sample lines
 * first.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { flagOn, inHost, PLATFORM_FLAG_NAMES, plainBrowser, platformFlag } from "./platform-flags";

/**
 * This path is left out of the walk, because the sample lines below would match the patterns.
 */
const SELF = fileURLToPath(import.meta.url);
const ROOT = join(dirname(SELF), "..", "..");
const SKIP = new Set(["node_modules", "dist", "data", "samples"]);
const SOURCE = /\.(ts|mts|js|mjs|vue|html)$/;
const NAMES = PLATFORM_FLAG_NAMES.join("|");
/** A flag (as a member, a quoted name or a call's result) compared with a boolean, either way round. */
const COMPARED = [
  new RegExp(`\\b(${NAMES})\\b["'\`)\\]]*\\s*[!=]==?\\s*(true|false)\\b`),
  new RegExp(`\\b(true|false)\\s*[!=]==?\\s*[\\w.$]*(\\(\\s*)?["'\`]?(${NAMES})\\b`),
];

function comparesWithBoolean(line: string): boolean {
  return COMPARED.some((pattern) => pattern.test(line));
}

/**
 * Yields paths one at a time, going down into folders but passing over the SKIP names and anything
 * starting with a dot.
 */
function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (SOURCE.test(entry.name) && path !== SELF) yield path;
  }
}

function withWindow(values: Record<string, unknown>): Window {
  return values as unknown as Window;
}

describe("platform flags", () => {
  // Any non-empty text counts as set, even "0"; one set flag is enough to be in the host.
  it.each([
    [{ DETECTISEXE: "Y" }, true],
    [{ DETECTISEXE: "1" }, true],
    [{ DETECTISEXE: "0" }, true],
    [{ DETECTISEXE: false }, false],
    [{ DETECTISEXE: "" }, false],
    [{ DETECTISWEBVIEW: true }, true],
    [{ DETECTISWEBVIEW: false, DETECTISEXE: false }, false],
    [{}, false],
  ])("%o is in the host: %s", (flags, host) => {
    const win = withWindow(flags);
    expect(inHost(win)).toBe(host);
    expect(plainBrowser(win)).toBe(!host);
  });

  it("reads one flag for truth", () => {
    expect(platformFlag("DETECTISEXE", withWindow({ DETECTISEXE: "Y" }))).toBe(true);
    expect(platformFlag("DETECT_IS_RT", withWindow({ DETECT_IS_RT: false }))).toBe(false);
    // Unlike the viewer's "Y" switches, a flag holding "N" still reads as true.
    expect(flagOn("N")).toBe(true);
    expect(flagOn(undefined)).toBe(false);
  });

  // The operator part needs at least two characters, so the assignment "= false" passes, as does a
  // comparison with the text "pc".
  it.each([
    ['read("DETECTISEXE") === true', true],
    ['read("DETECTISWEBVIEW") !== true', true],
    ["flags.DETECT_IS_RT === true", true],
    ["win.DETECTISEXE == false", true],
    ['true === read("DETECTISEXE")', true],
    ["false !== flags.DETECTISWEBVIEW", true],
    ["cfg.DETECT_IS_RT = false;", false],
    ['platformFlag("DETECTISEXE")', false],
    ["DETECTISWEBVIEW: true,", false],
    ['text("DETECTMOBILEBROWSER") === "pc"', false],
  ])("the check finds %s: %s", (line, found) => {
    expect(comparesWithBoolean(line)).toBe(found);
  });

  it("no source compares a platform flag with true or false", () => {
    // Gathers every match before asserting, so a failure lists all places with path, line number
    // and text.
    const found: string[] = [];
    for (const path of sources(ROOT)) {
      readFileSync(path, "utf8")
        .split("\n")
        .forEach((line, i) => {
          if (comparesWithBoolean(line)) found.push(`${relative(ROOT, path)}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });
});
