/*
 * Checks that stored mark markup is reduced to its parts and that a mark element is rebuilt from
 * those parts alone. One sample spec runs through the cases: it is written with markMarkup, read
 * with parseMarks and compared, or varied slightly to exercise uniqueMarks. The inputs cover both
 * the quick reading and the template parser.
 */
import { describe, expect, it } from "vitest";
import { createMark, markKey, parseMarks, uniqueMarks } from "./highlight-marks";
import { markMarkup } from "./highlight-record";

const spec = {
  pageIndex: "3",
  id: "20261228031500123",
  top: "12.50px",
  left: "4.00px",
  height: "18.00px",
  width: "80.00px",
  colour: "blue",
};

describe("stored mark markup", () => {
  it("reads back what was written", () => {
    const [got] = parseMarks(markMarkup(spec));
    expect(got).toMatchObject({ pageIndex: "3", id: spec.id, colour: "blue" });
    expect(Number.parseFloat(got!.top)).toBe(12.5);
  });

  it("takes over only the parts of a mark, never its handlers or other elements", () => {
    // The img makes the quick reading give up, so this goes through the template parser. The first
    // link has no usable onclick, so its id comes from the class and its page from the fallback,
    // "9". The second is dropped because url(x) is no pixel length.
    const hostile =
      `<img src="x" onerror="window.__pwned=1">` +
      `<a href="javascript:alert(1)" onclick="window.__pwned=1" class="highlight 20261228031500123" ` +
      `style="position: absolute; top: 1px; left: 2px; height: 3px; width: 4px; background-color: red;"></a>` +
      `<a class="highlight 5" style="top: url(x); left: 2px; height: 3px; width: 4px; background-color: red;"></a>`;
    const specs = parseMarks(hostile, { pageIndex: "9", id: "20261228031500123" });
    expect(specs).toHaveLength(1);
    const el = createMark(document, specs[0]!);
    expect(el.getAttribute("href")).toBe("#");
    expect(el.getAttribute("onclick")).toBe(
      "parent.HIGHLIGHT_POPUP('9', '20261228031500123'); return false;",
    );
    expect(el.getAttribute("class")).toBe("highlight 20261228031500123");
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // The first two forms suit the quick reading; the unquoted attributes and the "&" force the
  // parser. Lengths come back with two decimals, 4px as "4.00px", so each form equals the same
  // spec.
  it.each([
    ["as written here", markMarkup(spec)],
    [
      "as a sanitiser leaves it",
      `<a class="highlight 20261228031500123" style="position: absolute; top: 12.5px; left: 4px; height: 18px; width: 80px; z-index: 1; background-color: blue; opacity: 0.3;"></a>`,
    ],
    [
      "unquoted, for the parser",
      `<a class=highlight style="top: 12.5px; left: 4px; height: 18px; width: 80px; background-color: blue" onclick="parent.HIGHLIGHT_POPUP('3', '20261228031500123')"></a>`,
    ],
    ["with a character reference, for the parser", markMarkup(spec).replace("position", "&#112;osition")],
  ])("reads a mark %s", (_name, markup) => {
    expect(parseMarks(markup, { pageIndex: "3", id: spec.id })).toEqual([spec]);
  });

  it("gives nothing for empty markup", () => {
    expect(parseMarks("")).toEqual([]);
  });

  // Colour is not part of the key: the red copy at the same place is dropped and the earlier blue
  // one stays. A different top or a different id makes a separate mark.
  it("keeps one mark per highlight and place, also against marks already drawn", () => {
    const other = { ...spec, top: "40.00px" };
    const again = { ...spec, colour: "red" };
    expect(uniqueMarks([spec, other, again])).toEqual([spec, other]);
    expect(uniqueMarks([spec, other], [markKey(other)])).toEqual([spec]);
    expect(uniqueMarks([spec, { ...spec, id: "20261228031500124" }])).toHaveLength(2);
  });
});
