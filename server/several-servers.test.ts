// @vitest-environment node
// Several server processes on one database, as a district runs them: what one serves, the other sees.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { afterEach, expect, it, vi } from "vitest";
import { SAMPLE_INDEX } from "./api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./auth/settings";
import { forEachStore } from "./data/test-stores";
import { listeningAddress, spawnServer, stopProcesses } from "./process-test-support";

// Two processes start and bring the schema up to date at once: slow on a busy machine.
vi.setConfig({ testTimeout: 90_000 });

const running: ChildProcess[] = [];

afterEach(() => stopProcesses(running.splice(0)));

async function serve(env: Record<string, string>): Promise<string> {
  const server = spawnServer({ ...process.env, PORT: "0", HOST: "127.0.0.1", HOST_EMULATOR: "off", ...env });
  running.push(server.child);
  return listeningAddress(server);
}

async function postLogin(base: string, password: string): Promise<Response> {
  return fetch(`${base}/login`, {
    method: "POST",
    redirect: "manual",
    headers: { origin: base, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ login: "pupil", password }).toString(),
  });
}

async function call(base: string, cookie: string, operation: string, body: unknown) {
  const reply = await fetch(`${base}/api/${operation}`, {
    method: "POST",
    headers: { origin: base, cookie, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { zqHeader: { responseCode: string }; zqBody: Record<string, unknown> };
}

forEachStore("two server processes on one database", (kind) => {
  it("serve one pupil's highlight saved through one and read through the other, and count logins together", async () => {
    const { dataDir, databaseUrl } = await kind.settings();
    const root = join(dataDir, "site");
    for (const dir of ["dist", "contents", "files"]) mkdirSync(join(root, dir), { recursive: true });
    writeFileSync(join(root, "contents", "index.json"), JSON.stringify(SAMPLE_INDEX));
    const env: Record<string, string> = {
      DATA_DIR: join(dataDir, "db"),
      FILES_DIR: join(root, "files"),
      DIST_DIR: join(root, "dist"),
      CONTENT_DIR: join(root, "contents"),
      LOGIN_RATE_LIMIT: "4",
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    };
    const [first, second] = await Promise.all([serve(env), serve(env)]);
    expect(first).not.toBe(second);

    const loggedIn = await postLogin(first, DEFAULT_DEMO_PUPIL_PASSWORD);
    expect(loggedIn.status).toBe(303);
    const cookie =
      loggedIn.headers
        .getSetCookie()
        .map((line) => line.split(";")[0] ?? "")
        .find((pair) => pair.startsWith("textbook_session=")) ?? "";
    expect(cookie).not.toBe("");
    const record = {
      subBookId: "sampleepub01",
      pageNumber: "3",
      modified: "2026-12-28T09:00:00Z",
      action: "create",
      timestamp: "20261228090000123",
      selectionText: "두 서버",
      highlight: "<span></span>",
    };
    const saved = await call(first, cookie, "setAnnotationList", {
      platform: "web",
      bookId: "sampleepub01",
      annoType: "HIGHLIGHT",
      annotationList: JSON.stringify({ annotationList: [{ highlightData: [record] }] }),
    });
    expect(saved.zqHeader.responseCode).toBe("00");
    const read = await call(second, cookie, "getAnnotationList", {
      platform: "web",
      bookId: "sampleepub01",
      pageNumber: "3",
    });
    expect(read.zqHeader.responseCode).toBe("00");
    expect(JSON.stringify(read.zqBody)).toContain("20261228090000123");

    // Four failures, two through each server, use up the name's four attempts on both.
    const failures = [];
    for (const base of [first, second, first, second]) failures.push((await postLogin(base, "wrong")).status);
    expect(failures).toEqual([401, 401, 401, 401]);
    for (const base of [first, second])
      expect((await postLogin(base, DEFAULT_DEMO_PUPIL_PASSWORD)).status).toBe(429);

    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        const tables = await client.query(
          "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'",
        );
        expect(tables.rows.map((row) => row.table_name)).toEqual(
          expect.arrayContaining(["users", "sessions", "rate_events", "schema_migrations"]),
        );
      } finally {
        await client.end();
      }
    }
  });
});
