/*
 * Exercises the history's text arithmetic without any storage, from recording and trimming to
 * position lookup and parsing.
 */
import { describe, expect, it } from "vitest";
import { parseHistory, recordScreen, screenAt } from "./history-list";

describe("history list", () => {
  it("records newest first, never the newest twice, at most 20", () => {
    let text: string | null = null;
    // A null result means nothing to write, so the second 7 leaves "7,3" as it was.
    for (const screen of [3, 7, 7, 12]) text = recordScreen(text, screen) ?? text;
    expect(text).toBe("12,7,3");
    let long: string | null = null;
    for (let screen = 1; screen <= 21; screen++) long = recordScreen(long, screen) ?? long;
    expect(long?.split(",")).toHaveLength(20);
    expect(long?.startsWith("21,20,")).toBe(true);
    // At screen 21 the list already holds 20 entries, so the oldest, 1, is cut off and 2 becomes
    // last.
    expect(long?.endsWith(",2")).toBe(true);
    expect(recordScreen("5,4", 5)).toBeNull();
  });

  it("reads positions and tolerates broken entries", () => {
    expect([0, 1, 2, 3, -1].map((p) => screenAt("12,7,3", p))).toEqual([12, 7, 3, null, null]);
    expect(parseHistory(null)).toBeNull();
    expect(parseHistory("null")).toBeNull();
    expect(parseHistory('""')).toBeNull();
    expect(parseHistory("{bad")).toBeNull();
    expect(parseHistory('{"cntsId":"b","userId":"u","pageNum":"2,1"}')).toEqual({
      cntsId: "b",
      userId: "u",
      pageNum: "2,1",
    });
  });
});
