/*
 * Tests the ownership check on single keys, then walks one store through a logout and two starts
 * of the viewer. The walk is one chain: the second start reads the last-user mark that the first
 * one wrote.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { belongsTo, forgetUser, LAST_USER_KEY, startFor } from "./user-leaving";

describe("a user's viewer entries", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ["input_book1_kim_9", "kim", true],
    ["highlight_fcem:1_kim_-2", "kim", true],
    ["history_book1_kim", "kim", true],
    ["input_book1_lee_9", "kim", false],
    ["input_book1_kimkim_9", "kim", false],
    ["viewer_setting_data", "kim", false],
  ])("%s belongs to %s: %s", (key, user, expected) => {
    expect(belongsTo(key, user)).toBe(expected);
  });

  it("go at a logout, and when another user starts the viewer; settings stay", () => {
    for (const key of ["input_b_kim_1", "history_b_kim", "input_b_lee_1", "viewer_setting_data"])
      localStorage.setItem(key, "{}");
    forgetUser("kim");
    expect(Object.keys(localStorage).sort()).toEqual(["input_b_lee_1", "viewer_setting_data"]);
    // No last user is recorded yet, so this start deletes nothing and just notes lee; the start
    // for park then finds that mark and clears both of lee's entries.
    startFor("lee");
    expect(localStorage.getItem("input_b_lee_1")).toBe("{}");
    localStorage.setItem("input_b_lee_2", "{}");
    startFor("park");
    expect(Object.keys(localStorage).sort()).toEqual([LAST_USER_KEY, "viewer_setting_data"]);
    expect(localStorage.getItem(LAST_USER_KEY)).toBe("park");
  });
});
