// @vitest-environment node
// A name under a steady guessing attack from a few addresses: its owner still logs in from a new
// browser, each time within a check under way and its own slow-down, while the passwords checked
// stay within one per slow-down wait. The suite runs a short form; LONG_TESTS=1 runs three minutes.
import { afterEach, expect, it } from "vitest";
import { scheduler } from "../../common/scheduler";
import { HOST, ORIGIN, startTestServerOn, type TestServer } from "../api/test-support";
import { forEachStore } from "../data/test-stores";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./settings";

const LONG = process.env.LONG_TESTS === "1";
const FORM = LONG
  ? { attackMs: 180_000, firstTryMs: 1000, tries: 15, pauseMs: 10_000, mustSucceed: 14 }
  : // The owner's first try comes in the attack's first burst, the second once the burst is over.
    { attackMs: 0, firstTryMs: 1000, tries: 2, pauseMs: 2000, mustSucceed: 2 };
const ATTACKERS = ["203.0.113.10", "203.0.113.11", "203.0.113.12"];
const ATTEMPTS_PER_SECOND = 30;
const LIMIT = 10;
// A check already under way and the owner's own: two slow-downs of 8 s, and time for the hashes.
const OWNER_WITHIN_MS = 18_000;

forEachStore("a name under a guessing attack", (kind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const post = (password: string, address: string) =>
    (server as TestServer).app.inject({
      method: "POST",
      url: "/login",
      headers: { host: HOST, origin: ORIGIN, "content-type": "application/x-www-form-urlencoded" },
      remoteAddress: address,
      payload: new URLSearchParams({ login: "pupil", password }).toString(),
    });

  it(
    `lets the owner in from a new browser ${FORM.mustSucceed} of ${FORM.tries} times, checking few passwords`,
    async () => {
      server = await startTestServerOn(kind, { LOGIN_RATE_LIMIT: String(LIMIT) });
      const started = Date.now();
      let attacking = true;
      const guesses: Promise<number>[] = [];
      const attack = (async () => {
        for (let n = 0; attacking; n++) {
          const address = ATTACKERS[n % ATTACKERS.length] as string;
          guesses.push(post(`guess${n}`, address).then((reply) => reply.statusCode));
          await scheduler.sleep(1000 / ATTEMPTS_PER_SECOND);
        }
      })();

      await scheduler.sleep(FORM.firstTryMs);
      const owner: { status: number; ms: number }[] = [];
      for (let i = 0; i < FORM.tries; i++) {
        if (i > 0) await scheduler.sleep(FORM.pauseMs);
        const t0 = Date.now();
        const reply = await post(DEFAULT_DEMO_PUPIL_PASSWORD, "192.0.2.50");
        owner.push({ status: reply.statusCode, ms: Date.now() - t0 });
      }
      while (Date.now() - started < FORM.attackMs) await scheduler.sleep(100);
      attacking = false;
      await attack;
      const codes = await Promise.all(guesses);
      const elapsedMs = Date.now() - started;

      const checkedCount = codes.filter((code) => code === 401).length + owner.length;
      if (LONG)
        console.log(
          `${kind.dialect}: owner ${JSON.stringify(owner)}; ${codes.length} guesses, ${checkedCount} passwords checked in ${elapsedMs} ms`,
        );
      const inTime = owner.filter((o) => o.status === 303 && o.ms <= OWNER_WITHIN_MS);
      expect(inTime.length, JSON.stringify(owner)).toBeGreaterThanOrEqual(FORM.mustSucceed);
      // Every guess was answered: checked and wrong (401), or refused (429).
      expect(codes.every((code) => code === 401 || code === 429)).toBe(true);
      // Checked: the first LIMIT without a wait, then the slow-downs of 0.5, 1, 2 and 4 s, then at
      // most one check per 8 s, the owner's among them.
      expect(checkedCount).toBeLessThanOrEqual(LIMIT + 4 + Math.ceil(elapsedMs / 8000) + 1);
      // Each attacking address was blocked after its LIMIT tries with the name.
      expect(codes.length - codes.filter((code) => code === 429).length).toBeLessThanOrEqual(
        ATTACKERS.length * LIMIT,
      );
    },
    LONG ? 900_000 : 180_000,
  );
});
