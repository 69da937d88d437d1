// Browser-mode PDF pages are drawn a screen ahead on either side: a turn moves a finished drawing
// in, a jump gives up the drawings it made useless, and a long read keeps only those few drawings.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { trackCanvases } from "./support/canvases";
import { bookQuery, sampleBook } from "./support/contents";
import { completions, logInPupil, waitForCompletion } from "./support/page-engine";

/** Page canvases (not the thumbnails' or the pen's) that hold a drawing. */
function drawings(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { madeCanvases: WeakRef<HTMLCanvasElement>[] }).madeCanvases
        .map((ref) => ref.deref())
        .filter((c) => c !== undefined && c.width > 0 && c.parentElement?.classList.contains("canvasWrapper"))
        .length,
  );
}

/** The shown pages: their numbers and when each drawing finished. */
function shownPages(page: Page): Promise<{ n: string; drawnAt: number }[]> {
  return page.evaluate(() =>
    ["iframe_left", "iframe_right"].flatMap((id) => {
      const doc = (document.getElementById(id) as HTMLIFrameElement | null)?.contentDocument;
      return Array.from(doc?.querySelectorAll<HTMLElement>(".page") ?? [], (p) => ({
        n: p.dataset.pageNumber ?? "",
        drawnAt: Number(p.dataset.drawnAt),
      }));
    }),
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function openPdf(page: Page): Promise<void> {
  await page.addInitScript(trackCanvases);
  await logInPupil(page);
  await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}`);
  await waitForCompletion(page, 0);
  await page.waitForFunction(() => (window as unknown as { PDFLoadingComplete: boolean }).PDFLoadingComplete);
}

describe("PDF pages drawn ahead in a plain browser", () => {
  const chromium = useBrowser();

  it.each([
    { viewport: { width: 600, height: 900 }, first: ["1"], next: ["2"], screens: 1 },
    { viewport: { width: 1400, height: 900 }, first: ["1", "2"], next: ["3", "4"], screens: 2 },
  ])(
    "at $viewport.width x $viewport.height a turn on and back shows pages drawn before the press",
    async ({ viewport, first, next, screens }) => {
      const page = await chromium.newPage({ viewport });
      await openPdf(page);
      expect((await shownPages(page)).map((p) => p.n)).toEqual(first);
      // The shown pages and the next screen's; nothing lies before page 1.
      await expect.poll(() => drawings(page), { timeout: 10_000 }).toBe(2 * screens);

      let before = await completions(page);
      let pressed = await now(page);
      await page.evaluate(() => {
        (window as unknown as { LOADING_SUCCESS_FLAG: number }).LOADING_SUCCESS_FLAG = 2;
      });
      await page.locator("#btnSlideRight").click();
      await waitForCompletion(page, before);
      let shown = await shownPages(page);
      expect(shown.map((p) => p.n)).toEqual(next);
      for (const p of shown) expect(p.drawnAt).toBeLessThan(pressed);
      // Now the screens on both sides are drawn ahead, and the page that left is let go.
      await expect.poll(() => drawings(page), { timeout: 10_000 }).toBe(3 * screens);

      before = await completions(page);
      pressed = await now(page);
      await page.evaluate(() => {
        (window as unknown as { LOADING_SUCCESS_FLAG: number }).LOADING_SUCCESS_FLAG = 2;
      });
      await page.locator("#btnSlideLeft").click();
      await waitForCompletion(page, before);
      shown = await shownPages(page);
      expect(shown.map((p) => p.n)).toEqual(first);
      for (const p of shown) expect(p.drawnAt).toBeLessThan(pressed);
      await page.context().close();
    },
  );

  it("a jump gives up the drawings ahead it made useless and draws the new neighbours", async () => {
    const page = await chromium.newPage({ viewport: { width: 600, height: 900 } });
    await openPdf(page);
    await expect.poll(() => drawings(page), { timeout: 10_000 }).toBe(2);
    const before = await completions(page);
    // The thumbnail strip, the contents and the search results all jump through this entry.
    await page.evaluate(() => (window as unknown as { GO_PAGE_LOAD: (n: number) => void }).GO_PAGE_LOAD(5));
    await waitForCompletion(page, before);
    expect((await shownPages(page)).map((p) => p.n)).toEqual(["5"]);
    // Page 5 shown, 4 and 6 ahead; page 1 and the drawing of page 2 are let go.
    await expect.poll(() => drawings(page), { timeout: 10_000 }).toBe(3);
    await page.context().close();
  });
});
