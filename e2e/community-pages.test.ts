/*
 * Drives the community pages inside an emulated host app and checks both sides: what the page
 * shows, and which messages reach the host. Each test opens a page in a device profile, clicks
 * through it, and then reads the emulator's message log or its device and file state. The log
 * grows over the life of a test, so checks either count messages or take the latest one under a
 * name. The sending tests must pick a region, a class and a sequence in that order before the
 * host's send button is enabled.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";

type Notice = Record<string, string>;
/**
 * Filtering keeps the log's order, so the last element of the result is the newest notice under
 * that name.
 */
const noticesOf = (messages: { apiName: string; data: unknown; channel: string }[], apiName: string) =>
  messages.filter((m) => m.apiName === apiName);

describe("the community pages in the host emulator", () => {
  const chromium = useBrowser();

  it("lists the class's folders, a folder's files, and opens and shelves a file (win-store)", async () => {
    const app = await openInProfile(chromium.browser, "win-store", "community/ResourceListView.html");
    const { page } = app;
    await page.locator("#ul_folder_item_list .folder-cell").first().waitFor();
    // The first list row holds at most three folder cells; a fuller row means the layout has
    // changed.
    expect(
      await page.locator("#ul_folder_item_list > li").first().locator(".folder-cell").count(),
    ).toBeLessThanOrEqual(3);
    await page.locator("#ul_folder_item_list .folder-picture").first().click();
    const folder = await app.waitForMessage("QX7_HTML_RESOURCE_ITEM_LIST");
    // The raw text is compared, not the parsed object, so key order and the empty TITLE are part
    // of what the host receives.
    expect(folder.text).toBe(
      '{"SOURCE":"#QX7_HTML_RESOURCE_ITEM_LIST#","CMD_CODE":"QX7_OpenFolder","PARAM":"301","TITLE":""}',
    );
    // Item ids start at 0, so item24 is the twenty-fifth file. Waiting for it lets the list fill
    // before the rows are counted: 25 files at three to a row need 9 rows.
    await page.locator("#div_file #item24").waitFor();
    expect(await page.locator("#ul_resource_item_list > li").count()).toBe(9);
    await page.locator("#div_file #item0 .icon-box").click();
    await page.locator("#div_file #item10 .icon-box").click();
    // Picking item10 has to put away the overlay that item0 opened, so one file at a time offers
    // its buttons.
    expect(await page.locator("#overlay_open_div_0").isVisible()).toBe(false);
    await page.locator("#overlay_mylib_div_10").click();
    // The count covers the whole log, and the folder notice is already one of the two. Polling is
    // needed because the click returns before the host has necessarily recorded the message.
    await expect.poll(async () => (await app.log()).messages.length).toBe(2);
    const device = await page.evaluate(async () => (await fetch("/host/device")).json());
    // The flag is the string "yes", not a boolean, so a plain truthiness test would also accept
    // "no".
    const shelf = device.shelfItem.find((s: { isDefaultShelf: string }) => s.isDefaultShelf === "yes");
    expect(shelf.bookRef.some((r: { bookId: string }) => r.bookId.startsWith("pdf:"))).toBe(true);
    await page.locator("#overlay_open_div_10").click();
    // The store app opens the viewer's store build.
    await page.waitForURL(/viewer\/store\.html/);
    expect(page.url()).toContain("contentInformationType=PDF");
    await app.context.close();
  });

  it("opens an hwp file's PDF form, and closes back to the page that asked", async () => {
    const app = await openInProfile(
      chromium.browser,
      "android",
      "community/ResourceListView.html?back=/emu/android/bookshelf/index.html",
    );
    const { page } = app;
    await page.locator("#ul_folder_item_list .folder-picture").nth(1).click();
    await page.locator("#div_file #item1").waitFor();
    await page.locator("#div_file #item0 .icon-box").click();
    // Opening the folder has already logged one notice under this name, so a wait for the name
    // alone could be met by the wrong message. Two means that the file's notice has arrived, and
    // the last one is the file's.
    await expect
      .poll(async () => noticesOf((await app.log()).messages, "QX7_HTML_RESOURCE_ITEM_LIST").length)
      .toBe(2);
    const open = noticesOf((await app.log()).messages, "QX7_HTML_RESOURCE_ITEM_LIST").at(-1)!;
    expect(open.data as Notice).toMatchObject({
      CMD_CODE: "QX7_OpenFileLink",
      TITLE: "학습지.pdf",
      FILENAME: "9001.pdf",
    });
    expect((open.data as Notice).PARAM).toContain("/pdf/9001");
    await page.waitForURL(/viewer\/index\.html/);
    // Opening the file moved the page on to the viewer, so the list is loaded again with the same
    // back address before the close button is tried.
    await app.goto("community/ResourceListView.html?back=/emu/android/bookshelf/index.html");
    await page.locator('[data-host-button="닫기"]').click();
    await page.waitForURL(/bookshelf\/index\.html/);
    await app.context.close();
  });

  it.each([
    [1280, 800],
    [412, 915],
  ])(
    "Android at %i × %i: the home page's send link brings a sample file, the host's buttons keep clear of the region row",
    async (width, height) => {
      const app = await openInProfile(chromium.browser, "android", "bookshelf/lib_index.html", {
        context: { viewport: { width, height } },
      });
      const { page } = app;
      await page.goto("/");
      // The anchored pattern matches a code element that reads exactly "android"; a plain string
      // would match any text containing it.
      const android = page.locator("li", { has: page.locator("code", { hasText: /^android$/ }) });
      await android.getByRole("link", { name: /^커뮤니티 보내기/ }).click();
      await page.waitForURL(
        /\/emu\/android\/community\/TamselSend\.html\?sendType=F&name=sample-pdf&bookId=/,
      );
      const buttons = page.locator("[data-host-button]");
      await expect.poll(() => buttons.count()).toBe(2);
      // boundingBox gives null for an element that is not visible, so the selectors passed here
      // must match visible elements.
      const boxes = async (selector: string) =>
        Promise.all((await page.locator(selector).all()).map(async (l) => (await l.boundingBox())!));
      // Two rectangles are clear of each other when one ends before the other begins on either
      // axis. Touching edges count as clear: a box at x 10 with width 40 ends at 50, so a
      // neighbour starting at x 50 passes.
      const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      for (const button of await boxes("[data-host-button]"))
        for (const part of await boxes("#title .area-label, #selectarea"))
          expect(apart(button, part)).toBe(true);
      await page.selectOption("#selectarea", "02");
      await page.locator("#tbl_class_list .list-row").first().click();
      await page.locator("#div_sequence_list .list-row").first().click();
      const send = page.locator('[data-host-button="보내기"]');
      await expect.poll(() => send.isEnabled()).toBe(true);
      await send.click();
      await page.waitForURL(/bookshelf\/index\.html/);
      // The context's request object shares cookies with its pages, so the host answers for the
      // same session that sent the file.
      const files = await (
        await app.context.request.get(`${app.baseURL}/host/community/files?folder=301`)
      ).json();
      expect(files.items.map((f: { _title: string }) => f._title)).toContain("sample-pdf.pdf");
      await app.context.close();
    },
  );

  // The same sending steps run for both profiles; what differs is the channel on which the host
  // gets the page's messages. The const assertion keeps the profile names as literal types rather
  // than plain strings.
  for (const [profile, channel] of [
    ["android", "nativeCall"],
    ["ios", "navigation"],
  ] as const) {
    it(`sends a file into a share room (${profile}, ${channel})`, async () => {
      const app = await openInProfile(
        chromium.browser,
        profile,
        "community/TamselSend.html?sendType=F&name=Open%20Textbook%20PDF%20Sample&bookId=pdf:uuid:28bf93d0-c3c6-5d8d-892c-f6e0a9f9ce34&back=/emu/" +
          profile +
          "/bookshelf/index.html",
      );
      const { page } = app;
      await page.selectOption("#selectarea", "02");
      await page.locator("#tbl_class_list .list-row").first().waitFor();
      const area = await app.waitForMessage("QX7_HTML_TAMSEL_AREA");
      expect(area.channel).toBe(channel);
      expect(area.text).toBe('{"SOURCE":"#QX7_HTML_TAMSEL_AREA#","AREACODE":"02"}');
      expect(await page.locator("#tbl_class_list .row-name").allTextContents()).toEqual([
        "5학년 1반",
        "5학년 과학 동아리",
      ]);
      await page.locator("#tbl_class_list .list-row").first().click();
      await page.locator("#div_sequence_list .list-row").first().click();
      const send = page.locator('[data-host-button="보내기"]');
      await expect.poll(() => send.isEnabled()).toBe(true);
      // Notices sent while the choice was still incomplete may precede this one, so the last is
      // taken: it describes the finished choice, with 301 as the sequence. That is also the folder
      // the file is looked for in below.
      const last = noticesOf((await app.log()).messages, "QX7_HTML_TAMSEL_SEND").at(-1)!;
      expect(last.data).toEqual({
        SOURCE: "#QX7_HTML_TAMSEL_SEND#",
        CAN_SEND: "yes",
        CLASS_GROUP_NO: "G000001001",
        SUB_KIND_INDEX: "3",
        CATEGORY_SEQ: "",
        SEQUENCE_NO: "301",
        AREACODE: "02",
      });
      if (profile === "ios") {
        // Back to "지역선택": the host is told there is nowhere to send, and 보내기 greys.
        const before = (await app.log()).messages.length;
        await page.selectOption("#selectarea", "");
        // The select's input and change events each give the area notice, now followed by the
        // send notice of a fresh page.
        const fresh =
          '{"SOURCE":"#QX7_HTML_TAMSEL_SEND#","CAN_SEND":"no","CLASS_GROUP_NO":"","SUB_KIND_INDEX":"-1","CATEGORY_SEQ":"","SEQUENCE_NO":"","AREACODE":""}';
        // This is the expected text of the cleared region, and it shadows the message of the same
        // name in the outer scope.
        const area = '{"SOURCE":"#QX7_HTML_TAMSEL_AREA#","AREACODE":""}';
        await expect
          .poll(async () => (await app.log()).messages.slice(before).map((m) => m.text))
          .toEqual([area, fresh, area, fresh]);
        await expect.poll(() => send.isEnabled()).toBe(false);
        // Clearing the region also dropped the class and the sequence, so all three are chosen
        // again before sending.
        await page.selectOption("#selectarea", "02");
        await page.locator("#tbl_class_list .list-row").first().click();
        await page.locator("#div_sequence_list .list-row").first().click();
        await expect.poll(() => send.isEnabled()).toBe(true);
      }
      await send.click();
      await page.waitForURL(/bookshelf\/index\.html/);
      const files = await (
        await app.context.request.get(`${app.baseURL}/host/community/files?folder=301`)
      ).json();
      // The stored title is the name from the address with its %20 decoded to spaces, plus the
      // .pdf ending.
      expect(files.items.map((f: { _title: string }) => f._title)).toContain("Open Textbook PDF Sample.pdf");
      await app.context.close();
    });
  }
});
