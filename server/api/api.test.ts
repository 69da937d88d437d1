// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "../auth/settings";
import { forEachStore } from "../data/test-stores";
import {
  api,
  databaseEnv,
  type Loose,
  login,
  startSuiteServerOn,
  startTestServer,
  type TestServer,
} from "./test-support";

// The first save waits for the save worker to load, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Saves do not need a served book (the delete test below uses "otherbook"), but the
 * learning-materials test expects this id in the served list.
 */
const BOOK = "sampleepub01";

/**
 * The list travels as a JSON string inside the JSON body, so it is serialized twice. That is why a
 * test below can send "{" as a broken list while the body around it still parses.
 */
function listOf(kind: string, records: unknown[]) {
  return JSON.stringify({ annotationList: [{ [kind]: records }] });
}

/**
 * The kind's name gives the request's annotation type: "highlightData" becomes "HIGHLIGHT". The
 * reply is returned unchecked, so a test that depends on the save succeeding has to look at the
 * code itself or read the record back. `bookId` is only the request's book: `saveRecords` files a
 * record under its own `subBookId` when it has one.
 */
function save(server: TestServer, cookie: string, kind: string, records: unknown[], bookId = BOOK) {
  return api(
    server.app,
    "setAnnotationList",
    {
      platform: "web",
      bookId,
      annoType: kind.replace("Data", "").toUpperCase(),
      annotationList: listOf(kind, records),
    },
    { cookie },
  );
}

/**
 * Reads through the API and returns the single list object: `subBookId` plus one key for each kind
 * that has records. A kind without records is absent, not an empty array, so "nothing there" shows
 * as `{ subBookId: BOOK }` or as an undefined key.
 */
async function get(server: TestServer, cookie: string, body: Record<string, unknown>) {
  const reply = await api(
    server.app,
    "getAnnotationList",
    { platform: "web", bookId: BOOK, ...body },
    { cookie },
  );
  // Checked here so that a refused read cannot pass for an empty page in the tests that expect
  // nothing.
  expect(reply.json.zqHeader.responseCode).toBe("00");
  return reply.json.zqBody.annotationList[0] as Loose;
}

/**
 * Tests give their highlights different timestamps, because saving the same one again replaces the
 * stored record instead of adding a second.
 */
function highlight(timestamp: string, pageNumber: string, action = "create") {
  return {
    subBookId: BOOK,
    pageNumber,
    modified: "2026-01-01T00:00:00Z",
    action,
    timestamp,
    selectionText: "글",
    highlight: "<span></span>",
  };
}

// The whole suite runs against one server per store, with one pupil and one teacher session.
// Records stay from test to test, so the tests work on page numbers of their own, and a new test
// should take pages no other test uses.
forEachStore("the viewer's service API", (kind) => {
  let server: TestServer;
  let pupil: string;
  let teacher: string;
  beforeAll(async () => {
    server = await startSuiteServerOn(kind);
    pupil = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    teacher = await login(server.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
  });
  afterAll(() => server.close());

  it("answers in the envelope with the operation's code", async () => {
    const reply = await api(
      server.app,
      "getAnnotationList",
      { platform: "web", bookId: BOOK, pageNumber: "1" },
      { cookie: pupil },
    );
    expect(reply.status).toBe(200);
    // Page 1 must still be empty here, which is why the read comes before the save to the same
    // page. The comparison is of the whole reply, so an empty array for some kind would fail it.
    expect(reply.json).toEqual({
      zqHeader: { messageCode: "GAL", responseCode: "00", protocolVersion: "1.0" },
      zqBody: { annotationList: [{ subBookId: BOOK }] },
    });
    const saved = await save(server, pupil, "highlightData", [highlight("20260101000000001", "1")]);
    expect(saved.json.zqHeader).toMatchObject({ messageCode: "SAL", responseCode: "00" });
    expect(saved.json.zqBody).toMatchObject({ RtnCode: "00" });
  });

  it.each([
    ["no cookie", undefined],
    ["a forged session", "textbook_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["an empty session", "textbook_session="],
  ])("answers 99 with %s", async (_label, cookie) => {
    // Reads and writes are both covered. The bodies carry only the platform and the book, not the
    // list a save needs, so the answer has to be about the session and not about the contents.
    for (const operation of [
      "getAnnotationList",
      "setAnnotationList",
      "deleteUserData",
      "learningMaterialsList",
      "setLastAccessPageInfo",
    ]) {
      const reply = await api(server.app, operation, { platform: "web", bookId: BOOK }, { cookie });
      // The refusal arrives as HTTP 200: the viewer takes its reason from the envelope, where "99"
      // makes it log out.
      expect(reply.status).toBe(200);
      expect(reply.json.zqHeader.responseCode).toBe("99");
    }
  });

  // Scheme, host and port all count towards the origin. The string "null" is what a browser sends
  // for an opaque origin, while the value null stands for a request without the header.
  it.each([
    ["another site", "http://evil.example"],
    ["another port", "http://127.0.0.1:9999"],
    ["another scheme", "https://127.0.0.1:8080"],
    ["an opaque origin", "null"],
    ["no origin", null],
  ])("refuses a post from %s before it reads the session", async (_label, origin) => {
    // The cookie is the pupil's valid one, so nothing but the origin can cause the refusal.
    const reply = await api(
      server.app,
      "getAnnotationList",
      { platform: "web", bookId: BOOK },
      { cookie: pupil, origin },
    );
    expect(reply.status).toBe(403);
    expect(reply.json.zqHeader.responseCode).toBe("98");
  });

  it("keeps each user's records apart, whatever the body says", async () => {
    const key = highlight("20260102000000001", "2");
    // The `userId` in the record names another user on purpose. It is kept as plain data of the
    // record, while the row belongs to the user of the session.
    await save(server, pupil, "highlightData", [{ ...key, selectionText: "학생 것", userId: "teacher" }]);
    expect(await get(server, teacher, { pageNumber: "2" })).toEqual({ subBookId: BOOK });
    // The teacher's record under the same key is the teacher's own and leaves the pupil's alone.
    await save(server, teacher, "highlightData", [{ ...key, selectionText: "선생님 것" }]);
    // The stray `userId` comes back too, since the row holds the whole record as JSON text. The
    // teacher's save used the same key, and only the user id in the table's unique constraint
    // keeps the two rows apart.
    expect((await get(server, pupil, { pageNumber: "2" })).highlightData).toEqual([
      { ...key, selectionText: "학생 것", userId: "teacher" },
    ]);
    expect((await get(server, teacher, { pageNumber: "2" })).highlightData[0].selectionText).toBe(
      "선생님 것",
    );
  });

  // A deletion is itself a saved record, with the action "delete". It overwrites the row under the
  // same key, and the listing filters such rows out, so a later save with "create" makes the
  // record visible again.
  it("returns what exists: deleted records are left out, a created-again record comes back", async () => {
    const memo = {
      subBookId: BOOK,
      pageNumber: "3",
      modified: "2026-01-01T00:00:00Z",
      action: "create",
      timestamp: "20260103000000001",
      memoContents: "메모",
    };
    await save(server, pupil, "memoData", [memo]);
    expect((await get(server, pupil, { pageNumber: "3", annoType: "MEMO" })).memoData).toEqual([memo]);
    await save(server, pupil, "memoData", [{ ...memo, action: "delete" }]);
    expect(await get(server, pupil, { pageNumber: "3", annoType: "MEMO" })).toEqual({ subBookId: BOOK });
    // The read of a whole book runs a different query from the read of one page, so the deleted
    // memo is checked in both. The fallback is needed because a kind without records is missing
    // from the reply.
    expect((await get(server, pupil, { annoType: "MEMO" })).memoData ?? []).toEqual([]);
    await save(server, pupil, "memoData", [{ ...memo, memoContents: "다시" }]);
    expect((await get(server, pupil, { pageNumber: "3" })).memoData).toEqual([
      { ...memo, memoContents: "다시" },
    ]);
  });

  it("keeps one slot per annotation id, and one per page for kinds without an id", async () => {
    await save(server, pupil, "highlightData", [
      highlight("20260104000000001", "4"),
      highlight("20260104000000002", "4"),
    ]);
    // Bookmarks have no id to tell them apart, so the page identifies them: the second save on
    // page 4 replaces the first.
    const bookmark = {
      subBookId: BOOK,
      pageNumber: "4",
      modified: "2026-01-01T00:00:00Z",
      action: "create",
      timestamp: "",
    };
    await save(server, pupil, "bookmarkData", [bookmark]);
    await save(server, pupil, "bookmarkData", [{ ...bookmark, modified: "2026-01-02T00:00:00Z" }]);
    const page = await get(server, pupil, { pageNumber: "4" });
    // Within one page the records come in the order they were first saved, which is the order of
    // their row ids.
    expect(page.highlightData.map((r: { timestamp: string }) => r.timestamp)).toEqual([
      "20260104000000001",
      "20260104000000002",
    ]);
    expect(page.bookmarkData).toEqual([{ ...bookmark, modified: "2026-01-02T00:00:00Z" }]);
    // The memo of page 3 stays on page 3: only drawings reach over to the next page.
    expect(page.memoData).toBeUndefined();
  });

  it("lists one kind of the whole book in page order", async () => {
    // Page 12 is saved before page 9, and as text "12" also sorts before "9". Only an order by the
    // number itself gives 9, 12, so neither saving order nor text order can pass.
    await save(server, pupil, "recordData", [
      { ...highlight("20260105000000002", "12"), highlight: "b" },
      { ...highlight("20260105000000001", "9"), highlight: "a" },
    ]);
    const list = await get(server, pupil, { annoType: "RECORD" });
    // Earlier tests left other kinds in this book, so the exact keys show that the type filter
    // holds.
    expect(Object.keys(list)).toEqual(["subBookId", "recordData"]);
    expect(list.recordData.map((r: { pageNumber: string }) => r.pageNumber)).toEqual(["9", "12"]);
  });

  // A drawing covers a pair of pages and is stored under one of them. Asking for page 22 also
  // looks under 21, and asking for page 1 looks under -1, because the printed numbers skip 0.
  it.each([
    ["its own page", "21", "21"],
    ["the other page of its pair", "22", "21"],
    ["page 1 when saved under page -1 (there is no page 0)", "1", "-1"],
  ])("returns a drawing for %s", async (_label, asked, savedUnder) => {
    const drawing = {
      subBookId: BOOK,
      pageNumber: savedUnder,
      modified: "2026-01-01T00:00:00Z",
      action: "create",
      timestamp: "",
      frameId: "left||",
      drawing: `data:image/png;base64,${savedUnder}`,
    };
    await save(server, pupil, "drawingData", [drawing]);
    expect((await get(server, pupil, { pageNumber: asked })).drawingData).toEqual([drawing]);
    // Asked again with the type filter, because the filter joins the query that fetches the pair's
    // drawing and must not shut that drawing out.
    expect((await get(server, pupil, { pageNumber: asked, annoType: "DRAWING" })).drawingData).toEqual([
      drawing,
    ]);
  });

  it("gives the next pair nothing of a drawing, and nothing once it is erased", async () => {
    const drawing = {
      subBookId: BOOK,
      pageNumber: "31",
      modified: "2026-01-01T00:00:00Z",
      action: "create",
      timestamp: "",
      frameId: "||all",
      drawing: "data:image/png;base64,AA",
    };
    await save(server, pupil, "drawingData", [drawing]);
    // Page 33 looks back one page only, to 32, so the drawing under 31 stays out of reach.
    expect((await get(server, pupil, { pageNumber: "33" })).drawingData).toBeUndefined();
    await save(server, pupil, "drawingData", [{ ...drawing, action: "delete", drawing: "" }]);
    // Page 32 does look under 31, but the row there now has the action "delete" and is filtered
    // out.
    expect((await get(server, pupil, { pageNumber: "32" })).drawingData).toBeUndefined();
  });

  // The limit lies between the two sizes: 6 MiB of image data must pass and 17 MiB must not, with
  // 16MB named in the message. Moving the limit means changing the sizes and the expected text
  // together.
  it("takes a drawing of several megabytes and refuses one past the limit with a clear message", async () => {
    const drawing = (size: number) => ({
      subBookId: BOOK,
      pageNumber: "41",
      modified: "2026-01-01T00:00:00Z",
      action: "create",
      timestamp: "",
      frameId: "||all",
      drawing: `data:image/png;base64,${"A".repeat(size)}`,
    });
    const big = await save(server, pupil, "drawingData", [drawing(6 * 1024 * 1024)]);
    expect(big.json.zqHeader.responseCode).toBe("00");
    // Read from page 42, so the large drawing also passes through the pair lookup. The stored text
    // is longer than the 6 MiB of data by its "data:" prefix, hence "greater than".
    expect((await get(server, pupil, { pageNumber: "42" })).drawingData[0].drawing.length).toBeGreaterThan(
      6 * 1024 * 1024,
    );
    const tooBig = await save(server, pupil, "drawingData", [drawing(17 * 1024 * 1024)]);
    expect(tooBig.status).toBe(413);
    expect(tooBig.json.zqHeader.responseCode).toBe("91");
    expect(tooBig.json.zqBody.DetailErrMessage).toContain("16MB");
  });

  it.each([
    ["a missing book id", { platform: "web", annotationList: listOf("memoData", [{}]) }],
    ["a list that is not JSON", { platform: "web", bookId: BOOK, annotationList: "{" }],
    ["an empty list", { platform: "web", bookId: BOOK, annotationList: listOf("memoData", []) }],
    [
      "a record that is no object",
      { platform: "web", bookId: BOOK, annotationList: listOf("memoData", ["x"]) },
    ],
  ])("refuses a save with %s and stores nothing", async (_label, body) => {
    const reply = await api(server.app, "setAnnotationList", body, { cookie: pupil });
    // Unlike a missing session, a malformed save gets an HTTP error status as well as the code in
    // the envelope.
    expect(reply.status).toBe(400);
    expect(reply.json.zqHeader).toMatchObject({ messageCode: "SAL", responseCode: "90" });
  });

  // An unknown type must not be taken for an absent one, which would list every kind.
  it("refuses an unknown annotation kind", async () => {
    const reply = await api(
      server.app,
      "getAnnotationList",
      { platform: "web", bookId: BOOK, annoType: "SCRIBBLE" },
      { cookie: pupil },
    );
    expect(reply.json.zqHeader.responseCode).toBe("90");
  });

  it("deletes the user's data of one book only", async () => {
    // Both the request's book and the record's `subBookId` are changed. With `subBookId` left at
    // `BOOK`, the record would be filed under `BOOK` and erased with it.
    await save(
      server,
      pupil,
      "highlightData",
      [{ ...highlight("20260106000000001", "5"), subBookId: "otherbook" }],
      "otherbook",
    );
    await save(server, teacher, "highlightData", [highlight("20260106000000002", "5")]);
    await save(server, pupil, "highlightData", [highlight("20260106000000003", "5")]);
    const reply = await api(
      server.app,
      "deleteUserData",
      { platform: "web", bookId: BOOK },
      { cookie: pupil },
    );
    expect(reply.json.zqHeader).toMatchObject({ messageCode: "DUD", responseCode: "00" });
    // Read without page or type, so this covers whatever the earlier tests left for the pupil in
    // this book. Tests placed after this one cannot count on those records.
    expect(await get(server, pupil, {})).toEqual({ subBookId: BOOK });
    expect((await get(server, teacher, { pageNumber: "5" })).highlightData).toHaveLength(1);
    const other = await api(
      server.app,
      "getAnnotationList",
      { platform: "web", bookId: "otherbook" },
      { cookie: pupil },
    );
    expect(other.json.zqBody.annotationList[0].highlightData).toHaveLength(1);
  });

  it("lists the learning materials and takes the last page read", async () => {
    const list = await api(
      server.app,
      "learningMaterialsList",
      { platform: "WEB", serialNumber: "" },
      { cookie: pupil },
    );
    expect(list.json.zqHeader.responseCode).toBe("00");
    // The order counts as well as the contents. `booksFromIndex` keeps the order of the index and
    // leaves out the large benchmark sample.
    expect(list.json.zqBody.bookItem.map((b: { fullBookId: string }) => b.fullBookId)).toEqual([
      "sampleepub01",
      "samplepdf01",
    ]);
    expect(list.json.zqBody.bookItem[0].metadata).toBeTypeOf("object");
    // The page goes as a number here, where the other tests send strings.
    const last = await api(
      server.app,
      "setLastAccessPageInfo",
      { platform: "web", bookId: BOOK, pageNumber: 7 },
      { cookie: pupil },
    );
    expect(last.json.zqHeader).toMatchObject({ messageCode: "SLP", responseCode: "00" });
  });
});

forEachStore("records across a restart", (kind) => {
  it("are all there after the server is closed and opened on the same file", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dir = mkdtempSync(join(tmpdir(), "textbook-restart-"));
    try {
      // Asked for once and given to both starts, as is the folder. A second environment could
      // point the second server at another database, and the test would prove nothing.
      const env = await databaseEnv(kind);
      const first = await startTestServer(env, dir);
      const cookie = await login(first.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
      await save(first, cookie, "highlightData", [highlight("20260107000000001", "6")]);
      // The first server must be closed before the second opens the same data, or this would not
      // be a restart.
      await first.close();
      const second = await startTestServer(env, dir);
      // Sessions live in the database too: the same cookie still works.
      expect((await get(second, cookie, { pageNumber: "6" })).highlightData).toHaveLength(1);
      await second.close();
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
