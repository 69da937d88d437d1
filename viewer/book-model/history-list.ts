/**
 * The page history's list arithmetic: screens newest first in one text "12,7,3", at most
 * `HISTORY_INSERT_COUNT` of them. Pure: the caller reads and writes the stored entry.
 */

export const HISTORY_INSERT_COUNT = 20;

export interface HistoryEntry {
  cntsId: string;
  userId: string;
  pageNum: string;
}

/** The stored entry parsed, or null when there is none (absent, null, empty text, not JSON). */
export function parseHistory(text: string | null): HistoryEntry | null {
  if (text === null || text === "") return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || value === "" || typeof value !== "object") return null;
    const entry = value as Partial<HistoryEntry>;
    return {
      cntsId: String(entry.cntsId ?? ""),
      userId: String(entry.userId ?? ""),
      pageNum: String(entry.pageNum ?? ""),
    };
  } catch {
    return null;
  }
}

/**
 * The `pageNum` text after recording `screen`, or null when nothing is to be written (the screen is
 * already the newest).
 */
export function recordScreen(pageNum: string | null, screen: number): string | null {
  const current = String(screen);
  if (pageNum === null) return current;
  const numbers = pageNum.split(",");
  if (numbers[0] === current) return null;
  if (numbers.length < HISTORY_INSERT_COUNT) return `${current},${pageNum}`;
  return `${current},${pageNum.slice(0, pageNum.lastIndexOf(","))}`;
}

/** The screen at list position `position`, or null past either end. */
export function screenAt(pageNum: string, position: number): number | null {
  const numbers = pageNum.split(",");
  if (position < 0 || position >= numbers.length) return null;
  const value = Number.parseInt(numbers[position] ?? "", 10);
  return Number.isNaN(value) ? null : value;
}
