/*
 * Checks what the server writes into the viewer pages on their way out (presets, session login,
 * option list) and when it redirects instead, for each kind of store. Every test calls `serve`,
 * which starts a server and fills its dist folder with one small page, and then examines the
 * answers to injected requests. Where a script stands in the body matters as much as its presence,
 * since the page's own scripts rely on it. The running server is kept in one shared variable that
 * is closed after each test, so a test that starts a second server closes the first itself.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { HOST, login, ORIGIN, startTestServerOn, type TestServer } from "./api/test-support";
import { DEFAULT_DEMO_PUPIL_PASSWORD } from "./auth/settings";
import { forEachStore, type StoreKind } from "./data/test-stores";

/**
 * The contextRoot script marks where the page's own scripts begin; the order checks compare
 * positions against it.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><script>window.contextRoot = "";</script>';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test whose server fails to start does not close this one a second
  // time.
  server = undefined;
});

async function serve(kind: StoreKind, env: Record<string, string>): Promise<TestServer> {
  // `env` is spread last, so a test can override the host as well as add settings.
  server = await startTestServerOn(kind, { HOST: "127.0.0.1", ...env });
  const dist = join(server.dir, "dist");
  mkdirSync(join(dist, "viewer"), { recursive: true });
  mkdirSync(join(dist, "host"), { recursive: true });
  // The pages can be written after the server has started because the viewer routes read the file
  // anew for each request.
  for (const page of ["viewer/index.html", "viewer/web.html", "bookshelf/index.html"]) {
    // Joining ".." to the file's path gives its folder; bookshelf is created only here.
    mkdirSync(join(dist, page, ".."), { recursive: true });
    writeFileSync(join(dist, page), PAGE);
  }
  writeFileSync(join(dist, "host/boot.js"), "/*boot*/");
  return server;
}

forEachStore("served viewer pages", (kind) => {
  // The web.html address names a book, since without one it would be redirected and carry no
  // presets.
  it.each([
    "/viewer/web.html?contentInformationURL=/b/&UUID=x",
    "/viewer/index.html",
    "/emu/android/viewer/index.html",
  ])("%s carries the installation's presets ahead of the page's scripts", async (url) => {
    const { app } = await serve(kind, { CONFIG_MATH_MODE: "Y" });
    const body = (await app.inject({ url })).body;
    const presets = body.indexOf('window.installationPresets={"CONFIG_MATH_MODE":"Y"};');
    // indexOf gives -1 for a missing text, which this rules out before the order is compared.
    expect(presets).toBeGreaterThan(0);
    expect(presets).toBeLessThan(body.indexOf("window.contextRoot"));
  });

  it("without presets the viewer page is served as built, and other pages never carry them", async () => {
    const { app } = await serve(kind, {});
    expect((await app.inject({ url: "/viewer/index.html" })).body).toBe(PAGE);
    // This page cannot be compared with PAGE as a whole, because the login script is written into
    // it even without presets.
    expect((await app.inject({ url: "/viewer/web.html?contentInformationURL=/b/" })).body).not.toContain(
      "installationPresets",
    );
    // The next call to `serve` overwrites the shared variable, and afterEach would then close only
    // the second server.
    await server?.close();
    const withMath = await serve(kind, { CONFIG_MATH_MODE: "Y" });
    expect((await withMath.app.inject({ url: "/emu/android/bookshelf/index.html" })).body).not.toContain(
      "installationPresets",
    );
  });

  it("writes the session's login into the browser viewer, and none without a session", async () => {
    const { app } = await serve(kind, {});
    const cookie = await login(app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // The address claims the login "teacher" in both requests, so the expected "pupil" and "" show
    // that the session alone decides.
    const page = (headers: Record<string, string>) =>
      app.inject({ url: "/viewer/web.html?contentInformationURL=/b/&logon_id=teacher", headers });
    expect((await page({ cookie })).body).toContain('<script>window.sessionLogonId="pupil";</script>');
    expect((await page({})).body).toContain('<script>window.sessionLogonId="";</script>');
  });

  it("writes the session user's option list into the browser viewer, as getOptionMenuInfo answers it", async () => {
    const { app } = await serve(kind, {});
    const pupil = await login(app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    const url = "/viewer/web.html?contentInformationURL=/b/";
    const served = (body: string) => {
      const found = /<script>window\.servedOptionList=(.*?);<\/script>/.exec(body);
      return found ? JSON.parse(found[1]) : undefined;
    };
    // Asks the API afresh on each call, so the page is compared with the list as it stands at that
    // moment, before and after the change.
    const answered = async () =>
      (
        await app.inject({
          method: "POST",
          url: "/api/getOptionMenuInfo",
          headers: { cookie: pupil, origin: ORIGIN, host: HOST },
          payload: { platform: "web" },
        })
      ).json().zqBody.optionList;
    const page = (await app.inject({ url, headers: { cookie: pupil } })).body;
    expect(served(page)).toEqual(await answered());
    // Option 105 starts as "N", so the "Y" expected further down can only come from the change
    // made in between.
    expect(served(page).find((o: { optionCode: string }) => o.optionCode === "105")).toEqual({
      menuNm: "디자인 옵션",
      optionYn: "N",
      optionCode: "105",
    });
    // Ahead of the page's own scripts, after the login.
    expect(page.indexOf("window.servedOptionList")).toBeGreaterThan(page.indexOf("window.sessionLogonId"));
    expect(page.indexOf("window.servedOptionList")).toBeLessThan(page.indexOf("window.contextRoot"));
    // A change is in the next page served.
    await app.inject({
      method: "POST",
      url: "/api/setOptionMenuInfo",
      headers: { cookie: pupil, origin: ORIGIN, host: HOST },
      payload: {
        platform: "web",
        optionList: JSON.stringify({ optionList: [{ optionCode: "105", optionYn: "Y" }] }),
      },
    });
    // The page is requested again with the same cookie, since the list is read from the store for
    // each page served.
    const next = served((await app.inject({ url, headers: { cookie: pupil } })).body);
    expect(next.find((o: { optionCode: string }) => o.optionCode === "105").optionYn).toBe("Y");
    expect(next).toEqual(await answered());
    // No session, no list: the viewer's request then meets the forced logout.
    expect((await app.inject({ url })).body).not.toContain("servedOptionList");
    // Other viewer pages never carry it.
    expect((await app.inject({ url: "/viewer/index.html", headers: { cookie: pupil } })).body).not.toContain(
      "servedOptionList",
    );
  });

  it("serves the browser viewer without the option list when it cannot be read, for the viewer to ask", async () => {
    const { app } = await serve(kind, {});
    const pupil = await login(app, "pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    // Without its table the read of the options throws, while the session can still be looked up.
    // The page must therefore keep the login and lose only the list.
    await app.data.run("DROP TABLE user_options");
    const response = await app.inject({
      url: "/viewer/web.html?contentInformationURL=/b/",
      headers: { cookie: pupil },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<script>window.sessionLogonId="pupil";</script>');
    expect(response.body).not.toContain("servedOptionList");
  });

  // The two addresses cover a missing contentInformationURL and an empty one; both count as having
  // no book.
  it.each(["/viewer/web.html", "/viewer/web.html?UUID=x&contentInformationURL="])(
    "%s, the browser viewer without a book, sends the reader to the library",
    async (url) => {
      const { app } = await serve(kind, {});
      const response = await app.inject({ url });
      // The page does exist in dist here, so the redirect comes from the missing book and not from
      // a missing file.
      expect(response.statusCode).toBe(303);
      expect(response.headers.location).toBe("/library");
    },
  );
});
