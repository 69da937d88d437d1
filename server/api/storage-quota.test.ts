// @vitest-environment node
import { randomBytes } from "node:crypto";
import { afterEach, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { forEachStore } from "../data/test-stores";
import { activityBytes } from "./service-store";
import { userStoredBytes } from "./storage-quota";
import { api, HOST, type Loose, login, ORIGIN, startTestServerOn, type TestServer } from "./test-support";

// The first save waits for the save worker to load, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

const BOOK = "sampleepub01";
/**
 * Quotas below are written as a number of KB divided by 1024, because the setting is in MB.
 */
const KB = 1024;

/**
 * Each test starts its own server with its own limits. Clearing the variable after closing keeps a
 * failed start from closing the previous server twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Gives the helpers a server that is certain to be set, and fails with a clear message if one is
 * called before the test has started it.
 */
function running(): TestServer {
  if (!server) throw new Error("no server");
  return server;
}

/**
 * The repeated character takes three bytes in UTF-8, so `bytes / 3` of them come to about `bytes`:
 * 6,144 gives 2,048 characters. `repeat` drops a fraction, so 4,096 gives 1,365 characters, or
 * 4,095 bytes.
 */
function highlight(stamp: string, bytes: number) {
  const record = {
    subBookId: BOOK,
    pageNumber: "1",
    action: "create",
    timestamp: stamp,
    selectionText: "가".repeat(bytes / 3),
    highlight: "",
  };
  // The inner object is sent as JSON text under the same name it has inside, so `annotationList`
  // appears at two levels.
  return {
    platform: "web",
    bookId: BOOK,
    annoType: "HIGHLIGHT",
    annotationList: JSON.stringify({ annotationList: [{ highlightData: [record] }] }),
  };
}

/**
 * The note routes take a form with one `parameters` field that holds JSON. Inside this function
 * `api` is the operation's name and hides the imported helper.
 */
async function note(cookie: string, api: string, parameters: object, group = "fs") {
  const reply = await running().app.inject({
    method: "POST",
    url: `/note/${group}/${api}.do`,
    headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ parameters: JSON.stringify(parameters) }).toString(),
  });
  return { status: reply.statusCode, json: reply.json() as Loose };
}

/**
 * Builds the body by hand. The file goes in as a Buffer between the text parts, so its bytes are
 * not re-encoded, and the last boundary ends in `--` to close the form.
 */
function multipart(file: Buffer) {
  const boundary = "----quota-boundary";
  const field = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const payload = Buffer.concat([
    field("groupNo", ""),
    field("folderSequence", ""),
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="attachFile"; filename="blob"\r\ncontent-type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from("\r\n"),
    field("filePath", "자료.txt"),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(cookie: string, bytes: number): Promise<string> {
  const body = multipart(Buffer.alloc(bytes, 1));
  const reply = await running().app.inject({
    method: "POST",
    url: "/api/folderDataUpload2",
    headers: { host: HOST, origin: ORIGIN, cookie, "content-type": body.type },
    payload: body.payload,
  });
  return (reply.json() as Loose).result.errorno;
}

/** One write of about `bytes` through each kind of store, answering its response code. */
const writers: Record<string, (cookie: string, bytes: number, n: number) => Promise<string>> = {
  // The padded `n` gives each write its own 17-digit timestamp.
  annotation: async (cookie, bytes, n) =>
    (
      await api(
        running().app,
        "setAnnotationList",
        highlight(`2026010100000${String(n).padStart(4, "0")}`, bytes),
        { cookie },
      )
    ).json.zqHeader.responseCode,
  "note file": async (cookie, bytes, n) => {
    // The note routes report failure as text in `error`, not as a code, so the result is mapped to
    // "00" or "refused" to compare with the other writers.
    const reply = await note(cookie, "outputFile", {
      dest: `/note/files/docs/n${n}.txt`,
      content: "x".repeat(bytes),
    });
    return reply.json.error ? "refused" : "00";
  },
  "note picture list": async (cookie, bytes, n) => {
    // Odd and even `n` go to different lists, so two writes in a row do not touch the same one.
    const reply = await note(
      cookie,
      "setCustomAssetList",
      { key: n % 2 ? "sticker" : "background", value: { items: ["x".repeat(bytes)] } },
      "note",
    );
    return reply.json.error ? "refused" : "00";
  },
  "data-link upload": (cookie, bytes) => upload(cookie, bytes),
  "activity log": async (cookie, bytes) =>
    (
      await api(
        running().app,
        "userActivityLogs",
        { platform: "web", userActivityList: JSON.stringify([{ text: "x".repeat(bytes) }]) },
        { cookie },
      )
    ).json.zqHeader.responseCode,
};

forEachStore("one storage quota over everything a user keeps", (kind) => {
  it.each(Object.keys(writers))(
    "counts %s writes against what the others keep, refusing past the quota",
    async (name) => {
      // A quota of 50 KB. The log bound is set far above it, so that the quota is what stops the
      // activity log and dropping old entries frees nothing.
      server = await startTestServerOn(kind, {
        USER_QUOTA_MB: String(50 / 1024),
        ACTIVITY_LOG_KB_PER_USER: "1024",
      });
      const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
      const write = writers[name];
      if (!write) throw new Error(name);
      // Fill most of the quota through every other kind of store, then this kind no longer fits.
      let n = 0;
      // Four other stores at 10 KB each take about 40 KB. The 4 KB write below still fits at about
      // 44 KB, and the 8 KB one after it would reach 52 KB and must be refused.
      for (const other of Object.keys(writers).filter((k) => k !== name))
        expect(await writers[other]?.(cookie, 10 * KB, n++)).toBe("00");
      expect(await write(cookie, 4 * KB, n++)).toBe("00");
      const refused = await write(cookie, 8 * KB, n++);
      // Only the two note writers can answer "refused"; the other three have to give the quota
      // code "93".
      expect(refused === "93" || refused === "refused").toBe(true);
      // The pupil is user 1 in the seeded data. Checking the stored bytes as well catches a write
      // that was refused but left its data behind.
      expect(await userStoredBytes(server.app.data, 1)).toBeLessThanOrEqual(50 * KB);
    },
  );

  it("tells the note app why a file was refused, in Korean", async () => {
    // An 8 KB quota, so the 9 KB file is too large even for an empty account.
    server = await startTestServerOn(kind, { USER_QUOTA_MB: String(8 / 1024) });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const reply = await note(cookie, "outputFile", {
      dest: "/note/files/docs/big.txt",
      content: "x".repeat(9 * KB),
    });
    expect(reply.json.error).toContain("저장 공간이 부족합니다");
    // The refusal must leave no file behind, not even an empty or partial one.
    const read = await note(cookie, "exists", { pathString: "/note/files/docs/big.txt" });
    expect(read.json.response).toBe(false);
  });

  it("counts a note's copies and archives before writing them", async () => {
    // With 20 KB in all, the 8 KB original and its first copy take 16 KB, and a second copy would
    // make 24 KB. The temporary folder therefore counts like any other.
    server = await startTestServerOn(kind, { USER_QUOTA_MB: String(20 / 1024) });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const ws = "/note/files/temp/ws";
    expect(
      (await note(cookie, "outputFile", { dest: `${ws}/a.txt`, content: "x".repeat(8 * KB) })).json.error,
    ).toBeUndefined();
    expect(
      (await note(cookie, "copy", { src: `${ws}/a.txt`, dest: "/note/files/docs/b.txt" })).json.error,
    ).toBeUndefined();
    const copy = await note(cookie, "copy", { src: `${ws}/a.txt`, dest: "/note/files/docs/c.txt" });
    expect(copy.json.error).toContain("저장 공간이 부족합니다");
    expect((await note(cookie, "exists", { pathString: "/note/files/docs/c.txt" })).json.response).toBe(
      false,
    );
    // Packed, 8 KB of one repeated letter would easily fit in the 4 KB left. The refusal expected
    // here shows that the archive is judged by the size of its sources, before it is written.
    const archive = await note(
      cookie,
      "save",
      {
        config: {
          dest: "/note/files/docs/n.tpk",
          base: ws,
          tasks: { archive: { c: { isFolder: true, origin: ws } } },
        },
      },
      "archive",
    );
    expect(archive.json.error).toContain("저장 공간이 부족합니다");
    expect((await note(cookie, "exists", { pathString: "/note/files/docs/n.tpk" })).json.response).toBe(
      false,
    );
    // Removing frees the space again.
    expect(
      (await note(cookie, "remove", { pathString: "/note/files/docs/b.txt" })).json.error,
    ).toBeUndefined();
    // The same copy as the one refused above; it now fits because removing `b.txt` brought the
    // total back to 8 KB.
    expect(
      (await note(cookie, "copy", { src: `${ws}/a.txt`, dest: "/note/files/docs/c.txt" })).json.error,
    ).toBeUndefined();
  });

  it("counts the note's own pictures in the quota and bounds a picture list", async () => {
    // The write limit is raised well above the 40 attempts below, so that the refusal comes from
    // the quota and not from the rate.
    server = await startTestServerOn(kind, {
      USER_QUOTA_MB: String(400 / 1024),
      API_WRITES_PER_MINUTE: "1000",
    });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const added: string[] = [];
    let refusal: string | undefined;
    // Stops at the first refusal. The cap of 40 ends the loop if none comes, and the check for the
    // quota message then fails.
    for (let i = 0; i < 40 && !refusal; i++) {
      const reply = await note(
        cookie,
        "addCustomAsset",
        { assetType: i % 2 ? "sticker" : "background" },
        "note",
      );
      if (reply.json.error) refusal = reply.json.error;
      else added.push(reply.json.response.savePath);
    }
    // At least one picture must have been stored; otherwise the quota would have refused the first
    // one and the test would say nothing about adding them up.
    expect(added.length).toBeGreaterThan(0);
    expect(refusal).toContain("저장 공간이 부족합니다");
    expect(await userStoredBytes(server.app.data, 1)).toBeLessThanOrEqual(400 * KB);
    // A list past its bound is refused whatever room is left; one within it is kept and counted.
    await note(cookie, "deleteCustomAsset", { assetType: "sticker", savePath: added[0] }, "note");
    const tooLong = await note(
      cookie,
      "setCustomAssetList",
      { key: "sticker", value: "x".repeat(1024 * KB + 1) },
      "note",
    );
    // One byte over 1 MB breaks both the list's own bound and the 400 KB quota, so either message
    // is accepted here. The next test settles the bound alone.
    expect(tooLong.json.error).toMatch(/요청 데이터가 너무 큽니다|저장 공간이 부족합니다/);
    const before = await userStoredBytes(server.app.data, 1);
    const list = { sticker: [{ type: "image", source: "/note/files/docs/.custom-assets/sticker-1.png" }] };
    expect((await note(cookie, "setCustomAssetList", { key: "sticker", value: list }, "note")).json).toEqual({
      response: { key: "sticker" },
    });
    expect(await userStoredBytes(server.app.data, 1)).toBeGreaterThan(before);
  });

  it("refuses a picture list past its bound with room to spare", async () => {
    // 8 MB leaves ample room, so a refusal can only come from the list's own bound.
    server = await startTestServerOn(kind, { USER_QUOTA_MB: "8" });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const set = (bytes: number) =>
      note(cookie, "setCustomAssetList", { key: "background", value: "x".repeat(bytes) }, "note");
    // The bound is inclusive: 1,048,577 characters are refused, and exactly 1,048,576 are accepted
    // below.
    expect((await set(1024 * KB + 1)).json.error).toBe(
      "요청 데이터가 너무 큽니다. 최대 1MB까지 보낼 수 있습니다.",
    );
    expect((await set(1024 * KB)).json.error).toBeUndefined();
  });

  it("lets parallel note archive saves pass only as far as the quota, their created files counted", async () => {
    // Both write limits are raised so that the parallel requests compete for the quota alone.
    server = await startTestServerOn(kind, {
      USER_QUOTA_MB: String(40 / 1024),
      API_WRITES_AT_ONCE: "100",
      API_WRITES_PER_MINUTE: "1000",
    });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // Text that packs to about three quarters of its size.
    const data = randomBytes(6 * KB).toString("base64");
    // Each save creates a page file of 8 KB (6 KB of random bytes as base64) and an archive of
    // about 6 KB. Four saves would need some 56 KB against a quota of 40 KB. Every save has its
    // own folder and target, so they compete for space and not for names.
    const save = (n: number) => {
      const ws = `/note/files/temp/ws${n}`;
      return note(
        cookie,
        "save",
        {
          config: {
            dest: `/note/files/docs/n${n}.tpk`,
            base: ws,
            tasks: {
              create: { page: { origin: `${ws}/_save/p/page.json`, data } },
              archive: { all: { isFolder: true, origin: ws } },
            },
          },
        },
        "archive",
      );
    };
    const replies = await Promise.all(Array.from({ length: 4 }, (_, n) => save(n)));
    const passed = replies.filter((reply) => reply.json.error === undefined);
    // The exact number is left open between one and three, since it can depend on how the saves
    // overlap; what must hold is that not all of them pass.
    expect(passed.length).toBeGreaterThanOrEqual(1);
    expect(passed.length).toBeLessThan(4);
    // A refusal for any other reason, such as the rate, would make the count above meaningless.
    for (const reply of replies.filter((r) => r.json.error !== undefined))
      expect(reply.json.error).toContain("저장 공간이 부족합니다");
    expect(await userStoredBytes(server.app.data, 1)).toBeLessThanOrEqual(40 * KB);
  });

  it.each(["annotation", "note file", "data-link upload"])(
    "lets parallel %s writes at the quota's edge pass only as far as the quota",
    async (name) => {
      server = await startTestServerOn(kind, {
        USER_QUOTA_MB: String(20 / 1024),
        API_WRITES_AT_ONCE: "100",
        API_WRITES_PER_MINUTE: "1000",
      });
      const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
      const write = writers[name];
      if (!write) throw new Error(name);
      // Three writes of 6 KB make 18 KB and a fourth would make 24 KB, so exactly three pass
      // whichever come first. If the quota were checked apart from the write, several requests
      // could see the same free space and more would get through.
      const codes = await Promise.all(Array.from({ length: 8 }, (_, n) => write(cookie, 6 * KB, n)));
      expect(codes.filter((code) => code === "00")).toHaveLength(3);
      expect(await userStoredBytes(server.app.data, 1)).toBeLessThanOrEqual(20 * KB);
    },
  );

  it("keeps a bounded amount of a user's activity log, dropping the oldest", async () => {
    // Each entry is its 1,024 letters plus 19 or 20 bytes of JSON. Seven of them take about 7.1 KB
    // and an eighth would pass 8 KB, so the last seven should remain.
    server = await startTestServerOn(kind, { ACTIVITY_LOG_KB_PER_USER: "8", API_WRITES_PER_MINUTE: "1000" });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    for (let i = 0; i < 20; i++) {
      const reply = await api(
        server.app,
        "userActivityLogs",
        { platform: "web", userActivityList: JSON.stringify([{ n: i, text: "x".repeat(KB) }]) },
        { cookie },
      );
      // Going past the log's bound is not an error for the sender: every entry is accepted, and
      // the oldest make way.
      expect(reply.json.zqHeader.responseCode).toBe("00");
    }
    expect(await activityBytes(server.app.data, 1)).toBeLessThanOrEqual(8 * KB);
    // Needs no filter by user, because only the pupil has written logs on this server.
    const kept = await server.app.data.all<{ payload: string }>(
      "SELECT payload FROM activity_logs ORDER BY id",
    );
    expect(kept.length).toBeGreaterThan(4);
    expect(JSON.parse(kept.at(-1)?.payload ?? "[]")[0].n).toBe(19);
    // Together with the check on the last entry this shows that the newest run was kept: with
    // seven left, the first is number 13.
    expect(JSON.parse(kept[0]?.payload ?? "[]")[0].n).toBe(20 - kept.length);
  });
});

forEachStore("the write limit on every writing route", (kind) => {
  // Adds the writing routes that the quota test leaves out: an option change, a note picture and a
  // page link.
  const routes: Record<string, (cookie: string, bytes: number, n: number) => Promise<string>> = {
    ...writers,
    "option change": async (cookie) =>
      (
        await api(
          running().app,
          "setOptionMenuInfo",
          {
            platform: "web",
            optionList: JSON.stringify({ optionList: [{ optionCode: "101", optionYn: "N" }] }),
          },
          { cookie },
        )
      ).json.zqHeader.responseCode,
    "note picture": async (cookie) => {
      const reply = await note(cookie, "addCustomAsset", { assetType: "sticker" }, "note");
      return reply.json.error ? "refused" : "00";
    },
    "page link": async (cookie) =>
      (
        await api(
          running().app,
          "bookUrlMake",
          { platform: "web", bookId: BOOK, pageNumber: "3" },
          { cookie },
        )
      ).json.zqHeader.responseCode,
  };

  it.each(Object.keys(routes))("refuses %s writes past the per-minute limit", async (name) => {
    // Each case has a fresh server, so its count starts at zero. Both of the first two writes must
    // pass, which also shows that logging in does not use up the limit.
    server = await startTestServerOn(kind, { API_WRITES_PER_MINUTE: "2" });
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const write = routes[name];
    if (!write) throw new Error(name);
    const codes: string[] = [];
    // Sent one after another, not in parallel, so it is certain that the third is the one over the
    // limit.
    for (let n = 0; n < 3; n++) codes.push(await write(cookie, KB, n));
    expect(codes.slice(0, 2)).toEqual(["00", "00"]);
    // "92" is the code for too many writes, distinct from the quota's "93"; the note routes again
    // show only that they refused.
    expect(codes[2] === "92" || codes[2] === "refused").toBe(true);
  });
});
