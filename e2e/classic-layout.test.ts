// The classic viewer page: its frames fit, complete and show the screen by their own handlers, the
// selection menu goes by the window's height class, annotations come back on both pages of a
// spread, a resize re-fits in place (icons and pen drawing with it) and a rotation reloads once.
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { marks } from "./support/highlights";
import { icons, openMemoForm, selectPassage } from "./support/memos";
import { completions, openGate, screenState, turnNext, waitForCompletion } from "./support/page-engine";
import { alphas, closePen, mouseStroke, openPen, penReady, toScreen, withPenButton } from "./support/pen";
import { useOwnServer } from "./support/server";
import { routeTinyBook, tinyBook } from "./support/tiny-book";

const CLASSIC = "viewer/classic.html";
/** A page of the build that opens no book. */
const BLANK = "viewer/app-check.html";
const epub = sampleBook("sample-epub");
type W = Record<string, unknown>;
type Profile = "win-exe" | "android";

/**
 * Reads the named window globals in one go. The names travel as an argument because the callback
 * runs in the page and cannot see the test's variables. Values come back serialised, so a number
 * and a numeric string stay different: PAGE_MODE is compared with "2", not 2.
 */
function globals(page: Page, ...names: string[]): Promise<W> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, (window as unknown as W)[k]])),
    names,
  );
}

/**
 * Parses the element's inline style, not its computed box. A side that the script has not set
 * inline parses to NaN, and a selector without a match gives null. The numbers are relative to the
 * element's own positioned parent, so a page box's left counts from the book, not from the window.
 */
function box(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) return null;
    const n = (v: string) => Number.parseFloat(v);
    return {
      left: n(el.style.left),
      top: n(el.style.top),
      width: n(el.style.width),
      height: n(el.style.height),
    };
  }, selector);
}

/**
 * Looks at the element's own computed display only. A missing element counts as not shown, but an
 * element inside a hidden parent still counts as shown.
 */
function shown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => {
    const el = document.getElementById(i);
    return !!el && getComputedStyle(el).display !== "none";
  }, id);
}

/** Resizes the window and waits until the viewer has seen the resize event of that size. */
async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  // The listener has to be in place before the viewport changes, or the event could pass unseen.
  // Listeners on the window run in the order they were added, so resize handlers the viewer
  // registered there earlier have finished when the flag turns true. The new size must differ from
  // the present one: without a resize event the wait below times out.
  await page.evaluate(
    ([w0, h0]) => {
      const w = window as unknown as W;
      // Cleared on each call, because a true left by an earlier resize would end the wait at once.
      w.resizeSeen = false;
      const seen = () => {
        // A resize event seen at some other size does not count, and the listener stays on until
        // the requested size is reached.
        if (window.innerWidth !== w0 || window.innerHeight !== h0) return;
        w.resizeSeen = true;
        window.removeEventListener("resize", seen);
      };
      window.addEventListener("resize", seen);
    },
    [width, height],
  );
  await page.setViewportSize({ width, height });
  await page.waitForFunction(() => (window as unknown as W).resizeSeen === true);
}

/**
 * Selects a passage and waits until the selection watch has taken it. The colour popup clears the
 * frames' selections a moment after it closes, which may take a selection made meanwhile: then the
 * passage is selected again.
 */
async function selectSettled(page: Page, frame: "iframe_left" | "iframe_right", from: number, to: number) {
  // Five attempts at most, each waiting up to three seconds. The failure is thrown after the
  // fifth, so an untaken selection ends with a message that names the frame.
  for (let attempt = 0; ; attempt++) {
    const text = await selectPassage(page, frame, from, to);
    // The selection counts as taken when the global equals the text just selected. A passage with
    // the same text as the previous selection would therefore match at once, so callers should use
    // different passages in a row.
    const taken = await page
      .waitForFunction((t) => (window as unknown as W).GET_SELECTED_TEXT === t, text, { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (taken) return;
    if (attempt === 4) throw new Error(`the selection of ${frame} was not taken`);
  }
}

describe("the classic viewer page", () => {
  const chromium = useBrowser();
  // The emulated host keeps annotations per demo user whatever the book's user: on the shared server
  // another file's memos on the same sample pages would be counted here.
  const server = useOwnServer();

  // Opens the sample book for a fresh random user at the given page and returns once the first
  // load has completed. Only the desktop profile adds isexe=Y. The caller closes the returned
  // context itself.
  async function openEpub(
    profile: Profile,
    viewport: { width: number; height: number },
    startPage: number,
    user = `classic-${randomUUID().slice(0, 8)}`,
  ): Promise<EmulatedApp> {
    const app = await openInProfile(
      chromium.browser,
      profile,
      `${CLASSIC}?${bookQuery(epub, user)}&page=${startPage}${profile === "win-exe" ? "&isexe=Y" : ""}`,
      { baseURL: server.baseURL, context: { viewport } },
    );
    await waitForCompletion(app.page, 0);
    return app;
  }

  // The sample pages are 768 by 1024. Row one: 800 / 1024 = 0.78125, so two pages are 2 * 768 *
  // 0.78125 = 1200 wide and (1280 - 1200) / 2 = 40 stays on the left. Row two: 800 / 768 makes the
  // page 1066.67 high, centred at top 106.67. Row three has the same scale in a 900 high window,
  // so the page overflows and starts at 0. Row four: 900 / 1024 gives a width of 675 and a left of
  // 62.5.
  it.each([
    // window, fit mode, page mode, fit, scale, book frame
    [
      "win-exe",
      { width: 1280, height: 800 },
      "width",
      "2",
      0.78125,
      { left: 40, top: 0, width: 1200, height: 800 },
    ],
    [
      "android",
      { width: 800, height: 1280 },
      "width",
      "1",
      800 / 768,
      { top: (1280 - 1024 * (800 / 768)) / 2 },
    ],
    ["win-exe", { width: 800, height: 900 }, "width", "1", 800 / 768, { top: 0, height: 1024 * (800 / 768) }],
    ["android", { width: 800, height: 900 }, "height", "1", 900 / 1024, { left: 62.5, top: 0, width: 675 }],
  ] as const)(
    "%s %o, fit to %s: page mode %s at scale %d, the book and the pen canvas placed together",
    async (profile, viewport, fit, mode, scale, book) => {
      const app = await openEpub(profile, viewport, 3);
      const { page } = app;
      // The viewer opens fitted to the width, so the other mode is set afterwards and the page
      // loaded again. The completions are counted before that: the wait must end on the second
      // load, not on the one that openEpub already saw.
      if (fit === "height") {
        const before = await completions(page);
        await page.evaluate(() => {
          const w = window as unknown as W;
          w.CONFIG_FIT_SCREEN_MODE = "height";
          (w.INIT_PAGELOADING as () => void)();
        });
        await waitForCompletion(page, before);
      }
      const g = await globals(page, "newUI", "PAGE_MODE", "ZOOMVALUE");
      expect(g).toMatchObject({ newUI: "N", PAGE_MODE: mode });
      expect(Number(g.ZOOMVALUE)).toBeCloseTo(scale, 6);
      const bookBox = await box(page, "#fixed-book-frame");
      // Only the sides listed in the row are compared, to one decimal, since values such as 106.67
      // are not whole pixels. The cast merely satisfies the index type.
      for (const [k, v] of Object.entries(book)) expect(bookBox![k as "top"]).toBeCloseTo(v, 1);
      // The canvas lies in the pen layer, as large as the book (one page: its page box) and over it.
      const canvas = await page.evaluate(() => {
        // A canvas bitmap has whole pixels while the book's box may be fractional: a height of
        // 1066.67 has to give 1066. The CSS width must equal the bitmap width, so that one canvas
        // pixel covers one CSS pixel and strokes are not stretched.
        const c = document.getElementById("drawing") as HTMLCanvasElement;
        const b = document.getElementById("fixed-book-frame")!.getBoundingClientRect();
        const r = c.getBoundingClientRect();
        return {
          parent: c.parentElement?.id,
          dx: r.left - b.left,
          dy: r.top - b.top,
          w: c.width,
          css: c.style.width,
          h: c.height,
          bookW: b.width,
          bookH: b.height,
        };
      });
      expect(canvas).toMatchObject({ parent: "drawing_container", dx: 0, dy: 0, css: `${canvas.w}px` });
      expect(canvas.w).toBe(Math.trunc(canvas.bookW));
      expect(canvas.h).toBe(Math.trunc(canvas.bookH));
      expect(await screenState(page)).toMatchObject({ bookShown: true });
      // Polled, because the loading cover may disappear a little after the completion that
      // openEpub waited for.
      await expect.poll(() => shown(page, "loading")).toBe(false);
      if (mode === "2") {
        // The centre line is placed inside the book: half of 1200 is 600, less half of its own
        // width of 98, gives 551. It spans the full book height.
        expect(await box(page, "#book_page_line")).toMatchObject({ width: 98, left: 600 - 49, height: 800 });
      }
      // The page scrolls only while it is fitted to the width and taller than the window.
      const bodyScroll = await page.evaluate(() => document.body.style.overflowY);
      if (fit === "height") expect(bodyScroll).toBe("");
      // Of the four rows only the 800 by 900 desktop one gets in here. The tall Android window
      // leaves room above the page, so its top is not 0, and the last row is fitted to the height.
      if (fit === "width" && mode === "1" && book.top === 0) {
        expect(bodyScroll).toBe("scroll");
        // Fitted to the width and taller than the window: the page scrolls, the area as high as the canvas.
        expect(await page.evaluate(() => document.getElementById("content-area")!.style.height)).toBe(
          `${canvas.h}px`,
        );
      }
      await app.context.close();
    },
  );

  it.each([
    ["left", "right"],
    ["right", "left"],
  ] as const)(
    "a spread whose %s page loads first is completed by the %s one; a ZOOMVALUE of 0.7 gives the 50 px centre line",
    async (first, second) => {
      // The promise runs its callback at once, so release is the real resolver before anything
      // uses it. The empty function only gives the variable a value for the type checker.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      const name = `tiny-classic-${randomUUID().slice(0, 8)}`;
      // Square pages of 1000 by 1000 make the numbers below easy: in a window of 1500 by 700 the
      // scale is 700 / 1000 = 0.7 and the spread is 1400 wide, which leaves 50 on each side.
      const square = (i: number) => `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><meta charset="utf-8"/>
<meta name="viewport" content="width=1000, height=1000"/><title>p${i}</title>
<style>body{margin:0;width:1000px;height:1000px;font:40px sans-serif}</style></head>
<body><h1>쪽 ${i}</h1></body></html>`;
      // Pages 1 and 2 form the first spread, so the side that must come second decides which page
      // is held. The hold callback returns the open promise for that page and undefined for the
      // others, which are served without waiting.
      const heldPage = second === "right" ? 2 : 1;
      const book = tinyBook(name, 4, { document: square, hold: (i) => (i === heldPage ? held : undefined) });
      // A page without a book first: the book's routes must be in place before the viewer opens.
      const app = await openInProfile(chromium.browser, "win-exe", BLANK, {
        baseURL: server.baseURL,
        context: { viewport: { width: 1500, height: 700 } },
      });
      await routeTinyBook(app.page, book);
      await app.goto(`${CLASSIC}?contentInformationURL=/${name}/&UUID=${name}&logon_id=classic&isexe=Y`);
      const { page } = app;
      // An empty frame also reports a complete document. The page text is checked as well, so that
      // the wait ends on the book page and not on the blank document that was there before it.
      await page.waitForFunction((side) => {
        const f = document.getElementById(`iframe_${side}`) as HTMLIFrameElement | null;
        return (
          f?.contentDocument?.readyState === "complete" && f.contentDocument.body?.textContent?.includes("쪽")
        );
      }, first);
      // With one page still held the flag stands at 2, and that must not be enough to show the
      // book: the loading cover stays up.
      await page.waitForFunction(() => Number((window as unknown as W).LOADING_FLAG) === 2);
      expect(await screenState(page)).toMatchObject({ bookShown: false, loadingShown: true });
      // Collects the frame ids of the annotation requests in the order they were sent, from the
      // whole log. The list is cumulative, so the comparison with both frames further down also
      // proves that neither side was asked for twice.
      const asked = async () =>
        (await app.log()).messages
          .filter((m) => m.apiName === "getAnnotation")
          .map((m) => (m.data as { frameId: string }).frameId);
      // The two orders differ here. A left page that loads first is asked for at once. A right
      // page that loads first waits, and both requests go out, left before right, once the left
      // page is there.
      if (first === "left") {
        // The left page's reply is handled; the right page, not loaded yet, is not asked for.
        const request = await app.waitForMessage("getAnnotation");
        // Checking that the right page is not asked for means something only after the left page's
        // reply has been handled, since that is when a next request could follow.
        await app.waitForReply(request);
        await page.waitForFunction(() => Number((window as unknown as W).LOADING_SUCCESS_FLAG) >= 1);
        expect(await asked()).toEqual(["iframe_left"]);
      } else expect(await asked()).toEqual([]);
      release();
      await waitForCompletion(page, 0);
      await expect.poll(asked).toEqual(["iframe_left", "iframe_right"]);
      await expect.poll(() => shown(page, "loading")).toBe(false);
      expect(await globals(page, "ZOOMVALUE")).toEqual({ ZOOMVALUE: 0.7 });
      expect(await box(page, "#fixed-book-frame")).toMatchObject({ left: 50, width: 1400, height: 700 });
      // At this scale the line is 50 wide instead of 98: half of the 1400 wide book is 700, less
      // 25, gives 675.
      expect(await box(page, "#book_page_line")).toMatchObject({ width: 50, left: 700 - 25, height: 700 });
      await app.context.close();
    },
  );

  it("a highlight and a memo on each page of a spread come back after a reload, the left page's asked for first", async () => {
    const app = await openEpub("win-exe", { width: 1280, height: 800 }, 3);
    const { page } = app;
    expect(await screenState(page)).toMatchObject({ mode: "2", start: 3, end: 4 });
    // The host's replies redraw the pages' marks and close an open colour popup: they come first.
    await page.waitForFunction(() => Number((window as unknown as W).LOADING_SUCCESS_FLAG) >= 2);
    // Each page gets a highlight on characters 0 to 12 and a memo on 20 to 30, so the two passages
    // do not overlap. The left page is finished, icon included, before the right one is started.
    for (const frame of ["iframe_left", "iframe_right"] as const) {
      await selectSettled(page, frame, 0, 12);
      await expect.poll(() => shown(page, "annotation")).toBe(true);
      await page.click("#annotation_highlight");
      await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(1);
      await page.click("#annotation_highlight_popup_color_yellow");
      await expect.poll(async () => (await marks(page, frame)).length).toBeGreaterThan(0);
      // The popup has to be gone before the next passage is selected, because closing it clears
      // the frames' selections.
      await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);
      await selectSettled(page, frame, 20, 30);
      await openMemoForm(page, false);
      await page.fill("#memo_contents", `${frame} 메모`);
      await page.click("#memo_save");
      // Counts the icons in this page's own container. On the second round the left page's icon
      // exists already, so a plain total would be 2.
      await expect
        .poll(
          async () =>
            (await icons(page, "memo")).filter((i) =>
              i.container.includes(frame === "iframe_left" ? "left" : "right"),
            ).length,
        )
        .toBe(1);
    }
    // Both memos have reached the host before the reload.
    await expect
      .poll(async () => {
        const log = await app.log();
        // Only saves whose data mentions memoData are counted, and only when a reply carries their
        // message id. Reloading with a save still unanswered could ask for the annotations before
        // the host has them.
        const saves = log.messages.filter(
          (m) => m.apiName === "saveAnnotation" && JSON.stringify(m.data).includes("memoData"),
        );
        return saves.filter((m) => log.replies.some((r) => r.messageId === m.id)).length;
      })
      .toBe(2);
    // The log goes on across the reload. Its length is kept so that the requests of the first load
    // can be cut off below.
    const since = (await app.log()).messages.length;
    await page.reload();
    await waitForCompletion(page, 0);
    await expect
      .poll(async () => (await marks(page, "iframe_left")).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(async () => (await marks(page, "iframe_right")).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Sorted, because the order in which icons stand in the document does not matter here. The
    // order of the requests is checked separately below.
    await expect
      .poll(async () => (await icons(page, "memo")).map((i) => i.container).sort(), { timeout: 10_000 })
      .toEqual(["fixed-page-frame-left", "fixed-page-frame-right"]);
    const asked = (await app.log()).messages
      .slice(since)
      .filter((m) => m.apiName === "getAnnotation")
      .map((m) => m.data as { frameId: string; parameters: { pageNumber: string } })
      .map((d) => [d.frameId, d.parameters.pageNumber]);
    // One request per frame, left first, each with its own page number as a string.
    expect(asked).toEqual([
      ["iframe_left", "3"],
      ["iframe_right", "4"],
    ]);
    await app.context.close();
  });

  it("local-only mode: a page's highlight and memo are drawn from the local store at once after a reload, nothing asked", async () => {
    // Starts on a page without a book, because an init script only affects documents created after
    // it was added. It runs again on every later navigation of the context, so the preset also
    // holds after the reload.
    const app = await openInProfile(chromium.browser, "win-exe", BLANK, {
      baseURL: server.baseURL,
      context: { viewport: { width: 1280, height: 800 } },
    });
    await app.context.addInitScript(() =>
      Object.assign(window, { installationPresets: { CONFIG_LOCALSTORAGE_MODE: "Y" } }),
    );
    await app.goto(
      `${CLASSIC}?${bookQuery(epub, `classic-local-${randomUUID().slice(0, 8)}`)}&page=3&isexe=Y`,
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    // Proves that the preset has reached the viewer's own setting. Without this check, a viewer
    // that ignored the preset would fail only later and less clearly.
    expect(await globals(page, "newUI", "CONFIG_LOCALSTORAGE_MODE")).toEqual({
      newUI: "N",
      CONFIG_LOCALSTORAGE_MODE: "Y",
    });
    await selectSettled(page, "iframe_right", 0, 12);
    await expect.poll(() => shown(page, "annotation")).toBe(true);
    await page.click("#annotation_highlight");
    await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(1);
    await page.click("#annotation_highlight_popup_color_yellow");
    await expect.poll(async () => (await marks(page, "iframe_right")).length).toBeGreaterThan(0);
    await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);
    await selectSettled(page, "iframe_right", 20, 30);
    await openMemoForm(page, false);
    await page.click("#memo_save");
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    const since = (await app.log()).messages.length;
    await page.reload();
    await waitForCompletion(page, 0);
    await expect.poll(async () => (await marks(page, "iframe_right")).length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await icons(page, "memo")).map((i) => i.container))
      .toEqual(["fixed-page-frame-right"]);
    // Looked at last, when the highlight and the icon are already back, so they cannot have come
    // from a reply to a request made after the reload.
    const asked = (await app.log()).messages.slice(since).filter((m) => m.apiName === "getAnnotation");
    expect(asked).toEqual([]);
    await app.context.close();
  });

  it("with annotations switched off the frames prepare their request and send nothing", async () => {
    const app = await openEpub("win-exe", { width: 1280, height: 800 }, 3);
    const { page } = app;
    const before = await completions(page);
    await page.evaluate(() => {
      // Both window functions are wrapped with versions that note their first argument and then
      // call the original, so loading goes on as usual. For the first that argument is the frame
      // id, for the second the name of the message.
      const w = window as unknown as W & { prepared: string[]; sent: string[] };
      w.prepared = [];
      w.sent = [];
      const load = w.API_ANNOTATION_FULL_LOAD as (...a: unknown[]) => unknown;
      const send = w.API_SEND_MESSAGE_To_NATIVE as (...a: unknown[]) => unknown;
      w.API_ANNOTATION_FULL_LOAD = (...a: unknown[]) => {
        w.prepared.push(String(a[0]));
        return load(...a);
      };
      w.API_SEND_MESSAGE_To_NATIVE = (...a: unknown[]) => {
        w.sent.push(String(a[0]));
        return send(...a);
      };
      // Switched off only after the first load, then the page is loaded again. What the wrappers
      // record thus belongs to the second load alone.
      w.CONFIG_ANNOTATION = "N";
      (w.INIT_PAGELOADING as () => void)();
    });
    await waitForCompletion(page, before);
    // Waits for both frames to have prepared their request before looking at what was sent. An
    // empty list would otherwise prove nothing.
    await page.waitForFunction(() => (window as unknown as { prepared: string[] }).prepared.length === 2);
    const { prepared, sent } = await globals(page, "prepared", "sent");
    expect((prepared as string[]).sort()).toEqual(["iframe_left", "iframe_right"]);
    expect(sent).not.toContain("getAnnotation");
    await app.context.close();
  });

  // The heights stand on either side of the two limits: 360 is the last of the lowest class and
  // 640 the last of the middle one. The rows for 361 and 640 are equal for that reason.
  it.each([360, 361, 640, 641])(
    "a window %i px high places the selection menu by its height class",
    async (height) => {
      const classes: Record<number, { W: number; D: number; I: number }> = {
        360: { W: 114, D: 150, I: 22 },
        361: { W: 132, D: 180, I: 26 },
        640: { W: 132, D: 180, I: 26 },
        641: { W: 204, D: 315, I: 45 },
      };
      const app = await openEpub("win-exe", { width: 1000, height }, 3);
      const { page } = app;
      expect(await screenState(page)).toMatchObject({ mode: "2" });
      // The end of the right page's first lines, near that page's right edge: the menu flips left.
      await selectPassage(page, "iframe_right", 0, 40);
      await expect.poll(() => shown(page, "annotation"), { timeout: 5000 }).toBe(true);
      // Takes the selection rectangles and the offsets in a single call, so that they belong to
      // the same layout. The offsets are cut to whole pixels, which the formulas below depend on.
      const got = await page.evaluate(() => {
        const w = window as unknown as W;
        const rects = w.GET_RIGHT_SELECTED_XY as { top: number; right: number; bottom: number }[];
        const book = document.getElementById("fixed-book-frame")!;
        const right = document.querySelector<HTMLElement>(".fixed-page-frame-right")!;
        const menu = document.getElementById("annotation")!;
        return {
          first: rects[0]!,
          last: rects[rects.length - 1]!,
          BL: Math.trunc(book.offsetLeft),
          BT: Math.trunc(book.offsetTop),
          RL: Math.trunc(right.offsetLeft),
          VW: Number(w.VIEWPORT_WIDTH),
          VH: Number(w.VIEWPORT_HEIGHT),
          menu: { left: Number.parseFloat(menu.style.left), top: Number.parseFloat(menu.style.top) },
          leftXY: w.GET_LEFT_SELECTED_XY,
        };
      });
      const { W, D, I } = classes[height]!;
      // The rectangles count from the right page, so the offsets of the book and of that page are
      // added. At height 640 the limit is 500 - 132 - 10 = 358: a selection ending at 400 puts the
      // menu at 400 - 132 = 268, one ending at 300 puts it at 310, both plus the offsets.
      const x =
        got.last.right > got.VW / 2 - W - 10
          ? got.last.right - W + got.BL + got.RL
          : got.last.right + 10 + got.BL + got.RL;
      // The menu goes below the last line unless that line starts too low. At height 640 with BT
      // at 0 the limit is 640 - 180 = 460. Beyond it the menu goes above the first line instead: a
      // first line at 500 gives 500 - 7 * 26 - 4 = 314.
      const y =
        got.last.top > got.VH - got.BT - D
          ? got.first.top - 7 * I - 4 + got.BT
          : got.last.bottom + 2 + got.BT;
      expect(got.menu.left).toBeCloseTo(x, 3);
      expect(got.menu.top).toBeCloseTo(y, 3);
      expect(got.leftXY).toBe("");
      await app.context.close();
    },
  );

  it("a same-shape resize re-fits in place and scales the memo icons with the book; a rotation reloads once", async () => {
    // Page 5: the emulated host keeps memos for its one demo user, and an earlier test left memos on pages 3 and 4.
    const app = await openEpub("win-exe", { width: 600, height: 800 }, 5);
    const { page } = app;
    // The window has the page's own proportions, 600 / 768 = 800 / 1024, so the page fills it
    // without a margin. The next size, 900 by 1200, keeps them and is exactly 1.5 times as large.
    expect(await box(page, "#fixed-book-frame")).toMatchObject({ left: 0, top: 0, width: 600, height: 800 });
    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    await page.click("#memo_save");
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    const iconBox = () => box(page, ".fixed-page-frame-left > .memo");
    const before = (await iconBox())!;
    const count = await completions(page);
    await resizeTo(page, 900, 1200);
    // Read without polling: the re-fit has to be finished by the time the resize handlers have
    // run.
    expect(await box(page, "#fixed-book-frame")).toMatchObject({ left: 0, top: 0, width: 900, height: 1200 });
    expect(await globals(page, "VIEWPORT_WIDTH", "VIEWPORT_HEIGHT", "ZOOMVALUE")).toEqual({
      VIEWPORT_WIDTH: 900,
      VIEWPORT_HEIGHT: 1200,
      ZOOMVALUE: 900 / 768,
    });
    const after = (await iconBox())!;
    // The icon's place is scaled with the book, 900 / 600 = 1.5 in both directions. An unchanged
    // number of completions shows that this happened without loading the page again.
    expect(after.left).toBeCloseTo(before.left * 1.5, 3);
    expect(after.top).toBeCloseTo(before.top * 1.5, 3);
    expect(await completions(page)).toBe(count);
    await app.context.close();

    // A rotation of a tablet: one reload through the page-mode switch, in the new mode.
    const tablet = await openEpub("android", { width: 1280, height: 800 }, 3);
    const done = await completions(tablet.page);
    await tablet.page.setViewportSize({ width: 800, height: 1280 });
    await waitForCompletion(tablet.page, done);
    expect(await screenState(tablet.page)).toMatchObject({ mode: "1", current: 3, bookShown: true });
    await openGate(tablet.page);
    await turnNext(tablet.page);
    // One completion for the rotation and one for the turn. A rotation that loaded the page twice
    // would give three.
    expect(await completions(tablet.page)).toBe(done + 2);
    await tablet.context.close();
  });

  it("a spread re-fits in place by both pages, also while a popup holds re-layout back", async () => {
    const app = await openEpub("win-exe", { width: 1280, height: 800 }, 3);
    const { page } = app;
    const count = await completions(page);
    // The re-layout switch stays on for the rest of the test, so the sizes below are reached while
    // it is in force.
    await page.evaluate(() =>
      (window as unknown as { setStopResizeEvent: (on: boolean) => void }).setStopResizeEvent(true),
    );
    await resizeTo(page, 1200, 750);
    // The scale is 750 / 1024 = 0.732421875 and the spread 1125 wide. That puts the book at 37.5,
    // the right page at 562.5, the centre line at 513.5 and the right-hand side element at 1162.5.
    const zv = 750 / 1024;
    const width = 2 * 768 * zv;
    const book = (await box(page, "#fixed-book-frame"))!;
    expect(book.left).toBeCloseTo((1200 - width) / 2, 3);
    expect(book.width).toBeCloseTo(width, 3);
    expect(book.height).toBeCloseTo(750, 3);
    expect(await box(page, ".fixed-page-frame-right")).toMatchObject({ left: 768 * zv, width: 768 * zv });
    expect(await globals(page, "ZOOMVALUE", "VIEWPORT_WIDTH", "VIEWPORT_HEIGHT")).toEqual({
      ZOOMVALUE: zv,
      VIEWPORT_WIDTH: 1200,
      VIEWPORT_HEIGHT: 750,
    });
    const line = (await box(page, "#book_page_line"))!;
    expect(line.width).toBe(98);
    expect(line.left).toBeCloseTo(width / 2 - 49, 3);
    const canvas = await page.evaluate(() => {
      const c = document.getElementById("drawing") as HTMLCanvasElement;
      return {
        w: c.width,
        h: c.height,
        left: Number.parseFloat(c.style.left),
        top: Number.parseFloat(c.style.top),
      };
    });
    // Compared exactly: dividing by 1024 leaves no rounding error in binary, so 1125 and 37.5 come
    // out precisely.
    expect(canvas).toEqual({ w: Math.trunc(width), h: 750, left: (1200 - width) / 2, top: 0 });
    expect((await box(page, "#rightSideTemplet"))!.left).toBeCloseTo((1200 + width) / 2, 3);
    expect(await completions(page)).toBe(count);
    await app.context.close();
  });

  it("the last spread of an odd book: the book keeps its left page's size and the turn gate opens", async () => {
    const name = `tiny-classic-${randomUUID().slice(0, 8)}`;
    const app = await openInProfile(chromium.browser, "win-exe", BLANK, {
      baseURL: server.baseURL,
      context: { viewport: { width: 1280, height: 800 } },
    });
    await routeTinyBook(app.page, tinyBook(name, 3));
    // Three pages leave page 3 alone on the last spread, with nothing on its right. The book still
    // has to be 1200 wide, as with two pages.
    await app.goto(`${CLASSIC}?contentInformationURL=/${name}/&UUID=${name}&logon_id=classic&page=3&isexe=Y`);
    const { page } = app;
    await waitForCompletion(page, 0);
    expect(await screenState(page)).toMatchObject({ mode: "2", start: 3, bookShown: true });
    expect(await box(page, "#fixed-book-frame")).toMatchObject({ left: 40, width: 1200, height: 800 });
    // The flag has to reach 2 although there is only one page to load; a count that waited for a
    // second page would stay short.
    await page.waitForFunction(() => Number((window as unknown as W).LOADING_SUCCESS_FLAG) >= 2);
    await app.context.close();
  });

  it("pen: a drawing on page 3, a re-fit, a turn and a re-fit: every page shows only its own drawing", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", BLANK, {
      baseURL: server.baseURL,
      context: { viewport: { width: 600, height: 900 } },
    });
    await withPenButton(app.context);
    await app.goto(`${CLASSIC}?${bookQuery(epub, `classic-pen-${randomUUID().slice(0, 8)}`)}&page=3&isexe=Y`);
    const { page } = app;
    await waitForCompletion(page, 0);
    await openPen(page);
    await penReady(page);
    // A horizontal stroke from 100 to 400 at height 300. The checks below look at 250, its middle,
    // far from both ends.
    const from = await toScreen(page, { x: 100, y: 300 });
    const to = await toScreen(page, { x: 400, y: 300 });
    await mouseStroke(page, [from, to]);
    await closePen(page);
    // Takes a point as measured on a 600 wide canvas and scales it to the present width: at 630
    // the factor is 1.05, so 250, 300 is read at 262.5, 315. Any alpha above 0 counts as ink.
    const at = async (x: number, y: number) => {
      const size = await page.evaluate(() => (document.getElementById("drawing") as HTMLCanvasElement).width);
      const f = size / 600;
      return (await alphas(page, [{ x: x * f, y: y * f }]))[0]! > 0;
    };
    await expect.poll(() => at(250, 300)).toBe(true);
    await resizeTo(page, 630, 945);
    // No polling here: the drawing must be back on the canvas as soon as the resize has been
    // handled.
    expect(await at(250, 300)).toBe(true);
    await turnNext(page);
    expect(await screenState(page)).toMatchObject({ start: 4 });
    expect(await at(250, 300)).toBe(false);
    await resizeTo(page, 600, 900);
    // The re-fit redraws the canvas, and on page 4 it must not bring back the stroke of page 3.
    expect(await at(250, 300)).toBe(false);
    await openGate(page);
    // Counted before the click, so that the wait ends on the turn back to page 3 and not on an
    // earlier load.
    const c = await completions(page);
    await page.evaluate(() => document.getElementById("btnSlideLeft")!.click());
    await waitForCompletion(page, c);
    await expect.poll(() => at(250, 300)).toBe(true);
    await resizeTo(page, 630, 945);
    expect(await at(250, 300)).toBe(true);
    await app.context.close();
  });
});
