/** Users and sessions. Session ids are random; only their SHA-256 is stored, so a copied database opens no session. */
import { createHash, randomBytes } from "node:crypto";
import { registerMigration } from "../data/db";
import type { Queryable } from "../data/store";

registerMigration({
  id: "auth-001-users-sessions",
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      login TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL,
      role TEXT NOT NULL CHECK (role IN ('pupil', 'teacher')),
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE sessions (
      id_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);
  `,
});

// Until this step only the demo seed made accounts: every account there is already is a demo one.
// An account is switched off by the operator's account command, or (a demo one) by SEED_DEMO_USERS.
registerMigration({
  id: "auth-002-account-switches",
  sql: `
    ALTER TABLE users ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN switched_off INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN demo_switched_off INTEGER NOT NULL DEFAULT 0;
    UPDATE users SET demo = 1;
  `,
});

export interface User {
  id: number;
  login: string;
  displayName: string;
  role: "pupil" | "teacher";
}

/** Login names go into the viewer's address and its local keys unencoded, so they stay plain. */
export const LOGIN_PATTERN = /^[a-z0-9][a-z0-9._-]{0,31}$/;
/** The login form reads each of its fields up to this many characters. */
export const LOGIN_FIELD_MAX = 256;

/** An account as the login and the account command see it. */
export interface Account extends User {
  passwordHash: string;
  /** Made by the demo seed (SEED_DEMO_USERS governs it). */
  demo: boolean;
  /** Switched off with the account command. */
  switchedOff: boolean;
  /** A demo account switched off by SEED_DEMO_USERS. */
  demoSwitchedOff: boolean;
  createdAt: string;
}

interface UserRow {
  id: number;
  login: string;
  display_name: string;
  role: User["role"];
  password_hash: string;
  demo: number;
  switched_off: number;
  demo_switched_off: number;
  created_at: string;
}

export function accountOn(account: Account): boolean {
  return !account.switchedOff && !account.demoSwitchedOff;
}

function toUser(row: Pick<UserRow, "id" | "login" | "display_name" | "role">): User {
  return { id: row.id, login: row.login, displayName: row.display_name, role: row.role };
}

function toAccount(row: UserRow): Account {
  return {
    ...toUser(row),
    passwordHash: row.password_hash,
    demo: Number(row.demo) === 1,
    switchedOff: Number(row.switched_off) === 1,
    demoSwitchedOff: Number(row.demo_switched_off) === 1,
    createdAt: row.created_at,
  };
}

export interface NewUser {
  login: string;
  displayName: string;
  role: User["role"];
  passwordHash: string;
  /** Made by the demo seed. */
  demo?: boolean;
}

/** A new user; with `unlessTaken`, a login already taken is left as it is and undefined comes back. */
export async function createUser(db: Queryable, user: NewUser): Promise<User>;
export async function createUser(
  db: Queryable,
  user: NewUser,
  options: { unlessTaken: true },
): Promise<User | undefined>;
export async function createUser(
  db: Queryable,
  user: NewUser,
  options: { unlessTaken?: boolean } = {},
): Promise<User | undefined> {
  if (!LOGIN_PATTERN.test(user.login)) throw new Error(`login "${user.login}" must match ${LOGIN_PATTERN}`);
  const row = await db.get<{ id: number }>(
    `INSERT INTO users (login, display_name, role, password_hash, created_at, demo) VALUES (?, ?, ?, ?, ?, ?)
     ${options.unlessTaken ? "ON CONFLICT (login) DO NOTHING " : ""}RETURNING id`,
    user.login,
    user.displayName,
    user.role,
    user.passwordHash,
    new Date().toISOString(),
    user.demo ? 1 : 0,
  );
  if (!row) {
    if (options.unlessTaken) return undefined;
    throw new Error(`user "${user.login}" was not stored`);
  }
  return {
    id: row.id,
    login: user.login,
    displayName: user.displayName,
    role: user.role,
  };
}

export async function findUserForLogin(db: Queryable, login: string): Promise<Account | undefined> {
  const row = await db.get<UserRow>("SELECT * FROM users WHERE login = ?", login);
  return row ? toAccount(row) : undefined;
}

/** Every account, by login (code-point order, alike on both databases). */
export async function listAccounts(db: Queryable): Promise<Account[]> {
  return (await db.all<UserRow>("SELECT * FROM users ORDER BY login COLLATE BINARY")).map(toAccount);
}

export interface SessionPolicy {
  idleMs: number;
  maxMs: number;
}

const SESSION_ID_BYTES = 32;
// A session's last-seen time is written at most this often, so reads don't turn into writes.
const TOUCH_INTERVAL_MS = 60 * 1000;

function hashId(id: string): string {
  return createHash("sha256").update(id).digest("base64url");
}

/** Opens a session and returns its id, which only the cookie holds. */
export async function createSession(db: Queryable, userId: number, now = Date.now()): Promise<string> {
  const id = randomBytes(SESSION_ID_BYTES).toString("base64url");
  await db.run(
    "INSERT INTO sessions (id_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)",
    hashId(id),
    userId,
    now,
    now,
  );
  return id;
}

/**
 * How long a process may answer from the session it looked up last: a logout, or a session that
 * ended or expired through another process, holds everywhere within this time.
 */
export const SESSION_CACHE_MS = 2000;
const SESSION_CACHE_MAX = 20_000;

interface CachedSession {
  user: User;
  createdAt: number;
  lastSeenAt: number;
  readAt: number;
}

// Per database: each process (and each test's database) has its own.
const sessionCaches = new WeakMap<Queryable, Map<string, CachedSession>>();

function sessionCache(db: Queryable): Map<string, CachedSession> {
  let cache = sessionCaches.get(db);
  if (!cache) {
    cache = new Map();
    sessionCaches.set(db, cache);
  }
  return cache;
}

/** The session's user, or undefined for an unknown, ended or expired session. */
export async function sessionUser(
  db: Queryable,
  id: string | undefined,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<User | undefined> {
  if (!id || id.length > 128) return undefined;
  const cache = sessionCache(db);
  const cached = cache.get(id);
  if (
    cached &&
    now - cached.readAt < SESSION_CACHE_MS &&
    now >= cached.readAt &&
    now - cached.lastSeenAt <= policy.idleMs &&
    now - cached.createdAt <= policy.maxMs
  )
    return cached.user;
  cache.delete(id);
  const idHash = hashId(id);
  // A switched-off account's sessions are ended with the switch; the condition covers a login that
  // finished beside it.
  const row = await db.get<
    Pick<UserRow, "id" | "login" | "display_name" | "role"> & { created_at: number; last_seen_at: number }
  >(
    `SELECT s.created_at, s.last_seen_at, u.id, u.login, u.display_name, u.role
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.id_hash = ? AND u.switched_off = 0 AND u.demo_switched_off = 0`,
    idHash,
  );
  if (!row) return undefined;
  if (now - row.last_seen_at > policy.idleMs || now - row.created_at > policy.maxMs) {
    await db.run("DELETE FROM sessions WHERE id_hash = ?", idHash);
    return undefined;
  }
  let lastSeenAt = row.last_seen_at;
  if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
    // Never back: another server may have touched it later meanwhile.
    await db.run(
      "UPDATE sessions SET last_seen_at = ? WHERE id_hash = ? AND last_seen_at < ?",
      now,
      idHash,
      now,
    );
    lastSeenAt = now;
  }
  const user = toUser(row);
  if (cache.size >= SESSION_CACHE_MAX) cache.clear();
  cache.set(id, { user, createdAt: row.created_at, lastSeenAt, readAt: now });
  return user;
}

export async function endSession(db: Queryable, id: string | undefined): Promise<void> {
  if (!id) return;
  sessionCache(db).delete(id);
  await db.run("DELETE FROM sessions WHERE id_hash = ?", hashId(id));
}

export async function purgeExpiredSessions(
  db: Queryable,
  policy: SessionPolicy,
  now = Date.now(),
): Promise<void> {
  // Times are whole milliseconds in the database; a policy's may be fractional.
  await db.run(
    "DELETE FROM sessions WHERE last_seen_at < ? OR created_at < ?",
    Math.floor(now - policy.idleMs),
    Math.floor(now - policy.maxMs),
  );
}
