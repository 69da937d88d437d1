// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  fitPicture,
  isLegacy,
  layoutBox,
  legacyItems,
  pictureFile,
  stackLegacyItems,
  TransVelmorData,
} from "./legacy-note";

/**
 * The same two stages the macro uses: clean the HTML, then cut it into items.
 */
const convert = (html: string, files: string[]) =>
  legacyItems(new TransVelmorData(html).convert("<p>"), files);

describe("legacy note conversion", () => {
  // Without a picture each paragraph passes through as it is, and neighbouring paragraphs join
  // into one text item, so five paragraphs give one item.
  it("keeps paragraphs without pictures as one text, unchanged", () => {
    const html = "<p>하나</p><p>둘</p><p>셋</p><p>넷</p><p>다섯</p>";
    expect(convert(html, [])).toEqual([{ kind: "text", text: html }]);
  });

  // The paragraph's font size is inherited by both runs and written into each span beside its
  // colour. The last paragraph joins the blue run because no picture lies between them.
  it("splits a paragraph around its picture, each run with its own colour", () => {
    const html =
      '<p style="font-size: 14px"><span style="color: red">빨강</span><img src="a.png"><span style="color: blue">파랑</span></p><p>끝</p>';
    const items = convert(html, ["/n/a.png"]);
    expect(items.map((i) => i.kind)).toEqual(["text", "image", "text"]);
    expect(items[0]).toEqual({
      kind: "text",
      text: '<p><span style="font-size: 14px; color: red;">빨강</span></p>',
    });
    expect(items[1]).toEqual({ kind: "image", path: "/n/a.png" });
    expect(items[2]).toEqual({
      kind: "text",
      text: '<p><span style="font-size: 14px; color: blue;">파랑</span></p><p>끝</p>',
    });
  });

  // An exact base name wins over list order, as in the first row. The looser match needs the name
  // after the first character: it is found inside "/n/old-pic.png.bak" but not at index 0 of
  // "pic.png.bak". An empty name finds nothing.
  it.each([
    ["1.png", ["/n/11.png", "/n/1.png"], "/n/1.png"],
    ["11.png", ["/n/11.png", "/n/1.png"], "/n/11.png"],
    ["pic.png", ["/n/old-pic.png.bak", "/n/x.png"], "/n/old-pic.png.bak"],
    ["pic.png", ["pic.png.bak"], undefined],
    ["", ["/n/a.png"], undefined],
  ])("finds picture %s in %j", (name, files, found) => {
    expect(pictureFile(name, files)).toBe(found);
  });

  // Both pictures are dropped, yet each still closes the text before it, so "가" and "나" end up in
  // separate text items.
  it("skips a picture without a source or a file and keeps only what a note text may hold", () => {
    const html = '<p>가<img>나<img src="gone.png"></p><p onclick="x()">다<script>alert(1)</script></p>';
    const items = convert(html, ["/n/a.png"]);
    expect(items.every((i) => i.kind === "text")).toBe(true);
    const text = items.map((i) => (i.kind === "text" ? i.text : "")).join("");
    expect(text).toContain("가");
    expect(text).toContain("다");
    expect(text).not.toMatch(/onclick|script|<img/i);
  });

  // The usable width is 758 - 2 * 50 = 658. A width of 1316 scales by 0.5, so 400 becomes 200.
  // Only the width limits a picture: 300 by 2000 stays as it is, though taller than the paper.
  it("fits pictures to the usable width, never larger", () => {
    const { width } = layoutBox({ width: 758, height: 1024 });
    expect(width).toBe(658);
    expect(fitPicture({ width: 1316, height: 400 }, width)).toEqual({
      width: 658,
      height: 200,
      backgroundSize: "contain",
    });
    expect(fitPicture({ width: 300, height: 2000 }, width)).toEqual({ width: 300, height: 2000 });
  });

  // Each top is the previous top plus the height: 50 + 30 = 80, then 80 + 200 = 280.
  it("stacks text, picture, text without gaps from the margin", async () => {
    const items = convert('<p>위</p><img src="wide.png"><p>아래</p>', ["/n/wide.png"]);
    const placed = await stackLegacyItems(
      items,
      { width: 758, height: 1024 },
      (_html, width) => ({ width, height: 30 }),
      async () => ({ width: 1316, height: 400 }),
    );
    expect(placed.map((p) => [p.kind, p.css])).toEqual([
      ["text", { left: 50, top: 50, width: 658, height: 30 }],
      ["image", { left: 50, top: 80, width: 658, height: 200 }],
      ["text", { left: 50, top: 280, width: 658, height: 30 }],
    ]);
    expect(placed[1]).toMatchObject({ backgroundSize: "contain" });
  });

  // The text decides first, and "old" is enough without any text; an empty note of another type is
  // a current one.
  it("counts a note with text as legacy whatever its type", () => {
    expect(isLegacy({ type: "new", note: "<p>x</p>" })).toBe(true);
    expect(isLegacy({ type: "old" })).toBe(true);
    expect(isLegacy({ type: "new", note: "" })).toBe(false);
  });
});
