// @vitest-environment node
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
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
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) child.kill();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  server = undefined;
  dir = undefined;
});

const ID = "20261228010203004";
const boundary = "----cut-off";
const head = (name: string, value: string) =>
  `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/**
 * Writes in the store of `env` (on `dir`'s data folder) the lease of each writer of `writers` that
 * has one ([writer, its expiry, none for no lease]); the paths of a part file of each in `files`, in order.
 */
async function leasedParts(
  env: Record<string, string>,
  dir: string,
  files: string,
  writers: [string, number | undefined][],
): Promise<string[]> {
  const db = await openDataStore({ dataDir: join(dir, "data"), databaseUrl: env.DATABASE_URL });
  const paths: string[] = [];
  for (const [n, [writer, expires]] of writers.entries()) {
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
  return paths;
}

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
    const paths = await leasedParts(
      env,
      dir,
      files,
      cases.map(([writer, expires]) => [writer, expires]),
    );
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

  it("whose writer is still counted as there are cleared when it is gone: ended, another process, or its lease run out", async () => {
    dir = mkdtempSync(join(tmpdir(), "uploads-"));
    const files = join(dir, "data", "files");
    mkdirSync(files, { recursive: true });
    const here = WRITER.split(".")[0];
    // A process that has ended but is not reaped yet still answers a signal: the shell prints the id
    // of its short sleep and becomes a long one, which never waits for it.
    const holder = spawn("sh", ["-c", "sleep 0.2 & echo $!; exec sleep 60"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    children.push(holder);
    const ended = Number(
      await new Promise<string>((found) => holder.stdout.once("data", (d) => found(String(d)))),
    );
    await expect.poll(() => readFileSync(`/proc/${ended}/stat`, "utf8").split(") ")[1]?.[0]).toBe("Z");
    // A process given an id after its writer wrote: the writer wrote an hour ago.
    const later = spawn("sleep", ["60"], { stdio: "ignore" });
    children.push(later);
    const now = Date.now();
    const soon = now + 1500;
    const hourAgo = now - 60 * 60 * 1000;
    // [writer, when it last wrote, its lease's expiry, cleared at start, cleared once the lease has run out]
    const cases: [string, number, number, boolean, boolean][] = [
      [`${here}.${ended}.0000dead`, now, now + 60_000, true, true],
      [`${here}.${later.pid}.00000a1d`, hourAgo, now + 60_000, true, true],
      [`${here}.${process.ppid}.00c0ffee`, now, now + 60_000, false, false],
      ["other-server.4321.00000001", hourAgo, now + 60_000, false, false],
      ["other-server.4322.00000002", now, soon, false, true],
      [`${here}.${process.ppid}.0000500e`, now, soon, false, true],
    ];
    const env = await databaseEnv(kind);
    const paths = await leasedParts(
      env,
      dir,
      files,
      cases.map(([writer, , expires]) => [writer, expires]),
    );
    for (const [n, [, written]] of cases.entries()) {
      writeFileSync(paths[n] ?? "", "x");
      utimesSync(paths[n] ?? "", written / 1000, written / 1000);
    }
    server = await startTestServer(env, dir);
    const cleared = () => paths.map((path) => !existsSync(path));
    expect(cleared()).toEqual(cases.map(([, , , atStart]) => atStart));
    // No restart: the running server clears them once their leases have run out.
    await expect.poll(cleared, { timeout: 10_000 }).toEqual(cases.map(([, , , , afterLease]) => afterLease));
    expect(Date.now()).toBeGreaterThanOrEqual(soon);
  });
});
