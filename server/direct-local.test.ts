// @vitest-environment node
import { statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOST, login, ORIGIN, startTestServer, type TestServer } from "./api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./auth/settings";
import { emulatorExposureWarning, isLoopbackHost } from "./direct-local";

describe("the host emulator", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests below share this one server and only read from it, so their order does not matter.
    // Tests that need another setting start and close their own.
    server = await startTestServer({ HOST_EMULATOR: "on" });
  });
  afterAll(() => server.close());

  // After the first row, each row breaks one condition of `isDirectLocalRequest`: a forwarding
  // header, a `Host` that is not loopback, or a peer address outside 127/8. `x-forwarded-for` is
  // caught by the `x-forwarded-` prefix, while `x-original-forwarded-for` lacks that prefix and
  // has to be in the list by name.
  it.each([
    ["a direct local request", {}, "127.0.0.1", 200],
    ["a request through a proxy", { "x-forwarded-for": "198.51.100.9" }, "127.0.0.1", 404],
    ["a request with Forwarded", { forwarded: "for=198.51.100.9" }, "127.0.0.1", 404],
    ["a request with X-Real-IP", { "x-real-ip": "198.51.100.9" }, "127.0.0.1", 404],
    ["a request with Via", { via: "1.1 proxy.school.example" }, "127.0.0.1", 404],
    ["a request with CF-Connecting-IP", { "cf-connecting-ip": "198.51.100.9" }, "127.0.0.1", 404],
    ["a request with True-Client-IP", { "true-client-ip": "198.51.100.9" }, "127.0.0.1", 404],
    [
      "a request with X-Original-Forwarded-For",
      { "x-original-forwarded-for": "198.51.100.9" },
      "127.0.0.1",
      404,
    ],
    ["a rebound DNS name", { host: "evil.example:8080" }, "127.0.0.1", 404],
    ["another machine", {}, "192.0.2.5", 404],
  ])("answers %s with %#", async (_label, headers, remoteAddress, status) => {
    for (const url of ["/host/user", "/host/log"]) {
      // `inject` opens no connection, so `remoteAddress` stands in for the peer's address. The
      // row's headers are spread last so that the rebound name replaces the default `Host`.
      const reply = await server.app.inject({
        method: "GET",
        url,
        headers: { host: HOST, ...headers },
        remoteAddress,
      });
      expect(reply.statusCode).toBe(status);
    }
  });

  it("shows its links on the home page to a local browser only", async () => {
    // `Host` is the same in both requests, so the peer address alone decides whether the links are
    // shown.
    const home = (remoteAddress: string) =>
      server.app.inject({ method: "GET", url: "/", headers: { host: HOST }, remoteAddress });
    expect((await home("127.0.0.1")).body).toContain("/host/log");
    expect((await home("192.0.2.5")).body).not.toContain("/host/log");
  });

  it("is not mounted with HOST_EMULATOR=off", async () => {
    const off = await startTestServer({ HOST_EMULATOR: "off" });
    try {
      expect(
        (await off.app.inject({ method: "GET", url: "/host/user", headers: { host: HOST } })).statusCode,
      ).toBe(404);
    } finally {
      await off.close();
    }
  });

  // A warning needs both an emulator that is on and a host that is not loopback. The last row
  // listens on all addresses but has the emulator off, so the result is `undefined`.
  it.each([
    ["0.0.0.0", true, true],
    ["192.0.2.10", true, true],
    ["127.0.0.1", true, false],
    ["localhost", true, false],
    ["::1", true, false],
    ["0.0.0.0", false, false],
  ])("with HOST=%s and the emulator on: %s, warns at the start: %s", (host, hostEmulator, warns) => {
    const warning = emulatorExposureWarning({ host, hostEmulator });
    expect(warning !== undefined).toBe(warns);
    if (warns) expect(warning).toContain("HOST_EMULATOR=off");
  });

  // `[::1]:80` loses its port and matches as `[::1]`. `127.0.0.1.evil.example` is kept whole as
  // the name and fails, because the address pattern is anchored at both ends; a prefix test would
  // let it in.
  it.each([
    ["localhost:8080", true],
    ["127.0.0.1", true],
    ["[::1]:80", true],
    ["app.localhost", true],
    ["127.0.0.1.evil.example", false],
    ["localhost.evil.example", false],
    ["10.0.0.1:8080", false],
    ["", false],
  ])("takes Host %s as loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe("behind a TLS proxy", () => {
  const PUBLIC = "https://books.example";
  const forwarded = {
    "x-forwarded-proto": "https",
    "x-forwarded-host": "books.example",
    "x-forwarded-for": "198.51.100.3",
  };

  // `Host` stays the server's own, so the public name arrives only in the forwarding headers.
  // Callers give the `Origin` to be checked.
  const postLogin = (server: TestServer, headers: Record<string, string>) =>
    server.app.inject({
      method: "POST",
      url: "/login",
      headers: { host: HOST, "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: new URLSearchParams({ login: "pupil", password: DEFAULT_DEMO_PUPIL_PASSWORD }).toString(),
    });

  it("with TRUST_PROXY=on takes the forwarded origin and sets a Secure cookie", async () => {
    const server = await startTestServer({ TRUST_PROXY: "on" });
    try {
      const reply = await postLogin(server, { origin: PUBLIC, ...forwarded });
      expect(reply.statusCode).toBe(303);
      expect(reply.cookies.find((c) => c.name === "textbook_session")?.secure).toBe(true);
      // The proxy's own origin no longer matches what the browser shows.
      expect((await postLogin(server, { origin: ORIGIN, ...forwarded })).statusCode).toBe(403);
    } finally {
      await server.close();
    }
  });

  it("without it ignores the forwarding headers", async () => {
    const server = await startTestServer();
    try {
      // The same request that passed with the setting on is refused here, since the public origin
      // is not the server's own.
      expect((await postLogin(server, { origin: PUBLIC, ...forwarded })).statusCode).toBe(403);
      const direct = await postLogin(server, { origin: ORIGIN, ...forwarded });
      // A cookie without the Secure attribute reads as `undefined` rather than `false`, hence
      // `toBeFalsy`.
      expect(direct.cookies.find((c) => c.name === "textbook_session")?.secure).toBeFalsy();
    } finally {
      await server.close();
    }
  });
});

describe("the database files", () => {
  it("are readable by their owner only", async () => {
    const server = await startTestServer();
    try {
      await login(server.app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
      const data = join(server.dir, "data");
      // Checked while the server is still running: SQLite normally deletes the `-wal` and `-shm`
      // files when the last connection closes.
      for (const file of ["platform.sqlite", "platform.sqlite-wal", "platform.sqlite-shm"])
        expect((statSync(join(data, file)).mode & 0o777).toString(8)).toBe("600");
      // The mask drops the file type bits: a directory mode of 0o40700 becomes 0o700. A directory
      // needs the execute bit for its owner to enter it, so it is 700 where the files are 600.
      expect((statSync(data).mode & 0o777).toString(8)).toBe("700");
    } finally {
      await server.close();
    }
  });
});
