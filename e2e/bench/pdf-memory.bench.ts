import type { Browser, Page } from "playwright-core";
import { trackCanvases } from "../support/canvases";
import { DEMO_PUPIL, logIn } from "../support/web";
import { timedTurn } from "./turn";
import type { Benchmark } from "./types";

// Memory over a long read of a PDF in a plain browser: the 120-page benchmark PDF from its first
// to its last page, one page a screen. The figure is the JS heap after the last turn divided by
// the heap after the first screen (after a garbage collection each time); pages that left the
// screen must not keep what they drew, so it should stay near 1 (target: at most 1.5).

const BOOK =
  "contentInformationURL=/contents/sample-pdf-large/large.pdf&contentInformationType=PDF&UUID=pdf:uuid:bench-pdf-large";
const PAGES = 120;

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/** The page's own view of its heap (`performance.memory`, Chromium only), in MB. */
function pageHeap(page: Page): Promise<string> {
  return page.evaluate(() => {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory ? (memory.usedJSHeapSize / 2 ** 20).toFixed(1) : "n/a";
  });
}

/** Page drawings (canvases of the renderer's page views) that still hold pixels, and their MB. */
function heldDrawings(page: Page): Promise<string> {
  return page.evaluate(() => {
    const held = (window as unknown as { madeCanvases: WeakRef<HTMLCanvasElement>[] }).madeCanvases
      .map((ref) => ref.deref())
      .filter((c): c is HTMLCanvasElement => c?.parentElement?.classList.contains("canvasWrapper") === true)
      .filter((c) => c.width > 0);
    const bytes = held.reduce((sum, c) => sum + c.width * c.height * 4, 0);
    return `${held.length} page canvases (${(bytes / 2 ** 20).toFixed(1)} MB of pixels)`;
  });
}

function completed(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.getElementById("fixed-book-frame")?.dataset.completed ?? 0));
}

async function turn(page: Page): Promise<void> {
  const before = await completed(page);
  await page.evaluate(() => {
    (window as unknown as Record<string, unknown>).LOADING_SUCCESS_FLAG = 1;
    document.getElementById("btnSlideRight")!.click();
  });
  await page.waitForFunction(
    (n) => Number(document.getElementById("fixed-book-frame")?.dataset.completed ?? 0) > n,
    before,
    { timeout: 30_000 },
  );
}

/** The sample PDF in a plain browser at 600 × 900, logged in, its first screen completed. */
async function openPdf(browser: Browser, baseURL: string, beforeScripts?: () => void) {
  const context = await browser.newContext({ baseURL, viewport: { width: 600, height: 900 } });
  const page = await context.newPage();
  if (beforeScripts) await page.addInitScript(beforeScripts);
  await logIn(page, DEMO_PUPIL);
  await page.goto(`/viewer/web.html?${BOOK}&logon_id=pupil&pageMode=1`);
  await page.waitForFunction(
    () => Number(document.getElementById("fixed-book-frame")?.dataset.completed) > 0,
    null,
    { timeout: 30_000 },
  );
  return { context, page };
}

const benchmarks: Benchmark[] = [
  {
    name: "PDF in a plain browser at 600x900: turn click to next screen completed (mean of 10 turns)",
    unit: "ms",
    runs: 3,
    async run({ browser, baseURL }) {
      const { context, page } = await openPdf(browser, baseURL);
      await page.waitForTimeout(1000);
      // How long the renderer itself takes, to tell it from the fixed wait before the move.
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown> & { renders: number[] };
        w.renders = [];
        const render = w.getPDFPage as (box: HTMLElement, n: number) => Promise<void>;
        w.getPDFPage = async (box: HTMLElement, n: number) => {
          const t0 = performance.now();
          await render(box, n);
          w.renders.push(performance.now() - t0);
        };
      });
      let total = 0;
      for (let i = 0; i < 10; i++) {
        total += await timedTurn(page, 1);
        // A reader looks at a page before turning on.
        await page.waitForTimeout(300);
      }
      // And back: the previous page is drawn ahead as well.
      let back = 0;
      for (let i = 0; i < 5; i++) {
        back += await timedTurn(page, 1, "btnSlideLeft");
        await page.waitForTimeout(300);
      }
      console.log(`PDF turn back: ${(back / 5).toFixed(1)} ms on average over 5 turns`);
      const renders = await page.evaluate(() => (window as unknown as { renders: number[] }).renders);
      const mean = renders.reduce((a, b) => a + b, 0) / Math.max(1, renders.length);
      console.log(
        `PDF turn: of which getPDFPage ${mean.toFixed(1)} ms on average over ${renders.length} renders`,
      );
      await context.close();
      return total / 10;
    },
  },
  {
    name: `PDF in a plain browser: JS heap after reading ${PAGES} pages / after the first screen`,
    unit: "x",
    runs: 1,
    async run({ browser, baseURL }) {
      const { context, page } = await openPdf(browser, baseURL, trackCanvases);
      // The thumbnail strip draws its small pages after the first screen; let it settle.
      await page.waitForTimeout(3000);
      const first = await heap(page);
      const firstSeen = `${await pageHeap(page)} MB (performance.memory), ${await heldDrawings(page)}`;
      for (let i = 1; i < PAGES; i++) await turn(page);
      await page.waitForTimeout(1000);
      const last = await heap(page);
      console.log(
        `PDF memory: after the first screen ${firstSeen}; after ${PAGES - 1} turns ${await pageHeap(page)} MB (performance.memory), ${await heldDrawings(page)}`,
      );
      const shown = await page.evaluate(
        () => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM,
      );
      console.log(
        `PDF memory: page ${shown}, heap ${(first / 2 ** 20).toFixed(1)} MB after the first screen, ${(last / 2 ** 20).toFixed(1)} MB after the last turn`,
      );
      await context.close();
      return last / first;
    },
  },
];

export default benchmarks;
