/*
 * Drives the bookshelf's store screen in Chromium against an emulated host, checking both what the
 * page draws and which messages it sends. Each test opens the app with openBookshelf, waits for
 * the loading overlay to go, works the tabs by their Korean labels, then reads the DOM, the URL or
 * the emulator's log. The log is the shared evidence: counting a message name shows whether a
 * request went out, and pairing a message with its reply shows what the host answered. One group
 * mostly speaks to the host straight through the page's bridge instead of the screen's controls.
 * Tests in a describe block share a browser, and each closes its context at the end.
 */
import { describe, expect, it } from "vitest";
import { openBookshelf, pressNoticeButton, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import type { EmulatedApp } from "./support/emulator";

/**
 * The leading "?" belongs to the value, because openBookshelf appends it to the page path as it
 * stands.
 */
const STORE = { query: "?pageMode=store" };
const tab = (app: EmulatedApp, label: string) => app.page.locator("header .tab li", { hasText: label });
/**
 * Reads the log afresh on each call and gives a running total, so a later check includes messages
 * sent by earlier steps of the same test.
 */
const countOf = async (app: EmulatedApp, apiName: string) =>
  (await app.log()).messages.filter((m) => m.apiName === apiName).length;
/**
 * Computed colours come back in rgb() form however the stylesheet writes them, so they can be
 * compared as text with the two pairs below.
 */
const look = (app: EmulatedApp, label: string) =>
  tab(app, label).evaluate((li) => {
    const style = getComputedStyle(li);
    return [style.backgroundColor, style.color];
  });
/**
 * Background first, then text colour, in the order look returns them.
 */
const SELECTED = ["rgb(255, 255, 255)", "rgb(36, 86, 134)"];
const UNSELECTED = ["rgb(239, 239, 239)", "rgb(125, 125, 125)"];

describe("the store screen", () => {
  // Has to be called in the describe body, since it registers the beforeAll and afterAll hooks
  // that start and close this block's Chromium. Its browser getter throws until beforeAll has run,
  // so it is read inside the tests.
  const chromium = useBrowser();

  it("shows three tabs after the materials gate; the materials tab renders once, the community tab only switches", async () => {
    const app = await openBookshelf(chromium.browser, "android", STORE);
    await waitForShelf(app.page);
    expect(await app.page.locator("header .title-text").textContent()).toBe("교과서 내려받기");
    // Also reads hidden elements, so this proves the labels and their order but not that a tab is
    // shown; the wait below covers visibility.
    expect(await app.page.locator("header .tab li").allTextContents()).toEqual([
      "펜다로",
      "교과서(PDF)",
      "탐셀 자료보기",
    ]);
    await tab(app, "교과서(PDF)").waitFor({ state: "visible" });
    expect(await look(app, "펜다로")).toEqual(SELECTED);
    expect(await look(app, "교과서(PDF)")).toEqual(UNSELECTED);

    await tab(app, "교과서(PDF)").click();
    await waitForShelf(app.page);
    // The ".on" makes the count depend on the pane being switched on as well as filled.
    const materials = app.page.locator("#contentsArea1.on .bookThumbnailImage");
    expect(await materials.count()).toBe(3);
    expect(await app.page.locator("#contentsArea1 .ebook-title").allTextContents()).toEqual([
      "PDF",
      "전자책",
      "교과서",
    ]);
    expect(await look(app, "교과서(PDF)")).toEqual(SELECTED);
    expect(await look(app, "펜다로")).toEqual(UNSELECTED);

    await tab(app, "탐셀 자료보기").click();
    expect(await app.page.locator("#contentsArea2").getAttribute("class")).toContain("on");
    await app.page.locator("#tamsel_community_list").waitFor();
    expect(await app.page.locator(".tamsel_community_file_wrap").isVisible()).toBe(false);
    expect(await app.page.locator(".add-data").isVisible()).toBe(false);
    // No region has been chosen yet, so opening the tab alone must not ask for classes.
    expect(await countOf(app, "getTamselMyClassList")).toBe(0);

    // After both list tabs were drawn, one region change sends one request; "선택" sends none.
    await tab(app, "펜다로").click();
    await tab(app, "탐셀 자료보기").click();
    await app.page.selectOption("#tamsel_location2", "02");
    await app.waitForMessage("getTamselMyClassList");
    await app.page.selectOption("#tamsel_location2", "");
    expect(await countOf(app, "getTamselMyClassList")).toBe(1);
    // Counted after all the tab changes: going back to a tab must not run the materials check a
    // second time.
    expect(await countOf(app, "getIsExistHelpMaterialsList")).toBe(1);
    await app.context.close();
  });

  // The first item of each row only fills %s in the title; the second is the scripted reply. " NO
  // " carries spaces and capitals, so the page has to normalise the value before it can count as a
  // "no".
  it.each([
    ["an existence error", { error: "확인 실패" }],
    ['a "no"', { response: { existStatus: " NO " } }],
  ])("after %s the tab row shows without the materials tab and the overlay goes", async (_name, reply) => {
    const app = await openBookshelf(chromium.browser, "android", {
      ...STORE,
      scripts: [["getIsExistHelpMaterialsList", reply]],
    });
    await waitForShelf(app.page);
    // isVisible answers at once without waiting. Without this wait, the missing materials tab
    // could pass merely because the row had not been drawn yet.
    await tab(app, "펜다로").waitFor({ state: "visible" });
    expect(await tab(app, "교과서(PDF)").isVisible()).toBe(false);
    expect(await tab(app, "탐셀 자료보기").isVisible()).toBe(true);
    expect(await countOf(app, "getlearningMaterialsList")).toBe(0);
    await app.context.close();
  });

  it("a PDF material's cover downloads it and offers the way to the shelf", async () => {
    const app = await openBookshelf(chromium.browser, "win-exe", STORE);
    await waitForShelf(app.page);
    await tab(app, "교과서(PDF)").click();
    await waitForShelf(app.page);
    const pdf = app.page.locator("#contentsArea1 li.bookThumbnailBox:has(.pdf)");
    // Clicks 10 px in from the cover's top left corner; without a position Playwright would click
    // the centre.
    await pdf.locator(".bookThumbnailImage").click({ position: { x: 10, y: 10 } });
    const message = await app.waitForMessage("downloadMaterial");
    // Object.keys keeps insertion order and toEqual compares arrays in order, so this fixes both
    // the names and the sequence of the parameters. Their values are not checked.
    expect(Object.keys((message.data as { parameters: object }).parameters)).toEqual([
      "title",
      "bookId",
      "contentsSeq",
      "downloadUrl",
      "fullVolume",
    ]);
    await app.page.locator("#noticeBodyText", { hasText: "다운로드가 완료되었습니다!" }).waitFor();
    expect(await app.page.locator("#popup-modal").textContent()).toContain("내 서재 이동");
    await pressNoticeButton(app.page);
    // Store and shelf share one path and differ only in the query. Without the empty search test,
    // the store's own "?pageMode=store" address would satisfy the wait before any navigation.
    await app.page.waitForURL((url) => url.pathname.endsWith("/bookshelf/index.html") && url.search === "");
    await app.context.close();
  });
});

describe("the store's material details", () => {
  const chromium = useBrowser();

  it("the zip material's detail lists its units; the PDF's detail asks for none", async () => {
    const app = await openBookshelf(chromium.browser, "android", STORE);
    await waitForShelf(app.page);
    await tab(app, "교과서(PDF)").click();
    await waitForShelf(app.page);
    await app.page.locator("#contentsArea1 li.bookThumbnailBox:has(.pdf) .bookDetailButton").click();
    // Waits for the detail view first, because the zero counts that follow do not wait and would
    // also hold on a page that had not opened it.
    await app.page.locator(".detail-top .title").waitFor();
    expect(await app.page.locator(".classDataTable").count()).toBe(0);
    expect(await countOf(app, "getlearningMaterialsListDetail")).toBe(0);
    expect(await countOf(app, "downloadMaterial")).toBe(0);

    // Loads the store again to leave the PDF's detail view, so the materials tab has to be opened
    // a second time.
    await app.goto("bookshelf/index.html?pageMode=store");
    await waitForShelf(app.page);
    await tab(app, "교과서(PDF)").click();
    await waitForShelf(app.page);
    // For this tile a click on the cover leads to the detail view with its unit table, whereas the
    // PDF's cover in the test above starts a download.
    await app.page
      .locator("#contentsArea1 li.bookThumbnailBox:has(.ebook) .bookThumbnailImage")
      .click({ position: { x: 10, y: 10 } });
    await app.waitForMessage("getlearningMaterialsListDetail");
    await app.page.locator(".classDataTable").waitFor();
    expect(await app.page.locator(".classDataTableTr").count()).toBeGreaterThan(1);
    await app.context.close();
  });
});

describe("a textbook the device does not hold", () => {
  const chromium = useBrowser();

  it("android: both units download from the store into the default bookcase, and the book opens", async () => {
    const book = sampleBook("sample-volume-2");
    const app = await openBookshelf(chromium.browser, "android", STORE);
    await waitForShelf(app.page);
    expect(await app.page.locator("#contentsArea .ebook-name").allTextContents()).toEqual([
      "함께 배우는 과학 3-1",
      "함께 배우는 사회 4-1",
    ]);
    // The double quote after the id matches the one that closes it in the attribute's JSON text.
    // It stops a longer id with the same beginning from matching: "book-1" followed by a quote is
    // not found in "book-12".
    await app.page
      .locator(`#contentsArea .bookThumbnailImage[bookData*='${book.UUID}"']`)
      .click({ position: { x: 10, y: 10 } });
    await app.page.locator(".classDataTable").waitFor();
    expect(await app.page.locator(".detail-top .title").textContent()).toBe("스토어 상세 보기");
    const rows = app.page.locator(".classDataTableTr");
    expect(await rows.count()).toBe(2);
    // A row's text joins its cells without a space, hence the size directly after the title. The
    // patterns are anchored only at the start, so whatever follows the size is left open.
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/^1\. 물질의 성질24\.00 KB/),
      expect.stringMatching(/^2\. 동물의 한살이25\.00 KB/),
    ]);
    // Set before the download begins. The value lives on this page's window and does not carry
    // over to the next page loaded.
    await app.page.evaluate(() => {
      window.__hostEmulator!.progressMs = 10;
    });
    for (let i = 0; i < 2; i++) await rows.nth(i).locator(".contentTableHeadCheckBoxImg").click();
    await app.page.locator(".selectComboBoxDownload").click();
    await app.page.locator(".download-complete-popup", { hasText: "내려받기가 완료되었습니다." }).waitFor();
    await app.page.locator(".download-complete-popup #noticeButton", { hasText: "내 서재 이동" }).click();
    await app.page.waitForURL((url) => url.pathname.endsWith("/bookshelf/index.html") && url.search === "");
    // The state object is read once, without polling, so the shelf's start-up has to be over
    // first.
    await waitForShelf(app.page);
    // The callback runs in the browser and cannot see the test's variables, so the id is passed in
    // as an argument. A book missing from the list gives an empty units array, which fails the
    // comparison below with a readable difference instead of throwing.
    const shelved = await app.page.evaluate((id) => {
      const core = window.$ZQ2017!.core;
      const entry = core.contentsList.find((e) => e.bookId === id);
      return {
        inDefault: core.bookCaseList[0]!.bookRef.some((r) => r.bookId === id),
        units: (entry?.epubItem ?? []).map((u) => u.isDownload),
      };
    }, book.UUID);
    expect(shelved).toEqual({ inDefault: true, units: ["yes", "yes"] });
    await app.page
      .locator(`#contentsArea .bookThumbnailImage[bookData*='${book.UUID}"']`)
      .click({ position: { x: 10, y: 10 } });
    await app.page.waitForURL(/\/viewer\/index\.html/);
    await app.context.close();
  });
});

describe("the host's share rooms", () => {
  const chromium = useBrowser();
  type Log = Awaited<ReturnType<EmulatedApp["log"]>>;
  // Takes the latest message of that name and finds its reply by message id. Gives undefined while
  // either is missing, which callers use as the sign to keep polling. "argument" is the raw
  // callback text, "json" the parsed reply.
  const replyTo = (log: Log, apiName: string) => {
    const message = log.messages.filter((m) => m.apiName === apiName).at(-1);
    const reply = log.replies.find((r) => r.messageId === message?.id && r.kind === "reply");
    return reply ? { argument: String(reply.args[0]), json: JSON.parse(reply.text!) } : undefined;
  };
  const send = (app: EmulatedApp, apiName: string, parameters: Record<string, unknown>) =>
    app.page.evaluate(
      ([name, p]) =>
        window.$ZQ2017!.apiBridge.sendMessageToNative(
          name,
          JSON.stringify({ apiName: name, callBack: `${name}CallBack`, parameters: p }),
        ),
      [apiName, parameters] as const,
    );
  const sent = async (app: EmulatedApp, apiName: string) =>
    (await app.log()).messages.filter((m) => m.apiName === apiName).length;
  /** Sends a message and waits for the reply to it (the browser's own requests may come in between). */
  const ask = async (app: EmulatedApp, apiName: string, parameters: Record<string, unknown>) => {
    // The count before sending guards against an old answer. If one message of this name is
    // already logged, the poll waits for a second, and only then does replyTo look at the newest
    // one; otherwise it could return the earlier reply.
    const before = await sent(app, apiName);
    await send(app, apiName, parameters);
    await expect.poll(() => sent(app, apiName)).toBeGreaterThan(before);
    await expect.poll(async () => replyTo(await app.log(), apiName) !== undefined).toBe(true);
    return replyTo(await app.log(), apiName)!;
  };
  it("android: classes of the region, a class's folders, file pages by sort and kind, open, install and upload", async () => {
    const app = await openBookshelf(chromium.browser, "android", STORE);
    await waitForShelf(app.page);
    await tab(app, "탐셀 자료보기").click();
    await app.page.selectOption("#tamsel_location2", "02");
    // Choosing the region makes the page itself send this request, so the test only waits for the
    // reply and does not use ask.
    await expect.poll(async () => replyTo(await app.log(), "getTamselMyClassList") !== undefined).toBe(true);
    const classes = replyTo(await app.log(), "getTamselMyClassList")!;
    expect(classes.json).toEqual({
      response: {
        result: { errorno: "00" },
        classlist: [
          { classId: "G000001001", groupName: "5학년 1반" },
          { classId: "G000001002", groupName: "5학년 과학 동아리" },
        ],
      },
    });
    // The group names contain spaces. decodeURIComponent turns "%20" back into a space but leaves
    // "+" as it is, so a plus sign here would end up in the names.
    expect(classes.argument).toContain("%20");
    expect(classes.argument).not.toContain("+");

    expect(
      (
        await ask(app, "getTamselShareDataFolderList", {
          classId: "G000001001",
          folderSeq: "",
          areaCode: "02",
        })
      ).json.result.folderList,
    ).toEqual([
      { folderName: "수업 자료", folderSequence: "301", groupNo: "G000001001" },
      { folderName: "읽기 자료", folderSequence: "302", groupNo: "G000001001" },
    ]);
    // Not a member: the host shows no folders of another class.
    expect(
      (
        await ask(app, "getTamselShareDataFolderList", {
          classId: "G000009999",
          folderSeq: "",
          areaCode: "02",
        })
      ).json.result.folderList,
    ).toEqual([]);

    // The overrides are spread last, so a caller can replace any default, such as the folder or
    // the sort. The page number goes out as a string.
    const page = async (n: number, p: Record<string, unknown>) =>
      (
        await ask(app, "getTamselShareDataFolderFileList", {
          classId: "G000001001",
          folderSeq: "301",
          pageNo: String(n),
          sortType: "RS",
          fileExts: "",
          areaCode: "02",
          ...p,
        })
      ).json.result;
    // Other tests send files into this folder too: the pages follow its whole list.
    const total = (
      await (await app.context.request.get(`${app.baseURL}/host/community/files?folder=301`)).json()
    ).items.length;
    // Pages hold ten files. With 23 files the last page is 3 and holds 23 - 2 * 10 = 3; with 20 it
    // is page 2 and holds a full 10. Page 1 reports more only if the folder has over ten files.
    const last = Math.ceil(total / 10);
    let result = await page(1, {});
    expect([result.pageNo, result.pageMore, result.dataList.length]).toEqual(["1", "Y", 10]);
    const dates = result.dataList.map((f: { registerDate: string }) => f.registerDate);
    // The copy matters: sort and reverse change an array in place, so without it the dates would
    // be compared with themselves. Descending text order is expected for "RS".
    expect(dates).toEqual([...dates].sort().reverse());
    result = await page(last, {});
    expect([result.pageNo, result.pageMore, result.dataList.length]).toEqual([
      String(last),
      "N",
      total - (last - 1) * 10,
    ]);
    // The "img" kind covers both jpg and png. Names are ordered as text, not by number, so 16 and
    // 17 come before 6 and 7.
    result = await page(1, { sortType: "FS", fileExts: "img" });
    expect(result.dataList.map((f: { originalFileName: string }) => f.originalFileName)).toEqual([
      "수업 자료 16.jpg",
      "수업 자료 17.png",
      "수업 자료 6.jpg",
      "수업 자료 7.png",
    ]);
    result = await page(1, { folderSeq: "302" });
    const hwp = result.dataList.find((f: { pdfId: string }) => f.pdfId === "9001");
    // The PDF name arrives percent-encoded inside the record, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(hwp.pdfFileName)).toBe("학습지.pdf");

    // The "doc" kind includes PDF files. The record found here is passed whole to the install
    // request and later to the open request.
    result = await page(1, { fileExts: "doc" });
    const pdf = result.dataList.find((f: { fileExts: string }) => f.fileExts === "pdf");
    await ask(app, "installTamselShareDataFolderFile", pdf);

    // Into the club's share room, which no other test counts.
    expect(
      (
        await ask(app, "sendTamselFileUpload", {
          groupNo: "G000001002",
          folderSequence: "303",
          areaCode: "02",
        })
      ).json,
    ).toEqual({ result: { errorno: "00" } });
    // The default "RS" order puts the file just uploaded first. Its name holds six varying digits,
    // so only the pattern is checked.
    result = await page(1, { classId: "G000001002", folderSeq: "303" });
    expect(result.dataList[0].originalFileName).toMatch(/^올린 자료 \d{6}\.txt$/);
    // Folder 301 was listed above under class G000001001, so naming it with the club's group
    // number must be refused with "99".
    expect(
      (
        await ask(app, "sendTamselFileUpload", {
          groupNo: "G000001002",
          folderSequence: "301",
          areaCode: "02",
        })
      ).json,
    ).toEqual({ result: { errorno: "99" } });

    // Opening leads the page away to the viewer, so the message is sent without waiting for a
    // reply and the new address is the proof.
    await send(app, "OpenTamselShareDataFolderFile", pdf);
    await app.page.waitForURL(/\/viewer\/index\.html\?.*contentInformationType=PDF/);
    await app.context.close();
  });
});

describe("the store's share-room tab", () => {
  const chromium = useBrowser();
  const rows = (app: EmulatedApp) => app.page.locator("#tamsel_community_fileList > li.normal");

  it("android: classes, folders, pages with more, a PDF row's install and open; no add control", async () => {
    const app = await openBookshelf(chromium.browser, "android", STORE);
    await waitForShelf(app.page);
    await tab(app, "탐셀 자료보기").click();
    await app.page.selectOption("#tamsel_location2", "02");
    const classes = app.page.locator("#tamsel_community_titles > li.normal");
    await classes.first().waitFor();
    expect(await classes.locator(".name").allTextContents()).toEqual(["5학년 1반", "5학년 과학 동아리"]);
    expect(await classes.first().getAttribute("class")).toContain("on");
    const folders = app.page.locator("#tamsel_community_folderList > li.normal");
    // Waiting for the second folder ensures both are drawn, as allTextContents takes whatever is
    // there at that moment.
    await folders.nth(1).waitFor();
    expect(await folders.locator(".name").allTextContents()).toEqual(["수업 자료", "읽기 자료"]);
    expect(await app.page.locator(".no_location").isVisible()).toBe(false);

    await folders.first().click();
    // The tenth row's arrival shows the page is in; the exact count then rules out an eleventh.
    await rows(app).nth(9).waitFor();
    expect(await rows(app).count()).toBe(10);
    expect(await app.page.locator("#tamsel_community_folderList").isVisible()).toBe(false);
    await app.page.locator("#tamsel_file_more").click();
    // A twentieth row can exist only if the second page was added below the first; replacing the
    // list would leave ten at most.
    await rows(app).nth(19).waitFor();
    expect(await app.page.locator(".add-data").isVisible()).toBe(false);

    // A locator is looked up again at each use, so this means the first matching row at that
    // moment, not a fixed element.
    const pdf = rows(app)
      .filter({ hasText: /수업 자료 \d+\.pdf/ })
      .first();
    expect(await pdf.getAttribute("class")).toContain("fileitem");
    await pdf.locator("a.file").click();
    expect(await pdf.locator(".menu").isVisible()).toBe(true);
    await pdf.locator(".menu_img_install").click();
    const install = await app.waitForMessage("installTamselShareDataFolderFile");
    const record = (install.data as { parameters: Record<string, unknown> }).parameters;
    expect(Object.keys(record)[0]).toBe("dataSequence");
    expect(record.fileName).toMatch(/\.pdf$/);
    expect(await pdf.locator(".menu").isVisible()).toBe(false);
    // Choosing install closed the row's menu, so the row is pressed again before the open entry
    // can be used.
    await pdf.locator("a.file").click();
    await pdf.locator(".menu_img_open").click();
    await app.waitForMessage("OpenTamselShareDataFolderFile");
    await app.page.waitForURL(/\/viewer\/index\.html\?.*contentInformationType=PDF/);
    await app.context.close();
  });

  it("win-exe: 자료추가 uploads through the host and the new file heads page 1", async () => {
    const app = await openBookshelf(chromium.browser, "win-exe", STORE);
    await waitForShelf(app.page);
    await tab(app, "탐셀 자료보기").click();
    await app.page.selectOption("#tamsel_location2", "02");
    // The first class opens by itself; its folders are in before the club is chosen.
    await app.page.locator("#tamsel_community_folderList > li.normal").nth(1).waitFor();
    await app.page.locator("#tamsel_community_titles > li.normal", { hasText: "동아리" }).click();
    await app.page.locator("#tamsel_community_folderList > li.normal", { hasText: "동아리 공유방" }).click();
    await app.page.locator(".add-data").waitFor();
    await app.page.locator(".add-data button").click();
    const upload = await app.waitForMessage("sendTamselFileUpload");
    // Compares the raw text, so key order, callback name and the absence of spaces all count, not
    // just the parsed values.
    expect(upload.text).toBe(
      '{"apiName":"sendTamselFileUpload","callBack":"tamselFileUploadCommunityListCallBack","parameters":{"groupNo":"G000001002","folderSequence":"303","areaCode":"02"}}',
    );
    // The list may still show its former first row when the message is logged, so the name is read
    // repeatedly until the new file heads it. The fallback to "" keeps toMatch working on a string
    // if there is no text.
    await expect
      .poll(async () => (await rows(app).first().locator(".name").textContent()) ?? "")
      .toMatch(/^올린 자료 \d{6}\.txt$/);
    await app.context.close();
  });
});
