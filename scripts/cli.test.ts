// @vitest-environment node
// The developer scripts answer a person's ordinary mistakes with the problem and the usage.
import { execFile } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

function run(script: string, args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = execFile(
      process.execPath,
      [join(root, "scripts", script), ...args],
      { cwd: root, encoding: "utf8", timeout: 60_000 },
      (_error, out, err) => done({ code: child.exitCode, out, err }),
    );
  });
}

describe("first-page scripts", () => {
  it.each([
    ["first-page-ab.mjs", ["--help"], 0, /^usage: node scripts\/first-page-ab\.mjs/],
    ["first-page-trace.mjs", ["-h"], 0, /^usage: node scripts\/first-page-trace\.mjs/],
    ["first-page-ab.mjs", ["--bsae", "x"], 2, /Unknown option '--bsae'[\s\S]*usage:/],
    ["first-page-ab.mjs", [], 2, /give two or more --base addresses/],
    ["first-page-ab.mjs", ["--base", "localhost", "--base", "x"], 2, /"localhost" is not an address/],
    [
      "first-page-ab.mjs",
      ["--base", "http://127.0.0.1:1", "--base", "http://127.0.0.1:2"],
      2,
      /no server answers at http:\/\/127\.0\.0\.1:1/,
    ],
    ["first-page-trace.mjs", ["--where", "ios"], 2, /--where is android or browser, not "ios"/],
    [
      "first-page-ab.mjs",
      ["--where", "web", "--base", "http://127.0.0.1:1", "--base", "http://127.0.0.1:2"],
      2,
      /--where is android or browser, not "web"/,
    ],
    [
      "first-page-ab.mjs",
      ["--where", "android", "--where", "browser", "--base", "http://127.0.0.1:1"],
      2,
      /give one --where for every server, or one for all/,
    ],
    ["first-page-trace.mjs", ["--throttle", "0"], 2, /--throttle takes rates of 1 or more/],
    [
      "first-page-trace.mjs",
      ["--base", "http://127.0.0.1:1"],
      2,
      /no server answers at http:\/\/127\.0\.0\.1:1/,
    ],
  ])("%s %j exits %i with a message", async (script, args, code, message) => {
    const result = await run(script, args as string[]);
    expect(result.code).toBe(code);
    expect(code ? result.err : result.out).toMatch(message);
    expect(result.err).not.toMatch(/^\s+at /m);
  });

  it("checks the options against a running server before it opens a browser", async () => {
    const server = createServer((_request, response) => response.end("ok"));
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const result = await run("first-page-ab.mjs", ["--base", base, "--base", `${base}/`]);
      expect(result.code).toBe(2);
      expect(result.err).toMatch(/each --base must be a different server/);
    } finally {
      server.close();
    }
  });
});
