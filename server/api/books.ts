/** The books of the library home and of the learning-materials list: every book the server serves. */
import { type ContentFolders, servedBooks } from "../contents";

export interface LibraryBook {
  name: string;
  title: string;
  UUID: string;
  contentInformationType: string;
  contentInformationURL: string;
  metadata: Record<string, unknown>;
}

// Ids and addresses go into the viewer's address, which it reads without decoding: plain ones only,
// percent-escapes included (a folder address keeps them when the viewer fetches it).
const PLAIN_VALUE = /^(?:[A-Za-z0-9._~/:-]|%[0-9A-Fa-f]{2})*$/;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function booksFromIndex(index: unknown): LibraryBook[] {
  const list = Array.isArray(index) ? index : [];
  const books: LibraryBook[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== "object") continue;
    const e = entry as Record<string, unknown>;
    const book = {
      name: text(e.name),
      title: text(e.title) || text(e.name),
      UUID: text(e.UUID),
      contentInformationType: text(e.contentInformationType),
      contentInformationURL: text(e.contentInformationURL),
      metadata: e.metadata && typeof e.metadata === "object" ? (e.metadata as Record<string, unknown>) : {},
    };
    if (!book.name || !book.UUID || !book.contentInformationURL) continue;
    if (
      ![book.UUID, book.contentInformationType, book.contentInformationURL].every((v) => PLAIN_VALUE.test(v))
    )
      continue;
    // The large sample exists for benchmarks; it is not a book for readers.
    if (book.name === "sample-large") continue;
    books.push(book);
  }
  return books;
}

/** The served books, as the content listing finds them now (the samples are rebuilt while the server runs). */
export async function loadBooks(folders: ContentFolders): Promise<LibraryBook[]> {
  return booksFromIndex(servedBooks(folders));
}
