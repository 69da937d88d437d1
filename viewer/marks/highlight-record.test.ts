/*
 * Pins the exact text and member order of what is stored and sent for a highlight, together with
 * the rules that decide which rectangles become marks. The geometry cases feed plain rectangles
 * through zoom and limits, and the record cases derive the host's record from one shared local
 * record. The colour cases cover the way back, from a computed background or a control id to a
 * colour name.
 */
import { describe, expect, it } from "vitest";
import { calculate_HIGHLIGHT_SelectColor, colourOfControl } from "./highlight-colours";
import {
  deleteRecord,
  highlightKey,
  hostRecord,
  keepsRect,
  localRecord,
  markGeometry,
  markMarkup,
  removeFirst,
  zIndexAllows,
} from "./highlight-record";

describe("mark geometry and markup", () => {
  // At zoom 2 a top of 100.5 becomes 50.25, and a width of 33.333 is rounded to 16.67. Whole
  // results keep their zeros, so 10 becomes "5.00px".
  it("divides by the zoom and writes two decimals", () => {
    expect(markGeometry({ top: 100.5, left: 10, width: 33.333, height: 40 }, 2)).toEqual({
      top: "50.25px",
      left: "5.00px",
      height: "20.00px",
      width: "16.67px",
    });
  });

  // Compared as a whole string because already stored marks have this form: attribute order,
  // quoting and spacing all count. The onclick value is in double quotes since its arguments use
  // single ones.
  it("writes the stored form of a mark exactly", () => {
    const spec = {
      pageIndex: "3",
      id: "20261228031500123",
      colour: "red",
      ...markGeometry({ top: 12.5, left: 4, width: 80, height: 18 }, 1),
    };
    expect(markMarkup(spec)).toBe(
      `<a href='#' onclick="parent.HIGHLIGHT_POPUP('3', '20261228031500123'); return false;" class='highlight 20261228031500123' ` +
        `style='position: absolute; top: 12.50px; left: 4.00px; height: 18.00px; width: 80.00px; z-index: 1000; background-color: red; opacity: 0.3;'></a>`,
    );
  });

  // Height is limited after dividing by the zoom: 100 at zoom 2 counts as 50 and is kept, while 51
  // at zoom 1 is not. A width of 0.5 is too narrow and 1 is enough. With pdf set, neither limit
  // applies.
  it.each([
    // height, width, zoom, pdf, kept
    [50, 10, 1, false, true],
    [51, 10, 1, false, false],
    [100, 10, 2, false, true],
    [10, 0.5, 1, false, false],
    [10, 1, 1, false, true],
    [51, 0.5, 1, true, true],
  ])("a rectangle %d high and %d wide at zoom %d (pdf %s) kept: %s", (height, width, zoom, pdf, kept) => {
    expect(keepsRect({ top: 0, left: 0, width, height }, zoom, pdf)).toBe(kept);
  });

  // The limit is inclusive at 1000, the z-index that marks are written with. An unset layer allows
  // marks, but text that is not a number does not.
  it.each([
    ["", true],
    [undefined, true],
    [null, true],
    ["5", true],
    ["1000", true],
    ["1001", false],
    ["abc", false],
  ])("selection layer %s allows marks: %s", (z, allowed) => {
    expect(zIndexAllows(z)).toBe(allowed);
  });
});

describe("records", () => {
  // Shared by the tests below, which read it without changing it. The page index is given as a
  // number to show that it is stored as text.
  const local = localRecord({
    cntsId: "B1",
    pageIndex: 7,
    modified: "2026-12-28T03:15:00Z",
    action: "create",
    selectionText: "가나다",
    highlight: "<a></a>",
    id: "20261228031500123",
  });

  it("keeps the members of the local record in order, the page index as text", () => {
    expect(Object.keys(local)).toEqual([
      "cntsId",
      "pageNum",
      "modified",
      "action",
      "selectionText",
      "highlight",
      "timestamp",
    ]);
    expect(local.pageNum).toBe("7");
  });

  it("builds the host's record with the printed page number", () => {
    // The page is the 9 passed in, not the record's own "7", and the time is the new one as well.
    // Comparing the JSON text also checks member order, which toEqual would ignore.
    const rec = hostRecord(local, "B1", 9, "2026-12-28T03:15:01Z");
    expect(JSON.stringify(rec)).toBe(
      JSON.stringify({
        subBookId: "B1",
        pageNumber: "9",
        modified: "2026-12-28T03:15:01Z",
        action: "create",
        selectionText: "가나다",
        highlight: "<a></a>",
        timestamp: "20261228031500123",
      }),
    );
  });

  it("builds the deletion record with empty text and markup", () => {
    expect(deleteRecord("B1", "4", "2026-12-28T03:15:01Z", "1")).toEqual({
      subBookId: "B1",
      pageNumber: "4",
      modified: "2026-12-28T03:15:01Z",
      action: "delete",
      selectionText: "",
      highlight: "",
      timestamp: "1",
    });
  });

  // Text and number must give the same key, or a page's highlights would be split over two
  // entries.
  it("names the page entry by the whole page index", () => {
    expect(highlightKey("B1", "u", "7")).toBe("highlight_B1_u_7");
    expect(highlightKey("B1", "u", 7)).toBe("highlight_B1_u_7");
  });

  // "11" stands first to catch a match on part of the id. The list is changed in place, the second
  // "1" stays, and the result tells whether something was removed.
  it("removes only the first element with the id, by exact text", () => {
    const list = [{ timestamp: "11" }, { timestamp: "1" }, { timestamp: "1" }];
    expect(removeFirst(list, "1")).toBe(true);
    expect(list).toEqual([{ timestamp: "11" }, { timestamp: "1" }]);
    expect(removeFirst(list, "2")).toBe(false);
  });
});

describe("colours", () => {
  // Two different backgrounds read back as pink. An unknown or missing background gives an empty
  // name, which leaves the popup without a tick.
  it.each([
    ["rgb(255, 0, 0)", "red"],
    ["rgb(255, 192, 203)", "pink"],
    ["rgb(255, 98, 179)", "pink"],
    ["rgb(255, 165, 0)", "orange"],
    ["rgb(255, 255, 0)", "yellow"],
    ["rgb(0, 128, 0)", "green"],
    ["rgb(0, 0, 255)", "blue"],
    ["rgb(1, 2, 3)", ""],
    [undefined, ""],
  ])("%s reads back as %s", (computed, name) => {
    expect(calculate_HIGHLIGHT_SelectColor(computed)).toBe(name);
  });

  // The delete button's id starts just like a swatch id, so the prefix alone must not be taken for
  // a colour.
  it("tells swatches from the other controls by id", () => {
    expect(colourOfControl("annotation_highlight_popup_color_blue")).toBe("blue");
    expect(colourOfControl("annotation_highlight_popup_color_delete")).toBeUndefined();
    expect(colourOfControl("annotation_highlight_popup_close")).toBeUndefined();
  });
});
