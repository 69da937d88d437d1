/*
 * Tables of plain values go through the resize rules one function at a time, and only the returned
 * result is compared, so no window, timer or slider takes part. The rows sit on the borders where
 * an answer flips: a square window, an unchanged size, a missing laid-out size, an unchanged
 * number of screens. The step table lays small changes over one shared layout, while the other
 * tables spell out their inputs in full.
 */
import { describe, expect, it } from "vitest";
import {
  modeAfterSwitch,
  orientationPlan,
  resizeStep,
  screenAfterSwitch,
  shapeMode,
  switchDelay,
} from "./resize-rules";

describe("resize rules", () => {
  it.each([
    [600, 900, "1"],
    [900, 600, "2"],
    [800, 800, "2"],
  ] as const)("a %i × %i window has shape %s", (w, h, mode) => {
    expect(shapeMode(w, h)).toBe(mode);
  });

  // Without changes this is a spread laid out at 1200 × 800 and now measured at 1000 × 700, which
  // gives "refit". A row therefore names only the fields that decide its step.
  const base = {
    fullscreen: false,
    suspended: false,
    width: 1000,
    height: 700,
    laidOutWidth: 1200,
    laidOutHeight: 800,
    pageMode: "2",
  };
  it.each([
    ["same shape re-fits", {}, "refit"],
    ["same size does nothing", { width: 1200, height: 800 }, "none"],
    ["other shape switches", { width: 700, height: 1000 }, "switch"],
    ["square stays a spread", { width: 900, height: 900 }, "refit"],
    ["full screen does nothing, not even under suspension", { fullscreen: true, suspended: true }, "none"],
    ["suspension is noted before the first screen", { suspended: true, laidOutWidth: undefined }, "suspend"],
    ["nothing before the first screen", { laidOutWidth: undefined, laidOutHeight: undefined }, "none"],
    ["a mode chosen against the shape switches at the next size change", { pageMode: "1" }, "switch"],
  ])("%s", (_label, change, step) => {
    // An explicit undefined in a row still overwrites the base's number here; that is how a layout
    // before the first screen is made.
    expect(resizeStep({ ...base, ...change })).toBe(step);
  });

  it.each([
    ["auto", 700, 1000, "1"],
    ["auto", 1000, 700, "2"],
    ["1", 1000, 700, "1"],
    ["2", 700, 1000, "2"],
  ])("configured %s at %i × %i gives mode %s", (configured, w, h, mode) => {
    expect(modeAfterSwitch(configured, w, h)).toBe(mode);
  });

  // Page 1 stays on screen 1 in the fourth row and still counts as converted, because the flag
  // follows the number of screens and not the screen number. In the last two rows the count equals
  // the earlier one, so screen 2 stays 2 instead of becoming 3.
  it.each([
    // screen, pages, new mode, screens of the last load → screen, converted
    [3, 10, "1", 5, 5, true],
    [5, 10, "2", 10, 3, true],
    [4, 10, "2", 10, 2, true],
    [1, 10, "2", 10, 1, true],
    [1, 1, "2", 1, 1, false],
    [2, 10, "1", 10, 2, false],
  ] as const)(
    "screen %i of %i pages in mode %s (%i screens before) → %i",
    (s, pages, mode, before, after, converted) => {
      expect(screenAfterSwitch(s, pages, mode, before)).toEqual({ screen: after, converted });
    },
  );

  it("waits longer on iOS", () => {
    expect([switchDelay("Android"), switchDelay("pc"), switchDelay("iOS")]).toEqual([400, 400, 500]);
  });

  it.each([
    ["Android", true, { leaveFullscreen: true, attach: true }],
    ["Android", false, null],
    ["iOS", true, { leaveFullscreen: false, attach: false }],
    ["pc", false, { leaveFullscreen: false, attach: true }],
  ] as const)("orientation change on %s (web view %s)", (platform, webView, plan) => {
    expect(orientationPlan(platform, webView)).toEqual(plan);
  });
});
