// A school's morning on the operator's server: many pupils turning pages at once. Annotation reads
// and book-page reads at 10 and 50 clients, with one server process and with eight (WORKERS), each
// figure as reads/s and p95, on the embedded SQLite file and on PostgreSQL (a cluster of the
// benchmark's own with PostgreSQL's default durability). Loopback only, bounded in requests and time.
import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import { saveRecords } from "../../server/api/annotation-store";
import { hashPassword } from "../../server/auth/password";
import { createSession, createUser } from "../../server/auth/store";
import { openDataStore } from "../../server/data/db";
import { removeDataDir, startServer } from "../support/server";
import { benchDatabase, postgresFound } from "./postgres";
import type { Benchmark } from "./types";

/**
 * With the two counts below this makes 100 × 100 × 10 = 100,000 stored records, 1,000 for each
 * user.
 */
const USERS = 100;
const PAGES = 100;
const RECORDS_PER_PAGE = 10;
const BOOK = "load-book";
const CLIENT_THREADS = 4;
const DURATION_MS = 5000;
const WARM_UP_MS = 1500;
/**
 * Split evenly among the client threads, 50,000 each for four. Requests of the warm-up do not
 * count towards it.
 */
const MAX_REQUESTS = 200_000;
const BOOK_DIR = "sample-epub";
const repoRoot = resolve(import.meta.dirname, "../..");

/**
 * Holds plain data only, since the list is copied into each client thread as worker data.
 */
interface RequestSpec {
  method: string;
  path: string;
  headers: Record<string, string | number>;
  body?: string;
}

/**
 * Both rps and p95 cover all measured requests, failed ones included; failures tells how many
 * those were.
 */
interface Figure {
  rps: number;
  p95: number;
  failures: number;
}

/**
 * Fills the store before any server runs on it and returns one session cookie for each user.
 * Closing the store at the end leaves the data to the servers started later.
 */
async function seed(dataDir: string, databaseUrl?: string): Promise<string[]> {
  const db = await openDataStore({ dataDir, databaseUrl });
  const passwordHash = await hashPassword("bench-only");
  const cookies: string[] = [];
  for (let u = 0; u < USERS; u++) {
    const user = await createUser(db, {
      login: `load${u}`,
      displayName: `학생 ${u}`,
      role: "pupil",
      passwordHash,
    });
    cookies.push(`textbook_session=${await createSession(db, user.id)}`);
    // Page and record number make each timestamp unique within a user: page 7, record 3 gives
    // 2026030100, 0007 and 003, joined to 20260301000007003.
    const records = [];
    for (let page = 1; page <= PAGES; page++)
      for (let n = 0; n < RECORDS_PER_PAGE; n++)
        records.push({
          subBookId: BOOK,
          pageNumber: String(page),
          modified: "2026-03-01T09:00:00Z",
          action: "create",
          timestamp: `2026030100${String(page).padStart(4, "0")}${String(n).padStart(3, "0")}`,
          selectionText: `쪽 ${page}의 ${n}번째 문장`,
          highlight: `<span class="hl" style="background:#ffe066">쪽 ${page}의 ${n}번째 문장</span>`,
        });
    await saveRecords(db, user.id, BOOK, [{ kind: "highlightData", records }]);
  }
  await db.close();
  return cookies;
}

/**
 * Draws five random pages for each user, 500 requests for 100 cookies. The clients then pick at
 * random from this fixed list, so reads spread over all users. The origin header carries the
 * server's own address, which ties the list to one running server.
 */
function annotationReads(base: string, cookies: string[]): RequestSpec[] {
  const specs: RequestSpec[] = [];
  for (const cookie of cookies)
    for (let i = 0; i < 5; i++) {
      const body = JSON.stringify({
        platform: "web",
        bookId: BOOK,
        pageNumber: String(1 + Math.floor(Math.random() * PAGES)),
      });
      specs.push({
        method: "POST",
        path: "/api/getAnnotationList",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
          origin: base,
          cookie,
        },
        body,
      });
    }
  return specs;
}

/** Every file of one sample book, as its pages ask for them (a browser accepts compression). */
function bookReads(): RequestSpec[] {
  const root = join(repoRoot, "samples/out", BOOK_DIR);
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith("."))
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1));
  // Segments are encoded one by one so that the slashes between folders stay slashes in the URL.
  return files.map((file) => ({
    method: "GET",
    path: `/contents/${BOOK_DIR}/${file.split("/").map(encodeURIComponent).join("/")}`,
    headers: { "accept-encoding": "gzip, deflate, br" },
  }));
}

/**
 * Spreads the clients over worker threads, so that sending and reading answers is not limited to
 * one event loop, and merges their results into one figure. Without an expected text, status 200
 * alone makes an answer good.
 */
function runClients(
  base: string,
  requests: RequestSpec[],
  clients: number,
  expect?: string,
): Promise<Figure> {
  const { hostname, port } = new URL(base);
  const threads = Math.min(CLIENT_THREADS, clients);
  const runs = Array.from({ length: threads }, (_, t) => {
    // The remainder goes to the first threads: 10 clients on 4 threads become 3, 3, 2 and 2; 50
    // become 13, 13, 12 and 12.
    const connections = Math.floor(clients / threads) + (t < clients % threads ? 1 : 0);
    return new Promise<{ latencies: Float64Array; failures: number; seconds: number }>((done, fail) => {
      const worker = new Worker(join(import.meta.dirname, "load-client.mjs"), {
        workerData: {
          host: hostname,
          port: Number(port),
          requests,
          connections,
          durationMs: DURATION_MS,
          warmUpMs: WARM_UP_MS,
          maxRequests: Math.ceil(MAX_REQUESTS / threads),
          expect,
        },
      });
      worker.once("message", done);
      worker.once("error", fail);
    });
  });
  return Promise.all(runs).then((results) => {
    // The p95 is taken over the latencies of all threads together, as percentiles of single
    // threads cannot be averaged into it.
    const all = results.flatMap((r) => [...r.latencies]).sort((a, b) => a - b);
    // The threads measure side by side, so the longest one's time divides the total; adding their
    // times up would make the rate about four times too low.
    const seconds = Math.max(...results.map((r) => r.seconds));
    return {
      rps: all.length / seconds,
      p95: all[Math.floor(all.length * 0.95)] ?? Number.NaN,
      failures: results.reduce((sum, r) => sum + r.failures, 0),
    };
  });
}

const WORKER_COUNTS = [1, 8] as const;
const CLIENT_COUNTS = [10, 50] as const;
type Database = "sqlite" | "postgres";
type Key = `${Database} ${"annotations" | "pages"} W${number} C${number}`;

/**
 * Keeps the promise, not the finished figures, so that a second caller joins a measurement still
 * running. A failed one stays here too and fails each later figure of that database without a new
 * attempt.
 */
const measured = new Map<Database, Promise<Map<Key, Figure>>>();

function measure(database: Database): Promise<Map<Key, Figure>> {
  let figures = measured.get(database);
  if (!figures) {
    figures = measureOn(database);
    measured.set(database, figures);
  }
  return figures;
}

/**
 * Seeds once, then starts one server after another on the same data. The loads only read, so the
 * second server meets what the first one did. Each load runs alone: annotations and pages would
 * otherwise compete for the same processes.
 */
async function measureOn(database: Database): Promise<Map<Key, Figure>> {
  const figures = new Map<Key, Figure>();
  const dataDir = mkdtempSync(join(tmpdir(), "textbook-load-"));
  try {
    const databaseUrl = database === "postgres" ? await benchDatabase("load_bench") : undefined;
    const cookies = await seed(dataDir, databaseUrl);
    for (const workers of WORKER_COUNTS) {
      const server = await startServer({
        dataDir,
        env: {
          WORKERS: String(workers),
          CONTENT_TEST_MODES: "off",
          ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
        },
      });
      try {
        const annotations = annotationReads(server.baseURL, cookies);
        const pages = bookReads();
        for (const clients of CLIENT_COUNTS) {
          // The expected text catches answers that come with status 200 but carry another response
          // code.
          const a = await runClients(server.baseURL, annotations, clients, '"responseCode":"00"');
          figures.set(`${database} annotations W${workers} C${clients}`, a);
          const p = await runClients(server.baseURL, pages, clients);
          figures.set(`${database} pages W${workers} C${clients}`, p);
          for (const [what, f] of [
            ["annotation reads", a],
            ["book-page reads", p],
          ] as const)
            console.log(
              `${database}, WORKERS=${workers}, ${clients} clients: ${what} ${f.rps.toFixed(0)}/s, p95 ${f.p95.toFixed(1)} ms, ${f.failures} failed`,
            );
        }
      } finally {
        // Stopped before the next server starts on this data and before the directory is removed.
        await server.stop();
      }
    }
  } finally {
    removeDataDir(dataDir);
  }
  return figures;
}

// Without PostgreSQL on the machine its half is left out, and the run says so.
const databases: Database[] = postgresFound() ? ["sqlite", "postgres"] : ["sqlite"];
if (databases.length === 1) console.log("load: PostgreSQL not found, its figures are left out");

const benchmarks: Benchmark[] = [];
for (const database of databases)
  for (const workers of WORKER_COUNTS)
    for (const clients of CLIENT_COUNTS)
      for (const what of ["annotations", "pages"] as const) {
        const label = what === "annotations" ? "annotation reads" : "book-page reads";
        // Must be spelled exactly as measureOn stores it, for example "sqlite annotations W8 C50";
        // the type accepts other numbers as well.
        const key: Key = `${database} ${what} W${workers} C${clients}`;
        // The SQLite figures keep their names, so runs before PostgreSQL compare with them.
        const on = database === "postgres" ? " (PostgreSQL)" : "";
        benchmarks.push(
          {
            name: `load${on}: ${label}, WORKERS=${workers}, ${clients} clients: reads per second`,
            unit: "req/s",
            runs: 1,
            run: async () => {
              // The first figure asked for pays for the whole measurement of its database: eight
              // loads of 1.5 + 5 seconds, about 52 seconds plus seeding. The other fifteen read
              // the stored map, so more runs would only repeat the same number.
              const figure = (await measure(database)).get(key);
              if (!figure) throw new Error(`no figure for ${key}`);
              if (figure.failures) throw new Error(`${key}: ${figure.failures} reads failed`);
              return figure.rps;
            },
          },
          {
            name: `load${on}: ${label}, WORKERS=${workers}, ${clients} clients: p95 latency`,
            unit: "ms",
            runs: 1,
            run: async () => (await measure(database)).get(key)?.p95 ?? Number.NaN,
          },
        );
      }

/**
 * What full synchronisation costs a save: single-record saves one after another on one connection,
 * with the server's setting (FULL) and with NORMAL, which only a crash of the process survives.
 */
async function commitsPerSecond(synchronous: "FULL" | "NORMAL"): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "textbook-commit-"));
  try {
    const db = await openDataStore({ dataDir });
    // Set after opening, so it replaces the value the store was opened with. SQLite keeps this
    // setting for each connection, and the saves below use this one.
    db.sqlite?.pragma(`synchronous = ${synchronous}`);
    const user = await createUser(db, {
      login: "commit",
      displayName: "학생",
      role: "pupil",
      passwordHash: "x",
    });
    const COMMITS = 2000;
    const started = performance.now();
    let n = 0;
    // Each save is awaited before the next, so no two can share a commit. On a slow disk the 10
    // second limit ends the loop first, and n holds the saves really made: 1,200 in 10 seconds
    // give 120 per second.
    for (; n < COMMITS && performance.now() - started < 10_000; n++)
      await saveRecords(db, user.id, BOOK, [
        {
          kind: "highlightData",
          records: [
            {
              subBookId: BOOK,
              pageNumber: "1",
              action: "create",
              timestamp: `2026030100${String(n).padStart(7, "0")}`,
              selectionText: "문장",
            },
          ],
        },
      ]);
    const seconds = (performance.now() - started) / 1000;
    await db.close();
    return n / seconds;
  } finally {
    removeDataDir(dataDir);
  }
}

for (const synchronous of ["FULL", "NORMAL"] as const)
  benchmarks.push({
    name: `commit: single-record saves per second, synchronous=${synchronous}${synchronous === "FULL" ? " (the server's)" : ""}`,
    unit: "saves/s",
    runs: 3,
    run: () => commitsPerSecond(synchronous),
  });

export default benchmarks;
