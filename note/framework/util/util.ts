/** `$util`: uids, unit and number reading, emptiness, markup conversion and named input patterns. */

const NUMBER_FORM = String.raw`[+-]?\d+\.?\d*|NaN|undefined|null`;
/**
 * The ending after the dot must be two to six lower-case letters, and nothing ties the match to
 * the start or end of the text.
 */
const WEB_ADDRESS = String.raw`[a-zA-Z0-9()?:/.@%_+~#=]{2,256}\.[a-z]{2,6}\b[-a-zA-Z0-9@:%_+.~#?&/=]*`;

/**
 * The number, email and hex forms are anchored and judge a whole string; cssColor, url, http and
 * source also match inside longer text. No pattern has the g flag, so repeated test calls keep no
 * position between them.
 */
export const pattern = {
  positiveNumber: /^\+?\d+\.?\d*$/,
  negativeNumber: /^-?\d+\.?\d*$/,
  decimal: /^[+-]?\d+\.?\d*$/,
  integer: /^[+-]?\d+$/,
  email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  hex: /^#?([a-fA-F0-9]{6}|[a-fA-F0-9]{3})$/,
  cssColor: new RegExp(
    [
      String.raw`#(?:[0-9a-f]{3}){1,2}\b`,
      String.raw`rgb\(\s*(?:0*(?:\d{1,2}|1\d\d|2[0-4]\d|25[0-5])\s*,\s*){2}0*(?:\d{1,2}|1\d\d|2[0-4]\d|25[0-5])\s*\)`,
      String.raw`rgb\(\s*(?:0*(?:\d{1,2}|100)%\s*,\s*){2}0*(?:\d{1,2}|100)%\s*\)`,
      String.raw`rgba\(\s*(?:0*(?:\d{1,2}|1\d\d|2[0-4]\d|25[0-5])\s*,\s*){3}0*(?:0?\.\d+|[01])\s*\)`,
      String.raw`rgba\(\s*(?:0*(?:\d{1,2}|100)%\s*,\s*){3}0*(?:0?\.\d+|[01])\s*\)`,
      String.raw`hsl\(\s*0*(?:\d{1,2}|[12]\d\d|3[0-5]\d|360)\s*,\s*0*(?:\d{1,2}|100)%\s*,\s*0*(?:\d{1,2}|100)%\s*\)`,
      String.raw`hsla\(\s*0*(?:\d{1,2}|[12]\d\d|3[0-5]\d|360)\s*,\s*(?:0*(?:\d{1,2}|100)%\s*,\s*){2}0*(?:0?\.\d+|[01])\s*\)`,
    ].join("|"),
  ),
  url: new RegExp(WEB_ADDRESS),
  http: new RegExp(`https?://${WEB_ADDRESS}`),
  source: new RegExp(`data:image.+;base64,.+|https?://${WEB_ADDRESS}`),
};

/** A random version-4 uid in lower-case hexadecimal. */
export function createUID(): string {
  // Browsers offer randomUUID in secure contexts only, that is over https or on localhost.
  return crypto.randomUUID();
}

/** Reads a number from the start of the value's text form; the fallback (or 0) when there is none. */
export function toNumber(value: unknown, fallback?: unknown): number {
  const n = Number.parseFloat(String(value));
  if (!Number.isNaN(n)) return n;
  // A fallback given as text is converted, so "5" gives 5; a missing one becomes NaN and then 0.
  return typeof fallback === "number" && fallback !== 0 ? fallback : Number(fallback) || 0;
}

/**
 * Makes a unit literal inside the pattern built by parseUnit, so a "." in it would match just a
 * dot.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Reads a CSS-like value and its unit, out of the units given as "px|%|em". */
export function parseUnit(value: unknown, units: string): { num: number | undefined; unit: string } {
  if (typeof value === "number") return { num: value, unit: "" };
  // A missing value keeps num undefined, whereas unreadable text such as "auto" gives 0.
  if (value === undefined || value === null) return { num: undefined, unit: "" };
  const text = String(value);
  // Empty names are dropped, since an empty alternative would match after any number.
  const names = units
    .split("|")
    .filter((u) => u !== "")
    .map(escapeRegExp);
  const match = names.length
    ? new RegExp(`(${NUMBER_FORM})[^a-zA-Z0-9_]*(${names.join("|")})`).exec(text)
    : null;
  // Swaps the matched part for one of its groups and keeps the text around it. For "12px 5px" with
  // units "px", the number text is "12 5px", read as 12, and the unit text is "px 5px", which is
  // no unit and gives "".
  const replaced = (by: string) =>
    match ? text.slice(0, match.index) + by + text.slice(match.index + match[0].length) : text;
  const num = toNumber(replaced(match?.[1] ?? ""));
  const unitText = replaced(match?.[2] ?? "");
  return { num, unit: units.includes(unitText) ? unitText : "" };
}

export function toArray<T>(list: ArrayLike<T>): T[] {
  return Array.from(list);
}

/**
 * NaN counts as empty; 0, false and an empty array do not.
 */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || Number.isNaN(value);
}

/**
 * Changes the given object itself and returns it; null, 0 and "" stay.
 */
export function deleteUndefined<T extends Record<string, unknown>>(obj: T): T {
  for (const key of Object.keys(obj)) if (obj[key] === undefined) delete obj[key];
  return obj;
}

export function htmlToString(node: Element): string {
  return node.outerHTML;
}

/**
 * Template content is inert and accepts fragments such as a lone table row. Only the first node is
 * returned, which is a text node if the markup starts with a blank, and null for empty markup.
 */
export function stringToHtml(markup: string): ChildNode | null {
  const tpl = document.createElement("template");
  tpl.innerHTML = markup;
  return tpl.content.firstChild;
}

export const util = {
  createUID,
  parseUnit,
  toNumber,
  toArray,
  isEmpty,
  deleteUndefined,
  htmlToString,
  stringToHtml,
  pattern,
};
export type Util = typeof util;
