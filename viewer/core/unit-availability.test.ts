/*
 * Checks how a printed page maps to its unit, and where decide sends the learner when that unit is
 * missing. One book of four units serves all tests; only the "O" and "E" marks change, so each
 * outcome follows from the marks, the kind and the two pages.
 */
import { describe, expect, it } from "vitest";
import { decide, MSG_CANNOT_MOVE, MSG_MOVED_BACK, MSG_MOVED_ON, unitOf } from "./unit-availability";

// Units starting at 1, 31, 61 and 91 in a book of 120 pages.
const book = (marks: string[]) => ({ starts: [1, 31, 61, 91], marks, end: 121 });

describe("unit of a printed page", () => {
  it.each([
    [1, 0],
    [30, 0],
    [31, 1],
    [60, 1],
    [61, 2],
    [120, 3],
    [121, -1],
    [0, -1],
  ])("page %i lies in unit %i", (p, u) => {
    expect(unitOf(book(["O", "O", "O", "O"]), p)).toBe(u);
  });
});

describe("missing unit outcomes", () => {
  it("a turn into a missing unit goes back to where the learner came from", () => {
    expect(decide("I", book(["O", "O", "E", "O"]), 61, 60)).toEqual({ go: 60, message: MSG_CANNOT_MOVE });
  });

  it("a missing page in a present unit, or a page outside the book, is left alone", () => {
    expect(decide("I", book(["O", "O", "E", "O"]), 45, 44)).toBeNull();
    expect(decide("I", book(["O", "O", "E", "O"]), 500, 60)).toBeNull();
    expect(decide("", book(["O", "O", "E", "O"]), 61, 60)).toBeNull();
  });

  it("going back into a missing unit goes to the nearest downloaded unit instead", () => {
    // Page 45 lies in a missing unit too, so the search runs backwards from page 61's unit and
    // stops at the first unit, whose last page is 30. In the next line nothing earlier is present,
    // so it runs forwards to 61.
    expect(decide("I", book(["O", "E", "E", "O"]), 61, 45)).toEqual({ go: 30, message: MSG_CANNOT_MOVE });
    expect(decide("I", book(["E", "E", "O", "O"]), 31, 1)).toEqual({ go: 61, message: MSG_CANNOT_MOVE });
  });

  // A null page means screen 1: for "T" no earlier unit is present.
  it.each([
    ["T", ["O", "O", "E", "O"], { go: 60, message: MSG_CANNOT_MOVE }],
    ["T", ["E", "E", "E", "O"], { go: null, message: MSG_CANNOT_MOVE }],
    ["R", ["O", "O", "E", "O"], { go: 91, message: MSG_MOVED_ON }],
    ["L", ["O", "O", "E", "O"], { go: 60, message: MSG_MOVED_BACK }],
  ])("kind %s with marks %o", (kind, marks, expected) => {
    expect(decide(kind, book(marks), 61, 60)).toEqual(expected);
  });
});
