import { resolve } from "node:path";
import { type AuthSettings, authSettingsFromEnv } from "./auth/settings";

const repoRoot = resolve(import.meta.dirname, "..");

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the SQLite file and uploads. */
  dataDir: string;
  /** The built pages. */
  distDir: string;
  repoRoot: string;
  /** The sample books served under /contents/ (their index.json lists them). */
  contentDir: string;
  /** Login, sessions and the demo accounts. */
  auth: AuthSettings;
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
  return {
    port: portFrom(env.PORT, 8080),
    // Loopback unless an operator asks for more: the development services must not be reachable
    // from the network by accident.
    host: env.HOST || "127.0.0.1",
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, "data")),
    distDir: resolve(env.DIST_DIR || resolve(repoRoot, "dist")),
    repoRoot,
    contentDir: resolve(env.CONTENT_DIR || resolve(repoRoot, "samples/out")),
    auth: authSettingsFromEnv(env),
  };
}

/** True when the server listens only on this machine. */
export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}
