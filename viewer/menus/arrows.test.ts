/*
 * Checks the arrow decision as a pure function, without a page: a table of cases lays small
 * changes over one base screen and compares the left and right flags that come back.
 */
import { describe, expect, it } from "vitest";
import { arrowsFor } from "./arrows";

/**
 * Screen 2 of 7 in one-page mode on a PC shows both arrows, so each case names only what differs.
 */
const base = { movingButton: true, platform: "pc", screen: 2, total: 7, pageMode: "1", start: 2, end: 2 };

describe("arrowsFor", () => {
  it.each([
    ["first screen", { screen: 1, start: 1, end: 1 }, { left: false, right: true }],
    ["middle", {}, { left: true, right: true }],
    ["last page, one-page mode", { screen: 7, start: 7, end: 7 }, { left: true, right: false }],
    [
      "odd count, last spread holds the last page left",
      { pageMode: "2", screen: 4, start: 7, end: 8 },
      { left: true, right: false },
    ],
    [
      "spread ending on the last page",
      { pageMode: "2", total: 8, screen: 4, start: 7, end: 8 },
      { left: true, right: false },
    ],
    ["book of one page", { screen: 1, total: 1, start: 1, end: 1 }, { left: false, right: false }],
    ["Android", { platform: "Android" }, { left: false, right: false }],
    ["iOS", { platform: "iOS" }, { left: false, right: false }],
    ["arrows switched off", { movingButton: false }, { left: false, right: false }],
  ])("%s", (_name, change, expected) => {
    // The change is spread last, so its keys win over the base.
    expect(arrowsFor({ ...base, ...change })).toEqual(expected);
  });
});
