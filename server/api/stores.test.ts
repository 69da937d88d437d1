// @vitest-environment node
// The stores of the login and of the viewer's service API, straight on each database: what they
// read back, and that their read-then-write steps hold when many run at once.
import { expect, it } from "vitest";
import { beginWrite, countEvent, knownDevice, rememberDevice, takeLease } from "../auth/counter-store";
import { createRateLimiter } from "../auth/rate-limit";
import { createSession, createUser, endSession, findUserForLogin, sessionUser } from "../auth/store";
import { openDataStore } from "../data/db";
import type { DataStore } from "../data/store";
import { forEachStore } from "../data/test-stores";
import {
  deleteBookRecords,
  listRecordTexts,
  QuotaExceeded,
  saveRecords,
  storedBytes,
} from "./annotation-store";
import { createSaver } from "./save-pool";
import {
  activityBytes,
  activityCount,
  appendActivity,
  makePageLink,
  pageLink,
  setUserOptions,
  userOptions,
} from "./service-store";
import { addCountedBytes, endHold, holdStorage, userStoredBytes } from "./storage-quota";
import { putFile, recordingOf } from "./user-files";

const BOOK = "book01";
/**
 * Idle for one minute, one hour at most. Session checks are handed a clock, so expiry is tested by
 * passing a later `now` instead of waiting.
 */
const POLICY = { idleMs: 60_000, maxMs: 3_600_000 };

/**
 * The default login is the same on each call, so a second call on one database collides with the
 * first; the first test relies on that to see a duplicate refused.
 */
async function pupil(db: DataStore, login = "pupil") {
  return createUser(db, { login, displayName: "학생", role: "pupil", passwordHash: "x" });
}

/**
 * Page and timestamp are arguments because records that share both replace one another, while a
 * new timestamp on the same page adds a record.
 */
function highlight(page: string, timestamp: string, text = "문장") {
  return { subBookId: BOOK, pageNumber: page, action: "create", timestamp, selectionText: text };
}

/**
 * Pads the hex form to 32 digits, so `fileId(1)` is 31 zeros and a 1, and different small numbers
 * give different ids.
 */
const fileId = (n: number) => n.toString(16).padStart(32, "0");

forEachStore("the login's and the service API's stores", (kind) => {
  it("keeps users, sessions and devices", async () => {
    const db = await kind.open();
    const user = await pupil(db);
    expect(await findUserForLogin(db, "pupil")).toMatchObject({ id: user.id, displayName: "학생" });
    // With `unlessTaken` a taken login gives undefined; the same login without the option, just
    // below, has to reject.
    expect(
      await createUser(
        db,
        { login: "pupil", displayName: "다른", role: "pupil", passwordHash: "y" },
        { unlessTaken: true },
      ),
    ).toBeUndefined();
    await expect(pupil(db)).rejects.toThrow();
    const now = Date.now();
    const id = await createSession(db, user.id, now);
    expect(await sessionUser(db, id, POLICY, now)).toEqual(user);
    // 63 seconds after the session was made, past the 60-second idle limit but far from the
    // one-hour maximum, so it is the idle rule that ends it.
    expect(await sessionUser(db, id, POLICY, now + POLICY.idleMs + 3000)).toBeUndefined();
    const other = await createSession(db, user.id, now);
    await endSession(db, other);
    expect(await sessionUser(db, other, POLICY, now)).toBeUndefined();
    await rememberDevice(db, "pupil", "token", now);
    // Remembering the same device twice must not fail on the duplicate.
    await rememberDevice(db, "pupil", "token", now + 1);
    expect(await knownDevice(db, "pupil", "token", now)).toBe(true);
    expect(await knownDevice(db, "teacher", "token", now)).toBe(false);
  });

  it("reads records back in page order, a page with its pair's drawing, and the same types", async () => {
    const db = await kind.open();
    const { id } = await pupil(db);
    // Sent out of order on purpose: page 10 comes before page 2, one record has an empty page, and
    // the last one repeats the page and timestamp of the second, so it overwrites that one's text.
    const records = [
      highlight("10", "20260101000000001"),
      highlight("2", "20260101000000002"),
      highlight("", "20260101000000003"),
      highlight("2", "20260101000000004", "두 번째"),
      highlight("2", "20260101000000002", "고친 문장"),
    ];
    const drawing = { subBookId: BOOK, pageNumber: "3", action: "create", drawing: "data:" };
    // The result counts the records sent, five highlights and one drawing, although one highlight
    // replaces another and five rows remain.
    expect(
      await saveRecords(db, id, BOOK, [
        { kind: "highlightData", records },
        { kind: "drawingData", records: [drawing] },
      ]),
    ).toBe(6);
    const all = await listRecordTexts(db, id, BOOK);
    // Empty page first, then page 2 by timestamp with the corrected text, then page 10. Sorting
    // pages as text would put 10 before 2.
    expect(all.get("highlightData")?.map((text) => JSON.parse(text).selectionText)).toEqual([
      "문장",
      "고친 문장",
      "두 번째",
      "문장",
    ]);
    // The drawing was saved on page 3, yet asking for page 4 returns it. The highlights on other
    // pages stay out, so their kind has no key in the map.
    const page4 = await listRecordTexts(db, id, BOOK, { page: "4" });
    expect([...page4.keys()]).toEqual(["drawingData"]);
    // The two sums agree here because annotations are all this user has stored: no files, logs,
    // links, counts or holds.
    expect(await storedBytes(db, id)).toBe(await userStoredBytes(db, id));
    // A database driver may return a large integer sum as text, and `checkQuota` would then join
    // strings with `+` instead of adding numbers.
    expect(typeof (await storedBytes(db, id))).toBe("number");
  });

  it("keeps options, logs, page links and files", async () => {
    const db = await kind.open();
    const { id } = await pupil(db);
    // Three first reads at once, before the user has set anything; a rejection in one of them,
    // such as a clash over the same rows, fails the test.
    const [first] = await Promise.all([userOptions(db, id), userOptions(db, id), userOptions(db, id)]);
    expect(first).toHaveLength(22);
    expect(first?.[0]).toEqual({ menuNm: "쓸어서 넘기기", optionYn: "Y", optionCode: "101" });
    await setUserOptions(db, id, [{ optionCode: "101", optionYn: "N" }]);
    expect((await userOptions(db, id))[0]?.optionYn).toBe("N");
    // Each entry is 1,017 characters of JSON. Three take 3,051 and fit in 3,100, a fourth would
    // make 4,068, so older entries have to go. The infinite quota leaves `keepBytes` as the one
    // limit at work.
    for (let n = 0; n < 6; n++)
      await appendActivity(db, id, "activity", JSON.stringify({ n, text: "x".repeat(1000) }), {
        keepBytes: 3100,
        quotaBytes: Number.POSITIVE_INFINITY,
      });
    expect(await activityCount(db, id, "activity")).toBe(3);
    expect(await activityBytes(db, id)).toBeLessThanOrEqual(3100);
    const code = await makePageLink(db, id, BOOK, "7");
    expect(await pageLink(db, code)).toEqual({ bookId: BOOK, pageNumber: "7" });
    const file = {
      userId: id,
      kind: "record" as const,
      bookId: BOOK,
      annotationId: "1".repeat(17),
      fileName: "a.mp3",
    };
    // `putFile` returns the id of the file it replaced: none at first, then the first id once a
    // second recording arrives for the same annotation.
    expect(await putFile(db, { ...file, id: fileId(1), size: 10 })).toBeUndefined();
    expect(await putFile(db, { ...file, id: fileId(2), size: 20 })).toBe(fileId(1));
    expect(await recordingOf(db, id, BOOK, file.annotationId)).toMatchObject({ id: fileId(2), size: 20 });
  });

  // Parallel writes of one user at the quota's edge: only as many pass as fit, on every store.
  const QUOTA = 10_000;
  // Each write takes 3,000 bytes or slightly more, so three fit in 10,000 and a fourth does not.
  // Timestamps and file ids differ by `n`, because a write that replaced an earlier one would free
  // its bytes and let more pass. Keep a new entry's size between 2,501 and 3,333 bytes for the
  // expected three to hold.
  const edge: [string, (db: DataStore, userId: number, n: number) => Promise<unknown>][] = [
    [
      "annotation saves",
      (db, userId, n) =>
        saveRecords(
          db,
          userId,
          BOOK,
          [
            {
              kind: "highlightData",
              records: [highlight("1", `2026010100000${1000 + n}`, "x".repeat(3000))],
            },
          ],
          QUOTA,
        ),
    ],
    [
      "files",
      (db, userId, n) =>
        putFile(
          db,
          {
            id: fileId(n + 1),
            userId,
            kind: "link",
            bookId: "",
            annotationId: "",
            fileName: "f",
            size: 3000,
          },
          QUOTA,
        ),
    ],
    [
      "activity logs",
      (db, userId) =>
        appendActivity(db, userId, "caliper", "x".repeat(3000), {
          keepBytes: Number.POSITIVE_INFINITY,
          quotaBytes: QUOTA,
        }),
    ],
    ["holds", (db, userId) => holdStorage(db, userId, 3000, QUOTA)],
  ];
  it.each(edge)(
    "lets parallel %s at the quota's edge pass only as far as the quota",
    async (_name, write) => {
      const db = await kind.open();
      const { id } = await pupil(db);
      // `allSettled` waits for all ten, so the sum below is read with no write still running.
      const outcomes = await Promise.allSettled(Array.from({ length: 10 }, (_, n) => write(db, id, n)));
      expect(outcomes.filter((outcome) => outcome.status === "fulfilled")).toHaveLength(3);
      // A lock timeout or a busy database would also reject, so the reason's type is checked as
      // well as the number of passes.
      for (const outcome of outcomes)
        if (outcome.status === "rejected") expect(outcome.reason).toBeInstanceOf(QuotaExceeded);
      expect(await userStoredBytes(db, id)).toBeLessThanOrEqual(QUOTA);
    },
  );

  it("counts a hold until it is given back, and counted bytes never below zero", async () => {
    const db = await kind.open();
    const { id } = await pupil(db);
    const hold = await holdStorage(db, id, 4000, QUOTA);
    expect(await userStoredBytes(db, id)).toBe(4000);
    // The hold's 4,000 bytes go and the notes count becomes 1,500 in one transaction, so the total
    // drops straight to what was really kept.
    await endHold(db, hold, { userId: id, area: "notes", bytes: 1500 });
    expect(await userStoredBytes(db, id)).toBe(1500);
    // Five parallel additions to one row: a lost update would leave the total under 1,500 + 500 =
    // 2,000.
    await Promise.all(Array.from({ length: 5 }, () => addCountedBytes(db, id, "community", 100)));
    expect(await userStoredBytes(db, id)).toBe(2000);
    // Community holds 500, so taking off 1,000 stops at 0. The notes' 1,500 must stay untouched,
    // since the floor applies per area and not to the total.
    await addCountedBytes(db, id, "community", -1000);
    expect(await userStoredBytes(db, id)).toBe(1500);
  });

  it("takes a given-back hold's count under the quota's lock, so a slow count never lands over a later one", async () => {
    const db = await kind.open();
    const { id } = await pupil(db);
    const first = await holdStorage(db, id, 4000, QUOTA);
    const second = await holdStorage(db, id, 4000, QUOTA);
    let disk = 4000; // the first write's file is in
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    const firstEnd = endHold(db, first, {
      userId: id,
      area: "notes",
      bytes: async () => {
        const seen = disk;
        await gate;
        return seen;
      },
    });
    disk += 4000; // the second write's file arrives while the first is being counted
    const secondEnd = endHold(db, second, { userId: id, area: "notes", bytes: async () => disk });
    await new Promise((done) => setTimeout(done, 50));
    // This must come before waiting for both: the first transaction keeps the user's lock until
    // its count returns, and the second is queued behind that lock.
    release();
    await Promise.all([firstEnd, secondEnd]);
    // Setting a count overwrites it, so the total is the last count to land, with both holds gone.
    expect(await userStoredBytes(db, id)).toBe(8000);
  });

  it("counts parallel events, write slots and leases exactly", async () => {
    const db = await kind.open();
    const now = Date.now();
    const events = await Promise.all(
      Array.from({ length: 20 }, () => countEvent(db, "t", "k", 5, 60_000, now)),
    );
    expect(events.filter((event) => event.allowed)).toHaveLength(5);
    // 100 a minute is out of reach of 20 calls, so the limit of three concurrent slots is what
    // refuses the other 17.
    const slots = await Promise.all(
      Array.from({ length: 20 }, () =>
        beginWrite(db, 7, { concurrent: 3, perMinute: 100, slotMs: 60_000 }, now),
      ),
    );
    expect(slots.filter((slot) => slot.allowed)).toHaveLength(3);
    // Ten different holders ask for one lease at the same moment. It lasts 60,000 ms and counts as
    // run out at exactly `now + 60_000`, as the later taker shows.
    const leases = await Promise.all(
      Array.from({ length: 10 }, (_, n) => takeLease(db, "check", `holder${n}`, 60_000, now)),
    );
    expect(leases.filter(Boolean)).toHaveLength(1);
    // A lease that ran out is taken over.
    expect(await takeLease(db, "check", "late", 60_000, now + 60_000)).toBe(true);
    const limiter = createRateLimiter({ limit: 4, windowMs: 60_000, db, scope: "parallel" });
    const attempts = await Promise.all(Array.from({ length: 12 }, () => limiter.hit("k")));
    expect(attempts.filter((attempt) => attempt.allowed)).toHaveLength(4);
    expect(await limiter.blocked("k")).toBe(true);
    // Releases refused attempts along with allowed ones; afterwards the key must be open again.
    await Promise.all(attempts.map((attempt) => attempt.release()));
    expect(await limiter.blocked("k")).toBe(false);
  });

  it("saves through the save worker, refusing past the quota", async () => {
    // Takes the settings rather than an open store, because the saver needs the database's
    // location to reach the same data as `db`.
    const settings = await kind.settings();
    const db = await openDataStore(settings);
    const saver = createSaver(settings.dataDir, settings.databaseUrl);
    try {
      const { id } = await pupil(db);
      // `annotationList` is JSON text inside the JSON body, so it is encoded twice, and the saver
      // takes the whole as bytes.
      const body = (n: number) =>
        new TextEncoder().encode(
          JSON.stringify({
            bookId: BOOK,
            annotationList: JSON.stringify({
              annotationList: [
                { highlightData: [highlight("1", `2026010100000${1000 + n}`, "x".repeat(3000))] },
              ],
            }),
          }),
        );
      const outcomes = await Promise.allSettled(
        Array.from({ length: 6 }, (_, n) => saver.save(id, body(n), QUOTA)),
      );
      expect(outcomes.filter((outcome) => outcome.status === "fulfilled")).toHaveLength(3);
      expect((await listRecordTexts(db, id, BOOK)).get("highlightData")).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so that neither the saver nor the store stays open
      // after the test.
      await saver.close();
      await db.close();
    }
  });

  it("takes a user's changes from two devices at once in one order, so that none deadlocks", async () => {
    const db = await kind.open();
    const { id } = await pupil(db);
    // Each device sends its rows in its own order: taken as sent, two of them could each hold a row
    // the other waits for.
    const codes = (await userOptions(db, id)).map((option) => option.optionCode);
    const options = codes.map((optionCode) => ({ optionCode, optionYn: "N" }));
    const records = Array.from({ length: 600 }, (_, n) => highlight(String(n), String(10 ** 16 + n)));
    const outcomes = await Promise.allSettled(
      Array.from({ length: 16 }, (_, n) => {
        // Of each four calls, 0 sets the options in order, 1 saves records, 2 sets the options in
        // reverse and 3 erases the book, so sixteen calls run each of these four times.
        const reversed = n % 4 >= 2;
        // `reverse` changes an array in place, so a copy is turned round and the list shared by
        // the other calls keeps its order.
        if (n % 2 === 0) return setUserOptions(db, id, reversed ? [...options].reverse() : options);
        return n % 4 === 1
          ? saveRecords(db, id, BOOK, [
              { kind: "highlightData", records: reversed ? [...records].reverse() : records },
            ])
          : deleteBookRecords(db, id, BOOK);
      }),
    );
    // Comparing with an empty list, not a length, makes a failure print the rejected reasons.
    expect(outcomes.filter((outcome) => outcome.status === "rejected")).toEqual([]);
    // A book's records saved again from the last one back while the book is erased: the erasing goes
    // through them from the first.
    const erasing: PromiseSettledResult<unknown>[] = [];
    for (let round = 0; round < 8; round++) {
      // Fills the book again first, since the round before may have left it erased and there would
      // be no rows to contend for.
      await saveRecords(db, id, BOOK, [{ kind: "highlightData", records }]);
      erasing.push(
        ...(await Promise.allSettled([
          saveRecords(db, id, BOOK, [{ kind: "highlightData", records: [...records].reverse() }]),
          deleteBookRecords(db, id, BOOK),
        ])),
      );
    }
    expect(erasing.filter((outcome) => outcome.status === "rejected")).toEqual([]);
  });
});
