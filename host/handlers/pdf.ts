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

export default defineHandlers({
  viewer: { getPDFData },
});
