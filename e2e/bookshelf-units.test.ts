/*
 * Works through the table of a volume's units, on the bookshelf and in the store, and through the
 * book search. Downloads, updates and deletions are started by clicks, answered by the emulated
 * host and read back from the row: its status cell, its checkbox and its learn button. The
 * emulator keeps the device's state across page loads, so opening the volume again shows what the
 * device really holds. The download time set in the page is lost with each load and has to be set
 * after the table is open. The search tests check what is found, how text may arrive and what
 * happens when a result cannot be opened.
 */
import { describe, expect, it } from "vitest";
import { BOOKSHELF, openBookshelf, pressNoticeButton, swipe, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import type { EmulatedApp } from "./support/emulator";

const row = (app: EmulatedApp, lesson: string) => app.page.locator(".classDataTableTr", { hasText: lesson });
/**
 * Lesson numbers run one behind the unit ids: lesson 1 belongs to u02 and lesson 2 to u03.
 */
const U02 = "1. 우리 지역의 모습";
const U03 = "2. 우리 지역의 역사";

/**
 * Loads the bookshelf anew before opening the volume, so the rows are built from the device's
 * present state. The selector keeps to the visible detail button because a Playwright click fails
 * when several elements match.
 */
async function openVolume(app: EmulatedApp) {
  await app.goto(BOOKSHELF);
  await waitForShelf(app.page);
  await app.page.locator(".bookDetailButton:visible").click();
  await app.page.locator(".classDataTable").waitFor();
}

/**
 * Reads the device, lets the callback change it in place and writes all of it back. It has to run
 * before openVolume, whose page load picks up the change.
 */
async function device(
  app: EmulatedApp,
  change: (state: { volumes: { epubItem: { subBookId: string; isDownload: string }[] }[] }) => void,
) {
  const address = `${app.baseURL}/host/device?session=${app.session}`;
  const state = await (await fetch(address)).json();
  change(state);
  await fetch(address, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(state),
  });
}

/**
 * Gives the text and the colour of a row's status cell. The colour is taken from the element's
 * inline style, so one set by a style sheet would come back empty.
 */
const statusOf = (app: EmulatedApp, lesson: string) =>
  row(app, lesson)
    .locator(".widthDownload")
    .evaluate((cell: HTMLElement) => [cell.textContent, cell.style.color]);

describe("the unit table", () => {
  const chromium = useBrowser();

  it.each(["android", "ios"] as const)(
    "%s: rows by state; a unit downloads with the host's bar, comes alive after the notice and opens at its page",
    async (profile) => {
      const app = await openBookshelf(chromium.browser, profile);
      await openVolume(app);
      // The bookshelf lists two units of this volume, while the store's table further down lists
      // three.
      expect(await app.page.locator(".classDataTableTr").count()).toBe(2);
      expect(await statusOf(app, U02)).toEqual(["업데이트", "rgb(242, 100, 34)"]);
      expect(await statusOf(app, U03)).toEqual(["내려받기 가능", "rgb(91, 113, 214)"]);
      // The emulated download is given 400 ms, long enough for its progress bar to be caught on
      // the page.
      await app.page.evaluate(() => {
        window.__hostEmulator!.progressMs = 400;
      });
      await row(app, U03).locator(".widthDownload").click();
      await app.page.locator("#__hostProgress").waitFor({ state: "attached" });
      await app.page.locator("#noticeBodyText", { hasText: "내려받기가 완료되었습니다." }).waitFor();
      const learn = row(app, U03).locator(".classDataTableViewer");
      // The download is finished, but the row is not yet active while its notice is open; pressing
      // the button below switches it on.
      expect(await learn.getAttribute("data-active")).toBe("false");
      await pressNoticeButton(app.page);
      expect(await learn.getAttribute("data-active")).toBe("true");
      // With the unit on the device, its box can be ticked.
      expect(await row(app, U03).locator(".contentTableHeadCheckBoxImg").getAttribute("data-disable")).toBe(
        "false",
      );
      // The unit's files are served now that the device holds it.
      const served = await app.page.evaluate(
        async () => (await fetch("/contents/sample-volume/u03.epub/ops/content.opf")).status,
      );
      expect(served).toBe(200);
      // Taken just before the click, this count lets the wait below pass over the messages of the
      // download.
      const since = (await app.log()).messages.length;
      await learn.click();
      const open = await app.waitForMessage("openContent", { since });
      // The unit's start page goes to the host as a string, and the same number appears in the
      // viewer's address.
      expect((open.data as { parameters: { startPageNumber?: string } }).parameters.startPageNumber).toBe(
        "5",
      );
      await app.page.waitForURL(/\/viewer\/index\.html\?page=5&/);
      // The trip to the viewer and this new load drop what the page remembered, so the status that
      // follows comes from the device.
      await openVolume(app);
      expect((await statusOf(app, U03))[0]).toBe("내려받기 완료");
      await app.context.close();
    },
  );

  // The cancel case leaves the emulator unscripted and presses the button on its progress bar; the
  // other two script the reply. Both of those end in the same general failure text, although the
  // second is a regular response whose result says no.
  it.each([
    ["the host's cancel", "cancel", "내려받기를 취소했습니다."],
    ["an empty error", { error: "" }, "내려받기에 실패하였습니다!"],
    [
      "a result saying no",
      { response: { resultList: [{ subBookId: "u03", isDownload: "no" }] } },
      "내려받기에 실패하였습니다!",
    ],
  ] as const)("a download ended by %s shows its text and leaves the row", async (_name, reply, text) => {
    const app = await openBookshelf(chromium.browser, "android", {
      scripts: typeof reply === "string" ? [] : [["downloadSubBookList", reply]],
    });
    await openVolume(app);
    // A minute leaves ample time to press cancel, while 10 ms keeps the other cases short.
    await app.page.evaluate(
      (ms) => {
        window.__hostEmulator!.progressMs = ms;
      },
      reply === "cancel" ? 60_000 : 10,
    );
    // The double click checks that a second click during a running download sends nothing more;
    // the log below must hold a single request.
    await row(app, U03).locator(".widthDownload").dblclick();
    if (reply === "cancel") await app.page.locator("#__hostProgress").locator("button").click();
    await app.page.locator("#noticeBodyText", { hasText: text }).waitFor();
    expect((await app.log()).messages.filter((m) => m.apiName === "downloadSubBookList")).toHaveLength(1);
    await pressNoticeButton(app.page);
    // The row returns to its first text and colour, so the download can be tried again.
    expect(await statusOf(app, U03)).toEqual(["내려받기 가능", "rgb(91, 113, 214)"]);
    await app.context.close();
  });

  it("update all sends u02 with its update address, then the bookshelf comes back without marks", async () => {
    const app = await openBookshelf(chromium.browser, "ios");
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    await app.page.locator(".updateIcon").click();
    await app.page.locator(".allUpdateBtn").click();
    const message = await app.waitForMessage("downloadSubBookList");
    const parameters = (message.data as { parameters: Record<string, unknown> }).parameters;
    // This flag marks the download as an update of units the device already holds.
    expect(parameters.isUpdateDownload).toBe("yes");
    // The list has exactly one entry: u03 was never downloaded and is not taken along. The address
    // carries update=1.
    expect(parameters.downloadSubBookList).toEqual([
      expect.objectContaining({ subBookId: "u02", downloadUrl: expect.stringContaining("update=1") }),
    ]);
    await app.page.locator("#noticeBodyText", { hasText: "전체 업데이트가 완료되었습니다." }).waitFor();
    // After a full update the notice leads back to the bookshelf, unlike the notice of a single
    // download, which leaves the table open.
    await pressNoticeButton(app.page);
    await waitForShelf(app.page);
    expect(await app.page.locator(".updateIcon").count()).toBe(0);
    await app.context.close();
  });

  it("deleting ticked units: overlay, notice, rows back to downloadable; the viewer then misses unit 3", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    // Both units are set as downloaded, since u03 is not on the device at first and its box could
    // not be ticked.
    await device(app, (state) => {
      for (const unit of state.volumes[0]!.epubItem) unit.isDownload = "yes";
    });
    await openVolume(app);
    // With nothing ticked, the button asks for a selection and deletes nothing.
    await app.page.locator(".deleteSubBookButton").click();
    expect(await app.page.locator("#noticeBodyText").textContent()).toBe("삭제 할 펜다로를 선택하세요.");
    await pressNoticeButton(app.page);
    // Select all, then untick each row: the heading stays ticked.
    const heading = app.page.locator(".classDataTableHead .contentTableHeadCheckBoxImg");
    await heading.click();
    for (const lesson of [U02, U03]) await row(app, lesson).locator(".contentTableHeadCheckBoxImg").click();
    // The heading's tick is not worked out from the rows: both are clear now and it still says
    // true.
    expect(await heading.getAttribute("data-selected")).toBe("true");
    // Each row is ticked again by itself, so both units are selected for the deletion.
    for (const lesson of [U02, U03]) await row(app, lesson).locator(".contentTableHeadCheckBoxImg").click();
    await app.page.locator(".deleteSubBookButton").click();
    await app.page.locator("#noticeBodyText", { hasText: "선택한 펜다로가 삭제되었습니다." }).waitFor();
    await pressNoticeButton(app.page);
    for (const lesson of [U02, U03]) {
      expect((await statusOf(app, lesson))[0]).toBe("내려받기 가능");
      expect(await row(app, lesson).locator(".classDataTableViewer").getAttribute("data-active")).toBe(
        "false",
      );
    }
    // The unit's files are served as long as the device holds it. After a download the same
    // address answers 200, and after the deletion 404.
    const missing = await app.page.evaluate(
      async () => (await fetch("/contents/sample-volume/u03.epub/ops/content.opf")).status,
    );
    expect(missing).toBe(404);
    await app.context.close();
  });

  it("a deletion error hides the overlay and shows the host's text", async () => {
    const app = await openBookshelf(chromium.browser, "android", {
      scripts: [["deleteSubBook", { error: "삭제할 수 없습니다." }]],
    });
    await openVolume(app);
    // This row can be ticked without changing the device, as u02 is already there with an update
    // waiting.
    await row(app, U02).locator(".contentTableHeadCheckBoxImg").click();
    await app.page.locator(".deleteSubBookButton").click();
    await app.page.locator("#noticeBodyText", { hasText: "삭제할 수 없습니다." }).waitFor();
    await waitForShelf(app.page);
    await app.context.close();
  });
});

describe("the store's unit table", () => {
  const chromium = useBrowser();

  it("lists the host's units with sizes and downloads the ticked ones", async () => {
    // The same page serves as the store when pageMode=store is in its address.
    const app = await openBookshelf(chromium.browser, "android", { query: "?pageMode=store" });
    await waitForShelf(app.page);
    // The double quote after the UUID belongs to the text looked for, so an id that merely begins
    // with this UUID does not match. The click goes to a corner of the cover.
    await app.page
      .locator(`.bookThumbnailImage[bookData*='${sampleBook("sample-volume").UUID}"']`)
      .click({ position: { x: 10, y: 10 } });
    await app.page.locator(".classDataTable").waitFor();
    expect(await app.page.locator(".detail-top .title").textContent()).toBe("스토어 상세 보기");
    expect(await app.page.locator(".classDataTableTr").count()).toBe(3);
    // As with deleting, the button without a ticked row shows a notice asking for a selection.
    await app.page.locator(".selectComboBoxDownload").click();
    expect(await app.page.locator("#noticeBodyText").textContent()).toBe("내려받을 책을 선택하세요.");
    await pressNoticeButton(app.page);
    // Set after the table is open, as a page load would bring the emulator's own value back.
    await app.page.evaluate(() => {
      window.__hostEmulator!.progressMs = 10;
    });
    await row(app, U03).locator(".contentTableHeadCheckBoxImg").click();
    await app.page.locator(".selectComboBoxDownload").click();
    const message = await app.waitForMessage("downloadSubBookList");
    const parameters = (message.data as { parameters: Record<string, unknown> }).parameters;
    // The host is told where the download comes from by yes and no strings, not by booleans.
    expect([parameters.isStoreDownload, parameters.isMaterialsDownload]).toEqual(["yes", "no"]);
    await app.page.locator(".download-complete-popup").waitFor();
    // In the store the end of a download is shown by a popup, and the row's last cell carries the
    // finished status.
    expect(await row(app, U03).locator(".classDataTableViewer").textContent()).toBe("내려받기 완료");
    await app.context.close();
  });
});

describe("book search", () => {
  const chromium = useBrowser();

  async function openSearch(app: EmulatedApp) {
    await app.page.locator(".right-default .menu button").click();
    await app.page.locator(".menu-list li", { hasText: "책 검색" }).click();
    await app.page.locator(".searchContainer").waitFor();
  }
  // Fills in the whole text at once, then presses End, which leaves the text alone but adds a key
  // release. The tests further down do without that release.
  const type = async (app: EmulatedApp, text: string) => {
    const input = app.page.locator(".searchContainer .search-input");
    await input.fill(text);
    await input.press("End");
  };
  // Titles are read inside the search container only, so those of the shelf do not count.
  const found = (app: EmulatedApp) => app.page.locator(".searchContainer .ebook-name").allTextContents();

  it("finds by keyword in every bookcase, with case; no hit shows the empty bookcase", async () => {
    const app = await openBookshelf(chromium.browser, "android");
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    // Two steps lead to the empty bookcase, so whatever is found below must come from another one.
    await app.page.locator(".headerShelfListRightArrow").click();
    await app.page.locator(".headerShelfListRightArrow").click();
    await openSearch(app);
    expect(await app.page.locator(".searchContainer .title").textContent()).toBe("내 서재에서 검색");
    await type(app, "사회");
    expect(await found(app)).toEqual(["함께 배우는 사회 4-1"]);
    await type(app, "Textbook");
    expect(await found(app)).toEqual(["Open Textbook PDF Sample"]);
    // Capitals count: Textbook has a hit and textbook has none.
    await type(app, "textbook");
    expect(await found(app)).toEqual([]);
    expect(await app.page.locator(".searchContainer .emptyBookShelfText").textContent()).toBe(
      "내 책장에 담은 책이 없습니다.",
    );
    await type(app, "함께");
    await swipe(app.page, [600, 400], [300, 400]);
    expect(await app.page.evaluate(() => window.$ZQ2017!.bookCase.currentBookCaseIndex)).toBe(2);
    await app.context.close();
  });

  // Text that comes without a key release: filled at once, or inserted as a paste from a menu,
  // dictation or a composed Hangul word inserts it.
  it.each([
    ["the bookshelf's search", "fill", "", ".searchContainer"],
    ["the bookshelf's search", "insertText", "", ".searchContainer"],
    ["the store's search", "fill", "?pageMode=store", "#contentsArea"],
    ["the store's search", "insertText", "?pageMode=store", "#contentsArea"],
  ])("%s finds text that arrives without a key release (%s)", async (_name, way, query, within) => {
    const app = await openBookshelf(chromium.browser, "android");
    await app.goto(`${BOOKSHELF}${query}`);
    await waitForShelf(app.page);
    // The store has its search field on the page itself, so only the bookshelf needs the search
    // opened through the menu.
    if (query === "") await openSearch(app);
    const input = app.page.locator(`${within} .search-input`).filter({ visible: true });
    const titles = () =>
      app.page.locator(`${within} .ebook-name`).filter({ visible: true }).allTextContents();
    // Two keywords in a row show that the second result replaces the first.
    for (const keyword of ["사회", "과학"]) {
      if (way === "fill") await input.fill(keyword);
      else {
        // insertText puts text in at the cursor without key events. Selecting the old text first
        // makes it give way; otherwise the second round would search for 사회과학.
        await input.selectText();
        await app.page.keyboard.insertText(keyword);
      }
      // This text's books, and none left of the text before.
      await expect
        .poll(async () => {
          const shown = await titles();
          // The length is checked too because every returns true for an empty list, which would
          // let a search without hits pass.
          return shown.length > 0 && shown.every((title) => title.includes(keyword));
        })
        .toBe(true);
    }
    await app.context.close();
  });

  it("a result whose opening the host refuses leaves the header and the list shown", async () => {
    const app = await openBookshelf(chromium.browser, "ios", {
      scripts: [["openContent", { error: "열 수 없습니다." }]],
    });
    await app.goto(BOOKSHELF);
    await waitForShelf(app.page);
    await openSearch(app);
    await type(app, "과학");
    await app.page.locator(".searchContainer .bookThumbnailImage").click();
    // The search closes as soon as the cover is clicked, whatever the host answers afterwards.
    await app.page.locator(".searchContainer").waitFor({ state: "detached" });
    // Waiting for the refusal puts the checks below after it, when the page must show its header
    // and list.
    await app.waitForReply(await app.waitForMessage("openContent"));
    expect(await app.page.locator("header").isVisible()).toBe(true);
    expect(await app.page.locator("#contentsArea").isVisible()).toBe(true);
    await app.context.close();
  });
});
