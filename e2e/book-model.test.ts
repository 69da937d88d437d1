/*
 * Checks the book model the viewer builds from a book's description files, and the contents list
 * made from it. Two small books live here as tables of path and text; serveBooks answers requests
 * under /books/ from them, and a path not in the tables gets a 404. openBook installs those
 * routes, starts the viewer with the given parameters, waits until it is ready and returns the
 * model with the alerts seen so far. tocLines then fills the contents popup, which openBook has
 * already added, and reads its lines back. The last test uses books from the server, outside the
 * routes.
 */
import { extname } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addContentsPopup, readBookModel, waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";

// The book model runs in real Chromium (blocking requests, XML parsing) against small books served
// by route, and against the two real-world EPUB 3 books of samples/test-books, which the server serves
// under /contents/ beside the generated ones.

const volumeFiles: Record<string, string> = {
  "fendaro.xml": `<?xml version="1.0" encoding="UTF-8"?>
<package><metadata><title id="t">전권 교과서</title><meta property="grade">5</meta></metadata>
<spine>
  <epubRef idref="u1" startPageNumber="-2"><spineItem href="p1.xhtml"/><spineItem href="p2.xhtml"/></epubRef>
  <epubRef idref="u2" startPageNumber="1"><spineItem href="p1.xhtml"/><spineItem href="p2.xhtml"/></epubRef>
  <epubRef idref="u3" startPageNumber="3"><spineItem href="p1.xhtml"/></epubRef>
</spine>
<manifest><epubItem id="u1" href="u01.epub"/><epubItem id="u3" href="u03.epub"/><epubItem id="u2" href="u02.epub"/></manifest>
</package>`,
  "fendaro-toc.xml": `<ncx><navMap>
  <navPoint><navLabel><text>1단원</text></navLabel><content src="a" PageNumber="-2"/>
    <navPoint><navLabel><text>1.1</text></navLabel><content src="a" PageNumber="-1"/>
      <navPoint><navLabel><text>1.1.1</text></navLabel><content src="a" PageNumber="1"/></navPoint>
    </navPoint>
  </navPoint>
  <navPoint><navLabel><text>2단원</text></navLabel><content src="a" PageNumber="2"/></navPoint>
</navMap></ncx>`,
  "u01/ops/p1.xhtml": "<html>1</html>",
  "u01/ops/p2.xhtml": "<html>2</html>",
  "u02/ops/p1.xhtml": "<html>3</html>",
  "u02/ops/p2.xhtml": "<html>4</html>",
};

/**
 * The container file points to OPS/content.opf, which gives the OPS folder name the test expects.
 * The single thumbnail exists only as a .png, so that is the one type a probe can find.
 */
const epubFiles: Record<string, string> = {
  "META-INF/container.xml": `<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0"><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
  "OPS/content.opf": `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title id="title">단권 교과서</dc:title></metadata>
<manifest><item id="p1" href="p1.xhtml"/><item id="p2" href="p2.xhtml"/><item id="p3" href="p3.xhtml"/><item id="nav" href="toc.xhtml" properties="nav"/></manifest>
<spine><itemref idref="p1"/><itemref idref="p2"/><itemref idref="p3"/></spine></package>`,
  "OPS/toc.xhtml": `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>차례</title></head><body>
<nav epub:type="toc"><ol><li><a href="p1.xhtml">처음</a><ol><li><a href="./p2.xhtml#s1">둘째</a><ol><li><a href="p3.xhtml">셋째</a></li></ol></li></ol></li></ol></nav></body></html>`,
  "OPS/page_thumbnails/0000.png": "PNG",
};

/**
 * An extension not listed here, such as .png, is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = { ".xml": "text/plain", ".opf": "text/plain", ".xhtml": "text/html" };

/**
 * Must run before the page is opened, because the viewer requests the book's files while it
 * starts.
 */
async function serveBooks(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith("/books/"),
    async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/books\//, "");
      // The first segment picks the table and the rest is the key: /books/volume/u01/ops/p1.xhtml
      // looks up "u01/ops/p1.xhtml" in volumeFiles. An unknown book has no table, so its files all
      // end in the 404 branch.
      const [book, ...rest] = path.split("/");
      const file = rest.join("/");
      const table = book === "volume" ? volumeFiles : book === "epub" ? epubFiles : undefined;
      const body = table?.[file];
      // Content types are deliberately unhelpful: the loader must parse the text whatever it is told.
      if (body === undefined) await route.fulfill({ status: 404, body: "Not Found" });
      else
        await route.fulfill({
          status: 200,
          body,
          contentType: TYPES[extname(file)] ?? "application/octet-stream",
        });
    },
  );
}

/** Opens the viewer page on a book through its start parameters and waits for the ready steps. */
async function openBook(page: Page, params: Record<string, string>, path = "/viewer/index.html") {
  await serveBooks(page);
  // The returned array is this same one, so alerts raised after openBook returns still show up in
  // it. Once a dialog listener is registered, each dialog has to be answered or the page stays
  // blocked.
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  // Written as a host writes them: the viewer takes the values as they stand in the address.
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
  await page.goto(`${path}?${query}`);
  await waitForViewerReady(page);
  // Minimal contents popup until the menus build theirs.
  await addContentsPopup(page);
  const model = await readBookModel(page);
  return { model, alerts };
}

/**
 * Returns every entry as title and page label, flat and in document order, whatever its depth.
 */
async function tocLines(page: Page) {
  await page.evaluate(() => window.TOC_LIST_LOAD?.());
  // The :scope selectors look only at an entry's own children; without them a parent lacking a
  // title could pick up that of a nested entry.
  return page.$$eval("#item_list1 li", (items) =>
    items.map((li) => [
      li.querySelector(":scope > .title")?.textContent ?? "",
      li.querySelector(":scope > div > .page")?.textContent ?? "",
    ]),
  );
}

describe("book model in Chromium", () => {
  const chromium = useBrowser();

  it("reads a whole-volume book in a plain browser, with a unit not downloaded", async () => {
    const page = await chromium.newPage();
    const { model, alerts } = await openBook(page, {
      contentInformationType: "VOLMA",
      contentInformationURL: "/books/volume/",
    });
    expect(alerts).toEqual([]);
    // Pages follow the spine, not the manifest, which lists u3 before u2. The pages of u03 are
    // included although none of its files is served.
    expect(model.pages).toEqual([
      "u01/ops/p1.xhtml",
      "u01/ops/p2.xhtml",
      "u02/ops/p1.xhtml",
      "u02/ops/p2.xhtml",
      "u03/ops/p1.xhtml",
    ]);
    expect(model.total).toBe(5);
    expect(model.start).toBe(-2);
    // One start number per unit, as written in startPageNumber. The two pages of the first unit
    // are -2 and -1 and the second unit starts at 1, so there is no page 0.
    expect(model.starts).toEqual([-2, 1, 3]);
    // The third unit is marked E because its page gets a 404, while the other two are served.
    expect(model.marks).toEqual(["O", "O", "E"]);
    // Thumbnail numbers restart in each unit: the third page of the book is the first of u02,
    // hence 0000.
    expect(model.thumbnails[2]).toBe("u02/ops/page_thumbnails/0000.jpg");
    expect(model.title).toBe("전권 교과서");
    expect(model.opsName).toEqual([""]);

    expect(await tocLines(page)).toEqual([
      ["1단원", "-2쪽"],
      ["1.1", "-1쪽"],
      ["1.1.1", "1쪽"],
      ["2단원", "2쪽"],
    ]);
    // Replaces the page jump with a recorder, so that the click below can be checked without
    // loading a page.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__jumps = [];
      w.GO_PAGE_LOAD = (label: string) => (w.__jumps as string[]).push(label);
    });
    // Both parent levels have to be opened first, since a click waits for its target to be visible
    // and 1.1.1 lies two levels down.
    await page.click("#x0_ToggleImg");
    await page.waitForFunction(() => document.getElementById("x0")?.style.display !== "none");
    await page.click("#x0y0_ToggleImg");
    await page.click("text=1.1.1");
    // The jump receives the printed label as a string, not the page's place in the book: label 1
    // is the third page here.
    expect(await page.evaluate(() => (window as unknown as { __jumps: string[] }).__jumps)).toEqual(["1"]);
    await page.close();
  });

  it("reads a single EPUB with its contents", async () => {
    const page = await chromium.newPage();
    // No contentInformationType is given, so this also covers the reading of a book whose address
    // names no type.
    const { model } = await openBook(page, { contentInformationURL: "/books/epub/" });
    expect(model.pages).toEqual(["p1.xhtml", "p2.xhtml", "p3.xhtml"]);
    expect(model.opsName[0]).toBe("OPS");
    expect(model.title).toBe("단권 교과서");
    // The package lists no thumbnails: their type is probed once the thumbnail strip's part loads.
    await expect.poll(async () => (await readBookModel(page)).ext, { timeout: 10_000 }).toBe(".png");
    // The contents file is the manifest item with the nav property, resolved against the OPS
    // folder.
    expect(model.toc).toBe("/books/epub/OPS/toc.xhtml");
    // Each label is the target's place in the spine, counted from 1. The second link,
    // ./p2.xhtml#s1, still finds page 2 in spite of its leading dot and fragment.
    expect(await tocLines(page)).toEqual([
      ["처음", "1쪽"],
      ["둘째", "2쪽"],
      ["셋째", "3쪽"],
    ]);
    await page.close();
  });

  it("alerts once for a book without its description file", async () => {
    const page = await chromium.newPage();
    // No table belongs to the book name "none", so even fendaro.xml gets a 404.
    const { model, alerts } = await openBook(page, {
      contentInformationType: "VOLMA",
      contentInformationURL: "/books/none/",
    });
    // The whole array is compared, so a second alert would fail the test. The model is left empty,
    // with a total of 0.
    expect(alerts).toEqual(["Error\nfendaro.xml = error"]);
    expect(model.pages).toEqual([]);
    expect(model.total).toBe(0);
    await page.close();
  });

  // Each row gives folder name, page count, title and expected contents. Several entries may share
  // a page, as the first two of the second book do on page 1.
  it.each([
    ["sous-le-vent", 13, "Sous le vent", [["Commencer la lecture", "7쪽"]]],
    [
      "cole-voyage-of-life-tol",
      5,
      "Thomas Cole - The Voyage of Life",
      [
        ["The Voyage of Life", "1쪽"],
        ["Background", "1쪽"],
        ["Childhood", "2쪽"],
        ["Youth", "3쪽"],
        ["Manhood", "4쪽"],
        ["Old Age", "5쪽"],
      ],
    ],
  ] as const)("reads the real-world EPUB %s", async (name, count, title, toc) => {
    const page = await chromium.newPage();
    const { model, alerts } = await openBook(page, { contentInformationURL: `/contents/${name}/` });
    expect(alerts).toEqual([]);
    expect(model.total).toBe(count);
    expect(model.pages).toHaveLength(count);
    expect(model.title).toBe(title);
    expect(await tocLines(page)).toEqual(toc);
    await page.close();
  });
});
