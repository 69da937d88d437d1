/*
 * Exercises the merging of glyph elements into lines and the selection helpers that need no page
 * frame. The table of merging cases builds a separate document with page, runs alignstart on it in
 * place and reads the outcome back with lines, so text, top and stored width are compared
 * together.
 */
import { describe, expect, it } from "vitest";
import { alignstart, copyClipboardMessage, findParentNode } from "./selection";

/**
 * Each tuple is text, left, top and width. A document made this way has no window, so alignstart
 * reads the inline font size: at 12px, a drop of more than 12 from the previous glyph's top opens
 * a new line.
 */
function page(glyphs: [string, number, number, number][]): Document {
  const doc = document.implementation.createHTMLDocument("");
  for (const [text, left, top, width] of glyphs) {
    const el = doc.createElement("div");
    el.className = "textDiv";
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.fontSize = "12px";
    el.setAttribute("data-width", String(width));
    el.textContent = text;
    doc.body.append(el);
  }
  return doc;
}

function lines(doc: Document) {
  return Array.from(doc.getElementsByClassName("textDiv"), (n) => {
    const el = n as HTMLElement;
    return [el.textContent, el.style.top, el.getAttribute("data-width")];
  });
}

describe("alignstart", () => {
  // In the first case c opens a line because its left, 5, is less than b's 20. Line "ab" gets the
  // top (100 + 101) / 2 = 100.5 and the width 20 - 10 + 8 + 5 = 23, the final 5 being
  // LINE_WIDTH_MARGIN.
  it.each([
    {
      name: "two lines, each top the mean of its glyphs",
      glyphs: [
        ["a", 10, 100, 8],
        ["b", 20, 101, 8],
        ["c", 5, 130, 8],
        ["d", 15, 131, 8],
      ],
      want: [
        ["ab", "100.5px", "23"],
        ["cd", "130.5px", "23"],
      ],
    },
    {
      name: "a comma does not pull the line's top",
      glyphs: [
        ["a", 10, 100, 8],
        [",", 20, 106, 4],
        ["b", 30, 102, 8],
      ],
      want: [["a,b", "101px", "33"]],
    },
    {
      name: "a line opened below at a parenthesis, followed by punctuation only, keeps its top",
      glyphs: [
        ["a", 10, 100, 8],
        ["(", 20, 130, 4],
        [")", 30, 131, 4],
      ],
      want: [
        ["a", "100px", "13"],
        ["()", "130px", "19"],
      ],
    },
    { name: "a single glyph", glyphs: [["a", 10, 100, 8]], want: [["a", "100px", "13"]] },
  ] as { name: string; glyphs: [string, number, number, number][]; want: string[][] }[])(
    "$name",
    ({ glyphs, want }) => {
      const doc = page(glyphs);
      alignstart(doc);
      expect(lines(doc)).toEqual(want);
    },
  );

  it("leaves a page without glyphs unchanged", () => {
    const doc = document.implementation.createHTMLDocument("");
    doc.body.innerHTML = "<p>x</p>";
    alignstart(doc);
    expect(doc.body.innerHTML).toBe("<p>x</p>");
  });
});

describe("selection helpers", () => {
  it("escapes the copied text as JSON", () => {
    const msg = copyClipboardMessage('그는 "네"라고\n했다');
    expect(JSON.parse(msg)).toEqual({
      apiName: "copyClipboard",
      parameters: { selectionText: '그는 "네"라고\n했다' },
      callBack: "copyClipboardCallBack",
    });
  });

  it("finds the nearest stacking layer below the body", () => {
    document.body.innerHTML =
      '<div style="position: relative; z-index: 1200"><div style="position: relative; z-index: 5"><span>t</span></div></div><p>free</p>';
    const text = document.querySelector("span")!.firstChild!;
    // The climb starts at the span, which sets no layer, and stops at the inner 5 before it
    // reaches 1200.
    expect(findParentNode("z-index", text)).toBe("5");
    expect(findParentNode("z-index", document.querySelector("p")!.firstChild)).toBe("");
    expect(findParentNode("z-index", null)).toBeUndefined();
    document.body.innerHTML = "";
  });
});
