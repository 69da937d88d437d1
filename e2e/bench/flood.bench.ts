// Large saves must not stall everyone else: 12 users each post a 15 MB drawing at once, a few
// rounds, while one client keeps asking /healthz; its p95 latency is the figure. Loopback only,
// bounded in rounds and time.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hashPassword } from "../../server/auth/password";
import { createSession, createUser } from "../../server/auth/store";
import { openDataStore } from "../../server/data/db";
import { removeDataDir, startServer } from "../support/server";
import type { Benchmark } from "./types";

const USERS = 12;
/**
 * Length of one drawing's whole data URL, prefix included: 15 × 1,048,576 = 15,728,640 characters
 * of base64 text, not bytes of decoded image.
 */
const SAVE_BYTES = 15 * 1024 * 1024;
const ROUNDS = 3;
/**
 * Tested only before a round starts, so a round under way at the limit still runs to its end.
 */
const TIME_LIMIT_MS = 60_000;
const BOOK = "flood-book";

/**
 * Writes the users and their sessions straight into the data store, so the bench sends no login
 * request and one password hash can serve all accounts. The cookie at index u belongs to user u;
 * the saves pair cookies and bodies by that index.
 */
async function seed(dataDir: string): Promise<string[]> {
  const db = await openDataStore({ dataDir });
  const passwordHash = await hashPassword("bench-only");
  const cookies: string[] = [];
  for (let u = 0; u < USERS; u++) {
    const user = await createUser(db, {
      login: `flood${u}`,
      displayName: `학생 ${u}`,
      role: "pupil",
      passwordHash,
    });
    cookies.push(`textbook_session=${await createSession(db, user.id)}`);
  }
  await db.close();
  return cookies;
}

function drawingBody(round: number, user: number): string {
  // The filler's unit has six characters, seven from user 10 on, so 15,728,640 / 6 = 2,621,440
  // repeats always reach the full size. The slice then leaves room for the 22-character prefix.
  // Round 1, user 3 repeats 13AAAA.
  const prefix = "data:image/png;base64,";
  // Distinct bytes per save, so no layer can answer from what it saw before.
  const filler = `${round}${user}AAAA`.repeat(Math.ceil(SAVE_BYTES / 6)).slice(0, SAVE_BYTES - prefix.length);
  const record = {
    subBookId: BOOK,
    pageNumber: String(1 + user),
    modified: "2026-03-01T09:00:00Z",
    action: "create",
    drawingData: prefix + filler,
  };
  // The list travels as JSON text inside the JSON body, hence the two stringify calls. The filler
  // needs no escaping, so the drawing keeps its size.
  return JSON.stringify({
    platform: "web",
    bookId: BOOK,
    annoType: "DRAWING",
    annotationList: JSON.stringify({ annotationList: [{ drawingData: [record] }] }),
  });
}

async function measure(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "textbook-flood-"));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const cookies = await seed(dataDir);
    server = await startServer({ dataDir });
    const base = server.baseURL;
    const latencies: number[] = [];
    const started = performance.now();
    for (let round = 0; round < ROUNDS && performance.now() - started < TIME_LIMIT_MS; round++) {
      // Built before the probe starts: making twelve 15 MB strings blocks this process's event
      // loop and would show up as server latency.
      const bodies = cookies.map((_, u) => drawingBody(round, u));
      let saving = true;
      // Asks one request at a time with 5 ms between them. The flag is read only between requests,
      // so the one in flight when the saves end is still finished and counted.
      const probe = (async () => {
        while (saving) {
          const t0 = performance.now();
          await (await fetch(`${base}/healthz`)).text();
          latencies.push(performance.now() - t0);
          await new Promise((r) => setTimeout(r, 5));
        }
      })();
      const codes = await Promise.all(
        cookies.map(async (cookie, u) => {
          const response = await fetch(`${base}/api/setAnnotationList`, {
            method: "POST",
            headers: { "content-type": "application/json", origin: base, cookie },
            body: bodies[u],
          });
          const reply = (await response.json()) as { zqHeader?: { responseCode?: string } };
          return reply.zqHeader?.responseCode ?? `HTTP ${response.status}`;
        }),
      );
      saving = false;
      await probe;
      if (codes.some((code) => code !== "00")) throw new Error(`saves answered ${codes.join(", ")}`);
    }
    latencies.sort((a, b) => a - b);
    console.log(
      `healthz during the saves: ${latencies.length} probes, max ${latencies.at(-1)?.toFixed(1)} ms`,
    );
    // With 200 probes over all rounds this is index 190, the 191st smallest.
    return latencies[Math.floor(latencies.length * 0.95)] ?? Number.NaN;
  } finally {
    await server?.stop();
    removeDataDir(dataDir);
  }
}

/** A note save's form: its records as JSON text inside the request's JSON, escaped in the form. */
function noteFormBody(bytes: number): string {
  const records: string[] = [];
  // Size counts the records' characters before escaping, so the form comes out far larger: a quote
  // ends as %5C%22 and each Hangul syllable as nine characters. 23 MiB of records give a form of
  // about 60 MB.
  for (let size = 0, n = 0; size < bytes; n++) {
    const record = JSON.stringify({ text: "필기 내용", x: n, y: n * 2, points: [n, n + 1, n + 2] });
    records.push(record);
    size += record.length;
  }
  return new URLSearchParams({
    parameters: JSON.stringify({ config: {}, records: `[${records.join(",")}]` }),
  }).toString();
}

/** The longest /healthz answer while one 60 MB note form post is read and answered. */
async function healthDuringNotePost(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), "textbook-flood-"));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const [cookie] = await seed(dataDir);
    server = await startServer({ dataDir });
    const base = server.baseURL;
    // Encoded before the probe starts: the figure is the server's, not this client's.
    const body = Buffer.from(noteFormBody(23 * 1024 * 1024));
    const latencies: number[] = [];
    let posting = true;
    // The function runs up to its first await at once, so a first request is out before the post
    // starts and the maximum below has at least one value.
    const probe = (async () => {
      while (posting) {
        const t0 = performance.now();
        await (await fetch(`${base}/healthz`)).text();
        latencies.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    const response = await fetch(`${base}/note/api/configuration.do`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: base, cookie: cookie ?? "" },
      body,
    });
    const reply = (await response.json()) as { error?: string };
    posting = false;
    await probe;
    if (reply.error) throw new Error(`the note post answered ${reply.error}`);
    console.log(
      `healthz during a ${(body.length / 1024 / 1024).toFixed(0)} MB note post: ${latencies.length} probes, max ${Math.max(...latencies).toFixed(1)} ms`,
    );
    // The maximum rather than a percentile: probes follow one another, so a single long stall
    // delays just one of them, and a p95 over 100 probes would miss it.
    return Math.max(...latencies);
  } finally {
    await server?.stop();
    removeDataDir(dataDir);
  }
}

const benchmarks: Benchmark[] = [
  {
    name: "healthz max latency during a 60 MB note form post",
    unit: "ms",
    runs: 3,
    run: () => healthDuringNotePost(),
  },
  {
    name: "healthz p95 latency during 12 parallel 15 MB saves",
    unit: "ms",
    runs: 1,
    // A single run already pools the probes of up to three rounds.
    run: () => measure(),
  },
];

export default benchmarks;
