/*
 * Checks how highlight and recording entries in local storage change when a highlight is inserted,
 * deleted or recoloured, and which messages the host gets for it. The code under test finds the
 * book, user, page state and host operations on `window`, so the setup places plain values and
 * recording stubs there. Most tests seed an entry, run one operation, then compare the stored JSON
 * with the recorded calls. No page frames are set up, so the storage and message side is what gets
 * exercised. A rule runs through the cases: a failed local change must not reach the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HIGHLIGHT_INSERT } from "./highlight-create";
import { deleteHighlightData, HIGHLIGHT_DELETE, HIGHLIGHT_RECORD_DELETE } from "./highlight-delete";
import { recolourHighlight } from "./highlight-recolour";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;
/**
 * Kind, book, user and page index joined by underscores, matching the `cntsId` and `userId` set
 * below and page 3.
 */
const KEY = "highlight_B1_u1_3";

/**
 * Gives null for a missing key, so a test that expects an entry fails at once when none was
 * written.
 */
function entry(key = KEY) {
  return JSON.parse(localStorage.getItem(key) ?? "null");
}

let inserts: unknown[][];
let deletes: unknown[][];
/**
 * The two arrays above keep the arguments of each operation; this one keeps the order between
 * inserts and deletes, which separate arrays cannot show.
 */
let sent: string[];

beforeEach(() => {
  localStorage.clear();
  inserts = [];
  deletes = [];
  sent = [];
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    PAGE_MODE: "2",
    PAGING_STARTNUM: 3,
    PAGING_ENDNUM: 4,
    START_PAGE_NUMBER: 0,
    CONFIG_LOCALSTORAGE_MODE: "N",
    GET_SELECTED_TEXT: "선택한 글",
    API_ANNOTATION_INSERT: (...a: unknown[]) => {
      inserts.push(a);
      sent.push("insert");
    },
    API_ANNOTATION_DELETE: (...a: unknown[]) => {
      deletes.push(a);
      sent.push("delete");
    },
  });
});

afterEach(() => {
  // Puts the real `setItem` back after the refused-write test; otherwise later seeding would throw
  // as well.
  vi.restoreAllMocks();
});

describe("HIGHLIGHT_INSERT", () => {
  it("creates the entry, appends the record and sends it with the printed page", () => {
    // With numbering from 2, index 3 prints as 4. The local record must keep "3" while the host's
    // record carries "4".
    w.START_PAGE_NUMBER = 2;
    HIGHLIGHT_INSERT("HIGHLIGHT", 3, "<a></a>", "", "20261228031500123");
    const list = entry().highlightData;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      cntsId: "B1",
      pageNum: "3",
      action: "create",
      selectionText: "선택한 글",
      timestamp: "20261228031500123",
    });
    expect(inserts).toHaveLength(1);
    const [name, type, record] = inserts[0] as [string, string, Bag];
    expect([name, type]).toEqual(["HIGHLIGHT", "highlightData"]);
    expect(record).toMatchObject({
      subBookId: "B1",
      pageNumber: "4",
      action: "create",
      highlight: "<a></a>",
    });
  });

  // Only a learner's label outside local-only mode sends. The local record is written in all three
  // cases, with the passed text replacing the earlier selected text.
  it.each([
    ["API", "N", 0],
    ["HIGHLIGHT", "Y", 0],
    ["MEMO", "N", 1],
  ])("label %s in local-only %s sends %d messages", (label, localOnly, count) => {
    w.CONFIG_LOCALSTORAGE_MODE = localOnly;
    HIGHLIGHT_INSERT(label, "3", "", "호스트 글", "1");
    expect(entry().highlightData[0].selectionText).toBe("호스트 글");
    expect(inserts).toHaveLength(count);
  });

  it("sends nothing when the local write fails", () => {
    // Text that is not JSON stops the insert before its record is added, and sending comes after
    // the write.
    localStorage.setItem(KEY, "{not json");
    HIGHLIGHT_INSERT("HIGHLIGHT", 3, "", "", "1");
    expect(inserts).toHaveLength(0);
  });
});

describe("HIGHLIGHT_DELETE and its family", () => {
  it("removes the first record with the id, keeps the key and tells the host", () => {
    // Two records share an id, so each delete must take exactly one: the list goes from two to one
    // to none, and the emptied entry stays under its key.
    localStorage.setItem(KEY, JSON.stringify({ highlightData: [{ timestamp: "1" }, { timestamp: "1" }] }));
    HIGHLIGHT_DELETE(true, "3", "1");
    expect(entry().highlightData).toEqual([{ timestamp: "1" }]);
    HIGHLIGHT_DELETE(true, 3, "1");
    expect(entry().highlightData).toEqual([]);
    expect(deletes).toHaveLength(2);
    expect(deletes[0]![2]).toMatchObject({
      pageNumber: "3",
      action: "delete",
      selectionText: "",
      highlight: "",
      timestamp: "1",
    });
  });

  // The record goes in each case; the label and the mode decide only whether the host hears of it.
  it.each([
    [false, "N"],
    ["", "N"],
    [true, "Y"],
  ])("label %s in local-only %s sends nothing", (label, localOnly) => {
    w.CONFIG_LOCALSTORAGE_MODE = localOnly;
    localStorage.setItem(KEY, JSON.stringify({ highlightData: [{ timestamp: "1" }] }));
    HIGHLIGHT_DELETE(label, 3, "1");
    expect(entry().highlightData).toEqual([]);
    expect(deletes).toHaveLength(0);
  });

  // A missing entry makes the local step fail, which ends the delete before the message. An empty
  // list is a valid entry: nothing is removed, the step succeeds and the message goes out.
  it("sends nothing for a page without an entry, and still sends for an unknown id", () => {
    HIGHLIGHT_DELETE(true, 3, "1");
    expect(deletes).toHaveLength(0);
    localStorage.setItem(KEY, JSON.stringify({ highlightData: [] }));
    HIGHLIGHT_DELETE(true, 3, "1");
    expect(deletes).toHaveLength(1);
  });

  it("shortens the recording entry without telling the host", () => {
    localStorage.setItem(
      "record_B1_u1_4",
      JSON.stringify({ recordData: [{ timestamp: "7" }, { timestamp: "8" }] }),
    );
    HIGHLIGHT_RECORD_DELETE("4", "7");
    expect(entry("record_B1_u1_4").recordData).toEqual([{ timestamp: "8" }]);
    expect(deletes).toHaveLength(0);
  });

  it("deletes a list row by its value and closes the memo popup later", () => {
    vi.useFakeTimers();
    try {
      const close = document.createElement("button");
      close.id = "memo_close";
      let clicks = 0;
      close.addEventListener("click", () => clicks++);
      document.body.append(close);
      localStorage.setItem(KEY, JSON.stringify({ highlightData: [{ timestamp: "5" }] }));
      // The row value is the id and the page index, so "5|3" removes id 5 from page 3.
      deleteHighlightData("5|3");
      expect(entry().highlightData).toEqual([]);
      // Without an id no entry is touched, yet the popup is still closed: two calls give two
      // clicks once 100 ms have passed.
      deleteHighlightData("|3");
      expect(clicks).toBe(0);
      vi.advanceTimersByTime(100);
      expect(clicks).toBe(2);
      close.remove();
    } finally {
      // The shared `afterEach` restores mocks but not the clock, so real timers must return here
      // even when an assertion fails.
      vi.useRealTimers();
    }
  });
});

describe("recolouring", () => {
  const target = { pageIndex: "3", id: "20261228031500123", frame: "iframe_left" as const, framePage: 3 };
  const mark = `<a href='#' onclick="parent.HIGHLIGHT_POPUP('3', '20261228031500123'); return false;" class='highlight 20261228031500123' style='position: absolute; top: 1.00px; left: 2.00px; height: 3.00px; width: 4.00px; z-index: 1000; background-color: red; opacity: 0.3;'></a>`;

  // Runs after the outer setup has cleared storage. The target is seeded first of two records, so
  // its move to the end can be seen.
  beforeEach(() => {
    localStorage.setItem(
      KEY,
      JSON.stringify({
        highlightData: [
          {
            cntsId: "B1",
            pageNum: "3",
            action: "create",
            selectionText: "글",
            highlight: mark,
            timestamp: target.id,
          },
          {
            cntsId: "B1",
            pageNum: "3",
            action: "create",
            selectionText: "다른",
            highlight: "",
            timestamp: "20261228031500124",
          },
        ],
      }),
    );
  });

  // Locally the recoloured highlight is one record marked "update", moved behind its neighbour.
  // The host is told in two steps under the same id, and the delete must come first, or it would
  // take away the new record.
  it("keeps the highlight once, last, as an update in the new colour; the host hears delete then create", () => {
    recolourHighlight(target, "blue");
    const list = entry().highlightData;
    expect(list.map((r: Bag) => r.timestamp)).toEqual(["20261228031500124", target.id]);
    expect(list[1]).toMatchObject({ action: "update", selectionText: "글", pageNum: "3" });
    expect(list[1].highlight).toContain("background-color: blue");
    expect(sent).toEqual(["delete", "insert"]);
    expect(inserts[0]![2]).toMatchObject({ action: "create", timestamp: target.id, selectionText: "글" });
  });

  it("changes nothing and sends nothing when the store refuses the write", () => {
    const before = localStorage.getItem(KEY);
    // Installed after seeding, so only the recolour's own write is refused.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    recolourHighlight(target, "blue");
    expect(localStorage.getItem(KEY)).toBe(before);
    expect(sent).toEqual([]);
  });
});
