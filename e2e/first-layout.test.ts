// The first layout of a book's first screen is already the one the re-layout after the completion
// leaves: no frame changes size or place when it runs, and no frame is 0 px.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook, testBookQuery } from "./support/contents";
import { logInPupil } from "./support/page-engine";

const testBook = (name: string) => testBookQuery(name, "pupil");

/**
 * Each query is a function, so the address is built when its test runs and not while the cases are
 * being collected.
 */
const BOOKS: [string, () => string][] = [
  ["sample-epub", () => bookQuery(sampleBook("sample-epub"), "pupil")],
  ["sample-svg", () => bookQuery(sampleBook("sample-svg"), "pupil")],
  ["sample-volume", () => bookQuery(sampleBook("sample-volume"), "pupil")],
  ["sample-pdf", () => bookQuery(sampleBook("sample-pdf"), "pupil")],
  ["sous-le-vent", () => testBook("sous-le-vent")],
  ["cole-voyage-of-life-tol", () => testBook("cole-voyage-of-life-tol")],
];
const VIEWPORTS = [
  { width: 1400, height: 900 },
  { width: 800, height: 1100 },
];
/**
 * Two viewports times six books give twelve cases, first all books at 1400 x 900, then all at 800
 * x 1100.
 */
const CASES = VIEWPORTS.flatMap((viewport) => BOOKS.map(([name, query]) => ({ name, query, viewport })));

/** Records the layout of the shown screen in the task that completed it, before any timer runs. */
function recordAtCompletion(): void {
  // Playwright sends only this function's source to the page, so it must not use anything declared
  // outside itself.
  const w = window as unknown as Record<string, unknown>;
  const layout = () => {
    // Gives x, y, width and height rounded to a tenth of a pixel, so 399.96 and 400.01 both become
    // 400 and tiny rounding differences do not count. A missing element gives null.
    const box = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
    };
    const frame = (id: string) => document.getElementById(id);
    return {
      book: box(frame("fixed-book-frame")),
      left: box(frame("iframe_left")),
      leftHolder: box(frame("iframe_left")?.closest(".fixed-page-frame-left") ?? null),
      right: box(frame("iframe_right")),
      rightHolder: box(frame("iframe_right")?.closest(".fixed-page-frame-right") ?? null),
      zoom: w.ZOOMVALUE,
      scrollTop: Math.round(document.getElementById("epub-reader-container")?.scrollTop ?? 0),
    };
  };
  // Exposed so that the second measurement, taken after the re-layout, uses exactly the same code
  // as the first.
  w.screenLayout = layout;
  // The init script runs before the document is parsed, when the book frame does not exist yet. A
  // document without that frame is left alone.
  document.addEventListener("DOMContentLoaded", () => {
    const book = document.getElementById("fixed-book-frame");
    if (!book) return;
    // Observer callbacks run as microtasks, ahead of any timer, so this measures before a
    // scheduled re-layout can. Disconnecting first keeps later changes of the attribute from
    // overwriting the record.
    const observer = new MutationObserver(() => {
      observer.disconnect();
      w.firstLayout = layout();
    });
    observer.observe(book, { attributes: true, attributeFilter: ["data-completed"] });
  });
}

/**
 * A union with unknown is itself unknown, which is why the boxes are cast before they are indexed.
 */
type Layout = Record<string, number[] | null | number | unknown>;

async function run(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

describe("the first screen's first layout", () => {
  const chromium = useBrowser();

  it.each(CASES)(
    "$name at $viewport.width x $viewport.height is the layout the re-layout keeps",
    async ({ query, viewport }) => {
      const page = await chromium.newPage({ viewport });
      await logInPupil(page);
      await page.addInitScript(recordAtCompletion);
      // The page's timers run only when the test lets them, so the re-layout 200 ms after the
      // completion cannot have run when the first layout is read.
      await page.clock.install();
      await page.goto(`/viewer/web.html?${query()}`);
      await expect
        .poll(
          async () => {
            // Each try moves the page's clock on by only 25 ms, while the real pause between tries
            // lets network answers arrive.
            await run(page, 25);
            return page.evaluate(
              () => (window as unknown as { firstLayout?: unknown }).firstLayout !== undefined,
            );
          },
          { timeout: 20_000, interval: 20 },
        )
        .toBe(true);
      const first = (await page.evaluate(
        () => (window as unknown as { firstLayout: Layout }).firstLayout,
      )) as Layout;
      // Past the re-layout and the height refit of a reflowable page that it schedules.
      await run(page, 1000);
      // The 1000 ms just run cover the re-layout at 200 ms and the refit it schedules.
      const after = (await page.evaluate(() =>
        (window as unknown as { screenLayout: () => Layout }).screenLayout(),
      )) as Layout;
      expect(first).toEqual(after);
      // Equality alone would also hold for a frame that is 0 px both times, so width and height
      // are checked separately.
      for (const key of ["book", "left"]) {
        const box = first[key] as number[];
        expect(box[2]).toBeGreaterThan(0);
        expect(box[3]).toBeGreaterThan(0);
      }
      await page.context().close();
    },
  );
});

describe("the first screen's pictures", () => {
  const chromium = useBrowser();

  it("are asked to decode when their page has loaded, before the screen is shown", async () => {
    const page = await chromium.newPage({ viewport: { width: 800, height: 1100 } });
    await logInPupil(page);
    await page.addInitScript(() => {
      const top = window.top as unknown as { __decoded?: string[]; __shownWith?: string[] };
      // The script runs in every frame, and whichever comes first creates the list on the top
      // window; the others add to it.
      top.__decoded ??= [];
      const decode = HTMLImageElement.prototype.decode;
      // Each frame has its own HTMLImageElement, so the wrapper is installed in each. It notes the
      // file name, the part after the last slash, and then calls the real decode, so the page
      // still gets its promise.
      HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
        top.__decoded?.push(this.src.split("/").pop() ?? "");
        return decode.call(this);
      };
      // The book frame is looked for in the top document, so the other frames stop after wrapping
      // decode.
      if (window.top !== window) return;
      document.addEventListener("DOMContentLoaded", () => {
        const book = document.getElementById("fixed-book-frame");
        if (!book) return;
        new MutationObserver((_, observer) => {
          observer.disconnect();
          // A copy, because decodes requested after the completion still go into the shared list
          // and must not count as early ones.
          top.__shownWith = [...(top.__decoded ?? [])];
        }).observe(book, { attributes: true, attributeFilter: ["data-completed"] });
      });
    });
    // The book's first page holds the painter's portrait.
    await page.goto(`/viewer/web.html?${testBook("cole-voyage-of-life-tol")}`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shownWith?: string[] }).__shownWith))
      .toContain("portrait.jpg");
    await page.context().close();
  });
});
