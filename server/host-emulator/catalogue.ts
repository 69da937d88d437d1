/**
 * The emulator's catalogue of books: the books the server serves, as /contents/index.json and the
 * library list them (the content folder's own index.json first, then every other book found).
 * Books are found by id here; a message never names a path.
 */
import type { CatalogueBook } from "../../host/types";
import type { ContentIndexEntry } from "../book-folder";
import { type ContentFolders, servedBooks } from "../contents";

/** Read at every call (the listing is kept while the folders stay as they are): new books appear at once. */
export function readCatalogue(folders: ContentFolders): CatalogueBook[] {
  const books: CatalogueBook[] = [];
  // An operator's index.json may leave fields out: a book without an id cannot be found by one.
  for (const entry of servedBooks(folders) as Partial<Record<keyof ContentIndexEntry, unknown>>[]) {
    if (typeof entry.UUID !== "string" || typeof entry.name !== "string") continue;
    books.push({
      bookId: entry.UUID,
      name: entry.name,
      contentInformationURL:
        typeof entry.contentInformationURL === "string"
          ? entry.contentInformationURL
          : `/contents/${encodeURIComponent(entry.name)}/`,
      contentInformationType:
        typeof entry.contentInformationType === "string" ? entry.contentInformationType : "",
    });
  }
  return books;
}
