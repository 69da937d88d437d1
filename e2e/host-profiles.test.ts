// The footer's commands in every place the viewer runs: the four host profiles and a plain
// browser. Per profile, what a press opens and what it sends: the sync dialog and its choices, the
// note button, the data room's buttons, the outside search's hand-off and a PDF's thumbnails. The
// Windows store app takes no message at all (its flag for the notify call is always off).
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { DEMO_PUPIL, logIn } from "./support/web";

const browser = useBrowser();
const epub = sampleBook("sample-epub");
const pdf = sampleBook("sample-pdf");
const VIEWPORT = { width: 1280, height: 800 };

type Where = ProfileName | "browser";

interface Row {
  where: Where;
  /** The host takes the viewer's messages (false: the store app, and the browser has no host). */
  hostMessages: boolean;
}

const ROWS: Row[] = [
  { where: "android", hostMessages: true },
  { where: "ios", hostMessages: true },
  { where: "win-exe", hostMessages: true },
  { where: "win-store", hostMessages: false },
  { where: "browser", hostMessages: false },
];

interface Opened {
  page: Page;
  context: BrowserContext;
  app?: EmulatedApp;
  /** Names of the host messages sent since `since` (none in a browser). */
  sent(since: number): Promise<string[]>;
  count(): Promise<number>;
}

async function open(where: Where, book = epub, user = "profiles"): Promise<Opened> {
  if (where === "browser") {
    const context = await browser.browser.newContext({ baseURL: baseURL(), viewport: VIEWPORT });
    const page = await context.newPage();
    await logIn(page, DEMO_PUPIL);
    await page.goto(`/viewer/web.html?${bookQuery(book, DEMO_PUPIL.login)}`);
    await waitForCompletion(page, 0);
    return { page, context, sent: async () => [], count: async () => 0 };
  }
  const app = await openInProfile(browser.browser, where, "viewer/app-check.html", {
    context: { viewport: VIEWPORT },
  });
  await app.goto(`viewer/index.html?${bookQuery(book, user)}${where === "win-exe" ? "&isexe=Y" : ""}`);
  await waitForCompletion(app.page, 0);
  return {
    page: app.page,
    context: app.context,
    app,
    sent: async (since) => (await app.log()).messages.slice(since).map((m) => m.apiName),
    count: async () => (await app.log()).messages.length,
  };
}

/** Waits for a message the host takes, or (where none goes) makes sure none went after a while. */
async function expectSent(opened: Opened, row: Row, since: number, name: string): Promise<void> {
  if (row.hostMessages && opened.app) {
    await opened.app.waitForMessage(name, { since });
    return;
  }
  // The slowest sender waits 800 ms and the transport 200 ms more.
  await opened.page.waitForTimeout(1500);
  expect(await opened.sent(since)).toEqual([]);
}

const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

describe.each(ROWS)("in $where", (row) => {
  const inHost = row.where !== "browser";

  it("동기화, 내 자료함, 검색's outside search and 노트 each open or send what the platform takes", async () => {
    const opened = await open(row.where);
    const { page, app } = opened;
    // The sync choices are only looked at here; the host would otherwise wipe this user's data.
    await app?.script("deleteUserData", { noReply: true });
    await page.locator("#btn_B_menu").click();

    // 노트 stands in the footer where a host opens the note app; a browser keeps it in the more list.
    expect(await visible(page, "#footer_menu #btn_note")).toBe(inHost);
    expect(await page.locator("#viewer-more #btn_note").count()).toBe(1);

    // 동기화: the four choices in a host; the browser's reset popup elsewhere.
    let since = await opened.count();
    await page.locator("#footer_menu #btn_sync").click();
    if (inHost) {
      expect(
        await page
          .locator('.popup_container input[name="tmpSyncType"]')
          .evaluateAll((l) => l.map((i) => i.id)),
      ).toEqual(["sync-radio", "local-radio", "server-radio", "all-radio"]);
      // The round mark is drawn under the radio itself, which takes the press.
      await page.locator("#server-radio").check();
      await page.locator("#MSG_OK").click();
      await expectSent(opened, row, since, "deleteUserData");
    } else {
      await expect.poll(() => visible(page, "#init_popup")).toBe(true);
      await page.locator("#init_popup .cancel").click();
      expect(await visible(page, "#init_popup")).toBe(false);
    }

    // 내 자료함: a host lists the book's entries; the browser's own reset button opens its popup.
    since = await opened.count();
    await page.locator("#footer_menu #btn_folder").click();
    await expect.poll(() => visible(page, "#item_container2")).toBe(true);
    expect(await page.locator("#init_btn").count()).toBe(inHost ? 0 : 1);
    if (inHost) await expectSent(opened, row, since, "getAnnotationList");
    else {
      await page.locator("#init_btn").click();
      await expect.poll(() => visible(page, "#init_popup")).toBe(true);
      await page.locator("#init_popup .cancel").click();
    }
    if (await visible(page, "#item_container2")) await page.locator("#item_close2").click();

    // 검색, the e-learning tab: a tapped result goes to a host that shows it, else to a new window.
    await page.locator("#footer_menu #btn_search").click();
    await page.locator("#btn_bkn_list").click();
    await page.locator("#search_bkn_title").fill("과학");
    await page.locator("#search_bkn_title").press("Enter");
    const result = page.locator("#search .search-result-item").first().locator("img.image");
    await result.waitFor();
    since = await opened.count();
    if (row.hostMessages) {
      await result.click();
      await expectSent(opened, row, since, "openBknLibraryResult");
    } else {
      const [popup] = await Promise.all([opened.context.waitForEvent("page"), result.click()]);
      await expect.poll(() => popup.url()).toContain("/cyber/contents/");
      expect(await opened.sent(since)).toEqual([]);
    }
    await page.locator("#search_close").click();

    // 노트 last: where it is taken the note app replaces the viewer.
    since = await opened.count();
    if (inHost) {
      // The footer stays open behind the search popup.
      if ((await page.locator("#footer_menu .menu-button.on").count()) === 0)
        await page.locator("#btn_B_menu").click();
      if (row.hostMessages) {
        await Promise.all([
          page.waitForURL(/\/note\/index\.html/),
          page.locator("#footer_menu #btn_note").click(),
        ]);
      } else {
        await page.locator("#footer_menu #btn_note").click();
        await expectSent(opened, row, since, "openNote");
      }
    } else {
      // Only a narrow window has the more list.
      await page.setViewportSize({ width: 800, height: 1000 });
      await page.locator("#btn_more").click();
      const [popup] = await Promise.all([
        opened.context.waitForEvent("page"),
        page.locator("#viewer-more #btn_note").click(),
      ]);
      await expect.poll(() => popup.url()).toMatch(/\/note/);
    }
    await opened.context.close();
  });

  // The store app never gets to show a PDF: its pages come from a host it cannot reach.
  it.skipIf(row.where === "win-store")("a PDF's thumbnails show its pages", async () => {
    const opened = await open(row.where, pdf);
    const { page } = opened;
    await page.locator("#btn_B_menu").click();
    await page.locator("#footer_menu #btn_thumbnail").click();
    const slides = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>("#paging .page-list .book-image img"),
          (img) => {
            const src = img.getAttribute("src") ?? "";
            const kind = src.startsWith("data:image/png")
              ? "rendered"
              : /page_thumbnails\/\d+\.png$/.test(src)
                ? "host"
                : src;
            return img.complete && img.naturalWidth > 0 ? kind : `${kind} (not loaded)`;
          },
        ),
      );
    const total = await page.evaluate(() =>
      Number((window as unknown as { PAGE_TOTAL_NUMBER: number }).PAGE_TOTAL_NUMBER),
    );
    expect(total).toBeGreaterThan(1);
    await expect.poll(slides).toEqual(Array(total).fill(inHost ? "host" : "rendered"));
    await opened.context.close();
  });
});
