import { describe, expect, it } from "vitest";
import { openBookshelf, pressNoticeButton, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import type { EmulatedApp } from "./support/emulator";

const STORE = { query: "?pageMode=store" };
const tab = (app: EmulatedApp, label: string) => app.page.locator("header .tab li", { hasText: label });
const countOf = async (app: EmulatedApp, apiName: string) =>
  (await app.log()).messages.filter((m) => m.apiName === apiName).length;
const look = (app: EmulatedApp, label: string) =>
  tab(app, label).evaluate((li) => {
    const style = getComputedStyle(li);
    return [style.backgroundColor, style.color];
  });
const SELECTED = ["rgb(255, 255, 255)", "rgb(36, 86, 134)"];
const UNSELECTED = ["rgb(239, 239, 239)", "rgb(125, 125, 125)"];

describe("the store screen", () => {
  const chromium = useBrowser();

  it("shows three tabs after the materials gate; the materials tab renders once, the community tab only switches", async () => {
    const app = await openBookshelf(chromium.browser, "android", STORE);
    await waitForShelf(app.page);
    expect(await app.page.locator("header .title-text").textContent()).toBe("교과서 내려받기");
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
    expect(await countOf(app, "getTamselMyClassList")).toBe(0);

    // After both list tabs were drawn, one region change sends one request; "선택" sends none.
    await tab(app, "펜다로").click();
    await tab(app, "탐셀 자료보기").click();
    await app.page.selectOption("#tamsel_location2", "02");
    await app.waitForMessage("getTamselMyClassList");
    await app.page.selectOption("#tamsel_location2", "");
    expect(await countOf(app, "getTamselMyClassList")).toBe(1);
    expect(await countOf(app, "getIsExistHelpMaterialsList")).toBe(1);
    await app.context.close();
  });

  it.each([
    ["an existence error", { error: "확인 실패" }],
    ['a "no"', { response: { existStatus: " NO " } }],
  ])("after %s the tab row shows without the materials tab and the overlay goes", async (_name, reply) => {
    const app = await openBookshelf(chromium.browser, "android", {
      ...STORE,
      scripts: [["getIsExistHelpMaterialsList", reply]],
    });
    await waitForShelf(app.page);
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
    await pdf.locator(".bookThumbnailImage").click({ position: { x: 10, y: 10 } });
    const message = await app.waitForMessage("downloadMaterial");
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
    await app.page.locator(".detail-top .title").waitFor();
    expect(await app.page.locator(".classDataTable").count()).toBe(0);
    expect(await countOf(app, "getlearningMaterialsListDetail")).toBe(0);
    expect(await countOf(app, "downloadMaterial")).toBe(0);

    await app.goto("bookshelf/index.html?pageMode=store");
    await waitForShelf(app.page);
    await tab(app, "교과서(PDF)").click();
    await waitForShelf(app.page);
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
    await app.page
      .locator(`#contentsArea .bookThumbnailImage[bookData*='${book.UUID}"']`)
      .click({ position: { x: 10, y: 10 } });
    await app.page.locator(".classDataTable").waitFor();
    expect(await app.page.locator(".detail-top .title").textContent()).toBe("스토어 상세 보기");
    const rows = app.page.locator(".classDataTableTr");
    expect(await rows.count()).toBe(2);
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/^1\. 물질의 성질24\.00 KB/),
      expect.stringMatching(/^2\. 동물의 한살이25\.00 KB/),
    ]);
    await app.page.evaluate(() => {
      window.__hostEmulator!.progressMs = 10;
    });
    for (let i = 0; i < 2; i++) await rows.nth(i).locator(".contentTableHeadCheckBoxImg").click();
    await app.page.locator(".selectComboBoxDownload").click();
    await app.page.locator(".download-complete-popup", { hasText: "내려받기가 완료되었습니다." }).waitFor();
    await app.page.locator(".download-complete-popup #noticeButton", { hasText: "내 서재 이동" }).click();
    await app.page.waitForURL((url) => url.pathname.endsWith("/bookshelf/index.html") && url.search === "");
    await waitForShelf(app.page);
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
