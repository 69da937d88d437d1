// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSaver, type Saver } from "../api/save-pool";
import { connectionSettings, openDatabase, writeTransaction } from "./db";

// The save worker loads its code on first use, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let dir: string;
let saver: Saver | undefined;
afterEach(async () => {
  await saver?.close();
  saver = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe("database connections", () => {
  it("commit with WAL and full synchronisation, the main connection and the save worker's", async () => {
    dir = mkdtempSync(join(tmpdir(), "textbook-db-"));
    const db = openDatabase(dir);
    expect(connectionSettings(db)).toEqual({ journalMode: "wal", synchronous: 2 });
    saver = createSaver(dir);
    expect(await saver.connectionSettings()).toEqual({ journalMode: "wal", synchronous: 2 });
    db.close();
  });

  it("begin write transactions by taking the write lock", () => {
    dir = mkdtempSync(join(tmpdir(), "textbook-db-"));
    const db = openDatabase(dir);
    const other = openDatabase(dir);
    other.pragma("busy_timeout = 0");
    // Inside a write transaction, before it wrote anything, another connection cannot begin one.
    writeTransaction(db, () => {
      expect(() => other.exec("BEGIN IMMEDIATE")).toThrow(/locked|busy/i);
    });
    other.exec("BEGIN IMMEDIATE; COMMIT");
    db.close();
    other.close();
  });
});
