/**
 * Wiring of the book model into the viewer page: the PDF variant the page carries, the loader's
 * ready step (7) and the page history's ready step (9).
 */

import { installElementCommand } from "../../common/element-commands";
import { importWithRetry } from "../../common/lazy-import";
import { publish } from "../../common/publish";
import { loadBookModel } from "./book-loader";
import { isPlainBrowser } from "./env";
import { installPageHistory } from "./page-history";
import * as pdfApp from "./pdf-app";
import { learningMaterialsListCallBack, startPdfPoller } from "./pdf-poller";
import { convertPDFjsFormat } from "./pdf-rules";
import { createElements, loadFullTocData, loadTocData, TOC_LIST_LOAD, tocToggleShowHide } from "./toc-list";
import { getObjects } from "./toc-reader";
import "./globals";

/** The viewer page for host web views: PDF pages and thumbnails are the host's prepared files. */
export function installPdfAppVariant(): void {
  publish("getPDFInfo", pdfApp.getPDFInfo);
  publish("getPDFInfoCallback", pdfApp.getPDFInfoCallback);
  publish("getPDFBookmark", pdfApp.getPDFBookmark);
  publish("convertPDFjsFormat", convertPDFjsFormat as Window["convertPDFjsFormat"]);
  publish("getPagePath", pdfApp.getPagePath);
  publish("getThumbNailPath", pdfApp.getThumbNailPath);
  // A host may hand the PDF over as bytes (getFileData): the renderer opens them, loaded on first use.
  publish("getPDFInfo2", async (bytes) => (await import("./pdf-browser")).getPDFInfo2(bytes));
}

/** The browser build's page: the viewer renders the PDF itself (the renderer loads on first use). */
export async function installPdfBrowserVariant(): Promise<void> {
  const pdf = await import("./pdf-browser");
  publish("getPDFInfo", pdf.getPDFInfo);
  publish("getPDFInfo2", pdf.getPDFInfo2);
  publish("gettext", pdf.gettext);
  publish("getPDFPage", pdf.getPDFPage);
  publish("getPDFThumbnailToImage", pdf.getPDFThumbnailToImage);
  publish("getPDFBookmark", pdf.getPDFBookmark);
  publish("getPagePath", pdf.getPagePath);
}

/**
 * Ready step 7: read the book, install the contents operations and the materials-list reply. The
 * reads do not hold the page; the start-up waits for the model before its next step.
 */
export async function runBookModelStep(): Promise<void> {
  publish("TOC_LIST_LOAD", TOC_LIST_LOAD);
  // The menus call it on the contents button: `btn_toc.TOC_LIST_LOAD()`.
  installElementCommand("TOC_LIST_LOAD", () => TOC_LIST_LOAD());
  publish("loadFullTocData", () => loadFullTocData());
  publish("loadTocData", () => loadTocData());
  publish("createElements", (entry) => createElements(entry));
  publish("getObjects", getObjects as Window["getObjects"]);
  publish("learningMaterialsListCallBack", learningMaterialsListCallBack);
  publish("tocToggleShowHide", tocToggleShowHide);
  await loadBookModel({ startPdf: () => startPdfPoller(isPlainBrowser() ? "browser" : "app") });
}

/** Ready step 9: the page history, only when it is switched on at this moment. */
export function runPageHistoryStep(): void {
  installPageHistory();
}

/**
 * Ready step 32, only with the page curl switched on: `FLIP_RENDER` on the pen canvas. The curl is
 * a module of its own, fetched only by an installation that turns it on.
 */
export function installPageCurl(): Promise<void> {
  return importWithRetry(() => import("./page-curl")).then((curl) =>
    publish("FLIP_RENDER", curl.makeFlipRender()),
  );
}
