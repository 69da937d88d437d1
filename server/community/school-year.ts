/**
 * A homework room runs through one school year: from the day it is made to the year's last day, the
 * last day of February (the year starts in March). Days are the school's: a room made on a Korean
 * morning, before midnight UTC has passed, is dated that morning, not the day before.
 */

export interface RoomDates {
  hmwkStart: string;
  hmwkEnd: string;
}

/** The school's time zone unless the operator names another (COMMUNITY_TIME_ZONE). */
export const SCHOOL_TIME_ZONE = "Asia/Seoul";

interface Day {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A time's zone at its end: "Z", "+09:00", "-0500". */
const ZONED = /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/** Whether `timeZone` is one the clock knows ("Asia/Seoul", "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** The day a moment falls on in `timeZone`. */
function dayIn(moment: Date, timeZone: string): Day | undefined {
  if (Number.isNaN(moment.getTime())) return undefined;
  const parts = new Intl.DateTimeFormat("en", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(moment);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

/**
 * The day of a moment, or of a stored time: one that carries its zone ("2026-03-02T00:00:00.000Z")
 * is a moment; one without ("2026-03-02T09:00:00", "2026-03-02") is already the school's day.
 */
function dayOf(from: Date | string, timeZone: string): Day | undefined {
  if (typeof from !== "string") return dayIn(from, timeZone);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(from);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return ZONED.test(from) ? dayIn(new Date(from), timeZone) : { year, month, day };
}

/** The dates of a room made then, in the school's time zone; undefined for a text that names no day. */
export function schoolYearDates(from: Date | string, timeZone = SCHOOL_TIME_ZONE): RoomDates | undefined {
  const made = dayOf(from, timeZone);
  if (!made) return undefined;
  const endYear = made.month >= 3 ? made.year + 1 : made.year;
  // Day 0 of March is the last day of February, 28 or 29.
  const lastOfFebruary = new Date(Date.UTC(endYear, 2, 0)).getUTCDate();
  return {
    hmwkStart: `${made.year}-${pad(made.month)}-${pad(made.day)}`,
    hmwkEnd: `${endYear}-02-${pad(lastOfFebruary)}`,
  };
}
