/*
 * Checks how the viewer's message sender reaches its surroundings: the backend object in a plain
 * browser, or the emulated host in each profile. In the emulator tests viewerInProfile pauses the
 * page clock, the tests step it by exact amounts to find the moment of sending, and deliverReplies
 * then moves it on until the replies are in. Messages are read from the emulator's in-page record
 * and replies from an array on the window, so both depend on the page staying on the same
 * document.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";

/**
 * Opens the viewer with its debug log on and returns once start-up is finished. The flag goes in
 * through an init script, which runs before the page's own scripts, so it must be registered
 * before the goto.
 */
async function readyViewer(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { DEBUG_LOG: string }).DEBUG_LOG = "Y";
  });
  await page.goto(path);
  // Waits in two steps: viewerReady is first undefined, and awaiting it too early would return at
  // once instead of waiting for start-up.
  await page.waitForFunction(() => window.viewerReady !== undefined);
  await page.evaluate(async () => {
    await window.viewerReady;
  });
}

describe("host bridge in a plain browser", () => {
  const chromium = useBrowser();

  it("hands the message to the backend before the sender returns, a raw line feed as backslash and n", async () => {
    const page = await chromium.newPage();
    await readyViewer(page, "/viewer/index.html");
    const seen = await page.evaluate(() => {
      const api = (window as unknown as { WebAPI: { recorded: { name: string; args: unknown[] }[] } }).WebAPI;
      // The template literal turns \n into a real line feed inside the JSON text, which JSON.parse
      // would reject as it stands. The parsed message must therefore hold a backslash followed by
      // n, as the expectation further down spells out.
      const text = `{"apiName":"saveAnnotation","parameters":{"annotationType":"memoData","memoData":{"memoContents":"첫 줄\n둘째 줄"}},"callBack":"saveAnnotationCallBack"}`;
      window.API_SEND_MESSAGE_To_NATIVE("saveAnnotation", text);
      // Read at once: the browser row delivers before the sender returns.
      return api.recorded.map((c) => ({ name: c.name, message: c.args[0] }));
    });
    // Exactly one recorded call also means that the viewer's start-up made none that was recorded.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.name).toBe("saveAnnotation");
    const message = seen[0]?.message as { parameters: { memoData: { memoContents: string } } };
    expect(message.parameters.memoData.memoContents).toBe("첫 줄\\n둘째 줄");
    const lines = await page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    expect(lines).toContain("# SEND_MESSAGE_To_NATIVE = saveAnnotation");
    expect(lines).toContain("-> browser");
  });

  it("a name the backend lacks is logged; nothing reaches the caller", async () => {
    const page = await chromium.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so an error thrown during start-up fails the test as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await readyViewer(page, "/viewer/web.html?contentInformationURL=/contents/sample-epub/&UUID=x");
    // An exception from the sender would reject this evaluate and fail the test. String() turns
    // the result into text, so a returned object or promise could not pass for undefined.
    const returned = await page.evaluate(() =>
      String(
        window.API_SEND_MESSAGE_To_NATIVE(
          "memberJoin",
          '{"apiName":"memberJoin","parameters":{},"callBack":""}',
        ),
      ),
    );
    expect(returned).toBe("undefined");
    const lines = await page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    expect(
      lines.some((l) => l.startsWith("-> SEND_MESSAGE_To_NATIVE error = ") && l.includes("memberJoin")),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  it("publishes the easy menu on element sets and the platform code", async () => {
    const page = await chromium.newPage();
    await readyViewer(page, "/viewer/index.html");
    const result = await page.evaluate(() => {
      const clicked: string[] = [];
      // The footer's contents button, the first element of that id.
      const button = document.getElementById("btn_toc")!;
      button.addEventListener("click", () => clicked.push("toc"));
      // The set holds only the body, not the button: the menu name passed to callEasyMenu decides
      // what is clicked, not the elements it is called on.
      const set = document.querySelectorAll("body") as unknown as { callEasyMenu(name: string): unknown };
      const returned = set.callEasyMenu("toc");
      return { clicked, returned: String(returned), platform: window.API_PLATFORM_CHECK() };
    });
    expect(result).toEqual({ clicked: ["toc"], returned: "undefined", platform: "LINUX" });
  });
});

/**
 * The part of the emulator's in-page object that these tests read; `at` is in milliseconds on the
 * page's clock.
 */
type Probe = {
  emulator: {
    messages: { apiName: string; at: number; channel: string; text: string }[];
    pendingReplies: number;
  };
};

/**
 * The emulator's in-page record of the messages these tests send, as the host received them, with
 * the page clock's time (the frames' own annotation requests are left out).
 */
const received = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __hostEmulator: Probe["emulator"] }).__hostEmulator?.messages ?? [])
      .filter((m) => m.apiName === "openHighlightSlide")
      .map((m) => ({
        apiName: m.apiName,
        at: m.at,
        channel: m.channel,
        text: m.text,
      })),
  );

/**
 * Builds the message text with a caller-chosen timestamp, so that two sends can be told apart:
 * SLIDE("1") and SLIDE("2") differ only there. Tests compare the received text with this string
 * character for character.
 */
const SLIDE = (timestamp: string) =>
  JSON.stringify({
    apiName: "openHighlightSlide",
    parameters: { bookId: "B1", timestamp },
    callBack: "openHighlightSlideCallBack",
  });

/** Opens the viewer in a profile with the page clock paused once start-up is done. */
async function viewerInProfile(browser: Browser, profile: ProfileName, query = ""): Promise<EmulatedApp> {
  const app = await openInProfile(browser, profile, `viewer/index.html${query}`);
  await app.page.clock.install();
  await app.page.evaluate(() => {
    (window as unknown as { DEBUG_LOG: string }).DEBUG_LOG = "Y";
  });
  await app.page.waitForFunction(() => window.viewerReady !== undefined);
  await app.page.evaluate(async () => {
    await window.viewerReady;
  });
  // The target lies a minute ahead because the clock can only be paused at a time it has not
  // passed yet. From here on, page timers fire only when a test runs the clock.
  await app.page.clock.pauseAt(Date.now() + 60_000);
  await app.page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { replies: string[]; stayed: boolean };
    w.replies = [];
    // Gone if the page were left: the reply must find this document.
    w.stayed = true;
    // The name has to match the callBack in SLIDE. Replies are kept as they arrive, still
    // percent-encoded, and the tests decode them.
    w.openHighlightSlideCallBack = (text: string) => w.replies.push(text);
  });
  return app;
}

/**
 * Runs the page clock until `count` replies are out (the emulator's server round trip is real
 * time, and other messages of the page may have replies pending too).
 */
async function deliverReplies(page: Page, count = 1): Promise<string[]> {
  // Each attempt moves the page clock by 50 ms, while the polling itself lets real time pass for
  // the server. The check accepts more than `count`, since one step may release several replies.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.evaluate(() => (window as unknown as { replies: string[] }).replies.length);
    })
    .toBeGreaterThanOrEqual(count);
  // A new document would lack the `stayed` mark, and the marker text then makes the caller's
  // comparison fail with a readable reason.
  return page.evaluate(() => {
    const w = window as unknown as { replies: string[]; stayed?: boolean };
    return w.stayed ? w.replies : ["page was left"];
  });
}

describe("host bridge under the host emulator", () => {
  const chromium = useBrowser();

  it("android: navigation 200 ms after each call, two sends 50 ms apart in order; the reply comes back", async () => {
    const app = await viewerInProfile(chromium.browser, "android");
    // The time is read in the same script as the send, with the clock paused, so `start` is
    // exactly the moment of the call.
    const start = await app.page.evaluate(
      ([first]) => {
        const t = Date.now();
        window.API_SEND_MESSAGE_To_NATIVE("openHighlightSlide", first);
        return t;
      },
      [SLIDE("1")],
    );
    expect(await received(app.page)).toEqual([]);
    await app.page.clock.runFor(50);
    await app.page.evaluate(
      ([second]) => window.API_SEND_MESSAGE_To_NATIVE("openHighlightSlide", second),
      [SLIDE("2")],
    );
    // 50 + 149 makes 199 ms since the first call, so nothing may have arrived. One more
    // millisecond releases the first message at 200.
    await app.page.clock.runFor(149);
    expect(await received(app.page)).toEqual([]);
    await app.page.clock.runFor(1);
    expect((await received(app.page)).map((m) => [m.at - start, m.text])).toEqual([[200, SLIDE("1")]]);
    await app.page.clock.runFor(50);
    const both = await received(app.page);
    // The second message was sent at 50 and arrives at 250: each call has its own 200 ms wait, and
    // the later one neither replaces nor delays the earlier.
    expect(both.map((m) => [m.at - start, m.channel, m.text])).toEqual([
      [200, "navigation", SLIDE("1")],
      [250, "navigation", SLIDE("2")],
    ]);
    const replies = await deliverReplies(app.page, 2);
    expect(replies.map(decodeURIComponent)).toEqual(['{"response":{}}', '{"response":{}}']);
    expect(new URL(app.page.url()).pathname).toBe("/emu/android/viewer/index.html");
    await app.context.close();
  });

  it("ios: the navigation has happened when the sender returns", async () => {
    const app = await viewerInProfile(chromium.browser, "ios");
    // Sending and reading happen in one script with the clock paused, so a message sent from a
    // timer could not be in the list yet.
    const seen = await app.page.evaluate(
      ([text]) => {
        window.API_SEND_MESSAGE_To_NATIVE("openHighlightSlide", text);
        const emulator = (window as unknown as { __hostEmulator: Probe["emulator"] }).__hostEmulator;
        return emulator.messages.filter((m) => m.apiName === "openHighlightSlide").map((m) => m.channel);
      },
      [SLIDE("1")],
    );
    expect(seen).toEqual(["navigation"]);
    expect((await deliverReplies(app.page)).map(decodeURIComponent)).toEqual(['{"response":{}}']);
    await app.context.close();
  });

  it("win-exe: the notify call 200 ms after the call", async () => {
    const app = await viewerInProfile(chromium.browser, "win-exe", "?isexe=Y");
    const start = await app.page.evaluate(
      ([text]) => {
        const t = Date.now();
        window.API_SEND_MESSAGE_To_NATIVE("openHighlightSlide", text);
        return t;
      },
      [SLIDE("1")],
    );
    // The same boundary as on Android, seen from both sides: nothing at 199 ms, the message at
    // 200, but through notify instead of a navigation.
    await app.page.clock.runFor(199);
    expect(await received(app.page)).toEqual([]);
    await app.page.clock.runFor(1);
    expect((await received(app.page)).map((m) => [m.at - start, m.channel])).toEqual([[200, "notify"]]);
    expect((await deliverReplies(app.page)).map(decodeURIComponent)).toEqual(['{"response":{}}']);
    await app.context.close();
  });

  it("win-store: a web view that is neither Android nor iOS, with DETECT_IS_RT off, sends nothing", async () => {
    const app = await viewerInProfile(chromium.browser, "win-store");
    await app.page.evaluate(
      ([text]) => window.API_SEND_MESSAGE_To_NATIVE("openHighlightSlide", text),
      [SLIDE("1")],
    );
    // Five times the 200 ms wait of the Android and win-exe senders, so a merely delayed message
    // would have shown up.
    await app.page.clock.runFor(1000);
    expect(await received(app.page)).toEqual([]);
    const lines = await app.page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    // The last two log lines show the path taken through the sender: it entered the web view
    // branch and ended in the PC one. The lines exist because viewerInProfile turned the debug log
    // on.
    expect(lines.slice(-2)).toEqual(["-> webview", "-> PC"]);
    await app.context.close();
  });
});
