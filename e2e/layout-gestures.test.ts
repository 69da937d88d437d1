/*
 * Drives real touch and mouse input through the browser and checks how the viewer turns pages,
 * pinches, pans and cancels touches. openBook starts the sample book in an emulated host and adds
 * a DevTools session; touch sends single events through that session, and stroke builds a
 * one-finger swipe from them. Event times are passed in by the test, so a slow stroke needs no
 * real waiting, but they must keep rising within a test. Results are read from the viewer's
 * globals, such as PAGE_CURRENT_NUMBER and GLOBAL_ZOOM_VALUE, and from the count of completed
 * screens. The last group repeats a swipe in a plain phone browser, where browser history is also
 * at stake.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { completions, messageText, openGate, waitForCompletion } from "./support/page-engine";
import { DEMO_PUPIL, logIn } from "./support/web";

const LANDSCAPE = { width: 1280, height: 800 };
const epub = sampleBook("sample-epub");

type W = Window & Record<string, unknown>;
type P = { x: number; y: number };

/**
 * By default the book opens at page 3, which is screen 2 of the two-page view, so a stroke has a
 * screen to turn to on either side. Passing false for page3 opens the first screen instead.
 */
async function openBook(
  chromium: ReturnType<typeof useBrowser>,
  profile: "android" | "win-exe",
  page3 = true,
): Promise<EmulatedApp & { cdp: CDPSession }> {
  const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html", {
    context: { viewport: LANDSCAPE },
  });
  const exe = profile === "win-exe" ? "&isexe=Y" : "";
  await app.goto(`viewer/index.html?${bookQuery(epub, "gesture")}${page3 ? "&page=3" : ""}${exe}`);
  await waitForCompletion(app.page, 0);
  // Gestures are sent only after the first screen is complete and the gate is open, so callers can
  // start at once.
  await openGate(app.page);
  return { ...app, cdp: await app.context.newCDPSession(app.page) };
}

/** One touch event through the browser's input pipeline; `at` in seconds, on one clock per test. */
function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: P[], at: number) {
  // The points are all the fingers down at that moment, and a finger's id is its place in the
  // list, so callers must keep the order from event to event. A touchEnd takes an empty list,
  // which lifts every finger.
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    timestamp: at,
  });
}

/**
 * A stroke whose first move is the one judged: once the browser scrolls, it sends later moves
 * only now and then. `further` moves go on in the same direction.
 */
async function stroke(cdp: CDPSession, from: P, dx: number, dy: number, ms: number, t0: number, further = 0) {
  await touch(cdp, "touchStart", [from], t0);
  // The steps are equal in distance and time. From x 1000 with dx -141, ms 1399 and further 3, the
  // moves land on 859, 718, 577 and 436 at 1399 ms intervals, and the lift comes one interval
  // after the last.
  for (let i = 1; i <= 1 + further; i++) {
    await touch(cdp, "touchMove", [{ x: from.x + dx * i, y: from.y + dy * i }], t0 + (ms * i) / 1000);
  }
  await touch(cdp, "touchEnd", [], t0 + (ms * (2 + further)) / 1000);
}

/**
 * This is the number of the screen, not of the page: in the two-page view pages 3 and 4 are screen
 * 2.
 */
const screen = (page: Page) => page.evaluate(() => Number((window as unknown as W).PAGE_CURRENT_NUMBER));

describe("gestures on the sample book", () => {
  const chromium = useBrowser();

  it("Android: a stroke of more than 140 px within 1400 ms turns one page; shorter, slower or diagonal ones none", async () => {
    const { page, cdp } = await openBook(chromium, "android");
    const start = { x: 1000, y: 400 };
    let t = Date.now() / 1000;
    // The browser coarsens event times, so the slow stroke is judged a little after 1400 ms; the
    // exact bound is in the unit table.
    for (const [dx, dy, ms] of [
      [-140, 0, 300],
      [-141, 0, 1410],
      [-160, -150, 300],
    ]) {
      // Five seconds on the event clock keep the strokes apart; the slowest one ends 2.82 s after
      // its start.
      t += 5;
      await stroke(cdp, start, dx, dy, ms, t);
    }
    // A turn that must not happen cannot be awaited, so some real time passes before the count is
    // read. The one completion is that of opening the book.
    await page.waitForTimeout(300);
    expect(await completions(page)).toBe(1);
    expect(await screen(page)).toBe(2);

    t += 5;
    // One pixel over the distance limit and 1 ms under the time limit, so the first move alone
    // must qualify.
    await stroke(cdp, start, -141, 0, 1399, t, 3);
    await waitForCompletion(page, 1);
    expect(await screen(page)).toBe(3);
  });

  it("Android: a stroke right on the first screen brings the first-page box", async () => {
    const { page, cdp } = await openBook(chromium, "android", false);
    expect(await screen(page)).toBe(1);
    // There is no earlier screen to turn to, so a rightward stroke that is long and fast enough
    // ends in a message.
    await stroke(cdp, { x: 900, y: 400 }, 200, 0, 200, Date.now() / 1000);
    await expect.poll(() => messageText(page)).toBe("첫 페이지입니다.");
  });

  it("Android: a pinch keeps the point under its centre, clamps at 4 and 1, and pauses under a third finger", async () => {
    const { page, cdp } = await openBook(chromium, "android");
    const centre = { x: 640, y: 400 };
    // Two fingers on a level line, each half pixels from the centre. Their midpoint never moves,
    // so only the spread changes: fingers(100) puts them at x 540 and 740.
    const fingers = (half: number): P[] => [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ];
    const zoom = () => page.evaluate(() => Number((window as unknown as W).GLOBAL_ZOOM_VALUE));
    /** Where the book point that lay under the centre at `marked` is now, on the screen. */
    const bookRect = () =>
      page.evaluate(() => {
        // The frame's rectangle is measured after scaling, so left and top are screen pixels while
        // z turns them back into book units.
        const r = document.getElementById("fixed-book-frame")!.getBoundingClientRect();
        return { left: r.left, top: r.top, z: Number((window as unknown as W).GLOBAL_ZOOM_VALUE) };
      });
    const t = Date.now() / 1000;
    await touch(cdp, "touchStart", fingers(100), t);
    // The pinch begins at the first two-finger move. While the scaled book still fits the window on
    // an axis it is centred there; once it is larger on both, the point under the fingers' midpoint
    // stays under it.
    let half = 100;
    let marked = await bookRect();
    // A left or top of zero or more means the book does not yet reach past that edge of the
    // window. Each pass widens the pinch by 5 px per finger and adds 1 ms to the event time, until
    // both are negative.
    while (marked.left >= 0 || marked.top >= 0) {
      half += 5;
      await touch(cdp, "touchMove", fingers(half), t + half / 5000);
      marked = await bookRect();
    }
    // Converts the centre to unscaled book coordinates. With left at -110 and a factor of 1.5, x
    // is (640 + 110) / 1.5 = 500, and the loop below expects left + 500 * z to stay near 640.
    const point = { x: (centre.x - marked.left) / marked.z, y: (centre.y - marked.top) / marked.z };
    for (let i = 1; i <= 8; i++) {
      await touch(cdp, "touchMove", fingers(half + i * 10), t + 0.05 + i * 0.02);
      const now = await bookRect();
      // One pixel of slack allows for rounding of the position.
      expect(Math.abs(now.left + point.x * now.z - centre.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(now.top + point.y * now.z - centre.y)).toBeLessThanOrEqual(1);
    }
    const pinched = await zoom();
    expect(pinched).toBeGreaterThan(marked.z);

    // A third finger pauses the pinch; lifting ends it.
    await touch(cdp, "touchStart", [...fingers(half + 80), { x: 100, y: 100 }], t + 0.3);
    // The first two fingers spread far wider than before, so an unchanged factor shows that the
    // move was ignored.
    await touch(cdp, "touchMove", [...fingers(half + 200), { x: 100, y: 100 }], t + 0.32);
    expect(await zoom()).toBe(pinched);
    await touch(cdp, "touchEnd", [], t + 0.34);

    await touch(cdp, "touchStart", fingers(50), t + 1);
    // The spread grows tenfold, from 100 px to 1000 px, and then shrinks to 10 px in the same
    // pinch, which pushes the factor past both limits.
    await touch(cdp, "touchMove", fingers(500), t + 1.02);
    expect(await zoom()).toBe(4);
    await touch(cdp, "touchMove", fingers(5), t + 1.04);
    expect(await zoom()).toBe(1);
    await touch(cdp, "touchEnd", [], t + 1.06);
  });

  it("cancels a two-finger touch start and a second touch end within 300 ms on Android, not on Windows", async () => {
    const watch = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as W;
        w.cancelled = [];
        for (const type of ["touchstart", "touchend"]) {
          // Listeners on one target run in the order they were added, so this late one sees
          // whether listeners already on the document have cancelled the event.
          document.addEventListener(type, (e) => {
            (w.cancelled as string[]).push(`${type}:${e.defaultPrevented}`);
          });
        }
      });
    const seen = (page: Page) => page.evaluate(() => (window as unknown as W).cancelled as string[]);
    const android = await openBook(chromium, "android");
    const { page, cdp } = android;
    await page.clock.install();
    // With the clock paused, the gap between two touch ends is exactly what runFor adds.
    await page.clock.pauseAt(Date.now() + 60_000);
    await watch(page);
    const margin = { x: 5, y: 790 };
    const at = Date.now() / 1000;
    await touch(cdp, "touchStart", [margin, { x: 40, y: 790 }], at);
    await touch(cdp, "touchEnd", [], at + 0.01);
    // The next end comes exactly 300 ms later on the page clock and is still cancelled; the one
    // after 301 ms is not. The event timestamps are 400 ms apart both times, so they do not decide
    // it.
    await page.clock.runFor(300);
    await touch(cdp, "touchStart", [margin], at + 0.4);
    await touch(cdp, "touchEnd", [], at + 0.41);
    await page.clock.runFor(301);
    await touch(cdp, "touchStart", [margin], at + 0.8);
    await touch(cdp, "touchEnd", [], at + 0.81);
    // Each finger gives its own start and end: the second finger's start carries two touches, and
    // the second end comes at once after the first.
    expect(await seen(page)).toEqual([
      "touchstart:false",
      "touchstart:true",
      "touchend:false",
      "touchend:true",
      "touchstart:false",
      "touchend:true",
      "touchstart:false",
      "touchend:false",
    ]);

    const windows = await openBook(chromium, "win-exe");
    await watch(windows.page);
    const now = Date.now() / 1000;
    await touch(windows.cdp, "touchStart", [margin, { x: 40, y: 790 }], now);
    await touch(windows.cdp, "touchEnd", [], now + 0.01);
    expect(await seen(windows.page)).toEqual([
      "touchstart:false",
      "touchstart:false",
      "touchend:false",
      "touchend:false",
    ]);
  });

  it("Windows desktop: at factor 2 a mouse drag on the cover pans, and a release over a page frame ends it", async () => {
    const { page } = await openBook(chromium, "win-exe");
    // At factor 2 the book is larger than its container, which gives the drag something to scroll.
    await page.evaluate(() => window.ZOOM_UPDATE?.(2));
    const scroll = () =>
      page.evaluate(() => {
        const c = document.getElementById("epub-reader-container")!;
        return [c.scrollLeft, c.scrollTop];
      });
    const before = await scroll();
    await page.mouse.move(640, 400);
    await page.mouse.down();
    // The pointer goes 40 px left and 30 px up, and the book follows it, so both scroll offsets
    // grow by those amounts.
    await page.mouse.move(600, 370, { steps: 4 });
    expect(await scroll()).toEqual([before[0] + 40, before[1] + 30]);
    await page.evaluate(() => {
      // Events inside a frame do not bubble into the parent document, so the drag ends here only
      // if the viewer also listens in the page frame.
      const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!;
      doc.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    });
    // The real button is still down. Had the drag gone on, this move would have added another 100
    // and 70 px of scroll.
    await page.mouse.move(500, 300, { steps: 4 });
    expect(await scroll()).toEqual([before[0] + 40, before[1] + 30]);
    await page.mouse.up();
  });
});

describe("a right swipe in a plain touch browser", () => {
  const chromium = useBrowser();
  // A phone's own browser: touch, and none of the host's tokens in its user agent.
  const PHONE =
    "Mozilla/5.0 (Linux; Android 13; SM-S911N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36";

  it("turns back a spread and stays in the book, opened from the library", async () => {
    const context = await chromium.browser.newContext({
      baseURL: baseURL(),
      viewport: LANDSCAPE,
      hasTouch: true,
      isMobile: true,
      userAgent: PHONE,
    });
    const page = await context.newPage();
    await logIn(page, DEMO_PUPIL);
    const href = await page.getAttribute(`a[data-book="${epub.name}"]`, "href");
    if (!href) throw new Error("the library does not list the sample book");
    // From the library to the spread of pages 3 and 4: the library is the page before in history.
    await page.goto(`${href}&page=3`);
    await waitForCompletion(page, 0);
    await openGate(page);
    expect(await screen(page)).toBe(2);
    const viewer = page.url();
    const cdp = await context.newCDPSession(page);
    const t = Date.now() / 1000;
    // Five moves carry the finger 250 px to the right in 300 ms, and the lift follows 60 ms later.
    await stroke(cdp, { x: 300, y: 400 }, 50, 0, 60, t, 4);
    await waitForCompletion(page, 1);
    // Leaves time for a history step back to the library, which would show up as a changed
    // address.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(viewer);
    expect(await screen(page)).toBe(1);
    await context.close();
  });
});
