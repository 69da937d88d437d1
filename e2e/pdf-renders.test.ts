// Browser-mode PDF pages: a render that a newer screen overtook is dropped, never shown in the new
// screen's frame, and pages that left the screen release what they drew.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { completions, logInPupil, waitForCompletion } from "./support/page-engine";

/** The page numbers drawn in the left frame (a drawn page carries its number). */
const drawnPages = `Array.from(document.getElementById("iframe_left").contentDocument.querySelectorAll(".page"), (p) => p.dataset.pageNumber)`;

describe("PDF pages drawn in a plain browser", () => {
  const chromium = useBrowser();

  it("shows page 5 after quick jumps to page 3 and then 5 while page 3 still draws", async () => {
    const page = await chromium.newPage({ viewport: { width: 600, height: 900 } });
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}`);
    await waitForCompletion(page, 0);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("loading")!).display === "none",
    );
    // Page 3 is slow: its drawing starts only once page 5 has been asked for, just ahead of page 5's.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const draw = w.getPDFPage as (c: HTMLElement, n: number) => Promise<void>;
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      w.getPDFPage = async (c: HTMLElement, n: number) => {
        if (n === 3) await held;
        if (n === 5) {
          release();
          await new Promise((r) => setTimeout(r, 200));
        }
        return draw(c, n);
      };
    });
    const before = await completions(page);
    const jump = (p: number) =>
      page.evaluate((n) => (window as unknown as { GO_PAGE_LOAD: (p: number) => void }).GO_PAGE_LOAD(n), p);
    await jump(3);
    await page.waitForFunction(
      () => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM === 3,
    );
    await jump(5);
    await waitForCompletion(page, before);
    // Long enough for the slow render to finish and, were it not dropped, to be moved in.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(drawnPages)).toEqual(["5"]);
    expect(
      await page.evaluate(() => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM),
    ).toBe(5);
    await page.context().close();
  });

  it("logs a renderer's answer error that comes before the renderer holds it, and leaves every other rejection to the browser", async () => {
    const page = await chromium.newPage({ viewport: { width: 600, height: 900 } });
    await logInPupil(page);
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(e.message));
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}`);
    await waitForCompletion(page, 0);
    const logged = await page.evaluate(async () => {
      const w = window as unknown as { pdfjsLib: typeof import("pdfjs-dist"); log?: (line: string) => void };
      const lines: string[] = [];
      const before = w.log;
      w.log = (line: string) => lines.push(line);
      // What the renderer does when a file's answer fails before its worker asks for it.
      void Promise.reject(
        new w.pdfjsLib.ResponseException(
          'Unexpected server response (404) while retrieving PDF "x".',
          404,
          true,
        ),
      );
      void Promise.reject(new Error("not the renderer's"));
      await new Promise((r) => setTimeout(r, 200));
      w.log = before;
      return lines;
    });
    expect(
      logged.filter((line) => line.startsWith("-> PDF renderer: an answer failed before it was asked for:")),
    ).toHaveLength(1);
    await expect.poll(() => pageErrors).toEqual(["not the renderer's"]);
    await page.context().close();
  });
});
