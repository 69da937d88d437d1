/**
 * The emulator's catalogue of books: the content list the sample books come with
 * (`<content folder>/index.json`). Books are found by id here; a message never names a path.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CatalogueBook } from "../../host/types";

interface ContentListEntry {
  name?: unknown;
  UUID?: unknown;
  contentInformationType?: unknown;
  contentInformationURL?: unknown;
}

/** Read at every call (a small file): books made while the server runs appear at once. */
export function readCatalogue(contentDir: string): CatalogueBook[] {
  let text: string;
  try {
    text = readFileSync(join(contentDir, "index.json"), "utf8");
  } catch {
    return [];
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const books: CatalogueBook[] = [];
  for (const entry of list as ContentListEntry[]) {
    if (!entry || typeof entry.UUID !== "string" || typeof entry.name !== "string") continue;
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
