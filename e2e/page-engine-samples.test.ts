// The sample books read through the turn buttons, in a plain browser and in the Android host.
import { describe, expect, it } from "vitest";
import type { ContentIndexEntry } from "../server/book-folder";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import {
  completions,
  lastScreenRefuses,
  logInPupil,
  messageText,
  openGate,
  pressTurn,
  screenState,
  turnNext,
  waitForCompletion,
} from "./support/page-engine";

/**
 * Selects both the way a book is opened and the way the gate is passed before a turn.
 */
type Where = "browser" | "android";

/**
 * In the host the answers of each shown page are restored from the host's reply, which opens the
 * gate; the test waits for that. The plain-browser backend is shared by every test's pupil, so
 * there the restore is stood in for.
 */
const gateFor = (where: Where) => (where === "android" ? "wait" : "open");

/**
 * The window's shape decides how many pages a screen shows: this one gives one page, the landscape
 * one below gives two.
 */
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 800 };

describe("sample books through the page engine", () => {
  const chromium = useBrowser();

  // Returns a page that has started loading the book but may not have finished; callers wait for
  // the first completion themselves. The browser path logs the pupil in before it goes to the
  // book's address.
  async function open(where: Where, entry: ContentIndexEntry, viewport: { width: number; height: number }) {
    if (where === "android") {
      const app = await openInProfile(
        chromium.browser,
        "android",
        `viewer/index.html?${bookQuery(entry, "demo")}`,
        {
          context: { viewport },
        },
      );
      return app.page;
    }
    const page = await chromium.newPage({ viewport });
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(entry, "demo")}`);
    return page;
  }

  it.each([
    ["browser", 1],
    ["browser", 2],
    ["android", 1],
    ["android", 2],
  ] as const)("sample-epub in the %s, %i page(s) a screen, first to last", async (where, mode) => {
    const page = await open(where, sampleBook("sample-epub"), mode === 1 ? PORTRAIT : LANDSCAPE);
    await waitForCompletion(page, 0);
    // The book has 10 pages, which makes 10 screens of one page or 5 screens of two.
    const screens = 10 / mode;
    for (let s = 1; s <= screens; s++) {
      if (s > 1) await turnNext(page, gateFor(where));
      const state = await screenState(page);
      // First page of the screen, counted from 1: screen 3 in two-page mode gives (3 − 1) * 2 + 1
      // = 5, and its end is 3 * 2 = 6.
      const start = (s - 1) * mode + 1;
      expect(state).toMatchObject({ current: s, start, end: s * mode, mode: String(mode), bookShown: true });
      // File numbers are padded to three digits, so page 5 must be p005 and page 10 must be p010.
      const file = (i: number) => new RegExp(`/OPS/xhtml/p${String(i).padStart(3, "0")}\\.xhtml$`);
      expect(state.left).toMatch(file(start));
      if (mode === 2) expect(state.right).toMatch(file(start + 1));
      else expect(state.right).toBeNull();
    }
    await lastScreenRefuses(page, screens);
    await page.context().close();
  });

  it.each(["browser", "android"] as const)(
    "sample-volume in the %s crosses into unit 2 and refuses the unit that is not downloaded",
    async (where) => {
      const page = await open(where, sampleBook("sample-volume"), PORTRAIT);
      await waitForCompletion(page, 0);
      // Units start at printed -3, 2 and 5: pages 1-4, 5-7 and 8-11; the third is not downloaded.
      for (let s = 2; s <= 7; s++) {
        // Screen 1 needs no turn here: the loop starts at 2, and six turns reach page 7, the last
        // page of the second unit.
        await turnNext(page, gateFor(where));
        const state = await screenState(page);
        expect(state).toMatchObject({ current: s, start: s, bookShown: true });
        expect(state.left).toContain(s <= 4 ? "u01" : "u02");
      }
      // Taken before the refused press, because the refusal also ends in a completion, which the
      // wait further down tells apart from the earlier ones by this count.
      const done = await completions(page);
      await openGate(page);
      await pressTurn(page, "#btnSlideRight");
      await page.waitForFunction(() => document.querySelector(".popup_container .app-contents") !== null);
      // Title and message come back as one string, with no space between the two sentences.
      expect(await messageText(page)).toBe(
        "이동할 수 없습니다.해당 단원은 내려받기 하신 후 이용 가능합니다.",
      );
      await waitForCompletion(page, done);
      // The loading bar hides a moment after the completion.
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById("loading")!).display === "none",
      );
      const back = await screenState(page);
      expect(back).toMatchObject({ current: 7, start: 7, bookShown: true, loadingShown: false });
      expect(back.left).toContain("u02");
      // An address alone would not prove that the page came back, so the frame's document must
      // also hold some text.
      expect(
        await page.evaluate(
          () =>
            document.querySelector<HTMLIFrameElement>("#iframe_left")?.contentDocument?.body.textContent
              ?.length,
        ),
      ).toBeGreaterThan(0);
      await page.context().close();
    },
  );

  it.each([
    ["browser", 1],
    ["browser", 2],
    ["android", 1],
    ["android", 2],
  ] as const)("sample-pdf in the %s shows its pages, %i a screen", async (where, mode) => {
    const page = await open(where, sampleBook("sample-pdf"), mode === 1 ? PORTRAIT : LANDSCAPE);
    await waitForCompletion(page, 0);
    // Two screens are enough to cover the first load and one turn; in two-page mode they reach
    // page 4.
    for (let s = 1; s <= 2; s++) {
      if (s > 1) await turnNext(page, gateFor(where));
      const state = await screenState(page);
      expect(state).toMatchObject({
        current: s,
        start: (s - 1) * mode + 1,
        mode: String(mode),
        bookShown: true,
      });
      if (where === "android") {
        // In the host the page number is in the address: screen 2 in two-page mode starts at page
        // 3, so the left frame ends in /3.html plus a 17-digit query value.
        expect(state.left).toMatch(new RegExp(`/${(s - 1) * mode + 1}\\.html\\?t=\\d{17}$`));
      } else {
        // In the browser this address is the same whichever page is shown, so it says nothing
        // about the content; the canvas check below covers that.
        expect(state.left).toMatch(/js\/web\/pdf\/pdfTemp\.html\?t=\d{17}$/);
        // The page drawn by the renderer has been moved into the frame.
        const drawn = await page.evaluate(() =>
          ["iframe_left", "iframe_right"].map(
            (id) =>
              document.querySelector<HTMLIFrameElement>(`#${id}`)?.contentDocument?.querySelector("canvas") !=
              null,
          ),
        );
        // With one page a screen the right frame is not expected to hold a canvas, so its entry is
        // cut off before comparing.
        expect(drawn.slice(0, mode)).toEqual(Array(mode).fill(true));
        // Drawn at the render scale, so that the body's scale brings it to the holder's width.
        const fit = await page.evaluate(() => {
          const w = window as unknown as Record<string, number>;
          const drawnPage = document
            .querySelector<HTMLIFrameElement>("#iframe_left")
            ?.contentDocument?.querySelector<HTMLElement>(".page");
          const holder = document.querySelector<HTMLElement>(".fixed-page-frame-left")!;
          // offsetWidth ignores transforms while getBoundingClientRect includes them. The first
          // therefore gives the width as rendered, and the second the width after the body's
          // scale.
          return {
            drawn: drawnPage?.getBoundingClientRect().width ?? 0,
            holder: holder.getBoundingClientRect().width,
            expected: w.PDF_WIDTH! * w.PDF_SCALE!,
            natural: drawnPage?.offsetWidth ?? 0,
          };
        });
        // Widths are compared as ratios with a tolerance of 1%, since rounding to whole pixels
        // keeps them from matching exactly. The measured values are printed if the check fails.
        expect(Math.abs(fit.natural / fit.expected - 1), JSON.stringify(fit)).toBeLessThan(0.01);
        expect(Math.abs(fit.drawn / fit.holder - 1), JSON.stringify(fit)).toBeLessThan(0.01);
      }
    }
    await page.context().close();
  });
});
