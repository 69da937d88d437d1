/*
 * Starts the viewer in plain browsers and emulated hosts and checks what its start-up leaves
 * behind. startViewer switches the debug log on, opens the address and returns the log lines, the
 * outcome of each step from viewerReady, and window values copied as step 19 begins. Cookies, init
 * scripts and routes act only on later loads, so the tests put them in place before the navigation
 * they are meant for. Two tests hold back a network request behind a promise to look at the page
 * halfway through. The last one checks the app page under a simulated clock.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { profileNames } from "../host/profiles";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { logInPupil, waitForCompletion } from "./support/page-engine";

// Start parameters as the host passes them for a sample book.
const SAMPLE_QUERY =
  "?page=3&pageMode=2&contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB" +
  "&UUID=urn:uuid:sample-epub&logon_id=demo&TOUCH_SWIPE=N&bookNm=%EA%B5%AD%EC%96%B4+1";

/**
 * Has the mobile and web view marks the viewer detects: with this user agent the page reports
 * Android and a web view, with the browser's own it reports pc and none.
 */
const ANDROID_HOST_UA =
  "Mozilla/5.0 (Linux; Android 13; SM-T870) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Crosswalk/23.53.589.4";

/**
 * Plain data only, because evaluate serialises what it carries from the page to the test.
 */
interface Started {
  lines: string[];
  /**
   * n is the step's number from 1 to 32. The result is failed for a step that threw, with the
   * thrown error as text in error, for example "Error: preset unreadable".
   */
  outcomes: { n: number; result: string; error?: string }[];
  /**
   * Values as of the start of step 19, not of the end of the start-up.
   */
  keys: Record<string, unknown>;
  /**
   * Read after viewerReady has resolved, so later than the keys.
   */
  bodyClass: string;
}

/**
 * Names of window properties. The list goes to the init script as an argument, since that function
 * runs in the page and cannot see this module's constants.
 */
const KEY_NAMES = [
  "PAGE",
  "CONFIG_PAGE_MODE",
  "cntsId",
  "cntsFilePathNm",
  "userId",
  "CONFIG_CNTS_TITLE",
  "CONFIG_TOUCH_SWIPE",
  "DETECTMOBILEBROWSER",
  "DETECTISWEBVIEW",
  "DETECTISEXE",
  "DETECT_IS_RT",
  "language",
];

/**
 * Opens the path and waits for the whole start-up. It navigates by itself, so cookies and further
 * init scripts must be set on the page or context beforehand.
 */
async function startViewer(page: Page, path: string): Promise<Started> {
  await page.addInitScript((names) => {
    // An init script runs before the page's own scripts, so the switch is already there when the
    // first line would be logged.
    (window as unknown as { DEBUG_LOG: string }).DEBUG_LOG = "Y";
    // The keys as the start-up steps leave them, read as the memos' step (19) starts: the first
    // screen's completion, which follows that step, applies the display options over them.
    const mark = performance.mark.bind(performance);
    // The viewer marks each step's start by name, which gives a hook without touching its code.
    // The original is bound because it fails without performance as its receiver, and its result
    // is passed on, so the marks are still recorded.
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      if (name === "viewer:ready-19") {
        const w = window as unknown as Record<string, unknown>;
        // Copies the values into a new object, so assignments to window after this moment do not
        // alter the record.
        w.__startKeys = Object.fromEntries(names.map((k) => [k, w[k]]));
      }
      return mark(name, options);
    }) as typeof performance.mark;
  }, KEY_NAMES);
  await page.goto(path);
  // The promise must exist before it can be awaited: awaiting an undefined viewerReady would
  // return at once with no outcomes.
  await page.waitForFunction(() => window.viewerReady !== undefined);
  return page.evaluate(async () => {
    const outcomes = (await window.viewerReady) ?? [];
    const keys = (window as unknown as { __startKeys: Record<string, unknown> }).__startKeys;
    return { lines: window.DEBUG_LOG_LINES ?? [], outcomes, keys, bodyClass: document.body.className };
  });
}

/**
 * Also keeps "# READY COMPLETE", which has no number and is dropped where the numbers are taken
 * out.
 */
const readyLines = (lines: string[]) => lines.filter((l) => l.startsWith("# READY"));

/** The browser page's user is the session's (the pupil logs in first); the host page's is the address's. */
async function userFor(page: Page, path: string): Promise<string> {
  // Expects the path without its query, or the ending would not match. The name returned is the
  // logon_id in SAMPLE_QUERY.
  if (!path.endsWith("web.html")) return "demo";
  // The session must exist before the viewer loads, as the browser page takes its user from it.
  await logInPupil(page);
  return "pupil";
}

describe("viewer start-up", () => {
  const chromium = useBrowser();

  it.each(["/viewer/index.html", "/viewer/web.html"])("%s runs the 32 ready steps in order", async (path) => {
    const page = await chromium.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const user = await userFor(page, path);
    const started = await startViewer(page, `${path}${SAMPLE_QUERY}`);

    // "# READY 12. ..." gives "12" and then 12. A line without a number gives undefined, which has
    // to go before Number would turn it into NaN.
    const numbers = readyLines(started.lines)
      .map((l) => /^# READY (\d+)\./.exec(l)?.[1])
      .filter(Boolean)
      .map(Number);
    // Comparing with the full list 1 to 32 catches a missing step, a repeated one and a wrong
    // order alike.
    expect(numbers).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    // The database opening may end anywhere among the steps; the steps end with the completion line.
    expect(started.lines.indexOf("# READY COMPLETE")).toBeGreaterThan(
      started.lines.findIndex((l) => l.startsWith("# READY 32.")),
    );
    // Platform facts come before the first ready step.
    const firstReady = started.lines.findIndex((l) => l.startsWith("# READY 1."));
    expect(started.lines.findIndex((l) => l.startsWith("# DETECTISWEBVIEW"))).toBeLessThan(firstReady);
    // Only failures are ruled out; a step may also report that it was skipped.
    expect(started.outcomes.every((o) => o.result !== "failed")).toBe(true);

    // PAGE is 3 in the address and the title there is another one, so these two entries show
    // start-up code at work, while values such as the page mode 2 come straight from the address.
    expect(started.keys).toEqual({
      // The page engine's start took the page to open and cleared it.
      PAGE: "",
      CONFIG_PAGE_MODE: "2",
      cntsId: "urn:uuid:sample-epub",
      cntsFilePathNm: "/contents/sample-epub/",
      userId: user,
      // The book model replaces the title from the address with the book's own.
      CONFIG_CNTS_TITLE: "함께 배우는 과학 5-1",
      CONFIG_TOUCH_SWIPE: "N",
      DETECTMOBILEBROWSER: "pc",
      DETECTISWEBVIEW: false,
      DETECTISEXE: false,
      DETECT_IS_RT: false,
      language: "ko",
    });
    // Split into single names, so that a longer class name containing "pc" does not count.
    expect(started.bodyClass.split(" ")).toContain("pc");
    expect(errors).toEqual([]);
  });

  it.each(["/viewer/index.html", "/viewer/web.html"])(
    "%s survives a ready step that throws",
    async (path) => {
      const page = await chromium.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const user = await userFor(page, path);
      // A broken page preset: the configuration step reads it and throws.
      await page.addInitScript(() => {
        // An accessor instead of a plain value, so that merely reading the preset throws. The
        // empty setter lets the page assign to the name without an error and without replacing the
        // getter.
        Object.defineProperty(window, "contextResourceRoot", {
          configurable: true,
          get() {
            throw new Error("preset unreadable");
          },
          set() {},
        });
      });
      const started = await startViewer(page, `${path}${SAMPLE_QUERY}`);
      expect(started.outcomes.find((o) => o.n === 2)).toMatchObject({
        result: "failed",
        error: "Error: preset unreadable",
      });
      // Exactly one failure and a full list of numbers together show that the error stays within
      // step 2 and does not cut the sequence short.
      expect(started.outcomes.filter((o) => o.result === "failed")).toHaveLength(1);
      expect(started.outcomes.map((o) => o.n)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
      expect(started.lines).toContain(
        "-> READY 2. configuration defaults, content folder, book id and prefix rules, PDF page sizes Failed : Error: preset unreadable",
      );
      expect(started.lines).toContain("# READY COMPLETE");
      // Step 1 ran before the failure; later steps still ran.
      expect(started.keys.userId).toBe(user);
      // The step's error is reported in its outcome and must not surface as an uncaught page error
      // as well.
      expect(errors).toEqual([]);
    },
  );

  it.each(profileNames)(
    "in the %s host the ready steps all run and the option cookie is not read",
    async (profile) => {
      // This first opening supplies the context and the base address; startViewer loads the viewer
      // again, so waiting for this load to finish is not needed.
      const app = await openInProfile(chromium.browser, profile, "viewer/index.html", {
        waitUntil: "commit",
      });
      // The cookie says Y and the address says N, so the N expected below shows that the cookie
      // had no effect.
      await app.context.addCookies([
        { name: "OptionViewMenu_demo", value: '{"TOUCH_SWIPE":"Y"}', url: app.baseURL },
      ]);
      const query = profile === "win-exe" ? `${SAMPLE_QUERY}&isexe=Y` : SAMPLE_QUERY;
      const started = await startViewer(app.page, `/emu/${profile}/viewer/index.html${query}`);
      // Taken from the outcomes, which list a step even when it was skipped in this host.
      expect(started.outcomes.map((o) => o.n)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
      expect(started.outcomes.filter((o) => o.result === "failed")).toEqual([]);
      expect(started.keys.CONFIG_TOUCH_SWIPE).toBe("N");
      await app.context.close();
    },
  );

  it("shows the first screen while a step after the zoom buttons still waits for its code", async () => {
    // The store host's socket channel (ready step 31) loads its module over the network.
    const app = await openInProfile(chromium.browser, "win-store", "viewer/app-check.html");
    await app.context.addInitScript(() => {
      sessionStorage.setItem("DEBUG_LOG", "Y");
      // Getters with setters that do nothing, so the page's own detection and defaults cannot
      // overwrite the two values that bring the socket step into play.
      for (const [key, value] of Object.entries({ DETECT_IS_RT: true, CONFIG_WEBSOCKET_MODE: "Y" }))
        Object.defineProperty(window, key, { get: () => value, set: () => undefined, configurable: true });
    });
    let release = () => {};
    // The promise's executor runs at once, so release is the real resolver before the route can
    // use it; the empty function is only a starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before the viewer is opened; the request for the module then hangs until release
    // is called.
    await app.context.route("**/assets/socket-channel-*.js", async (route) => {
      await held;
      await route.continue();
    });
    const port = new URL(app.baseURL).port;
    await app.goto(`viewer/index.html?${bookQuery(sampleBook("sample-epub"), "demo")}&port=${port}`);
    const { page } = app;
    const lines = () => page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    await waitForCompletion(page, 0, 15_000, { parts: false });
    // The book frame is already displayed although the module's request is still held.
    expect(await page.evaluate(() => document.getElementById("fixed-book-frame")?.style.display)).toBe(
      "block",
    );
    // Step 31 has logged its start and the completion line is absent, so the start-up is waiting
    // at this very step.
    expect(await lines()).toContain("# READY 31. WebSocket channel");
    expect(await lines()).not.toContain("# READY COMPLETE");
    release();
    await expect.poll(async () => (await lines()).includes("# READY COMPLETE")).toBe(true);
    const outcomes = await page.evaluate(async () => (await window.viewerReady) ?? []);
    expect(outcomes.filter((o) => o.result !== "done" && o.result !== "skipped")).toEqual([]);
    // Held back and then run, the step still opens the channel.
    await expect
      .poll(() => page.evaluate(() => typeof (window as { socketSendMessage?: unknown }).socketSendMessage))
      .toBe("function");
    await app.context.close();
  });

  it("gives the control icons their inline pictures once the first screen is painted, or at a press before it", async () => {
    // An img without a src also reports complete, so a natural width above 0 is needed to tell
    // that a picture was really loaded.
    const inlineIcons = (page: Page) =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>("img[data-icon-picture]")).map((img) => ({
          given: img.hasAttribute("src"),
          loaded: img.complete && img.naturalWidth > 0,
        })),
      );
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html");
    await app.context.addInitScript(() => {
      sessionStorage.setItem("DEBUG_LOG", "Y");
      // When the first inline icon gets its picture, on the page's own clock.
      new MutationObserver((changes) => {
        const w = window as unknown as { __firstPicture?: number };
        // Only the first change is kept. The observer watches the whole document because the icons
        // do not exist yet when the init script runs.
        if (
          w.__firstPicture === undefined &&
          changes.some((c) => (c.target as Element).hasAttribute("data-icon-picture"))
        )
          w.__firstPicture = performance.now();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["src"] });
    });
    await app.goto(`viewer/index.html?${bookQuery(sampleBook("sample-epub"), "demo")}`);
    const { page } = app;
    await waitForCompletion(page, 0);
    // every is true for an empty list, so the count below is needed to show that there were icons
    // to check.
    await expect
      .poll(async () => (await inlineIcons(page)).every((icon) => icon.loaded), { timeout: 10_000 })
      .toBe(true);
    expect((await inlineIcons(page)).length).toBeGreaterThan(10);
    // A missing picture time becomes -1 and a missing screen mark Infinity, so the comparison
    // fails if either was not recorded. Both times count from the same start of the page.
    const times = await page.evaluate(() => ({
      picture: (window as unknown as { __firstPicture?: number }).__firstPicture ?? -1,
      screen: performance.getEntriesByName("page-engine:screen-complete")[0]?.startTime ?? Infinity,
    }));
    expect(times.picture).toBeGreaterThan(times.screen);

    // A book page that does not come: the icons wait, and the first key press gives them.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the book's pages, so the first screen cannot complete after the reload. The context
    // closes right after the release, and continuing a request that is gone by then would reject,
    // hence the catch.
    await app.context.route("**/contents/sample-epub/**/*.xhtml", async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // The context's init script runs again on the reload, so the debug log is on for this load
    // too.
    await page.reload();
    await page.waitForFunction(
      () => (window.DEBUG_LOG_LINES ?? []).some((line) => line.startsWith("# READY 16.")),
      null,
      { timeout: 15_000 },
    );
    // Checks the src attribute rather than the loaded state, as no icon may even have been given
    // its picture yet.
    expect((await inlineIcons(page)).some((icon) => icon.given)).toBe(false);
    // Shift types nothing by itself, so the press counts as a key press without entering text.
    await page.keyboard.press("Shift");
    await expect.poll(async () => (await inlineIcons(page)).every((icon) => icon.loaded)).toBe(true);
    release();
    await app.context.close();
  });

  it("without the debug switch nothing is logged", async () => {
    const page = await chromium.newPage();
    await page.goto(`/viewer/index.html${SAMPLE_QUERY}`);
    await page.waitForFunction(() => window.viewerReady !== undefined);
    // The log is read after all steps are over. It must be undefined, not an empty list: without
    // the switch it is not even created.
    const lines = await page.evaluate(async () => {
      await window.viewerReady;
      return window.DEBUG_LOG_LINES;
    });
    expect(lines).toBeUndefined();
  });

  // Each row holds the test's name, the user agent, the swipe setting expected and whether a web
  // view is detected. The address says N and the cookie Y, so Y can only come from the cookie.
  it.each([
    ["a plain browser reads the option cookie", undefined, "Y", false],
    ["a host web view does not", ANDROID_HOST_UA, "N", true],
  ])("%s", async (_name, userAgent, swipe, webView) => {
    const page = await chromium.newPage(userAgent ? { userAgent } : {});
    await page
      .context()
      .addCookies([{ name: "OptionViewMenu_demo", value: '{"TOUCH_SWIPE":"Y"}', url: baseURL() }]);
    const started = await startViewer(page, `/viewer/index.html${SAMPLE_QUERY}`);
    expect(started.keys.CONFIG_TOUCH_SWIPE).toBe(swipe);
    expect(started.keys.DETECTISWEBVIEW).toBe(webView);
    expect(started.keys.DETECTMOBILEBROWSER).toBe(userAgent ? "Android" : "pc");
    expect(started.bodyClass.split(" ").includes("pc")).toBe(!userAgent);
  });

  it("the app page probes the app and shows nothing when it is not there", async () => {
    const page = await chromium.newPage();
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Installed before the page loads, so that the timers the page sets run on the simulated
    // clock.
    await page.clock.install();
    await page.goto("/viewer/app-check.html");
    expect(await page.title()).toBe("App Install Check!!");
    await expect
      .poll(() => page.evaluate(() => document.querySelector("iframe")?.getAttribute("src")))
      .toBe("intent://social_login#Intent;scheme=zq2018;package=com.velmor.quenfold;end");
    // Fires the timers due within 600 simulated milliseconds without really waiting, so a message
    // shown by one of them would be in dialogs by the check below.
    await page.clock.runFor(600);
    expect(await page.getByRole("button").textContent()).toBe("easy fax scheme call!");
    expect(dialogs).toEqual([]);
  });
});
