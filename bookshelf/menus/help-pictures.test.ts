import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { helpPages } from "./help";

const BOOKSHELF = resolve(import.meta.dirname, "..");

/** Size, colour type and colour count of a PNG, read from its header chunks. */
function pngFacts(file: string) {
  const png = readFileSync(file);
  const colours = png.toString("ascii", 37, 41) === "PLTE" ? png.readUInt32BE(33) / 3 : undefined;
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    type: png[25],
    colours,
    bytes: png.length,
  };
}

describe("help pictures", () => {
  const files = [...new Set([...helpPages("ANDROID"), ...helpPages("IOS")].map((p) => p.src))];

  it("there is one for each of the 17 pages", () => {
    expect(files).toHaveLength(17);
  });

  // Screenshots of the app with their call-outs hold many colours; a drawn placeholder holds a few.
  it.each(files)("%s is a compact screenshot at the help body's size", (src) => {
    const facts = pngFacts(resolve(BOOKSHELF, src));
    expect(facts).toMatchObject({ width: 600, height: 400, type: 3 });
    expect(facts.colours).toBeGreaterThan(64);
    expect(facts.bytes).toBeLessThan(40_000);
  });
});
