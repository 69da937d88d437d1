/*
 * Tests the way back to the library and the replies to sync and delete, with a fake clock and a
 * stubbed transport that turns outgoing addresses back into messages with their send time. The
 * library tests read order and timing from those records and from the times of the answer saves;
 * the reply tests call the handlers directly and read the popup's text once the notice delay has
 * passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentMsgbox } from "../../common/msgbox";
import {
  API_MYLIBRARY,
  API_SYNC_DELETE_USER_DATA,
  deleteUserDataCallBack,
  syncUserDataCallBack,
} from "./account";
import { transport } from "./transport";

const w = window as unknown as Record<string, unknown>;
const KEYS = [
  "DETECTISWEBVIEW",
  "DETECTMOBILEBROWSER",
  "cntsId",
  "START_PAGE_NUMBER",
  "CONFIG_LOCALSTORAGE_MODE",
];
let sent: { at: number; apiName: string; parameters: Record<string, string> }[];
let saves: number[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  sent = [];
  saves = [];
  // iOS sends at once, so each message's time is its call's.
  Object.assign(w, { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS", cntsId: "B1", START_PAGE_NUMBER: 0 });
  w.RUN_ANNOTATION_INPUT_INSERT = () => saves.push(Date.now());
  // The message travels as percent-encoded JSON after "?data=", so the stub reverses that to get
  // at the name and parameters.
  vi.spyOn(transport, "navigate").mockImplementation((address) => {
    const data = JSON.parse(decodeURIComponent(address.split("?data=")[1] ?? ""));
    sent.push({ at: Date.now(), apiName: data.apiName, parameters: data.parameters });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const k of [...KEYS, "RUN_ANNOTATION_INPUT_INSERT"]) delete w[k];
  document.body.innerHTML = "";
});

describe("API_MYLIBRARY", () => {
  it("logs at once, saves the answers at 300 ms and goes to the library at 600 ms", () => {
    API_MYLIBRARY(3, 10, 120);
    vi.advanceTimersByTime(600);
    expect(sent.map((m) => [m.at, m.apiName])).toEqual([
      [0, "userActivity"],
      [600, "gotoLibrary"],
    ]);
    // The ZQ000006 message goes out without info, even though an empty word was passed for it.
    expect(sent[0]!.parameters).not.toHaveProperty("info");
    expect(sent[1]!.parameters).toEqual({
      subBookId: "B1",
      currentPage: "3",
      lastPage: "10",
      totalPage: "120",
    });
    expect(saves).toEqual([300]);
  });

  it("sends no activity log in local-only mode", () => {
    w.CONFIG_LOCALSTORAGE_MODE = "Y";
    API_MYLIBRARY(1, 1, 5);
    vi.advanceTimersByTime(600);
    expect(sent.map((m) => m.apiName)).toEqual(["gotoLibrary"]);
  });
});

describe("sync and delete replies", () => {
  const shown = () => {
    // Notices open 100 ms after the reply; with none open the result is undefined.
    vi.advanceTimersByTime(100);
    return document.querySelector(".popup_container .app-contents")?.textContent;
  };

  // An empty error text falls back to the standard failure sentence, a non-empty one replaces it;
  // with no target remembered the label is just 삭제.
  it.each([
    ["server", { response: {} }, "서버 삭제가 완료되었습니다."],
    ["all", { error: "" }, "모두 삭제가 실패하였습니다."],
    ["local", { error: "디스크가 가득 찼습니다." }, "디스크가 가득 찼습니다."],
    [null, { response: {} }, "삭제가 완료되었습니다."],
  ] as const)("delete of %s answered %o shows %s", (target, reply, text) => {
    if (target) API_SYNC_DELETE_USER_DATA(target);
    deleteUserDataCallBack(encodeURIComponent(JSON.stringify(reply)));
    expect(w.API_SYNC_TARGET).toBeNull();
    expect(shown()).toBe(text);
    expect(currentMsgbox()?.[5]).toBe("MSG_SYNC_OK");
  });

  it("a sync reply with both error and response is a success; an undecodable one shows nothing", () => {
    syncUserDataCallBack(encodeURIComponent(JSON.stringify({ error: "x", response: {} })));
    expect(shown()).toBe("동기화가 완료되었습니다.");
    // Drops the first popup, or the next lookup would find its text again.
    document.body.innerHTML = "";
    syncUserDataCallBack("%E0%A4%A");
    expect(shown()).toBeUndefined();
  });
});
