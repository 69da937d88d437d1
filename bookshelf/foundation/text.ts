/** Small text helpers of the utility object. Pure. */

/**
 * The raw value of the first query parameter of that exact name: the text between its first and
 * second "=", undecoded; undefined when no piece has the name or the piece has no "=".
 */
export function queryParameter(search: string, name: string): string | undefined {
  const query = search.startsWith("?") ? search.slice(1) : search;
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    if (parts[0] !== name) continue;
    if (parts.length < 2) return undefined;
    return parts[1];
  }
  return undefined;
}

/** Now in UTC as YYYY-MM-DDThh:mm:ssZ (20 characters, no fraction). */
export function utcStamp(date: Date): string {
  return `${date.toISOString().split(".")[0]}Z`;
}

export const DAY_MS = 86_400_000;

/** Whole days from the first to the second, halves rounded upwards. */
export function datediff(first: Date | number, second: Date | number): number {
  return Math.round((Number(second) - Number(first)) / DAY_MS);
}

export function cuttingString(limit: number, text: string): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

const UID_TEMPLATE = "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx";
const HEX_DIGITS = "0123456789abcdef";

/** A version-4 shaped identifier; the first digits follow the clock, the rest are random. */
export function generateUID(now: number, highRes = 0, random: () => number = Math.random): string {
  let d = now + highRes;
  // A plain loop: a bookcase draws one of these per cover, hundreds at a time.
  let out = "";
  for (const c of UID_TEMPLATE) {
    if (c !== "x" && c !== "y") {
      out += c;
      continue;
    }
    const r = Math.trunc((d + random() * 16) % 16);
    d = Math.floor(d / 16);
    out += HEX_DIGITS[c === "x" ? r : (r & 0x3) | 0x8];
  }
  return out;
}

export type SwipeDirection = "left" | "right" | "up" | "down" | "none";

export const SWIPE_MIN_TRAVEL_PX = 50;
export const SWIPE_MAX_ACROSS_PX = 100;
export const SWIPE_MAX_DURATION_MS = 300;

/** The direction of a touch from its travel and duration; horizontal is tried first. */
export function swipeDirection(distX: number, distY: number, elapsedMs: number): SwipeDirection {
  if (elapsedMs > SWIPE_MAX_DURATION_MS) return "none";
  if (Math.abs(distX) >= SWIPE_MIN_TRAVEL_PX && Math.abs(distY) <= SWIPE_MAX_ACROSS_PX)
    return distX < 0 ? "left" : "right";
  if (Math.abs(distY) >= SWIPE_MIN_TRAVEL_PX && Math.abs(distX) <= SWIPE_MAX_ACROSS_PX)
    return distY < 0 ? "up" : "down";
  return "none";
}

/**
 * Splits a text of the code's own into lines at its "<br>" and "<br/>" marks. Only texts the
 * bookshelf writes itself go through here; host and user texts are shown as they are.
 */
export function breakLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i);
}
