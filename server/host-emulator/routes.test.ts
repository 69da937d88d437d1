// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { HOST, type Loose, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import { forEachDatabase } from "../data/test-stores";
import { DEMO_USER } from "./store";

// The tests of one run share a server and its store. The annotation tests use different book ids,
// B1 and B2, so the counts in one are not changed by records of the other.
forEachDatabase("the host emulator's stored records through its routes", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    // The emulator has to be switched on here, because its routes are not registered otherwise.
    server = await startTestServer({ HOST_EMULATOR: "on", ...(await database.env()) });
  });
  afterAll(() => server.close());

  // Sends one request through inject, without a network connection, and returns the parsed JSON.
  // It accepts status 200 only, so a test that expects a refusal cannot use it.
  const call = async (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: Loose) => {
    const reply = await server.app.inject({
      method,
      url,
      headers: { host: HOST, origin: ORIGIN },
      ...(payload ? { payload } : {}),
    });
    // The address is compared along with the status so that a failure names the request that
    // caused it.
    expect([url, reply.statusCode]).toEqual([url, 200]);
    return reply.json() as Loose;
  };

  it("keeps, lists and removes the user's records", async () => {
    expect(await call("GET", "/host/user")).toEqual(DEMO_USER);
    for (const [page, key] of [
      ["3", "a"],
      ["3", "b"],
      ["4", "a"],
    ] as const)
      await call("PUT", "/host/annotations", {
        bookId: "B1",
        kind: "memoData",
        page,
        key,
        record: { page, key },
      });
    // Page 4 also holds a record with key "a", so this shows that the page filter is applied.
    const listed = await call("GET", "/host/annotations?bookId=B1&kind=memoData&page=3");
    expect(listed.records.map((r: Loose) => r.record)).toEqual([
      { page: "3", key: "a" },
      { page: "3", key: "b" },
    ]);
    // With no page or kind given, the key matches on both pages: 3/a and 4/a go, and 3/b is the
    // one record left.
    expect(await call("DELETE", "/host/annotations", { bookId: "B1", key: "a" })).toEqual({ deleted: 2 });
    expect((await call("GET", "/host/annotations?bookId=B1")).records).toHaveLength(1);
  });

  it("answers the viewer's annotation messages from the same store", async () => {
    const saved = await call("POST", "/host/annotations/save", {
      parameters: {
        annotationType: "highlightData",
        highlightData: {
          subBookId: "B2",
          pageNumber: "5",
          timestamp: "20261228123456789",
          highlight: "<a></a>",
        },
      },
    });
    expect(saved.reply.response).toMatchObject({ result: "create", timestamp: "20261228123456789" });
    // The record was saved with page "5" as text and is asked for with the number 5; both forms
    // have to reach the same page.
    const page = await call("POST", "/host/annotations/page", {
      frameId: "iframe_left",
      parameters: { subBookId: "B2", pageNumber: 5 },
    });
    expect(page.reply.response.highlightData).toMatchObject([{ timestamp: "20261228123456789" }]);
  });

  // Each step feeds the next: the listed folder receives the upload, the returned file id picks
  // the row in that folder's list, and the row's path is then looked up as a link.
  it("shares a file into the user's class and finds it again by its address", async () => {
    const { classGroupNo, folders } = await call("GET", "/host/community/folders");
    expect(classGroupNo).not.toBe("");
    const folder = folders[0]._id as string;
    const uploaded = await call("POST", "/host/share/upload", {
      groupNo: classGroupNo,
      folderSequence: folder,
    });
    expect(uploaded).toMatchObject({ stored: true });
    const files = await call("GET", `/host/share/files?folder=${folder}`);
    // The list carries the id as text, so the uploaded id is converted before the strict
    // comparison.
    const row = files.dataList.find((f: Loose) => f.dataSequence === String(uploaded.fileId));
    expect(row).toMatchObject({ fileExts: "txt" });
    const found = await call("POST", "/host/community/file-link", { link: row.filePath });
    expect(found.file).toMatchObject({ type: "txt", title: row.originalFileName });
  });
});
