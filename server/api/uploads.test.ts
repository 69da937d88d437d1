// @vitest-environment node
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { afterEach, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { openDataStore } from "../data/db";
import { forEachStore } from "../data/test-stores";
import { userStoredBytes } from "./storage-quota";
import {
  databaseEnv,
  HOST,
  login,
  ORIGIN,
  startTestServer,
  startTestServerOn,
  type TestServer,
} from "./test-support";
import { STALE_PART_MS, WRITER, writerLease } from "./user-files";

let server: TestServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  server = undefined;
  dir = undefined;
});

const ID = "20261228010203004";
const boundary = "----cut-off";
const head = (name: string, value: string) =>
  `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

forEachStore("uploads", (kind) => {
  it("leave nothing behind when the connection ends in the middle of the file", async () => {
    server = await startTestServerOn(kind);
    const cookie = await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The form as a browser sends it, cut off inside the file: no closing boundary.
    const payload = Buffer.concat([
      Buffer.from(head("platform", "web") + head("subBookId", "B1") + head("filePath", `record/${ID}.mp3`)),
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="userFile"; filename="blob"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      Buffer.alloc(200_000, 1),
    ]);
    const reply = await server.app.inject({
      method: "POST",
      url: "/api/userDataFileUpload",
      headers: {
        host: HOST,
        origin: ORIGIN,
        cookie,
        "content-type": `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    expect(reply.json().zqHeader.responseCode).not.toBe("00");
    expect(readdirSync(join(server.dir, "data", "files"))).toEqual([]);
  });

  it("count in the user's quota while they are received", async () => {
    server = await startTestServerOn(kind, { USER_QUOTA_MB: "1", API_WRITES_AT_ONCE: "4" });
    const running = server;
    const cookie = await login(running.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const body = new PassThrough();
    const uploading = running.app.inject({
      method: "POST",
      url: "/api/userDataFileUpload",
      headers: {
        host: HOST,
        origin: ORIGIN,
        cookie,
        "content-type": `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
    body.write(
      head("platform", "web") +
        head("subBookId", "B1") +
        head("annotationId", ID) +
        head("filePath", `record/${ID}.mp3`) +
        `--${boundary}\r\ncontent-disposition: form-data; name="userFile"; filename="blob"\r\ncontent-type: audio/mpeg\r\n\r\n`,
    );
    body.write(Buffer.alloc(640 * 1024, 1));
    const held = async () =>
      (await running.app.data.get<{ n: number }>("SELECT COALESCE(SUM(bytes), 0) AS n FROM storage_holds"))
        ?.n;
    await expect.poll(held).toBeGreaterThan(640 * 1024 - 64 * 1024);
    // With 640 KB of 1 MB received, 460 KB more no longer fit.
    const note = (bytes: number) =>
      running.app.inject({
        method: "POST",
        url: "/note/fs/outputFile.do",
        headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({
          parameters: JSON.stringify({ dest: "/note/files/docs/n.txt", content: "x".repeat(bytes) }),
        }).toString(),
      });
    expect((await note(460 * 1024)).json().error).toContain("저장 공간이 부족합니다");
    body.end(Buffer.concat([Buffer.alloc(60 * 1024, 1), Buffer.from(`\r\n--${boundary}--\r\n`)]));
    expect((await uploading).json().zqHeader.responseCode).toBe("00");
    expect(await held()).toBe(0);
    expect(await userStoredBytes(running.app.data, 1)).toBe(700 * 1024);
  });

  it("that a crash cut off are cleared at start; one still receiving and the complete ones stay", async () => {
    dir = mkdtempSync(join(tmpdir(), "uploads-"));
    const files = join(dir, "data", "files");
    mkdirSync(files, { recursive: true });
    const here = WRITER.split(".")[0];
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    const now = Date.now();
    // [writer, its lease's expiry (none: no lease), cleared at start]
    const cases: [string, number | undefined, boolean][] = [
      [`${here}.${gone}.0badc0de`, undefined, true],
      [`${here}.${process.ppid}.00c0ffee`, now + 60_000, false],
      [`${here}.${process.pid}.0000beef`, now + 60_000, true],
      ["other-server.4321.00000001", now + 60_000, false],
      ["other-server.4322.00000002", now - 1000, true],
      ["other-server.4323.00000003", undefined, true],
    ];
    const env = await databaseEnv(kind);
    const db = await openDataStore({ dataDir: join(dir, "data"), databaseUrl: env.DATABASE_URL });
    const paths: string[] = [];
    for (const [n, [writer, expires]] of cases.entries()) {
      if (expires !== undefined)
        await db.run(
          "INSERT INTO leases (name, holder, expires_at) VALUES (?, ?, ?)",
          writerLease(writer),
          writer,
          expires,
        );
      paths.push(join(files, `${String(n).repeat(32)}.${writer}.part`));
    }
    await db.close();
    // The old form names no writer: cleared once untouched for an hour.
    const stale = join(files, `${"a".repeat(32)}.part`);
    const receiving = join(files, `${"b".repeat(32)}.part`);
    const complete = join(files, "c".repeat(32));
    for (const path of [...paths, stale, receiving, complete]) writeFileSync(path, "x");
    const old = (Date.now() - STALE_PART_MS - 60_000) / 1000;
    utimesSync(stale, old, old);
    utimesSync(complete, old, old);
    server = await startTestServer(env, dir);
    expect(paths.map((path) => !existsSync(path))).toEqual(cases.map(([, , cleared]) => cleared));
    expect([existsSync(stale), existsSync(receiving), existsSync(complete)]).toEqual([false, true, true]);
    // This server's own lease is in the database, for the others to see.
    const own = await server.app.data.get<{ expires_at: number }>(
      "SELECT expires_at FROM leases WHERE name = ?",
      writerLease(WRITER),
    );
    expect(own?.expires_at).toBeGreaterThan(Date.now());
  });
});
