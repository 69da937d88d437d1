/**
 * The one rule between page index and printed page number. `start` is START_PAGE_NUMBER: 0 for a
 * book numbered from 1, otherwise the first unit's start number, below 1 or above 1 (never 1).
 * Printed numbers skip 0.
 */

/** Reads a number or its decimal text as an integer: leading blanks, a sign, the digits. */
export function readInteger(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  return Number.parseInt(String(value ?? ""), 10);
}

/** Page index to printed number. */
export function indexToPrinted(index: unknown, start: number): number {
  const i = readInteger(index);
  if (start > 1) return i + start - 1;
  const p = i + start;
  return p < 1 ? p - 1 : p;
}

/** Printed number to page index. */
export function printedToPageIndex(printed: unknown, start: number): number {
  const p = readInteger(printed);
  if (start > 1) return p - start + 1;
  const i = p + Math.abs(start);
  return p < 1 ? i + 1 : i;
}

/** The printed numbers of the first and last page of a book of `total` pages. */
export function printedRange(total: number, start: number): { first: number; last: number } {
  return { first: indexToPrinted(1, start), last: indexToPrinted(total, start) };
}

/** The screen showing page index `index`: itself in one-page mode, its spread otherwise. */
export function screenOfIndex(index: number, onePage: boolean): number {
  return onePage ? index : Math.ceil(index / 2);
}
