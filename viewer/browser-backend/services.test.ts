/*
 * Runs the service members of `WebAPI` against a stubbed `fetch` and a spied `window.open`, so no
 * request or window leaves the test. The stub records each request in `sent` and answers from the
 * `replies` queue, which a test fills before it calls a member. Request tests compare the address
 * and the parsed body; reply tests put page functions on `window` and collect what the adapters
 * hand them. The last group checks timing and window geometry with fake timers and a fixed screen
 * size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonRecord } from "./types";
import { WebAPI } from "./web-api";

const sent: { url: string; body: JsonRecord }[] = [];
/**
 * Taken from the front, one for each request; once the queue is empty, a request gets a plain
 * success reply with code 00.
 */
let replies: unknown[] = [];
const w = window as unknown as Record<string, unknown>;

beforeEach(() => {
  // Emptied in place, because the constant array is shared by the stub and the tests.
  sent.length = 0;
  replies = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // The body is parsed back, so the tests compare fields and not the order of keys in the JSON
      // text.
      sent.push({ url, body: JSON.parse(String(init.body)) });
      const reply = replies.shift() ?? { zqHeader: { responseCode: "00" }, zqBody: {} };
      return { ok: true, status: 200, json: async () => reply };
    }),
  );
});

afterEach(() => {
  // The `fetch` stub, the spies and the fake clock each need their own undo, or they would carry
  // over into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A reply passes through several chained promises before its adapter runs; ten microtask turns let
 * that chain finish without a real timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("service requests", () => {
  it.each([
    {
      op: "userActivity",
      message: {
        apiName: "userActivity",
        parameters: { actionCode: "ZQ000006" },
        callBack: "userActivityCallBack",
      },
      url: "/api/userActivityLogs",
      body: {
        platform: "web",
        browser: "Chrome",
        userActivityList: '{"UserActivity":[{"actionCode":"ZQ000006"}]}',
      },
    },
    {
      op: "storeCaliperSensorData",
      message: {
        apiName: "storeCaliperSensorData",
        parameters: { caliperSensorData: { a: 1 } },
        callBack: "c",
      },
      url: "/api/caliperSensorUpload",
      body: { platform: "web", caliperSensorData: '{"caliperSensorData":{"a":1}}' },
    },
    {
      op: "classAnnotationInfoList",
      message: {
        apiName: "classAnnotationInfoList",
        classIdx: 7,
        parameters: { classIdx: 9 },
        callBack: "c",
      },
      url: "/api/classAnnotationInfoList",
      body: { platform: "web", classIdx: "7" },
    },
    {
      op: "joinClassMember",
      message: { apiName: "joinClassMember", parameters: { classIdx: 3, classPasswd: "pw" }, callBack: "c" },
      url: "/api/joinClassMember",
      body: { platform: "web", classIdx: "3", classPasswd: "pw" },
    },
    {
      op: "bookUrlMake",
      message: {
        apiName: "bookUrlMake",
        parameters: { bookId: "U", pageNumber: "3", downloadUrl: "/d" },
        callBack: "c",
      },
      url: "/api/bookUrlMake",
      body: { platform: "web", bookId: "U", pageNumber: "3", downloadUrl: "/d" },
    },
    {
      op: "setOptionMenuInfo",
      message: {
        apiName: "setOptionMenuInfo",
        optionList: [{ optionCode: "101", optionYn: "N" }],
        callBack: "c",
      },
      url: "/api/setOptionMenuInfo",
      body: { platform: "web", optionList: '{"optionList":[{"optionCode":"101","optionYn":"N"}]}' },
    },
  ])("$op", ({ op, message, url, body }) => {
    // No `settle` is needed before the check: with no earlier save or read to wait for, `fetch` is
    // called before the member returns.
    (WebAPI as unknown as Record<string, (m: unknown) => void>)[op](message);
    expect(sent).toEqual([{ url, body }]);
  });

  it("the option list reaches the menu as a bare array, empty on another code; a save answers with what was sent", async () => {
    const got: unknown[] = [];
    w.getOptionMenuInfoCallBack = (list: unknown) => got.push(list);
    w.setOptionMenuInfoCallBack = (list: unknown) => got.push(list);
    const list = [{ optionCode: "101", optionYn: "Y", menuNm: "x" }];
    // The first three replies answer the reads, the last two the saves. The fourth carries a
    // different list, to show that the callback gets the list sent and not the one returned.
    replies = [
      { zqHeader: { responseCode: "00" }, zqBody: { optionList: list } },
      { zqHeader: { responseCode: "97" }, zqBody: { optionList: list } },
      { zqHeader: { responseCode: "00" }, zqBody: {} },
      { zqHeader: { responseCode: "00" }, zqBody: { optionList: ["other"] } },
      { zqHeader: { responseCode: "97" }, zqBody: {} },
    ];
    for (let i = 0; i < 3; i++) {
      WebAPI.getOptionMenuInfo({ apiName: "getOptionMenuInfo", callBack: "getOptionMenuInfoCallBack" });
      // Each answer lands before the next request, which keeps the replies matched to their calls.
      await settle();
    }
    const changes = [{ optionCode: "102", optionYn: "N" }];
    for (let i = 0; i < 2; i++) {
      WebAPI.setOptionMenuInfo({
        apiName: "setOptionMenuInfo",
        optionList: changes,
        callBack: "setOptionMenuInfoCallBack",
      });
      await settle();
    }
    // Five replies give four entries: the save answered with 97 calls nothing.
    expect(got).toEqual([list, [], [], changes]);
  });
});

describe("what the browser does itself", () => {
  it("the library home 500 ms later in the configured window; the note window centred on the screen", () => {
    vi.useFakeTimers();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    Object.assign(w, { CONFIG_HOME_BUTTON_WEB_LINK: "/", LNIK1_OPTION1: "_self", LNIK1_OPTION2: "" });
    WebAPI.gotoLibrary({ apiName: "gotoLibrary" });
    // One millisecond short of `LIBRARY_DELAY_MS`, then the last one, pins the delay at exactly
    // 500.
    vi.advanceTimersByTime(499);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledWith("/", "_self", "");
    vi.spyOn(window.screen, "width", "get").mockReturnValue(1920);
    vi.spyOn(window.screen, "height", "get").mockReturnValue(1080);
    WebAPI.openNote({ apiName: "openNote" });
    // Half the window is 375, so left is 1920 / 2 - 375 = 585 and top is 1080 / 2 - 375 = 165.
    expect(open.mock.calls[1]?.slice(1)).toEqual([
      "노트",
      "width=750,height=750,left=585,top=165,status=no,menubar=no,toolbar=no,resizable=no",
    ]);
    expect(String(open.mock.calls[1]?.[0])).toMatch(/\/note$/);
    WebAPI.openFile({ apiName: "openFile", parameters: { path: "javascript:alert(1)" } });
    // Still the two windows from before: `openFile` opens none for this path.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
