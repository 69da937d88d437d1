/*
 * Checks the builders behind recordings and data links with fixed inputs, without a DOM or store.
 * Results are compared as exact text, so spacing and decimal form count too. The data-link case
 * feeds the local record into the bridge builder, as the page code does.
 */
import { describe, expect, it } from "vitest";
import {
  anchorOf,
  datalinkBridgeRecord,
  localDatalink,
  recordMarkParts,
  recordMarkText,
  selectionCoordinates,
} from "./passage-records";

describe("the passage's coordinates and the icon anchor", () => {
  it("writes every rectangle's top and left in their shortest form", () => {
    expect(
      selectionCoordinates([
        { top: 120.5, left: 88 },
        { top: 141.25, left: 60 },
      ]),
    ).toBe("120.5|88|141.25|60|");
    expect(selectionCoordinates([])).toBe("");
  });

  // Each pair is top, then left. At 1.5, left is 300 / 1.5 - 20 * 1.5 = 170 and top is 150 / 1.5 -
  // 35 * 1.5 = 47.5. At 1.4 the quotient is rounded to two decimals first, 71.43 - 28, and the
  // floating-point tail stays.
  it.each([
    ["s 1.5, first pair (150, 300)", "150|300|", 1.5, { left: "170px", top: "47.5px" }],
    ["s 1.4, left 100", "10|100|", 1.4, { left: "43.43000000000001px", top: `${7.14 - 35 * 1.4}px` }],
    ["only the first pair", "150|300|999|999|", 1.5, { left: "170px", top: "47.5px" }],
    ["no rectangle", "", 1.5, { left: "0px", top: "0px" }],
  ])("%s", (_n, coordinates, s, place) => {
    expect(anchorOf(coordinates, s)).toEqual(place);
  });
});

describe("a recording's marks", () => {
  const line = { top: 100, left: 50, bottom: 120, right: 250, width: 200, height: 20 };

  // Marks hang from the rectangle's bottom: 120 / 1.25 = 96. The square starts at 250 / 1.25 = 200
  // and its size is not divided by the zoom.
  it("one line at Z 1.25: an underline 2.4 high and a 10 by 10 square at its bottom right", () => {
    const text = recordMarkText(recordMarkParts([line], 1.25, "3", "20261228000000001", false));
    expect(text).toBe(
      `<a href='#' onclick="parent.RECORD_POPUP('3', '20261228000000001'); return false;" class='highlight 20261228000000001' ` +
        `style='position: absolute; top: 96px; left: 40px; height: 2.4px; width: 160px; z-index: 9; background-color: #F95EFF; opacity: 0.5;'></a>` +
        `<a href='#' onclick="parent.RECORD_POPUP('3', '20261228000000001'); return false;" class='highlight 20261228000000001' ` +
        `style='position: absolute; top: 96px; left: 200px; height: 10px; width: 10px; z-index: 9; background-color: #F95EFF; opacity: 0.5;'></a>`,
    );
  });

  // Two rectangles give two underlines and a single square, which is why the square is at index 2.
  it("keeps a rectangle of width 0, and writes the left frame's square without the blank", () => {
    const parts = recordMarkParts([{ ...line, width: 0 }, line], 1, "4", "1", true);
    expect(parts).toHaveLength(3);
    expect(parts[0]!.style).toContain("width: 0px;");
    expect(parts[2]!.style).toContain("height: 10px; width:10px; z-index: 9;");
  });
});

describe("a data link's records", () => {
  // Object.keys follows insertion order, so a moved member fails here; toEqual on the objects
  // themselves would let it pass.
  it("keeps the members in their order, locally and on the bridge", () => {
    const local = localDatalink(
      { cntsId: "B1", pageIndex: 4, frameId: "iframe_right", selectionText: "글", id: "1" },
      "2026-12-28T00:00:00Z",
      "150|300|",
      { left: "170px", top: "47.5px" },
    );
    expect(Object.keys(local)).toEqual([
      "cntsId",
      "pageNum",
      "frameId",
      "action",
      "selectionText",
      "modified",
      "highlight",
      "timestamp",
      "left",
      "top",
      "zindex",
    ]);
    expect(Object.keys(datalinkBridgeRecord(local, "B1", 4, "x"))).toEqual([
      "subBookId",
      "pageNumber",
      "frameId",
      "action",
      "selectionText",
      "modified",
      "highlight",
      "timestamp",
      "left",
      "top",
      "zindex",
    ]);
  });
});
