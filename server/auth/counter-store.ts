/**
 * Counters that every server process on the database shares: attempts within a window (logins, class
 * passwords, writes), writes in progress, leases with an expiry, and the devices a name logged in
 * from. Kept in the database so that several processes count together; a crashed process's entries
 * run out by their times.
 */
import { createHash } from "node:crypto";
import { type Db, registerMigration, statement, writeTransaction } from "../data/db";

registerMigration({
  id: "auth-010-shared-counters",
  sql: `
    CREATE TABLE rate_events (
      id INTEGER PRIMARY KEY,
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX rate_events_key ON rate_events(scope, key, at);
    CREATE INDEX rate_events_age ON rate_events(scope, at);
    CREATE TABLE write_slots (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX write_slots_user ON write_slots(user_id, expires_at);
    CREATE TABLE leases (
      name TEXT PRIMARY KEY,
      holder TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE device_logins (
      token_hash TEXT PRIMARY KEY,
      login TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX device_logins_login ON device_logins(login, created_at);
  `,
});

export interface CountedEvent {
  allowed: boolean;
  /** Events of the key within the window before this one. */
  before: number;
  retryAfterMs: number;
  /** The counted event's row, to give it back; absent when refused. */
  id?: number;
}

// Keys whose events are all old are dropped from the whole scope once in this many counts.
const PRUNE_EVERY = 500;
let sincePrune = 0;

/** Counts one event of `key` unless `limit` events are already within the window. */
export function countEvent(
  db: Db,
  scope: string,
  key: string,
  limit: number,
  windowMs: number,
  now: number,
): CountedEvent {
  return writeTransaction(db, () => {
    const since = now - windowMs;
    if (++sincePrune >= PRUNE_EVERY) {
      sincePrune = 0;
      statement(db, "DELETE FROM rate_events WHERE scope = ? AND at <= ?").run(scope, since);
    } else {
      statement(db, "DELETE FROM rate_events WHERE scope = ? AND key = ? AND at <= ?").run(scope, key, since);
    }
    const row = statement(
      db,
      "SELECT COUNT(*) AS n, MIN(at) AS first FROM rate_events WHERE scope = ? AND key = ?",
    ).get(scope, key) as { n: number; first: number | null };
    if (row.n >= limit) {
      return {
        allowed: false,
        before: row.n,
        retryAfterMs: Math.max(0, (row.first ?? now) + windowMs - now),
      };
    }
    const info = statement(db, "INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)").run(
      scope,
      key,
      now,
    );
    return { allowed: true, before: row.n, retryAfterMs: 0, id: Number(info.lastInsertRowid) };
  });
}

export function countedEvents(db: Db, scope: string, key: string, windowMs: number, now: number): number {
  const row = statement(
    db,
    "SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND key = ? AND at > ?",
  ).get(scope, key, now - windowMs) as { n: number };
  return row.n;
}

export function dropEvent(db: Db, id: number): void {
  statement(db, "DELETE FROM rate_events WHERE id = ?").run(id);
}

export function dropEvents(db: Db, scope: string, key: string): void {
  statement(db, "DELETE FROM rate_events WHERE scope = ? AND key = ?").run(scope, key);
}

export type WriteSlot = { allowed: true; slotId: number } | { allowed: false; retryAfterMs: number };

/**
 * One write of the user begins: refused when `concurrent` of the user's writes are in progress or
 * `perMinute` began within the last minute, in one step so that parallel requests cannot both pass.
 * A slot runs out after `slotMs` in case its process died before giving it back.
 */
export function beginWrite(
  db: Db,
  userId: number,
  limits: { concurrent: number; perMinute: number; slotMs: number },
  now: number,
): WriteSlot {
  return writeTransaction(db, () => {
    statement(db, "DELETE FROM write_slots WHERE user_id = ? AND expires_at <= ?").run(userId, now);
    const running = statement(db, "SELECT COUNT(*) AS n FROM write_slots WHERE user_id = ?").get(userId) as {
      n: number;
    };
    if (running.n >= limits.concurrent) return { allowed: false, retryAfterMs: 1000 };
    const attempt = countEvent(db, "write", String(userId), limits.perMinute, 60_000, now);
    if (!attempt.allowed) return { allowed: false, retryAfterMs: attempt.retryAfterMs };
    const info = statement(db, "INSERT INTO write_slots (user_id, expires_at) VALUES (?, ?)").run(
      userId,
      now + limits.slotMs,
    );
    return { allowed: true, slotId: Number(info.lastInsertRowid) };
  });
}

export function endWrite(db: Db, slotId: number): void {
  statement(db, "DELETE FROM write_slots WHERE id = ?").run(slotId);
}

/** Takes the lease `name` for `holder` unless another holder's has not run out yet. */
export function takeLease(db: Db, name: string, holder: string, ttlMs: number, now: number): boolean {
  return writeTransaction(db, () => {
    statement(db, "DELETE FROM leases WHERE name = ? AND expires_at <= ?").run(name, now);
    const info = statement(
      db,
      "INSERT OR IGNORE INTO leases (name, holder, expires_at) VALUES (?, ?, ?)",
    ).run(name, holder, now + ttlMs);
    return info.changes === 1;
  });
}

export function giveLease(db: Db, name: string, holder: string): void {
  statement(db, "DELETE FROM leases WHERE name = ? AND holder = ?").run(name, holder);
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

// The devices a name is known on; older ones are forgotten past this count or age.
const DEVICES_PER_LOGIN = 20;
const DEVICE_MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;

export function rememberDevice(db: Db, login: string, token: string, now: number): void {
  writeTransaction(db, () => {
    statement(
      db,
      "INSERT OR REPLACE INTO device_logins (token_hash, login, created_at) VALUES (?, ?, ?)",
    ).run(tokenHash(token), login, now);
    statement(
      db,
      `DELETE FROM device_logins WHERE login = ? AND (created_at < ? OR token_hash NOT IN
         (SELECT token_hash FROM device_logins WHERE login = ? ORDER BY created_at DESC LIMIT ?))`,
    ).run(login, now - DEVICE_MAX_AGE_MS, login, DEVICES_PER_LOGIN);
  });
}

export function knownDevice(db: Db, login: string, token: string | undefined, now: number): boolean {
  if (!token || token.length > 128) return false;
  const row = statement(db, "SELECT created_at FROM device_logins WHERE token_hash = ? AND login = ?").get(
    tokenHash(token),
    login,
  ) as { created_at: number } | undefined;
  return row !== undefined && now - row.created_at < DEVICE_MAX_AGE_MS;
}
