/*
 * Drives the memo store, popup and list through the document and localStorage. The setup gives
 * each test an empty store, a fresh page and popup, and settings placed on window as globals.
 * Messages for the host land in `sent` through a stub, so a test can compare what was stored, what
 * was sent and what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEMO_LIST_LOAD } from "./memo-list";
import { buildMemoPopup, insertMemoFormData } from "./memo-popup";
import { MEMO_DELETE, MEMO_LOAD, MEMO_SAVE } from "./memo-store";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;
let sent: { apiName: string; parameters: { memoData: Bag } }[];

/**
 * Book id, user id and page index make up the key, matching the cntsId and userId set below.
 */
const KEY = (page: number) => `memo_B1_u1_${page}`;
/**
 * A page without an entry gives undefined, which differs from an entry holding an empty list.
 */
const entry = (page: number) => JSON.parse(localStorage.getItem(KEY(page)) ?? "null")?.memoData as Bag[];
const store = (page: number, records: Bag[]) =>
  localStorage.setItem(KEY(page), JSON.stringify({ memoData: records }));
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const memo = (id: string, extra: Bag = {}): Bag => ({
  cntsId: "B1",
  pageNum: "3",
  timestamp: id,
  memoTitle: `t${id}`,
  memoContents: "",
  left: "10.00px",
  top: "20.00px",
  ...extra,
});

beforeEach(() => {
  // Delayed work waits for the clock to be advanced, which no test here does.
  vi.useFakeTimers();
  localStorage.clear();
  // The new, empty memo_container lets buildMemoPopup build again; it returns early when the form
  // is already there.
  document.body.innerHTML = `
    <div id="fixed-book-frame"><div class="fixed-page-frame-left"></div><div class="fixed-page-frame-right"></div></div>
    <div id="memo_container" class="popup-modal memo-modal on" style="display: none"></div>
    <div id="item_list2"></div>`;
  sent = [];
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGE_MODE: "1",
    PAGING_STARTNUM: 3,
    PAGING_ENDNUM: 3,
    PAGE_TOTAL_NUMBER: 5,
    ZOOMVALUE: 0.5,
    CONFIG_LOCALSTORAGE_MODE: "N",
    CONFIG_MEMO_COMMUNITY_SEND: "Y",
    CONFIG_MEMO_SLIDE: "Y",
    ALERT_MODE: "M",
    DETECTISWEBVIEW: false,
    DETECTISEXE: false,
    WebAPI: {
      // Saves and deletes share one array, so an empty `sent` proves that neither was called.
      saveAnnotation: (m: (typeof sent)[0]) => sent.push(m),
      deleteAnnotation: (m: (typeof sent)[0]) => sent.push(m),
    },
  });
  // Comes after the page and the settings, because the form needs its container and reads the two
  // button switches while it is built.
  buildMemoPopup();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("saving from the popup", () => {
  it("a title of spaces saves and sends nothing and keeps the popup open", () => {
    insertMemoFormData(3, "   ", "200|100|", "x", "iframe_left");
    MEMO_SAVE(null, "iframe_left", 3);
    // insertMemoFormData trims the three spaces, so the save already meets an empty title.
    expect([localStorage.getItem(KEY(3)), sent.length, value("memo_title")]).toEqual([null, 0, ""]);
    expect(document.getElementById("memo_container")!.style.display).toBe("flex");
  });

  it("an existing memo whose icon has gone keeps its stored place and moves to the end", () => {
    store(3, [memo("1", { left: "30.5px", top: "40px" }), memo("2")]);
    // Filling in the id by hand makes this an edit; no icon was drawn, so the place has to come
    // from the stored record.
    document.getElementById("memo_id")!.textContent = "1";
    (document.getElementById("memo_title") as HTMLInputElement).value = " 새 제목 ";
    MEMO_SAVE(null, "iframe_left", 3);
    // The place is kept but rewritten with two decimals, 30.5px becoming 30.50px, and the typed
    // title keeps its spaces.
    expect(entry(3).map((r) => [r.timestamp, r.memoTitle, r.left, r.top])).toEqual([
      ["2", "t2", "10.00px", "20.00px"],
      ["1", " 새 제목 ", "30.50px", "40.00px"],
    ]);
    expect(sent[0]!.parameters.memoData).toMatchObject({ selectionText: " 새 제목 ", left: "30.50px" });
  });

  it("local-only mode: a save sends nothing, a delete still does", () => {
    w.CONFIG_LOCALSTORAGE_MODE = "Y";
    insertMemoFormData(3, "제목", "200|100|", "x", "iframe_left");
    MEMO_SAVE(null, "iframe_left", 3);
    expect(sent).toHaveLength(0);
    // The save makes the id itself, so it is read back from the entry.
    const id = String(entry(3)[0]!.timestamp);
    MEMO_DELETE(id, "iframe_left", 3);
    // The entry stays behind with an empty list; a removed key would give undefined here.
    expect(entry(3)).toEqual([]);
    expect(sent.map((m) => [m.apiName, m.parameters.memoData.timestamp])).toEqual([["deleteAnnotation", id]]);
  });

  it("deleting a memo never saved sends nothing and leaves the entry as it was", () => {
    store(3, [memo("1")]);
    MEMO_DELETE("", "iframe_left", 3);
    expect([entry(3).length, sent.length]).toEqual([1, 0]);
  });
});

describe("drawing a page's icons", () => {
  it("in one-page mode an even page's memos are drawn into the left container at the shown scale", () => {
    // The record names the right frame, yet page mode "1" draws into the left one.
    store(4, [memo("1", { pageNum: "4", frameId: "iframe_right", left: "123.00px" })]);
    MEMO_LOAD("iframe_right", 4);
    const icon = document.getElementById("memo1")!;
    expect(icon.parentElement!.className).toBe("fixed-page-frame-left");
    expect([...icon.classList]).toEqual(["memo", "iframe_left", "4"]);
    // At zoom 0.5 the stored 123 is shown at 61.5 and the icon width of 41 at 20.5.
    expect([icon.style.left, icon.style.width]).toEqual(["61.5px", "20.5px"]);
  });

  it("a record without a place stops the drawing; the icons before it stay", () => {
    // JSON drops an undefined member, so the second record is stored with no left at all.
    store(3, [memo("1"), memo("2", { left: undefined }), memo("3")]);
    MEMO_LOAD("iframe_left", 3);
    // The second icon is in the page although its place is missing; the third is not reached.
    expect(Array.from(document.querySelectorAll(".fixed-page-frame-left .memo"), (e) => e.id)).toEqual([
      "memo1",
      "memo2",
    ]);
  });
});

describe("the local memo list", () => {
  it("lists memos by page, titles as typed text, links to the printed page", () => {
    w.START_PAGE_NUMBER = -2;
    // Page 5 is stored before page 2, so the expected order must come from the page numbers.
    store(5, [memo("20261201000000000", { pageNum: "5" })]);
    store(2, [memo("20261130000000000", { pageNum: "2", memoTitle: "a<b>c" })]);
    MEMO_LIST_LOAD();
    const rows = Array.from(document.querySelectorAll("#item_list2 li"), (li) => [
      (li.querySelector("input") as HTMLInputElement).value,
      li.querySelector("a")!.textContent,
      li.querySelector("a")!.getAttribute("href"),
      li.textContent?.endsWith(" 쪽"),
    ]);
    // With the offset of -2, index 5 links to #3, while index 2, which comes to 0, links to #-1.
    // Each value joins the memo's id and its page index.
    expect(rows).toEqual([
      ["20261130000000000|2", "\u00a0a<b>c", "#-1", true],
      ["20261201000000000|5", "\u00a0t20261201000000000", "#3", true],
    ]);
    // A title containing a tag must stay text and create no element.
    expect(document.querySelector("#item_list2 b")).toBeNull();
  });
});
