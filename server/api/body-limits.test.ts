// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { HOST, type Loose, login, ORIGIN, startTestServer, type TestServer } from "./test-support";

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await startTestServer();
  cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
});
afterAll(() => server.close());

/**
 * Built as text, one object inside another: `deep(2)` gives {"a":{"a":1}}.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;
/**
 * Takes the payload as ready text and sends it with a valid origin and session, so a refusal can
 * only concern the body.
 */
const post = (url: string, payload: string) =>
  server.app.inject({
    method: "POST",
    url,
    headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/json" },
    payload,
  });
/** The reply code, from the viewer's envelope or the community's result. */
const codeOf = (body: Loose) =>
  body.zqHeader?.responseCode ?? body.result?.errorno ?? body.response?.result?.errorno;

// The routes reply in different envelopes, yet each must give the same status and code.
describe.each([
  ["a service route", "/api/setOptionMenuInfo"],
  ["the activity log", "/api/userActivityLogs"],
  ["a class route", "/api/searchClassInfo"],
  ["a class join", "/api/joinClassMember"],
  ["a community route", "/api/dataToJson"],
  ["a community post", "/api/addArticle"],
  ["a share-room list", "/api/shareDataFolderList"],
])("%s (%s)", (_label, url) => {
  it('answers an oversize body 413 "91"', async () => {
    // Two MiB of filler, so the limit of each route listed here has to lie below that.
    const reply = await post(url, JSON.stringify({ x: "y".repeat(2 * 1024 * 1024) }));
    expect([reply.statusCode, codeOf(reply.json())]).toEqual([413, "91"]);
  });
  it('answers a very deep body 400 "90"', async () => {
    // At 2000 levels the body is only 12,001 bytes long, so its depth and not its size gets it
    // refused.
    const reply = await post(url, deep(2000));
    expect([reply.statusCode, codeOf(reply.json())]).toEqual([400, "90"]);
  });
});
