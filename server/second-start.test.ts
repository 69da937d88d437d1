// @vitest-environment node
// A running server is never broken by another start: a start on its port stops before it builds,
// and a build puts its pages in place whole while the server keeps answering.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readlinkSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { listeningAddress, runToEnd, spawnServer, stopProcesses } from "./process-test-support";

// Each test builds every page once; on a busy machine that takes minutes.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

const site = mkdtempSync(join(tmpdir(), "textbook-second-start-"));
// The build and the server of this file use a dist of their own, so the tree's dist/ is left alone.
const env = {
  ...process.env,
  HOST: "127.0.0.1",
  DIST_DIR: join(site, "dist"),
  DATA_DIR: join(site, "data"),
  CONTENT_DIR: join(site, "contents"),
};
const running: ChildProcess[] = [];

const run = (args: string[], extra: Record<string, string> = {}) =>
  runToEnd(process.execPath, args, { ...env, ...extra });

const build = () => run(["scripts/build.mjs"]);

async function serve(): Promise<string> {
  const server = spawnServer({ ...env, PORT: "0" });
  running.push(server.child);
  return listeningAddress(server);
}

// Pages of each kind the server reads from the build: a static page, a viewer page it fills in, an
// emulated page with the host's boot script inlined, and one of the build's hashed scripts.
async function pollPaths(base: string): Promise<string[]> {
  const page = await (await fetch(`${base}/bookshelf/index.html`)).text();
  const asset = /src="\.\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
  expect(asset).toBeDefined();
  return ["/bookshelf/index.html", "/viewer/index.html", "/emu/android/bookshelf/index.html", `/${asset}`];
}

/** Asks for every path again and again until `until` settles; the answers that were not 200. */
async function pollWhile(base: string, paths: string[], until: Promise<unknown>): Promise<string[]> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const failed: string[] = [];
  let asked = 0;
  while (!done || asked < paths.length) {
    const path = paths[asked++ % paths.length] ?? "/";
    try {
      const reply = await fetch(`${base}${path}`);
      await reply.arrayBuffer();
      if (reply.status !== 200) failed.push(`${path}: ${reply.status}`);
    } catch (error) {
      failed.push(`${path}: ${(error as Error).message}`);
    }
  }
  await until;
  return failed;
}

beforeAll(async () => {
  mkdirSync(join(site, "contents"), { recursive: true });
  const first = await build();
  expect(first.code, first.output).toBe(0);
});

afterAll(async () => {
  await stopProcesses(running.splice(0));
  rmSync(site, { recursive: true, force: true });
});

it("a second start on a running server's port says so in one line and stops before building, while the first answers every poll", async () => {
  const base = await serve();
  const port = new URL(base).port;
  const before = readlinkSync(join(site, "dist"));
  const second = run(["scripts/start.mjs"], { PORT: port });
  const failed = await pollWhile(base, await pollPaths(base), second);
  expect(failed).toEqual([]);
  const { code, output } = await second;
  expect(code).not.toBe(0);
  expect(output.trim().split("\n")).toEqual([
    `Port ${port} on 127.0.0.1 is in use: something already listens there. Stop it, or choose another port, e.g. PORT=${Number(port) + 1} npm start`,
  ]);
  // Nothing was built.
  expect(readlinkSync(join(site, "dist"))).toBe(before);
});

it("a build while a server runs puts the new pages in place whole: the server answers every poll and then serves the new build", async () => {
  const base = await serve();
  const paths = await pollPaths(base);
  const before = readlinkSync(join(site, "dist"));
  const building = build();
  const failed = await pollWhile(base, paths, building);
  const { code, output } = await building;
  expect(code, output).toBe(0);
  expect(failed).toEqual([]);
  expect(readlinkSync(join(site, "dist"))).not.toBe(before);
  for (const path of paths) expect((await fetch(`${base}${path}`)).status, path).toBe(200);
});

it("two builds at once both finish, and the server then serves one of them whole", async () => {
  const base = await serve();
  const paths = await pollPaths(base);
  const before = readlinkSync(join(site, "dist"));
  const both = Promise.all([build(), build()]);
  const failed = await pollWhile(base, paths, both);
  for (const { code, output } of await both) expect(code, output).toBe(0);
  expect(failed).toEqual([]);
  expect(readlinkSync(join(site, "dist"))).not.toBe(before);
  for (const path of await pollPaths(base)) expect((await fetch(`${base}${path}`)).status, path).toBe(200);
});
