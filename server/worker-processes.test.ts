// @vitest-environment node
// Several server processes on one port: a connection the primary gave a worker that died before
// taking it is answered by another worker, not left for the client's own time-out.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { forEachDatabase } from "./data/test-stores";
import { listeningAddress, spawnServer, stopProcesses } from "./process-test-support";

vi.setConfig({ testTimeout: 120_000 });

const WORKERS = 4;
const NO_ANSWER_MS = 20_000;
const running: ChildProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  await stopProcesses(running.splice(0));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      if (Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === pid) children.push(Number(name));
    } catch {
      // Ended meanwhile.
    }
  }
  return children;
}

interface Answer {
  status?: number;
  body?: string;
  error?: string;
}

/** A request on a connection of its own; its answer, or the error that ended it. */
function fresh(base: URL, path: string): { answer: Promise<Answer>; done: () => boolean } {
  let finished = false;
  const answer = new Promise<Answer>((resolve) => {
    const sent = request(
      { host: base.hostname, port: base.port, path, agent: false, headers: { connection: "close" } },
      (reply) => {
        let body = "";
        reply.setEncoding("utf8");
        reply.on("data", (chunk: string) => {
          body += chunk;
        });
        reply.on("end", () => resolve({ status: reply.statusCode, body }));
        reply.on("error", (error) => resolve({ error: error.message }));
      },
    );
    // Far beyond any answer of a live process, well within the test's time.
    sent.setTimeout(NO_ANSWER_MS, () => sent.destroy(new Error("no answer")));
    sent.on("error", (error) => resolve({ error: error.message }));
    sent.end();
  }).finally(() => {
    finished = true;
  });
  return { answer, done: () => finished };
}

forEachDatabase("the server processes", (database) => {
  it("answer a request through another process when the one it was given dies before taking it", async () => {
    const site = mkdtempSync(join(tmpdir(), "textbook-workers-"));
    folders.push(site);
    for (const dir of ["dist", "contents"]) mkdirSync(join(site, dir));
    writeFileSync(join(site, "contents", "index.json"), "[]");
    const server = spawnServer({
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      HOST_EMULATOR: "off",
      WORKERS: String(WORKERS),
      DATA_DIR: join(site, "data"),
      DIST_DIR: join(site, "dist"),
      CONTENT_DIR: join(site, "contents"),
      DEBUG: "",
      ...(await database.env()),
    });
    running.push(server.child);
    const base = new URL(await listeningAddress(server, "Ctrl-C stops the server."));
    const primary = server.child.pid ?? 0;
    await expect.poll(() => childrenOf(primary).length).toBe(WORKERS);
    const [victim = 0] = childrenOf(primary);
    // Stopped, it is still given its turn of the connections but takes none.
    process.kill(victim, "SIGSTOP");
    const requests = Array.from({ length: 2 * WORKERS }, () => fresh(base, "/healthz"));
    await expect.poll(() => requests.filter((r) => !r.done()).length, { timeout: 15_000 }).toBe(1);
    const given = requests.find((r) => !r.done());
    process.kill(victim, "SIGKILL");
    expect(await given?.answer).toEqual({ status: 200, body: JSON.stringify({ ok: true }) });
    for (const r of requests) expect((await r.answer).status).toBe(200);
    // The primary starts another in its place, which takes its turn.
    await expect.poll(() => server.output()).toContain(`server process ${victim} stopped (SIGKILL)`);
    await expect.poll(() => childrenOf(primary).length).toBe(WORKERS);
    const after = await Promise.all(
      Array.from({ length: 2 * WORKERS }, () => fresh(base, "/healthz").answer),
    );
    expect(after.map((a) => a.status)).toEqual(after.map(() => 200));
  });
});
