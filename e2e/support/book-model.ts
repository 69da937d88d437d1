// The book model as the browser tests read it: the viewer's ready steps, a stand-in contents
// popup, and the globals the book loader leaves on the top window.
import type { Page } from "playwright-core";

/** Waits until the viewer's ready steps have all run. */
export async function waitForViewerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.viewerReady !== undefined);
  await page.evaluate(() => window.viewerReady);
}

/** A minimal contents popup, where the page has none of its own yet. */
export async function addContentsPopup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const panel = document.getElementById("item_container1");
    // The viewer's own panel, shown as its contents button shows it, so the rows can be pressed.
    if (panel && document.getElementById("item_list1")) {
      panel.style.display = "block";
      return;
    }
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="item_container1"><h2 id="toc_bookNm"></h2><button id="item_close1">닫기</button><div id="item_list1"></div></div>`,
    );
  });
}

/** The book model's globals on the top window. */
export function readBookModel(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return {
      pages: w.opf_xml2json_data_Array as string[],
      total: w.opf_xml2json_total_len as number,
      opsName: w.ops_name as string[],
      start: w.START_PAGE_NUMBER as number,
      marks: w.fendaro_epubRef_startPageNumber_error_Array as string[],
      starts: w.fendaro_epubRef_startPageNumber_Array as number[],
      thumbnails: w.fendaro_thumbnail_Array as string[],
      ext: w.THUMBNAILEXT as string,
      title: w.CONFIG_CNTS_TITLE as string,
      toc: w.tmp_TocURL as string,
    };
  });
}
