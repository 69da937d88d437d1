/*
 * Checks the z-order functions on a five-letter page where each uid's place is its index, the
 * first letter being the back. Selections are written as letters, turned into indexes, passed to
 * the functions and compared as joined text. The shared list is reused by every row, so the
 * functions must return new arrays instead of editing it.
 */
import { describe, expect, it } from "vitest";
import { arrange } from "./arrange";

const list = ["a", "b", "c", "d", "e"];
/**
 * A letter missing from the list would become -1.
 */
const at = (...uids: string[]) => uids.map((u) => list.indexOf(u));
const text = (order: string[]) => order.join(" ");

describe("$arrange", () => {
  it.each([
    [["c"], "c a b d e", "a b d e c", "a c b d e", "a b d c e"],
    [["b", "c"], "b c a d e", "a d e b c", "b a c d e", "a b d c e"],
    [["a", "d"], "a d b c e", "b c e a d", "a b d c e", "b a c d e"],
  ])("%j: back, front, backward, forward", (sel, b, f, bw, fw) => {
    const idx = at(...sel);
    expect(
      [arrange.back, arrange.front, arrange.backward, arrange.forward].map((m) => text(m(idx, list))),
    ).toEqual([b, f, bw, fw]);
    expect(list).toEqual(["a", "b", "c", "d", "e"]);
  });

  it.each([
    [["d"], 1, "a d b c e"],
    [["b"], 3, "a c b d e"],
    [["b", "e"], 2, "a b e c d"],
    [["b"], 9, "a c d e b"],
    [["d"], -1, "d a b c e"],
    [["b", "c"], 1, "a b c d e"],
    [["d"], "1", "a d b c e"],
    [["d"], "x", "a b c d e"],
  ])("indexChange %j to %j", (sel, position, expected) => {
    // The position counts places in the original list: moving b to 3 puts it just before d, giving
    // "a c b d e".
    expect(text(arrange.indexChange(at(...sel), list, position))).toBe(expected);
  });

  it.each([
    [["a", "b"], { back: false, backward: false, forward: true, front: true }],
    [["d", "e"], { back: true, backward: true, forward: false, front: false }],
    [["a", "c"], { back: false, backward: true, forward: true, front: true }],
    [["c", "e"], { back: true, backward: true, forward: true, front: false }],
    [[], { back: true, backward: true, forward: true, front: true }],
  ])("checkEnable %j", (sel, expected) => {
    expect(arrange.checkEnable(at(...sel), list)).toEqual(expected);
  });

  it("ignores a selected element that is not on the page and reads runs", () => {
    // No list index equals -1, so only b moves.
    expect(text(arrange.front([-1, 1], list))).toBe("a c d e b");
    // Sorted, 3 2 4 is a run; 1 1 has a step of 0, and an empty list has no pair to fail.
    expect([
      arrange.isContinuously([3, 2, 4], true),
      arrange.isContinuously([1, 1]),
      arrange.isContinuously([]),
    ]).toEqual([true, false, true]);
  });
});
