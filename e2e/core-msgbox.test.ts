/*
 * Drives window.jsMsgbox in a real browser page and checks the button labels per language, what
 * happens to a box already open, when onClose runs, and that content goes in as text. Each test
 * opens a page of its own on /viewer/index.html, so no box or global carries over. The language
 * tests load other texts with loadLocale, which has to follow the page's own start-up. What page
 * code produces, such as the ran list or the locale promise, is parked on window and read back by
 * a later page.evaluate, since functions and live references cannot cross between the page and the
 * test.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bundleForPage } from "./support/bundle";

/**
 * The Record part lets a test read a name Window does not declare, such as pwned, as unknown,
 * while ran stays a string array.
 */
type W = Window & Record<string, unknown> & { ran: string[] };

/** Loads the locale texts of `language` the way the start-up's locale step does. */
async function loadLocale(page: Page, language: string) {
  // After the start-up's own locale step, so that it cannot overwrite these texts.
  await page.evaluate(() => window.viewerReady);
  // The callback runs in the page and cannot see the test's variables, so the language goes in as
  // an argument. Both globals must be set before the bundle is added, because that calls
  // loadLocaleTexts as soon as it runs.
  await page.evaluate((lang) => {
    const w = window as unknown as Record<string, unknown>;
    w.viewerPath = "";
    w.language = lang;
  }, language);
  // Adding the script does not wait for a promise started inside it, so the bundle leaves that
  // promise on window.
  await page.addScriptTag({
    content: await bundleForPage(`
      import { loadLocaleTexts } from "./viewer/core/locale";
      window.localeLoaded = loadLocaleTexts();
    `),
  });
  // page.evaluate waits for a promise it returns: the helper ends only when the load has settled,
  // and a rejection would fail the test here.
  await page.evaluate(() => (window as unknown as { localeLoaded: Promise<void> }).localeLoaded);
}

/**
 * Reads at once, without waiting, in document order, so the tests check the order of the buttons
 * too. With no box it gives an empty list, and with two boxes the labels of both.
 */
function buttonLabels(page: Page) {
  return page.locator(".popup_container .btn-wrap button").allTextContents();
}

describe("message box in the viewer page", () => {
  const chromium = useBrowser();

  // Each row holds the language, the labels of a box opened without a type, and those of a box of
  // type "cancel".
  it.each([
    ["ko", ["취소", "확인"], ["닫기"]],
    ["en", ["Cancel", "OK"], ["Close"]],
  ])("shows the %s labels of its buttons", async (language, confirmLabels, closeLabels) => {
    const page = await chromium.newPage();
    await page.goto("/viewer/index.html");
    await loadLocale(page, language);
    await page.evaluate(() => window.jsMsgbox({ title: "알림", content: "질문" }));
    expect(await buttonLabels(page)).toEqual(confirmLabels);
    await expect.poll(() => page.locator(".popup_container .title").textContent()).toBe("알림");
    await page.evaluate(() => window.jsMsgbox({ type: "cancel", title: "알림", content: "안내" }));
    expect(await buttonLabels(page)).toEqual(closeLabels);
    // Nothing closed the first box, so a count of 1 means the second took its place.
    expect(await page.locator(".popup_container").count()).toBe(1);
  });

  it("the start-up loads the Korean texts at step 3 and the page numbering at step 6", async () => {
    const page = await chromium.newPage();
    // An init script runs before the page's own scripts, so the flag is already there when the
    // start-up begins.
    await page.addInitScript(() => {
      (window as unknown as { DEBUG_LOG: string }).DEBUG_LOG = "Y";
    });
    await page.goto("/viewer/index.html?contentInformationType=VOLMA");
    const started = await page.evaluate(async () => {
      // Without outcomes, steps becomes an empty list, which fails the comparison below instead of
      // throwing in the page.
      const outcomes = (await window.viewerReady) ?? [];
      return {
        steps: outcomes.filter((o) => o.n === 3 || o.n === 6).map((o) => o.result),
        file: window.LANG_FILE_NAME,
        history: window.LANG_historyPopContents,
        numbering: typeof window.GET_PAGE_TONG_CURRENT_NUMBER,
        lines: (window.DEBUG_LOG_LINES ?? []).filter((l) => l.includes("Locale") || l.includes("indexedDB")),
      };
    });
    expect(started).toMatchObject({
      steps: ["done", "done"],
      file: "locale/ko_language.json",
      history: "이어보기 하시겠습니까?",
      numbering: "function",
    });
    expect(started.lines).toContain("-> Locale complete");
    expect(started.lines).toContain("# indexedDB");
    await page.evaluate(() => window.jsMsgbox({ title: "알림", content: "질문" }));
    expect(await buttonLabels(page)).toEqual(["취소", "확인"]);
  });

  it("a language without a file alerts once and leaves the box usable", async () => {
    const page = await chromium.newPage();
    const alerts: string[] = [];
    // Registered before the page opens so that start-up alerts are caught as well. Once a dialog
    // listener exists, Playwright leaves the answer to it, and an unanswered alert would block the
    // page.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto("/viewer/index.html");
    await loadLocale(page, "xx");
    // Opened without a book, the viewer also alerts that the book's description is missing.
    const localeAlerts = alerts.filter((text) => text.startsWith("-> Locale"));
    expect(localeAlerts).toHaveLength(1);
    expect(localeAlerts[0]).toMatch(/^-> Locale error = /);
    expect(await page.evaluate(() => window.LANG_FILE_NAME)).toBe("locale/xx_language.json");
    await page.evaluate(() => window.jsMsgbox({ title: "알림", content: "질문" }));
    // The failed load still leaves Korean labels on the buttons.
    expect(await buttonLabels(page)).toEqual(["취소", "확인"]);
  });

  it("OK runs the handler after the box is gone; Cancel never runs it", async () => {
    const page = await chromium.newPage();
    await page.goto("/viewer/index.html");
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.ran = [];
      const open = () =>
        window.jsMsgbox({
          ok_event: "MEMO_DELETE",
          title: "메모삭제",
          content: "메모를 삭제하시겠습니까?",
          onClose: () => {
            // Records how many boxes exist when the handler runs, and slot 5 of G_MSGBOX.
            // "0:MEMO_DELETE" therefore means the box was already removed while its ok_event could
            // still be read.
            w.ran.push(`${document.querySelectorAll(".popup_container").length}:${window.G_MSGBOX?.[5]}`);
          },
        });
      // Kept on window so that the OK round, in a later evaluate, opens the very same box as the
      // Cancel round.
      (w as unknown as { openBox: () => void }).openBox = open;
      open();
    });
    await page.locator(".popup_container .MSG_CANCEL").click();
    expect(await page.locator(".popup_container").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as W).ran)).toEqual([]);

    await page.evaluate(() => (window as unknown as { openBox: () => void }).openBox());
    await page.locator("#MSG_OK").click();
    expect(await page.locator(".popup_container").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as W).ran)).toEqual(["0:MEMO_DELETE"]);
  });

  it("a second box replaces the first, whose handler never runs", async () => {
    const page = await chromium.newPage();
    await page.goto("/viewer/index.html");
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.ran = [];
      window.jsMsgbox({ type: "OK", ok_event: "first", content: "첫째", onClose: () => w.ran.push("first") });
      window.jsMsgbox({
        type: "OK",
        ok_event: "second",
        content: "둘째",
        onClose: () => w.ran.push("second"),
      });
    });
    expect(await page.locator(".popup_container").count()).toBe(1);
    expect(await page.locator(".popup_container .app-contents").textContent()).toBe("둘째");
    await page.locator("#MSG_OK").click();
    // The exact list shows that the first handler ran neither on being replaced nor on this OK.
    expect(await page.evaluate(() => (window as unknown as W).ran)).toEqual(["second"]);
  });

  it("an outside error text with markup shows as text and runs nothing", async () => {
    const page = await chromium.newPage();
    await page.goto("/viewer/index.html");
    // Parsed as markup, this would create an image whose failing source sets window.pwned.
    const text = '동기화 실패 <img src=x onerror="window.pwned = 1">';
    await page.evaluate((content) => {
      window.jsMsgbox({ type: "OK", ok_event: "MSG_SYNC_OK", title: "알림", content });
    }, text);
    const content = page.locator(".popup_container .app-contents");
    // A parsed tag would drop out of textContent, so equality with the whole string shows that it
    // stayed text.
    expect(await content.textContent()).toBe(text);
    expect(await content.locator("img").count()).toBe(0);
    // Give a would-be image load time to fail and fire its handler.
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => (window as unknown as W).pwned)).toBeUndefined();
    // The box lies over the whole window, dimmed, above the page.
    const box = await page.locator(".popup_container").evaluate((el) => {
      const style = getComputedStyle(el);
      return { position: style.position, z: style.zIndex, display: style.display, bg: style.backgroundColor };
    });
    expect(box).toEqual({ position: "fixed", z: "10000", display: "flex", bg: "rgba(0, 0, 0, 0.7)" });
  });
});
