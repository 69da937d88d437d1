/** Building a bookcase's shown list from a category list. Pure. */
import type { ShelfContentItem } from "../../common/book-records";

/**
 * The entries of `source` whose ids stand in `bookGroup`, in the source's order, each as often as
 * its id stands there; sorted by title (UTF-16 code units, a missing title as "", equal titles
 * keeping their order) unless the host's order is asked for. Linear in both lists before sorting.
 */
export function shownList(
  source: ShelfContentItem[],
  bookGroup: { bookId: string }[],
  hostOrder: boolean,
): ShelfContentItem[] {
  const counts = new Map<string, number>();
  for (const { bookId } of bookGroup) {
    const id = String(bookId ?? "").trim();
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const result: ShelfContentItem[] = [];
  for (const entry of source) {
    const times = counts.get(String(entry.bookId ?? "").trim()) ?? 0;
    for (let i = 0; i < times; i++) result.push(entry);
  }
  if (!hostOrder) result.sort((a, b) => compareTitles(titleOf(a), titleOf(b)));
  return result;
}

const titleOf = (entry: ShelfContentItem): string => {
  const title = entry.metadata?.title;
  return typeof title === "string" ? title : title === undefined || title === null ? "" : String(title);
};

/** Plain code-unit order, no locale collation. */
export const compareTitles = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
