/**
 * The server as an operator starts it, for tests of the whole process: server/main.ts from its
 * sources in a child process, what it prints, its address once it listens, and its stop.
 */
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { resolve } from "node:path";

export const repoRoot = resolve(import.meta.dirname, "..");

export interface ServerProcess {
  child: ChildProcess;
  /** All that it has printed so far, on either stream. */
  output(): string;
}

/**
 * Starts server/main.ts with `env` as its whole environment (as the user `as`, when given; through
 * the command `wrapper`, such as one that takes rights away, when given).
 */
export function spawnServer(
  env: NodeJS.ProcessEnv,
  as: Pick<SpawnOptions, "uid" | "gid"> = {},
  wrapper: string[] = [],
): ServerProcess {
  const command = [...wrapper, process.execPath, "--import", "tsx", "server/main.ts"];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: repoRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    ...as,
  });
  let output = "";
  const add = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on("data", add);
  child.stderr?.on("data", add);
  return { child, output: () => output };
}

/** The address the process listens on, once it has said so (and printed `until` too, when given). */
export function listeningAddress(server: ServerProcess, until?: string): Promise<string> {
  return new Promise((found, fail) => {
    const look = () => {
      const text = server.output();
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match?.[1] && (until === undefined || text.includes(until)))
        found(match[1].replace("localhost", "127.0.0.1"));
    };
    server.child.stdout?.on("data", look);
    server.child.stderr?.on("data", look);
    server.child.on("exit", (code) =>
      fail(new Error(`server exited (${code}) before listening:\n${server.output()}`)),
    );
  });
}

/** Stops (SIGTERM) each of `children` that still runs, and waits until all have exited. */
export async function stopProcesses(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          child.once("exit", () => done());
          child.kill("SIGTERM");
        }),
    ),
  );
}

/** How a command ended: its exit code and all it printed on either stream. */
export interface Finished {
  code: number | null;
  output: string;
}

/** Runs `command` with `args` from the repository's root, with `env` as its whole environment, to its end. */
export function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Finished> {
  const child = spawn(command, args, { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const add = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on("data", add);
  child.stderr?.on("data", add);
  return new Promise((done) => child.on("exit", (code) => done({ code, output })));
}
