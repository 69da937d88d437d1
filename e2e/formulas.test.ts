/*
 * Opens page 7 of the sample book in an emulated Android app and looks inside the page frames to
 * see whether the formulas were typeset. Each test starts on a plain file, sets up its init
 * scripts and listeners there, and only then goes to the viewer, so nothing of the viewer's start
 * is missed. The outcome is judged from the frame's document, the addresses requested and the
 * viewer's debug log. Two tests cover typesetting, one a missing typesetter and one the setting
 * left off.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

// Formulas of a book page typeset by the typesetter shipped in the build. Formulas are an
// installation's setting, so the "on" cases run on a server of their own.
const MAIN_SCRIPT = /\/viewer\/mathjax\/tex-mml-chtml\.js$/;

/**
 * The path has no leading slash, and the login matches the "pupil" of the query. With pageMode 2
 * the same page=7 opens the spread of pages 7 and 8.
 */
function address(pageMode: 1 | 2): string {
  return `viewer/index.html?${bookQuery(sampleBook("sample-epub"), "pupil")}&page=7&pageMode=${pageMode}`;
}

/**
 * What a page frame holds after the attempt. texLeft is true while raw TeX is still in the body
 * text; the two script counts show whether the scripts were added, and added once.
 */
interface FrameFormulas {
  containers: number;
  texLeft: boolean;
  configScripts: number;
  mainScripts: number;
}

function frameFormulas(page: Page, frameId: string): Promise<FrameFormulas> {
  return page.evaluate((id) => {
    const doc = (document.getElementById(id) as HTMLIFrameElement).contentDocument!;
    const scripts = [...doc.head.querySelectorAll("script")];
    return {
      containers: doc.querySelectorAll("mjx-container").length,
      texLeft: (doc.body.textContent ?? "").includes("\\frac"),
      configScripts: scripts.filter((s) => (s.textContent ?? "").startsWith("window.MathJax =")).length,
      mainScripts: scripts.filter((s) => /\/mathjax\/tex-mml-chtml\.js$/.test(s.src)).length,
    };
  }, frameId);
}

/**
 * Waits for at least five typeset containers, so it suits only a page with that many formulas. A
 * frame that is missing or has no document yet counts as zero and the wait goes on.
 */
async function waitTypeset(page: Page, frameId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const doc = (document.getElementById(id) as HTMLIFrameElement | null)?.contentDocument;
      return (doc?.querySelectorAll("mjx-container").length ?? 0) >= 5;
    },
    frameId,
    { timeout: 20_000 },
  );
}

/** A context of the profile on a plain file, with the debug log on for the pages opened next. */
async function openBlank(browser: Parameters<typeof openInProfile>[0], baseURL: string | undefined) {
  // openInProfile already loads an address, so a harmless JSON file is given. The init script runs
  // in documents opened afterwards, which is why the log is on from the viewer's first line.
  const app = await openInProfile(browser, "android", "viewer/locale/ko_language.json", { baseURL });
  await app.context.addInitScript(() => sessionStorage.setItem("DEBUG_LOG", "Y"));
  return app;
}

/** Records every request of the context from the start; the app is opened afterwards. */
async function openRecorded(
  browser: Parameters<typeof openInProfile>[0],
  baseURL: string | undefined,
  path: string,
): Promise<{ app: EmulatedApp; requests: string[] }> {
  const app = await openBlank(browser, baseURL);
  const requests: string[] = [];
  // Attached after the plain file and before the viewer, so the list starts with the viewer's own
  // requests. Listening on the context takes in the frames' requests too.
  app.context.on("request", (request) => requests.push(request.url()));
  await app.goto(path);
  await waitForCompletion(app.page, 0);
  return { app, requests };
}

describe("formulas in book pages", () => {
  const chromium = useBrowser();
  const server = useOwnServer({ env: { CONFIG_MATH_MODE: "Y" } });

  it("typesets page 7 in one-page mode, with nothing fetched from elsewhere", async () => {
    const { app, requests } = await openRecorded(chromium.browser, server.baseURL, address(1));
    await waitTypeset(app.page, "iframe_left");
    expect(await frameFormulas(app.page, "iframe_left")).toEqual({
      containers: expect.any(Number),
      texLeft: false,
      configScripts: 1,
      mainScripts: 1,
    });
    // The font files come from the build too.
    expect(requests.some((url) => /\/viewer\/mathjax\/fonts\/mathjax-newcm-font\/.+\.woff2$/.test(url))).toBe(
      true,
    );
    // Blob addresses carry the origin after their prefix, so both forms count as the server's own;
    // whatever is left over was fetched from elsewhere.
    const origin = new URL(server.baseURL).origin;
    const elsewhere = requests.filter(
      (url) => !url.startsWith(`${origin}/`) && !url.startsWith(`blob:${origin}/`),
    );
    expect(elsewhere).toEqual([]);
    // The frame holds one script element for this address, yet at least two requests are expected,
    // so the file is also asked for apart from that element.
    expect(requests.filter((url) => MAIN_SCRIPT.test(url)).length).toBeGreaterThanOrEqual(2);
    await app.context.close();
  });

  it("gives both frames of the spread of pages 7 and 8 their own two scripts", async () => {
    const { app } = await openRecorded(chromium.browser, server.baseURL, address(2));
    await waitTypeset(app.page, "iframe_left");
    expect(await frameFormulas(app.page, "iframe_left")).toMatchObject({
      texLeft: false,
      configScripts: 1,
      mainScripts: 1,
    });
    // Only the scripts are checked on the right, so the wait is for the main script's element and
    // not for typeset containers.
    await app.page.waitForFunction(() => {
      const doc = (document.getElementById("iframe_right") as HTMLIFrameElement).contentDocument;
      return doc?.querySelector("script[src$='tex-mml-chtml.js']") !== null;
    });
    expect(await frameFormulas(app.page, "iframe_right")).toMatchObject({ configScripts: 1, mainScripts: 1 });
    await app.context.close();
  });

  it("leaves the page unchanged when the typesetter is missing, with the two log lines", async () => {
    const app = await openBlank(chromium.browser, server.baseURL);
    // A site whose viewer files lie in a folder without the typesetter: its address answers 404.
    await app.context.addInitScript(() => {
      // The getter pins the folder, and the empty setter swallows the viewer's own assignment;
      // without a setter, that assignment would throw in strict code.
      Object.defineProperty(window, "contextResourceRoot", {
        configurable: true,
        get: () => "/no-typesetter/",
        set() {},
      });
    });
    await app.goto(address(1));
    await waitForCompletion(app.page, 0);
    // An untouched page gives nothing to wait for, so the log line marks the moment when the
    // viewer has given up on the typesetter.
    await app.page.waitForFunction(() => window.DEBUG_LOG_LINES?.includes("-> MATH file not exists"));
    const lines = await app.page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    const at = lines.indexOf("-> MATH file not exists");
    expect(lines[at + 1]).toMatch(/^-> PATH = http:\/\/127\.0\.0\.1:\d+\/no-typesetter\/mathjax\/$/);
    expect(await frameFormulas(app.page, "iframe_left")).toEqual({
      containers: 0,
      texLeft: true,
      configScripts: 0,
      mainScripts: 0,
    });
    await app.context.close();
  });

  it("with formulas off makes no probe and adds no script", async () => {
    // The shared server sets no presets: the default, off.
    const { app, requests } = await openRecorded(chromium.browser, undefined, address(1));
    // A request that must not happen can't be waited for; the half second gives a late one time to
    // show up.
    await app.page.waitForTimeout(500);
    expect(requests.filter((url) => url.includes("/mathjax/"))).toEqual([]);
    expect(await frameFormulas(app.page, "iframe_left")).toEqual({
      containers: 0,
      texLeft: true,
      configScripts: 0,
      mainScripts: 0,
    });
    // If the log were missing, the result would be undefined and not false, so this also proves
    // that logging was on.
    expect(
      await app.page.evaluate(() => window.DEBUG_LOG_LINES?.some((l) => l.startsWith("# MATH_LOAD"))),
    ).toBe(false);
    await app.context.close();
  });
});
