/**
 * The host's PDF information: it keeps, beside each PDF book, the page count, title, subject and
 * bookmark list it made when converting the PDF (`pdf-info.json` in the book's folder), and answers
 * `getPDFData` with that object as it is, not wrapped in `response`.
 */
import { defineHandlers } from "../registry";
import type { HostContext, HostReply } from "../types";

export const PDF_INFO_FILE = "pdf-info.json";
export const PDF_NOT_FOUND = "PDF 정보를 찾을 수 없습니다.";

/** The folder of the book's PDF address, on the page's own origin; undefined for anything else. */
export function pdfInfoAddress(contentInformationURL: string, origin: string): string | undefined {
  try {
    const url = new URL(contentInformationURL, origin);
    if (url.origin !== origin) return undefined;
    url.search = "";
    url.hash = "";
    return new URL(PDF_INFO_FILE, url).href;
  } catch {
    return undefined;
  }
}

async function getPDFData(message: { data: unknown }, host: HostContext): Promise<HostReply> {
  const bookId = (message.data as { parameters?: { bookId?: unknown } } | undefined)?.parameters?.bookId;
  const book = typeof bookId === "string" ? await host.findBook(bookId) : undefined;
  const address = book ? pdfInfoAddress(book.contentInformationURL, host.origin) : undefined;
  if (!address) return { json: { error: PDF_NOT_FOUND } };
  const response = await fetch(address);
  if (!response.ok) return { json: { error: PDF_NOT_FOUND } };
  return { json: await response.json() };
}

/** Rendered page images the host keeps beside each PDF book, one per page: `page_images/<page>.png`. */
export const PAGE_IMAGES = "page_images/";

/**
 * The page image's path as the viewer takes it: relative to two folders above the viewer page.
 * Undefined for a book address that is not on the page's own origin or a page that is no number.
 */
export function pageImagePath(bookAddress: string, page: string, pageAddress: string): string | undefined {
  if (!/^\d+$/.test(page)) return undefined;
  try {
    const pageUrl = new URL(pageAddress);
    const book = new URL(bookAddress, pageUrl);
    if (book.origin !== pageUrl.origin) return undefined;
    const image = new URL(`${PAGE_IMAGES}${page}.png`, book).pathname;
    const base = new URL("../../", pageUrl).pathname;
    const depth = base.split("/").filter(Boolean).length;
    return "../".repeat(depth) + image.replace(/^\//, "");
  } catch {
    return undefined;
  }
}

/** Renders a page of the open PDF as an image: the host answers with the page and the image's path. */
function setPage(message: { data: unknown }, host: HostContext): HostReply | null {
  const data = message.data as { parameters?: { frameId?: unknown; page?: unknown } } | undefined;
  const page = String(data?.parameters?.page ?? "");
  const address = new URLSearchParams(window.location.search).get("contentInformationURL") ?? "";
  const path = pageImagePath(address, page, window.location.href);
  if (path) host.callPage("getPageBufferCallback", page, path);
  else host.log(`viewer/setPage: no page image for page "${page}" of "${address}"`);
  return null;
}

export default defineHandlers({
  viewer: { getPDFData, setPage },
});
