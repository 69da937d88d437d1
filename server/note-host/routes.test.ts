// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateRawSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOST, type Loose, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import { emulatorRoots } from "./routes";
import { ARCHIVE_TOO_BIG } from "./zip";

const MB = 1024 * 1024;

/** An archive of `count` entries of `size` zero bytes each, all packed once: a small file, a huge inflation. */
function bomb(count: number, size: number): Buffer {
  const packed = deflateRawSync(Buffer.alloc(size), { level: 9 });
  const crc = crc32(Buffer.alloc(size)) >>> 0;
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const name = Buffer.from(`_save/p/work/${i}.bin`);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    parts.push(local, name, packed);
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
    offset += 30 + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

describe("the note host's emulator routes", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ HOST_EMULATOR: "on", CONTENT_TEST_MODES: "on" });
  });
  afterAll(() => server.close());

  const routes = [
    ["POST", "/host/note/api/configuration"],
    ["GET", "/host/files/docs/sample-note.tpk"],
    ["GET", "/host/note-api-test.html"],
    ["GET", "/contents/_modes"],
  ] as const;

  it.each([
    ["through a proxy", { "x-forwarded-for": "198.51.100.9" }, "127.0.0.1"],
    ["under a rebound DNS name", { host: "evil.example:8080" }, "127.0.0.1"],
    ["from another machine", {}, "192.0.2.5"],
  ])("answer nothing %s", async (_label, headers, remoteAddress) => {
    for (const [method, url] of routes) {
      const reply = await server.app.inject({
        method,
        url,
        headers: { host: HOST, origin: ORIGIN, ...headers },
        remoteAddress,
        ...(method === "POST" ? { payload: { platform: "android", parameters: {} } } : {}),
      });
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
    expect((await post()).statusCode).toBe(403);
    const page = await server.app.inject({
      method: "GET",
      url: "/host/note-api-test.html",
      headers: { host: HOST },
    });
    expect(page.statusCode).toBe(200);
  });

  it("refuses a note archive bomb without unpacking it, answering others meanwhile", async () => {
    const roots = emulatorRoots(server.app.config, server.app.db);
    mkdirSync(roots.docs, { recursive: true });
    // About 320 KB that would inflate to 300 MB.
    writeFileSync(join(roots.docs, "bomb.tpk"), bomb(300, MB));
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
});
