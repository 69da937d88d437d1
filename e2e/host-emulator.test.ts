/*
 * Tests the emulator itself: how a message travels over each channel, what the page can detect
 * about its host, and how replies can be scripted, delayed or lost. Most tests open a page in a
 * profile, send a message by navigation or notify, and compare the emulator's log with what the
 * page's reply function collected. prepareEcho links the two ends, and has to run on the loaded
 * page before the message is sent, because its handler and its array belong to that document.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";

/**
 * A sender takes the JSON as plain text and does the percent-encoding itself, so tests can compare
 * the received text with exactly what they passed in.
 */
type Sender = (page: Page, scheme: string, apiName: string, json: string) => Promise<void>;

// The channels the applications use: a navigation of the top document, or the Windows notify call.
const byNavigation: Sender = (page, scheme, apiName, json) =>
  page.evaluate(
    ([s, a, j]) => {
      location.href = `${s}://${a}?data=${encodeURIComponent(j)}`;
    },
    [scheme, apiName, json],
  );
/**
 * Builds the same address as byNavigation and differs only in handing it to the host by a call
 * instead of a navigation.
 */
const byNotify: Sender = (page, scheme, apiName, json) =>
  page.evaluate(
    ([s, a, j]) => {
      (window.external as unknown as { notify(t: string): void }).notify(
        `${s}://${a}?data=${encodeURIComponent(j)}`,
      );
    },
    [scheme, apiName, json],
  );

/** Gives the page a handler that echoes the parameters and a reply function that keeps what it gets. */
async function prepareEcho(page: Page, app: string, apiName: string): Promise<void> {
  // The reply function is stored under the message name plus "CallBack", so the message has to
  // name it that way: "echoTest" is answered at "echoTestCallBack". Echoing the parameters makes
  // the reply depend on what was received, so text damaged on the way in shows up on the way out.
  await page.evaluate(
    ([appName, name]) => {
      const w = window as unknown as { got: string[] } & Record<string, unknown>;
      w.got = [];
      w[`${name}CallBack`] = (text: string) => w.got.push(text);
      window.__hostEmulator?.handle(appName as "viewer", name, (message) => ({
        response: (message.data as { parameters: unknown }).parameters,
      }));
    },
    [app, apiName],
  );
}

/**
 * Returns the replies as the page received them, still percent-encoded and in order of arrival.
 */
const got = (page: Page) => page.evaluate(() => (window as unknown as { got: string[] }).got);

describe("host emulator channels", () => {
  const chromium = useBrowser();

  it.each<[ProfileName, string, Sender]>([
    ["android", "viewer/index.html", byNavigation],
    ["ios", "viewer/index.html", byNavigation],
    ["win-exe", "viewer/index.html?isexe=Y", byNotify],
    ["win-store", "viewer/index.html", byNotify],
  ])(
    "%s: a viewer message arrives decoded and the reply function gets the handler's reply",
    async (profile, path, send) => {
      const errors: string[] = [];
      const app = await openInProfile(chromium.browser, profile, path);
      // Attached after the page has opened, so only errors from this point on are counted.
      app.page.on("pageerror", (error) => errors.push(error.message));
      expect(await app.page.evaluate(() => navigator.userAgent)).toBe(
        await app.page.evaluate(() => window.__hostEmulator?.profile.userAgent),
      );
      await prepareEcho(app.page, "viewer", "echoTest");
      // The text is chosen to expose wrong decoding: a bare & would split the query, + would
      // become a space under form decoding, and a second decodeURIComponent would throw on the %
      // followed by a space.
      const json = JSON.stringify({
        apiName: "echoTest",
        parameters: { text: "가나다 & = + % \n (*)", page: "12" },
        callBack: "echoTestCallBack",
      });
      await send(app.page, "viewerProtocol", "echoTest", json);

      const message = await app.waitForMessage("echoTest");
      expect(message.text).toBe(json);
      expect(message.data).toEqual(JSON.parse(json));
      // The expected channel follows from which sender function the table row supplied.
      expect(message.channel).toBe(send === byNotify ? "notify" : "navigation");
      expect(message.profile).toBe(profile);
      // The reply arrives some time after the message is logged, hence the polling. The whole list
      // is compared, so a second copy of the reply present by then would fail too.
      await expect
        .poll(() => got(app.page))
        .toEqual([encodeURIComponent(JSON.stringify({ response: JSON.parse(json).parameters }))]);
      // The page was not left: the host takes the address as a message.
      expect(new URL(app.page.url()).pathname).toBe(`/emu/${profile}/viewer/index.html`);
      expect(errors).toEqual([]);
      await app.context.close();
    },
  );

  it("the boot script gives the page its profile even in a browser that does not pretend", async () => {
    // A page without a profile's browser settings, so what it reports below has to come from the
    // script served with the emulator's pages.
    const page = await chromium.newPage();
    // The viewer opened without a book says so in an alert.
    page.on("dialog", (dialog) => void dialog.dismiss().catch(() => {}));
    await page.goto("/emu/android/viewer/index.html");
    // Evaluating the promise waits for it, so the checks run only after the viewer has started.
    await page.evaluate(() => (window as { viewerReady?: Promise<unknown> }).viewerReady);
    expect(
      await page.evaluate(() => [
        navigator.userAgent.includes("Crosswalk"),
        navigator.maxTouchPoints,
        "ontouchstart" in window,
      ]),
    ).toEqual([true, 5, true]);
    // The same page moves on to another profile, and its values must follow the address: no Safari
    // in the user agent, and iPad as the platform.
    await page.goto("/emu/ios/bookshelf/index.html");
    expect(await page.evaluate(() => [/Safari/i.test(navigator.userAgent), navigator.platform])).toEqual([
      false,
      "iPad",
    ]);
    // The counter-check: outside the emulator's addresses the same page shows neither the altered
    // user agent nor the emulator object.
    await page.goto("/viewer/index.html");
    expect(
      await page.evaluate(() => [navigator.userAgent.includes("Crosswalk"), "__hostEmulator" in window]),
    ).toEqual([false, false]);
    await page.context().close();
  });

  // Columns after the query are the expected platform, web view flag and exe flag. The two Windows
  // hosts both count as "pc" and differ in the other two: the exe flag is the text "Y" or the
  // boolean false, not true or false.
  it.each<[ProfileName, string, string, boolean, unknown]>([
    ["android", "", "Android", true, false],
    ["ios", "", "iOS", true, false],
    ["win-exe", "?isexe=Y", "pc", false, "Y"],
    ["win-store", "", "pc", true, false],
  ])(
    "%s: the viewer's own platform detection sees the host",
    async (profile, query, platform, webView, exe) => {
      const app = await openInProfile(chromium.browser, profile, `viewer/index.html${query}`);
      // Compares with undefined and not for truth, because false is a finished result for three of
      // the four profiles and would otherwise be waited on until the timeout.
      await app.page.waitForFunction(
        () => (window as unknown as { DETECTISEXE?: unknown }).DETECTISEXE !== undefined,
      );
      const flags = await app.page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [w.DETECTMOBILEBROWSER, w.DETECTISWEBVIEW, w.DETECTISEXE];
      });
      expect(flags).toEqual([platform, webView, exe]);
      await app.context.close();
    },
  );

  it("on iOS the message is taken before the sending statement returns", async () => {
    // A bookshelf page that sends nothing of its own.
    const app = await openInProfile(chromium.browser, "ios", "bookshelf/lib_index.html");
    // Navigates and reads the list within one script, so a message taken even slightly later would
    // be missing. The complete list is compared, which is why the page must be one that sends
    // nothing itself.
    const seen = await app.page.evaluate(() => {
      location.href = `studyProtocol://configuration?data=${encodeURIComponent('{"apiName":"configuration","parameters":{},"callBack":"configurationCallBack"}')}`;
      return window.__hostEmulator?.messages.map((m) => [m.app, m.apiName]);
    });
    expect(seen).toEqual([["bookshelf", "configuration"]]);
    await app.context.close();
  });

  // The last column is the expected result, not an instruction: the script in the test picks the
  // channel from what the host offers the page.
  it.each<[ProfileName, string, string]>([
    ["android", "community/TamselSend.html", "nativeCall"],
    ["win-exe", "community/ResourceListView.html", "notify"],
    ["ios", "community/TamselSend.html", "navigation"],
  ])("%s: a community notice on %s arrives by %s", async (profile, path, channel) => {
    const app = await openInProfile(chromium.browser, profile, path);
    const notice = { SOURCE: "#QX7_HTML_TAMSEL_AREA#", AREACODE: "02" };
    // Tries notify on window.external first, then NativeCall, and navigates only when neither
    // exists, so each row proves which objects its profile provides. The appcall form carries no
    // name outside its data, so there the logged name has to come from SOURCE, with the # signs
    // removed.
    await app.page.evaluate((json) => {
      const data = encodeURIComponent(json);
      const w = window as unknown as { NativeCall?: { notify(t: string): void } | null };
      const external = window.external as unknown as { notify?: (t: string) => void };
      if (typeof external.notify === "function") external.notify(`appcall?${data}`);
      else if (w.NativeCall) w.NativeCall.notify(`appcall?${data}`);
      else location.href = `tamselexportprotocol://QX7_HTML_TAMSEL_AREA?data=${data}`;
    }, JSON.stringify(notice));
    const message = await app.waitForMessage("QX7_HTML_TAMSEL_AREA");
    expect(message).toMatchObject({ app: "community", channel, data: notice });
    await app.context.close();
  });

  it("the note app's requests reach the host through the desktop request function", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      settings: { noteNodeAPI: true },
    });
    // The path doubles as a marker for finding this request among the page's own "exists"
    // requests.
    const request = {
      project: "",
      api: "exists",
      parameters: { _pobj: "fs", pathString: "/a b" },
      callBack: "callback_1",
    };
    await app.page.evaluate((json) => {
      const nodeApi = (window as unknown as { $$__nodeAPI: (address: string) => void }).$$__nodeAPI;
      nodeApi(`noteProtocol://exists?data=${encodeURIComponent(json)}`);
    }, JSON.stringify(request));
    // The note page asks the host about its own files at start-up too: this request is the one with its path.
    const ours = async () =>
      (await app.log()).messages.find(
        (m) => m.apiName === "exists" && JSON.stringify(m.data).includes(request.parameters.pathString),
      );
    // The log is polled until the request appears, then read once more for the detailed
    // comparison.
    await expect.poll(ours).toBeTruthy();
    expect(await ours()).toMatchObject({ app: "note", channel: "nodeAPI", data: request });
    await app.context.close();
  });
});

describe("scripted replies", () => {
  const chromium = useBrowser();

  // Sends one echo message from a page that is already open. The number comes back in the
  // handler's reply, which shows which message was answered normally.
  async function openAndSend(app: EmulatedApp, n: number): Promise<void> {
    const json = JSON.stringify({ apiName: "echoTest", parameters: { n }, callBack: "echoTestCallBack" });
    await byNavigation(app.page, "viewerProtocol", "echoTest", json);
  }

  it("an error text and no reply replace the handler's reply, each once", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/index.html");
    await prepareEcho(app.page, "viewer", "echoTest");
    // The scripts are used up in order: message 1 gets the error, message 2 no reply, and message
    // 3 finds none left and reaches the echo handler.
    await app.script("echoTest", { error: "호스트 오류입니다." }, { noReply: true });
    // One at a time, so the scripts meet the messages in a known order.
    for (const n of [1, 2, 3]) {
      await openAndSend(app, n);
      // Also holds for the silent message, because a withheld reply is logged as an entry of kind
      // "none". Without waiting for each entry, the next message could be sent too early.
      await expect.poll(async () => (await app.log()).replies.length).toBe(n);
    }
    const { replies, messages } = await app.log();
    // Index 1 is the second message sent, the one that met the noReply script.
    const silent = replies.find((r) => r.kind === "none");
    expect(silent?.messageId).toBe(messages[1]?.id);
    expect(await got(app.page)).toEqual([
      encodeURIComponent(JSON.stringify({ error: "호스트 오류입니다." })),
      encodeURIComponent(JSON.stringify({ response: { n: 3 } })),
    ]);
    await app.context.close();
  });

  it("a scripted delay holds the reply for exactly that long on the page's clock", async () => {
    const app = await openInProfile(chromium.browser, "win-store", "viewer/index.html");
    await app.page.clock.install();
    // Pausing a second ahead keeps the target in the clock's future. After this, a delayed reply
    // can only come out when the test runs the clock.
    await app.page.clock.pauseAt(Date.now() + 1000);
    await prepareEcho(app.page, "viewer", "echoTest");
    // Scripted in the page this time: the page's own queue comes before the server's.
    await app.page.evaluate(() => window.__hostEmulator?.script("echoTest", { delayMs: 5000 }));
    await app.page.evaluate(() => {
      const json = JSON.stringify({
        apiName: "echoTest",
        parameters: { n: 1 },
        callBack: "echoTestCallBack",
      });
      (window.external as unknown as { notify(t: string): void }).notify(
        `viewerProtocol://echoTest?data=${encodeURIComponent(json)}`,
      );
    });
    // The reply has to be pending before the clock moves, or the 5000 ms would start counting
    // late. Polling every 20 ms replaces the default of checking on animation frames, which are
    // among the functions the installed clock takes over.
    await app.page.waitForFunction(() => window.__hostEmulator?.pendingReplies === 1, undefined, {
      polling: 20,
    });
    // 4999 ms must release nothing, and 1 ms more completes the 5000, so a reply that is early or
    // late by a single millisecond fails.
    await app.page.clock.runFor(4999);
    expect(await got(app.page)).toEqual([]);
    await app.page.clock.runFor(1);
    expect(await got(app.page)).toEqual([encodeURIComponent(JSON.stringify({ response: { n: 1 } }))]);
    await app.context.close();
  });

  it("a reply delay set for the session holds in the pages opened after it", async () => {
    const app = await openInProfile(chromium.browser, "android", "bookshelf/index.html");
    await app.setReplyDelay(3000);
    // The delay applies at once to the page already open; the check after the goto shows that a
    // newly loaded document of another application picks it up as well.
    expect(await app.page.evaluate(() => window.__hostEmulator?.replyDelayMs)).toBe(3000);
    await app.goto("viewer/index.html");
    expect(await app.page.evaluate(() => window.__hostEmulator?.replyDelayMs)).toBe(3000);
    await app.context.close();
  });

  it("a reply to a missing function is dropped and recorded", async () => {
    const app = await openInProfile(chromium.browser, "ios", "viewer/index.html");
    // The script supplies a reply for a name this test registers no handler for, so the failure
    // below is one of delivery and not of a missing answer.
    await app.script("nothingHere", { response: { ok: true } });
    await byNavigation(
      app.page,
      "viewerProtocol",
      "nothingHere",
      '{"apiName":"nothingHere","parameters":{},"callBack":"noSuchCallBack"}',
    );
    const message = await app.waitForMessage("nothingHere");
    // The lost reply still gets a log entry tied to its message, so a test can tell it from a
    // reply that was never produced.
    expect(await app.waitForReply(message)).toMatchObject({
      delivered: false,
      note: "reply function missing",
      callBack: "noSuchCallBack",
    });
    await app.context.close();
  });
});
