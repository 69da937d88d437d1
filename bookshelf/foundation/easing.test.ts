/*
 * Checks the easing curves at chosen points and at both ends.
 */
import { describe, expect, it } from "vitest";
import { ease } from "./easing";

describe("easing table", () => {
  it.each([
    ["linear", 0.25, 0.25],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["cubicInOut", 0.25, 0.0625],
    ["quartOut", 1, 1],
    ["quintInOut", 0.25, 16 * 0.25 ** 5],
    ["quintInOut", 0.75, 1 + 16 * (0.75 - 1) ** 5],
    ["elastic", 1, 1],
    ["circ", 1, 1],
    ["back", 0.4, -0.08],
    ["bounce", 7 / 11, 0],
    ["bounce", 3 / 11, 0],
    ["bounce", 1, 1],
    ["quint", 0.5, 0.03125],
  ] as const)("%s(%f) is %f", (name, p, value) => {
    // Compared to nine decimal places, because powers, cosines and fractions such as 7/11 are not
    // exact in floating point.
    expect(ease[name](p)).toBeCloseTo(value, 9);
  });

  it("every curve runs from 0 to 1, elastic from about 0.001", () => {
    // Walks the table itself, so a newly added curve is checked too. `elastic(0)` is 2 ** -10,
    // about 0.00098, hence the bound of 0.002.
    for (const [name, curve] of Object.entries(ease)) {
      expect(curve(1), name).toBeCloseTo(1, 9);
      expect(Math.abs(curve(0)), name).toBeLessThan(0.002);
    }
  });
});
