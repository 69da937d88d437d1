// Two-page spreads of the whole-volume sample whose right page cannot load: the spread keeps its
// layout with that page blank, and the previous-page button works at the first press.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, clearContentMode, sampleBook, setContentMode } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { completions, messageText, pressTurn, screenState, waitForCompletion } from "./support/page-engine";

const LANDSCAPE = { width: 1280, height: 800 };

function bookHeight(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementById("fixed-book-frame")!.getBoundingClientRect().height);
}

/** ‹ once the shown screen's answers are restored (the host answers that), and the screen it loads. */
async function backOnce(page: Page) {
  await page.waitForFunction(() => {
    const w = window as unknown as Record<string, unknown>;
    return Number(w.LOADING_SUCCESS_FLAG) >= 2;
  });
  const before = await completions(page);
  await pressTurn(page, "#btnSlideLeft");
  await waitForCompletion(page, before);
  return screenState(page);
}

describe("whole-volume spreads with a right page that cannot load", () => {
  const chromium = useBrowser();

  it.each([
    // Printed page 4 is page 7, the last of unit 2; page 8 opens unit 3, which is not downloaded.
    ["in a unit not downloaded", 4, null],
    // Printed page 2 is page 5; its right page, page 6, answers 404 to every try.
    ["that never loads", 2, "/contents/sample-volume/u02.epub/ops/xhtml/p002.xhtml"],
  ] as const)("a right page %s shows blank beside the left page", async (_what, printed, broken) => {
    if (broken) await setContentMode(baseURL(), { path: broken, mode: "404" });
    try {
      const app = await openInProfile(
        chromium.browser,
        "android",
        `viewer/index.html?${bookQuery(sampleBook("sample-volume"), "demo")}&page=${printed}`,
        { context: { viewport: LANDSCAPE } },
      );
      const { page } = app;
      await waitForCompletion(page, 0);
      // The right frame ends on the blank page once its tries are over.
      await page.waitForFunction(
        () => /js\/temp\.html/.test(document.getElementById("iframe_right")?.getAttribute("src") ?? ""),
        undefined,
        { timeout: 15_000 },
      );
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById("loading")!).display === "none",
      );
      const shown = await screenState(page);
      expect(shown).toMatchObject({ mode: "2", bookShown: true, loadingShown: false });
      expect(shown.left).toContain(broken ? "u02.epub/ops/xhtml/p001" : "u02.epub/ops/xhtml/p003");
      await expect.poll(() => bookHeight(page)).toBeGreaterThan(LANDSCAPE.height / 2);
      if (broken)
        expect(await messageText(page)).toBe("페이지를 불러오지 못했습니다.잠시 후 다시 시도해 주세요.");
      else expect(await messageText(page)).toBeNull();
      if (broken) await page.click(".popup_container button");

      const back = await backOnce(page);
      expect(back.current).toBe(shown.current - 1);
      expect(await bookHeight(page)).toBeGreaterThan(LANDSCAPE.height / 2);
      await app.context.close();
    } finally {
      if (broken) await clearContentMode(baseURL(), broken);
    }
  });
});
