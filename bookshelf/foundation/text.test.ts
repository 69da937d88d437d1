/*
 * Pins the edge cases of the text helpers and of the swipe rule with tables of inputs and results;
 * no state is shared between the cases.
 */
import { describe, expect, it } from "vitest";
import {
  breakLines,
  cuttingString,
  datediff,
  generateUID,
  queryParameter,
  swipeDirection,
  utcStamp,
} from "./text";

describe("address parameters", () => {
  it.each([
    ["?pageMode=store&pageMode=x", "pageMode", "store"],
    ["?a=1=2", "a", "1"],
    ["?flag&b=2", "flag", undefined],
    ["?name=%ED%95%9C", "name", "%ED%95%9C"],
    ["?PageMode=store", "pageMode", undefined],
    ["", "pageMode", undefined],
    ["?pageMode=", "pageMode", ""],
  ])("%s gives %s = %s", (search, name, value) => {
    expect(queryParameter(search, name)).toBe(value);
  });
});

describe("swipes", () => {
  // The third row passes both axis checks and gives "right" because the horizontal one runs first.
  // Row four sits on all three limits (50, 100, 300), which are inclusive; in the last row 120
  // across is too much for either axis.
  it.each([
    [-60, 20, 200, "left"],
    [-60, 20, 350, "none"],
    [60, 60, 100, "right"],
    [50, 100, 300, "right"],
    [0, -70, 100, "up"],
    [10, 80, 100, "down"],
    [0, 0, 50, "none"],
    [120, 120, 100, "none"],
  ])("travel %i,%i in %i ms is %s", (x, y, ms, direction) => {
    expect(swipeDirection(x, y, ms)).toBe(direction);
  });
});

describe("small helpers", () => {
  it("time stamps are 20 characters in UTC", () => {
    expect(utcStamp(new Date(Date.UTC(2026, 2, 2, 23, 5, 9, 987)))).toBe("2026-03-02T23:05:09Z");
  });

  // Math.round takes halves towards positive infinity, so 6.5 days become 7 but -6.5 become -6.
  it.each([
    [0, 7 * 86_400_000, 7],
    [0, 6.5 * 86_400_000, 7],
    [0, -6.5 * 86_400_000, -6],
  ])("datediff %i → %i is %i days", (a, b, days) => {
    expect(datediff(a, b)).toBe(days);
  });

  it("cuts texts beyond the limit", () => {
    expect(cuttingString(22, "a".repeat(22))).toBe("a".repeat(22));
    // The dots come on top of the limit: 23 characters become 22 plus 3, so 25.
    expect(cuttingString(22, "a".repeat(23))).toBe(`${"a".repeat(22)}...`);
  });

  it("identifiers follow the version-4 layout and differ within one millisecond", () => {
    // Both calls get the same clock value, so only the random part can make them differ.
    const a = generateUID(1000, 0);
    const b = generateUID(1000, 0);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  it("splits the code's own texts at their line-break marks", () => {
    expect(breakLines("a <br> b<br/>c<BR>")).toEqual(["a ", " b", "c", ""]);
  });
});
