/*
 * Checks the visibility and sizing rules as plain functions, with no document: which values hide a
 * button, which ids result and in what order, and the sizes for given window heights.
 */
import { describe, expect, it } from "vitest";
import { idsToHide, popupListHeight, selectionMenuWidth, switchedOff } from "./ui-change";

describe("button visibility", () => {
  it.each([
    [null, true],
    ["N", true],
    ["", true],
    [undefined, false],
    ["y", false],
    ["no", false],
    ["Y", false],
  ])("%s switches off: %s", (value, off) => {
    expect(switchedOff(value)).toBe(off);
  });

  it("hides the note button in a browser even when on; zoom hides both buttons", () => {
    const config: Record<string, unknown> = {
      CONFIG_NOTE_SHOW: "Y",
      CONFIG_ZOOM_SHOW: "N",
      CONFIG_SYNC_SHOW: "Y",
    };
    // Keys absent from this configuration read as undefined and hide nothing. The ids follow the
    // switch table's order, so zoom comes before note.
    expect(idsToHide((k) => config[k], true)).toEqual(["btn_zoomin", "btn_zoomout", "btn_note"]);
    expect(idsToHide((k) => config[k], false)).toEqual(["btn_zoomin", "btn_zoomout"]);
  });

  it("sizes the selection menu by window height", () => {
    // The heights sit on both sides of each limit, 361 and 641.
    expect([360, 361, 640, 641].map(selectionMenuWidth)).toEqual([90, 108, 108, 180]);
  });

  // Each list gets the window height less a fixed amount, such as 800 - 189 = 611 for SEARCH.
  it.each([
    ["SEARCH", 611],
    ["SEARCH_NAVER", 590],
    ["TOC", 677],
    ["TOC_CONTENTS", 635],
    ["FOLDER", 627],
  ])("%s in an 800 px window", (name, height) => {
    expect(popupListHeight(name, 800)?.height).toBe(height);
  });

  it("sizes nothing for help or no popup", () => {
    expect(popupListHeight("HELP", 800)).toBeUndefined();
    expect(popupListHeight("", 800)).toBeUndefined();
  });
});
