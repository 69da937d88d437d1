// The thumbnail strip of a PDF in a plain browser: built once the page count is known, before the
// drawer is ever opened, its slides turning from the default cover into rendered pages one after
// another from page 1 on.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil, waitForCompletion } from "./support/page-engine";

const pdf = sampleBook("sample-pdf");

describe("PDF thumbnails in a plain browser", () => {
  const chromium = useBrowser();

  it("render from page 1 on into slides that showed the default cover", async () => {
    const page = await chromium.newPage({ viewport: { width: 1280, height: 800 } });
    await logInPupil(page);
    // Each rendered thumbnail is held a little, and the pages asked for are recorded.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      let render: ((n: number) => Promise<unknown>) | undefined;
      w.thumbnailsAsked = [];
      Object.defineProperty(window, "getPDFThumbnailToImage", {
        configurable: true,
        get: () =>
          render &&
          (async (n: number) => {
            (w.thumbnailsAsked as number[]).push(n);
            const made = await render!(n);
            await new Promise((r) => setTimeout(r, 120));
            return made;
          }),
        set: (fn) => {
          render = fn;
        },
      });
    });
    await page.goto(`/viewer/web.html?${bookQuery(pdf, "pupil")}`);
    await waitForCompletion(page, 0);
    const slides = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>("#paging .page-list .book-image img"),
          (img) => {
            const src = img.getAttribute("src") ?? "";
            return src.startsWith("data:image/png")
              ? "page"
              : src.endsWith("default_cover.jpg")
                ? "cover"
                : src;
          },
        ),
      );
    await expect.poll(async () => (await slides()).length).toBeGreaterThan(1);
    const total = await page.evaluate(
      () => (window as unknown as { PAGE_TOTAL_NUMBER: number }).PAGE_TOTAL_NUMBER,
    );
    // While the sequence runs, the rendered slides are always the first ones.
    let seenPartial = false;
    for (;;) {
      const now = await slides();
      expect(now.length).toBe(total);
      const rendered = now.filter((s) => s === "page").length;
      expect(now).toEqual([...Array(rendered).fill("page"), ...Array(total - rendered).fill("cover")]);
      if (rendered > 0 && rendered < total) seenPartial = true;
      if (rendered === total) break;
      await page.waitForTimeout(40);
    }
    expect(seenPartial).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { thumbnailsAsked: number[] }).thumbnailsAsked),
    ).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    // Opening the drawer then only selects the shown page.
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_thumbnail");
    await expect.poll(() => page.locator("#paging .now-page-num").textContent()).toBe("1");
    expect((await slides()).every((s) => s === "page")).toBe(true);
    await page.context().close();
  });
});
