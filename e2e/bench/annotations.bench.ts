// Load on the annotation API of the operator's server: 100 seeded users × 300 pages × 10 records,
// loopback only, bounded in requests and time. Then the server is killed in the middle of a run of
// saves and started again: every save it acknowledged must be there.
import { mkdtempSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { saveRecords } from "../../server/api/annotation-store";
import { hashPassword } from "../../server/auth/password";
import { createSession, createUser } from "../../server/auth/store";
import { openDataStore } from "../../server/data/db";
import { removeDataDir, startServer } from "../support/server";
import { benchDatabase, postgresFound } from "./postgres";
import type { Benchmark } from "./types";

/**
 * Together 300,000 records: 3000 for each user, 10 on each page.
 */
const USERS = 100;
const PAGES = 300;
const RECORDS_PER_PAGE = 10;
const BOOK = "bench-book";
/**
 * An upper bound, not a promise: a run ends at this count or at `TIME_LIMIT_MS`, whichever comes
 * first.
 */
const REQUESTS_PER_OPERATION = 20_000;
/** Requests before the measured ones, so that the figure is the warmed server's. */
const WARM_UP_REQUESTS = 3000;
const CONCURRENCY = 16;
const TIME_LIMIT_MS = 30_000;
const KILL_AFTER_MS = 1500;
const KILL_RUN_CONCURRENCY = 8;

/**
 * Rates are per second and p95 values in milliseconds; `lost` counts entries out of
 * `acknowledged`, so it cannot be larger.
 */
interface Figures {
  getRps: number;
  getP95: number;
  setRps: number;
  setP95: number;
  acknowledged: number;
  lost: number;
}

/**
 * `stamp` is what tells records apart: it is the timestamp the kill run searches for, and part of
 * the highlight's class name.
 */
function record(page: number, n: number, stamp: string) {
  return {
    subBookId: BOOK,
    pageNumber: String(page),
    modified: "2026-03-01T09:00:00Z",
    action: "create",
    timestamp: stamp,
    selectionText: `쪽 ${page}의 ${n}번째 문장`,
    highlight: `<span class="hl_${stamp}" style="background:#ffe066">쪽 ${page}의 ${n}번째 문장</span>`,
  };
}

/** Seeds users, their sessions and their records straight into the database file. */
async function seed(dataDir: string, databaseUrl?: string): Promise<string[]> {
  const db = await openDataStore({ dataDir, databaseUrl });
  // Hashed once and shared by the users, so the seeding does not repeat the work 100 times.
  const passwordHash = await hashPassword("bench-only");
  const cookies: string[] = [];
  for (let u = 0; u < USERS; u++) {
    const user = await createUser(db, {
      login: `bench${u}`,
      displayName: `학생 ${u}`,
      role: "pupil",
      passwordHash,
    });
    // Sessions are made directly in the store, so the load needs no login requests.
    cookies.push(`textbook_session=${await createSession(db, user.id)}`);
    const records = [];
    for (let page = 1; page <= PAGES; page++) {
      for (let n = 0; n < RECORDS_PER_PAGE; n++) {
        // The stamp is a fixed prefix, the page and the number: page 7, record 3 gives
        // "2026030100" + "0007" + "003". No two records of a user share one.
        records.push(
          record(page, n, `2026030100${String(page).padStart(4, "0")}${String(n).padStart(3, "0")}`),
        );
      }
    }
    await saveRecords(db, user.id, BOOK, [{ kind: "highlightData", records }]);
  }
  // The seeding connection is closed before `measure` starts the server on the same data.
  await db.close();
  return cookies;
}

/**
 * The list must not be empty: the assertion hides the undefined that would come back.
 * `Math.random()` stays below 1, so the index never reaches the length.
 */
function pick<T>(list: T[]): T {
  return list[Math.floor(Math.random() * list.length)]!;
}

// Plain keep-alive HTTP: fetch costs the client more than the server spends on a read, and the figure
// must be the server's.
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });

/**
 * Resolves with the reply's response code, or with "HTTP" and the status when the body is not JSON
 * or carries no code. It rejects when the connection fails, which is how the savers notice the
 * kill.
 */
function post(baseURL: string, operation: string, cookie: string, body: object): Promise<string> {
  const { hostname, port } = new URL(baseURL);
  // Built first because the length header needs its size in bytes, and Korean text takes more
  // bytes than characters.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: `/api/${operation}`,
        method: "POST",
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          origin: baseURL,
          cookie,
        },
      },
      (response) => {
        let text = "";
        // Decodes across chunk borders, so a Korean character split between two chunks stays
        // whole.
        response.setEncoding("utf8");
        response.on("data", (chunk) => {
          text += chunk;
        });
        response.on("end", () => {
          try {
            const reply = JSON.parse(text) as { zqHeader?: { responseCode?: string } };
            resolve(reply.zqHeader?.responseCode ?? `HTTP ${response.statusCode}`);
          } catch {
            resolve(`HTTP ${response.statusCode}`);
          }
        });
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

/** Runs `count` requests with bounded concurrency and time; returns requests/s and p95 in ms. */
async function load(request: () => Promise<string>): Promise<{ rps: number; p95: number }> {
  // Goes in full batches: 188 rounds of 16 make 3008 requests. Their replies and times are not
  // looked at.
  for (let i = 0; i < WARM_UP_REQUESTS; i += CONCURRENCY)
    await Promise.all(Array.from({ length: CONCURRENCY }, () => request()));
  const latencies: number[] = [];
  const started = performance.now();
  let issued = 0;
  // The check and the increment run with no await between them, so the workers together never
  // issue more than the limit. The time limit stops new requests only; those under way are
  // finished and counted.
  const worker = async () => {
    while (issued < REQUESTS_PER_OPERATION && performance.now() - started < TIME_LIMIT_MS) {
      issued++;
      const t0 = performance.now();
      const code = await request();
      // One refused request fails the whole measurement, so that quick error replies cannot
      // improve the figures.
      if (code !== "00") throw new Error(`request answered ${code}`);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // With 20,000 sorted latencies the p95 is the one at index 19,000. If none was recorded, the
  // result is NaN.
  return {
    rps: latencies.length / seconds,
    p95: latencies[Math.floor(latencies.length * 0.95)] ?? Number.NaN,
  };
}

type Database = "sqlite" | "postgres";
/**
 * Holds promises, not results, so a benchmark that asks while a run is under way joins it. A
 * failed run stays here as well and fails the others on that database.
 */
const measured = new Map<Database, Promise<Figures>>();

/**
 * Seeds, measures reads, measures saves, then kills and restarts the server. Reads come first so
 * that they meet only the seeded 10 records a page, not those the save run adds.
 */
function measure(database: Database): Promise<Figures> {
  let figures = measured.get(database);
  if (figures) return figures;
  figures = (async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "textbook-bench-"));
    let server: Awaited<ReturnType<typeof startServer>> | undefined;
    try {
      const databaseUrl = database === "postgres" ? await benchDatabase("annotation_bench") : undefined;
      const cookies = await seed(dataDir, databaseUrl);
      server = await startServer({ dataDir, env: databaseUrl ? { DATABASE_URL: databaseUrl } : {} });
      const base = server.baseURL;
      const get = await load(() =>
        post(base, "getAnnotationList", pick(cookies), {
          platform: "web",
          bookId: BOOK,
          pageNumber: String(1 + Math.floor(Math.random() * PAGES)),
        }),
      );
      // Runs on through warm-up and measurement, so each save brings a new stamp.
      let serial = 0;
      const save = (cookie: string, stamp: string, page: number) =>
        post(base, "setAnnotationList", cookie, {
          platform: "web",
          bookId: BOOK,
          annoType: "HIGHLIGHT",
          annotationList: JSON.stringify({ annotationList: [{ highlightData: [record(page, 99, stamp)] }] }),
        });
      const set = await load(() =>
        save(
          pick(cookies),
          `2026030200${String(serial++).padStart(7, "0")}`,
          1 + Math.floor(Math.random() * PAGES),
        ),
      );

      // Saves keep coming while the process is killed; remember each one the server acknowledged.
      const acknowledged: { cookie: string; stamp: string; page: number }[] = [];
      let running = true;
      // Worker 3 at step 12 makes "2026030300" + "3" + "000012". The worker digit keeps stamps
      // apart between savers, and the prefix keeps them apart from the earlier saves.
      const saver = async (w: number) => {
        for (let i = 0; running; i++) {
          const entry = {
            cookie: pick(cookies),
            stamp: `2026030300${w}${String(i).padStart(6, "0")}`,
            page: 1 + (i % PAGES),
          };
          try {
            // Noted only after the reply "00": a save that was stored but not yet answered at the
            // kill is not counted either way.
            if ((await save(entry.cookie, entry.stamp, entry.page)) === "00") acknowledged.push(entry);
          } catch {
            return; // the connection died with the process
          }
        }
      };
      const savers = Array.from({ length: KILL_RUN_CONCURRENCY }, (_, w) => saver(w));
      await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
      await server.kill();
      // Cleared only after the kill, so that saves are still coming in when the process dies.
      running = false;
      // Waits for the savers to end, so the list is complete before it is checked.
      await Promise.all(savers);
      // Assigned back to `server`, so the cleanup stops the restarted process; the checks below
      // take their address from it too.
      server = await server.restart();
      let lost = 0;
      for (const entry of acknowledged) {
        const response = await fetch(`${server.baseURL}/api/getAnnotationList`, {
          method: "POST",
          headers: { "content-type": "application/json", origin: server.baseURL, cookie: entry.cookie },
          body: JSON.stringify({
            platform: "web",
            bookId: BOOK,
            pageNumber: String(entry.page),
            annoType: "HIGHLIGHT",
          }),
        });
        const reply = (await response.json()) as {
          zqBody: { annotationList: { highlightData?: { timestamp: string }[] }[] };
        };
        const list = reply.zqBody.annotationList[0]?.highlightData ?? [];
        if (!list.some((r) => r.timestamp === entry.stamp)) lost++;
      }
      console.log(
        `kill run (${database}): ${acknowledged.length} saves acknowledged before the kill, ${lost} lost`,
      );
      return {
        getRps: get.rps,
        getP95: get.p95,
        setRps: set.rps,
        setP95: set.p95,
        acknowledged: acknowledged.length,
        lost,
      };
    } finally {
      // Also runs after a failure; the server is undefined if seeding did not get through. It is
      // stopped before its data directory is removed.
      await server?.stop();
      removeDataDir(dataDir);
    }
  })();
  measured.set(database, figures);
  return figures;
}

function benchmarksOn(database: Database): Benchmark[] {
  // The SQLite figures keep their names, so earlier runs compare with them.
  const on = database === "postgres" ? " (PostgreSQL)" : "";
  // Nothing is measured when the list is built; the first `run` called starts the work and the
  // rest read from it. The parameter `pick` hides the random chooser of the same name.
  const figure = (pick: (figures: Figures) => number) => async () => pick(await measure(database));
  return [
    {
      name: `getAnnotationList${on}: requests per second`,
      unit: "req/s",
      runs: 1,
      run: figure((f) => f.getRps),
    },
    { name: `getAnnotationList${on}: p95 latency`, unit: "ms", runs: 1, run: figure((f) => f.getP95) },
    {
      name: `setAnnotationList${on}: requests per second`,
      unit: "req/s",
      runs: 1,
      run: figure((f) => f.setRps),
    },
    { name: `setAnnotationList${on}: p95 latency`, unit: "ms", runs: 1, run: figure((f) => f.setP95) },
    {
      // On PostgreSQL the server process is killed; the database server goes on.
      name: `saves acknowledged before a kill -9 and lost after the restart${on}`,
      unit: "records",
      runs: 1,
      run: figure((f) => f.lost),
    },
  ];
}

const benchmarks: Benchmark[] = [
  ...benchmarksOn("sqlite"),
  ...(postgresFound() ? benchmarksOn("postgres") : []),
];

export default benchmarks;
