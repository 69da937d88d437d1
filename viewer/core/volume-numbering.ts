/**
 * Conversions between page index, screen number and printed page number of a whole-volume book.
 * `start` is START_PAGE_NUMBER: 0 for plain numbering, else the first unit's start number (negative,
 * or above 1; never 1). Printed numbers skip 0. None of these check their input's range: callers do.
 */

/** Page mode "1" (or 1) is one page per screen; anything else is a two-page spread. */
export function isOnePageMode(mode: unknown): boolean {
  return mode === 1 || mode === "1";
}

/** The last printed page number of a book of `total` pages. */
export function lastPrintedNumber(start: number, total: number): number {
  return start < 1 ? total + start : total + start - 1;
}

/**
 * The printed number of screen `screen`'s first page. In two-page mode with start below 1 the skip
 * of 0 is left out on purpose: the history's moves and the unit check rely on these exact values,
 * and the screen conversion below maps them back to the same spread.
 */
export function screenToPrinted(screen: number, start: number, mode: unknown): number {
  const n = Number(screen);
  if (isOnePageMode(mode)) {
    if (start < 1) {
      const printed = start + n;
      return printed < 1 ? printed - 1 : printed;
    }
    return start + n - 1;
  }
  return start > 1 ? 2 * n + start - 2 : 2 * n + start - 1;
}

/** The page index of printed number `printed`. */
export function printedToIndex(printed: number | string, start: number): number {
  const p = Number(printed);
  if (start < 1) {
    const index = p + Math.abs(start);
    return p < 1 ? index + 1 : index;
  }
  return p - start + 1;
}

/** The slider position of a printed number: below 1 moves up by one to close the gap of page 0. */
export function printedToSlider(printed: number | string, start: number): number {
  const p = Number(printed);
  if (start < 1) return p < 1 ? p + 1 : p;
  return p;
}

/** The screen that shows printed number `printed` in page mode `mode`. */
export function printedToScreen(printed: number | string, start: number, mode: unknown): number {
  const p = Number(printed);
  if (isOnePageMode(mode)) {
    if (start < 0) return (p < 0 ? p + 1 : p) + Math.abs(start);
    if (start === 0) return p;
    return p - start + 1;
  }
  let half: number;
  if (start < 0) half = ((p > 0 ? p - 1 : p) - start + 1) / 2;
  else if (start === 0) half = p / 2;
  else half = (p - start + 1) / 2;
  // Rounded half up: 0.5 gives 1, 1.5 gives 2.
  return Math.floor(half + 0.5);
}
