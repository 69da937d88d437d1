import { describe, expect, it } from "vitest";
import { clearAnnotationEntries } from "./local-store";

describe("start-up clearing of the local store", () => {
  it("removes only annotation entries of the seven kinds and the page history", () => {
    localStorage.clear();
    const kept = [
      "viewer_setting_data",
      "highlight_color",
      "ZQ_MYBOOKSHELF",
      "webpopup_kim",
      "drawData",
      "memo_note",
    ];
    const removed = [
      "highlight_book1_kim_3",
      "memo_book1_kim_12",
      "record_fcem:1_kim_1",
      "datalink_book2_lee_7",
      "bookmark_book1_kim_-2",
      "drawing_book1_undefined_4",
      "input_book1_kim_9",
      "history_book1_kim",
    ];
    for (const k of [...kept, ...removed]) localStorage.setItem(k, "{}");
    expect(clearAnnotationEntries(localStorage)).toBe(removed.length);
    for (const k of kept) expect(localStorage.getItem(k)).toBe("{}");
    for (const k of removed) expect(localStorage.getItem(k)).toBeNull();
  });
});
