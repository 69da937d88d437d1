/*
 * Runs toRgbText over tables of texts, so parsing and formatting are checked together, including
 * clamping (300 becomes 255, -4 becomes 0).
 */
import { describe, expect, it } from "vitest";
import { toRgbText } from "./colour-text";

describe("colour texts", () => {
  it.each([
    ["#000", "rgb(0, 0, 0)"],
    ["#f90", "rgb(255, 153, 0)"],
    ["#f4cccc", "rgb(244, 204, 204)"],
    ["rgb(0,0,255)", "rgb(0, 0, 255)"],
    ["rgba(255,0,0,0.3)", "rgba(255, 0, 0, 0.3)"],
    // A palette entry written with a stray semicolon still names black at 0.3.
    ["rgba(0, 0, 0, 0.3);", "rgba(0, 0, 0, 0.3)"],
    ["rgba(0,0,255)", "rgb(0, 0, 255)"],
    ["rgba(0,0,0,0)", "rgba(0, 0, 0, 0)"],
    ["rgba(1,2,3,1)", "rgb(1, 2, 3)"],
    ["rgb(300,-4,10)", "rgb(255, 0, 10)"],
  ])("%s reads as %s", (input, out) => {
    expect(toRgbText(input)).toBe(out);
  });

  // Colour names are not looked up, so "blue" gives null; one bad part, such as the alpha x,
  // rejects the whole text.
  it.each(["", "blue", "#12", "rgb(1,2)", "rgb(a,b,c)", "rgba(1,2,3,x)", "url(x)"])(
    "%j names no colour",
    (input) => {
      expect(toRgbText(input)).toBeNull();
    },
  );
});
