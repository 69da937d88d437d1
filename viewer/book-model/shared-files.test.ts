/*
 * Checks which addresses `filesAhead` picks, without any network or font loading, since the
 * function takes the page address as an argument. The first table follows hrefs through resolving
 * against the package, dropping other servers and merging duplicates. The second looks just at how
 * many files of each kind fit within the limit.
 */
import { describe, expect, it } from "vitest";
import { filesAhead, MAX_AHEAD } from "./shared-files";

/**
 * Relative package addresses resolve against the folder `/emu/android/viewer/`, so
 * `../../contents` lands in `/emu/contents`; the path in the query plays no part.
 */
const VIEWER = "http://school.example/emu/android/viewer/index.html?contentInformationURL=/contents/b/";
const none = { fonts: [], styles: [], scripts: [] };
/**
 * The names are all different, so merging duplicates cannot lower the counts under test.
 */
const files = (kind: string, n: number) => Array.from({ length: n }, (_, i) => `${kind}/f-${i}`);

describe("the book's shared files asked for ahead", () => {
  it.each([
    [
      "files beside the package and in a folder of the book",
      { ...none, fonts: ["Font/a.otf", "../Fonts/b.woff2"], styles: ["css/a.css"] },
      "/contents/b/EPUB/package.opf",
      {
        ...none,
        fonts: [
          "http://school.example/contents/b/EPUB/Font/a.otf",
          "http://school.example/contents/b/Fonts/b.woff2",
        ],
        styles: ["http://school.example/contents/b/EPUB/css/a.css"],
      },
    ],
    [
      "a book folder given relative to the viewer page",
      { ...none, scripts: ["s.js"] },
      "../../contents/b/OPS/content.opf",
      { ...none, scripts: ["http://school.example/emu/contents/b/OPS/s.js"] },
    ],
    [
      "the same file twice, once with a fragment",
      { ...none, fonts: ["a.otf", "a.otf#x"] },
      "/b/p.opf",
      { ...none, fonts: ["http://school.example/b/a.otf"] },
    ],
    [
      "a file on another server",
      { ...none, fonts: ["https://fonts.example/a.woff2", "b.otf"] },
      "/b/p.opf",
      { ...none, fonts: ["http://school.example/b/b.otf"] },
    ],
    [
      "a name with spaces and quotes",
      { ...none, fonts: ['my "font".otf'] },
      "/b/p.opf",
      { ...none, fonts: ["http://school.example/b/my%20%22font%22.otf"] },
    ],
    ["no files", none, "/b/p.opf", none],
    ["a package address that is no address", { ...none, fonts: ["a.otf"] }, "http://[", none],
  ])("%s", (_case, shared, packageAddress, expected) => {
    expect(filesAhead(shared, packageAddress, VIEWER)).toEqual(expected);
  });

  // Counts are fonts, style sheets, scripts. With room for 4, `[2, 40, 1]` takes 2 fonts, skips
  // all 40 style sheets without using room, then fits 1 script; `[3, 1, 2]` is full after the
  // style sheet, so no script goes.
  it.each([
    ["fonts split into more files than the limit: the others still go", [MAX_AHEAD + 1, 1, 2], [0, 1, 2]],
    ["a style sheet per page", [2, 40, 1], [2, 0, 1]],
    ["each kind whole, in the order fonts, style sheets, scripts, within the limit", [3, 1, 2], [3, 1, 0]],
    ["the limit reached exactly", [1, 1, 2], [1, 1, 2]],
  ])("%s", (_case, counts, expected) => {
    const [fonts, styles, scripts] = counts as [number, number, number];
    const ahead = filesAhead(
      { fonts: files("font", fonts), styles: files("css", styles), scripts: files("js", scripts) },
      "/b/p.opf",
      VIEWER,
    );
    expect([ahead.fonts.length, ahead.styles.length, ahead.scripts.length]).toEqual(expected);
  });
});
