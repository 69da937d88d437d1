/*
 * Checks how the viewer reacts when a plain browser window changes size: a re-fit, a switch
 * between one and two pages, a held resize or nothing at all. The open function loads a ten-page
 * book at 1200 × 800 with an installed page clock and waits for the resize handler. Tests then
 * call resizeTo and compare the size the viewer has recorded, its screen state and the number of
 * completed screens. That count starts at one for opening the book, so a switch that reloads it
 * must bring it to two.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { completions, logInPupil, screenState, waitForCompletion } from "./support/page-engine";
import { routeTinyBook, tinyBook, tinyBookAddress } from "./support/tiny-book";

const LANDSCAPE = { width: 1200, height: 800 };

type W = Window & Record<string, unknown>;

/**
 * Resizes the window and waits until the viewer's document has seen the resize event of that size
 * (a busy browser may still deliver an event of the previous resize first).
 */
async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  // The listener must be in place before the window changes, or the event could pass unseen. It
  // ignores events until both dimensions match and then removes itself, so one call cannot answer
  // for the next.
  await page.evaluate(
    ([w0, h0]) => {
      const w = window as unknown as W;
      w.resizeSeen = false;
      const seen = () => {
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
 * The size the viewer last laid itself out for, not the window's real size; the two differ while a
 * resize is held or ignored.
 */
const viewport = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as W;
    return [w.VIEWPORT_WIDTH, w.VIEWPORT_HEIGHT];
  });

describe("window resize and page-mode switching in a plain browser", () => {
  const browser = useBrowser();

  async function open(name: string, extra = "") {
    const page = await browser.newPage({ viewport: LANDSCAPE });
    await logInPupil(page);
    await page.clock.install();
    const book = tinyBook(name, 10);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book, extra));
    await waitForCompletion(page, 0);
    // A completed first screen does not by itself show that the resize handler exists, so it is
    // awaited separately.
    await page.waitForFunction(() => typeof (window as unknown as W).GO_RESIZE_EVENT === "function");
    return { page, book };
  }

  it("re-fits a same-shape resize at once, and switches a change of shape once, 400 ms after the last event", async () => {
    const { page, book } = await open("tiny-switch", "&page=5");
    // In two-page mode pages 5 and 6 make up screen 3.
    expect(await screenState(page)).toMatchObject({ current: 3, mode: "2" });
    await resizeTo(page, 1000, 700);
    await expect.poll(() => viewport(page)).toEqual([1000, 700]);
    expect(await screenState(page)).toMatchObject({ bookShown: true, current: 3 });
    expect(await completions(page)).toBe(1);
    // Still a single request for the page, so the re-fit kept the loaded document.
    expect(book.requests.get("p5.xhtml")).toBe(1);

    // From here the page's clock moves only when the test runs it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Landscape to portrait is a change of shape: the book is hidden at once, but the switch
    // itself waits.
    await resizeTo(page, 700, 1000);
    await expect.poll(async () => (await screenState(page)).bookShown).toBe(false);
    await page.clock.runFor(300);
    await resizeTo(page, 720, 1000);
    // 690 ms have now passed since the first portrait resize but only 390 ms since the second, so
    // the second must have restarted the wait. The next 20 ms take it past 400.
    await page.clock.runFor(390);
    expect(await screenState(page)).toMatchObject({ mode: "2", current: 3 });
    expect(await viewport(page)).toEqual([1000, 700]);
    await page.clock.runFor(20);
    await page.clock.resume();
    await waitForCompletion(page, 1);
    // With one page per screen, page 5 is screen 5, so the reader stays on the same page although
    // the number changes.
    expect(await screenState(page)).toMatchObject({ mode: "1", current: 5, start: 5, bookShown: true });
    // Time enough for a second switch left over from the first resize, which would raise the count
    // to three.
    await page.clock.runFor(2000);
    expect(await completions(page)).toBe(2);
    expect(await viewport(page)).toEqual([720, 1000]);
  });

  it("holds a resize while a popup suspends it and runs it once on release", async () => {
    const { page } = await open("tiny-hold");
    // The first screen's replies release the suspension as the host's replies do: let them come first.
    await page.waitForFunction(() => Number((window as unknown as W).LOADING_SUCCESS_FLAG) >= 2);
    await page.waitForLoadState("networkidle");
    const refits = () => page.evaluate(() => (window as unknown as W).refits);
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.refits = 0;
      const refit = w.resizeFrame as () => void;
      // Wraps the global re-fit function to count its calls while still running it.
      w.resizeFrame = () => {
        w.refits = Number(w.refits) + 1;
        refit();
      };
      // Suspending twice and releasing once below shows that the calls are not counted as pairs.
      window.setStopResizeEvent?.(true);
      window.setStopResizeEvent?.(true);
    });
    await resizeTo(page, 1000, 700);
    await resizeTo(page, 1100, 700);
    expect(await viewport(page)).toEqual([1200, 800]);
    expect(await refits()).toBe(0);
    await page.evaluate(() => window.setStopResizeEvent?.(false));
    // Two resizes were held, yet one re-fit follows, and it uses the last size.
    expect(await refits()).toBe(1);
    expect(await viewport(page)).toEqual([1100, 700]);
    // Nothing is waiting any more, so another release must not re-fit again.
    await page.evaluate(() => window.setStopResizeEvent?.(false));
    expect(await refits()).toBe(1);
  });

  it("does nothing in full screen", async () => {
    const { page } = await open("tiny-full");
    await page.evaluate(() => {
      // Browsers grant full screen only during a user action, so the request is tied to a real key
      // press.
      document.addEventListener("keydown", () => void document.documentElement.requestFullscreen(), {
        capture: true,
        once: true,
      });
    });
    await page.keyboard.press("Shift");
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await resizeTo(page, 1000, 700);
    // Called directly too: leaving the handler bound or not, the handler itself refuses.
    await page.evaluate(() => window.GO_RESIZE_EVENT?.());
    // More than twice the 400 ms wait, so a delayed switch would have shown by now.
    await page.clock.runFor(1000);
    expect(await screenState(page)).toMatchObject({ bookShown: true, mode: "2" });
    expect(await viewport(page)).toEqual([1200, 800]);
  });

  it("hides a confirmation open at a switch, and its action never runs", async () => {
    const { page } = await open("tiny-confirm");
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.answered = false;
      (w.jsMsgbox as (o: object) => void)({
        type: "confirm",
        title: "알림",
        content: "계속할까요?",
        ok_event: "test_ok",
        // Records whether the box was ever answered; being hidden by the switch must not count as
        // an answer.
        onClose: () => {
          w.answered = true;
        },
      });
    });
    await resizeTo(page, 700, 1000);
    // Takes the page past the 400 ms wait, so the switch to one page starts and the second
    // completion can follow.
    await page.clock.runFor(500);
    await waitForCompletion(page, 1);
    expect(await page.locator(".popup_container").isVisible()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as W).answered)).toBe(false);
  });
});
