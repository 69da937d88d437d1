/**
 * The decisions behind the notices, the FAQ and the start-up popups, without the page: the newest
 * notice, the badge, the promotion's hide time, and the markup a notice may carry.
 */
import { datediff } from "../foundation/text";

/** How long "일주일간 다시보지 않기" hides the promotion. */
export const PROMOTION_HIDE_MS = 604_800_000;
/** A notice newer than this many days gets the badge. */
export const BADGE_MAX_AGE_DAYS = 7;
export const BADGE_MARK = "N";

/** The whole number at the start of a stored text; undefined when it does not start with a digit. */
export function leadingNumber(text: unknown): number | undefined {
  if (typeof text === "number") return Number.isFinite(text) ? Math.trunc(text) : undefined;
  if (typeof text !== "string") return undefined;
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : undefined;
}

/** Position of the first entry holding the greatest `createDate` (compared as texts); -1 for none. */
export function newestIndex(list: { createDate?: unknown }[]): number {
  let best = -1;
  let bestDate = "";
  list.forEach((entry, i) => {
    const date = String(entry?.createDate ?? "");
    if (best < 0 || date > bestDate) {
      best = i;
      bestDate = date;
    }
  });
  return best;
}

/** "YYYY-MM-DD hh:mm:ss" read as local time; undefined when it is not such a text. */
export function localTime(text: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(String(text ?? ""));
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const time = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The notice badge at start: none without notices; "N" when the notices popup opens at start, when
 * the newest date cannot be read, or when it is at most seven whole days old (halves up).
 */
export function noticeBadge(
  list: { createDate?: unknown }[] | null | undefined,
  notify: boolean,
  now: number,
) {
  if (!Array.isArray(list) || list.length === 0) return "";
  if (notify) return BADGE_MARK;
  const newest = localTime(list[newestIndex(list)]?.createDate);
  if (newest === undefined) return BADGE_MARK;
  return datediff(newest, now) > BADGE_MAX_AGE_DAYS ? "" : BADGE_MARK;
}

export interface PromotionFacts {
  offline: boolean;
  /** The stored hide-until time, if any. */
  hideTime: number | undefined;
  now: number;
  /** The visit store's "webpopup_<userId>" value. */
  visitFlag: string | null;
}

/** Whether the web-viewer promotion shows: online, not hidden past now, not yet shown this visit. */
export function showsPromotion({ offline, hideTime, now, visitFlag }: PromotionFacts): boolean {
  if (offline) return false;
  if (hideTime !== undefined && hideTime > now) return false;
  return visitFlag !== "T";
}

/** The tags a notice or FAQ entry may keep. */
export const NOTICE_TAGS = [
  "p",
  "br",
  "b",
  "i",
  "u",
  "span",
  "div",
  "img",
  "a",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
];
export const NOTICE_ATTRIBUTES = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan"];

/** The text steps of a title (quotes) or a content (quotes and line breaks) before sanitising. */
export function noticeMarkup(text: unknown, content: boolean): string {
  const quoted = String(text ?? "").replace(/&quot;/g, '"');
  return content ? quoted.replace(/\n/g, "<br>") : quoted;
}
