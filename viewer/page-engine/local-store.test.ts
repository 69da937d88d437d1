/*
 * Runs both clearing functions against the global localStorage, so it needs a test environment
 * that provides one. Each case empties the store first, which makes the returned count depend only
 * on the keys it sets.
 */
import { describe, expect, it } from "vitest";
import { clearAnnotationEntries, clearStartEntries } from "./local-store";

describe("start-up clearing of the local store", () => {
  it("removes only annotation entries of the seven kinds", () => {
    localStorage.clear();
    const kept = [
      "viewer_setting_data",
      "history_book1_kim",
      "highlight_color",
      "ZQ_MYBOOKSHELF",
      "webpopup_kim",
      "drawData",
      "memo_note",
    ];
    // A page of -2 and a user id of "undefined" match too, since the pattern takes an optional
    // minus sign and any text between underscores; "memo_note" above stays because it lacks a
    // final page number.
    const removed = [
      "highlight_book1_kim_3",
      "memo_book1_kim_12",
      "record_fcem:1_kim_1",
      "datalink_book2_lee_7",
      "bookmark_book1_kim_-2",
      "drawing_book1_undefined_4",
      "input_book1_kim_9",
    ];
    for (const k of [...kept, ...removed]) localStorage.setItem(k, "{}");
    expect(clearAnnotationEntries(localStorage)).toBe(removed.length);
    for (const k of kept) expect(localStorage.getItem(k)).toBe("{}");
    for (const k of removed) expect(localStorage.getItem(k)).toBeNull();
  });
});

describe("start-up clearing outside local-only mode", () => {
  it("also removes the page history, and keeps the settings", () => {
    localStorage.clear();
    for (const k of ["viewer_setting_data", "history_book1_kim", "input_book1_kim_9"])
      localStorage.setItem(k, "{}");
    expect(clearStartEntries(localStorage)).toBe(2);
    expect(Object.keys(localStorage)).toEqual(["viewer_setting_data"]);
  });
});
