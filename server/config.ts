import { delimiter, resolve } from "node:path";
import { type InstallationPresets, presetsFromSettings } from "../common/installation-presets";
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
    contentTestModes: switchFrom("CONTENT_TEST_MODES", env.CONTENT_TEST_MODES, false),
    auth: authSettingsFromEnv(env),
    writeLimits: writeLimitsFromEnv(env),
    community: communitySettingsFromEnv(env),
    noteArchive: archiveLimitsFromEnv(env),
    hostEmulator: switchFrom("HOST_EMULATOR", env.HOST_EMULATOR, isLoopback(host)),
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

function switchFrom(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  if (value === "on") return true;
  if (value === "off") return false;
  throw new Error(`${name} must be "on" or "off", not "${value}"`);
}

function trustProxyFrom(value: string | undefined): boolean | string {
  if (value === undefined || value === "" || value === "off") return false;
  if (value === "on") return true;
  if (/^[0-9a-fA-F.:/, ]+$/.test(value)) return value;
  throw new Error(`TRUST_PROXY must be "on", "off" or the proxies' addresses, not "${value}"`);
}

/** True when the server listens only on this machine. */
export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}
