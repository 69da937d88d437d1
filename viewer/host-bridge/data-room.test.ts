/*
 * Drives the data room through its exported functions against a small DOM and a stubbed host,
 * checking the rows built from records, the drawn list, the deletion messages and the handling of
 * host replies. Before each test the page, the local storage and the window globals are set anew.
 * Messages for the host land in `sent` and page loads in `loads`, so a test acts, moves the fake
 * clock where a delay matters, and then compares those two arrays with what it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  API_NATIVE_DATAROOM_VIEW_FORM,
  deleteAnnotationListCallBack,
  deleteChkAnnotationData,
  getAnnotationListCallBack,
  roomRows,
} from "./data-room";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;
let sent: { apiName: string; parameters: Bag }[];
let loads: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = `<div id="item_list2"></div><button id="item_close2"></button>`;
  sent = [];
  loads = [];
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGING_STARTNUM: 3,
    PAGE_MODE: "1",
    CONFIG_PAGE_MODE: "auto",
    ALERT_MODE: "M",
    DETECTISWEBVIEW: false,
    DETECTISEXE: false,
    DETECT_IS_RT: false,
    // Records its arguments instead of loading a page; the length of each entry shows whether
    // "RELOAD" was passed.
    GO_PAGE_LOAD: (...args: unknown[]) => loads.push(args),
    WebAPI: {
      deleteAnnotationList: (m: (typeof sent)[0]) => sent.push(m),
      deleteAnnotation: (m: (typeof sent)[0]) => sent.push(m),
      getAnnotationList: (m: (typeof sent)[0]) => sent.push(m),
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const rec = (extra: Bag) => ({
  action: "create",
  modified: "2026-11-02T00:00:00Z",
  pageNumber: "5",
  ...extra,
});

describe("the data room's rows", () => {
  // Record "1" has the earlier `modified`, so it comes first although it is given second; "3"
  // drops out because its action is "delete".
  it("lists the created records oldest first, each kind with its title, label and value", () => {
    const rows = roomRows(
      "DATALINK",
      [
        rec({ timestamp: "2", modified: "2026-11-13T00:00:00Z", selectionText: "a b\nc" }),
        rec({ timestamp: "1", selectionText: "x" }),
        rec({ timestamp: "3", action: "delete" }),
      ],
      "1",
    );
    expect(rows.map((r) => [r.value, r.title, r.label])).toEqual([
      ["1|5", "x", "5쪽"],
      ["2|5", "abc", "5쪽"],
    ]);
    expect(roomRows("BOOKMARK", [rec({ pageNumber: "12" })], "1")[0]).toMatchObject({
      value: "|12",
      title: "12쪽",
    });
  });

  // `frameId` is cut at "|": the first part stands for page 5, the second for page 6. An undefined
  // value marks a row that cannot be ticked.
  it.each([
    ["no frameId", "", "1", [["|5", "5쪽 ~ 6 쪽"]]],
    [
      "both pages, one page a screen",
      "a|b|c",
      "1",
      [
        ["|5", "5 쪽"],
        [undefined, "6 쪽"],
      ],
    ],
    ["the second page only", "|b|", "1", [[undefined, "6 쪽"]]],
    ["two pages a screen", "a|b|c", "2", [["|5", "5쪽 ~ 6 쪽"]]],
  ])("pen writing, %s", (_n, frameId, mode, expected) => {
    expect(roomRows("DRAWING", [rec({ frameId })], mode).map((r) => [r.value, r.label])).toEqual(expected);
  });

  // The second half sets the asked kind to BOOKMARK and answers with memos: the row drawn before
  // is cleared and no new one replaces it.
  it("shows record texts as text, and a reply of another kind than asked is not drawn", () => {
    API_NATIVE_DATAROOM_VIEW_FORM(
      "memo",
      JSON.stringify({ memoData: [rec({ timestamp: "1", memoTitle: "<img src=x onerror=alert(1)>" })] }),
    );
    expect(document.querySelector("#item_list2 a.items")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#item_list2 img")).toBeNull();
    document.getElementById("item_list2")!.dataset.kind = "BOOKMARK";
    getAnnotationListCallBack(
      encodeURIComponent(JSON.stringify({ response: { memoData: [rec({ timestamp: "1" })] } })),
    );
    expect(document.querySelectorAll("#item_list2 a.items")).toHaveLength(0);
  });

  // ALERT_MODE "M" opens the message box, so the deletion runs on the click on MSG_OK. The message
  // is already sent before the clock moves; only the reload waits for the timer.
  it("deleting two memos sends one list in order, keeps settings and history, reloads 50 ms later", () => {
    localStorage.setItem("viewer_setting_data", "{}");
    localStorage.setItem("history_B1_u1", "[]");
    localStorage.setItem("memo_B1_u1_5", "{}");
    API_NATIVE_DATAROOM_VIEW_FORM(
      "memo",
      JSON.stringify({
        memoData: [rec({ timestamp: "1" }), rec({ timestamp: "2", modified: "2026-12-01T00:00:00Z" })],
      }),
    );
    (document.getElementById("chkAllMemo") as HTMLInputElement).click();
    (document.getElementById("chkDeleteMemo") as HTMLElement).click();
    (document.getElementById("MSG_OK") as HTMLElement).click();
    expect(sent.map((m) => [m.apiName, (m.parameters.memoData as Bag[]).map((r) => r.timestamp)])).toEqual([
      ["deleteAnnotationList", ["1", "2"]],
    ]);
    expect(Object.keys(localStorage).sort()).toEqual(["history_B1_u1", "viewer_setting_data"]);
    vi.advanceTimersByTime(50);
    expect(loads).toEqual([[3, "RELOAD"]]);
  });

  // The expected notice has no gap after the first sentence because `textContent` leaves out the
  // line break element.
  it.each([
    [
      "a refusal",
      { error: "저장소 오류" },
      "선택하신 항목을 삭제하지 못했습니다.잠시 후 다시 시도해 주세요.",
      [],
    ],
    ["a confirmation", { response: { annotationType: "memoData" } }, null, ["getAnnotationList"]],
  ])(
    "the host's reply to a deletion, %s: the learner is told, or the list is asked for again",
    (_label, reply, notice, asked) => {
      deleteAnnotationListCallBack(encodeURIComponent(JSON.stringify(reply)));
      expect(document.querySelector(".popup_container .app-contents")?.textContent ?? null).toBe(notice);
      expect(sent.map((m) => m.apiName)).toEqual(asked);
    },
  );

  // "|12" has nothing before the bar, so the timestamp is empty and the page is "12". The screen
  // loads at once, without a timer and without "RELOAD".
  it("the store-app path deletes one row with its kind's record, then shows the screen again", () => {
    deleteChkAnnotationData("chkDeleteBookmark", "|12");
    expect(sent[0]).toMatchObject({
      apiName: "deleteAnnotation",
      parameters: {
        annotationType: "bookmarkData",
        bookmarkData: { pageNumber: "12", action: "delete", timestamp: "" },
      },
    });
    expect(loads).toEqual([[3]]);
  });
});
