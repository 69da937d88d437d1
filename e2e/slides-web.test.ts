// The highlight slide in a plain browser, opened from the data room's highlight row.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import { highlightPassage, openHighlightList } from "./support/data-room";
import { openFromLibraryAt } from "./support/page-engine";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

const epub = sampleBook("sample-epub");
const browser = useBrowser();
const server = useOwnServer();

describe("the browser's slides", () => {
  it("a highlight row of the data room opens the highlight slide at it", async () => {
    const pupil = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    const { text } = await highlightPassage(page, 0, 14);

    await openHighlightList(page);
    await expect.poll(() => page.locator("#item_list2 a.items").allTextContents()).toEqual([text]);
    await page.click("#item_list2 .list-go");
    const slide = page.locator("#highlight_slide_popup.on");
    await slide.waitFor();
    expect(await slide.locator("textarea").inputValue()).toBe(text);
    expect(await slide.locator(".page-status").textContent()).toBe("1/1");
    await slide.locator(".tooglefavorite").click();
    await expect.poll(() => page.locator("#web_api_toast").textContent()).toBe("즐겨 찾기가 없습니다.");
    await slide.locator(".r_close").click();
    await expect.poll(() => page.locator("#highlight_slide_popup.on").count()).toBe(0);
    await pupil.context.close();
  });
});
