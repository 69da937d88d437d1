/*
 * Checks which screen the reader shows when it is asked to jump to a printed page number. A test
 * opens a book, notes the count of completions, calls the page's global jump function and waits
 * for the next completion before reading the state. Small generated books cover plain numbering
 * and targets that do not exist, and a sample volume covers numbering that starts below zero and
 * runs across units.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { completions, logInPupil, screenState, waitForCompletion } from "./support/page-engine";
import { routeTinyBook, tinyBook, tinyBookAddress } from "./support/tiny-book";

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 600, height: 900 };

describe("GO_PAGE_LOAD with the page engine", () => {
  const chromium = useBrowser();

  // The target is a printed page, while the screen is a position counted from 1. A null right side
  // means one page a screen.
  type Jump = { target: number | string; screen: number; left: string; right: string | null };
  // Page 7 is screen 7 in one-page mode but screen 4 in two-page mode, as spreads begin on odd
  // pages: (7 + 1) / 2 = 4. Page 8 shares that spread.
  const cases: { mode: string; viewport: { width: number; height: number }; jumps: Jump[] }[] = [
    {
      mode: "two-page mode",
      viewport: LANDSCAPE,
      jumps: [
        { target: 7, screen: 4, left: "p7", right: "p8" },
        { target: "8", screen: 4, left: "p7", right: "p8" },
      ],
    },
    {
      mode: "one-page mode",
      viewport: PORTRAIT,
      jumps: [
        { target: 7, screen: 7, left: "p7", right: null },
        { target: "10", screen: 10, left: "p10", right: null },
      ],
    },
  ];

  it.each(cases)(
    "$mode: a printed page, as number or text, shows its screen",
    async ({ viewport, jumps }) => {
      const page = await chromium.newPage({ viewport });
      const book = tinyBook(`tiny-jump-${viewport.width}`, 10);
      await routeTinyBook(page, book);
      await page.goto(tinyBookAddress(book));
      await waitForCompletion(page, 0);
      // Jumps run one after another in the same page. In two-page mode the second one leads to the
      // screen already shown, and it must still end in a completion.
      for (const { target, screen, left, right } of jumps) {
        const done = await completions(page);
        await page.evaluate((p) => window.GO_PAGE_LOAD(p), target);
        await waitForCompletion(page, done);
        const state = await screenState(page);
        expect(state.current).toBe(screen);
        expect(state.left).toMatch(new RegExp(`/OEBPS/${left}\\.xhtml$`));
        if (right) expect(state.right).toMatch(new RegExp(`/OEBPS/${right}\\.xhtml$`));
        else expect(state.right).toBeNull();
      }
    },
  );

  // One past the last page, a word, a fraction and an empty text: none names a printed page of
  // this 10-page book.
  it.each([["11"], ["abc"], [3.5], [""]])("%j shows screen 1", async (target) => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    const book = tinyBook("tiny-jump-out", 10);
    await routeTinyBook(page, book);
    // Starting on page 5 makes the jump visible; from screen 1 a call that did nothing would look
    // the same.
    await page.goto(tinyBookAddress(book, "&page=5"));
    await waitForCompletion(page, 0);
    expect((await screenState(page)).current).toBe(5);
    const done = await completions(page);
    await page.evaluate((p) => window.GO_PAGE_LOAD(p as string), target);
    await waitForCompletion(page, done);
    expect(await screenState(page)).toMatchObject({ current: 1, start: 1 });
  });

  // Printed numbers run −3, −2, −1, 1, 2 with no 0, so printed 1 is the fourth page: screen 4
  // alone, or screen 2 as a spread with page 3 on its left. Printed 2 opens the second unit.
  // Targets 9 and −4 lie outside the volume and lead to screen 1.
  it.each([
    [
      "one-page mode",
      PORTRAIT,
      [
        [1, 4, "u01/ops/xhtml/p004"],
        ["-2", 2, "u01/ops/xhtml/p002"],
        [2, 5, "u02/ops/xhtml/p001"],
        [9, 1, "u01/ops/xhtml/p001"],
      ],
    ],
    [
      "two-page mode",
      LANDSCAPE,
      [
        [1, 2, "u01/ops/xhtml/p003"],
        [3, 3, "u02/ops/xhtml/p001"],
        [-4, 1, "u01/ops/xhtml/p001"],
      ],
    ],
  ] as const)("a whole volume numbered from -3, %s", async (_label, viewport, jumps) => {
    const sample = sampleBook("sample-volume");
    const page = await chromium.newPage({ viewport });
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(sample, "pupil")}`);
    await waitForCompletion(page, 0);
    // The expected screens below are worked out from this first number, so it is checked before
    // any jump.
    expect(
      await page.evaluate(() => (window as unknown as { START_PAGE_NUMBER: number }).START_PAGE_NUMBER),
    ).toBe(-3);
    for (const [target, screen, left] of jumps) {
      const done = await completions(page);
      await page.evaluate((p) => window.GO_PAGE_LOAD(p), target);
      await waitForCompletion(page, done);
      const state = await screenState(page);
      expect(state.current).toBe(screen);
      expect(state.left).toMatch(new RegExp(`/contents/sample-volume/${left}\\.xhtml$`));
    }
  });
});
