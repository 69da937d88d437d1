/**
 * Counters that every server process on the database shares: attempts within a window (logins, class
 * passwords, writes), writes in progress, leases with an expiry, and the devices a name logged in
 * from. Kept in the database so that several processes count together; a crashed process's entries
 * run out by their times.
 */
import { createHash } from "node:crypto";
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";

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

registerMigration({
  id: "auth-011-login-queue",
  sql: `
    CREATE TABLE login_waits (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      arrived_at INTEGER NOT NULL,
      first INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX login_waits_name ON login_waits(name, address, id);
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

/**
 * Drops the scope's old events of every key. Rows another transaction is deleting are left for the
 * next time on PostgreSQL, so that this never waits for one (nor two of them for each other).
 */
async function pruneScope(db: Queryable, scope: string, since: number): Promise<void> {
  const skipLocked = db.dialect === "postgres" ? " FOR UPDATE SKIP LOCKED" : "";
  await db.run(
    `DELETE FROM rate_events WHERE id IN (SELECT id FROM rate_events WHERE scope = ? AND at <= ?${skipLocked})`,
    scope,
    since,
  );
}

/** Counts one event of `key` unless `limit` events are already within the window. */
export async function countEvent(
  db: Queryable,
  scope: string,
  key: string,
  limit: number,
  windowMs: number,
  now: number,
): Promise<CountedEvent> {
  // Times are whole milliseconds in the database; a window from the settings may be fractional.
  const since = Math.floor(now - windowMs);
  if (++sincePrune >= PRUNE_EVERY) {
    sincePrune = 0;
    await pruneScope(db, scope, since);
  }
  return db.transaction(async (tx) => {
    // The count and the insert are one step for the key, whichever server counts.
    await tx.lock(`rate\n${scope}\n${key}`);
    await tx.run("DELETE FROM rate_events WHERE scope = ? AND key = ? AND at <= ?", scope, key, since);
    const row = await tx.get<{ n: number; first: number | null }>(
      "SELECT COUNT(*) AS n, MIN(at) AS first FROM rate_events WHERE scope = ? AND key = ?",
      scope,
      key,
    );
    const before = row?.n ?? 0;
    if (before >= limit) {
      return {
        allowed: false,
        before,
        retryAfterMs: Math.max(0, (row?.first ?? now) + windowMs - now),
      };
    }
    const inserted = await tx.get<{ id: number }>(
      "INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?) RETURNING id",
      scope,
      key,
      now,
    );
    return { allowed: true, before, retryAfterMs: 0, id: inserted?.id };
  });
}

export async function countedEvents(
  db: Queryable,
  scope: string,
  key: string,
  windowMs: number,
  now: number,
): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND key = ? AND at > ?",
    scope,
    key,
    Math.floor(now - windowMs),
  );
  return row?.n ?? 0;
}

export async function dropEvent(db: Queryable, id: number): Promise<void> {
  await db.run("DELETE FROM rate_events WHERE id = ?", id);
}

export async function dropEvents(db: Queryable, scope: string, key: string): Promise<void> {
  await db.run("DELETE FROM rate_events WHERE scope = ? AND key = ?", scope, key);
}

export type WriteSlot = { allowed: true; slotId: number } | { allowed: false; retryAfterMs: number };

/**
 * One write of the user begins: refused when `concurrent` of the user's writes are in progress or
 * `perMinute` began within the last minute, in one step so that parallel requests cannot both pass.
 * A slot runs out after `slotMs` in case its process died before giving it back.
 */
export async function beginWrite(
  db: Queryable,
  userId: number,
  limits: { concurrent: number; perMinute: number; slotMs: number },
  now: number,
): Promise<WriteSlot> {
  return db.transaction(async (tx): Promise<WriteSlot> => {
    await tx.lock(`write-slots\n${userId}`);
    await tx.run("DELETE FROM write_slots WHERE user_id = ? AND expires_at <= ?", userId, now);
    const running = await tx.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM write_slots WHERE user_id = ?",
      userId,
    );
    if ((running?.n ?? 0) >= limits.concurrent) return { allowed: false, retryAfterMs: 1000 };
    const attempt = await countEvent(tx, "write", String(userId), limits.perMinute, 60_000, now);
    if (!attempt.allowed) return { allowed: false, retryAfterMs: attempt.retryAfterMs };
    const slot = await tx.get<{ id: number }>(
      "INSERT INTO write_slots (user_id, expires_at) VALUES (?, ?) RETURNING id",
      userId,
      Math.ceil(now + limits.slotMs),
    );
    if (!slot) throw new Error("the write slot was not stored");
    return { allowed: true, slotId: slot.id };
  });
}

export async function endWrite(db: Queryable, slotId: number): Promise<void> {
  await db.run("DELETE FROM write_slots WHERE id = ?", slotId);
}

/** Takes the lease `name` for `holder` unless another holder's has not run out yet. */
export async function takeLease(
  db: Queryable,
  name: string,
  holder: string,
  ttlMs: number,
  now: number,
): Promise<boolean> {
  // One statement: a free name is inserted, a run-out lease taken over, a live one left alone.
  const taken = await db.run(
    `INSERT INTO leases (name, holder, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
     WHERE leases.expires_at <= ?`,
    name,
    holder,
    Math.ceil(now + ttlMs),
    now,
  );
  return taken.changes === 1;
}

/** Takes or extends the lease `name` for `holder`: refused only while another holder's has not run out. */
export async function renewLease(
  db: Queryable,
  name: string,
  holder: string,
  ttlMs: number,
  now: number,
): Promise<boolean> {
  const renewed = await db.run(
    `INSERT INTO leases (name, holder, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
     WHERE leases.holder = excluded.holder OR leases.expires_at <= ?`,
    name,
    holder,
    Math.ceil(now + ttlMs),
    now,
  );
  return renewed.changes === 1;
}

export async function giveLease(db: Queryable, name: string, holder: string): Promise<void> {
  await db.run("DELETE FROM leases WHERE name = ? AND holder = ?", name, holder);
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

// The devices a name is known on; older ones are forgotten past this count or age.
const DEVICES_PER_LOGIN = 20;
const DEVICE_MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;

export async function rememberDevice(
  db: Queryable,
  login: string,
  token: string,
  now: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock(`devices\n${login}`);
    await tx.run(
      `INSERT INTO device_logins (token_hash, login, created_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET login = excluded.login, created_at = excluded.created_at`,
      tokenHash(token),
      login,
      now,
    );
    await tx.run(
      `DELETE FROM device_logins WHERE login = ? AND (created_at < ? OR token_hash NOT IN
         (SELECT token_hash FROM device_logins WHERE login = ? ORDER BY created_at DESC LIMIT ?))`,
      login,
      now - DEVICE_MAX_AGE_MS,
      login,
      DEVICES_PER_LOGIN,
    );
  });
}

/** The stored hash of the browser's mark when it is a live one for `login`: it names the mark's counts. */
export async function deviceMark(
  db: Queryable,
  login: string,
  token: string | undefined,
  now: number,
): Promise<string | undefined> {
  if (!token || token.length > 128) return undefined;
  const hash = tokenHash(token);
  const row = await db.get<{ created_at: number }>(
    "SELECT created_at FROM device_logins WHERE token_hash = ? AND login = ?",
    hash,
    login,
  );
  return row !== undefined && now - row.created_at < DEVICE_MAX_AGE_MS ? hash : undefined;
}

export async function knownDevice(
  db: Queryable,
  login: string,
  token: string | undefined,
  now: number,
): Promise<boolean> {
  return (await deviceMark(db, login, token, now)) !== undefined;
}

/** A mark that a new one replaces (its browser logged in again). */
export async function forgetDevice(db: Queryable, markHash: string): Promise<void> {
  await db.run("DELETE FROM device_logins WHERE token_hash = ?", markHash);
}

/** Every browser's mark for `login`: after a new password, or the account switched off. */
export async function forgetDevices(db: Queryable, login: string): Promise<void> {
  await db.run("DELETE FROM device_logins WHERE login = ?", login);
}

/**
 * The tries waiting for a slowed name's check, shared by every process. A try from an address that
 * had none waiting when it came takes its turn ahead of the further tries of any address (those that
 * came while their address had one waiting), in the order they came; an address's tries take their
 * turns one after another. So an address that floods a name never keeps another address's one try
 * waiting behind its many. A try left by a process that died runs out at its `expires_at`.
 */
export async function joinLoginQueue(
  db: Queryable,
  name: string,
  address: string,
  ttlMs: number,
  now: number,
): Promise<number> {
  return db.transaction(async (tx) => {
    await tx.lock(`login-queue\n${name}`);
    await tx.run("DELETE FROM login_waits WHERE name = ? AND expires_at <= ?", name, now);
    const waiting = await tx.get<{ id: number }>(
      "SELECT id FROM login_waits WHERE name = ? AND address = ? LIMIT 1",
      name,
      address,
    );
    const row = await tx.get<{ id: number }>(
      `INSERT INTO login_waits (name, address, arrived_at, first, expires_at) VALUES (?, ?, ?, ?, ?)
       RETURNING id`,
      name,
      address,
      now,
      waiting ? 0 : 1,
      Math.ceil(now + ttlMs),
    );
    if (!row) throw new Error("the login wait was not stored");
    return row.id;
  });
}

/** The try whose turn it is at the name's check, if any waits. */
export async function loginQueueHead(db: Queryable, name: string, now: number): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(
    `SELECT id FROM (
       SELECT id, first, ROW_NUMBER() OVER (PARTITION BY address ORDER BY id) AS place
         FROM login_waits WHERE name = ? AND expires_at > ?
     ) waits WHERE place = 1 ORDER BY first DESC, id LIMIT 1`,
    name,
    now,
  );
  return row?.id;
}

/** A try leaves the queue: its check begins, or it gave up. */
export async function leaveLoginQueue(db: Queryable, id: number): Promise<void> {
  await db.run("DELETE FROM login_waits WHERE id = ?", id);
}
