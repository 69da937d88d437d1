/*
 * Drives `WebAPI` through its public operations against a replaced `fetch` and checks what comes
 * out on the other sides: the request bodies, the calls of page functions on `window`, the
 * annotation cache and the page's elements. A test asks for something, answers or fails the held
 * request by its index, and then looks at the result, so the order of requests is itself under
 * test. The cache, the writes in flight, the save queue and the last page wait are module state
 * shared by the tests and are reset before each one. The count of pending requests is not reset,
 * which is why tests compare it with a base taken at their start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_SCREEN_FALLBACK_MS } from "../core/first-screen";
import { SCREEN_COMPLETE_MARK } from "../page-engine/frame-load";
import { beginScreenLoad, currentLoad } from "../page-engine/load-cycle";
import { annotationArr, clearAnnotions, findAnnotion, mergeToAnnotions } from "./annotation-cache";
import { installBrowserBackend } from "./install";
import { clearSaves, SAVE_FIRST_PAUSE_MS, SAVE_RESEND_MS, UNSAVED_NOTICE_ID } from "./save-queue";
import { resetLastPageWait } from "./service-operations";
import { clearWritesInFlight, pendingRequestCount, READ_AFTER_WRITES_MAX_MS } from "./transport";
import type { BackendMessage, JsonRecord } from "./types";
import { WebAPI } from "./web-api";

/**
 * One request as the backend sent it, with its JSON body already parsed.
 */
interface Sent {
  url: string;
  body: JsonRecord;
}

/** A stand-in server: each request is recorded and held until the test answers it. */
function fakeServer() {
  // `sent` and `pending` grow together, one entry for each `fetch`, so the index of a request in
  // `sent` is also the one to give `answer`, `fail` or `status`. Retries are new requests and take
  // new indexes.
  const sent: Sent[] = [];
  const pending: { resolve: (reply: unknown) => void; reject: () => void; status: (code: number) => void }[] =
    [];
  // Stubbed through `vi` so that `vi.unstubAllGlobals` in `afterEach` puts the real `fetch` back.
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit) => {
      // Recorded synchronously, before the promise is returned, so a test can check right after
      // the call whether a request left at once. A body that is not JSON text would throw here.
      sent.push({ url, body: JSON.parse(String(init.body)) });
      return new Promise((resolve, reject) => {
        pending.push({
          resolve: (reply) => resolve({ ok: true, status: 200, json: async () => reply }),
          // `fetch` rejects with a `TypeError` when the network fails, but resolves with `ok:
          // false` for an HTTP error. `fail` and `status` keep these two apart because the backend
          // treats some statuses as final and a network failure as worth another try.
          reject: () => reject(new TypeError("offline")),
          status: (code) => resolve({ ok: false, status: code, json: async () => ({}) }),
        });
      });
    }),
  );
  return {
    sent,
    // Awaiting the returned promise lets the backend's own promise steps run, so the assertions
    // that follow see the reply handled. An index not yet requested throws, which fails the test
    // at that spot.
    answer(index: number, reply: unknown) {
      pending[index]!.resolve(reply);
      return settle();
    },
    fail(index: number) {
      pending[index]!.reject();
      return settle();
    },
    status(index: number, code: number) {
      pending[index]!.status(code);
      return settle();
    },
  };
}

/**
 * Gives up ten microtask turns and uses no timer, so it works the same under fake timers. A
 * promise chain in the backend longer than ten steps would not have finished when this returns.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A reply with code 00, which the adapters pass on as a success. Tests of other codes write their
 * envelope out by hand.
 */
const ok = (body: JsonRecord = {}) => ({
  zqHeader: { messageCode: "X", responseCode: "00", protocolVersion: "1.0" },
  zqBody: body,
});

/** The page's reply functions get URI-encoded JSON, as from a host. */
function pageFunction(name: string) {
  // The array is returned live: calls made later appear in it. The function is set directly on
  // `window`, so `vi.unstubAllGlobals` does not remove it; it stays until another call with the
  // same name replaces it.
  const calls: unknown[] = [];
  (window as unknown as Record<string, unknown>)[name] = (text: unknown) => {
    // Text is decoded to the object it carries; anything else, such as a raw reply handed over as
    // an object, is recorded as it came.
    calls.push(typeof text === "string" ? JSON.parse(decodeURIComponent(text)) : text);
  };
  return calls;
}

/**
 * A complete memo record. Tests spread it and change single fields, so what the backend merges
 * from the cache can be told from what was sent.
 */
const memo = {
  subBookId: "b1",
  pageNumber: "3",
  modified: "2026-01-01T00:00:00Z",
  action: "create",
  timestamp: "20260101090000123",
  selectionText: "글",
  memoContents: "내용",
};

/** A page frame's read of its records, as the page engine asks for it. */
function readPage(pageNumber: string, frameId = "iframe_left"): void {
  // `subBookId` leaves in the request as `bookId`. `frameId` is not sent; it is put back into the
  // answer from this message.
  WebAPI.getAnnotation({
    apiName: "getAnnotation",
    frameId,
    parameters: { subBookId: "b1", pageNumber },
    callBack: "getAnnotationCallBack",
  });
}

/**
 * `kind` serves twice: as the value of `annotationType` and as the name of the field that holds
 * the record.
 */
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
    // Clearing comes before the new server is set up. A save kept by an earlier test would
    // otherwise be sent to this test's server and shift its indexes.
    clearAnnotions();
    clearWritesInFlight();
    clearSaves();
    // The spinner starts visible so that a test can see it hidden. Replacing the body's content
    // also drops what earlier tests left in it.
    document.body.innerHTML = '<div id="loading1" style="display:block"></div><div id="record_popup"></div>';
    server = fakeServer();
    installBrowserBackend();
    resetLastPageWait();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Tests that wait on real timeouts would hang if the fake clock of an earlier one stayed
    // installed.
    vi.useRealTimers();
  });

  it("loads a page for each frame of a spread; each answer carries its own frame, whatever the order", async () => {
    const replies = pageFunction("getAnnotationCallBack");
    readPage("3");
    readPage("4", "iframe_right");
    // Checked before any answer: the two reads do not wait for each other.
    expect(server.sent).toEqual([
      { url: "/api/getAnnotationList", body: { platform: "web", bookId: "b1", pageNumber: "3" } },
      { url: "/api/getAnnotationList", body: { platform: "web", bookId: "b1", pageNumber: "4" } },
    ]);
    // Answered in reverse on purpose. The reply names no frame, so `iframe_right` in the first
    // answer can come only from the message of request 1.
    await server.answer(1, ok({ annotationList: [{ subBookId: "b1" }] }));
    await server.answer(0, ok({ annotationList: [{ subBookId: "b1", memoData: [memo] }] }));
    expect(replies).toEqual([
      { response: { subBookId: "b1", frameId: "iframe_right" } },
      { response: { subBookId: "b1", memoData: [memo], frameId: "iframe_left" } },
    ]);
    // A read also fills the cache: the memo of page 3 can now be found there.
    expect(findAnnotion("memoData", memo)).toEqual(memo);
  });

  it("answers a list of a kind the book lacks with an empty list", async () => {
    const replies = pageFunction("getAnnotationListCallBack");
    WebAPI.getAnnotationList({
      apiName: "getAnnotationList",
      parameters: { subBookId: "b1", annotationType: "recordData" },
      callBack: "getAnnotationListCallBack",
    });
    // The annotation type `recordData` goes to the server as `RECORD`.
    expect(server.sent[0]!.body).toEqual({ platform: "web", bookId: "b1", annoType: "RECORD" });
    // The reply has an entry for the book but no `recordData` in it; the page still gets an array
    // and need not check for a missing field.
    await server.answer(0, ok({ annotationList: [{ subBookId: "b1" }] }));
    expect(replies).toEqual([{ response: { recordData: [] } }]);
  });

  it("saves a partial record as the whole cached one and caches it only after the server confirmed", async () => {
    // The cached record supplies the fields that the deletion below leaves out.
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
    // The cached memo with the sent fields laid over it: `modified` moves from January to February
    // and `action` from create to delete, while `selectionText` and `memoContents` stay as cached.
    const whole = { ...memo, modified: "2026-02-02T00:00:00Z", action: "delete" };
    // `annotationList` is JSON text inside the JSON body, so it has to be parsed a second time.
    expect(JSON.parse(String(body.annotationList))).toEqual({ annotationList: [{ memoData: [whole] }] });
    // The request has left but is unanswered, so the cache must still hold the old action.
    // Changing it earlier would leave a wrong record behind if the save were refused.
    expect(findAnnotion("memoData", memo).action).toBe("create");
    await server.answer(0, ok());
    expect(findAnnotion("memoData", memo).action).toBe("delete");
    // `result` repeats the record's action, and the page gets the whole merged record, not the
    // partial one it sent.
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

  describe("the last page read, told while its screen is built", () => {
    // This operation carries `bookId` and `pageNumber` at the top level of the message, not under
    // `parameters`.
    const tell = (pageNumber: number) =>
      WebAPI.setLastAccessPageInfo({
        apiName: "setLastAccessPageInfo",
        bookId: "b1",
        pageNumber,
        callBack: "setLastAccessPageInfoCallBack",
      });
    // Performance marks belong to the whole page and outlive a test, so a mark left over could
    // release the next test's request too early.
    beforeEach(() => performance.clearMarks(SCREEN_COMPLETE_MARK));
    afterEach(() => performance.clearMarks(SCREEN_COMPLETE_MARK));

    it("leaves once that screen has been painted, in the order told; an earlier screen's mark does not count", async () => {
      // This mark exists before anything is told, so it stands for an earlier screen and must not
      // release the two pages that follow.
      performance.mark(SCREEN_COMPLETE_MARK);
      tell(1);
      tell(3);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.sent).toEqual([]);
      performance.mark(SCREEN_COMPLETE_MARK);
      // Well inside the wait's fallback for a screen that never comes.
      await vi.waitFor(() => expect(server.sent).toHaveLength(1), { timeout: 1500 });
      // The later page of the same book goes once the earlier one is answered.
      await server.answer(0, ok());
      // Both pages were told before the paint, yet page 3 was not sent beside page 1. Sent
      // together they could arrive swapped, and the server would end with page 1.
      expect(server.sent).toEqual([
        { url: "/api/setLastAccessPageInfo", body: { platform: "web", bookId: "b1", pageNumber: 1 } },
        { url: "/api/setLastAccessPageInfo", body: { platform: "web", bookId: "b1", pageNumber: 3 } },
      ]);
      await server.answer(1, ok());
      // The next screen's page waits for that screen in turn.
      tell(5);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Still two: nothing is on its way any more, so page 5 is held by its screen alone.
      expect(server.sent).toHaveLength(2);
      performance.mark(SCREEN_COMPLETE_MARK);
      await vi.waitFor(() => expect(server.sent).toHaveLength(3), { timeout: 1500 });
      expect(server.sent[2]?.body).toEqual({ platform: "web", bookId: "b1", pageNumber: 5 });
    });

    it("leaves at once when the page is left before that screen", () => {
      tell(2);
      expect(server.sent).toEqual([]);
      // The check follows the event with no `await` between, so the request must leave
      // synchronously inside the `pagehide` handler; a page being left may not get to run later
      // steps.
      window.dispatchEvent(new Event("pagehide"));
      expect(server.sent).toEqual([
        { url: "/api/setLastAccessPageInfo", body: { platform: "web", bookId: "b1", pageNumber: 2 } },
      ]);
    });
  });

  describe("a page's read asked for while its screen is being built", () => {
    // Marks the current load, if there is one, as finished. `afterEach` calls it too, because a
    // load left open would hold the page reads of later tests.
    const ended = () => {
      const load = currentLoad();
      if (load) load.ended = true;
    };
    beforeEach(() => performance.clearMarks(SCREEN_COMPLETE_MARK));
    afterEach(() => {
      ended();
      performance.clearMarks(SCREEN_COMPLETE_MARK);
    });

    it("leaves once that screen has been painted; a save of its page asked for meanwhile goes at once and is not waited for", async () => {
      const replies = pageFunction("getAnnotationCallBack");
      pageFunction("saveAnnotationCallBack");
      // The open load is what holds the read on the next line; without it the read would go at
      // once.
      beginScreenLoad(["left"]);
      readPage("3");
      WebAPI.saveAnnotation(saveMessage(memo));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The read was asked for first, but the save is the one that left: saves do not wait for the
      // screen.
      expect(server.sent.map((s) => s.url)).toEqual(["/api/setAnnotationList"]);
      // The load ends before the mark is set, so at the mark the backend finds the screen
      // complete.
      ended();
      performance.mark(SCREEN_COMPLETE_MARK);
      await vi.waitFor(() => expect(server.sent).toHaveLength(2), { timeout: 1500 });
      expect(server.sent[1]).toEqual({
        url: "/api/getAnnotationList",
        body: { platform: "web", bookId: "b1", pageNumber: "3" },
      });
      // The save not yet answered shows in the page's records.
      await server.answer(1, ok({ annotationList: [{ subBookId: "b1" }] }));
      // The server's reply held no memo. The one shown comes from request 0, the save that is
      // still unanswered, laid over the reply.
      expect(replies).toEqual([{ response: { subBookId: "b1", memoData: [memo], frameId: "iframe_left" } }]);
      // Once the screen is there, a read (the data room, a popup) goes at once.
      readPage("4");
      expect(server.sent).toHaveLength(3);
    });

    it("goes at once when the screen was given up, and after the fallback time when its mark never comes", async () => {
      beginScreenLoad(["left", "right"]);
      // Ended without a mark, as when a screen is given up. The read that follows must not wait
      // for a paint that will not come.
      ended();
      readPage("5");
      expect(server.sent).toHaveLength(1);
      // Faked only from here on, as the first half of the test needs no clock. It must precede the
      // second load so that the fallback timer runs on the fake clock.
      vi.useFakeTimers();
      beginScreenLoad(["left"]);
      readPage("6");
      // Stops one millisecond short of the fallback and then steps over it, which pins the exact
      // wait.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
      expect(server.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.sent.map((s) => s.body.pageNumber)).toEqual(["5", "6"]);
    });
  });

  describe("a page's read that fails on the way", () => {
    const read = () => readPage("7");
    // A missing element gives `undefined`, so `toBeUndefined` in these tests means that no message
    // is shown.
    const toast = () => document.getElementById("web_api_toast")?.textContent;
    beforeEach(() => {
      vi.useFakeTimers();
      document.getElementById("web_api_toast")?.remove();
    });

    it("is asked again after a reset and a server error, and its answer reaches the page with nothing shown", async () => {
      const replies = pageFunction("getAnnotationCallBack");
      read();
      await server.fail(0);
      // Reads use the same first pause as saves. One millisecond before it ends no second request
      // may have left.
      await vi.advanceTimersByTimeAsync(SAVE_FIRST_PAUSE_MS - 1);
      expect(server.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await server.status(1, 503);
      // The pause doubles after the second failure. The status 503 counts as a failure on the way,
      // just like the reset before it.
      await vi.advanceTimersByTimeAsync(SAVE_FIRST_PAUSE_MS * 2);
      expect(server.sent.map((s) => s.body.pageNumber)).toEqual(["7", "7", "7"]);
      await server.answer(2, ok({ annotationList: [{ subBookId: "b1" }] }));
      expect(replies).toHaveLength(1);
      expect(toast()).toBeUndefined();
    });

    it("says so once its four tries have failed, and a refusal at once", async () => {
      const replies = pageFunction("getAnnotationCallBack");
      read();
      // Four tries have three pauses between them, each twice the one before. The message must be
      // absent before every failure, including the fourth, and appear only after that one.
      let pause = SAVE_FIRST_PAUSE_MS;
      for (let i = 0; i < 4; i++) {
        expect(toast()).toBeUndefined();
        await server.fail(i);
        if (i === 3) break;
        await vi.advanceTimersByTimeAsync(pause);
        pause *= 2;
      }
      expect(server.sent).toHaveLength(4);
      expect(toast()).toBe("처리 중 오류가 발생하였습니다.");
      document.getElementById("web_api_toast")?.remove();
      // The fifth request, index 4. A 404 is a refusal, so the message comes at once, and waiting
      // eight first pauses brings no sixth request.
      read();
      await server.status(4, 404);
      expect(toast()).toBe("처리 중 오류가 발생하였습니다.");
      await vi.advanceTimersByTimeAsync(SAVE_FIRST_PAUSE_MS * 8);
      expect(server.sent).toHaveLength(5);
      expect(replies).toEqual([]);
    });
  });

  describe("a save whose request fails on the way", () => {
    const answers = (value: string) => ({
      subBookId: "b1",
      pageNumber: "5",
      timestamp: "",
      inputData: [{ id: "a", value }],
    });
    // Unpacks the JSON text of request `i` to its first element, an object whose key is the kind
    // of record and whose value is the list of records.
    const body = (i: number) => JSON.parse(String(server.sent[i]!.body.annotationList)).annotationList[0];
    const notice = () => document.getElementById(UNSAVED_NOTICE_ID);
    const toast = () => document.getElementById("web_api_toast")?.textContent;
    /** Fails the save's four tries, from request `first` on, letting each pause pass. */
    async function failAllTries(first: number) {
      // With `first` at 0, requests 0 to 3 leave at 0, 400, 1200 and 2800 ms. Each pause is run to
      // one millisecond before its end to show that no try comes early. After the fourth failure
      // it returns without moving the clock, so the caller starts right at the moment the save is
      // kept.
      let pause = SAVE_FIRST_PAUSE_MS;
      for (let i = 0; i < 4; i++) {
        expect(server.sent).toHaveLength(first + i + 1);
        await server.fail(first + i);
        if (i === 3) break;
        await vi.advanceTimersByTimeAsync(pause - 1);
        expect(server.sent).toHaveLength(first + i + 1);
        await vi.advanceTimersByTimeAsync(1);
        pause *= 2;
      }
    }
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it("is tried again after 400, 800 and 1600 ms, then kept: the cache as it was, no answer, one notice", async () => {
      mergeToAnnotions({ inputData: [answers("1")] });
      // A deep copy, because a backend that changed the cached object in place would change a
      // plain reference along with it and the comparison would prove nothing.
      const before = structuredClone(findAnnotion("inputData", answers("1")));
      const replies = pageFunction("saveAnnotationCallBack");
      const base = pendingRequestCount();
      WebAPI.saveAnnotation(saveMessage(answers(""), "inputData"));
      // The save counts as one pending request through all its tries.
      expect(pendingRequestCount()).toBe(base + 1);
      await failAllTries(0);
      expect(findAnnotion("inputData", answers("1"))).toEqual(before);
      expect(replies).toEqual([]);
      expect(toast()).toBe("처리 중 오류가 발생하였습니다.");
      expect(notice()?.textContent).toBe(
        "변경 내용이 아직 저장되지 않았습니다.네트워크에 다시 연결되면 자동으로 저장합니다.",
      );
      expect(document.getElementById("loading1")?.style.display).toBe("none");
      // A kept save no longer counts as pending, though it has not been stored. Otherwise the
      // spinner logic would go on seeing a request that may wait for hours.
      expect(pendingRequestCount()).toBe(base);

      // A save of another record goes at once; the kept one goes first, and the notice goes once
      // both are stored.
      WebAPI.saveAnnotation(saveMessage(memo));
      // Four failed tries make requests 0 to 3. The new save prompts another try of the kept one,
      // which goes out as 4, and its own request follows as 5 without waiting, since it concerns
      // another record.
      expect(server.sent).toHaveLength(6);
      expect([4, 5].map((i) => Object.keys(body(i)))).toEqual([["inputData"], ["memoData"]]);
      // The newer save is answered first. The notice has to stay, because the kept save is still
      // unanswered.
      await server.answer(5, ok());
      expect(notice()).not.toBeNull();
      await server.answer(4, ok());
      expect(
        replies.map((r) => (r as { response: { annotationType: string } }).response.annotationType),
      ).toEqual(["memoData", "inputData"]);
      // The emptied value reaches the cache only now that request 4 is confirmed.
      expect(findAnnotion("inputData", answers("1")).inputData).toEqual([{ id: "a", value: "" }]);
      expect(toast()).toBe("저장하지 못했던 변경 내용을 모두 저장했습니다.");
      // The notice stays for a moment to show the good news, so its removal is checked after a
      // second.
      await vi.advanceTimersByTimeAsync(1000);
      expect(notice()).toBeNull();
      expect(pendingRequestCount()).toBe(base);
    });

    it("keeps a later save of the same record behind it; a read of its page shows the newest", async () => {
      const reads = pageFunction("getAnnotationCallBack");
      pageFunction("saveAnnotationCallBack");
      WebAPI.saveAnnotation(saveMessage(answers("first"), "inputData"));
      await failAllTries(0);
      // The next save tries the kept one again (it fails) and waits behind it.
      WebAPI.saveAnnotation(saveMessage(answers("second"), "inputData"));
      // Five requests, not six: the kept save is tried again, and the second save of the same
      // record is held back.
      expect(server.sent).toHaveLength(5);
      expect(body(4).inputData[0].inputData).toEqual([{ id: "a", value: "first" }]);
      await server.fail(4);
      readPage("5");
      // The read goes at once although two saves of its page are unsent. Waiting for them could
      // last as long as the network is away.
      expect(server.sent[5]!.url).toBe("/api/getAnnotationList");
      await server.answer(5, ok({ annotationList: [{ subBookId: "b1", inputData: [answers("old")] }] }));
      // The server still has `old` and the first save was overtaken, so the page must see
      // `second`. The match is partial because the record may carry more fields than are checked
      // here.
      expect(reads).toEqual([
        {
          response: {
            subBookId: "b1",
            inputData: [expect.objectContaining({ inputData: [{ id: "a", value: "second" }] })],
            frameId: "iframe_left",
          },
        },
      ]);
      // The network is back: the timer sends the first, then the second; the server ends with the newest.
      await vi.advanceTimersByTimeAsync(SAVE_RESEND_MS);
      // The timer sends only the head of the line, as request 6. The second save leaves as request
      // 7 once that one is answered, so the server receives them in the order they were made.
      expect(server.sent).toHaveLength(7);
      expect(body(6).inputData[0].inputData).toEqual([{ id: "a", value: "first" }]);
      await server.answer(6, ok());
      expect(server.sent).toHaveLength(8);
      expect(body(7).inputData[0].inputData).toEqual([{ id: "a", value: "second" }]);
      await server.answer(7, ok());
      expect(findAnnotion("inputData", answers("")).inputData).toEqual([{ id: "a", value: "second" }]);
      // Two more intervals bring no request: the queue is empty once both saves are stored.
      await vi.advanceTimersByTimeAsync(SAVE_RESEND_MS * 2);
      expect(server.sent).toHaveLength(8);
    });

    it("a save made while an earlier one of its record is kept builds on that one, not on the cache", async () => {
      // The cache holds the original text and keeps it throughout, as the edit that follows is not
      // confirmed. A merge with the cache would therefore bring the old text back.
      mergeToAnnotions({ memoData: [memo] });
      pageFunction("saveAnnotationCallBack");
      WebAPI.saveAnnotation(saveMessage({ ...memo, memoContents: "고친 내용" }));
      await failAllTries(0);
      // A move sends the memo without its text.
      const { memoContents: _, ...moved } = { ...memo, memoPosition: "10|20" };
      WebAPI.saveAnnotation(saveMessage(moved));
      await server.answer(4, ok());
      // Position from the second save, text from the first: the later record was filled from the
      // one waiting ahead of it.
      expect(body(5).memoData[0]).toMatchObject({ memoContents: "고친 내용", memoPosition: "10|20" });
      await server.answer(5, ok());
    });

    it("a reset of the book's data forgets the saves kept of it: they are not sent when the network is back", async () => {
      pageFunction("saveAnnotationCallBack");
      pageFunction("deleteUserDataCallBack");
      WebAPI.saveAnnotation(saveMessage(memo));
      await failAllTries(0);
      WebAPI.deleteUserData({
        parameters: { subBookId: "b1", target: "server" },
        callBack: "deleteUserDataCallBack",
      });
      // The four tries of the save and then the reset. Unlike a new save, the reset does not
      // prompt another try of what is kept.
      expect(server.sent.map((s) => s.url)).toEqual([
        ...Array(4).fill("/api/setAnnotationList"),
        "/api/deleteUserData",
      ]);
      await server.answer(4, ok());
      await vi.advanceTimersByTimeAsync(1000);
      expect(notice()).toBeNull();
      // Nothing was saved: no word that it was.
      expect(toast()).toBe("처리 중 오류가 발생하였습니다.");
      // Past two resend intervals the count is still five. Had the memo stayed in the queue, it
      // would have been written back into data the user had just deleted.
      await vi.advanceTimersByTimeAsync(SAVE_RESEND_MS * 2);
      expect(server.sent).toHaveLength(5);
    });

    // Two ways for the server to say no: an HTTP status, and an error envelope inside a reply with
    // status 200. In both the server was reached, so sending the same save again would not help;
    // the second also supplies the text to show.
    it.each([
      ["a refusal (413)", (i: number) => server.status(i, 413), "처리 중 오류가 발생하였습니다."],
      [
        "the quota's error reply",
        (i: number) =>
          server.answer(i, { result: { errorno: "31", errormessage: "저장 공간이 부족합니다." } }),
        "저장 공간이 부족합니다.",
      ],
    ])("is not tried again after %s, which keeps its message", async (_, refuse, text) => {
      const replies = pageFunction("saveAnnotationCallBack");
      WebAPI.saveAnnotation(saveMessage(memo));
      await refuse(0);
      expect(toast()).toBe(text);
      await vi.advanceTimersByTimeAsync(SAVE_RESEND_MS * 2);
      expect(server.sent).toHaveLength(1);
      expect(replies).toEqual([]);
      // Not kept either: the notice promises a later save, which will not happen for a refused
      // one.
      expect(notice()).toBeNull();
    });

    it("once, or with a server error, is stored by its retry with nothing shown", async () => {
      const replies = pageFunction("saveAnnotationCallBack");
      WebAPI.saveAnnotation(saveMessage(memo));
      // Requests 0 and 1 fail in different ways, a network failure and a 503, and both lead to the
      // next try of the same save. The page gets a single answer, from request 2.
      await server.fail(0);
      await vi.advanceTimersByTimeAsync(SAVE_FIRST_PAUSE_MS);
      await server.status(1, 503);
      await vi.advanceTimersByTimeAsync(SAVE_FIRST_PAUSE_MS * 2);
      await server.answer(2, ok());
      expect(server.sent).toHaveLength(3);
      expect(replies).toHaveLength(1);
      expect(toast()).toBeUndefined();
      expect(notice()).toBeNull();
    });

    it("the option list and the last page read are kept as well; a class request is not", async () => {
      WebAPI.setOptionMenuInfo({ apiName: "setOptionMenuInfo", optionList: [], callBack: "x" });
      WebAPI.setLastAccessPageInfo({ apiName: "setLastAccessPageInfo", bookId: "b1", pageNumber: 3 });
      // It leaves at once, as when the page is left before its screen is shown.
      window.dispatchEvent(new Event("pagehide"));
      // Request 2, and the only one of the three that is not a save stored by key. Repeating it
      // could create the class twice if the first request had arrived and only its reply was lost.
      WebAPI.createClassInfo({ apiName: "createClassInfo", parameters: { className: "반" }, callBack: "x" });
      for (let i = 0; i < 3; i++) await server.fail(i);
      await vi.advanceTimersByTimeAsync(SAVE_FIRST_PAUSE_MS);
      // After the first pause just two requests come back, in the order first sent.
      expect(server.sent.slice(3).map((s) => s.url)).toEqual([
        "/api/setOptionMenuInfo",
        "/api/setLastAccessPageInfo",
      ]);
      await server.answer(3, ok());
      await server.answer(4, ok());
    });
  });

  describe("a page's read sent while a save is on its way", () => {
    const answers = { subBookId: "b1", pageNumber: "5", timestamp: "", inputData: [{ id: "a", value: "1" }] };
    const read = () => readPage("5");

    // The read waits for the save to end, not to succeed; a refused save must not leave the page
    // without its records.
    it.each([
      ["answered", (s: ReturnType<typeof fakeServer>) => s.answer(0, ok())],
      ["refused", (s: ReturnType<typeof fakeServer>) => s.status(0, 400)],
    ])("goes once the save is %s, and its answer reaches the page", async (_, end) => {
      const replies = pageFunction("getAnnotationCallBack");
      pageFunction("saveAnnotationCallBack");
      const base = pendingRequestCount();
      WebAPI.saveAnnotation(saveMessage(answers, "inputData"));
      read();
      await settle();
      expect(server.sent.map((s) => s.url)).toEqual(["/api/setAnnotationList"]);
      // The read has not been sent but already counts as pending beside the save.
      expect(pendingRequestCount()).toBe(base + 2);
      await end(server);
      expect(server.sent.map((s) => s.url)).toEqual(["/api/setAnnotationList", "/api/getAnnotationList"]);
      await server.answer(1, ok({ annotationList: [{ subBookId: "b1", inputData: [answers] }] }));
      expect(replies).toEqual([
        { response: { subBookId: "b1", inputData: [answers], frameId: "iframe_left" } },
      ]);
      expect(pendingRequestCount()).toBe(base);
    });

    it("does not wait for a save sent after it or for another page's, and no longer than the cap", async () => {
      vi.useFakeTimers();
      // Sent before the save exists, so there is nothing for it to wait for.
      read();
      WebAPI.saveAnnotation(saveMessage(answers, "inputData"));
      readPage("6", "iframe_right");
      expect(server.sent.map((s) => s.url)).toEqual([
        "/api/getAnnotationList",
        "/api/setAnnotationList",
        "/api/getAnnotationList",
      ]);
      // The same read again, now with the save of page 5 on its way: this one is held, while page
      // 6 above was not.
      read();
      await settle();
      expect(server.sent).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(READ_AFTER_WRITES_MAX_MS - 1);
      expect(server.sent).toHaveLength(3);
      // The save is still unanswered here. The cap lets the read go all the same, so a stuck save
      // delays a page but cannot block it.
      await vi.advanceTimersByTimeAsync(1);
      // A save carries its page inside the list and has no `pageNumber` in the body, hence the
      // fallback word.
      expect(server.sent.map((s) => s.body.pageNumber ?? "save")).toEqual(["5", "save", "6", "5"]);
    });
  });

  it("sends a cleared answer as cleared", () => {
    mergeToAnnotions({ memoData: [memo] });
    // The merge with the cached memo must tell an empty text from an absent one. Taking it as
    // absent would send the old text and undo the user's clearing.
    WebAPI.saveAnnotation(saveMessage({ ...memo, memoContents: "" }));
    const sent = JSON.parse(String(server.sent[0]!.body.annotationList));
    expect(sent.annotationList[0].memoData[0].memoContents).toBe("");
  });

  it("tells a popup's second function that its save has ended", async () => {
    const popup: unknown[] = [];
    // Set directly and not through `pageFunction`, to show that the second function is handed an
    // object and not encoded text.
    (window as unknown as Record<string, unknown>).closeMyPopup = (answer: unknown) => popup.push(answer);
    pageFunction("saveAnnotationCallBack");
    document.getElementById("record_popup")!.style.display = "block";
    const record = { subBookId: "b1", pageNumber: "2", timestamp: "20260101000000009", action: "delete" };
    WebAPI.saveAnnotation({ ...saveMessage(record, "recordData"), nextCallBack: "closeMyPopup" });
    await server.answer(0, ok());
    // The popup's own function is replaced above and touches no element, so it is the backend that
    // hides the popup.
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
    // Only page 7 holds `q2`. Page 8 is named in the request below but has nothing to delete, so
    // one save leaves and not two.
    mergeToAnnotions({ inputData: [answers("7", ["q1", "q2"]), answers("8", ["q3"])] });
    WebAPI.deleteAnnotationInputData({
      apiName: "deleteAnnotationInputData",
      parameters: { subBookId: "b1", pageNumber: "7,8", inputId: "q2" },
      callBack: "deleteAnnotationInputDataCallBack",
    });
    expect(server.sent).toHaveLength(1);
    const record = JSON.parse(String(server.sent[0]!.body.annotationList)).annotationList[0].inputData[0];
    // The answer is marked with an action and stays in the list; its neighbour `q1` is sent
    // unchanged, because the record is saved whole.
    expect(record.inputData).toEqual([
      { id: "q1", value: "q1" },
      { id: "q2", value: "q2", action: "delete" },
    ]);
    // UTC to the second, without the milliseconds that `toISOString` would give.
    expect(record.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The mark must be put on a copy: the cached record stays as it was until the server confirms.
    expect(findAnnotion("inputData", record).inputData).toEqual(answers("7", ["q1", "q2"]).inputData);
    await server.answer(0, ok());
    expect((findAnnotion("inputData", record).inputData as JsonRecord[])[1]!.action).toBe("delete");
  });

  it("sends nothing for an empty list: the sender's guard logs the failure", () => {
    // The operation throws synchronously, before any request is made; it is left to the caller to
    // catch.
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
    // The same reply goes to both requests, so the different outcome comes from the callback's
    // name alone: the annotation adapter drops it, while a page function with no adapter gets the
    // envelope whole.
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
    // A refusal: a read that fails on the way is asked again before it counts as failed.
    await server.status(0, 413);
    expect(document.getElementById("loading1")?.style.display).toBe("none");
    expect(pendingRequestCount()).toBe(base + 1);
    await server.answer(1, ok());
    expect(pendingRequestCount()).toBe(base);
  });

  it("empties the cache and this user's viewer entries after the server deleted the book's data", async () => {
    const replies = pageFunction("deleteUserDataCallBack");
    mergeToAnnotions({ memoData: [memo] });
    // The viewer's entries carry the user's id in their key, so the backend needs to know it to
    // find them.
    (window as unknown as { userId?: string }).userId = "pupil";
    localStorage.setItem("memo_b1_pupil_3", "{}");
    // Another application's entry on the same origin.
    localStorage.setItem("ZQ_MYBOOKSHELF", "[]");
    WebAPI.deleteUserData({
      parameters: { subBookId: "b1", target: "server" },
      callBack: "deleteUserDataCallBack",
    });
    // `target` decides nothing in the request and is not sent on.
    expect(server.sent[0]!.body).toEqual({ platform: "web", bookId: "b1" });
    await server.answer(0, ok());
    expect(annotationArr.memoData.size).toBe(0);
    // The memo entry of this book and user is gone, and the foreign one is left. Clearing the
    // whole storage would destroy other applications' data.
    expect(Object.keys(localStorage)).toEqual(["ZQ_MYBOOKSHELF"]);
    delete (window as unknown as { userId?: string }).userId;
    localStorage.clear();
    expect(replies).toEqual([{ response: { success: true } }]);
  });

  it("logs out on 99: the message box 100 ms later, then the logout page in place of the viewer", async () => {
    // Only the timer functions are faked, so the 100 ms can be stepped over by hand while the rest
    // of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const replace = vi.fn();
    // A copy with its own `replace`, as the real one would try to navigate away.
    vi.stubGlobal("location", { ...window.location, replace });
    const viewer = pageFunction("getAnnotationCallBack");
    WebAPI.getAnnotation({
      frameId: "iframe_left",
      parameters: { subBookId: "b1", pageNumber: "1" },
      callBack: "getAnnotationCallBack",
    });
    await server.answer(0, { zqHeader: { responseCode: "99" }, zqBody: {} });
    // The reply has been handled, but the box waits for its timer.
    expect(document.getElementById("MSG_OK")).toBeNull();
    vi.advanceTimersByTime(100);
    const box = document.querySelector(".popup_container");
    expect(box?.textContent).toContain("알림");
    expect(box?.textContent).toContain("뷰어 이용이 없어 자동 로그아웃 되었습니다.");
    expect(box?.textContent).toContain("펜다로 이용을 위해 다시 로그인해 주세요.");
    expect(box?.querySelectorAll("button")).toHaveLength(1);
    // The box alone must not leave the viewer; the user confirms first. `replace` also keeps the
    // viewer out of the history, so the back button does not return to it.
    expect(replace).not.toHaveBeenCalled();
    (document.getElementById("MSG_OK") as HTMLButtonElement).click();
    expect(replace).toHaveBeenCalledWith("/logOut2");
    // The page is not told of the 99 and no error message is shown: the box is the whole answer.
    expect(viewer).toEqual([]);
    expect(document.getElementById("web_api_toast")).toBeNull();
  });
});
