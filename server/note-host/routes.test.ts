// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { crc32, deflateRawSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { HOST, type Loose, login, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "../auth/settings";
import { forEachDatabase } from "../data/test-stores";
import { emulatorRoots } from "./routes";
import { ARCHIVE_TOO_BIG } from "./zip";

const MB = 1024 * 1024;

/** An archive of `count` entries of `size` zero bytes each, all packed once: a small file, a huge inflation. */
function bomb(count: number, size: number): Buffer {
  // A megabyte of zeros deflates to about a kilobyte, and each entry pushes this same buffer, so
  // building the archive never holds the inflated total.
  const packed = deflateRawSync(Buffer.alloc(size), { level: 9 });
  // The unsigned shift keeps the checksum in the range that `writeUInt32LE` accepts; a negative
  // number would throw.
  const crc = crc32(Buffer.alloc(size)) >>> 0;
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    // Entries lie under `_save`, the same name that the open request below passes as
    // `dataFolderName`.
    const name = Buffer.from(`_save/p/work/${i}.bin`);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    // The header states the true inflated size, so a reader can add up the sizes without inflating
    // anything.
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    parts.push(local, name, packed);
    // The directory entry repeats the local header's method, checksum and sizes at other offsets;
    // the two must agree for the archive to be well formed.
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(size, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    // Counts the bytes put into `parts` so far, which is where the next local header starts. The
    // first name has 18 bytes, so the second entry begins at 48 plus the packed length.
    offset += 30 + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `offset` is the length of all local entries, and so the place where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

/**
 * Posts all of a note form but its last byte, then the last byte, and 50 ms later asks /healthz;
 * tells which answered first, and how long each took from the probe.
 */
const PROBING_CLIENT = `
const { connect } = require("node:net");
const { parentPort, workerData } = require("node:worker_threads");
const { port, head, body, host } = workerData;
const answered = [];
let received = "";
let health;
const socket = connect(port, "127.0.0.1");
const posted = new Promise((resolve) => {
  socket.on("data", (chunk) => {
    received += chunk.toString("utf8");
    if (/\\r\\n\\r\\n[\\s\\S]*\\}$/.test(received) && !answered.includes("post")) {
      answered.push("post");
      resolve();
    }
  });
});
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
(async () => {
  socket.write(head);
  await new Promise((resolve) => socket.write(Buffer.from(body).subarray(0, -1), resolve));
  await sleep(300);
  socket.write(Buffer.from(body).subarray(-1));
  await sleep(50);
  const sent = performance.now();
  const reply = await fetch("http://127.0.0.1:" + port + "/healthz", { headers: { host } });
  health = await reply.json();
  answered.push("healthz");
  const healthMs = performance.now() - sent;
  await posted;
  const postMs = performance.now() - sent;
  socket.destroy();
  parentPort.postMessage({ answered, status: received.split("\\r\\n")[0], health, healthMs, postMs });
})();
`;

forEachDatabase("the note host's emulator routes", (database) => {
  // One server answers every case of a database's run, so files written by one case are still
  // there for the next. The cases keep to different paths for that reason: a reused name could let
  // a test read an earlier one's file.
  let server: TestServer;
  beforeAll(async () => {
    // The `/host` routes are registered only while the emulator is on. With it off, the 404 cases
    // below would pass without testing the local-only check.
    server = await startTestServer({
      HOST_EMULATOR: "on",
      CONTENT_TEST_MODES: "on",
      ...(await database.env()),
    });
  });
  afterAll(() => server.close());

  const routes = [
    ["POST", "/host/note/api/configuration"],
    ["GET", "/host/files/docs/sample-note.tpk"],
    ["GET", "/host/note-api-test.html"],
    ["GET", "/contents/_modes"],
  ] as const;

  // Each row departs from a direct local request in one respect: a forwarding header, the Host
  // name or the peer address. One such sign must be enough for a 404.
  it.each([
    ["through a proxy", { "x-forwarded-for": "198.51.100.9" }, "127.0.0.1"],
    ["under a rebound DNS name", { host: "evil.example:8080" }, "127.0.0.1"],
    ["from another machine", {}, "192.0.2.5"],
  ])("answer nothing %s", async (_label, headers, remoteAddress) => {
    for (const [method, url] of routes) {
      // A row's headers are spread last, so its `host` replaces the usual one instead of standing
      // beside it.
      const reply = await server.app.inject({
        method,
        url,
        headers: { host: HOST, origin: ORIGIN, ...headers },
        remoteAddress,
        ...(method === "POST" ? { payload: { platform: "android", parameters: {} } } : {}),
      });
      // The address is compared along with the status so that a failure names the route it came
      // from.
      expect([url, reply.statusCode]).toEqual([url, 404]);
    }
  });

  it("answer a direct local browser, and refuse another site's posts", async () => {
    const post = (origin?: string) =>
      server.app.inject({
        method: "POST",
        url: "/host/note/api/configuration",
        headers: { host: HOST, ...(origin ? { origin } : {}) },
        payload: { platform: "android", parameters: {} },
      });
    expect((await post(ORIGIN)).statusCode).toBe(200);
    expect((await post("https://evil.example")).statusCode).toBe(403);
    // A post with no Origin header is refused as well: the header has to be present and match. The
    // page request below sends none and still gets its answer, so the demand applies to the post
    // and not to this plain read.
    expect((await post()).statusCode).toBe(403);
    const page = await server.app.inject({
      method: "GET",
      url: "/host/note-api-test.html",
      headers: { host: HOST },
    });
    expect(page.statusCode).toBe(200);
  });

  it("refuses a note archive bomb without unpacking it, answering others meanwhile", async () => {
    // Gives the folders of the default log session, which the requests below use because they name
    // no session. A named one would have its temp folder under `sessions`, and the checks on
    // `roots.temp` would look in the wrong place.
    const roots = await emulatorRoots(server.app.config, server.app.data);
    mkdirSync(roots.docs, { recursive: true });
    // About 320 KB that would inflate to 300 MB.
    writeFileSync(join(roots.docs, "bomb.tpk"), bomb(300, MB));
    // Not awaited here, so that the health request is sent while the archive is still being
    // handled.
    const opening = server.app.inject({
      method: "POST",
      url: "/host/note/archive/open",
      headers: { host: HOST, origin: ORIGIN },
      payload: {
        platform: "android",
        parameters: {
          config: {
            source: "/host/files/docs/bomb.tpk",
            dest: "/host/files/temp/bomb",
            dataFolderName: "_save",
          },
        },
      },
    });
    const health = server.app.inject({ method: "GET", url: "/healthz", headers: { host: HOST } });
    const [opened, healthy] = await Promise.all([opening, health]);
    expect(healthy.json()).toEqual({ ok: true });
    expect((opened.json() as Loose).error).toBe(ARCHIVE_TOO_BIG);
    expect(existsSync(join(roots.temp, "bomb"))).toBe(false);
    // The temp folder may not exist if nothing has written to it, and `readdirSync` would throw
    // then. No work folder may stay behind after the refusal, just as the destination must not
    // appear.
    const left = existsSync(roots.temp) ? readdirSync(roots.temp) : [];
    expect(left.filter((name) => name.startsWith(".unpack-"))).toEqual([]);
    // The note list passes over it, as over any file that is no note.
    const list = await server.app.inject({
      method: "POST",
      url: "/host/note/note/getProjectList",
      headers: { host: HOST, origin: ORIGIN },
      payload: { platform: "android", parameters: { config: {} } },
    });
    expect((list.json() as Loose).error).toBeUndefined();
  });

  // Posts to the emulator as its own page would; without the Origin header each call would end in
  // a 403.
  const host = (group: string, api: string, parameters: Loose) =>
    server.app.inject({
      method: "POST",
      url: `/host/note/${group}/${api}`,
      headers: { host: HOST, origin: ORIGIN },
      payload: { platform: "android", parameters },
    });
  // The cookie is needed only for files under `/note/files`, which belong to the session's user;
  // the emulator's files are served without one.
  const get = (url: string, cookie?: string) =>
    server.app.inject({ method: "GET", url, headers: { host: HOST, ...(cookie ? { cookie } : {}) } });
  // Every row below writes this same text, so the differing answers come from the path alone,
  // through its folders and its extension.
  const PAGE =
    "<!doctype html><html><head><meta charset='utf-8'></head><body><script>1</script></body></html>";

  // The last column tells whether the path counts as the app's own page. That takes `temp` as the
  // first folder and a `preview` or `epub` folder within it. So `docs/ws/preview/index.html` fails
  // on its first folder, `temp/ws/work/OPS/x.html` on the lack of either name, and
  // `docs/app/index.html` because `app` is not first.
  it.each([
    ["a page written into the documents", "/host/files/docs/planted.html", false],
    ["a picture with scripts in the documents", "/host/files/docs/planted.svg", false],
    ["a page in the workspace outside the app's folders", "/host/files/temp/ws/work/OPS/x.html", false],
    ["a page at the top of the workspace", "/host/files/temp/page.html", false],
    ["a page under a documents folder named as the preview", "/host/files/docs/ws/preview/index.html", false],
    ["a page under a documents folder named as the book", "/host/files/docs/ws/epub/OPS/page-1.xhtml", false],
    ["a page in the app's folder name inside the documents", "/host/files/docs/app/index.html", false],
    ["the preview's page", "/host/files/temp/ws/preview/index.html", true],
    ["a page of the book being made", "/host/files/temp/ws/epub/OPS/page-1.html", true],
  ])("serves %s as %s", async (_label, path, asPage) => {
    // The file is written through the host's own service, and its answer is checked first, so that
    // a failed write is not mistaken for a serving fault.
    expect((await host("fs", "outputFile", { dest: path, content: PAGE })).json()).toEqual({ response: {} });
    const reply = await get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    if (asPage) {
      // The app's own pages need their scripts and have to open in place, so neither the sandbox
      // nor the download header may be set on them.
      expect(reply.headers["content-security-policy"]).toBeUndefined();
      expect(reply.headers["content-disposition"]).toBeUndefined();
    } else {
      // The policy is matched by its start only. Each refused row ends in html, svg or xhtml,
      // types that can run scripts, which is why the download header is expected as well.
      expect(reply.headers["content-security-policy"]).toMatch(/^sandbox;/);
      expect(reply.headers["content-disposition"]).toBe("attachment");
    }
  });

  // The type follows from the extension, so the text `png` will do as a picture. A png is not
  // among the script-capable types: it gets the sandbox but no download header.
  it("keeps a user's pictures shown in place, under the sandbox", async () => {
    await host("fs", "outputFile", { dest: "/host/files/docs/a.png", content: "png" });
    const reply = await get("/host/files/docs/a.png");
    expect([reply.headers["content-type"], reply.headers["content-disposition"]]).toEqual([
      "image/png",
      undefined,
    ]);
    expect(reply.headers["content-security-policy"]).toMatch(/^sandbox;/);
  });

  it("serves the operator's user files the same way", async () => {
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // Unlike the emulator's JSON body, the operator's post is a form whose `parameters` field
    // holds JSON text, sent to an address ending in `.do` with the session's cookie.
    const form = await server.app.inject({
      method: "POST",
      url: "/note/fs/outputFile.do",
      headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        parameters: JSON.stringify({ dest: "/note/files/docs/planted.html", content: PAGE }),
      }).toString(),
    });
    expect(form.json()).toEqual({ response: {} });
    const reply = await get("/note/files/docs/planted.html", cookie);
    expect(reply.headers["content-disposition"]).toBe("attachment");
    expect(reply.headers["content-security-policy"]).toMatch(/^sandbox;/);
  });

  it("answers an oversize note post in the note host's words", async () => {
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The content alone equals the 64 MB limit, so the path and the JSON around it push both
    // bodies over. One is a form and the other JSON; both must reach the same error handler and
    // give the same words.
    const content = "a".repeat(64 * MB);
    const posts = [
      server.app.inject({
        method: "POST",
        url: "/note/fs/outputFile.do",
        headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({
          parameters: JSON.stringify({ dest: "/note/files/temp/big.txt", content }),
        }).toString(),
      }),
      host("fs", "outputFile", { dest: "/host/files/temp/big.txt", content }),
    ];
    for (const reply of await Promise.all(posts)) {
      expect(reply.statusCode).toBe(413);
      expect(reply.json()).toEqual({ error: "요청 데이터가 너무 큽니다. 최대 64MB까지 보낼 수 있습니다." });
    }
  });

  it("fails a deep or malformed note post alone, beside another user's large saves", async () => {
    const pupil = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const teacher = await login(server.app, "teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
    const post = (cookie: string, parameters: string) =>
      server.app.inject({
        method: "POST",
        url: "/note/fs/outputFile.do",
        headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ parameters }).toString(),
      });
    // A megabyte of Korean text, escaped in the form as the note sends it.
    const text = "가".repeat(MB / 3 + 1);
    // `repeat` drops the fraction, so `text` has 349,526 letters of three bytes each, just over a
    // megabyte in UTF-8. In the form each letter becomes nine characters, about 3 MB in all.
    const save = (name: string) =>
      post(pupil, JSON.stringify({ dest: `/note/files/temp/${name}`, content: text }));
    // Parsed, 50,000 arrays deep: more than a copy to another thread or a serializer can take.
    const deep = `${"[".repeat(50_000)}${"]".repeat(50_000)}`;
    const pad = "a".repeat(300 * 1024);
    // The first two are valid JSON that is too deep, one with padding and one without; the third
    // lacks its closing brace. All three must end in the same 400.
    const bad = [
      `{"dest":"/note/files/temp/deep.txt","content":${deep},"pad":"${pad}"}`,
      `{"dest":"/note/files/temp/deep.txt","content":${deep}}`,
      `{"dest":"/note/files/temp/broken.txt","content":"${pad}"`,
    ];
    // The pupil's saves stand before and after the teacher's bad posts and are sent together, so a
    // failure that reached beyond its own post would show in one of them.
    const replies = await Promise.all([
      save("one.txt"),
      ...bad.map((parameters) => post(teacher, parameters)),
      save("two.txt"),
      save("three.txt"),
    ]);
    // `Promise.all` keeps the order of the requests, so each reply is matched with the post that
    // caused it.
    expect(replies.map((reply) => [reply.statusCode, reply.json()])).toEqual([
      [200, { response: {} }],
      ...bad.map(() => [400, { error: "요청을 읽을 수 없습니다." }]),
      [200, { response: {} }],
      [200, { response: {} }],
    ]);
    // A 200 alone would not show that a body arrived whole and under its own name, so each file is
    // read back.
    for (const name of ["one.txt", "two.txt", "three.txt"])
      expect((await get(`/note/files/temp/${name}`, pupil)).body).toBe(text);
    // The user whose posts failed can save again straight away: a refusal must leave nothing
    // behind that blocks later posts.
    const next = await post(teacher, JSON.stringify({ dest: "/note/files/temp/next.txt", content: pad }));
    expect(next.json()).toEqual({ response: {} });
    expect((await get("/note/files/temp/next.txt", teacher)).body).toBe(pad);
  });

  it("answers /healthz while a 60 MB note post is being read", async () => {
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // A note's records as JSON text inside the request's JSON, as the note sends a save: quotes and
    // Korean letters, each escaped in the form.
    const records: string[] = [];
    // `size` counts characters before escaping. A quote inside the records grows to six characters
    // in the form and a Korean letter to nine, which is how 23 MB of text passes 60 MB.
    for (let size = 0, n = 0; size < 23 * MB; n++) {
      const record = JSON.stringify({ text: "필기 내용", x: n, y: n * 2, points: [n, n + 1, n + 2] });
      records.push(record);
      size += record.length;
    }
    const data = `[${records.join(",")}]`;
    const body = Buffer.from(
      new URLSearchParams({ parameters: JSON.stringify({ config: {}, records: data }) }).toString(),
    );
    // Only the lower bound is checked here. A body over the 64 MB limit would be answered with 413
    // and fail the status check at the end.
    expect(body.length).toBeGreaterThan(60 * MB);
    // The client on another thread needs a real socket, which `inject` does not open; port 0 lets
    // the system choose a free one.
    const address = await server.app.listen({ port: 0, host: "127.0.0.1" });
    // The head is written by hand so that `content-length` announces the whole body while the
    // client holds back its last byte. The server cannot finish reading until that byte arrives,
    // which fixes the moment when the work starts.
    const head =
      `POST /note/api/configuration.do HTTP/1.1\r\nhost: ${HOST}\r\norigin: ${ORIGIN}\r\ncookie: ${cookie}\r\n` +
      `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n`;
    // The client runs on a thread of its own, so that it sends the probe while the server's thread
    // is busy, if it is.
    const client = new Worker(PROBING_CLIENT, {
      eval: true,
      workerData: { port: Number(new URL(address).port), head, body, host: HOST },
    });
    const outcome = await new Promise<{
      answered: string[];
      status: string;
      health: unknown;
      healthMs: number;
      postMs: number;
    }>((resolve, reject) => {
      client.once("message", resolve);
      // An error thrown in the client rejects the promise at once, instead of leaving the test to
      // wait for a message that will not come.
      client.once("error", reject);
    });
    await client.terminate();
    expect(outcome.health).toEqual({ ok: true });
    expect(outcome.answered).toEqual(["healthz", "post"]);
    // Not held up by the reading either: a thread that read the post itself would answer the probe
    // only as it finished reading, just before the post's own answer.
    expect(outcome.healthMs).toBeLessThan(outcome.postMs / 2);
    // The post must have succeeded too; a quick refusal would say nothing about how long reading
    // it holds up others.
    expect(outcome.status).toMatch(/^HTTP\/1\.1 200/);
  });

  it("makes the user's folders and files for their owner only", async () => {
    await host("fs", "outputFile", { dest: "/host/files/temp/own/deep/file.json", content: "{}" });
    await host("fs", "mkdirs", { pathString: "/host/files/docs/made" });
    const roots = await emulatorRoots(server.app.config, server.app.data);
    // Masks out the file type bits that `mode` also carries, leaving the permission bits.
    const mode = (path: string) => statSync(path).mode & 0o777;
    // The first two are the user's own folder and the `note-host` folder above it, which no
    // request names but which are made on the way. Folders must be 0700 and the file 0600,
    // including the parents created for a deep path.
    expect([
      mode(join(roots.docs, "..")),
      mode(join(roots.docs, "..", "..")),
      mode(join(roots.temp, "own", "deep")),
      mode(join(roots.temp, "own", "deep", "file.json")),
      mode(join(roots.docs, "made")),
    ]).toEqual([0o700, 0o700, 0o700, 0o600, 0o700]);
  });
});
