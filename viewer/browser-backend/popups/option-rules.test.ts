/*
 * Exercises the option list's rules with plain records, numbers and rectangles, so no page is
 * needed. The cases fall into three groups: reading a typed page number, placing the menu in a
 * window, and comparing or merging option records. The record cases also pin down which calls
 * write into the list they are given and which leave it alone.
 */
import { describe, expect, it } from "vitest";
import {
  changedCopies,
  clampDrag,
  mergeConfirmed,
  type OptionMenuItem,
  pageNumberOf,
  placesOn,
  pullIn,
  startPlace,
  viewerUpdateOf,
} from "./option-rules";

const rec = (optionCode: string, optionYn: string): OptionMenuItem => ({ menuNm: "", optionYn, optionCode });

describe("page-number box", () => {
  // The minus sign is accepted for a whole volume alone, and just directly before the digits.
  // Outer spaces are trimmed; anything else around the digits gives null.
  it.each([
    ["12 ", false, 12],
    ["  7", true, 7],
    ["", false, null],
    ["12a", false, null],
    ["-3", false, null],
    ["-3", true, -3],
    ["- 3", true, null],
    ["1.5", true, null],
  ])("%j in a volume book %s gives %s", (typed, volume, page) => {
    expect(pageNumberOf(typed, volume)).toBe(page);
  });
});

describe("menu place", () => {
  const box = { top: 0, left: 0, width: 100, height: 80 };
  const inner = { width: 800, height: 600 };
  // The far limits are 600 - 80 = 520 from the top and 800 - 100 = 700 from the left.
  it.each([
    [-20, -5, 0, 0],
    [550, 750, 520, 700],
    [300, 200, 300, 200],
  ])("drag to %i,%i stays at %i,%i", (top, left, t, l) => {
    expect(clampDrag(top, left, box, inner)).toEqual({ top: t, left: l });
  });

  it("a shrinking window pulls in from the far edges only, and may leave the menu partly out", () => {
    expect(pullIn({ ...box, top: 560, left: 760 }, inner)).toEqual({ top: 520, left: 700 });
    expect(pullIn({ ...box, top: -10, left: -10 }, inner)).toEqual({ top: -10, left: -10 });
    expect(pullIn({ ...box, top: 10, left: 10 }, { width: 60, height: 50 })).toEqual({ top: -30, left: -40 });
  });

  it.each([
    [
      { width: 1920, height: 1080 },
      { top: 810, left: 192 },
    ],
    [
      { width: 1023, height: 800 },
      { top: 600, left: 30 },
    ],
  ])("starts at 75 %% down, 10 %% in (30 px when narrow)", (size, start) => {
    expect(startPlace(size)).toEqual(start);
  });
});

describe("option lists", () => {
  it("confirmed changes are copied into the stored records in order", () => {
    const stored = [rec("101", "Y"), rec("105", "N"), rec("201", "Y"), rec("216", "N")];
    // The walk moves to the next change after a match and does not go back. With 216 listed before
    // 105, the value for 105 would not be copied.
    mergeConfirmed(stored, [rec("105", "Y"), rec("216", "Y")]);
    expect(stored.map((r) => r.optionYn)).toEqual(["Y", "Y", "Y", "Y"]);
  });

  it("the page history takes two places", () => {
    // 101 is a setting, not a shortcut, and 217 is off; 201 counts 1 and 216 counts 2.
    expect(placesOn([rec("101", "Y"), rec("201", "Y"), rec("216", "Y"), rec("217", "N")])).toBe(3);
  });

  it.each([
    { name: "shortcuts only", list: [rec("201", "N")], changed: false, design: "" },
    { name: "design only", list: [rec("105", "Y")], changed: false, design: "Y" },
    { name: "empty design", list: [rec("105", "")], changed: false, design: "" },
    { name: "an equal setting", list: [rec("102", "Y")], changed: false, design: "" },
    { name: "a changed setting", list: [rec("103", "N"), rec("104", "Y")], changed: true, design: "" },
  ])("viewer update, $name", ({ list, changed, design }) => {
    // Keys left out here read as undefined, so code 104 with Y counts as a change. Code 103 fills
    // the third place and 104 the fourth, which gives the array below.
    const keys: Record<string, string> = { CONFIG_FLIP_SOUND: "Y", CONFIG_PAGELINE_IMG_SHOW: "Y" };
    const update = viewerUpdateOf(list, (k) => keys[k]);
    expect(update.changed).toBe(changed);
    expect(update.design).toBe(design);
    if (changed) expect(update.values).toEqual(["", "", "N", "Y"]);
  });

  it("changes are copies; the records keep their values", () => {
    const list = [rec("105", "N"), rec("201", "Y"), rec("202", "N")];
    const changes = changedCopies(list, (r) =>
      r.optionCode === "202" || r.optionCode === "105" ? "Y" : r.optionYn,
    );
    expect(changes).toEqual([rec("105", "Y"), rec("202", "Y")]);
    expect(list.map((r) => r.optionYn)).toEqual(["N", "Y", "N"]);
  });
});
