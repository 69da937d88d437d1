/*
 * Zooms and drags the classic page with real mouse and touch input and checks that the book frame
 * and the pen canvas stay exactly on top of each other. Each test opens the sample book with a
 * controllable clock that is installed before the viewer loads. The desktop button tests then
 * pause that clock and advance it by hand, so a button's delay can be measured to the millisecond.
 * Small readers return the zoom state and the rounded screen positions, and the tests compare them
 * before and after an input. Touches are sent as raw events through a DevTools session.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { icons, openMemoForm, popupShown, selectPassage } from "./support/memos";
import { waitForCompletion } from "./support/page-engine";
import { closePen, openPen } from "./support/pen";

const LANDSCAPE = { width: 1280, height: 800 };
const epub = sampleBook("sample-epub");

type W = Window & Record<string, unknown>;
type P = { x: number; y: number };

/**
 * Goes to a page without a book first, because the clock has to replace the timers before the
 * viewer's scripts use them. After installing, time still runs on its own; a test that needs exact
 * delays pauses it itself. The DevTools session works in Chromium only.
 */
async function openClassic(
  chromium: ReturnType<typeof useBrowser>,
  profile: "android" | "win-exe",
  viewport = LANDSCAPE,
  startPage = 3,
): Promise<EmulatedApp & { cdp: CDPSession }> {
  const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html", {
    context: { viewport },
  });
  await app.page.clock.install();
  const exe = profile === "win-exe" ? "&isexe=Y" : "";
  await app.goto(`viewer/classic.html?${bookQuery(epub, "classic-zoom")}&page=${startPage}${exe}`);
  await waitForCompletion(app.page, 0);
  return { ...app, cdp: await app.context.newCDPSession(app.page) };
}

function zoomState(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as W;
    return {
      newUI: w.newUI,
      zoom: w.GLOBAL_ZOOM_VALUE,
      count: w.ZOOM_FLAG_COUNT,
      study: document.getElementById("btn_zoom_event")!.classList.contains("zoom_click"),
      holder: getComputedStyle(document.getElementById("zoom_more")!).display,
    };
  });
}

/** Where the book frame and the pen canvas are on the screen. */
function places(page: Page) {
  // Bounding rectangles include the CSS scale and shift of a zoom, which the inline left and width
  // do not show. Rounding keeps fractions of a pixel out of the comparisons.
  return page.evaluate(() => {
    const at = (id: string) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width) };
    };
    return { book: at("fixed-book-frame"), canvas: at("drawing") };
  });
}

/** The page boxes' (scalers') declared sizes. */
function pageBoxes(page: Page) {
  // Several page boxes contain an element with this same id, so all of them are queried through
  // their parents; a lookup by id would return just the first. The inline strings are returned as
  // they stand, without the effect of a transform.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[class^='fixed-page-frame-'] #scaler"), (s) => [
      s.style.width,
      s.style.height,
    ]),
  );
}

/** A zoom button pressed as a person does: the footer is opened first when it is closed. */
async function press(page: Page, id: "btn_zoomin" | "btn_zoomout"): Promise<void> {
  if ((await page.locator("#footer_menu .menu-button.on").count()) === 0)
    await page.locator("#btn_B_menu").click();
  await page.locator(`#footer_menu #${id}`).click();
}

/** Presses a zoom button and lets its 100 ms pass; returns the factor just before and after. */
async function step(page: Page, id: "btn_zoomin" | "btn_zoomout"): Promise<[unknown, unknown]> {
  // Needs a paused clock. The factor must be unchanged after 99 ms and new after one more, so the
  // pair [1, 1.5] shows both the delay and the size of the step.
  await press(page, id);
  await page.clock.runFor(99);
  const before = (await zoomState(page)).zoom;
  await page.clock.runFor(1);
  return [before, (await zoomState(page)).zoom];
}

async function mouseDrag(page: Page, from: P, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Five equal moves rather than one jump: -120 becomes five moves of -24, so the page sees a drag
  // in progress.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from.x + (dx * i) / 5, from.y + (dy * i) / 5);
  await page.mouse.up();
}

/**
 * The finger's id is its place in the list, so the order of the points must stay the same during a
 * gesture. An empty list lifts all fingers.
 */
function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: P[]) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

function moved(before: { x: number; y: number }, after: { x: number; y: number }): P {
  return { x: after.x - before.x, y: after.y - before.y };
}

describe("classic zoom and drag on the sample book", () => {
  const chromium = useBrowser();

  it("Windows desktop: steps, mouse drags of book and canvas together, also after the pen, and back to 1", async () => {
    const { page } = await openClassic(chromium, "win-exe");
    expect(await zoomState(page)).toMatchObject({ newUI: "N", zoom: 1, study: false, holder: "none" });
    const fittedBoxes = await pageBoxes(page);
    expect(fittedBoxes.length).toBe(2);
    await page.click("#btn_B_menu");
    // Jumps a minute ahead and stops there. From here on page timers fire only when the test
    // advances the clock.
    await page.clock.pauseAt(Date.now() + 60_000);

    const steps: unknown[] = [];
    // Four steps of 0.5 lead from 1 to the upper limit of 3. The fifth press changes nothing and
    // is not counted either, hence a count of 4 below.
    for (let i = 0; i < 5; i++) steps.push(await step(page, "btn_zoomin"));
    expect(steps).toEqual([
      [1, 1.5],
      [1.5, 2],
      [2, 2.5],
      [2.5, 3],
      [3, 3],
    ]);
    expect(await zoomState(page)).toMatchObject({ count: 4, study: false, holder: "block" });
    expect(await page.evaluate(() => document.getElementById("fixed-book-frame")!.style.transform)).toBe(
      "scale(3, 3)",
    );
    expect(await step(page, "btn_zoomout")).toEqual([3, 2.5]);
    expect(await step(page, "btn_zoomout")).toEqual([2.5, 2]);

    const before = await places(page);
    expect(before.canvas).toEqual(before.book);
    await mouseDrag(page, { x: 640, y: 400 }, -120, -80);
    const after = await places(page);
    // The book follows the pointer pixel for pixel, although it is shown at twice its size: the
    // distance is not multiplied by the zoom.
    expect(moved(before.book, after.book)).toEqual({ x: -120, y: -80 });
    expect(after.canvas).toEqual(after.book);

    // A release outside the canvas ends the drag as well.
    await page.mouse.move(640, 400);
    await page.mouse.down();
    await page.mouse.move(600, 380);
    await page.mouse.move(640, 790);
    await page.mouse.up();
    const released = await places(page);
    // The button is up by now. If the drag were still going on, this move would carry the book
    // along.
    await page.mouse.move(300, 300);
    expect(await places(page)).toEqual(released);

    // The pen's buttons are pressed as a pupil does, with the clock running.
    await page.clock.resume();
    await openPen(page);
    await closePen(page);
    // The time is read in the page because its clock was moved a minute ahead. The test's own time
    // would lie in the past, and the clock cannot be paused at an earlier moment.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    expect((await zoomState(page)).zoom).toBe(2);
    const penned = await places(page);
    await mouseDrag(page, { x: 640, y: 400 }, 100, 60);
    const draggedAgain = await places(page);
    expect(moved(penned.book, draggedAgain.book)).toEqual({ x: 100, y: 60 });
    expect(draggedAgain.canvas).toEqual(draggedAgain.book);

    expect(await step(page, "btn_zoomout")).toEqual([2, 1.5]);
    expect(await step(page, "btn_zoomout")).toEqual([1.5, 1]);
    expect(await zoomState(page)).toMatchObject({ zoom: 1, count: 0, holder: "none" });
    // Back at 1 the page boxes have their fitted size again.
    expect(await pageBoxes(page)).toEqual(fittedBoxes);
    const fitted = await places(page);
    // At factor 1 a drag has to leave the book where it is.
    await mouseDrag(page, { x: 640, y: 400 }, -100, -50);
    expect(await places(page)).toEqual(fitted);
  });

  it("Android: every fourth spreading pinch move zooms one step, and one finger drags book and canvas", async () => {
    const { page, cdp } = await openClassic(chromium, "android");
    expect(await zoomState(page)).toMatchObject({ newUI: "N", zoom: 1, study: false });

    const a = { x: 300, y: 350 };
    const b = { x: 450, y: 450 };
    await touch(cdp, "touchStart", [a, b]);
    const zooms: number[] = [];
    // Each finger moves 10 px outwards per round, so their distance grows by about 20. The factor
    // is read after every single move, which shows that it changes on the fourth and the eighth
    // only.
    for (let i = 1; i <= 8; i++) {
      await touch(cdp, "touchMove", [
        { x: a.x - 8 * i, y: a.y - 6 * i },
        { x: b.x + 8 * i, y: b.y + 6 * i },
      ]);
      zooms.push(Number(((await zoomState(page)).zoom as number).toFixed(2)));
    }
    await touch(cdp, "touchEnd", []);
    // The window is 820 px wide or more: 0.2 a step.
    expect(zooms).toEqual([1, 1, 1, 1.2, 1.2, 1.2, 1.2, 1.4]);
    // The count stands at 1 although the pinch made two steps, unlike the buttons, where four
    // steps gave 4.
    expect(await zoomState(page)).toMatchObject({ count: 1 });

    const before = await places(page);
    expect(before.canvas).toEqual(before.book);
    const from = { x: 640, y: 400 };
    await touch(cdp, "touchStart", [from]);
    for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", [{ x: from.x - 9 * i, y: from.y - 5 * i }]);
    await touch(cdp, "touchEnd", []);
    const after = await places(page);
    // The browser may hold back the last move or two; the page follows the finger by whole moves.
    const shift = moved(before.book, after.book);
    // Works out how many whole moves of 9 px arrived: a shift of -81 means 9, and the vertical
    // shift must then be -45. At least 7 of the 10 have to get through.
    const moves = Math.round(shift.x / -9);
    expect(shift).toEqual({ x: -9 * moves, y: -5 * moves });
    expect(moves).toBeGreaterThanOrEqual(7);
    expect(after.canvas).toEqual(after.book);

    // After the pen the page is dragged by finger as before.
    await openPen(page);
    await closePen(page);
    const penned = await places(page);
    await touch(cdp, "touchStart", [from]);
    for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", [{ x: from.x + 9 * i, y: from.y + 5 * i }]);
    await touch(cdp, "touchEnd", []);
    const again = await places(page);
    // 63 is the same minimum of seven moves at 9 px each.
    expect(again.book.x - penned.book.x).toBeGreaterThanOrEqual(63);
    expect(again.canvas).toEqual(again.book);

    await page.click("#btn_B_menu");
    await press(page, "btn_zoomout");
    // A single press leads from 1.4 straight back to 1. The clock was not paused in this test, so
    // the delay passes by itself.
    await page.waitForFunction(() => (window as unknown as W).GLOBAL_ZOOM_VALUE === 1, undefined, {
      timeout: 10_000,
    });
    expect(await zoomState(page)).toMatchObject({ zoom: 1, holder: "none" });
  });

  it("Windows desktop, one page fitted to the width: a drag never pulls the page's top below the window's top", async () => {
    const { page } = await openClassic(chromium, "win-exe", { width: 800, height: 1000 });
    expect(await page.evaluate(() => String((window as unknown as W).PAGE_MODE))).toBe("1");
    await page.click("#btn_B_menu");
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    expect(await step(page, "btn_zoomin")).toEqual([1, 1.5]);
    const before = await places(page);
    expect(before.canvas).toEqual(before.book);
    // Sideways the book follows all 60 px, but downwards it stops when its top reaches the
    // window's top, however far the mouse goes on.
    await mouseDrag(page, { x: 400, y: 300 }, 60, 400);
    const after = await places(page);
    expect(after.book.x - before.book.x).toBe(60);
    expect(after.book.y).toBeLessThanOrEqual(0);
    expect(after.canvas).toEqual(after.book);
    await mouseDrag(page, { x: 400, y: 500 }, 0, -150);
    // The drag back up moves the book by its full 150 px at once. The distance that was cut off
    // before must not be stored and used up first.
    expect((await places(page)).book.y).toBe(after.book.y - 150);
  });

  it("Windows desktop: after a tap on a memo icon the pages take taps again", async () => {
    // The emulator keeps memos per demo user: a page no other test puts memos on.
    const { page } = await openClassic(chromium, "win-exe", LANDSCAPE, 9);
    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    // Pressed by script: this test is about the icon afterwards, not about the form.
    await page.evaluate(() => document.getElementById("memo_save")!.click());
    await expect.poll(async () => (await icons(page, "memo")).length).toBeGreaterThan(0);
    await expect.poll(() => popupShown(page)).toBe(false);
    const [icon] = await icons(page, "memo");
    // The popup of the new memo has to be closed before this click, or it could lie over the icon.
    await page.mouse.click(icon!.centre.x, icon!.centre.y);
    const underneath = () =>
      page.evaluate(() => ({
        at: document.elementFromPoint(300, 600)?.id,
        cover: document.getElementById("viewer-touch-bg")!.style.zIndex,
      }));
    // The point 300, 600 lies on the left page, which reaches from 40 to 640 at this window size.
    // Finding the frame itself there means that no layer covers it and taps reach the page again.
    await expect.poll(underneath).toEqual({ at: "iframe_left", cover: "-1" });
  });
});
