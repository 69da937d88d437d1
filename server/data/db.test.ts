// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSaver, type Saver } from "../api/save-pool";
import { connectionSettings, openDataStore } from "./db";

// The save worker loads its code on first use, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let dir: string;
let saver: Saver | undefined;
// The save worker is closed before the folder holding its database is removed. Clearing the
// variable keeps the next test's cleanup from closing it again.
afterEach(async () => {
  await saver?.close();
  saver = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe("SQLite connections", () => {
  it("commit with WAL and full synchronisation, the main connection and the save worker's", async () => {
    dir = mkdtempSync(join(tmpdir(), "textbook-db-"));
    const store = await openDataStore({ dataDir: dir });
    // 2 is FULL. SQLite keeps this setting per connection, not in the file, so the worker's is
    // asked for separately.
    expect(store.sqlite && connectionSettings(store.sqlite)).toEqual({ journalMode: "wal", synchronous: 2 });
    saver = createSaver(dir);
    expect(await saver.connectionSettings()).toEqual({ journalMode: "wal", synchronous: 2 });
    await store.close();
  });

  it("begin write transactions by taking the write lock", async () => {
    dir = mkdtempSync(join(tmpdir(), "textbook-db-"));
    const store = await openDataStore({ dataDir: dir });
    const other = new Database(join(dir, "platform.sqlite"));
    // Makes a refused BEGIN fail at once; a wait would block the very thread that has to end the
    // transaction.
    other.pragma("busy_timeout = 0");
    // Inside a write transaction, before it wrote anything, another connection cannot begin one.
    await store.transaction(async () => {
      // Nothing was written yet, so the refusal can only come from the lock taken at the
      // transaction's start.
      expect(() => other.exec("BEGIN IMMEDIATE")).toThrow(/locked|busy/i);
    });
    // Succeeds only if the commit gave the lock back.
    other.exec("BEGIN IMMEDIATE; COMMIT");
    await store.close();
    other.close();
  });
});
