// The viewer's first page in a plain browser asks only for what that page needs: the floating
// menu's module, its option list and an EPUB book's PDF access come after it, a PDF book's PDF
// access before it; each is there once the page is shown.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil, waitForCompletion } from "./support/page-engine";

describe("the first page in a plain browser", () => {
  const chromium = useBrowser();

  it.each([
    ["sample-epub", "after"],
    ["sample-pdf", "before"],
  ] as const)(
    "%s: the PDF access comes %s the first screen, the menu after it, no option request",
    async (book, pdf) => {
      const page = await chromium.newPage({ viewport: { width: 1280, height: 800 } });
      await page.addInitScript(() => performance.setResourceTimingBufferSize(1000));
      await logInPupil(page);
      await page.goto(`/viewer/web.html?${bookQuery(sampleBook(book), "pupil")}`);
      // The menu counts among the later parts: once they are loaded, it is there.
      await waitForCompletion(page, 0);
      expect(
        await page.evaluate(() => document.querySelector("#floating_menus > .custom-quick-menu") !== null),
      ).toBe(true);
      await page.waitForFunction(() => {
        const w = window as unknown as Record<string, unknown>;
        return typeof w.getPDFInfo === "function" && typeof w.getPDFPage === "function";
      });
      await page.waitForFunction(
        () =>
          getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility === "visible",
      );
      const asked = await page.evaluate(() => {
        const screen = performance.getEntriesByName("page-engine:screen-complete")[0].startTime;
        const at = (pattern: RegExp) =>
          performance
            .getEntriesByType("resource")
            .filter((e) => pattern.test(new URL(e.name).pathname))
            .map((e) => (e.startTime < screen ? "before" : "after"));
        return {
          pdf: at(/\/assets\/pdf-browser-[\w-]+\.js$/),
          menu: at(/\/assets\/floating-menu-[\w-]+\.js$/),
          options: at(/\/api\/getOptionMenuInfo$/),
        };
      });
      expect(asked).toEqual({ pdf: [pdf], menu: ["after"], options: [] });
      await page.context().close();
    },
  );
});
