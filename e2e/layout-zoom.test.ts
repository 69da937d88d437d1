/*
 * Drives the viewer under an emulated Android host and checks zooming a spread, a start whose zoom
 * step comes late, and the cancelling of quick second taps. The tests open the sample book at page
 * 3, wait for its first completion and only then press anything, because the controls are judged
 * on a finished screen. Zoom results are read back through one snapshot helper, so presses and
 * snapshots alternate. Where the fake clock is installed, or a message port is patched, the point
 * at which that happens decides which of the viewer's timers or steps it governs.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { openGate, waitForCompletion } from "./support/page-engine";
import { touchStroke } from "./support/pen";

const LANDSCAPE = { width: 1280, height: 800 };
const epub = sampleBook("sample-epub");
const READONLY = "보기 모드로 변경되었습니다.";
/**
 * Compared with textContent, which adds no space or line break between elements, so the two
 * sentences must run together here.
 */
const STUDY = "학습 모드로 변경되었습니다.교재 내의 아이콘을 클릭하실 수 있습니다.";

type W = Window & Record<string, unknown>;

/**
 * Reads everything in one evaluate, so the values belong to the same moment. In `bodies`, left
 * comes before right: "" means no inline block, "none" a blocked page, and null a frame that is
 * not there.
 */
function zoomState(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as W;
    const body = (id: string) =>
      (document.getElementById(id) as HTMLIFrameElement | null)?.contentDocument?.body.style.pointerEvents ??
      null;
    // `cover` is the inline z-index, while `button` is the computed display, so a stylesheet rule
    // counts for the button but not for the cover.
    return {
      zoom: w.GLOBAL_ZOOM_VALUE,
      mode: window.getZoomMode?.(),
      cover: document.getElementById("viewer-touch-bg")!.style.zIndex,
      button: getComputedStyle(document.getElementById("zoom_more")!).display,
      bodies: [body("iframe_left"), body("iframe_right")],
    };
  });
}

/**
 * Lists the notices that are in the document now, in document order; one that has been removed no
 * longer counts.
 */
const notices = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll(".viewer-notice"), (n) => n.textContent));

describe("zoom on a spread of the sample book (Android host)", () => {
  const chromium = useBrowser();

  it("steps by 0.5 up to 4, switches the modes with their notices, and every screen opens fitted", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    const { page } = app;
    // Installed before the navigation, so timers set by the viewer's scripts fall under the fake
    // clock and runFor can move them on.
    await page.clock.install();
    await app.goto(`viewer/index.html?${bookQuery(epub, "zoom")}&page=3`);
    // The number is the count of completed screens already seen: 0 waits for the first screen, and
    // 1 further down waits for the one after the page turn.
    await waitForCompletion(page, 0);
    expect(await zoomState(page)).toMatchObject({ zoom: 1, mode: "study", cover: "-1", button: "none" });

    await page.click("#btn_B_menu");
    const steps: unknown[] = [];
    // Six presses take 1 to 4 (1 + 6 × 0.5); the seventh shows that the factor stays at the limit.
    for (let i = 0; i < 7; i++) {
      await page.click("#footer_menu #btn_zoomin");
      steps.push((await zoomState(page)).zoom);
    }
    expect(steps).toEqual([1.5, 2, 2.5, 3, 3.5, 4, 4]);
    // One notice after seven presses: the steps after the first must not leave another in the
    // document.
    expect(await notices(page)).toEqual([READONLY]);
    expect(await zoomState(page)).toMatchObject({ mode: "readonly", cover: "200", button: "block" });
    const scale = await page.evaluate(() => document.getElementById("fixed-book-frame")!.style.transform);
    expect(scale).toBe("scale(4, 4)");

    // Lets the first notice run out. Otherwise the list read after the two mode switches would
    // still begin with it.
    await page.clock.runFor(3000);
    await page.click("#btn_zoom_event");
    // The mode button changes the mode and lowers the cover but leaves the factor at 4, so a
    // zoomed book can be in study mode.
    expect(await zoomState(page)).toMatchObject({ zoom: 4, mode: "study", cover: "-1" });
    await page.click("#btn_zoom_event");
    expect(await zoomState(page)).toMatchObject({ mode: "readonly", cover: "200" });
    expect(await notices(page)).toEqual([STUDY, READONLY]);

    // A touch that ends on the left page while panning leaves the right one blocked, until the
    // factor is back at 1.
    await page.evaluate(() => {
      // Dispatched inside the frame's own document, since events in an iframe do not bubble into
      // the page around it.
      const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!;
      doc.dispatchEvent(new Event("touchend", { bubbles: true, cancelable: true }));
    });
    expect((await zoomState(page)).bodies).toEqual(["", "none"]);
    // Six steps of 0.5 bring 4 back to exactly 1, where both pages must be free again.
    for (let i = 0; i < 6; i++) await page.click("#footer_menu #btn_zoomout");
    expect(await zoomState(page)).toMatchObject({
      zoom: 1,
      mode: "study",
      cover: "-1",
      button: "none",
      bodies: ["", ""],
    });

    // Zooms to 1.5 once more, so the page turn below has a factor to reset.
    await page.click("#footer_menu #btn_zoomin");
    await openGate(page);
    // The touch cover lies over a zoomed book on a tablet, so no stroke reaches a page and the
    // arrows are hidden there: the turn that brings the factor back is made by script.
    await page.evaluate(() => document.getElementById("btnSlideRight")!.click());
    await waitForCompletion(page, 1);
    expect(await zoomState(page)).toMatchObject({ zoom: 1, mode: "study", cover: "-1", button: "none" });
    expect(await page.evaluate(() => document.getElementById("fixed-book-frame")!.style.transform)).toBe(
      "scale(1, 1)",
    );
  });
});

describe("a first screen that completes before the zoom step (Android host)", () => {
  const chromium = useBrowser();

  it("is shown placed and in study mode as the zoom reset leaves it, and the zoom buttons work once the step has run", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    const { page } = app;
    // A slow tablet: the start-up steps after the memos' (19) have not run when the pages are in.
    // The steps yield through a message port; from step 20 on its messages are held back.
    await page.addInitScript(() => {
      // An init script runs in each new document before that document's scripts, so the patch is
      // in place when the first start-up step yields. Every window gets its own list and flag.
      const held: Array<() => void> = [];
      let released = false;
      const post = MessagePort.prototype.postMessage;
      // A plain function, because `this` is the port being posted on; the inner arrow keeps that
      // port and the arguments for a later send.
      MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
        const send = () => (post as (...a: unknown[]) => void).apply(this, args);
        // Messages pass until the mark viewer:ready-20 exists. From then on they are queued, which
        // stops the steps that wait for them.
        if (!released && performance.getEntriesByName("viewer:ready-20").length > 0) held.push(send);
        else send();
      } as typeof MessagePort.prototype.postMessage;
      // The flag is set before the replay, so messages posted from then on go straight through.
      // splice(0) empties the list while handing it over in order, so a second call sends nothing
      // twice.
      (window as unknown as W).__releaseSteps = () => {
        released = true;
        for (const send of held.splice(0)) send();
      };
    });
    await app.goto(`viewer/index.html?${bookQuery(epub, "zoom")}&page=3`);
    await waitForCompletion(page, 0, 15_000, { parts: false });
    const placement = () =>
      page.evaluate(() => {
        const book = document.getElementById("fixed-book-frame")!;
        const container = document.getElementById("epub-reader-container")!;
        return {
          book: [book.style.left, book.style.top, book.style.transform],
          overflow: container.style.overflow,
          reader: document.getElementById("epub-reader-frame")!.style.position,
          marks: ["viewer:ready-20", "viewer:ready-21", "viewer:ready-27"].map(
            (m) => performance.getEntriesByName(m).length,
          ),
        };
      });
    const early = await placement();
    // Proves that the hold took effect: step 20 has left its mark, 21 and 27 have not. Without
    // this the checks below could pass on a normal start.
    expect(early.marks).toEqual([1, 0, 0]);
    expect(await page.locator("#iframe_left").isVisible()).toBe(true);
    expect(await zoomState(page)).toMatchObject({ zoom: 1, cover: "-1", button: "none", bodies: ["", ""] });
    expect(early.overflow).toBe("auto");

    await page.evaluate(() => (window as unknown as { __releaseSteps: () => void }).__releaseSteps());
    // evaluate waits for the returned promise, so the second placement is read after the start-up
    // has finished.
    await page.evaluate(() => window.viewerReady);
    const late = await placement();
    // The zoom step's binding does not move the shown book.
    expect(late.book).toEqual(early.book);
    expect([late.overflow, late.reader]).toEqual([early.overflow, early.reader]);
    expect(await zoomState(page)).toMatchObject({ zoom: 1, mode: "study", cover: "-1", button: "none" });

    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_zoomin");
    // One press must give 1.5; a button bound twice would step to 2.
    expect(await zoomState(page)).toMatchObject({
      zoom: 1.5,
      mode: "readonly",
      cover: "200",
      button: "block",
    });
    await page.click("#footer_menu #btn_zoomout");
    expect(await zoomState(page)).toMatchObject({ zoom: 1, mode: "study", cover: "-1", button: "none" });
    // The mode is study again, yet the list holds just the first notice: stepping back to 1
    // announces nothing.
    expect(await notices(page)).toEqual([READONLY]);
  });
});

describe("the web view's double-tap guard (Android host)", () => {
  const chromium = useBrowser();

  /** Records, per document, whether each touch end left for the web view was cancelled. */
  async function watchTouchEnds(page: Page): Promise<void> {
    // The listeners sit on the windows in the bubbling phase, so they run after handlers on
    // elements and the document and see whether one of those cancelled the event. The frame needs
    // its own listener.
    await page.evaluate(() => {
      const w = window as unknown as { __ends: string[] };
      w.__ends = [];
      const watch = (win: Window, name: string) =>
        win.addEventListener("touchend", (e) => w.__ends.push(`${name}:${e.defaultPrevented}`));
      watch(window, "viewer");
      watch((document.getElementById("iframe_left") as HTMLIFrameElement).contentWindow!, "page");
    });
  }
  const ends = (page: Page) => page.evaluate(() => (window as unknown as { __ends: string[] }).__ends);

  it("cancels a quick second tap on the page, but not a quick tap on the pen bar's 닫기 or on GO", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    const { page } = app;
    await app.goto(`viewer/index.html?${bookQuery(epub, "tap-guard")}&page=3`);
    await waitForCompletion(page, 0);
    await watchTouchEnds(page);
    // The clock stands still from here: every second tap comes within the 300 ms.
    await page.clock.install();
    // pauseAt moves the clock forward to a given time, hence a target one second ahead.
    await page.clock.pauseAt(Date.now() + 1000);

    const box = await page.locator("#iframe_left").boundingBox();
    const inPage = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    await page.touchscreen.tap(inPage.x, inPage.y);
    await page.touchscreen.tap(inPage.x, inPage.y);
    expect(await ends(page)).toEqual(["page:false", "page:true"]);

    // 펜쓰기, a stroke, and 닫기 at once.
    await page.tap("#btn_B_menu");
    await page.locator("#btn_drawing").first().tap();
    await page.locator(".pen-modal.on").waitFor();
    // With the clock paused, the page's timers fire only when runFor moves it.
    await page.clock.runFor(1000);
    await page.waitForFunction(() => document.getElementById("drawing")?.dataset.pen === "ready");
    await touchStroke(page, [
      { x: inPage.x - 60, y: inPage.y },
      { x: inPage.x, y: inPage.y + 20 },
      { x: inPage.x + 60, y: inPage.y },
    ]);
    // No clock time passes between the stroke and this tap. A cancelled touch end would produce no
    // click, so the bar closing is the proof.
    await page.tap("#btn_draw_close");
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator(".pen-modal.on").count()).toBe(0);

    // The go-to box, a page number, and GO at once.
    await page.tap("#btn_B_menu");
    await page.tap("#footer_menu #btn_thumbnail");
    await page.clock.runFor(1000);
    // Read before GO is tapped, so the wait below is for the new page's completion and not an
    // earlier one.
    const done = await page.evaluate(() =>
      Number(document.getElementById("fixed-book-frame")!.dataset.completed),
    );
    await page.tap("#input_go_pagenumber");
    await page.keyboard.type("7");
    await page.tap("#click_go_pagenumber");
    // Time has to run again for timers the page turn may depend on.
    await page.clock.resume();
    await waitForCompletion(page, done);
    expect(
      await page.evaluate(() => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM),
    ).toBe(7);
    await app.context.close();
  });
});
