// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { forEachStore } from "../data/test-stores";
import { HOST, login, ORIGIN, startTestServerOn, type TestServer } from "./test-support";
import { STALE_PART_MS } from "./user-files";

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

  it("that a crash cut off are cleared at start; one still receiving and the complete ones stay", async () => {
    dir = mkdtempSync(join(tmpdir(), "uploads-"));
    const files = join(dir, "data", "files");
    mkdirSync(files, { recursive: true });
    const stale = join(files, `${"a".repeat(32)}.part`);
    const receiving = join(files, `${"b".repeat(32)}.part`);
    const complete = join(files, "c".repeat(32));
    for (const path of [stale, receiving, complete]) writeFileSync(path, "x");
    const old = (Date.now() - STALE_PART_MS - 60_000) / 1000;
    utimesSync(stale, old, old);
    utimesSync(complete, old, old);
    server = await startTestServerOn(kind, {}, dir);
    expect([existsSync(stale), existsSync(receiving), existsSync(complete)]).toEqual([false, true, true]);
  });
});
