// @vitest-environment node
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, expect, it, vi } from "vitest";

// The first save waits for the save worker to load, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "../auth/settings";
import { forEachStore } from "../data/test-stores";
import { api, HOST, login, ORIGIN, startTestServerOn, type TestServer } from "./test-support";

const BOOK = "sampleepub01";

/**
 * Builds a `setAnnotationList` body whose `annotationList` is itself a JSON string, so the server
 * has to parse twice. The timestamp tells records apart: the quota test erases a record by sending
 * its timestamp again with the action `delete`.
 */
function saveBody(timestamp: string, text = "글", action = "create") {
  const record = {
    subBookId: BOOK,
    pageNumber: "1",
    action,
    timestamp,
    selectionText: text,
    highlight: "<span></span>",
  };
  return {
    platform: "web",
    bookId: BOOK,
    annoType: "HIGHLIGHT",
    annotationList: JSON.stringify({ annotationList: [{ highlightData: [record] }] }),
  };
}

let server: TestServer | undefined;
// Spies are restored even when a test fails. Clearing `server` keeps a later test that fails
// before its own start from closing this one a second time.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

forEachStore("per-user write limits", (kind) => {
  it("refuses writes past the per-minute limit with a Korean message, for that user only", async () => {
    server = await startTestServerOn(kind, { API_WRITES_PER_MINUTE: "3" });
    const pupil = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const teacher = await login(server.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
    // The timestamps end in 0, 1 and 2, so these are three separate records and use up the limit
    // of 3 exactly.
    for (let i = 0; i < 3; i++) {
      const reply = await api(server.app, "setAnnotationList", saveBody(`2026010100000000${i}`), {
        cookie: pupil,
      });
      expect(reply.json.zqHeader.responseCode).toBe("00");
    }
    const refused = await api(server.app, "setAnnotationList", saveBody("20260101000000009"), {
      cookie: pupil,
    });
    // The refusal travels in the envelope while the HTTP status stays 200.
    expect(refused.status).toBe(200);
    expect(refused.json.zqHeader).toMatchObject({ responseCode: "92", errorno: "92" });
    expect(refused.json.zqHeader.errormessage).toContain("저장 요청이 너무 많습니다");
    // Reads go on, and so do other users' writes.
    const read = await api(
      server.app,
      "getAnnotationList",
      { platform: "web", bookId: BOOK },
      { cookie: pupil },
    );
    // Three and not four: the refused write left no record.
    expect(read.json.zqBody.annotationList[0].highlightData).toHaveLength(3);
    const other = await api(server.app, "setAnnotationList", saveBody("20260101000000001"), {
      cookie: teacher,
    });
    expect(other.json.zqHeader.responseCode).toBe("00");
  });

  it("refuses a write while the user already has as many under way as allowed", async () => {
    server = await startTestServerOn(kind, { API_WRITES_AT_ONCE: "2" });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const app = server.app;
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as AddressInfo;
    const body = Buffer.from(JSON.stringify(saveBody("20260101000000001")));
    // Two uploads that have sent their headers and half their body, and wait.
    const held = [0, 1].map(() => {
      // The declared length is that of the whole body but only 20 bytes are written below, so the
      // server keeps waiting and both writes stay under way.
      const req = request({
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/api/setAnnotationList",
        headers: {
          host: HOST,
          origin: ORIGIN,
          cookie,
          "content-type": "application/json",
          "content-length": body.byteLength,
        },
      });
      // The empty error listener matters: destroying a held request can emit an error, which would
      // be thrown if nothing listened for it.
      const answer = new Promise<string>((resolve) =>
        req
          .on("error", () => {})
          .on("response", (response) => {
            let text = "";
            response.on("data", (chunk) => {
              text += chunk;
            });
            response.on("end", () => resolve(text));
          }),
      );
      req.write(body.subarray(0, 20));
      return { req, answer };
    });
    // `afterEach` calls this. If an expectation fails while the two requests are still half sent,
    // their connections are cut first, so that closing the app does not wait on them.
    server.close = async () => {
      for (const { req } of held) req.destroy();
      await app.close();
    };
    // Nothing on the client side shows that the server has taken up both requests, so the test
    // allows it 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // `fetch` derives the Host header from the URL, so the origin names this address and port
    // instead of the `ORIGIN` used with injected requests. The write goes to another endpoint,
    // which shows that the limit is shared between them.
    const refused = await fetch(`http://127.0.0.1:${port}/api/setLastAccessPageInfo`, {
      method: "POST",
      headers: { origin: `http://127.0.0.1:${port}`, cookie, "content-type": "application/json" },
      body: JSON.stringify({ platform: "web", bookId: BOOK, pageNumber: "3" }),
    });
    expect(((await refused.json()) as { zqHeader: { responseCode: string } }).zqHeader.responseCode).toBe(
      "92",
    );
    // Sending the rest completes the declared length. Both held writes must succeed, so the
    // refusal in between did not disturb them.
    for (const { req } of held) req.end(body.subarray(20));
    for (const { answer } of held) expect(JSON.parse(await answer).zqHeader.responseCode).toBe("00");
    // Once they are done, the next write passes.
    const next = await api(
      server.app,
      "setLastAccessPageInfo",
      { platform: "web", bookId: BOOK, pageNumber: "3" },
      { cookie },
    );
    expect(next.json.zqHeader.responseCode).toBe("00");
  });

  it("keeps a user within the storage quota: a save past it stores nothing, erasing still passes", async () => {
    // The setting is in megabytes, so this fraction stands for 2000 bytes. "가" and "나" take 3
    // bytes each in UTF-8: the first text is 900 bytes and fits, the second is 1200, and together
    // they make 2100, past the quota before any other field is counted.
    server = await startTestServerOn(kind, { USER_QUOTA_MB: String(2000 / (1024 * 1024)) });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const first = await api(
      server.app,
      "setAnnotationList",
      saveBody("20260101000000001", "가".repeat(300)),
      { cookie },
    );
    expect(first.json.zqHeader.responseCode).toBe("00");
    const over = await api(server.app, "setAnnotationList", saveBody("20260101000000002", "나".repeat(400)), {
      cookie,
    });
    expect(over.json.zqHeader).toMatchObject({ responseCode: "93", errorno: "93" });
    expect(over.json.zqHeader.errormessage).toContain("저장 공간이 부족합니다");
    const read = await api(server.app, "getAnnotationList", { platform: "web", bookId: BOOK }, { cookie });
    // Only the first record is there, so the refused save was not kept even in part.
    expect(
      read.json.zqBody.annotationList[0].highlightData.map((r: { timestamp: string }) => r.timestamp),
    ).toEqual(["20260101000000001"]);
    // Erasing goes through the same save endpoint, so this shows that a user who has just been
    // refused for space can still free some.
    const erased = await api(server.app, "setAnnotationList", saveBody("20260101000000001", "", "delete"), {
      cookie,
    });
    expect(erased.json.zqHeader.responseCode).toBe("00");
  });
});

forEachStore("deeply nested JSON", (kind) => {
  // `deep(2)` gives `[[1]]`.
  const deep = (levels: number) => `${"[".repeat(levels)}1${"]".repeat(levels)}`;
  // Spliced together as text, so the test itself never has to build or stringify a value nested
  // that deep.
  const record = (inner: string) => `{"pageNumber":"1","timestamp":"x","deep":${inner}}`;
  // The first payload is deep in the request body itself. In the second the body is shallow, and
  // the depth appears only when the string in `annotationList` is parsed, so the two cases reach
  // different parses.
  it.each([
    ["in the body", `{"platform":"web","bookId":"${BOOK}","extra":${deep(100_000)}}`],
    [
      "in a record",
      JSON.stringify({
        platform: "web",
        bookId: BOOK,
        annotationList: `{"annotationList":[{"highlightData":[${record(deep(100_000))}]}]}`,
      }),
    ],
  ])("answers 400 with 90 %s, and logs no stack", async (_label, payload) => {
    server = await startTestServerOn(kind);
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The spy still calls the real `console.error`. It is set after the login, so only output from
    // the request under test counts.
    const logged = vi.spyOn(console, "error");
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/setAnnotationList",
      headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/json" },
      payload,
    });
    // Unlike the limit refusals, which keep status 200, this one must show in the HTTP status as
    // well as in the envelope.
    expect(reply.statusCode).toBe(400);
    expect(reply.json().zqHeader.responseCode).toBe("90");
    expect(logged).not.toHaveBeenCalled();
  });
});
