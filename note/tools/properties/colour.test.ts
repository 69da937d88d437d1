/*
 * Pins the palette's shape and the conversions between colour texts, picker models and typed
 * input, including empty and unreadable values.
 */
import { describe, expect, it } from "vitest";
import { colourModel, colourText, PALETTE, typedColour } from "./colour";

describe("colour texts", () => {
  it("has the palette rows of 6, 10 and 50 colours", () => {
    expect(PALETTE.map((row) => row.length)).toEqual([6, 10, 50]);
    // The last cell of the last row, which also catches a changed order of tints.
    expect(PALETTE[2]?.[49]).toBe("rgb(76, 17, 48)");
  });

  it.each([
    [{ r: 0, g: 0, b: 0, a: 1 }, "rgb(0, 0, 0)"],
    [{ r: 10.4, g: 20, b: 30, a: 0.5 }, "rgba(10, 20, 30, 0.5)"],
    ["#ff0000", "rgb(255, 0, 0)"],
    ["", ""],
    [null, ""],
    ["red", ""],
  ])("%o is %j", (value, text) => {
    expect(colourText(value)).toBe(text);
  });

  // Typed text is only filtered, so its missing spaces stay.
  it("reads a colour text for the picker and takes typed text only with a digit", () => {
    expect(colourModel("rgb(1, 2, 3)")).toEqual({ r: 1, g: 2, b: 3, a: 1 });
    expect(colourModel("")).toBeNull();
    expect(typedColour("red")).toBe("");
    expect(typedColour("rgb(1,2,3)")).toBe("rgb(1,2,3)");
  });
});
