// The data room with the host's annotations, in the Android host: the memo tab lists the book's
// memos oldest first as text, a title jumps and closes the popup, and a ticked deletion goes to the
// host as one list, reloads the screen and asks for the list again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { seedHostMemo } from "./support/memos";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

const epub = sampleBook("sample-epub");
const browser = useBrowser();

const server = useOwnServer();

/**
 * Stores a memo for the sample book on this file's own server, before the viewer opens or while it
 * is running.
 */
const seed = (memo: Record<string, string>) => seedHostMemo(server.baseURL, epub, memo);

/**
 * Does not wait for rows to appear, so callers poll it wherever the list is still loading.
 */
const titles = (page: Page) => page.locator("#item_list2 a.items").allTextContents();

describe("the data room in the host", () => {
  it("lists, jumps and deletes the book's memos", async () => {
    // The later memo (13 November) is stored before the earlier one (2 November), so the expected
    // oldest-first list cannot simply be the order of storing. Its title is markup, to show that
    // titles are listed as text.
    await seed({
      timestamp: "20261113000000000",
      pageNumber: "4",
      memoTitle: "<img src=x onerror=alert(1)>",
      modified: "2026-11-13T00:00:00Z",
    });
    await seed({
      timestamp: "20261102000000000",
      pageNumber: "2",
      memoTitle: "첫 메모",
      modified: "2026-11-02T00:00:00Z",
    });
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}&page=1`,
      {
        baseURL: server.baseURL,
        context: { viewport: { width: 1280, height: 800 } },
      },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    // A marker value: finding the same "{}" after the deletion shows that deleting memos left the
    // stored settings alone.
    await page.evaluate(() => localStorage.setItem("viewer_setting_data", "{}"));
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_folder");
    await expect.poll(() => titles(page)).toEqual(["첫 메모", "<img src=x onerror=alert(1)>"]);
    expect(await page.locator("#item_list2 img").count()).toBe(0);

    await page.click("#chkAllMemo");
    // The number of messages so far, taken before the deletion, keeps the waits below from
    // matching messages sent while the book opened.
    let since = (await app.log()).messages.length;
    await page.click("#chkDeleteMemo");
    await page.click("#MSG_OK");
    const del = await app.waitForMessage("deleteAnnotationList", { since });
    // Both memos travel in a single message, in list order, and each entry carries its timestamp
    // and page number.
    expect(del.data).toMatchObject({
      parameters: {
        annotationType: "memoData",
        memoData: [
          { action: "delete", timestamp: "20261102000000000", pageNumber: "2" },
          { action: "delete", timestamp: "20261113000000000", pageNumber: "4" },
        ],
      },
    });
    // Searching from one message further on skips the first new message, so this is a list request
    // made after the deletion began, not the one that first filled the tab.
    await app.waitForMessage("getAnnotationList", { since: since + 1 });
    await expect.poll(() => titles(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("viewer_setting_data"))).toBe("{}");

    // Stored while the viewer is open, so it can be listed only if the button asks the host again.
    await seed({
      timestamp: "20261201000000000",
      pageNumber: "3",
      memoTitle: "점프",
      modified: "2026-12-01T00:00:00Z",
    });
    await page.click("#btn_memo_list");
    await expect.poll(() => titles(page)).toEqual(["점프"]);
    since = (await app.log()).messages.length;
    await page.click("#item_list2 a.items");
    // The book was opened at page 1 and the memo belongs to page 3, so reaching 3 shows that the
    // title jumped. The jump takes time, hence the poll.
    await expect
      .poll(async () =>
        Number(await page.evaluate(() => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM)),
      )
      .toBe(3);
    await app.context.close();
  });

  it("a deletion the host refuses says so, and the memos stay listed until a deletion it takes", async () => {
    for (const [timestamp, title, day] of [
      ["20260301000000000", "지킬 메모", "01"],
      ["20260302000000000", "또 지킬 메모", "02"],
    ] as const)
      await seed({ timestamp, pageNumber: "2", memoTitle: title, modified: `2026-03-${day}T00:00:00Z` });
    const app = await openInProfile(
      browser.browser,
      "android",
      `viewer/index.html?${bookQuery(epub, "demo")}&page=1`,
      { baseURL: server.baseURL, context: { viewport: { width: 1280, height: 800 } } },
    );
    const { page } = app;
    await waitForCompletion(page, 0);
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_folder");
    // Other memos may be listed too, since both tests use the same server and book. The full list
    // is then kept as the measure for the later comparisons.
    await expect.poll(() => titles(page)).toEqual(expect.arrayContaining(["지킬 메모", "또 지킬 메모"]));
    const kept = await titles(page);
    // The scripted error meets the first deletion below; the second one, at the end of the test,
    // goes through.
    await app.script("deleteAnnotationList", { error: "삭제할 수 없습니다" });
    await page.click("#chkAllMemo");
    await page.click("#chkDeleteMemo");
    await page.click("#MSG_OK");
    // The question and the notice use the same container, so the poll may first read the question,
    // or nothing while no box is up. The catch turns a failed read into null so that polling goes
    // on.
    await expect
      .poll(() =>
        page
          .locator(".popup_container .app-contents")
          .textContent()
          .catch(() => null),
      )
      .toBe("선택하신 항목을 삭제하지 못했습니다.잠시 후 다시 시도해 주세요.");
    expect(await titles(page)).toEqual(kept);
    // This OK closes the notice, whereas the one before it confirmed the deletion.
    await page.click("#MSG_OK");
    // The host still has them: the list asked for again shows every one.
    await page.click("#btn_memo_list");
    await expect.poll(() => titles(page)).toEqual(kept);
    // A deletion the host takes clears them, without the notice.
    await page.click("#chkAllMemo");
    await page.click("#chkDeleteMemo");
    await page.click("#MSG_OK");
    await expect.poll(() => titles(page)).toEqual([]);
    // Read once the list is empty, so a failure notice would be counted here.
    expect(await page.locator(".popup_container").count()).toBe(0);
    await app.context.close();
  });
});
