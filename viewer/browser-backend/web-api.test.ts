import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { annotationArr, clearAnnotions, findAnnotion, mergeToAnnotions } from "./annotation-cache";
import { installBrowserBackend } from "./install";
import { clearWritesInFlight, pendingRequestCount, READ_AFTER_WRITES_MAX_MS } from "./transport";
import type { BackendMessage, JsonRecord } from "./types";
import { WebAPI } from "./web-api";

interface Sent {
  url: string;
  body: JsonRecord;
}

/** A stand-in server: each request is recorded and held until the test answers it. */
function fakeServer() {
  const sent: Sent[] = [];
  const pending: { resolve: (reply: unknown) => void; reject: () => void }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init.body)) });
      return new Promise((resolve, reject) => {
        pending.push({
          resolve: (reply) => resolve({ ok: true, status: 200, json: async () => reply }),
          reject: () => reject(new TypeError("offline")),
        });
      });
    }),
  );
  return {
    sent,
    answer(index: number, reply: unknown) {
      pending[index]!.resolve(reply);
      return settle();
    },
    fail(index: number) {
      pending[index]!.reject();
      return settle();
    },
  };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const ok = (body: JsonRecord = {}) => ({
  zqHeader: { messageCode: "X", responseCode: "00", protocolVersion: "1.0" },
  zqBody: body,
});

/** The page's reply functions get URI-encoded JSON, as from a host. */
function pageFunction(name: string) {
  const calls: unknown[] = [];
  (window as unknown as Record<string, unknown>)[name] = (text: unknown) => {
    calls.push(typeof text === "string" ? JSON.parse(decodeURIComponent(text)) : text);
  };
  return calls;
}

const memo = {
  subBookId: "b1",
  pageNumber: "3",
  modified: "2026-01-01T00:00:00Z",
  action: "create",
  timestamp: "20260101090000123",
  selectionText: "글",
  memoContents: "내용",
};

function saveMessage(record: JsonRecord, kind = "memoData"): BackendMessage {
  return {
    apiName: "saveAnnotation",
    parameters: { annotationType: kind, [kind]: record },
    callBack: "saveAnnotationCallBack",
  };
}

describe("WebAPI at its boundary", () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    clearAnnotions();
    clearWritesInFlight();
    document.body.innerHTML = '<div id="loading1" style="display:block"></div><div id="record_popup"></div>';
    server = fakeServer();
    installBrowserBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("loads a page for each frame of a spread; each answer carries its own frame, whatever the order", async () => {
    const replies = pageFunction("getAnnotationCallBack");
    WebAPI.getAnnotation({
      apiName: "getAnnotation",
      frameId: "iframe_left",
      parameters: { subBookId: "b1", pageNumber: "3" },
      callBack: "getAnnotationCallBack",
    });
    WebAPI.getAnnotation({
      apiName: "getAnnotation",
      frameId: "iframe_right",
      parameters: { subBookId: "b1", pageNumber: "4" },
      callBack: "getAnnotationCallBack",
    });
    expect(server.sent).toEqual([
      { url: "/api/getAnnotationList", body: { platform: "web", bookId: "b1", pageNumber: "3" } },
      { url: "/api/getAnnotationList", body: { platform: "web", bookId: "b1", pageNumber: "4" } },
    ]);
    await server.answer(1, ok({ annotationList: [{ subBookId: "b1" }] }));
    await server.answer(0, ok({ annotationList: [{ subBookId: "b1", memoData: [memo] }] }));
    expect(replies).toEqual([
      { response: { subBookId: "b1", frameId: "iframe_right" } },
      { response: { subBookId: "b1", memoData: [memo], frameId: "iframe_left" } },
    ]);
    expect(findAnnotion("memoData", memo)).toEqual(memo);
  });

  it("answers a list of a kind the book lacks with an empty list", async () => {
    const replies = pageFunction("getAnnotationListCallBack");
    WebAPI.getAnnotationList({
      apiName: "getAnnotationList",
      parameters: { subBookId: "b1", annotationType: "recordData" },
      callBack: "getAnnotationListCallBack",
    });
    expect(server.sent[0]!.body).toEqual({ platform: "web", bookId: "b1", annoType: "RECORD" });
    await server.answer(0, ok({ annotationList: [{ subBookId: "b1" }] }));
    expect(replies).toEqual([{ response: { recordData: [] } }]);
  });

  it("saves a partial record as the whole cached one and caches it only after the server confirmed", async () => {
    mergeToAnnotions({ memoData: [memo] });
    const replies = pageFunction("saveAnnotationCallBack");
    const deletion = {
      subBookId: "b1",
      timestamp: memo.timestamp,
      pageNumber: "3",
      modified: "2026-02-02T00:00:00Z",
      action: "delete",
    };
    WebAPI.deleteAnnotation({ ...saveMessage(deletion), apiName: "deleteAnnotation" });
    const body = server.sent[0]!.body;
    expect(body).toMatchObject({ platform: "web", bookId: "b1", annoType: "MEMO" });
    const whole = { ...memo, modified: "2026-02-02T00:00:00Z", action: "delete" };
    expect(JSON.parse(String(body.annotationList))).toEqual({ annotationList: [{ memoData: [whole] }] });
    expect(findAnnotion("memoData", memo).action).toBe("create");
    await server.answer(0, ok());
    expect(findAnnotion("memoData", memo).action).toBe("delete");
    expect(replies).toEqual([
      {
        response: {
          annotationType: "memoData",
          result: "delete",
          pageNumber: "3",
          timestamp: memo.timestamp,
          memoData: whole,
        },
      },
    ]);
  });

  it("leaves the cache as it was and the viewer unanswered when a save fails", async () => {
    mergeToAnnotions({
      inputData: [{ subBookId: "b1", pageNumber: "5", timestamp: "", inputData: [{ id: "a", value: "1" }] }],
    });
    const before = structuredClone(findAnnotion("inputData", { subBookId: "b1", pageNumber: "5" }));
    const replies = pageFunction("saveAnnotationCallBack");
    WebAPI.saveAnnotation(
      saveMessage(
        { subBookId: "b1", pageNumber: "5", timestamp: "", inputData: [{ id: "a", value: "" }] },
        "inputData",
      ),
    );
    await server.fail(0);
    expect(findAnnotion("inputData", { subBookId: "b1", pageNumber: "5" })).toEqual(before);
    expect(replies).toEqual([]);
    expect(document.getElementById("web_api_toast")?.textContent).toBe("처리 중 오류가 발생하였습니다.");
    expect(document.getElementById("loading1")?.style.display).toBe("none");
  });

  describe("a page's read sent while a save is on its way", () => {
    const answers = { subBookId: "b1", pageNumber: "5", timestamp: "", inputData: [{ id: "a", value: "1" }] };
    const read = () =>
      WebAPI.getAnnotation({
        apiName: "getAnnotation",
        frameId: "iframe_left",
        parameters: { subBookId: "b1", pageNumber: "5" },
        callBack: "getAnnotationCallBack",
      });

    it.each([
      ["answered", (s: ReturnType<typeof fakeServer>) => s.answer(0, ok())],
      ["failed", (s: ReturnType<typeof fakeServer>) => s.fail(0)],
    ])("goes once the save is %s, and its answer reaches the page", async (_, end) => {
      const replies = pageFunction("getAnnotationCallBack");
      pageFunction("saveAnnotationCallBack");
      WebAPI.saveAnnotation(saveMessage(answers, "inputData"));
      read();
      await settle();
      expect(server.sent.map((s) => s.url)).toEqual(["/api/setAnnotationList"]);
      expect(pendingRequestCount()).toBe(2);
      await end(server);
      expect(server.sent.map((s) => s.url)).toEqual(["/api/setAnnotationList", "/api/getAnnotationList"]);
      await server.answer(1, ok({ annotationList: [{ subBookId: "b1", inputData: [answers] }] }));
      expect(replies).toEqual([
        { response: { subBookId: "b1", inputData: [answers], frameId: "iframe_left" } },
      ]);
      expect(pendingRequestCount()).toBe(0);
    });

    it("does not wait for a save sent after it or for another page's, and no longer than the cap", async () => {
      vi.useFakeTimers();
      read();
      WebAPI.saveAnnotation(saveMessage(answers, "inputData"));
      WebAPI.getAnnotation({
        apiName: "getAnnotation",
        frameId: "iframe_right",
        parameters: { subBookId: "b1", pageNumber: "6" },
        callBack: "getAnnotationCallBack",
      });
      expect(server.sent.map((s) => s.url)).toEqual([
        "/api/getAnnotationList",
        "/api/setAnnotationList",
        "/api/getAnnotationList",
      ]);
      read();
      await settle();
      expect(server.sent).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(READ_AFTER_WRITES_MAX_MS - 1);
      expect(server.sent).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.sent.map((s) => s.body.pageNumber ?? "save")).toEqual(["5", "save", "6", "5"]);
    });
  });

  it("sends a cleared answer as cleared", () => {
    mergeToAnnotions({ memoData: [memo] });
    WebAPI.saveAnnotation(saveMessage({ ...memo, memoContents: "" }));
    const sent = JSON.parse(String(server.sent[0]!.body.annotationList));
    expect(sent.annotationList[0].memoData[0].memoContents).toBe("");
  });

  it("tells a popup's second function that its save has ended", async () => {
    const popup: unknown[] = [];
    (window as unknown as Record<string, unknown>).closeMyPopup = (answer: unknown) => popup.push(answer);
    pageFunction("saveAnnotationCallBack");
    document.getElementById("record_popup")!.style.display = "block";
    const record = { subBookId: "b1", pageNumber: "2", timestamp: "20260101000000009", action: "delete" };
    WebAPI.saveAnnotation({ ...saveMessage(record, "recordData"), nextCallBack: "closeMyPopup" });
    await server.answer(0, ok());
    expect(document.getElementById("record_popup")?.style.display).toBe("none");
    expect(popup).toEqual([
      { response: expect.objectContaining({ annotationType: "recordData", result: "delete" }) },
    ]);
  });

  it("deletes one answer on each page of a spread that holds it", async () => {
    const answers = (page: string, ids: string[]) => ({
      subBookId: "b1",
      pageNumber: page,
      timestamp: "",
      action: "create",
      inputData: ids.map((id) => ({ id, value: id })),
    });
    mergeToAnnotions({ inputData: [answers("7", ["q1", "q2"]), answers("8", ["q3"])] });
    WebAPI.deleteAnnotationInputData({
      apiName: "deleteAnnotationInputData",
      parameters: { subBookId: "b1", pageNumber: "7,8", inputId: "q2" },
      callBack: "deleteAnnotationInputDataCallBack",
    });
    expect(server.sent).toHaveLength(1);
    const record = JSON.parse(String(server.sent[0]!.body.annotationList)).annotationList[0].inputData[0];
    expect(record.inputData).toEqual([
      { id: "q1", value: "q1" },
      { id: "q2", value: "q2", action: "delete" },
    ]);
    expect(record.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(findAnnotion("inputData", record).inputData).toEqual(answers("7", ["q1", "q2"]).inputData);
    await server.answer(0, ok());
    expect((findAnnotion("inputData", record).inputData as JsonRecord[])[1]!.action).toBe("delete");
  });

  it("sends nothing for an empty list: the sender's guard logs the failure", () => {
    expect(() =>
      WebAPI.saveAnnotationList({
        parameters: { subBookId: "b1", annotationType: "memoData", memoData: [] },
      }),
    ).toThrow();
    expect(server.sent).toEqual([]);
  });

  it("passes 97 to a page function but not through the annotation adapters", async () => {
    const viewer = pageFunction("saveAnnotationCallBack");
    const own = pageFunction("myCallBack");
    WebAPI.saveAnnotation(saveMessage(memo));
    WebAPI.getAnnotationList({
      parameters: { subBookId: "b1", annotationType: "memoData" },
      callBack: "myCallBack",
    });
    const code97 = { zqHeader: { responseCode: "97" }, zqBody: {} };
    await server.answer(0, code97);
    await server.answer(1, code97);
    expect(viewer).toEqual([]);
    expect(own).toEqual([code97]);
  });

  it("hides the spinner at the first failure while another request is pending", async () => {
    // Requests of earlier tests that were never answered still count.
    const base = pendingRequestCount();
    WebAPI.getAnnotationList({ parameters: { subBookId: "b1", annotationType: "memoData" }, callBack: "x" });
    WebAPI.getAnnotationList({ parameters: { subBookId: "b1", annotationType: "memoData" }, callBack: "x" });
    expect(pendingRequestCount()).toBe(base + 2);
    await server.fail(0);
    expect(document.getElementById("loading1")?.style.display).toBe("none");
    expect(pendingRequestCount()).toBe(base + 1);
    await server.answer(1, ok());
    expect(pendingRequestCount()).toBe(base);
  });

  it("empties the cache and this user's viewer entries after the server deleted the book's data", async () => {
    const replies = pageFunction("deleteUserDataCallBack");
    mergeToAnnotions({ memoData: [memo] });
    (window as unknown as { userId?: string }).userId = "pupil";
    localStorage.setItem("memo_b1_pupil_3", "{}");
    // Another application's entry on the same origin.
    localStorage.setItem("ZQ_MYBOOKSHELF", "[]");
    WebAPI.deleteUserData({
      parameters: { subBookId: "b1", target: "server" },
      callBack: "deleteUserDataCallBack",
    });
    expect(server.sent[0]!.body).toEqual({ platform: "web", bookId: "b1" });
    await server.answer(0, ok());
    expect(annotationArr.memoData.size).toBe(0);
    expect(Object.keys(localStorage)).toEqual(["ZQ_MYBOOKSHELF"]);
    delete (window as unknown as { userId?: string }).userId;
    localStorage.clear();
    expect(replies).toEqual([{ response: { success: true } }]);
  });

  it("logs out on 99: the message box 100 ms later, then the logout page in place of the viewer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const replace = vi.fn();
    vi.stubGlobal("location", { ...window.location, replace });
    const viewer = pageFunction("getAnnotationCallBack");
    WebAPI.getAnnotation({
      frameId: "iframe_left",
      parameters: { subBookId: "b1", pageNumber: "1" },
      callBack: "getAnnotationCallBack",
    });
    await server.answer(0, { zqHeader: { responseCode: "99" }, zqBody: {} });
    expect(document.getElementById("MSG_OK")).toBeNull();
    vi.advanceTimersByTime(100);
    const box = document.querySelector(".popup_container");
    expect(box?.textContent).toContain("알림");
    expect(box?.textContent).toContain("뷰어 이용이 없어 자동 로그아웃 되었습니다.");
    expect(box?.textContent).toContain("펜다로 이용을 위해 다시 로그인해 주세요.");
    expect(box?.querySelectorAll("button")).toHaveLength(1);
    expect(replace).not.toHaveBeenCalled();
    (document.getElementById("MSG_OK") as HTMLButtonElement).click();
    expect(replace).toHaveBeenCalledWith("/logOut2");
    expect(viewer).toEqual([]);
    expect(document.getElementById("web_api_toast")).toBeNull();
  });
});
