// The highlight slide in a plain browser, opened from the data room's highlight row; its code comes
// after the first screen, and a press that finds it refused for good says so and works once the
// network is back.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import { highlightPassage, openHighlightList } from "./support/data-room";
import { openFromLibraryAt } from "./support/page-engine";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext } from "./support/web";

/**
 * Follows one highlight from the book page through the data room's list to its slide, first with
 * the popups' code arriving, then with its requests cut off. The text that `highlightPassage`
 * returns ties the steps together: the list row and the slide's textarea must both show it. The
 * second case steers the network with one flag and tells the page's own tries from those of a
 * press by a running request count.
 */
const epub = sampleBook("sample-epub");
const browser = useBrowser();
const server = useOwnServer();
const PART_FAILED = "기능을 불러오지 못했습니다.네트워크 연결을 확인한 뒤 다시 눌러 주세요.";
/**
 * Null means no box is in the document, while an empty box would give an empty string.
 * `textContent` puts no space at a line break element, so sentences can meet directly, as they do
 * in PART_FAILED.
 */
const noticeText = (page: Page) =>
  page.evaluate(() => document.querySelector(".popup_container .app-contents")?.textContent ?? null);

describe("the browser's slides", () => {
  it("a highlight row of the data room opens the highlight slide at it", async () => {
    const pupil = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    const { text } = await highlightPassage(page, 0, 14);

    await openHighlightList(page);
    // Exactly one row is expected, so this reader must have no earlier highlight on the server;
    // the "1/1" below rests on the same condition.
    await expect.poll(() => page.locator("#item_list2 a.items").allTextContents()).toEqual([text]);
    await page.click("#item_list2 .list-go");
    const slide = page.locator("#highlight_slide_popup.on");
    await slide.waitFor();
    expect(await slide.locator("textarea").inputValue()).toBe(text);
    expect(await slide.locator(".page-status").textContent()).toBe("1/1");
    await slide.locator(".tooglefavorite").click();
    await expect.poll(() => page.locator("#web_api_toast").textContent()).toBe("즐겨 찾기가 없습니다.");
    await slide.locator(".r_close").click();
    // The selector includes the `on` class, so the slide counts as closed once it loses that
    // class, even if its element stays.
    await expect.poll(() => page.locator("#highlight_slide_popup.on").count()).toBe(0);
    await pupil.context.close();
  });

  it("refused for good, the popups' code ends the press in a notice; once the network is back the next press opens the slide", async () => {
    // Another reader than the first case's, whose highlight would be listed too.
    const { page, context } = await loggedInContext(browser.browser, server.baseURL, DEMO_TEACHER);
    let requests = 0;
    let back = false;
    // Set before the book opens, so the first request is counted too. The pattern allows a query:
    // `/assets/popups-part-a1.js?x=2` matches as well.
    await context.route(/\/assets\/popups-part-[\w-]+\.js(\?.*)?$/, async (route: Route) => {
      requests += 1;
      if (back) await route.continue();
      else await route.abort("connectionreset");
    });
    await openFromLibraryAt(page, epub.name, 3);
    // The page's own tries after its first screen gave up, and nobody was waiting: nothing is said.
    await page.evaluate(() => window.viewerPartsLoaded);
    const asked = requests;
    expect(asked).toBeGreaterThanOrEqual(4);
    expect(await noticeText(page)).toBeNull();
    const { text } = await highlightPassage(page, 0, 14);
    await openHighlightList(page);
    await expect.poll(() => page.locator("#item_list2 a.items").allTextContents()).toEqual([text]);

    await page.click("#item_list2 .list-go");
    await expect.poll(() => page.locator("#loading1").isVisible()).toBe(true);
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(PART_FAILED);
    // Counts this press alone: if `asked` was 4, `requests` must now be 8. The notice awaited
    // above marks the end of the tries.
    expect(requests - asked).toBe(4);
    expect(await page.locator("#highlight_slide_popup.on").count()).toBe(0);
    expect(await page.locator("#loading1").isVisible()).toBe(false);
    await page.locator("#MSG_OK").click();

    // The handler reads the flag at each request, so the next press gets through without a reload
    // or a new route.
    back = true;
    await page.click("#item_list2 .list-go");
    const slide = page.locator("#highlight_slide_popup.on");
    await slide.waitFor();
    expect(await slide.locator("textarea").inputValue()).toBe(text);
    expect(await noticeText(page)).toBeNull();
    await context.close();
  });
});
