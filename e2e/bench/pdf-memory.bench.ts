import type { Page } from "playwright-core";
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

const benchmarks: Benchmark[] = [
  {
    name: `PDF in a plain browser: JS heap after reading ${PAGES} pages / after the first screen`,
    unit: "x",
    runs: 1,
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL, viewport: { width: 600, height: 900 } });
      const page = await context.newPage();
      await page.goto("/login");
      await page.fill("#login", "pupil");
      await page.fill("#password", "pupil1234");
      await Promise.all([page.waitForURL("**/library"), page.click('button[type="submit"]')]);
      await page.goto(`/viewer/web.html?${BOOK}&logon_id=pupil&pageMode=1`);
      await page.waitForFunction(
        () => Number(document.getElementById("fixed-book-frame")?.dataset.completed) > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      // The thumbnail strip draws its small pages after the first screen; let it settle.
      await page.waitForTimeout(3000);
      const first = await heap(page);
      for (let i = 1; i < PAGES; i++) await turn(page);
      await page.waitForTimeout(1000);
      const last = await heap(page);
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
