// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INSTALLATION } from "../../common/installation";
import { HOST, ORIGIN, startTestServer, type TestServer } from "../api/test-support";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the search stand-ins", () => {
  it.each([
    [
      "/cyber/api/srchcntnts.do",
      `skey=${encodeURIComponent(INSTALLATION.elearningSearchKey)}&searchwd=a&currentPageNo=1&countPerRecord=5`,
    ],
    ["/zqp/api/naverDictionarySearch", "searchText=a&startNumber=1"],
  ])("%s answers this server's pages only", async (url, payload) => {
    const post = (origin?: string) =>
      server.app.inject({
        method: "POST",
        url,
        headers: {
          host: HOST,
          "content-type": "application/x-www-form-urlencoded",
          ...(origin ? { origin } : {}),
        },
        payload,
      });
    expect((await post(ORIGIN)).statusCode).toBe(200);
    expect((await post("https://evil.example")).statusCode).toBe(403);
    expect((await post()).statusCode).toBe(403);
  });
});
