/** The page slider's numbers: its bounds, the label of a value and its place in the thumbnail strip. */

export interface SliderBounds {
  min: number;
  max: number;
  value: number;
}

/** Step of the thumbnail strip per page: portrait thumbnails 79 px, landscape 100 px, 10 px apart. */
export const STRIP_STEP_PORTRAIT = 89;
export const STRIP_STEP_LANDSCAPE = 110;

function offset(start: unknown): number {
  const s = Number(start);
  return Number.isFinite(s) ? s : Number.NaN;
}

/** Whole-volume books count from their printed start; other books from 1 to the page count. */
export function pageSliderBounds(volume: boolean, start: unknown, total: number): SliderBounds {
  const s = offset(start);
  if (!volume) return { min: 1, max: total, value: 1 };
  if (s > 1) return { min: s, max: total + s - 1, value: s };
  const base = Number.isNaN(s) ? 0 : s;
  return { min: base + 1, max: total + base, value: base + 1 };
}

/** The bubble's label and the strip index of a slider value. */
export function pageSliderPlace(
  volume: boolean,
  start: unknown,
  v: number,
): { label: number; index: number } {
  const s = offset(start);
  if (!volume) return { label: v, index: v };
  if (s > 1) return { label: v, index: v - s + 1 };
  // There is no page 0: values below 1 stand for the pages before it.
  const base = Number.isNaN(s) ? 0 : s;
  return { label: v >= 1 ? v : v - 1, index: v + Math.abs(base) };
}

/** The strip's left margin for strip index n. */
export function stripMargin(index: number, portrait: boolean): number {
  return -(index - 1) * (portrait ? STRIP_STEP_PORTRAIT : STRIP_STEP_LANDSCAPE);
}
