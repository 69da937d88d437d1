// Valid fixed-layout books of every make open: SVG pages, a picture in the spine, a page sized only
// by the package's rendition:viewport, documents without head or body; and a page whose set-up
// throws ends in the load-failure message, never with the spinner left up.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import {
  lastScreenRefuses,
  logInPupil,
  messageText,
  screenState,
  turnNext,
  waitForCompletion,
} from "./support/page-engine";
import { routeTinyBook, tinyBook, tinyBookAddress } from "./support/tiny-book";

/**
 * The shape goes with the mode in these tests: portrait for one page a screen, landscape for two.
 */
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 800 };
/**
 * In reading order, so page number n is at index n - 1. The odd count leaves the last page alone
 * on its screen when two are shown.
 */
const FILES = ["p01.svg", "p02.svg", "p03.xhtml", "p04.png", "p05.svg"];

/** What the viewer made of a shown page: its natural size and whether it has a drawn body. */
function shownPage(page: Page, frame: "iframe_left" | "iframe_right") {
  // The size comes from the viewer's own window values, for example
  // `iframe_leftContentsWidthValue`, while `drawn` is measured in the document. A body with an
  // area but no child element counts as not drawn.
  return page.evaluate((id) => {
    const w = window as unknown as Record<string, number>;
    const doc = (document.getElementById(id) as HTMLIFrameElement).contentDocument!;
    const body = doc.body!;
    const r = body.getBoundingClientRect();
    const side = id === "iframe_left" ? "left" : "right";
    return {
      width: w[`iframe_${side}ContentsWidthValue`],
      height: w[`iframe_${side}ContentsHeightValue`],
      drawn: r.width > 0 && r.height > 0 && body.children.length > 0,
    };
  }, frame);
}

/** The loading bar hides a moment after the screen completes. */
function loadingHidden(page: Page) {
  return page.waitForFunction(() => getComputedStyle(document.getElementById("loading")!).display === "none");
}

describe("any valid fixed-layout book", () => {
  const chromium = useBrowser();

  it.each([
    ["browser", 1],
    ["browser", 2],
    ["android", 1],
    ["android", 2],
  ] as const)("sample-svg in the %s, %i page(s) a screen, first to last", async (where, mode) => {
    const entry = sampleBook("sample-svg");
    const viewport = mode === 1 ? PORTRAIT : LANDSCAPE;
    let page: Page;
    // The profile helper opens the viewer itself and hands back its page; the plain browser needs
    // a page of its own and a login before the address is opened.
    if (where === "android") {
      page = (
        await openInProfile(chromium.browser, "android", `viewer/index.html?${bookQuery(entry, "demo")}`, {
          context: { viewport },
        })
      ).page;
    } else {
      page = await chromium.newPage({ viewport });
      await logInPupil(page);
      await page.goto(`/viewer/web.html?${bookQuery(entry, "demo")}`);
    }
    await waitForCompletion(page, 0);
    // Five files give 5 screens at one page each, and 3 at two pages each.
    const screens = Math.ceil(FILES.length / mode);
    for (let s = 1; s <= screens; s++) {
      // The first screen is already open, so turning starts with the second.
      if (s > 1) await turnNext(page, where === "android" ? "wait" : "open");
      await loadingHidden(page);
      const state = await screenState(page);
      // First page of the screen, counted from 1: with two a screen, screen 3 starts at (3 - 1) *
      // 2 + 1 = 5, which is `FILES[4]`.
      const start = (s - 1) * mode + 1;
      expect(state).toMatchObject({ current: s, start, bookShown: true, loadingShown: false });
      expect(state.left).toContain(`/EPUB/${FILES[start - 1]}`);
      // Every way of sizing a page gives the book's 600 x 800.
      expect(await shownPage(page, "iframe_left"), state.left ?? "").toEqual({
        width: 600,
        height: 800,
        drawn: true,
      });
      // Skipped on the last screen of the two-page run, where `start` is 5 and no sixth file
      // exists for the right side.
      if (mode === 2 && start < FILES.length) {
        expect(state.right).toContain(`/EPUB/${FILES[start]}`);
        expect(await shownPage(page, "iframe_right"), state.right ?? "").toEqual({
          width: 600,
          height: 800,
          drawn: true,
        });
      }
      // Checked on each screen, so a message raised by one page in the middle also fails the test.
      expect(await messageText(page)).toBeNull();
    }
    await lastScreenRefuses(page, screens);
    // Closing the context rather than the page ends both variants the same way, whichever branch
    // opened it.
    await page.context().close();
  });

  // The last value of each row says whether the page must fail to load; it also picks the book's
  // name, so the two cases use different addresses.
  it.each([
    [
      "without head or body",
      `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><div style="width:768px;height:1024px"><h1>쪽</h1></div></html>`,
      false,
    ],
    [
      "whose own script breaks the frame set-up",
      `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><meta name="viewport" content="width=768, height=1024"/>
<script>document.addEventListener = function () { throw new Error("page script"); };</script></head>
<body><h1>쪽</h1></body></html>`,
      true,
    ],
  ])("a page %s", async (_what, doc, fails) => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    // Only page 1 gets the odd document; for page 2 the callback returns undefined.
    const book = tinyBook(`odd-${fails ? "throw" : "bare"}`, 2, {
      document: (i) => (i === 1 ? doc : undefined),
    });
    // The route has to be in place before `goto`, or the viewer would ask for the book's files
    // before anything answers for them.
    await routeTinyBook(page, book);
    // Logged in, so that the backend's own start-up requests answer and leave the box to the page.
    await logInPupil(page);
    await page.goto(tinyBookAddress(book));
    if (fails) {
      // The failing case waits for the message box instead of for completion.
      await page.waitForFunction(() => document.querySelector(".popup_container .app-contents") !== null);
      expect(await messageText(page)).toBe("페이지를 불러오지 못했습니다.잠시 후 다시 시도해 주세요.");
      // Read at once, with no wait for the bar to hide: by the time the message is up, the spinner
      // has to be gone.
      expect((await screenState(page)).loadingShown).toBe(false);
    } else {
      await waitForCompletion(page, 0);
      await loadingHidden(page);
      expect(await screenState(page)).toMatchObject({ bookShown: true, loadingShown: false });
      // Only `drawn` is asked for here; the size found is left open.
      expect(await shownPage(page, "iframe_left")).toMatchObject({ drawn: true });
      // (Without a login the backend may say so; the page itself loaded.)
      expect((await messageText(page)) ?? "").not.toMatch(/페이지를 불러오지/);
    }
    await page.close();
  });

  it("a PDF in the Windows store profile, whose bridge is off, says it needs the host", async () => {
    // No host answers in this profile, so the test expects a message to the reader and an empty
    // message log.
    const app = await openInProfile(
      chromium.browser,
      "win-store",
      `viewer/index.html?${bookQuery(sampleBook("sample-pdf"), "demo")}`,
    );
    await app.page.waitForFunction(() => document.querySelector(".popup_container .app-contents") !== null);
    expect(await messageText(app.page)).toBe(
      "이 앱에서는 뷰어가 호스트 앱과 연결되지 않아 PDF 책을 열 수 없습니다.",
    );
    expect((await screenState(app.page)).loadingShown).toBe(false);
    expect((await app.log()).messages).toEqual([]);
    await app.context.close();
  });
});

describe("a picture spine item that overrides the layout to reflowable", () => {
  const chromium = useBrowser();

  it.each([
    ["android", PORTRAIT],
    ["win-exe", LANDSCAPE],
  ] as const)(
    "reads end to end in %s, the picture shown as a fitted fixed page",
    async (profile, viewport) => {
      // Serves as both the book's path and its UUID, and differs by profile.
      const name = `pic-reflow-${profile}`;
      const book = tinyBook(name, 5, {
        // Page 2 alone is a picture, so ordinary pages come before and after it and the turns lead
        // into and out of it.
        picture: (i) =>
          i === 2 ? { width: 1024, height: 683, properties: "rendition:layout-reflowable" } : undefined,
      });
      // A neutral page is opened first because the route needs an existing page; the viewer is
      // opened only after the book can be answered for.
      const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html", {
        context: { viewport },
      });
      const { page } = app;
      await routeTinyBook(page, book);
      await app.goto(
        `viewer/index.html?contentInformationURL=/${name}/&UUID=${name}&logon_id=demo${profile === "win-exe" ? "&isexe=Y" : ""}`,
      );
      await waitForCompletion(page, 0);
      // Compares the object itself, which works because the table passes the constant. Five pages
      // then make 5 screens in portrait and 3 in landscape.
      const mode = viewport === PORTRAIT ? 1 : 2;
      const screens = Math.ceil(5 / mode);
      let picture: unknown;
      // Called after each screen, since the place of page 2 depends on the mode: alone on the left
      // of screen 2, or on the right of screen 1. The second case is why it also runs once before
      // the loop.
      const notePicture = async () => {
        const state = await screenState(page);
        if (state.left.endsWith("/p2.png")) picture = await shownPage(page, "iframe_left");
        if (state.right?.endsWith("/p2.png")) picture = await shownPage(page, "iframe_right");
      };
      await notePicture();
      for (let s = 2; s <= screens; s++) {
        await turnNext(page, "wait");
        expect(await screenState(page)).toMatchObject({ current: s, start: (s - 1) * mode + 1 });
        await notePicture();
      }
      // `picture` stays undefined if page 2 was never met, so this also proves that the picture
      // was shown.
      expect(picture).toEqual({ width: 1024, height: 683, drawn: true });
      await lastScreenRefuses(page, screens);
      await app.context.close();
    },
  );
});

describe("a book that declares no spreads", () => {
  const chromium = useBrowser();

  it("cole-voyage-of-life-tol at 1400 × 900 opens and stays one page a screen; the page-mode switch is refused", async () => {
    // Wider than high, like the windows that show two pages elsewhere in these tests, so the
    // single page cannot be put down to the window's shape.
    const app = await openInProfile(chromium.browser, "win-exe", "viewer/app-check.html", {
      context: { viewport: { width: 1400, height: 900 } },
    });
    const { page } = app;
    await app.goto(
      "viewer/index.html?contentInformationURL=/contents/cole-voyage-of-life-tol/&UUID=cole-voyage&logon_id=demo&isexe=Y",
    );
    await waitForCompletion(page, 0);
    // Widths are rounded because a laid-out box can have a fractional size. `right` looks for the
    // element itself, so an empty second frame would be noticed too.
    const leftFrame = () =>
      page.evaluate(() => {
        const r = document.getElementById("iframe_left")!.getBoundingClientRect();
        return { width: Math.round(r.width), right: document.getElementById("iframe_right") !== null };
      });
    // The first screen is laid out at once at the window's width, alone.
    expect(await screenState(page)).toMatchObject({ mode: "1", start: 1, end: 1, right: null });
    expect(await leftFrame()).toEqual({ width: 1400, right: false });

    await turnNext(page, "wait");
    // One turn moves from page 1 to page 2; with spreads it would have gone to 3.
    expect(await screenState(page)).toMatchObject({ mode: "1", start: 2, right: null });
    expect(await leftFrame()).toEqual({ width: 1400, right: false });

    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_pagemode");
    await page.locator(".popup_container .app-contents").waitFor();
    expect(await messageText(page)).toBe("이 책은 한 쪽씩 보도록 만들어져 양면으로 볼 수 없습니다.");
    // The box is dismissed before the state is read again, to show that nothing changes after the
    // answer either.
    await page.click(".popup_container #MSG_OK");
    expect(await screenState(page)).toMatchObject({ mode: "1", start: 2, right: null });

    // A wider window does not bring spreads either.
    await page.setViewportSize({ width: 1600, height: 900 });
    // The refit is asked for directly, so the check does not hang on when the resize event
    // arrives.
    await page.evaluate(() => window.FIT_SCREEN_MODE_CHANGE?.());
    // Polled, because the new width may be in place only some time after the call.
    await expect.poll(leftFrame).toEqual({ width: 1600, right: false });
    expect((await screenState(page)).mode).toBe("1");
    await app.context.close();
  });
});
