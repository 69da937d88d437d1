import { delimiter, resolve } from "node:path";

const repoRoot = resolve(import.meta.dirname, "..");

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the SQLite file and uploads. */
  dataDir: string;
  /** The built pages. */
  distDir: string;
  repoRoot: string;
  /** The books served under /contents/ (the generated samples unless an operator names another). */
  contentDir: string;
  /** More folders of books served beside `contentDir` (first folder wins on a name). */
  extraContentDirs: string[];
  /** Whether tests may switch latency, 404 and empty answers on per content path. */
  contentTestModes: boolean;
}

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function switchOn(value: string | undefined): boolean {
  return value !== undefined && ["1", "true", "y", "yes"].includes(value.toLowerCase());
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
    contentDir: resolve(env.CONTENT_DIR || resolve(repoRoot, "samples", "out")),
    extraContentDirs: (env.EXTRA_CONTENT_DIRS ?? "")
      .split(delimiter)
      .filter((dir) => dir !== "")
      .map((dir) => resolve(dir)),
    // The test switches change what every client sees, so only this machine may use them
    // unless an operator says otherwise.
    contentTestModes: isLoopback(env.HOST || "127.0.0.1") || switchOn(env.CONTENT_TEST_MODES),
  };
}

/** True when the server listens only on this machine. */
export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host.startsWith("127.");
}
