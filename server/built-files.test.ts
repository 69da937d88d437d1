// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOST, startTestServer, type TestServer } from "./api/test-support";
import { builtFileServed } from "./app";

describe("files of the build", () => {
  // The two rows for app-1234.js.map differ only in the flag, so the flag alone turns the answer
  // from false to true. The .hidden row shows that a dot at the start of a folder name refuses the
  // plain app.js inside it.
  it.each([
    ["/viewer/locale/ko_language.json", false, true],
    ["/viewer/locale/.gitkeep", false, false],
    ["/.env", false, false],
    ["/assets/.hidden/app.js", false, false],
    ["/assets/app-1234.js.map", false, false],
    ["/assets/app-1234.js.map", true, true],
  ])("%s (maps %s) served: %s", (path, maps, served) => {
    expect(builtFileServed(path, maps)).toBe(served);
  });

  describe("through the server", () => {
    let server: TestServer;
    beforeAll(async () => {
      // The build folder is filled only after the start, because its place comes from server.dir,
      // so the 200 rows also need files written after the start to be found.
      server = await startTestServer({ HOST_EMULATOR: "on" });
      const dist = join(server.dir, "dist");
      mkdirSync(join(dist, "viewer", "locale"), { recursive: true });
      mkdirSync(join(dist, "assets"), { recursive: true });
      // The refused files are written too, so a 404 for /assets/app.js.map cannot come from a
      // missing file.
      writeFileSync(join(dist, "viewer", "locale", ".gitkeep"), "");
      writeFileSync(join(dist, "viewer", "locale", "ko_language.json"), "{}");
      writeFileSync(join(dist, "assets", "app.js"), "1");
      writeFileSync(join(dist, "assets", "app.js.map"), "{}");
    });
    afterAll(() => server.close());

    // An encoded dot (%2e) must be refused just like a plain one.
    it.each([
      ["/viewer/locale/ko_language.json", 200],
      ["/viewer/locale/.gitkeep", 404],
      ["/viewer/locale/%2egitkeep", 404],
      ["/assets/app.js", 200],
      ["/assets/app.js.map", 404],
      ["/emu/android/assets/app.js.map", 404],
      ["/emu/android/viewer/locale/.gitkeep", 404],
    ])("%s answers %i", async (url, status) => {
      const reply = await server.app.inject({ method: "GET", url, headers: { host: HOST } });
      expect(reply.statusCode).toBe(status);
    });
  });
});
