/*
 * Drives the page-bookmark functions against a small DOM with two ribbon images and a footer menu,
 * with the viewer's page state and settings placed on `window`. What the code does is read back
 * from four places: local storage, the ribbons' image paths, the messages collected in `sent` and
 * the list requests collected in `lists`. Fake timers let the delayed list request be stepped by
 * the millisecond. Storage, DOM and both collections are rebuilt before each test, since a tap
 * toggles and its effect depends on what is already stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOOKMARK_INSERT, BOOKMARK_LIST_LOAD, BookMarkDisplay } from "./bookmarks";

type Bag = Record<string, unknown>;
/**
 * The cast allows names and stub values that the declared `Window` type would refuse.
 */
const w = window as unknown as Bag;
let sent: { apiName: string; parameters: { bookmarkData: Bag } }[];
let lists: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = `
    <div id="footer_menu"><div class="menu-button"></div></div>
    <div class="label-wrap bookmarkWrap"><div class="left fixed"><img id="bookmark_Left"></div>
    <div class="right fixed"><img id="bookmark_Right"></div></div><div id="item_list2"></div>`;
  sent = [];
  lists = [];
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGE_TOTAL_NUMBER: 10,
    PAGE_MODE: "2",
    PAGING_STARTNUM: 3,
    PAGING_ENDNUM: 4,
    CONFIG_LOCALSTORAGE_MODE: "N",
    ALERT_MODE: "M",
    DETECTISWEBVIEW: false,
    DETECTISEXE: false,
    viewerPath: "",
    API_THUMBNAIL_ANNOTATION_LIST: (kind: string) => lists.push(kind),
    WebAPI: {
      // Create and delete messages land in one array, so a test sees their order as well as their
      // content.
      saveAnnotation: (m: (typeof sent)[0]) => sent.push(m),
      deleteAnnotation: (m: (typeof sent)[0]) => sent.push(m),
    },
  });
});

afterEach(() => {
  // Requests still waiting on the fake clock are dropped here and cannot reach a later test.
  vi.useRealTimers();
});

/**
 * Reads the attribute, not the `src` property, which would give back a resolved absolute address.
 */
const ribbon = (id: string) => (document.getElementById(id) as HTMLImageElement).getAttribute("src");

describe("page bookmarks", () => {
  it("a tap stores the page, lights its ribbon, tells the host, and asks for the list 200 ms later; a second tap undoes it", () => {
    BOOKMARK_INSERT("", "iframe_left", "5");
    expect(JSON.parse(localStorage.getItem("bookmark_B1_u1_5")!)).toMatchObject({
      cntsId: "B1",
      userId: "u1",
      pageNum: 5,
    });
    expect(ribbon("bookmark_Left")).toBe("images/icons/viewer/label-orange.png");
    expect(sent.map((m) => [m.apiName, m.parameters.bookmarkData])).toEqual([
      [
        "saveAnnotation",
        { subBookId: "B1", pageNumber: "5", modified: expect.any(String), action: "create", timestamp: "" },
      ],
    ]);
    // 199 ms and then one more pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(lists).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lists).toEqual(["BOOKMARK"]);
    // The number 5 must find the entry stored under the text "5"; both lead to the key
    // `bookmark_B1_u1_5`.
    BOOKMARK_INSERT("", "iframe_left", 5);
    expect([localStorage.getItem("bookmark_B1_u1_5"), ribbon("bookmark_Left")]).toEqual([
      null,
      "images/icons/viewer/label.png",
    ]);
    expect(sent[1]).toMatchObject({
      apiName: "deleteAnnotation",
      parameters: { bookmarkData: { action: "delete" } },
    });
  });

  // Counting from -3, indexes 1, 2 and 3 print as -3, -2 and -1, and index 4 prints as 1: there is
  // no page 0.
  it.each([
    [4, "1"],
    [3, "-1"],
  ])("a book printed from -3 sends index %i as page %s", (index, printed) => {
    w.START_PAGE_NUMBER = -3;
    BOOKMARK_INSERT("", "iframe_right", index);
    expect(sent[0]!.parameters.bookmarkData.pageNumber).toBe(printed);
  });

  it("the host's bookmark sends nothing; an index outside the book is ignored; local-only mode sends nothing", () => {
    BOOKMARK_INSERT("API", "iframe_left", 3);
    // The book has 10 pages, so 11 is the first index beyond it.
    BOOKMARK_INSERT("", "iframe_right", 11);
    w.CONFIG_LOCALSTORAGE_MODE = "Y";
    BOOKMARK_INSERT("", "iframe_left", 7);
    expect(sent).toEqual([]);
    expect(localStorage.getItem("bookmark_B1_u1_11")).toBeNull();
    expect(localStorage.getItem("bookmark_B1_u1_7")).not.toBeNull();
  });

  it("the ribbons show only while the footer menu is open", () => {
    BookMarkDisplay();
    expect(document.querySelector(".bookmarkWrap")!.classList.contains("on")).toBe(false);
    document.querySelector(".menu-button")!.classList.add("on");
    BookMarkDisplay();
    expect(document.querySelector(".bookmarkWrap")!.classList.contains("on")).toBe(true);
  });

  it("the local list shows pages in order and deletes ticked rows without telling the host", () => {
    w.CONFIG_LOCALSTORAGE_MODE = "Y";
    // Stored out of order on purpose, so the sorted result cannot come from insertion order.
    for (const page of [9, 2, 5]) BOOKMARK_INSERT("", "iframe_left", page);
    BOOKMARK_LIST_LOAD();
    // Queries the document at each call, because the list is redrawn after a delete.
    const values = () =>
      Array.from(document.querySelectorAll<HTMLInputElement>("input[name='chkBookmark']"), (b) => b.value);
    expect(values()).toEqual(["2", "5", "9"]);
    (document.getElementById("chkAllBookmark") as HTMLInputElement).click();
    (document.getElementById("chkDeleteBookmark") as HTMLElement).click();
    // The delete takes effect only once the message box is confirmed.
    (document.getElementById("MSG_OK") as HTMLElement).click();
    expect(values()).toEqual([]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith("bookmark_"))).toEqual([]);
    expect(sent).toEqual([]);
  });
});
