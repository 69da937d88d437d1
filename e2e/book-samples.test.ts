/*
 * Loads the sample books in the viewer, in a plain browser and in host profiles, and checks the
 * resulting model. Each test builds its address from a sample entry, except the one for a PDF that
 * cannot be opened. The EPUB and volume tests wait with ready, which also adds the popup that the
 * contents list is written into, then read the model and, in most cases, the list. The PDF tests
 * also wait for the page count or an error message, because a PDF's details arrive after the
 * viewer has started.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addContentsPopup, readBookModel, waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { logInPupil } from "./support/page-engine";

// The sample books as the viewer reads them: in a plain browser and in a host profile.

async function ready(page: Page): Promise<void> {
  // The order matters: the popup is added only once the viewer's ready steps are done, and
  // tocLines needs it to be there.
  await waitForViewerReady(page);
  await addContentsPopup(page);
}

async function tocLines(page: Page): Promise<string[][]> {
  // As the menus call it: a command on the contents button (any element will do).
  await page.evaluate(() => (document.body as unknown as { TOC_LIST_LOAD(): void }).TOC_LIST_LOAD());
  // The list may be filled some time after the call returns, so this waits for a first entry. A
  // book with no contents would time out here instead of giving an empty list.
  await page.waitForFunction(() => document.querySelector("#item_list1 li") !== null);
  return page.$$eval("#item_list1 li", (items) =>
    items.map((li) => [
      li.querySelector(":scope > .title")?.textContent ?? "",
      li.querySelector(":scope > div > .page")?.textContent ?? "",
    ]),
  );
}

/** The page engine's loading bar, there from the start (the engine draws its own later). */
function withLoadingBar(): void {
  // Runs as an init script, before the document has a body, so the insertion waits for
  // DOMContentLoaded. A bar already in the page is left alone, which avoids two elements with the
  // same id.
  document.addEventListener("DOMContentLoaded", () => {
    if (!document.getElementById("loading"))
      document.body.insertAdjacentHTML("beforeend", `<div id="loading">로딩</div>`);
  });
}

/**
 * The first contents entry of the sample volume, whose printed numbering starts at -3.
 */
const VOLUME_TOC_TOP = ["들어가기", "-3쪽"];

describe("sample books in the viewer", () => {
  const chromium = useBrowser();

  it("whole volume in a plain browser: pages, numbering, units, thumbnails and contents", async () => {
    const entry = sampleBook("sample-volume");
    const page = await chromium.newPage();
    // The first screen reports the page read to the backend, which wants a session.
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(entry, "demo")}`);
    await ready(page);
    const m = await readBookModel(page);
    expect(m.total).toBe(11);
    expect(m.pages).toHaveLength(11);
    expect(m.pages[0]).toBe("u01/ops/xhtml/p001.xhtml");
    expect(m.pages[4]).toBe("u02/ops/xhtml/p001.xhtml");
    expect(m.start).toBe(-3);
    // The first unit has four pages, printed -3, -2, -1 and 1, so the second starts at 2 and at
    // index 4 of the page list.
    expect(m.starts).toEqual([-3, 2, 5]);
    expect(m.marks).toEqual(["O", "O", "E"]);
    // These two entries lie on either side of the unit boundary: the fourth page of u01 is 0003,
    // and the next one starts again at 0000 in u02.
    expect(m.thumbnails.slice(3, 5)).toEqual([
      "u01/ops/page_thumbnails/0003.jpg",
      "u02/ops/page_thumbnails/0000.jpg",
    ]);
    expect(m.opsName).toEqual([""]);
    expect(m.title).toBe(entry.title);

    const lines = await tocLines(page);
    expect(lines[0]).toEqual(VOLUME_TOC_TOP);
    expect(lines).toContainEqual(["1-1 지도 읽기", "3쪽"]);
    expect(lines).toContainEqual(["방위표와 축척", "3쪽"]);
    // A jump from the contents: printed page 3 of a book starting at -3 is the sixth page.
    // The page engine's start copies the page count; it is not part of this test.
    await page.evaluate(() =>
      Object.assign(window, { PAGE_MODE: "1", PAGE_TOTAL_NUMBER: window.opf_xml2json_total_len }),
    );
    // The wanted entry is on the third level, so its two ancestors are opened from the top down
    // before it can be clicked.
    await page.click("#x1_ToggleImg");
    await page.click("#x1y0_ToggleImg");
    await page.click("text=방위표와 축척");
    expect(
      await page.evaluate(() => (window as unknown as { PAGE_CURRENT_NUMBER: number }).PAGE_CURRENT_NUMBER),
    ).toBe(6);
    await page.close();
  });

  it("whole volume in the Android host keeps the .epub unit folders", async () => {
    const entry = sampleBook("sample-volume");
    const app = await openInProfile(
      chromium.browser,
      "android",
      `viewer/index.html?${bookQuery(entry, "demo")}`,
    );
    await ready(app.page);
    const m = await readBookModel(app.page);
    // The plain browser test expects u01 for the same page; here the folder keeps its .epub
    // ending, for pages and thumbnails alike.
    expect(m.pages[0]).toBe("u01.epub/ops/xhtml/p001.xhtml");
    expect(m.thumbnails[0]).toBe("u01.epub/ops/page_thumbnails/0000.jpg");
    expect(m.marks).toEqual(["O", "O", "E"]);
    expect(m.total).toBe(11);
    await app.context.close();
  });

  // An undefined profile means a plain browser page; the same path and checks serve both cases.
  it.each([
    ["plain browser", undefined],
    ["iOS host", "ios"],
  ] as const)("single EPUB in a %s", async (_label, profile) => {
    const entry = sampleBook("sample-epub");
    const path = `viewer/index.html?${bookQuery(entry, "demo")}`;
    const app = profile ? await openInProfile(chromium.browser, profile, path) : undefined;
    const page = app?.page ?? (await chromium.newPage());
    if (!app) await page.goto(`/${path}`);
    await ready(page);
    const m = await readBookModel(page);
    expect(m.opsName[0]).toBe("OPS");
    expect(m.total).toBeGreaterThan(0);
    // Compares the list with the model's own total, so the test does not depend on how many pages
    // the sample has.
    expect(m.pages).toHaveLength(m.total);
    expect(m.title).toBe(entry.title);
    expect(m.ext).toBe(".png");
    const lines = await tocLines(page);
    expect(lines.length).toBeGreaterThan(0);
    // Only unsigned whole numbers pass, so a negative or empty label in any entry fails.
    for (const [, label] of lines) expect(label).toMatch(/^\d+쪽$/);
    // With a profile the context came from openInProfile and is closed whole; otherwise only the
    // page opened here is closed.
    await (app ? app.context.close() : page.close());
  });

  it("PDF in the Android host: the host's information, addresses by rule and the outline", async () => {
    const entry = sampleBook("sample-pdf");
    const app = await openInProfile(
      chromium.browser,
      "android",
      `viewer/index.html?${bookQuery(entry, "demo")}`,
    );
    await ready(app.page);
    // First the viewer has to ask the host for the PDF's data; the page count checked next is only
    // there once the reply has been handled.
    await app.waitForMessage("getPDFData");
    await app.page.waitForFunction(
      () => (window as unknown as { PAGE_TOTAL_NUMBER?: number }).PAGE_TOTAL_NUMBER === 6,
    );
    // The number passed in is used as it stands in both addresses: 2 gives 2.html and 2.png,
    // without the zero padding of the EPUB thumbnails.
    const state = await app.page.evaluate(() => ({
      title: (window as unknown as { CONFIG_CNTS_TITLE: string }).CONFIG_CNTS_TITLE,
      page: window.getPagePath?.(2),
      thumb: window.getThumbNailPath?.(2),
    }));
    expect(state).toEqual({
      title: entry.title,
      page: "/contents/sample-pdf/2.html",
      thumb: "/contents/sample-pdf/page_thumbnails/2.png",
    });
    const lines = await tocLines(app.page);
    expect(lines[0]).toEqual(["Introduction", "1쪽"]);
    expect(lines).toContainEqual(["2.3 Precipitation", "6쪽"]);
    await app.context.close();
  });

  it("PDF in the host whose reply cannot be read: the loading bar goes and a message says so", async () => {
    const entry = sampleBook("sample-pdf");
    // Script the reply before the viewer starts, on an emulator page that sends nothing.
    const app = await openInProfile(chromium.browser, "android", "community/TamselSend.html");
    // The reply and the init script both have to be in place before goto, because the viewer asks
    // for the PDF data while it starts.
    await app.script("getPDFData", { error: "고장" });
    await app.context.addInitScript(withLoadingBar);
    await app.goto(`viewer/index.html?${bookQuery(entry, "demo")}`);
    await app.page.waitForSelector("text=PDF 파일을 열 수 없습니다.");
    // The message is awaited first because $eval reads the style once and does not retry.
    expect(await app.page.$eval("#loading", (el) => (el as HTMLElement).style.display)).toBe("none");
    await app.context.close();
  });

  it("PDF in a plain browser: the renderer gives count, title, outline pages, text and thumbnails", async () => {
    const entry = sampleBook("sample-pdf");
    const page = await chromium.newPage();
    // Collects uncaught page errors from before the first load, so that the empty list expected at
    // the end covers startup as well as the drawing calls.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`/viewer/web.html?${bookQuery(entry, "demo")}`);
    await ready(page);
    await page.waitForFunction(
      () => (window as unknown as { PAGE_TOTAL_NUMBER?: number }).PAGE_TOTAL_NUMBER === 6,
    );
    // The optional calls give undefined when a function is absent, so the failure shows up in the
    // expectations below and not as an exception inside the page.
    const result = await page.evaluate(async () => {
      const outline = (await window.getPDFBookmark?.()) ?? [];
      const thumb = await window.getPDFThumbnailToImage?.(1);
      // The page is drawn into an element of the test's own, so the text layer found later can
      // only come from this call.
      const holder = document.createElement("div");
      document.body.append(holder);
      await window.getPDFPage?.(holder, 2);
      const w = window as unknown as Record<string, unknown>;
      return {
        title: w.CONFIG_CNTS_TITLE,
        outline: outline.map((e) => [e.title, (e.dest as Array<{ num: number }>)[0]?.num, e.items.length]),
        text: await window.gettext?.(2),
        thumb: thumb?.url.slice(0, 22),
        scale: w.PDF_SCALE,
        width: w.PDF_WIDTH,
        textLayer: holder.querySelector(".textLayer") !== null,
      };
    });
    expect(result.title).toBe(entry.title);
    expect(result.outline[0]).toEqual(["Introduction", 1, 0]);
    expect(result.outline).toContainEqual(["Chapter 2: The water cycle", 4, 3]);
    expect(result.text).toContain("Oceans and rivers");
    // The 22 characters kept are exactly the length of this prefix, so the check proves the image
    // type without comparing the picture.
    expect(result.thumb).toBe("data:image/png;base64,");
    expect(result.scale).toBeGreaterThan(1);
    expect(result.textLayer).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("PDF in a plain browser that cannot be opened: the loading bar goes and a message says so", async () => {
    const page = await chromium.newPage();
    await page.goto(
      "/viewer/web.html?contentInformationURL=/contents/no-such.pdf&contentInformationType=PDF",
    );
    // The test adds the bar itself, so that there is one whose hiding can be checked.
    await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", `<div id="loading">로딩</div>`));
    await page.waitForSelector("text=PDF 파일을 열 수 없습니다.");
    expect(await page.$eval("#loading", (el) => (el as HTMLElement).style.display)).toBe("none");
    await page.close();
  });
});
