/** The book search's matcher. Pure. */
import type { ShelfContentItem } from "../../common/book-records";

const FIELDS = ["title", "lesson", "description", "courseName"] as const;

/** Records with the trimmed keyword in one of their four fields, as typed (case counts), in list order. */
export function matchBooks(list: ShelfContentItem[], keyword: string): ShelfContentItem[] {
  const key = keyword.trim();
  return list.filter((record) =>
    FIELDS.some((field) => {
      const value = record.metadata?.[field];
      return value !== undefined && value !== null && value !== "" && String(value).includes(key);
    }),
  );
}
