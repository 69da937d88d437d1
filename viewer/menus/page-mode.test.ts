/*
 * Checks the arithmetic of the one-page and two-page switch and of the share link's page number.
 * The functions under test are called directly with plain values, so no page or viewer state is
 * set up. The switch cases compare the mode, screen, slider value and maximum, while the order of
 * slider and reload has a test of its own.
 */
import { describe, expect, it } from "vitest";
import { sharePageNumber, switchPageMode } from "./page-mode";

describe("switchPageMode", () => {
  // In the volume case, page 5 gives spread 3, the slider value is 2 * 3 - 1 - 2 = 3, and the
  // maximum is 20 - 2 = 18.
  it.each([
    ["page 3 to spread 2", "1", 3, false, 0, 7, { mode: "2", screen: 2, value: 3, max: 7 }],
    ["spread 2 back to page 3", "2", 2, false, 0, 7, { mode: "1", screen: 3, value: 3, max: 7 }],
    ["page 1 to spread 1", "1", 1, false, 0, 7, { mode: "2", screen: 1, value: 1, max: 7 }],
    ["page 2 to spread 1", "1", 2, false, 0, 7, { mode: "2", screen: 1, value: 1, max: 7 }],
    [
      "last spread of an odd count to its page",
      "2",
      4,
      false,
      0,
      7,
      { mode: "1", screen: 7, value: 7, max: 7 },
    ],
    ["volume, start -2, page 5", "1", 5, true, -2, 20, { mode: "2", screen: 3, value: 3, max: 18 }],
  ] as const)("%s", (_name, from, screen, volume, start, total, expected) => {
    const r = switchPageMode(from, screen, volume, start, total);
    expect({ mode: r.mode, screen: r.screen, value: r.slider.value, max: r.slider.max }).toEqual(expected);
  });

  it("sets the slider first only on the way to two pages", () => {
    expect(switchPageMode("1", 3, false, 0, 7).sliderFirst).toBe(true);
    expect(switchPageMode("2", 2, false, 0, 7).sliderFirst).toBe(false);
  });
});

describe("sharePageNumber", () => {
  // A sum is returned even when negative, as 1 + -2 shows; an index that is no number falls back
  // to "1".
  it.each([
    [1, -2, "-1"],
    [5, 0, "5"],
    ["x", 0, "1"],
    [undefined, 0, "1"],
  ])("index %s, start %s gives %s", (index, start, expected) => {
    expect(sharePageNumber(index, start)).toBe(expected);
  });
});
