// Several server processes on one database: saves from both are all kept, the counters (logins,
// writes) are counted together, and a logout through one holds on the other within the session
// cache's bound. No browser: plain HTTP to loopback.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_CACHE_MS } from "../server/auth/store";
import { type RunningServer, removeDataDir, startServer } from "./support/server";

const BOOK = "two-process-book";

/**
 * Redirects are not followed, so the caller sees the login's own status, 303 on success, and the
 * cookie set with it.
 */
async function postLogin(base: string, login: string, password: string): Promise<Response> {
  return fetch(`${base}/login`, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded", origin: base },
    body: new URLSearchParams({ login, password }).toString(),
  });
}

/**
 * Returns only the name and value, cut at the first semicolon, which is the form a Cookie header
 * takes. A failed login throws here instead of surfacing later as a refused call.
 */
async function sessionCookie(base: string): Promise<string> {
  const reply = await postLogin(base, "pupil", "pupil1234");
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith("textbook_session="));
  if (reply.status !== 303 || !cookie) throw new Error(`login failed: ${reply.status}`);
  return cookie.split(";")[0] ?? "";
}

/**
 * Gives the response code from the reply's header object, or an empty string if there is none. A
 * body that is not JSON gives "HTTP" and the status, so a failed comparison shows what came back.
 * The body is read as text first because it can be read only once.
 */
async function api(base: string, operation: string, cookie: string, body: object): Promise<string> {
  const reply = await fetch(`${base}/api/${operation}`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: base, cookie },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  try {
    return (JSON.parse(text) as { zqHeader?: { responseCode?: string } }).zqHeader?.responseCode ?? "";
  } catch {
    return `HTTP ${reply.status}`;
  }
}

/**
 * The padded number keeps the timestamps apart, 7 ending in 0007, so no two saves of a test look
 * alike. Page numbers run from 1 to 50 and start again: 49 gives 50, and 50 gives 1. The list is a
 * JSON string inside the JSON body.
 */
function saveBody(n: number) {
  const record = {
    subBookId: BOOK,
    pageNumber: String(1 + (n % 50)),
    action: "create",
    timestamp: `20260301000000${String(n).padStart(4, "0")}`,
    selectionText: `문장 ${n}`,
    highlight: `<span>문장 ${n}</span>`,
  };
  return {
    platform: "web",
    bookId: BOOK,
    annoType: "HIGHLIGHT",
    annotationList: JSON.stringify({ annotationList: [{ highlightData: [record] }] }),
  };
}

async function readCount(base: string, cookie: string): Promise<number> {
  const reply = await fetch(`${base}/api/getAnnotationList`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: base, cookie },
    body: JSON.stringify({ platform: "web", bookId: BOOK }),
  });
  const json = (await reply.json()) as { zqBody: { annotationList: { highlightData?: unknown[] }[] } };
  return json.zqBody.annotationList[0]?.highlightData?.length ?? 0;
}

/**
 * Registers the start and stop hooks for the describe block it is called in, so it must be called
 * in that block's body. The addresses exist only after beforeAll, which is why a function is
 * returned for the tests to call.
 */
function twoServers(env: Record<string, string>) {
  const servers: RunningServer[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), "textbook-two-"));
  beforeAll(async () => {
    // Started one after the other, so the first has finished starting on the new folder before the
    // second opens it.
    servers.push(await startServer({ dataDir, env }));
    servers.push(await startServer({ dataDir, env }));
  });
  afterAll(async () => {
    // Both processes must have stopped before the folder they share is removed.
    await Promise.all(servers.map((s) => s.stop()));
    removeDataDir(dataDir);
  });
  return () => servers.map((s) => s.baseURL) as [string, string];
}

describe("two server processes on one database", () => {
  const bases = twoServers({ API_WRITES_AT_ONCE: "1000", API_WRITES_PER_MINUTE: "100000" });

  it("keep every save sent to both at once, refusing none", async () => {
    const [a, b] = bases();
    const cookie = await sessionCookie(a);
    const SAVES = 240;
    const codes: string[] = [];
    // Six rounds of 40 saves, even numbers to one server and odd to the other, so each gets 20 at
    // once while the other is writing too. The cookie comes from the first server and must hold on
    // both.
    for (let start = 0; start < SAVES; start += 40) {
      codes.push(
        ...(await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            api((start + i) % 2 ? b : a, "setAnnotationList", cookie, saveBody(start + i)),
          ),
        )),
      );
    }
    expect(codes.filter((code) => code !== "00")).toEqual([]);
    expect(await readCount(a, cookie)).toBe(SAVES);
    expect(await readCount(b, cookie)).toBe(SAVES);
  });

  it("end a session on both within the session cache's bound after a logout on one", async () => {
    const [a, b] = bases();
    const cookie = await sessionCookie(a);
    // This call makes the second server meet the session before the logout. Without it, nothing
    // could be cached there and the wait below would test nothing.
    expect(await api(b, "getOptionMenuInfo", cookie, {})).toBe("00");
    const out = await fetch(`${a}/logOut2`, { redirect: "manual", headers: { cookie } });
    expect(out.status).toBe(200);
    expect(await api(a, "getOptionMenuInfo", cookie, {})).toBe("99");
    // The bound itself is what is checked: past it the other process must have let the session go.
    await new Promise((resolve) => setTimeout(resolve, SESSION_CACHE_MS + 200));
    expect(await api(b, "getOptionMenuInfo", cookie, {})).toBe("99");
  });
});

describe("two server processes counting together", () => {
  const bases = twoServers({ LOGIN_RATE_LIMIT: "4", API_WRITES_PER_MINUTE: "6" });

  it("count a name's failed logins from one address on both", async () => {
    const [a, b] = bases();
    const statuses: number[] = [];
    // The attempts take turns, so each server sees only three of the six, fewer than the limit of
    // four. The fifth can be refused only if both add to one count.
    for (let i = 0; i < 6; i++)
      statuses.push((await postLogin(i % 2 ? b : a, "teacher", `wrong${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
  });

  it("count a user's writes per minute on both", async () => {
    const [a, b] = bases();
    const cookie = await sessionCookie(a);
    const codes: string[] = [];
    // Sent one at a time, so the order of the codes is fixed. Each server gets four of the eight
    // writes; the limit of six is passed at the seventh only when they are counted together.
    for (let i = 0; i < 8; i++)
      codes.push(await api(i % 2 ? b : a, "setAnnotationList", cookie, saveBody(i)));
    expect(codes).toEqual(["00", "00", "00", "00", "00", "00", "92", "92"]);
  });
});

describe("WORKERS", () => {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    // The limit of writes at once is set well above the 20 sent together below, so none is refused
    // for that reason.
    server = await startServer({ env: { WORKERS: "2", API_WRITES_AT_ONCE: "100" } });
  });
  afterAll(async () => {
    await server?.stop();
    if (server) removeDataDir(server.dataDir);
  });

  it("serves logins and saves from several processes on one port", async () => {
    const base = server?.baseURL ?? "";
    const cookie = await sessionCookie(base);
    // All the saves share one session and one port, so whichever process takes a request has to
    // accept the login and add to the same list.
    const codes = await Promise.all(
      Array.from({ length: 20 }, (_, i) => api(base, "setAnnotationList", cookie, saveBody(i))),
    );
    expect(codes.filter((code) => code !== "00")).toEqual([]);
    expect(await readCount(base, cookie)).toBe(20);
  });
});
