/*
 * Checks which storage keys count as the viewer's entries for one user, then that clearing removes
 * just those. The user id must match whole: "u70" and "u77" are not "u7".
 */
import { describe, expect, it } from "vitest";
import { clearViewerEntries, isViewerEntryOf } from "./user-entries";

describe("the viewer's entries of one user", () => {
  it.each([
    ["highlight_B1_u7_3", true],
    ["memo_B1_u7_12", true],
    ["drawing_B1_u7_1", true],
    ["history_B1_u7", true],
    ["viewer_setting_data", true],
    ["color_setting_data", true],
    ["highlight_B1_u70_3", false],
    ["history_B1_u77", false],
    ["ZQ_MYBOOKSHELF", false],
    ["webpopup_u7", false],
    ["drawData", false],
  ])("%s: %s", (key, mine) => {
    expect(isViewerEntryOf(key, "u7")).toBe(mine);
  });

  it("removes only those", () => {
    localStorage.clear();
    for (const key of [
      "memo_B1_u7_2",
      "history_B1_u7",
      "viewer_setting_data",
      "ZQ_MYBOOKSHELF",
      "memo_B1_other_2",
    ])
      localStorage.setItem(key, "x");
    // The third removal is viewer_setting_data, which goes although its key holds no user id.
    expect(clearViewerEntries("u7")).toBe(3);
    // Sorting makes the comparison independent of storage order; capitals sort before small
    // letters.
    expect(Object.keys(localStorage).sort()).toEqual(["ZQ_MYBOOKSHELF", "memo_B1_other_2"]);
  });
});
