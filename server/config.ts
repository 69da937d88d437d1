import { delimiter, resolve } from "node:path";
import {
  INSTALLATION_PRESETS,
  type InstallationPresets,
  presetsFromSettings,
} from "../common/installation-presets";
import { SWITCH_WORDS_SHOWN, switchSetting, switchWord } from "../common/switch-words";
import { type WriteLimitSettings, writeLimitsFromEnv } from "./api/write-limits";
import { type AuthSettings, authSettingsFromEnv } from "./auth/settings";
import { type CommunitySettings, communitySettingsFromEnv } from "./community/settings";
import { type ArchiveLimits, archiveLimitsFromEnv } from "./note-host/zip";
import { shownDatabaseUrl } from "./start-failure";

const repoRoot = resolve(import.meta.dirname, "..");

export interface ServerConfig {
  port: number;
  host: string;
  /** Server processes sharing the port (WORKERS): one by default, the number of cores on a server. */
  workers: number;
  /** Folder of the SQLite file (when no DATABASE_URL is set) and of this machine's own files. */
  dataDir: string;
  /**
   * `postgres://…` (DATABASE_URL): the PostgreSQL database that several servers share; without it the
   * embedded SQLite file in `dataDir`.
   */
  databaseUrl?: string;
  /** PostgreSQL clients per server process (DATABASE_POOL). */
  databasePool: number;
  /**
   * Users' files: uploads, note files (FILES_DIR, default `dataDir`). Servers sharing one database
   * must share this folder too.
   */
  filesDir: string;
  /** The built pages. */
  distDir: string;
  repoRoot: string;
  /** The books served under /contents/ and listed in the library (an index.json may name them); the samples by default. */
  contentDir: string;
  /** More folders of books served beside `contentDir` (on a name found twice, the first folder wins). */
  extraContentDirs: string[];
  /**
   * Switchable latency, 404 and empty answers per content path, for tests: they change what every
   * client sees, so only the test suite turns them on (CONTENT_TEST_MODES=on).
   */
  contentTestModes: boolean;
  /** Login, sessions and the demo accounts. */
  auth: AuthSettings;
  /** Per-user limits on the service API's writes and stored bytes. */
  writeLimits: WriteLimitSettings;
  /** The region and school of the classes teachers make. */
  community: CommunitySettings;
  /** Limits on the note archives and books the note host unpacks and writes. */
  noteArchive: ArchiveLimits;
  /**
   * The host emulator's pages (/emu) and services (/host): a development and demo tool, so mounted
   * only while the server listens on loopback, unless HOST_EMULATOR says "on" or "off", and even then
   * answered only to direct requests from this machine.
   */
  hostEmulator: boolean;
  /**
   * Whether to believe a proxy's forwarding headers (client address, scheme, host): "off", "on" (the
   * nearest hop is the proxy) or the proxies' addresses. Set only behind a proxy of one's own.
   */
  trustProxy: boolean | string;
  /** Source maps of the build are served only in development (NODE_ENV=development). */
  sourceMaps: boolean;
  /** Configuration keys written into the served viewer pages (CONFIG_MATH_MODE, …). */
  presets: InstallationPresets;
}

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/** Reads the server's settings from the environment; the defaults need nothing installed. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Loopback unless an operator asks for more: the development services must not be reachable
  // from the network by accident.
  const host = env.HOST || "127.0.0.1";
  return {
    port: portFrom(env.PORT, 8080),
    workers: workersFrom(env.WORKERS),
    host,
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, "data")),
    databaseUrl: databaseUrlFrom(env.DATABASE_URL),
    databasePool: poolFrom(env.DATABASE_POOL),
    filesDir: resolve(env.FILES_DIR || env.DATA_DIR || resolve(repoRoot, "data")),
    distDir: resolve(env.DIST_DIR || resolve(repoRoot, "dist")),
    repoRoot,
    contentDir: resolve(env.CONTENT_DIR || resolve(repoRoot, "samples/out")),
    extraContentDirs: (env.EXTRA_CONTENT_DIRS ?? "")
      .split(delimiter)
      .filter((dir) => dir !== "")
      .map((dir) => resolve(dir)),
    contentTestModes: switchSetting("CONTENT_TEST_MODES", env.CONTENT_TEST_MODES, false),
    auth: authSettingsFromEnv(env),
    writeLimits: writeLimitsFromEnv(env),
    community: communitySettingsFromEnv(env),
    noteArchive: archiveLimitsFromEnv(env),
    hostEmulator: switchSetting("HOST_EMULATOR", env.HOST_EMULATOR, isLoopback(host)),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    presets: presetsFromSettings(env),
    sourceMaps: env.NODE_ENV === "development",
  };
}

function databaseUrlFrom(value: string | undefined): string | undefined {
  if (value === undefined || value === "") return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error(
      `DATABASE_URL must start with "postgres://", not "${shownDatabaseUrl(value)}" (without it the server keeps SQLite)`,
    );
  }
  return value;
}

const MAX_POOL = 100;

function poolFrom(value: string | undefined): number {
  if (value === undefined || value === "") return 10;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > MAX_POOL) {
    throw new Error(`DATABASE_POOL must be a whole number from 1 to ${MAX_POOL}, not "${value}"`);
  }
  return size;
}

const MAX_WORKERS = 256;

function workersFrom(value: string | undefined): number {
  if (value === undefined || value === "") return 1;
  const workers = Number(value);
  if (!Number.isInteger(workers) || workers < 1 || workers > MAX_WORKERS) {
    throw new Error(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${value}"`);
  }
  return workers;
}

/** A switch, or the proxies' addresses (IPv4 or IPv6, with or without a prefix length, comma-separated). */
function trustProxyFrom(value: string | undefined): boolean | string {
  if (value === undefined || value.trim() === "") return false;
  const on = switchWord(value);
  if (on !== undefined) return on;
  if (/^[0-9a-fA-F.:/, ]+$/.test(value)) return value;
  throw new Error(
    `TRUST_PROXY must be on or off (${SWITCH_WORDS_SHOWN}) or the proxies' addresses, not "${value}"`,
  );
}

/** True when the server listens only on this machine. */
export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}

/**
 * Every name the server reads from the environment, as the README's tables of settings list them
 * (PGPASSWORD is PostgreSQL's own; DIST_DIR and DEBUG are for tests and for finding faults).
 */
export const KNOWN_SETTINGS: readonly string[] = [
  "PORT",
  "HOST",
  "WORKERS",
  "DATA_DIR",
  "DATABASE_URL",
  "DATABASE_POOL",
  "PGPASSWORD",
  "FILES_DIR",
  "CONTENT_DIR",
  "EXTRA_CONTENT_DIRS",
  "DIST_DIR",
  "HOST_EMULATOR",
  "CONTENT_TEST_MODES",
  "DEMO_CLASS_PASSWORD",
  "DEMO_PUPIL_LOGIN",
  "DEMO_PUPIL_PASSWORD",
  "DEMO_TEACHER_LOGIN",
  "DEMO_TEACHER_PASSWORD",
  "SEED_DEMO_USERS",
  "SESSION_IDLE_HOURS",
  "SESSION_MAX_HOURS",
  "LOGIN_RATE_LIMIT",
  "LOGIN_RATE_WINDOW_MINUTES",
  "ALLOWED_ORIGINS",
  "TRUST_PROXY",
  "API_WRITES_AT_ONCE",
  "API_WRITES_PER_MINUTE",
  "USER_QUOTA_MB",
  "ACTIVITY_LOG_KB_PER_USER",
  "COMMUNITY_AREA",
  "COMMUNITY_SCHOOL",
  "COMMUNITY_TIME_ZONE",
  "NOTE_ARCHIVE_MAX_ENTRIES",
  "NOTE_ARCHIVE_MAX_MB",
  "NOTE_ARCHIVE_MAX_ENTRY_MB",
  "NOTE_ARCHIVE_MAX_RATIO",
  "NOTE_BOOK_CACHE_MB",
  "NODE_ENV",
  "DEBUG",
  ...Object.values(INSTALLATION_PRESETS).flatMap(({ setting }) => (setting ? [setting] : [])),
];

/**
 * Edits (insert, delete, change, swap of neighbours) between two names, counted up to `limit`: more
 * is reported as `limit + 1`.
 */
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  const rows: number[][] = [Array.from({ length: b.length + 1 }, (_, j) => j)];
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1]![j]! + 1, row[j - 1]! + 1, rows[i - 1]![j - 1]! + change);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, rows[i - 2]![j - 2]! + 1);
      row.push(best);
    }
    rows.push(row);
  }
  return rows[a.length]![b.length]!;
}

// A short name is one slip from another short name (HOME is two from HOST): only long ones get two.
const closeEnough = (known: string) => (known.length >= 9 ? 2 : 1);

/**
 * Lines for the environment's names that are not settings but are close to one (a slip of the
 * keyboard, or the wrong case): such a name is ignored, and its setting keeps its default.
 */
export function settingNameWarnings(env: NodeJS.ProcessEnv = process.env): string[] {
  const known = new Set(KNOWN_SETTINGS);
  const lines: string[] = [];
  for (const name of Object.keys(env).sort()) {
    if (known.has(name) || !/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) continue;
    const upper = name.toUpperCase();
    let nearest: string | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const setting of KNOWN_SETTINGS) {
      const distance = editDistance(upper, setting, closeEnough(setting));
      if (distance <= closeEnough(setting) && distance < nearestDistance) {
        nearest = setting;
        nearestDistance = distance;
      }
    }
    if (nearest)
      lines.push(`warning: ${name} is not a setting of the server and is ignored: did you mean ${nearest}?`);
  }
  return lines;
}
