/*
 * Opens sample books in a plain browser as a logged-in pupil and checks what real page loads leave
 * behind. The volume test turns two pages, reads the history from localStorage, then steps back
 * and checks that the position moves while the stored list stays the same. The PDF test waits for
 * the document to load before it reads the page count.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { completions, logInPupil, screenState, turnNext, waitForCompletion } from "./support/page-engine";

// The book model with the page engine: the first screens of the sample books and the page history
// recorded by real page loads.
const PORTRAIT = { width: 600, height: 900 };
function address(name: string): string {
  return `/viewer/web.html?${bookQuery(sampleBook(name), "pupil")}`;
}

describe("book model with the page engine", () => {
  const chromium = useBrowser();

  it("shows the whole volume's first page and steps through the page history", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    await logInPupil(page);
    await page.goto(address("sample-volume"));
    await waitForCompletion(page, 0);
    expect((await screenState(page)).left).toMatch(
      /\/contents\/sample-volume\/u01\/ops\/xhtml\/p001\.xhtml$/,
    );
    await turnNext(page);
    await turnNext(page);
    // Finds the first key starting with history_ and returns its page list, or null when nothing
    // is stored. The newest screen stands first, so visiting 1, 2 and 3 gives "3,2,1".
    const stored = () =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith("history_"));
        return key ? (JSON.parse(localStorage.getItem(key) ?? "{}") as { pageNum: string }).pageNum : null;
      });
    expect(await stored()).toBe("3,2,1");

    // A step back loads screen 2 without recording it.
    const before = await completions(page);
    await page.evaluate(() => window.GO_HISTORY_LEFT_MOVE?.());
    await waitForCompletion(page, before);
    expect((await screenState(page)).current).toBe(2);
    expect(await stored()).toBe("3,2,1");
    // The position counts from 0 in the stored list: index 1 of "3,2,1" is screen 2.
    expect(await page.evaluate(() => window.CURRENT_POSITION)).toBe(1);
    await page.close();
  });

  it("draws a PDF's first page in a plain browser once the document is known", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    await logInPupil(page);
    await page.goto(address("sample-pdf"));
    await page.waitForFunction(
      () => (window as unknown as { PDFLoadingComplete?: boolean }).PDFLoadingComplete === true,
      undefined,
      {
        timeout: 15_000,
      },
    );
    expect(
      await page.evaluate(() => (window as unknown as { PAGE_TOTAL_NUMBER: number }).PAGE_TOTAL_NUMBER),
    ).toBe(6);
    await page.close();
  });
});
