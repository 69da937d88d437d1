import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { listeningAddress, spawnServer } from "../../server/process-test-support";

export interface RunningServer {
  baseURL: string;
  dataDir: string;
  /** Stops the process (SIGTERM, then SIGKILL after 5 s). */
  stop(): Promise<void>;
  /** Stops and starts again on the same data folder; the port may change. */
  restart(): Promise<RunningServer>;
  /** Kills the process at once (SIGKILL), as a crash would; `restart` then starts it again. */
  kill(): Promise<void>;
}

export interface ServerOptions {
  /** Reuse a data folder (restarts); a fresh temporary one otherwise. */
  dataDir?: string;
  env?: Record<string, string>;
}

/** Starts the real server process on a free loopback port with its own data folder. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "textbook-e2e-"));
  const server = spawnServer({
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    // The tests switch latency and missing files per path.
    CONTENT_TEST_MODES: "on",
    ...options.env,
  });
  const { child } = server;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`server did not start:\n${server.output()}`)), 30_000);
  });
  const baseURL = await Promise.race([listeningAddress(server), late]).finally(() => clearTimeout(timer));
  const stop = () => stopProcess(child);
  return {
    baseURL,
    dataDir,
    stop,
    async restart() {
      await stop();
      return startServer({ ...options, dataDir });
    },
    kill() {
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      return new Promise((done) => {
        child.once("exit", () => done());
        child.kill("SIGKILL");
      });
    },
  };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const kill = setTimeout(() => child.kill("SIGKILL"), 5_000);
    child.once("exit", () => {
      clearTimeout(kill);
      done();
    });
    child.kill("SIGTERM");
  });
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A server of the test file's (or describe block's) own, for tests that change what the emulated
 * user keeps: started before the block's tests, stopped and its data folder removed after them.
 */
export function useOwnServer(options: ServerOptions = {}) {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer(options);
  });
  afterAll(async () => {
    await server?.stop();
    if (server) removeDataDir(server.dataDir);
  });
  const running = (): RunningServer => {
    if (!server) throw new Error("server not started");
    return server;
  };
  return {
    get baseURL(): string {
      return running().baseURL;
    },
    /** The server's data folder (the files it keeps). */
    get dataDir(): string {
      return running().dataDir;
    },
    /** Stops and starts the server again on the same data folder; the address may change. */
    async restart(): Promise<void> {
      server = await running().restart();
    },
  };
}
