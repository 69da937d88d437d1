/*
 * Runs values through isOn and expects true for the exact text "Y" alone; even the boolean true is
 * off.
 */
import { describe, expect, it } from "vitest";
import { isOn } from "./switch";

describe("isOn", () => {
  it.each([
    ["Y", true],
    ["N", false],
    ["", false],
    [undefined, false],
    [null, false],
    ["y", false],
    [" Y", false],
    ["YES", false],
    [true, false],
  ])("%j -> %s", (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });
});
