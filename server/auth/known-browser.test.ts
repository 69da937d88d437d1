// @vitest-environment node
// A browser that logged in as a name before carries its mark: its tries count against the mark,
// across addresses, so a guesser behind the owner's own address keeps it out no more than guessers
// elsewhere. A mark from before a new password or a switch-off, one that failed the limit itself,
// or one of another name is worth nothing: such a try waits as a fresh browser's does.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { scheduler } from "../../common/scheduler";
import { postLoginForm, startTestServerOn, type TestServer } from "../api/test-support";
import { forEachStore } from "../data/test-stores";
import { setPasswordHash, switchAccount } from "./accounts";
import { hashPassword } from "./password";
import { slowdownMs } from "./rate-limit";
import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "./settings";

vi.setConfig({ testTimeout: 180_000, hookTimeout: 60_000 });

const OWNER_ADDRESS = "192.0.2.50";
const DEVICE = "textbook_device";

interface Try {
  status: number;
  ms: number;
  /** The browser's mark after the try (a login gives a new one). */
  mark?: string;
}

function tryLogin(
  server: TestServer,
  fields: { login: string; password: string },
  address: string,
  mark?: string,
): Promise<Try> {
  const started = Date.now();
  return postLoginForm(server.app, fields, {
    remoteAddress: address,
    cookie: mark ? `${DEVICE}=${mark}` : undefined,
  }).then((reply) => ({
    status: reply.statusCode,
    ms: Date.now() - started,
    mark: reply.cookies.find((c) => c.name === DEVICE)?.value ?? mark,
  }));
}

async function counted(server: TestServer, scope: string, key?: string): Promise<number> {
  const row = await server.app.data.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM rate_events WHERE scope = ?${key === undefined ? "" : " AND key = ?"}`,
    scope,
    ...(key === undefined ? [] : [key]),
  );
  return Number(row?.n ?? 0);
}

forEachStore("a known browser under a guessing attack", (kind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it("lets the owner's known browser in on each of 6 tries within 2 s while guessers at its own address and others are blocked, and a fresh browser still in its turn", async () => {
    const limit = 10;
    server = await startTestServerOn(kind, { LOGIN_RATE_LIMIT: String(limit) });
    const s = server;
    const right = { login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD };
    const known = await tryLogin(s, right, OWNER_ADDRESS);
    expect(known.status).toBe(303);
    let mark = known.mark;

    const attackers = ["203.0.113.10", "203.0.113.11", "203.0.113.12", OWNER_ADDRESS];
    let attacking = true;
    const guesses: Promise<{ address: string; status: number }>[] = [];
    const attack = (async () => {
      for (let n = 0; attacking; n++) {
        const address = attackers[n % attackers.length] as string;
        guesses.push(
          tryLogin(s, { login: "pupil", password: `guess${n}` }, address).then((t) => ({
            address,
            status: t.status,
          })),
        );
        await scheduler.sleep(1000 / 30);
      }
    })();
    try {
      // Until the guesser behind the owner's address is blocked from the name.
      await expect
        .poll(() => counted(s, "login-pair", `pupil\n${OWNER_ADDRESS}`), { timeout: 30_000, interval: 100 })
        .toBeGreaterThanOrEqual(limit);
      const owner: Try[] = [];
      for (let i = 0; i < 6; i++) {
        if (i > 0) await scheduler.sleep(1000);
        const t = await tryLogin(s, right, OWNER_ADDRESS, mark);
        owner.push(t);
        mark = t.mark;
      }
      expect(
        owner.map((t) => t.status === 303 && t.ms <= 2000),
        JSON.stringify(owner),
      ).toEqual(owner.map(() => true));
      // A browser that never logged in waits its turn as before, and gets in.
      const fresh = await tryLogin(s, right, "198.51.100.77");
      expect(fresh.status, JSON.stringify(fresh)).toBe(303);
      expect(fresh.ms).toBeLessThanOrEqual(18_000);
    } finally {
      attacking = false;
      await attack;
    }
    const answered = await Promise.all(guesses);
    expect(answered.every((g) => g.status === 401 || g.status === 429)).toBe(true);
    // The owner's logins at the shared address lifted nothing of the guesser's block there.
    const fromOwnersAddress = answered.filter((g) => g.address === OWNER_ADDRESS);
    expect(fromOwnersAddress.filter((g) => g.status === 401).length).toBeLessThanOrEqual(limit);
    expect(fromOwnersAddress.some((g) => g.status === 429)).toBe(true);
  });
});

const LIMIT = 3;
// The name's failures from elsewhere when the browser tries: a fresh browser waits slowdownMs of them.
const NAME_FAILURES = LIMIT + 2;
const SLOWED_MS = slowdownMs(NAME_FAILURES, LIMIT);

forEachStore("marks that count as a fresh browser's", (kind) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServerOn(kind, { LOGIN_RATE_LIMIT: String(LIMIT) });
  });
  afterEach(() => server.close());

  const pupil = (password = DEFAULT_DEMO_PUPIL_PASSWORD) => ({ login: "pupil", password });
  let address = 0;
  /** Guesses from new addresses until the name has `failures` failures in the window. */
  async function slowTheName(failures = NAME_FAILURES): Promise<void> {
    while ((await counted(server, "login-name", "pupil")) < failures)
      expect((await tryLogin(server, pupil(`guess-${address}`), `203.0.113.${++address % 250}`)).status).toBe(
        401,
      );
  }

  /** The try of a browser whose mark should be worth nothing: it waits as a fresh browser would, then gets in. */
  async function expectSlowedAsFresh(password: string, mark: string | undefined): Promise<void> {
    await slowTheName();
    const t = await tryLogin(server, pupil(password), "198.51.100.9", mark);
    expect(t.status).toBe(303);
    expect(t.ms).toBeGreaterThanOrEqual(SLOWED_MS);
  }

  it.each([
    [
      "from before a new password",
      async (mark: string) => {
        await setPasswordHash(server.app.data, "pupil", await hashPassword("a-new-pupil-pw"));
        return { password: "a-new-pupil-pw", mark };
      },
    ],
    [
      "from before a switch-off and on",
      async (mark: string) => {
        expect(await switchAccount(server.app.data, "pupil", false)).toBe("switched");
        expect(await switchAccount(server.app.data, "pupil", true)).toBe("switched");
        return { password: DEFAULT_DEMO_PUPIL_PASSWORD, mark };
      },
    ],
  ])("a mark %s is slowed as a fresh browser is, while one given after it is not", async (_what, change) => {
    const before = await tryLogin(server, pupil(), OWNER_ADDRESS);
    const { password, mark } = await change(before.mark as string);
    const after = await tryLogin(server, pupil(password), OWNER_ADDRESS);
    expect(after.status).toBe(303);
    await slowTheName();
    const known = await tryLogin(server, pupil(password), "198.51.100.8", after.mark);
    expect(known.status).toBe(303);
    expect(known.ms).toBeLessThan(SLOWED_MS);
    await expectSlowedAsFresh(password, mark);
  });

  it("a mark whose browser failed the limit, one try after another, is slowed as a fresh browser is", async () => {
    const { mark } = await tryLogin(server, pupil(), OWNER_ADDRESS);
    for (let i = 0; i < LIMIT; i++) {
      const wrong = await tryLogin(server, pupil(`typo-${i}`), OWNER_ADDRESS, mark);
      expect(wrong.status).toBe(401);
    }
    // Counted against the mark, not the owner's address nor the name.
    expect(await counted(server, "login-device")).toBe(LIMIT);
    expect(await counted(server, "login-pair", `pupil\n${OWNER_ADDRESS}`)).toBe(0);
    expect(await counted(server, "login-name", "pupil")).toBe(0);
    await expectSlowedAsFresh(DEFAULT_DEMO_PUPIL_PASSWORD, mark);
  });

  it("a mark whose tries are sent at once from several addresses honours only the limit of them; then it is slowed as a fresh browser is", async () => {
    const { mark } = await tryLogin(server, pupil(), OWNER_ADDRESS);
    const tries = await Promise.all(
      Array.from({ length: 3 * LIMIT }, (_, i) =>
        tryLogin(server, pupil(`typo-${i}`), `198.51.100.${20 + i}`, mark),
      ),
    );
    expect(tries.every((t) => t.status === 401 || t.status === 429)).toBe(true);
    expect(await counted(server, "login-device")).toBe(LIMIT);
    // The others were a fresh browser's: each counted against its (name, address).
    expect(await counted(server, "login-pair")).toBe(2 * LIMIT);
    await expectSlowedAsFresh(DEFAULT_DEMO_PUPIL_PASSWORD, mark);
  });

  it("a mark for another name gives nothing", async () => {
    const { mark } = await tryLogin(
      server,
      { login: "teacher", password: DEFAULT_DEMO_TEACHER_PASSWORD },
      OWNER_ADDRESS,
    );
    await expectSlowedAsFresh(DEFAULT_DEMO_PUPIL_PASSWORD, mark);
  });

  it("a password change and a switch-off end every mark of the account", async () => {
    const marks = await Promise.all(
      ["192.0.2.1", "192.0.2.2"].map(async (a) => (await tryLogin(server, pupil(), a)).mark),
    );
    const teacher = await tryLogin(
      server,
      { login: "teacher", password: DEFAULT_DEMO_TEACHER_PASSWORD },
      OWNER_ADDRESS,
    );
    const stored = async (login: string) =>
      Number(
        (
          await server.app.data.get<{ n: number }>(
            "SELECT COUNT(*) AS n FROM device_logins WHERE login = ?",
            login,
          )
        )?.n,
      );
    expect(marks.every(Boolean)).toBe(true);
    expect(await stored("pupil")).toBe(2);
    await setPasswordHash(server.app.data, "pupil", await hashPassword("a-new-pupil-pw"));
    expect(await stored("pupil")).toBe(0);
    await tryLogin(server, pupil("a-new-pupil-pw"), OWNER_ADDRESS);
    expect(await stored("pupil")).toBe(1);
    await switchAccount(server.app.data, "pupil", false);
    expect(await stored("pupil")).toBe(0);
    expect(await stored("teacher")).toBe(1);
    expect(teacher.mark).toBeDefined();
  });
});
