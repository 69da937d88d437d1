/** The one-page / two-page switch: which screen keeps the shown page in view, and the slider after. */

export interface ModeSwitch {
  mode: "1" | "2";
  screen: number;
  /** The slider is set before the reload when going to two pages, after it when going to one. */
  sliderFirst: boolean;
  slider: { value?: number; defaultValue: number; max: number };
}

export function switchPageMode(
  from: string,
  screen: number,
  volume: boolean,
  start: number,
  total: number,
): ModeSwitch {
  const toTwo = from !== "2";
  const next = toTwo ? Math.round(screen / 2 + 1e-9) : 2 * screen - 1;
  // Books whose start number is 2 or more: the two-to-one switch leaves the slider's value alone.
  const bigStart = volume && start >= 2;
  let value: number | undefined;
  if (toTwo) value = 2 * next - 1 + (volume ? start : 0);
  else if (!bigStart) value = next + (volume ? start : 0);
  return {
    mode: toTwo ? "2" : "1",
    screen: next,
    sliderFirst: toTwo,
    slider: { value, defaultValue: volume ? start + 1 : 1, max: volume ? total + start : total },
  };
}

/** The share link's page: the left page's index plus the start number, as the host expects it. */
export function sharePageNumber(startIndex: unknown, startPageNumber: unknown): string {
  const sum = Number(startIndex) + Number(startPageNumber ?? 0);
  return Number.isFinite(sum) && startIndex !== "" && startIndex !== null && startIndex !== undefined
    ? String(sum)
    : "1";
}
