// Per-move work of a pinch: a two-finger pinch of 120 moves on a spread of the sample book in the
// Android host, each move's handlers (the zoom's geometry and mode) plus the layout it forces.
// The figure is the 95th percentile of one run's moves.
import { profiles } from "../../host/profiles";
import { waitForCompletion } from "../support/page-engine";
import type { Benchmark } from "./types";

const VIEWER =
  "/emu/android/viewer/index.html?contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=P1&logon_id=bench&page=3";
const MOVES = 120;

const pinch: Benchmark = {
  name: `layout: pinch on a spread, 95th percentile of ${MOVES} moves' work`,
  unit: "ms",
  runs: 5,
  async run({ browser, baseURL }) {
    const android = profiles.android;
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 1280, height: 800 },
      userAgent: android.userAgent,
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    await page.goto(VIEWER);
    await waitForCompletion(page, 0);
    const p95 = await page.evaluate((moves) => {
      const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
      const doc = frame.contentDocument as Document;
      const view = frame.contentWindow as Window & typeof globalThis;
      const target = doc.body;
      const touchesAt = (half: number) =>
        [300 - half, 300 + half].map(
          (x, id) =>
            new view.Touch({ identifier: id, target, clientX: x, clientY: 400, screenX: x, screenY: 400 }),
        );
      const fire = (type: string, half: number) => {
        const touches = touchesAt(half);
        target.dispatchEvent(
          new view.TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: touches,
          }),
        );
      };
      fire("touchstart", 40);
      const work: number[] = [];
      for (let i = 1; i <= moves; i++) {
        const begin = performance.now();
        fire("touchmove", 40 + i * 2);
        void document.getElementById("fixed-book-frame")?.getBoundingClientRect();
        work.push(performance.now() - begin);
      }
      // A pinch that never zoomed measured nothing.
      if (!(Number((window as unknown as { GLOBAL_ZOOM_VALUE: number }).GLOBAL_ZOOM_VALUE) > 1))
        return Number.NaN;
      fire("touchend", 0);
      work.sort((a, b) => a - b);
      return work[Math.ceil(work.length * 0.95) - 1] ?? Number.NaN;
    }, MOVES);
    await context.close();
    return p95;
  },
};

export default [pinch];
