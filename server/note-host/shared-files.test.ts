// @vitest-environment node
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { HOST, type Loose, login, ORIGIN, startTestServer, type TestServer } from "../api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "../auth/settings";
import { forEachDatabase } from "../data/test-stores";
import { DEFAULT_ARCHIVE_LIMITS, readDirectory, readEntry } from "./zip";

const MB = 1024 * 1024;
const WRITERS = 8;

/**
 * Two servers on one files folder: a pupil's two devices save the same note file through both at
 * once. Each write puts a whole file in place; the last one wins.
 */
forEachDatabase("one user's note file written through two servers at once", (database) => {
  let dir: string;
  let files: string;
  let servers: TestServer[];
  let cookies: string[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "textbook-shared-files-"));
    files = join(dir, "files");
    // On PostgreSQL both on one database. On SQLite each has its own file: in one process, a second
    // connection waiting for the write lock would block the very thread the first one needs to finish.
    const env = { API_WRITES_AT_ONCE: String(WRITERS), FILES_DIR: files, ...(await database.env()) };
    servers = [await startTestServer(env, join(dir, "a")), await startTestServer(env, join(dir, "b"))];
    cookies = await Promise.all(servers.map((s) => login(s.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD)));
  });
  afterAll(async () => {
    for (const server of servers) await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const form = async (i: number, api: string, parameters: Loose) => {
    const [server, cookie] = [servers[i % 2]!, cookies[i % 2]!];
    const reply = await server.app.inject({
      method: "POST",
      url: `/note/${api}.do`,
      headers: { host: HOST, origin: ORIGIN, cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ parameters: JSON.stringify(parameters) }).toString(),
    });
    expect(reply.statusCode).toBe(200);
    return reply.json() as Loose;
  };
  const userFolder = () => {
    const notes = join(files, "note-host");
    // The pupil is the same account on both: one folder.
    const users = readdirSync(notes).filter((name) => name.startsWith("user-"));
    expect(users).toHaveLength(1);
    return join(notes, users[0]!);
  };
  const leftovers = () =>
    (readdirSync(userFolder(), { recursive: true }) as string[]).filter((name) => /\.part/.test(name));

  it("keeps one writer's whole file, never a mix of two", async () => {
    // Long and short contents, each of one letter: a mix shows as a second letter or a wrong length.
    const contents = Array.from({ length: WRITERS }, (_, i) =>
      String.fromCharCode(97 + i).repeat(i % 2 === 0 ? 3 * MB : MB / 4),
    );
    const answers = await Promise.all(
      contents.map((content, i) =>
        form(i, "fs/outputFile", { dest: "/note/files/temp/p1/page.json", content }),
      ),
    );
    expect(answers).toEqual(contents.map(() => ({ response: {} })));
    const kept = (await form(1, "fs/readFile", { pathString: "/note/files/temp/p1/page.json" }))
      .response as string;
    expect(contents).toContain(kept);
    expect(leftovers()).toEqual([]);
  });

  it("keeps one writer's whole note archive", async () => {
    // Pages that do not pack small, as a note's pictures.
    const pages = Array.from({ length: WRITERS }, (_, i) => `${i}:${randomBytes(MB / 2).toString("hex")}`);
    const answers = await Promise.all(
      Array.from({ length: WRITERS }, (_, i) =>
        form(i, "archive/save", {
          config: {
            tasks: {
              create: {
                page: { origin: `/note/files/temp/w${i}/_save/p/page.json`, data: pages[i] },
              },
              archive: { folder: { origin: `/note/files/temp/w${i}/_save` } },
            },
            base: `/note/files/temp/w${i}`,
            dest: "/note/files/docs/shared.tpk",
          },
        }),
      ),
    );
    for (const answer of answers) expect(answer).toMatchObject({ response: { size: 1 } });
    const archive = await readDirectory(join(userFolder(), "docs", "shared.tpk"), DEFAULT_ARCHIVE_LIMITS);
    expect(archive.entries.map((entry) => entry.name)).toEqual(["_save/p/page.json"]);
    const page = new TextDecoder().decode(await readEntry(archive, archive.entries[0]!));
    expect(pages).toContain(page);
    expect(leftovers()).toEqual([]);
  });
  it("gives pictures added through both servers at once a file each", async () => {
    const answers = await Promise.all(
      Array.from({ length: WRITERS }, (_, i) => form(i, "note/addCustomAsset", { assetType: "sticker" })),
    );
    const paths = answers.map((answer) => answer.response.savePath as string);
    expect(new Set(paths).size).toBe(WRITERS);
  });
});
