/*
 * Checks the zoom arithmetic with plain numbers and no DOM. The placement cases share one base
 * input and override single fields, so each row shows which condition changes the result. The
 * remaining cases cover the step factor, scaler sizes, pinch steps and direction, and the drag
 * bounds, with inputs set on or near the limits.
 */
import { describe, expect, it } from "vitest";
import {
  classicFactor,
  classicPlacement,
  dragTarget,
  pinchDirection,
  pinchStep,
  scalerSize,
} from "./classic-zoom-rules";

describe("classic zoom rules", () => {
  it("steps give 1, 1.5, 2, 2.5 and 3", () => {
    expect([0, 1, 2, 3, 4].map(classicFactor)).toEqual([1, 1.5, 2, 2.5, 3]);
  });

  // A 1000 × 800 window; a one-page book frame of 600 × 900 (taller than the window) or a spread.
  const one = { onePage: true, fitWidth: false, VW: 1000, VH: 800, H: 900, W: 600, P: 600, z: 2 };
  // At z = 2 the 900 px frame becomes 1800 px, so centring gives (800 − 1800) / 2 = −500, and the
  // left is (1000 − 1200) / 2 = −100. The wide fit-width pinch gives 800 − 1600 = −800.
  it.each([
    ["step in, taller than the window", { kind: "in" }, { top: 0, left: -100 }],
    ["step in, shorter", { kind: "in", H: 700 }, { top: -300, left: -100 }],
    ["step out, fit width, taller", { kind: "out", fitWidth: true }, { top: 0, left: -100 }],
    ["step out, fit width, shorter", { kind: "out", fitWidth: true, H: 700 }, { top: -300, left: -100 }],
    ["step out, height fit", { kind: "out" }, { top: -500, left: -100 }],
    ["pinch, fit width, wide window", { kind: "pinch", fitWidth: true }, { top: -800, left: -100 }],
    ["pinch, otherwise", { kind: "pinch" }, { top: -500, left: -100 }],
    ["pinch, fit width, tall window", { kind: "pinch", fitWidth: true, VH: 1200 }, { top: -300, left: -100 }],
    ["pinch, spread", { kind: "pinch", onePage: false, W: 1000, H: 640 }, { top: -240, left: -500 }],
    ["step out, spread", { kind: "out", onePage: false, W: 1000, H: 640 }, { top: -240, left: -500 }],
    ["spread, any kind", { kind: "in", onePage: false, W: 1000, H: 640 }, { top: -240, left: -500 }],
  ] as const)("%s", (_label, change, placed) => {
    expect(classicPlacement({ ...one, ...change })).toEqual(placed);
  });

  it("sizes a scaler from its fitted size, not compounded", () => {
    const fitted = { width: 600, height: 800 };
    expect([1.5, 2, 2.5].map((z) => scalerSize(fitted, z).width)).toEqual([900, 1200, 1500]);
  });

  // A width of exactly 820 already counts as wide.
  it.each([
    ["spread", 800, 0.1],
    ["spread", 820, 0.2],
    ["close", 800, -0.2],
    ["close", 1280, -0.3],
  ] as const)("a %s step at an inner width of %i is %f", (direction, width, step) => {
    expect(pinchStep(direction, width)).toBe(step);
  });

  // In the last row the distance grows, but the gaps disagree, so there is no direction.
  it.each([
    [{ x: 110, y: 60 }, 130, "spread"],
    [{ x: 90, y: 40 }, 90, "close"],
    [{ x: 110, y: 40 }, 120, null],
  ] as const)("gaps %o at distance %i go %s", (gap, distance, direction) => {
    expect(pinchDirection(gap, { x: 100, y: 50 }, distance, 112)).toBe(direction);
  });

  // Comparisons with NaN are false, so left stays 300 − 50 = 250. Top would be 450, but 450 + 900
  // exceeds 900 and it is pulled back to 0.
  it("bounds a drag only where the container declares its size", () => {
    const element = { width: 600, height: 900 };
    expect(
      dragTarget({ x: 300, y: 500 }, { x: 50, y: 50 }, element, { width: Number.NaN, height: 900 }),
    ).toEqual({
      left: 250,
      top: 0,
    });
    expect(
      dragTarget({ x: 300, y: 500 }, { x: 50, y: 50 }, element, { width: Number.NaN, height: Number.NaN }),
    ).toEqual({ left: 250, top: 450 });
  });
});
