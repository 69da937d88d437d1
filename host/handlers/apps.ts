/**
 * Moving between the applications, as the native host does: the bookshelf's `openContent` starts
 * the viewer with the book, the viewer's `gotoLibrary` returns to the bookshelf and `openNote`
 * opens the note app. The next page opens in the same profile after the reply.
 */
import { checkedBookshelf } from "../bookshelf-check";
import { defineHandlers } from "../registry";
import { fail, ok } from "../reply";
import type { CatalogueBook } from "../types";
import { bookshelfParams } from "./side-menu";

export const BOOK_NOT_FOUND = "요청한 책을 찾을 수 없습니다.";

/** Start parameters for a catalogue book. The folder comes from the catalogue, never from the message. */
export function viewerParams(
  book: CatalogueBook,
  userId: string,
  origin: string,
  startPage?: unknown,
): Record<string, string> | undefined {
  const folder = sameOriginPath(book.contentInformationURL, origin);
  if (folder === undefined) return undefined;
  const params: Record<string, string> = {};
  // A printed page number, which may be negative; anything else opens the book where it opens.
  if (typeof startPage === "string" && /^-?\d+$/.test(startPage)) params.page = startPage;
  params.contentInformationURL = folder;
  if (book.contentInformationType) params.contentInformationType = book.contentInformationType;
  params.UUID = book.bookId;
  params.logon_id = userId;
  return params;
}

function sameOriginPath(address: string, origin: string): string | undefined {
  try {
    const url = new URL(address, origin);
    if (url.origin !== origin) return undefined;
    return url.pathname + url.search;
  } catch {
    return undefined;
  }
}

function parametersOf(data: unknown): Record<string, unknown> {
  const parameters = (data as { parameters?: unknown } | undefined)?.parameters;
  return parameters && typeof parameters === "object" ? (parameters as Record<string, unknown>) : {};
}

export default defineHandlers({
  bookshelf: {
    openContent: checkedBookshelf(async (message, host) => {
      const { bookId, startPageNumber } = parametersOf(message.data);
      const book = typeof bookId === "string" ? await host.findBook(bookId) : undefined;
      if (!book) return fail(BOOK_NOT_FOUND);
      const user = await host.user();
      const params = viewerParams(book, user.userId, host.origin, startPageNumber);
      if (!params) return fail(BOOK_NOT_FOUND);
      host.openApp("viewer", params);
      return ok({});
    }),
  },
  viewer: {
    async gotoLibrary(_message, host) {
      host.openApp("bookshelf", await bookshelfParams(host));
      return ok({});
    },
    openNote(_message, host) {
      host.openApp("note");
      return ok({});
    },
  },
});
