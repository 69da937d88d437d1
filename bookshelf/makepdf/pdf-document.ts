/**
 * The PDF renderer as this page uses it: one document, opened through one loading task at a time,
 * its worker, character maps and fonts beside the page, and one event bus for every page view.
 */

import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import type { DocumentInitParameters } from "pdfjs-dist/types/src/display/api";
import { importWithRetry } from "../../common/lazy-import";
import { handleRendererAnswerErrors } from "../../common/pdf-answer-errors";
import { debugLog } from "./log";

/** The renderer's files, copied beside the page by the build. */
export const PDFJS_FOLDER = "pdfjs/";
export const WORKER_FILE = "pdf.worker.min.mjs";
/** The thumbnail box of `getPDFThumbnailToImage`. */
export const THUMBNAIL_WIDTH = 80;
export const THUMBNAIL_HEIGHT = 100;

type PdfJs = typeof import("pdfjs-dist");
type PdfViewer = typeof import("pdfjs-dist/web/pdf_viewer.mjs");

let libraries: Promise<{
  pdfjs: PdfJs;
  viewer: PdfViewer;
  eventBus: InstanceType<PdfViewer["EventBus"]>;
}> | null = null;
let loadingTask: PDFDocumentLoadingTask | null = null;
let openDocument: PDFDocumentProxy | null = null;

function folder(): string {
  return new URL(PDFJS_FOLDER, document.baseURI).href;
}

/** The renderer and its page-view component; the component reads the renderer from a global. */
export function renderer() {
  libraries ??= (async () => {
    const pdfjs = await importWithRetry(() => import("pdfjs-dist"));
    (globalThis as unknown as { pdfjsLib: PdfJs }).pdfjsLib = pdfjs;
    pdfjs.GlobalWorkerOptions.workerSrc = folder() + WORKER_FILE;
    handleRendererAnswerErrors(window, pdfjs, debugLog);
    const viewer = await importWithRetry(() => import("pdfjs-dist/web/pdf_viewer.mjs"));
    return { pdfjs, viewer, eventBus: new viewer.EventBus() };
  })();
  return libraries;
}

/**
 * Opens a document, or joins the opening under way. The task is forgotten once it has ended, so a
 * later call opens anew.
 */
async function open(source: { url: string } | { data: Uint8Array }): Promise<PDFDocumentProxy> {
  const { pdfjs } = await renderer();
  if (!loadingTask) {
    const base = folder();
    // Font programs from a file are never turned into code.
    const params: DocumentInitParameters & { isEvalSupported: false } = {
      ...source,
      isEvalSupported: false,
      cMapUrl: `${base}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${base}standard_fonts/`,
      wasmUrl: `${base}wasm/`,
    };
    const task = pdfjs.getDocument(params);
    loadingTask = task;
    const forget = () => {
      if (loadingTask === task) loadingTask = null;
    };
    task.promise.then(forget, forget);
  }
  const doc = await loadingTask.promise;
  openDocument = doc;
  return doc;
}

export function getPDFInfo(url: string): Promise<PDFDocumentProxy> {
  return open({ url });
}

export function getPDFInfo2(bytes: ArrayBuffer | Uint8Array): Promise<PDFDocumentProxy> {
  return open({ data: bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes) });
}

export function currentDocument(): PDFDocumentProxy {
  if (!openDocument) throw new Error("no PDF document is open");
  return openDocument;
}

function pageOf(n: number): Promise<PDFPageProxy> {
  return currentDocument().getPage(n);
}

export async function gettextitem(n: number) {
  return (await pageOf(n)).getTextContent();
}

export async function gettext(n: number): Promise<string> {
  const content = await gettextitem(n);
  return content.items.map((item) => ("str" in item ? item.str : "")).join("");
}

export async function getPDFThumbnailToImage(n: number): Promise<{ num: number; url: string }> {
  const page = await pageOf(n);
  const natural = page.getViewport({ scale: 1 });
  const scale = Math.min(THUMBNAIL_WIDTH / natural.width, THUMBNAIL_HEIGHT / natural.height);
  const canvas = document.createElement("canvas");
  canvas.width = THUMBNAIL_WIDTH;
  canvas.height = THUMBNAIL_HEIGHT;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  await page.render({ canvas, canvasContext: context, viewport: page.getViewport({ scale }) }).promise;
  return { num: n, url: canvas.toDataURL("image/png") };
}

export function getPDFBookmark() {
  return currentDocument().getOutline();
}
