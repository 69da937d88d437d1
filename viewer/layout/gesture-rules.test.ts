/*
 * Pins the limits of the stroke and pinch arithmetic with fixed times and positions. Stroke cases
 * check page turns and window scrolling separately, though one decision carries both. Pinch cases
 * check the clamping and when no change is asked for.
 */
import { describe, expect, it } from "vitest";
import { distance, pinchFactor, swipeDecision } from "./gesture-rules";

describe("swipe decision", () => {
  const start = { time: 1000, x: 500, y: 300 };
  // Offsets are relative to an armed start, so a negative dx is a stroke to the left.
  const at = (dx: number, dy: number, ms: number, fitWidthPage = false) =>
    swipeDecision(start, { x: 500 + dx, y: 300 + dy, time: 1000 + ms, fitWidthPage });

  // Both limits are strict: 140 px is too short and 1400 ms too late.
  it.each([
    ["141 px left within 1399 ms turns to the next screen", at(-141, 0, 1399), "next"],
    ["141 px right turns back", at(141, 0, 10), "previous"],
    ["exactly 140 px turns nothing", at(-140, 0, 10), null],
    ["at 1400 ms nothing", at(-300, 0, 1400), null],
    ["a diagonal stroke nothing", at(-200, 141, 10), null],
    [
      "a stroke begun at page X 0 nothing",
      swipeDecision({ ...start, x: 0 }, { x: 300, y: 300, time: 1010, fitWidthPage: false }),
      null,
    ],
    [
      "no swipe armed nothing",
      swipeDecision({ time: 0, x: 500, y: 300 }, { x: 100, y: 300, time: 5, fitWidthPage: false }),
      null,
    ],
  ])("%s", (_label, decision, turn) => {
    expect(decision.turn).toBe(turn);
  });

  // The sign follows the page, not the finger: a stroke up gives +40.
  it.each([
    ["a fast stroke up scrolls down on a fit-width page", at(0, -141, 100, true), 40],
    ["down scrolls up", at(0, 141, 100, true), -40],
    ["not on a spread or a height fit", at(0, -141, 100, false), 0],
    ["not after 1400 ms", at(0, -300, 1400, true), 0],
    [
      "not from page Y 0",
      swipeDecision({ ...start, y: 0 }, { x: 500, y: 300, time: 1010, fitWidthPage: true }),
      0,
    ],
  ])("%s", (_label, decision, scroll) => {
    expect(decision.scroll).toBe(scroll);
  });
});

describe("pinch factor", () => {
  // 1.5 × 300 / 200 = 2.25. At 600 px the result is 4.5, held to 4, and null once the factor is
  // already 4.
  it.each([
    // start zoom, start distance, distance now, factor now → asked
    [1.5, 200, 300, 1.5, 2.25],
    [1.5, 200, 600, 2, 4],
    [1.5, 200, 600, 4, null],
    [1, 200, 100, 1, null],
    [2, 200, 50, 2, 1],
  ])("from %f at %i px, %i px (factor %f) asks for %s", (zoom, d0, d, current, asked) => {
    expect(pinchFactor(zoom, d0, d, current)).toBe(asked);
  });

  it("measures between the first two touches", () => {
    expect(distance({ x: 0, y: 0 }, { x: 300, y: 400 })).toBe(500);
  });
});
