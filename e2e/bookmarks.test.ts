// Page bookmarks in the Android host: the ribbon over a page shows while the footer is open, a tap
// bookmarks the page and tells the host, a reload lights it again from the host's reply, and a
// second tap removes it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

const epub = sampleBook("sample-epub");
const browser = useBrowser();

const server = useOwnServer();

const ribbon = (page: Page) => page.locator("#bookmark_Left").getAttribute("src");
/**
 * Computed style is read, so a ribbon hidden by a stylesheet counts as hidden even when the
 * element carries no inline style.
 */
const ribbonsShown = (page: Page) =>
  page.locator(".bookmarkWrap").evaluate((el) => getComputedStyle(el).display !== "none");

describe("page bookmarks in the host", () => {
  it("Android: toggled by the ribbon, kept by the host, shown only with the footer open", async () => {
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}&page=5`,
      {
        baseURL: server.baseURL,
        context: { viewport: { width: 600, height: 900 } },
      },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    expect(await ribbonsShown(page)).toBe(false);
    await page.click("#btn_B_menu");
    await expect.poll(() => ribbonsShown(page)).toBe(true);
    expect(await ribbon(page)).toContain("label.png");

    // The log's length is taken before the tap, so the messages the tap causes lie after this
    // mark. It is taken anew before the second tap for the same reason.
    let since = (await app.log()).messages.length;
    await page.tap("#bookmark_Left");
    await expect.poll(() => ribbon(page)).toContain("label-orange.png");
    const key = await page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith("bookmark_")));
    // The key ends in the page number: page=5 in the address gives a key ending in _5.
    expect(key).toMatch(/_5$/);
    const save = await app.waitForMessage("saveAnnotation", { since });
    expect(save.data).toMatchObject({
      parameters: {
        annotationType: "bookmarkData",
        bookmarkData: { pageNumber: "5", action: "create", timestamp: "" },
      },
    });
    const list = await app.waitForMessage("getThumbnailAnnotationList", { since });
    // The thumbnail list is asked for no earlier than the save is sent; equal times pass.
    expect(list.at - save.at).toBeGreaterThanOrEqual(0);

    await page.reload();
    await waitForCompletion(page, 0);
    // The reloaded page starts with its footer closed, so the menu is pressed again before the
    // ribbon is read.
    await page.click("#btn_B_menu");
    await expect.poll(() => ribbon(page)).toContain("label-orange.png");

    since = (await app.log()).messages.length;
    await page.tap("#bookmark_Left");
    // "label.png" is not a part of "label-orange.png", so this check cannot pass while the ribbon
    // is still lit.
    await expect.poll(() => ribbon(page)).toContain("label.png");
    const del = await app.waitForMessage("deleteAnnotation", { since });
    expect(del.data).toMatchObject({ parameters: { bookmarkData: { pageNumber: "5", action: "delete" } } });
    await page.click("#btn_B_menu");
    await expect.poll(() => ribbonsShown(page)).toBe(false);
    await app.context.close();
  });
});
