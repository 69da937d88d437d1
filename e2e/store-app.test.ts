// The Windows store app. With its own build of the viewer (viewer/store.html) its messages go to the
// host through the notify call: a page's annotations load and save, a highlight made there is drawn
// again after a reload, a turn takes one press, the answers of a spread leave left first and right
// 100 ms later, the data room deletes row by row, and the text channel opens when the installation
// turns it on. The host web views' page as shipped sends it nothing; there a turn pressed at the
// shut gate waits for the gate's forced opening.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openHighlightList } from "./support/data-room";
import { type EmulatedApp, type HostMessage, openInProfile } from "./support/emulator";
import { dragSelect, marks, menuShown, type PageFrame } from "./support/highlights";
import { completions, pressTurn, screenState, waitForCompletion } from "./support/page-engine";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";
import { routeTinyBook, tinyBook } from "./support/tiny-book";

// A server of this file's own: the store app's installation turns its text channel on, and the
// tests count what the emulated host keeps.
const server = useOwnServer({ env: { CONFIG_WEBSOCKET_MODE: "Y" } });
const browser = useBrowser();
const epub = sampleBook("sample-epub");
const TABLET = { width: 1280, height: 800 };

async function openStore(path: string, query: string): Promise<EmulatedApp> {
  const port = new URL(server.baseURL).port;
  const app = await openInProfile(browser.browser, "win-store", "viewer/app-check.html", {
    baseURL: server.baseURL,
    context: { viewport: TABLET },
  });
  await app.context.addInitScript(() => sessionStorage.setItem("DEBUG_LOG", "Y"));
  await app.goto(`${path}?${query}&port=${port}`);
  return app;
}

const named = (messages: HostMessage[], apiName: string) => messages.filter((m) => m.apiName === apiName);

function frameShowing(page: Page, file: string): Promise<PageFrame> {
  return page.evaluate((name) => {
    const left = document.getElementById("iframe_left")?.getAttribute("src") ?? "";
    return (left.split("?")[0]?.endsWith(name) ? "iframe_left" : "iframe_right") as PageFrame;
  }, file);
}

/** The gate of the shown screen is open: the host has answered for every shown page. */
function gateOpened(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const w = window as unknown as Record<string, unknown>;
    return Number(w.LOADING_SUCCESS_FLAG) >= Number(w.PAGE_MODE);
  });
}

describe("the Windows store app with its build of the viewer", () => {
  it("loads and saves a page's annotations through the notify call, turns on one press, and deletes row by row in the data room", async () => {
    const app = await openStore("viewer/store.html", `${bookQuery(epub, "store")}&page=2`);
    const { page } = app;
    await waitForCompletion(page, 0);
    expect(await page.evaluate(() => (window as unknown as { DETECT_IS_RT: unknown }).DETECT_IS_RT)).toBe(
      true,
    );
    const load = await app.waitForMessage("getAnnotation");
    expect(load.channel).toBe("notify");

    // A highlight as the pupil makes it goes to the host, and comes back from it after a reload.
    const frame = await frameShowing(page, "p002.xhtml");
    await gateOpened(page);
    let since = (await app.log()).messages.length;
    await dragSelect(page, frame, "#p002_s2", 0, 14);
    await expect.poll(() => menuShown(page)).toBe(true);
    await page.click("#annotation_highlight");
    await page.click("#annotation_highlight_popup_color_yellow");
    await expect.poll(async () => (await marks(page, frame)).length).toBeGreaterThan(0);
    const id = (await marks(page, frame))[0]!.id!;
    const save = await app.waitForMessage("saveAnnotation", { since });
    expect(save.channel).toBe("notify");
    expect(save.data).toMatchObject({ parameters: { highlightData: { timestamp: id, action: "create" } } });
    await app.waitForReply(save);
    await page.reload();
    await waitForCompletion(page, 0);
    await expect.poll(async () => (await marks(page, frame)).map((m) => m.id)).toEqual([id]);
    await keepScreenshot(page, "store-app-highlight.png");

    // Each turn takes one press: the host's answers open the gate.
    for (const expected of [2, 3]) {
      await gateOpened(page);
      const done = await completions(page);
      await pressTurn(page, "#btnSlideRight");
      await waitForCompletion(page, done);
      expect((await screenState(page)).current).toBe(expected);
    }

    // The data room deletes the ticked highlight by itself and asks for the list again.
    await openHighlightList(page);
    const rows = page.locator("input[name='chkHighlight']");
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().check();
    since = (await app.log()).messages.length;
    await page.click("#chkDeleteHighlight");
    await page.click("#MSG_OK");
    const deletion = await app.waitForMessage("deleteAnnotation", { since });
    expect(deletion.channel).toBe("notify");
    expect(deletion.data).toMatchObject({
      parameters: { annotationType: "highlightData", highlightData: { action: "delete", timestamp: id } },
    });
    await app.waitForMessage("getAnnotationList", { since });
    expect(named((await app.log()).messages.slice(since), "deleteAnnotationList")).toEqual([]);
    await expect.poll(() => rows.count()).toBe(0);
    await app.waitForReply(deletion);
    await page.goto(`${server.baseURL}/emu/win-store/viewer/store.html?${bookQuery(epub, "store")}&page=2`);
    await waitForCompletion(page, 0);
    await gateOpened(page);
    expect(await marks(page, frame)).toEqual([]);
    await app.context.close();
  });

  it("sends the answers of a spread left first, the right page's 100 ms later", async () => {
    const book = tinyBook("tiny-store-answers", 4, {
      document: (i) => `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><meta charset="utf-8"/>
<meta name="viewport" content="width=768, height=1024"/><title>p${i}</title>
<style>body{margin:0;width:768px;height:1024px;background:#fdfdf6;font:40px sans-serif}</style></head>
<body><h1>쪽 ${i}</h1><p><input id="answer${i}" type="text"/></p></body></html>`,
    });
    const app = await openInProfile(browser.browser, "win-store", "viewer/app-check.html", {
      baseURL: server.baseURL,
      context: { viewport: TABLET },
    });
    const { page } = app;
    await routeTinyBook(page, book);
    await page.clock.install();
    await app.goto(`viewer/store.html?contentInformationURL=/${book.name}/&UUID=${book.name}&logon_id=store`);
    await waitForCompletion(page, 0);
    await gateOpened(page);
    for (const [frame, i] of [
      ["iframe_left", 1],
      ["iframe_right", 2],
    ] as const)
      await page.frameLocator(`#${frame}`).locator(`#answer${i}`).fill(`답 ${i}`);
    // The clock stands still from the press on: only its own steps move it.
    await page.clock.pauseAt(Date.now() + 60_000);
    const inPage = () =>
      page.evaluate(() =>
        (
          (window as unknown as { __hostEmulator: { messages: HostMessage[] } }).__hostEmulator?.messages ??
          []
        )
          .filter((m) => m.apiName === "saveAnnotation" && m.text.includes("inputData"))
          .map((m) => ({
            at: m.at,
            channel: m.channel,
            page: JSON.parse(m.text).parameters.inputData.pageNumber,
          })),
      );
    await page.locator("#btnSlideRight").click();
    await expect.poll(inPage).toHaveLength(1);
    const [left] = await inPage();
    expect(left).toMatchObject({ channel: "notify", page: "1" });
    await page.clock.runFor(99);
    expect(await inPage()).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(inPage).toHaveLength(2);
    const [, right] = await inPage();
    expect(right).toMatchObject({ channel: "notify", page: "2" });
    expect(right!.at - left!.at).toBe(100);
    await page.clock.resume();
    await app.context.close();
  });

  it("opens the text channel the installation turns on: a text reaches the host's end and its echo is logged", async () => {
    const app = await openStore("viewer/store.html", bookQuery(epub, "store"));
    const { page } = app;
    await waitForCompletion(page, 0);
    const lines = () => page.evaluate(() => window.DEBUG_LOG_LINES ?? []);
    await expect
      .poll(async () => (await lines()).some((line) => line.includes("-> Server Socket CONNECTED")))
      .toBe(true);
    await page.evaluate(() =>
      (window as unknown as { socketSendMessage: (t: string) => void }).socketSendMessage("안녕"),
    );
    await expect.poll(async () => (await lines()).includes("--> String message received 안녕")).toBe(true);
    const received = (await (await fetch(`${server.baseURL}/host/socket`)).json()) as { received: string[] };
    expect(received.received).toContain("안녕");
    await app.context.close();
  });
});

describe("the Windows store app with the host web views' page as shipped", () => {
  it("sends nothing and opens no channel; a turn pressed at the shut gate waits for its forced opening", async () => {
    const app = await openInProfile(browser.browser, "win-store", "viewer/app-check.html", {
      baseURL: server.baseURL,
      context: { viewport: TABLET },
    });
    const { page } = app;
    await page.clock.install();
    await app.goto(`viewer/index.html?${bookQuery(epub, "store")}&page=2`);
    await waitForCompletion(page, 0);
    expect(await page.evaluate(() => (window as unknown as { DETECT_IS_RT: unknown }).DETECT_IS_RT)).toBe(
      false,
    );
    expect(
      await page.evaluate(
        () => typeof (window as unknown as { socketSendMessage?: unknown }).socketSendMessage,
      ),
    ).toBe("undefined");
    const before = await screenState(page);
    const done = await completions(page);
    await pressTurn(page, "#btnSlideRight");
    await page.clock.runFor(2900);
    expect(await completions(page)).toBe(done);
    expect((await screenState(page)).current).toBe(before.current);
    // No second press: the first one turns once the gate opens.
    await page.clock.runFor(300);
    await waitForCompletion(page, done);
    expect((await screenState(page)).current).toBe(before.current + 1);
    expect((await app.log()).messages).toEqual([]);
    await app.context.close();
  });
});
