/**
 * The conversion: the host calls `makePDFData`, the page sends the document's information once
 * and then each page's image, text layer and size, page by page, in page order.
 */
import type { PDFDocumentProxy } from "pdfjs-dist";
import { scheduler } from "../../common/scheduler";
import { decodeString } from "./encoding";
import { debugLog } from "./log";
import { getPDFInfo, renderer } from "./pdf-document";
import { conversionScale, FULL_SCALE, infoRecord, pageRecord } from "./records";
import { makePDFCallback, makePDFPageCallback } from "./sender";

/** The next page is started this long after the previous page's message was built. */
export const NEXT_PAGE_DELAY_MS = 100;
const END_MARKER = "endOfContent";

const state = {
  doc: null as PDFDocumentProxy | null,
  pdfscale: FULL_SCALE,
  pageIndex: 1,
  watch: null as MutationObserver | null,
};

/**
 * The host's entry. The promise is of no use to the host, which never handles it: an address that
 * cannot be read or a document that cannot be opened ends the conversion with its log line and
 * resolves to nothing, so nothing is left unhandled in the page.
 */
export function makePDFData(url: string, arch?: string): Promise<PDFDocumentProxy | undefined> {
  try {
    state.pdfscale = conversionScale(arch);
    const address = decodeString(url);
    return getPDFInfo(address).then(
      (doc) => {
        state.doc = doc;
        sendInformation(doc, address);
        state.pageIndex = 1;
        renderPDF(address);
        return doc;
      },
      (error: unknown) => {
        debugLog(`-> makePDFData: the document cannot be opened: ${String(error)}`);
        return undefined;
      },
    );
  } catch (error) {
    debugLog(`-> makePDFData: the address cannot be read: ${String(error)}`);
    return Promise.resolve(undefined);
  }
}

function sendInformation(doc: PDFDocumentProxy, url: string): void {
  doc.getMetadata().then(
    ({ info }) => {
      const fields = (info ?? {}) as Record<string, unknown>;
      makePDFCallback(
        infoRecord(info, { title: fields.Title, subject: fields.Subject, totalPage: doc.numPages, url }),
      );
    },
    (error: unknown) => debugLog(`-> makePDFCallback: no metadata: ${String(error)}`),
  );
}

/** Renders the current page into a new element of the body, named by its page number. */
export function renderPDF(url: string): void {
  const holder = document.createElement("div");
  holder.id = String(state.pageIndex);
  holder.setAttribute("url", url);
  document.body.append(holder);
  getPDFPagerender(holder, state.pageIndex).catch((error: unknown) => {
    // The conversion ends here, after the pages already sent; the host's protocol has no failure.
    debugLog(`-> page ${holder.id} cannot be drawn: ${String(error)}`);
    state.watch?.disconnect();
    state.watch = null;
    holder.remove();
  });
}

export async function getPDFPagerender(container: HTMLElement, pageNumber: number): Promise<void> {
  const doc = state.doc;
  if (!doc) throw new Error("no PDF document is open");
  const [{ viewer, eventBus }, page] = await Promise.all([renderer(), doc.getPage(pageNumber)]);
  const scale = state.pdfscale;
  const view = new viewer.PDFPageView({
    container: container as HTMLDivElement,
    id: pageNumber,
    scale,
    defaultViewport: page.getViewport({ scale }),
    eventBus,
    // The image is the product here: drawn whole at the conversion scale, never capped to the
    // window's area or split into a detail canvas as on a screen.
    capCanvasAreaFactor: -1,
    enableDetailCanvas: false,
  });
  view.setPdfPage(page);
  await view.draw();
  const textLayer = view.div.querySelector<HTMLElement>(".textLayer");
  if (!textLayer) throw new Error("the page view has no text layer");
  watchTextLayer(textLayer);
}

function watchTextLayer(textLayer: HTMLElement): void {
  state.watch?.disconnect();
  const watch = new MutationObserver((changes) => {
    for (const _change of changes) pageFinished();
  });
  state.watch = watch;
  watch.observe(textLayer, { childList: true });
  // The renderer may have finished the layer before the watch began.
  pageFinished();
}

/** Sends the current page once its text layer holds the end marker, then starts the next one. */
function pageFinished(): void {
  const holder = document.getElementById(String(state.pageIndex));
  const view = holder?.firstElementChild as HTMLElement | null | undefined;
  const textLayer = view?.querySelector<HTMLElement>(".textLayer");
  if (!holder || !view || !textLayer?.querySelector(`.${END_MARKER}`)) return;
  const doc = state.doc;
  const totalPage = doc?.numPages ?? 0;
  const url = holder.getAttribute("url") ?? "";
  const record = pageRecord({
    url,
    displayedWidth: view.offsetWidth,
    displayedHeight: view.offsetHeight,
    pageNum: Number(view.getAttribute("data-page-number")),
    dataurl: view.querySelector("canvas")?.toDataURL("image/png") ?? "",
    textLayer: textLayer.innerHTML,
    zoom: state.pdfscale,
    totalPage,
  });
  state.watch?.disconnect();
  state.watch = null;
  makePDFPageCallback(record);
  holder.remove();
  if (state.pageIndex < totalPage) {
    state.pageIndex += 1;
    scheduler.after(NEXT_PAGE_DELAY_MS, () => renderPDF(url));
  }
}
