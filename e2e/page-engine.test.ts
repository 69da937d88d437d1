/*
 * Drives the reader in a real browser over small generated books whose page files can be delayed,
 * held back or answered with an error. A test logs a pupil in, routes its book, opens it and waits
 * for the first completion; it then presses the turn buttons and reads the resulting state from
 * the page. The count of completions links these steps, since a wait is given the number already
 * seen and passes on the next one. The book's own request counts show whether a page was fetched
 * again. Tests about timing replace the page's clock before loading the book.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import {
  completions,
  lastScreenRefuses,
  logInPupil,
  messageText,
  openGate,
  pressTurn,
  screenState,
  turnNext,
  waitForCompletion,
} from "./support/page-engine";
import { routeTinyBook, tinyBook, tinyBookAddress } from "./support/tiny-book";

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 600, height: 900 };

describe("page engine on a small book", () => {
  const browser = useBrowser();
  // Same call as the browser helper's own, but the pupil is logged in by the time a test gets the
  // page, so tests can go straight to a book's address.
  const chromium = {
    async newPage(options: Parameters<typeof browser.newPage>[0]) {
      const page = await browser.newPage(options);
      await logInPupil(page);
      return page;
    },
  };

  it.each([
    ["spreads in a landscape window", LANDSCAPE, 2],
    ["one page in a portrait window", PORTRAIT, 1],
  ] as const)("reads a book of 5 pages from first to last: %s", async (_label, viewport, mode) => {
    const page = await chromium.newPage({ viewport });
    // The mode is part of the book's name, so the two runs do not use the same book.
    const book = tinyBook(`tiny-read-${mode}`, 5);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    // An odd page count leaves the last spread half filled: 5 pages in two-page mode give ceil(5 /
    // 2) = 3 screens.
    const screens = Math.ceil(5 / mode);
    for (let s = 1; s <= screens; s++) {
      if (s > 1) await turnNext(page);
      const state = await screenState(page);
      const start = (s - 1) * mode + 1;
      // The end is not cut to the book's length: screen 3 in two-page mode starts at page 5 and
      // still reports end 6.
      expect(state).toMatchObject({ current: s, start, end: s * mode, mode: String(mode), bookShown: true });
      expect(state.left).toMatch(new RegExp(`/OEBPS/p${start}\\.xhtml$`));
      if (mode === 1) expect(state.right).toBeNull();
      else if (start + 1 <= 5) expect(state.right).toMatch(new RegExp(`/OEBPS/p${start + 1}\\.xhtml$`));
      else expect(state.right).toMatch(/js\/temp\.html\?t=\d{17}$/);
    }
    await lastScreenRefuses(page, screens);
  });

  it("refuses a turn until the gate opens, and opens it 3000 ms after a refused press", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    // The fake clock has to be in place before the book loads, so that the timers the page sets up
    // run on it.
    await page.clock.install();
    const book = tinyBook("tiny-gate", 3);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    // The press must come while the gate is still shut: not after the later parts have loaded.
    await waitForCompletion(page, 0, undefined, { parts: false });
    await pressTurn(page, "#btnSlideRight");
    // Stops at 2900 ms, just short of the 3000 ms limit; the 200 ms further down bring the total
    // to 3100 and pass it.
    await page.clock.runFor(2900);
    // One completion is the first load, so the press above did not turn the page.
    expect(await completions(page)).toBe(1);
    expect((await screenState(page)).current).toBe(1);
    await page.clock.runFor(200);
    // Passing the limit opens the gate but does not replay the refused press, so a second one is
    // needed to reach screen 2.
    await pressTurn(page, "#btnSlideRight");
    await waitForCompletion(page, 1);
    expect((await screenState(page)).current).toBe(2);
  });

  it("reloads a page that answers 404 exactly three times, then says so and hides the bar", async () => {
    // Real time: the frame's navigation timing, which tells an error page, is not there under a fake clock.
    const page = await chromium.newPage({ viewport: PORTRAIT });
    // Page indexes start at 1 here, so the first page fails while pages 2 and 3 answer normally.
    const book = tinyBook("tiny-404", 3, { status: (i) => (i === 1 ? 404 : 200) });
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await page.waitForFunction(
      () => document.querySelector(".popup_container .app-contents") !== null,
      null,
      {
        timeout: 12_000,
      },
    );
    expect(await messageText(page)).toContain("페이지를 불러오지 못했습니다.");
    // Four requests are the first load plus three reloads.
    expect(book.requests.get("p1.xhtml")).toBe(4);
    expect((await screenState(page)).loadingShown).toBe(false);
    // Leaves time for one more 1500 ms watchdog tick, which would show up as a fifth request if
    // the reloading had not stopped.
    await page.waitForTimeout(1600);
    expect(book.requests.get("p1.xhtml")).toBe(4);
  });

  it("never lets an older screen's watchdog touch the newer screen", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    await page.clock.install();
    // Starts as an empty function because TypeScript cannot tell that the promise callback below
    // runs at once and assigns it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Pages 2 and 3 are held back: screen 2's watchdog ticks while screen 3 is still loading.
    const book = tinyBook("tiny-quick", 6, { hold: (i) => (i === 2 || i === 3 ? held : undefined) });
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    await openGate(page);
    await pressTurn(page, "#btnSlideRight");
    await page.clock.runFor(800);
    // Screen 2 has not finished loading, so the gate has to be opened by hand again for the second
    // press to count.
    await openGate(page);
    await pressTurn(page, "#btnSlideRight");
    // Proves that screen 3 has asked for its page before time moves on; the count is kept on the
    // test's side, so the page's frozen clock does not matter.
    await expect.poll(() => book.requests.get("p3.xhtml")).toBe(1);
    // Past the first tick of screen 2's watchdog (1500 ms), before the first of screen 3's own.
    await page.clock.runFor(1000);
    // One release answers both held pages, so the late answer for page 2 arrives while screen 3 is
    // the current one.
    release();
    await waitForCompletion(page, 1);
    expect(await screenState(page)).toMatchObject({ current: 3, start: 3, bookShown: true });
    expect(book.requests.get("p3.xhtml")).toBe(1);
    // Long enough for several 1500 ms ticks, so a leftover watchdog would have had time to request
    // the page again.
    await page.clock.runFor(6000);
    expect(book.requests.get("p3.xhtml")).toBe(1);
    // The first screen and screen 3 make two; screen 2 was left before it could complete.
    expect(await completions(page)).toBe(2);
    expect((await screenState(page)).left).toMatch(/p3\.xhtml$/);
  });

  it("re-fits the shown screen without reloading when the window keeps its shape", async () => {
    const page = await chromium.newPage({ viewport: LANDSCAPE });
    const book = tinyBook("tiny-resize", 4);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    const width = () => page.evaluate(() => document.getElementById("fixed-book-frame")!.style.width);
    // The zoom follows the window's height: 800 / 1024 = 0.78125. At that zoom the book frame is
    // 1200 px wide, which is 1536 * 0.78125.
    await page.waitForFunction(() => (window as unknown as { ZOOMVALUE: number }).ZOOMVALUE === 0.78125);
    expect(await width()).toBe("1200px");
    // Still wider than high, so the spread stays. The new zoom is 700 / 1024, and 1536 times that
    // gives the 1050 px expected below.
    await page.setViewportSize({ width: 1200, height: 700 });
    await page.waitForFunction(() => document.getElementById("fixed-book-frame")!.style.width === "1050px");
    expect(await page.evaluate(() => (window as unknown as { ZOOMVALUE: number }).ZOOMVALUE)).toBe(
      700 / 1024,
    );
    // Still the single request from the first load for either page, so the new size was applied to
    // the frames already shown.
    expect(book.requests.get("p1.xhtml")).toBe(1);
    expect(book.requests.get("p2.xhtml")).toBe(1);
    expect(await completions(page)).toBe(1);
  });

  it("with the page curl on, the first screen answers a turn back with its message and keeps its pages", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    const book = tinyBook("tiny-curl", 3);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.CONFIG_FLIP_MODE = "Y";
      w.curlFrames = 0;
      // Replaces the drawing with a counter, so the test can tell whether a curl was started
      // without looking at any pixels.
      w.FLIP_RENDER = () => {
        w.curlFrames = Number(w.curlFrames) + 1;
      };
    });
    await openGate(page);
    await pressTurn(page, "#btnSlideLeft");
    await page.waitForFunction(() => document.querySelector(".popup_container .app-contents") !== null);
    expect(await messageText(page)).toBe("첫 페이지입니다.");
    // No frame was drawn, so the refusal comes before the curl begins and not after it has run.
    expect(await page.evaluate(() => (window as unknown as { curlFrames: number }).curlFrames)).toBe(0);
    expect(await page.evaluate(() => document.getElementById("iframe_left") !== null)).toBe(true);
    // The message has to be closed before the next turn is tried.
    await page.click(".popup_container .MSG_OK, .popup_container button");
    await turnNext(page);
    // The same counter now shows a full turn of 21 frames, so the refused turn did not leave the
    // curl unusable.
    expect(await page.evaluate(() => (window as unknown as { curlFrames: number }).curlFrames)).toBe(21);
    expect(await screenState(page)).toMatchObject({ current: 2, bookShown: true });
  });

  it("keeps settings across a restart, drops the annotation copy and the history; resumes only in local-only mode", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    const book = tinyBook("tiny-resume", 5);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    // Two turns lead to screen 3, so a reader that resumed would be easy to tell from one that
    // starts at screen 1.
    await turnNext(page);
    await turnNext(page);
    await page.evaluate(() => {
      // Both entries are written by the test itself, so what is left after the reload shows what
      // the start of the reader keeps and what it removes.
      localStorage.setItem("viewer_setting_data", '{"kept":true}');
      localStorage.setItem("highlight_tiny-resume_tester_2", '{"highlightData":[]}');
    });
    await page.reload();
    await waitForCompletion(page, 0);
    // The server keeps what a reader needs; the page history went with the local copy.
    expect((await screenState(page)).current).toBe(1);
    expect(await page.locator(".popup_container").count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("viewer_setting_data"))).toBe('{"kept":true}');
    expect(await page.evaluate(() => localStorage.getItem("highlight_tiny-resume_tester_2"))).toBeNull();

    const local = await chromium.newPage({ viewport: PORTRAIT });
    // An init script runs before the page's own scripts on every navigation, so the preset also
    // holds after the reload below.
    await local.addInitScript(() => {
      (window as unknown as { installationPresets: object }).installationPresets = {
        CONFIG_LOCALSTORAGE_MODE: "Y",
      };
    });
    await routeTinyBook(local, book);
    await local.goto(tinyBookAddress(book));
    await waitForCompletion(local, 0);
    await turnNext(local);
    await turnNext(local);
    await local.reload();
    await waitForCompletion(local, 0);
    // Screen 3 is already shown while the question is still open; the answer decides whether the
    // reader stays there.
    expect((await screenState(local)).current).toBe(3);
    expect(await messageText(local)).toBe("이어보기 하시겠습니까?");
    // Declining starts from the first screen.
    await local.click(".popup_container .MSG_CANCEL");
    // Loading screen 3 was the first completion after the reload, so going back to the start is
    // the second.
    await waitForCompletion(local, 1);
    expect((await screenState(local)).current).toBe(1);
  });

  it("asks the resume question in its own words when the locale file cannot be read", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    await page.addInitScript(() => {
      (window as unknown as { installationPresets: object }).installationPresets = {
        CONFIG_LOCALSTORAGE_MODE: "Y",
      };
    });
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // native dialog would block the page.
    page.on("dialog", (dialog) => void dialog.dismiss());
    const book = tinyBook("tiny-no-locale", 5);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    await turnNext(page);
    await turnNext(page);
    // Set only after the first visit, so the book opens and records its position normally and just
    // the reload has to do without the locale file.
    await page.route("**/locale/*_language.json", (route) => route.fulfill({ status: 404, body: "" }));
    await page.reload();
    await waitForCompletion(page, 0);
    expect(await messageText(page)).toBe("이어보기 하시겠습니까?");
    expect(await page.locator(".popup_container .title").textContent()).toBe("알림");
  });

  it("shows a reflowable spread unscaled, each page scrolling in its holder, and refits its height", async () => {
    const page = await chromium.newPage({ viewport: LANDSCAPE });
    const book = tinyBook("tiny-reflow", 2, { reflow: true });
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    // Reads zoom, holder and page height in one evaluation, so the values belong to the same
    // moment.
    const layout = () =>
      page.evaluate(() => {
        const holder = document.querySelector<HTMLElement>(".fixed-page-frame-left")!;
        const scaler = document.querySelector<HTMLElement>(".fixed-page-frame-left #scaler")!;
        const doc = document.querySelector<HTMLIFrameElement>("#iframe_left")!.contentDocument!;
        return {
          zoom: (window as unknown as { ZOOMVALUE: number }).ZOOMVALUE,
          holderHeight: holder.style.height,
          overflowY: holder.style.overflowY,
          scalerHeight: Number.parseFloat(scaler.style.height),
          pageHeight: doc.documentElement.scrollHeight,
        };
      });
    // The height is fitted some time after the completion, so it is polled. A value above 900 is
    // taller than the 800 px window, which means that the page has to scroll.
    await expect.poll(async () => (await layout()).scalerHeight).toBeGreaterThan(900);
    const l = await layout();
    expect(l).toMatchObject({ zoom: 1, holderHeight: "100vh", overflowY: "auto" });
    // The scaler must be exactly as high as the document in the frame: less would cut the page
    // off, more would leave empty space to scroll.
    expect(l.scalerHeight).toBe(l.pageHeight);
  });

  it("sets up each page of a spread on its own load, also when the right one loads first", async () => {
    const page = await chromium.newPage({ viewport: LANDSCAPE });
    // Page 1 is the left one, so a delay of 700 ms lets the right page load first.
    const book = tinyBook("tiny-order", 4, { delay: (i) => (i === 1 ? 700 : 0) });
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    const setUp = await page.evaluate(() =>
      ["iframe_left", "iframe_right"].map((id) => {
        const body = document.querySelector<HTMLIFrameElement>(`#${id}`)?.contentDocument?.body;
        return { menu: body?.getAttribute("oncontextmenu"), scale: body?.style.transform };
      }),
    );
    // Both bodies carry the same menu handler and the scale 800 / 1024 = 0.78125, whichever frame
    // loaded first.
    expect(setUp).toEqual([
      { menu: "return false;", scale: "scale(0.78125)" },
      { menu: "return false;", scale: "scale(0.78125)" },
    ]);
    await expect.poll(async () => (await screenState(page)).loadingShown).toBe(false);
  });

  it("shows the selection menu 500 ms after a selection of two or more characters settles", async () => {
    const page = await chromium.newPage({ viewport: LANDSCAPE });
    const book = tinyBook("tiny-select", 4);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    // Selects from the start of the first paragraph, up to the given number of characters or to
    // its end if none is given. Earlier ranges are removed first, so the frame holds a single
    // selection.
    const select = (id: string, chars?: number) =>
      page.evaluate(
        ([frameId, n]) => {
          const doc = document.querySelector<HTMLIFrameElement>(`#${frameId}`)!.contentDocument!;
          const text = doc.querySelector("p")!.firstChild!;
          const range = doc.createRange();
          range.setStart(text, 0);
          range.setEnd(text, n ?? text.textContent!.length);
          doc.getSelection()!.removeAllRanges();
          doc.getSelection()!.addRange(range);
        },
        [id, chars] as const,
      );
    // Lists of positions are reduced to their length, while other values pass through, so an empty
    // string marks the side without a selection. The menu counts as shown when it is displayed and
    // also has z-index 1000.
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        const menu = document.getElementById("annotation")!;
        return {
          text: w.GET_SELECTED_TEXT,
          left: Array.isArray(w.GET_LEFT_SELECTED_XY)
            ? w.GET_LEFT_SELECTED_XY.length
            : w.GET_LEFT_SELECTED_XY,
          right: Array.isArray(w.GET_RIGHT_SELECTED_XY)
            ? w.GET_RIGHT_SELECTED_XY.length
            : w.GET_RIGHT_SELECTED_XY,
          shown: getComputedStyle(menu).display !== "none" && menu.style.zIndex === "1000",
        };
      });
    await select("iframe_left");
    // Polled, because the page reacts only after the selection has been still for a while.
    await expect.poll(state).toMatchObject({ text: "본문 1", left: 1, right: "", shown: true });
    await select("iframe_right");
    // Selecting on the right page clears the positions of the left one, so one side holds them at
    // a time.
    await expect.poll(state).toMatchObject({ text: "본문 2", left: "", right: 1, shown: true });
    await select("iframe_right", 1);
    // A single character is still recorded as the selected text, but the menu is hidden again.
    await expect.poll(state).toMatchObject({ text: "본", shown: false });
    await page.frameLocator("#iframe_right").locator("h1").click();
    expect(
      await page.evaluate(() => (window as unknown as { CURRENT_FRAME_NAME: string }).CURRENT_FRAME_NAME),
    ).toBe("iframe_right");
  });

  it("refuses to turn while the pen is open and says why", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    const book = tinyBook("tiny-pen", 3);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    await page.evaluate(() => {
      // Sets the page's own marker for an open pen directly, so the test does not depend on the
      // pen's buttons.
      (window as unknown as Record<string, unknown>).POPUPNAME = "DRAWING";
    });
    // With the gate open, the pen is the remaining reason for the turn to be refused.
    await openGate(page);
    await pressTurn(page, "#btnSlideRight");
    await page.waitForFunction(() => document.querySelector(".popup_container .app-contents") !== null);
    expect(await messageText(page)).toBe("펜 쓰기 종료 후 페이지 이동이 가능합니다.");
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).CONFIG_CLICK_EVENT)).toBe(
      "I",
    );
    // The count is still that of the first load, so no screen was loaded behind the message.
    expect(await completions(page)).toBe(1);
    expect((await screenState(page)).current).toBe(1);
  });
});
