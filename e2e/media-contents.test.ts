// The contents tab (콘텐츠 차례) in the Android host: the book's media by index with their pages,
// one kind per filter, a row's jump closing the panel, the failure row of a missing file, and
// quick filter clicks ending on the last kind clicked.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, clearContentMode, sampleBook, setContentMode } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { screenState, waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

/**
 * The tests open two sample books in the emulated Android host and drive the contents tab by its
 * filter buttons and row links. The list is filled some time after a click, so the checks poll the
 * rows' text and compare whole lists, which tests order and count together. The server's answers
 * are altered in one test and the page's jump function is wrapped in another, each before the step
 * it is meant to affect.
 */
const epub = sampleBook("sample-epub");
const volume = sampleBook("sample-volume");
const browser = useBrowser();

/**
 * The failure mode set below changes what the server answers, so the tests run on a server of
 * their own.
 */
const server = useOwnServer();

const ROWS = "#toc_contents_item .contents-list-list li";
/**
 * The texts of a row's child elements are joined by a space, so title and page are compared as one
 * string.
 */
const rows = (page: Page) =>
  page
    .locator(ROWS)
    .evaluateAll((items) => items.map((li) => Array.from(li.children, (c) => c.textContent).join(" ")));
const spinnerShown = (page: Page) =>
  page.locator("#loading1").evaluate((el) => getComputedStyle(el).display !== "none");

/**
 * Returns only after the first screen is complete. The count given to waitForCompletion is 0 here,
 * and callers pass 1 and 2 after their later jumps.
 */
async function open(book: typeof epub) {
  const app = await openInProfile(
    browser.browser,
    "android",
    `viewer/index.html?${bookQuery(book, "demo")}`,
    {
      baseURL: server.baseURL,
      context: { viewport: { width: 1280, height: 800 } },
    },
  );
  await waitForCompletion(app.page, 0);
  return app;
}

/**
 * The footer menu has to be open before its contents button can be clicked. The last poll is
 * satisfied by a failure row too, so this also serves the missing-file test.
 */
async function openContentsTab(page: Page): Promise<void> {
  await page.click("#btn_B_menu");
  await page.click("#footer_menu #btn_toc");
  await page.click("#btn_toc_contents_list");
  await expect.poll(() => page.locator(ROWS).count()).toBeGreaterThan(0);
}

const filter = (page: Page, kind: string) => page.click(`#rdo_toc_contents_item_${kind}`);

describe("the contents tab", () => {
  it("sample EPUB: all kinds by index, each filter its kind, a row jumps and the panel closes", async () => {
    const { page, context } = await open(epub);
    await openContentsTab(page);
    expect(await page.evaluate(() => (window as unknown as { POPUPNAME: string }).POPUPNAME)).toBe(
      "TOC_CONTENTS",
    );
    expect(await rows(page)).toEqual([
      "표지 듣기 1 쪽",
      "단원 도입 듣기 2 쪽",
      "얼음이 녹는 과정 영상 5 쪽",
      "물의 상태 변화 온도표 4 쪽",
      "고체, 액체, 기체의 알갱이 배열 3 쪽",
      "시간에 따라 이동한 거리 7 쪽",
      "태양계 행성의 공전 8 쪽",
    ]);
    expect(await page.locator(`${ROWS} a`).first().getAttribute("href")).toBe("#001");
    expect(await page.locator(`${ROWS} img`).last().getAttribute("title")).toBe("VRAR");
    expect(await page.locator("#toc_contents_item .contents-list-list").getAttribute("style")).toBe(
      "height:585px;",
    );

    // The five lists split the full one without overlap: 1 + 2 + 2 + 1 + 1 gives the 7 rows above.
    for (const [kind, expected] of [
      ["video", ["얼음이 녹는 과정 영상 5 쪽"]],
      ["audio", ["표지 듣기 1 쪽", "단원 도입 듣기 2 쪽"]],
      ["image", ["고체, 액체, 기체의 알갱이 배열 3 쪽", "시간에 따라 이동한 거리 7 쪽"]],
      ["arvr", ["태양계 행성의 공전 8 쪽"]],
      ["chart", ["물의 상태 변화 온도표 4 쪽"]],
    ] as const) {
      await filter(page, kind);
      await expect.poll(() => rows(page), { message: kind }).toEqual(expected);
    }
    expect(await spinnerShown(page)).toBe(false);

    // Quick clicks: the earlier answer comes last and is not drawn.
    let first = true;
    await page.route("**/toc_media.xml", async (route) => {
      // Only the first request is held for 600 ms. The flag falls before the wait, so the second
      // request passes at once and overtakes it.
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 600));
      }
      await route.continue();
    });
    await filter(page, "video");
    await filter(page, "arvr");
    await expect.poll(() => rows(page)).toEqual(["태양계 행성의 공전 8 쪽"]);
    // The poll above can succeed while the held answer is still on its way; 900 ms outlasts the
    // 600 ms delay, so the second look comes after it.
    await page.waitForTimeout(900);
    expect(await rows(page)).toEqual(["태양계 행성의 공전 8 쪽"]);
    expect(await spinnerShown(page)).toBe(false);
    await page.unroute("**/toc_media.xml");

    await filter(page, "all");
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(7);
    // nth counts from 0, so 5 is the sixth row, the one on page 7, which is the start page
    // expected below.
    await page.locator(`${ROWS} a`).nth(5).click();
    await waitForCompletion(page, 1);
    expect(await screenState(page)).toMatchObject({ start: 7 });
    await expect
      .poll(() => page.locator("#item_container1").evaluate((el) => getComputedStyle(el).display))
      .toBe("none");
    await context.close();
  });

  it("a missing file gives the failure row under every filter, with the spinner hidden", async () => {
    const path = `${epub.name}/OPS/toc_media.xml`;
    await setContentMode(server.baseURL, { path, mode: "404" });
    const { page, context } = await open(epub);
    await openContentsTab(page);
    for (const kind of ["all", "video", "audio", "image", "arvr", "chart"]) {
      // The failure row reads the same under each filter. Removing the old one first means the
      // count of 1 can only come from a newly drawn row.
      await page.locator(ROWS).evaluateAll((items) => {
        for (const li of items) li.remove();
      });
      await filter(page, kind);
      await expect.poll(() => page.locator(ROWS).count(), { message: kind }).toBe(1);
      const text = await page.locator(ROWS).innerText();
      expect(text).toMatch(/^File Path : .*\/sample-epub\/OPS\/toc_media\.xml\n콘텐츠 차례 : \S+/);
      expect(await page.locator(`${ROWS} a`).count()).toBe(0);
      expect(await spinnerShown(page)).toBe(false);
    }
    await clearContentMode(server.baseURL, path);
    await context.close();
  });

  it("a whole volume: the item on page −2 goes to page −2", async () => {
    const { page, context } = await open(volume);
    await openContentsTab(page);
    // Moves to page 2 before the wrapper is installed, so this jump is not among the recorded
    // ones.
    await page.evaluate(() => window.GO_PAGING_CALC_LOAD?.(2));
    await waitForCompletion(page, 1);
    await page.evaluate(() => {
      const w = window as unknown as { jumps: unknown[]; GO_PAGING_CALC_LOAD: (l: unknown) => void };
      // The original function is kept first, since the wrapper has to call it for the jump to
      // happen; calling through window would recurse.
      const jump = w.GO_PAGING_CALC_LOAD;
      w.jumps = [];
      w.GO_PAGING_CALC_LOAD = (label) => {
        w.jumps.push(label);
        jump(label);
      };
    });
    const row = page.locator(ROWS, { hasText: "일러두기 듣기" });
    expect(await row.locator("a").getAttribute("href")).toBe("#-2");
    await row.locator("a").click();
    await waitForCompletion(page, 2);
    // Exactly one jump is expected, with the label as the string "-2". The range check below could
    // not tell which label was asked for.
    expect(await page.evaluate(() => (window as unknown as { jumps: unknown[] }).jumps)).toEqual(["-2"]);
    const shown = await screenState(page);
    expect(shown.start <= 2 && shown.end >= 2).toBe(true);
    await context.close();
  });
});
