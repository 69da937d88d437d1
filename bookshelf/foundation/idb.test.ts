/*
 * Checks how reads behave around the opening of the database, with a hand-driven fake in place of
 * the browser's. Each test starts the open, asks for a record while it is pending, then settles
 * the open through `succeed` or `fail` and looks at what the callbacks received.
 */
import { describe, expect, it, vi } from "vitest";
import { createIndexedDb } from "./idb";

/** A stand-in database whose open the test settles by hand. */
function fakeWindow() {
  const records = new Map<string, unknown>();
  const request = {} as Record<string, unknown> & { result?: unknown };
  const store = {
    get: (key: string) => {
      const r = {} as Record<string, unknown>;
      // Answers a microtask later, because the code under test sets `onsuccess` after `get` has
      // returned.
      queueMicrotask(() => {
        r.result = records.get(key);
        (r.onsuccess as () => void)?.();
      });
      return r;
    },
  };
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: () => ({ objectStore: () => store }),
  };
  const win = { indexedDB: { open: () => request } } as unknown as Window;
  return {
    win,
    records,
    succeed() {
      // The result must be in place first, since the `onsuccess` handler reads it from the
      // request.
      request.result = db;
      (request.onsuccess as () => void)();
    },
    fail() {
      (request.onerror as () => void)();
    },
  };
}

/**
 * A zero timeout fires after the queued microtasks, so pending fake reads have answered by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("indexed database", () => {
  it("a read made while the open is under way answers once it is open", async () => {
    const fake = fakeWindow();
    fake.records.set("webpopup_u", { idx: "webpopup_u", value: 5 });
    const ops = createIndexedDb(fake.win);
    ops.open_indexed_db();
    const got = vi.fn();
    ops.getData_indexed_db("winlocal", "webpopup_u", got);
    await flush();
    // Proves that the read waited, and did not simply answer late.
    expect(got).not.toHaveBeenCalled();
    fake.succeed();
    await flush();
    expect(got).toHaveBeenCalledWith({ idx: "webpopup_u", value: 5 });
    expect((fake.win as unknown as { indexedDBSupport: boolean }).indexedDBSupport).toBe(true);
  });

  it("after a failed open the waiting read stays silent", async () => {
    const fake = fakeWindow();
    const ops = createIndexedDb(fake.win);
    const opened = vi.fn();
    ops.open_indexed_db(opened);
    const got = vi.fn();
    ops.getData_indexed_db("winlocal", "k", got);
    fake.fail();
    await flush();
    // The opener hears of the failure, while the reader's callback is never called.
    expect(opened).toHaveBeenCalledWith(false);
    expect(got).not.toHaveBeenCalled();
  });
});
