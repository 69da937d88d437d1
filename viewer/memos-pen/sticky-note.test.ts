/*
 * Checks the sticky-note memo at two levels: the pure placing and time rules, and whole notes
 * driven through their windows. Each test starts from an empty page and empty storage, with the
 * viewer's settings put on `window` as globals. A fake host collects its messages in `sent`, so a
 * test can compare what was stored locally with what was sent out and in which order. Timers are
 * faked before a note exists, because saving and fading run on delays that the tests step through
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { insertMemoFormData, loadMemoData, noteOf } from "./sticky-note";
import { loadedPlace, modifiedString, noteScale, releasePlace, yyyymmddhh24miss } from "./sticky-rules";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;
let sent: { apiName: string; parameters: { memoData: Bag } }[];
/**
 * The page entry's storage key for the globals set below: book B1, user u1, page 3.
 */
const KEY = "memo_B1_u1_3";

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = "";
  sent = [];
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGE_MODE: "1",
    ALERT_MODE: "M",
    VIEWPORT_WIDTH: 1000,
    VIEWPORT_HEIGHT: 800,
    DETECTISWEBVIEW: false,
    DETECTISEXE: false,
    WebAPI: {
      // Saves and deletes go into the same array, which is what lets a test see their order.
      saveAnnotation: (m: (typeof sent)[0]) => sent.push(m),
      deleteAnnotation: (m: (typeof sent)[0]) => sent.push(m),
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function newNote(id: string, content: string) {
  insertMemoFormData("iframe_left", 3, "  <b>제목</b> ", id, "");
  const note = noteOf(document.getElementById(`note${id}`))!;
  // Sets the live value, as typing does; the default value, which `text` reads, stays empty until
  // a save.
  (note.element.querySelector(".edit") as HTMLTextAreaElement).value = content;
  return note;
}

describe("sticky-note rules", () => {
  // The window is 1000 × 800 and the note's present place is 5px, 5px. The axis that is out of
  // range is corrected and the other keeps its 5px; near the bottom the top becomes 800 - 140 =
  // 660.
  it.each([
    ["a release past the right edge", { x: 1100, y: 300 }, { x: 10, y: 10 }, { left: "700px", top: "5px" }],
    [
      "less than 140 px above the bottom",
      { x: 500, y: 700 },
      { x: 10, y: 10 },
      { left: "5px", top: "660px" },
    ],
    ["left of the window", { x: 5, y: 300 }, { x: 10, y: 10 }, { left: "1px", top: "5px" }],
    ["above the top band", { x: 500, y: 30 }, { x: 10, y: 10 }, { left: "5px", top: "40px" }],
  ])("%s", (_n, release, start, place) => {
    expect(releasePlace(release, start, { width: 1000, height: 800 }, { left: "5px", top: "5px" })).toEqual(
      place,
    );
  });

  it("stamps keep two digits before ten o'clock; notes scale below 900 px; loaded places fall back to the centre", () => {
    // Months count from 0 in `Date`, so this is 2 January; hour 9, minute 5 and second 7 must each
    // gain a leading zero.
    const stamp = yyyymmddhh24miss(new Date(2026, 0, 2, 9, 5, 7));
    expect([stamp, modifiedString(stamp)]).toEqual(["20260102090507", "2026-01-02 09:05:07"]);
    // Below 900 the factor is width / 900: 720 gives 0.8. From 900 upwards it stays 1.
    expect([noteScale(720), noteScale(900), noteScale(1200)]).toEqual([0.8, 1, 1]);
    // 1200 lies outside a viewport of 1000 and undefined has no place at all, so both are centred:
    // (1000 - 572) / 2 = 214.
    expect([loadedPlace("1200px", 1000, 1000, 572), loadedPlace(undefined, 1000, 1000, 572)]).toEqual([
      "214px",
      "214px",
    ]);
    expect(loadedPlace("30px", 1000, 1000, 572)).toBe("30px");
  });
});

describe("saving a note", () => {
  it("a page with an entry hears the delete before the save; the title is text", () => {
    // An empty list is enough: the delete message depends on the entry's existence, not on finding
    // the note in it.
    localStorage.setItem(KEY, JSON.stringify({ memoData: [] }));
    const note = newNote("20261228000000001", "내용");
    expect(note.memoTitle).toBe("<b>제목</b>");
    expect(note.element.querySelector("b")).toBeNull();
    // The second call replaces the first one's timer, so 200 ms later there is one delete and one
    // save, not two of each.
    note.saveSoon();
    note.saveSoon();
    vi.advanceTimersByTime(200);
    expect(sent.map((m) => [m.apiName, m.parameters.memoData.timestamp])).toEqual([
      ["deleteAnnotation", "20261228000000001"],
      ["saveAnnotation", "20261228000000001"],
    ]);
    const record = JSON.parse(localStorage.getItem(KEY)!).memoData[0];
    // Compares the key order too, since `Object.keys` gives an array in insertion order.
    expect(Object.keys(record)).toEqual([
      "cntsId",
      "pageNum",
      "modified",
      "action",
      "selectionText",
      "highlight",
      "memoTitle",
      "memoContents",
      "timestamp",
      "left",
      "top",
      "zindex",
    ]);
  });

  it("empty content or the placeholder saves nothing", () => {
    for (const content of ["  ", "내용을 입력하세요."]) {
      newNote("20261228000000002", content).save();
    }
    expect([sent.length, localStorage.getItem(KEY)]).toEqual([0, null]);
  });

  it("an unreadable entry is kept aside, nothing is sent and the note says it could not save", () => {
    localStorage.setItem(KEY, "{broken");
    const note = newNote("20261228000000003", "내용");
    note.save();
    expect(sent).toEqual([]);
    expect(localStorage.getItem(KEY)).toBeNull();
    // The backup's name ends in a time stamp, so it is looked up by its prefix.
    const backup = Object.keys(localStorage).find((k) => k.startsWith(`backup_${KEY}_`))!;
    expect(localStorage.getItem(backup)).toBe("{broken");
    expect(document.querySelector(".popup_container .app-contents")?.textContent).toBe(
      "메모를 저장하지 못했습니다.",
    );
    expect(note.element.style.display).toBe("block");
  });

  it("save as new keeps the content under a new 17-digit id on the note's own page", () => {
    const note = newNote("20261228000000004", "복사할 내용");
    note.saveAsNew();
    const [copy] = JSON.parse(localStorage.getItem(KEY)!).memoData;
    // The note was made with its page turned into a string; the record holds the number 3 again.
    expect(copy).toMatchObject({ pageNum: 3, memoContents: "복사할 내용" });
    expect(String(copy.timestamp)).toMatch(/^\d{17}$/);
    expect(sent).toEqual([]);
  });

  it("loads a page's notes hidden, contents with line breaks, placed in the window", () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({
        memoData: [
          {
            cntsId: "B1",
            pageNum: "3",
            timestamp: "9",
            memoTitle: "t",
            memoContents: "a<br/>b",
            left: "2000px",
            top: "10px",
            zindex: "4",
          },
        ],
      }),
    );
    // The stored left of 2000px exceeds the viewport width of 1000 and is replaced by the centre
    // of the real window, while the top of 10px is kept.
    loadMemoData("iframe_left", 3);
    const note = noteOf(document.getElementById("note9"))!;
    expect([note.text, note.left, note.top, note.element.style.display]).toEqual([
      "a\nb",
      `${(window.innerWidth - 572) / 2}px`,
      "10px",
      "none",
    ]);
  });
});
