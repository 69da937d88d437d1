/**
 * PDF book access in a plain browser: the viewer opens the PDF itself with the PDF renderer and
 * draws pages, thumbnails, texts and the outline from the one document of the visit.
 */

import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import type { DocumentInitParameters } from "pdfjs-dist/types/src/display/api";
import { importWithRetry, withRetry } from "../../common/lazy-import";
import { handleRendererAnswerErrors } from "../../common/pdf-answer-errors";
import { debugLog, readGlobal, readText, writeGlobal } from "./env";
import {
  PDF_THUMBNAIL_HEIGHT,
  PDF_THUMBNAIL_WIDTH,
  type PdfInfo,
  type PdfOutlineEntry,
  pagePath,
  renderScale,
  thumbnailScale,
} from "./pdf-rules";

/** The renderer's worker, character maps, fonts and styles, under the viewer's own files. */
export const PDF_FOLDER = "js/web/pdf/";
export const PDF_WORKER_FILE = "pdf.worker.min.mjs";
export const PDF_VIEWER_STYLE_FILE = "pdf_viewer.css";

type PdfJs = typeof import("pdfjs-dist");
type PdfViewer = typeof import("pdfjs-dist/web/pdf_viewer.mjs");

export type PdfDocument = PDFDocumentProxy & PdfInfo;

let documentPromise: Promise<PdfDocument> | null = null;
let openedDocument: PdfDocument | null = null;
type PdfEventBus = InstanceType<PdfViewer["EventBus"]>;
let viewerModule: Promise<{ viewer: PdfViewer; eventBus: PdfEventBus }> | null = null;

function pdfFolderUrl(): string {
  return new URL(readText("contextResourceRoot") + PDF_FOLDER, document.baseURI).href;
}

async function loadPdfJs(): Promise<PdfJs> {
  const pdfjs = await importWithRetry(() => import("pdfjs-dist"));
  // The viewer components read the library from this global when their module loads.
  (globalThis as unknown as { pdfjsLib: PdfJs }).pdfjsLib = pdfjs;
  pdfjs.GlobalWorkerOptions.workerSrc = pdfFolderUrl() + PDF_WORKER_FILE;
  handleRendererAnswerErrors(window, pdfjs, debugLog);
  return pdfjs;
}

function loadViewer() {
  viewerModule ??= loadPdfJs()
    .then(async () => {
      const viewer = await importWithRetry(() => import("pdfjs-dist/web/pdf_viewer.mjs"));
      return { viewer, eventBus: new viewer.EventBus() };
    })
    .catch((error: unknown) => {
      // The next page drawn asks for the renderer's page views again.
      viewerModule = null;
      throw error;
    });
  return viewerModule;
}

async function infoText(doc: PDFDocumentProxy, key: "Title" | "Subject"): Promise<string> {
  try {
    const { info } = await doc.getMetadata();
    const value = (info as Record<string, unknown> | undefined)?.[key];
    return typeof value === "string" ? value : "";
  } catch {
    return "";
  }
}

/** Failures that another read of the same file cannot mend: it is no PDF, or a locked one. */
const LASTING_FAILURES = new Set(["InvalidPDFException", "PasswordException"]);

function lasting(error: unknown): boolean {
  return LASTING_FAILURES.has((error as { name?: unknown } | null)?.name as string);
}

/**
 * Reads the file, and reads it again when the read failed on the way or the server answered with
 * an error: a few tries in all, with a growing pause between them, as the viewer's parts are
 * loaded. The data of a file handed over as bytes goes to the renderer's worker, so each try gets
 * a copy of its own.
 */
async function readDocument(pdfjs: PdfJs, source: { url: string } | { data: Uint8Array }) {
  const folder = pdfFolderUrl();
  return withRetry(
    async () => {
      // This renderer no longer compiles font programs with eval; the switch is kept off explicitly so
      // a renderer that still offers it never runs code made from a file.
      const params: DocumentInitParameters & { isEvalSupported: false } = {
        ...("data" in source ? { data: source.data.slice() } : source),
        isEvalSupported: false,
        cMapUrl: `${folder}cmaps/`,
        cMapPacked: true,
        standardFontDataUrl: `${folder}standard_fonts/`,
      };
      const task = pdfjs.getDocument(params);
      try {
        return (await task.promise) as PdfDocument;
      } catch (error) {
        void task.destroy().catch(() => undefined);
        throw error;
      }
    },
    { lasting, retrying: (error) => debugLog(`-> PDF read failed, trying again: ${String(error)}`) },
  );
}

function open(source: { url: string } | { data: Uint8Array }): Promise<PdfDocument> {
  documentPromise ??= loadPdfJs()
    .then(async (pdfjs) => {
      const doc = await readDocument(pdfjs, source);
      // The pollers read the title and subject beside the page count.
      doc.title = await infoText(doc, "Title");
      doc.subject = await infoText(doc, "Subject");
      openedDocument = doc;
      return doc;
    })
    .catch((error: unknown) => {
      // Given up for now: the learner's next try reads the file anew.
      documentPromise = null;
      throw error;
    });
  return documentPromise;
}

export function getPDFInfo(address: string): Promise<PdfInfo> {
  return open({ url: new URL(address, document.baseURI).href });
}

export function getPDFInfo2(bytes: ArrayBuffer | Uint8Array): Promise<PdfInfo> {
  return open({ data: bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes) });
}

async function requireDocument(): Promise<PdfDocument> {
  if (openedDocument) return openedDocument;
  if (documentPromise) return documentPromise;
  throw new Error("no PDF document is open");
}

async function pageOf(n: number): Promise<PDFPageProxy> {
  return (await requireDocument()).getPage(n);
}

export async function gettext(n: number): Promise<string> {
  const content = await (await pageOf(n)).getTextContent();
  return content.items.map((item) => ("str" in item ? item.str : "")).join("");
}

function ensureViewerStyle(doc: Document): void {
  if (doc.querySelector("link[data-pdf-viewer-style]")) return;
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = pdfFolderUrl() + PDF_VIEWER_STYLE_FILE;
  link.dataset.pdfViewerStyle = "";
  doc.head?.append(link);
}

type PageView = InstanceType<PdfViewer["PDFPageView"]>;

/** Page views drawn so far that may still hold a canvas and the page's decoded data. */
const views = new Set<PageView>();

/** A drawn page is still shown while it sits in a live document: a frame's page, or the drawing box. */
function shown(el: Element): boolean {
  return el.isConnected && el.ownerDocument.defaultView !== null;
}

/**
 * Releases every page view that has left the screen: its canvas is emptied and the page's decoded
 * data dropped, so a long read holds no more than the shown pages.
 */
export function releaseHiddenPages(): number {
  let released = 0;
  for (const view of views) {
    if (shown(view.div)) continue;
    views.delete(view);
    try {
      view.destroy();
    } catch (error) {
      debugLog(`-> PDF page release failed: ${String(error)}`);
    }
    released += 1;
  }
  return released;
}

/** When a drawn page's rendering finished (`performance.now()`), on its page element. */
export const DRAWN_AT_ATTRIBUTE = "data-drawn-at";

/**
 * A page drawn ahead of the screen into a box of its own, outside the document, so that a turn to
 * it only moves its finished drawing in.
 */
interface AheadPage {
  view: PageView;
  scale: number;
  natural: { width: number; height: number };
  drawn: Promise<void>;
  cancelled: boolean;
}

const ahead = new Map<number, AheadPage>();
/** Read-ahead runs one page at a time, behind the shown pages' own drawing. */
let aheadQueue: Promise<void> = Promise.resolve();

function scaleOf(natural: { width: number; height: number }): number {
  return renderScale(natural.width, natural.height, {
    width: Number(readText("PDF_DEFAULT_WIDTH")) || 768,
    height: Number(readText("PDF_DEFAULT_HEIGHT")) || 1024,
    maxScale: Number(readText("PDF_MAX_SCALE")) || 1.2,
  });
}

function dropAhead(n: number, entry: AheadPage): void {
  if (ahead.get(n) === entry) ahead.delete(n);
  entry.cancelled = true;
  if (!entry.view) return;
  try {
    entry.view.cancelRendering();
    entry.view.destroy();
  } catch (error) {
    debugLog(`-> PDF read-ahead release failed: ${String(error)}`);
  }
}

/**
 * The pages worth drawing ahead of the screen that shows `n`: one screen before and one after it.
 * Everything else that was drawn ahead is given up, so a jump cancels what it made useless and a
 * long read holds no more than these few drawings.
 */
export function aheadWindow(n: number, total: number): { draw: number[]; keep: number[] } {
  const span = readText("PAGE_MODE") === "2" ? 2 : 1;
  const start = Number(readGlobal("PAGING_STARTNUM")) || n;
  const end = Math.max(start, Number(readGlobal("PAGING_ENDNUM")) || n);
  const first = Math.min(start, n);
  const last = Math.max(end, n);
  const draw: number[] = [];
  // Forward first: a reader turns on far more often than back.
  for (let p = last + 1; p <= last + span; p++) if (p <= total) draw.push(p);
  for (let p = first - 1; p >= first - span; p--) if (p >= 1) draw.push(p);
  // The screen's own pages drawn ahead are about to be taken by their frames.
  const keep = [...draw];
  for (let p = first; p <= last; p++) keep.push(p);
  return { draw, keep };
}

function dropOutside(keep: number[]): void {
  for (const [page, entry] of ahead) if (!keep.includes(page)) dropAhead(page, entry);
}

function drawAhead(doc: PdfDocument, viewer: PdfViewer, eventBus: PdfEventBus, n: number): void {
  if (ahead.has(n)) return;
  const holder = document.createElement("div");
  const entry: AheadPage = {
    view: null as unknown as PageView,
    scale: 1,
    natural: { width: 0, height: 0 },
    drawn: Promise.resolve(),
    cancelled: false,
  };
  let ready!: () => void;
  entry.drawn = new Promise<void>((resolve) => {
    ready = resolve;
  });
  ahead.set(n, entry);
  aheadQueue = aheadQueue.then(async () => {
    try {
      if (entry.cancelled) return;
      const page = await doc.getPage(n);
      if (entry.cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      entry.natural = { width: natural.width, height: natural.height };
      entry.scale = scaleOf(natural);
      entry.view = new viewer.PDFPageView({
        container: holder,
        id: n,
        scale: entry.scale,
        defaultViewport: natural,
        eventBus,
      });
      entry.view.setPdfPage(page);
      await entry.view.draw();
      if (!entry.cancelled) entry.view.div.setAttribute(DRAWN_AT_ATTRIBUTE, String(performance.now()));
    } catch (error) {
      // a cancelled drawing ends here too; a failed one is drawn again when it is shown
      if (!entry.cancelled) {
        debugLog(`-> PDF read-ahead of page ${n} failed: ${String(error)}`);
        if (ahead.get(n) === entry) dropAhead(n, entry);
      }
    } finally {
      ready();
    }
  });
}

/** Draws the neighbours of the screen showing `n` ahead and gives up every other drawing ahead. */
function readAhead(n: number): void {
  const doc = openedDocument;
  if (!doc || !viewerModule) return;
  const { draw, keep } = aheadWindow(n, doc.numPages);
  dropOutside(keep);
  void viewerModule.then(({ viewer, eventBus }) => {
    for (const page of draw) drawAhead(doc, viewer, eventBus, page);
  });
}

/** The drawing of page `n` made ahead, once it has finished; null when there is none to take. */
async function takeAhead(n: number, scale: number): Promise<AheadPage | null> {
  const entry = ahead.get(n);
  if (!entry) return null;
  ahead.delete(n);
  await entry.drawn;
  if (
    entry.cancelled ||
    !entry.view ||
    entry.scale !== scale ||
    !entry.view.div.hasAttribute(DRAWN_AT_ATTRIBUTE)
  ) {
    if (!entry.cancelled) dropAhead(n, entry);
    return null;
  }
  return entry;
}

export async function getPDFPage(container: HTMLElement, n: number): Promise<void> {
  releaseHiddenPages();
  const [{ viewer, eventBus }, page] = await Promise.all([loadViewer(), pageOf(n)]);
  // A newer screen has replaced this render's box meanwhile: its page and sizes must not win.
  if (!shown(container)) {
    page.cleanup();
    return;
  }
  const natural = page.getViewport({ scale: 1 });
  const scale = scaleOf(natural);
  ensureViewerStyle(container.ownerDocument);
  const drawnAhead = await takeAhead(n, scale);
  if (!shown(container)) {
    // taken by a screen that is already gone: whatever was drawn goes with it
    if (drawnAhead) {
      try {
        drawnAhead.view.destroy();
      } catch {
        // nothing held
      }
    }
    return;
  }
  writeGlobal("PDF_SCALE", scale);
  writeGlobal("PDF_WIDTH", natural.width);
  writeGlobal("PDF_HEIGHT", natural.height);
  if (drawnAhead) {
    container.append(drawnAhead.view.div);
    views.add(drawnAhead.view);
    readAhead(n);
    return;
  }
  const view = new viewer.PDFPageView({
    container: container as HTMLDivElement,
    id: n,
    scale,
    defaultViewport: natural,
    eventBus,
  });
  view.setPdfPage(page);
  views.add(view);
  // Drawings ahead that this screen made useless are given up at once; the neighbours are drawn
  // once this page is.
  dropOutside(aheadWindow(n, Number(openedDocument?.numPages) || n).keep);
  try {
    await view.draw();
    view.div.setAttribute(DRAWN_AT_ATTRIBUTE, String(performance.now()));
  } finally {
    if (!shown(container) && !shown(view.div)) releaseHiddenPages();
    else readAhead(n);
  }
}

export async function getPDFThumbnailToImage(n: number): Promise<{ num: number; url: string }> {
  const page = await pageOf(n);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: thumbnailScale(natural.width, natural.height) });
  const canvas = document.createElement("canvas");
  canvas.width = PDF_THUMBNAIL_WIDTH;
  canvas.height = PDF_THUMBNAIL_HEIGHT;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  const url = canvas.toDataURL("image/png");
  // The picture is kept as an image address; the canvas and the page's decoded data can go.
  canvas.width = 0;
  canvas.height = 0;
  page.cleanup();
  return { num: n, url };
}

type OutlineNode = Awaited<ReturnType<PDFDocumentProxy["getOutline"]>>[number];

/** The page number an outline destination names, or null for entries that lead elsewhere (web links). */
async function destinationPage(doc: PDFDocumentProxy, dest: OutlineNode["dest"]): Promise<number | null> {
  try {
    const explicit = typeof dest === "string" ? await doc.getDestination(dest) : dest;
    const ref = Array.isArray(explicit) ? explicit[0] : null;
    if (ref === null || ref === undefined) return null;
    if (typeof ref === "number") return ref + 1;
    return (await doc.getPageIndex(ref as Parameters<PDFDocumentProxy["getPageIndex"]>[0])) + 1;
  } catch {
    return null;
  }
}

/**
 * The outline with every destination turned into the page it names: the renderer's own form holds
 * an object reference there, not a page number.
 */
export async function getPDFBookmark(): Promise<PdfOutlineEntry[]> {
  const doc = await requireDocument();
  const convert = async (nodes: OutlineNode[] | null | undefined): Promise<PdfOutlineEntry[]> =>
    Promise.all(
      (nodes ?? []).map(async (node) => {
        const page = await destinationPage(doc, node.dest);
        return {
          title: node.title,
          dest: page === null ? [] : [{ num: page }],
          items: await convert(node.items),
        };
      }),
    );
  try {
    return await convert(await doc.getOutline());
  } catch (error) {
    debugLog(`-> getPDFBookmark failed: ${String(error)}`);
    return [];
  }
}

export function getPagePath(n: number): string | undefined {
  return pagePath(readText("contentInformationURL"), n);
}
