// The data room with the host's annotations, in the Android host: the memo tab lists the book's
// memos oldest first as text, a title jumps and closes the popup, and a ticked deletion goes to the
// host as one list, reloads the screen and asks for the list again.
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

async function seed(memo: Record<string, string>): Promise<void> {
  const record = {
    subBookId: epub.UUID,
    frameId: "iframe_left",
    action: "create",
    selectionText: "",
    memoContents: "",
    left: "10px",
    top: "10px",
    zindex: "100",
    isbookmark: "",
    ...memo,
  };
  const response = await fetch(`${server.baseURL}/host/annotations/save`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ parameters: { annotationType: "memoData", memoData: record } }),
  });
  expect(response.ok).toBe(true);
}

const titles = (page: Page) => page.locator("#item_list2 a.items").allTextContents();

describe("the data room in the host", () => {
  it("lists, jumps and deletes the book's memos", async () => {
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
    await page.evaluate(() => localStorage.setItem("viewer_setting_data", "{}"));
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_folder");
    await expect.poll(() => titles(page)).toEqual(["첫 메모", "<img src=x onerror=alert(1)>"]);
    expect(await page.locator("#item_list2 img").count()).toBe(0);

    await page.click("#chkAllMemo");
    let since = (await app.log()).messages.length;
    await page.click("#chkDeleteMemo");
    await page.click("#MSG_OK");
    const del = await app.waitForMessage("deleteAnnotationList", { since });
    expect(del.data).toMatchObject({
      parameters: {
        annotationType: "memoData",
        memoData: [
          { action: "delete", timestamp: "20261102000000000", pageNumber: "2" },
          { action: "delete", timestamp: "20261113000000000", pageNumber: "4" },
        ],
      },
    });
    await app.waitForMessage("getAnnotationList", { since: since + 1 });
    await expect.poll(() => titles(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("viewer_setting_data"))).toBe("{}");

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
    await expect
      .poll(async () =>
        Number(await page.evaluate(() => (window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM)),
      )
      .toBe(3);
    await app.context.close();
  });
});
