/**
 * A homework room runs through one school year: from the day it is made to the year's last day, the
 * last day of February (the year starts in March).
 */

export interface RoomDates {
  hmwkStart: string;
  hmwkEnd: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The day of a stored time ("2026-03-02T09:00:00", "2026-03-02T00:00:00.000Z") or of a moment. */
function dayOf(from: Date | string): { year: number; month: number; day: number } | undefined {
  if (typeof from === "string") {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(from);
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : undefined;
  }
  if (Number.isNaN(from.getTime())) return undefined;
  // The stored times are UTC, as the rest of the store writes them.
  return { year: from.getUTCFullYear(), month: from.getUTCMonth() + 1, day: from.getUTCDate() };
}

/** The dates of a room made on that day; undefined for a text that names no day. */
export function schoolYearDates(from: Date | string): RoomDates | undefined {
  const made = dayOf(from);
  if (!made) return undefined;
  const endYear = made.month >= 3 ? made.year + 1 : made.year;
  // Day 0 of March is the last day of February, 28 or 29.
  const lastOfFebruary = new Date(Date.UTC(endYear, 2, 0)).getUTCDate();
  return {
    hmwkStart: `${made.year}-${pad(made.month)}-${pad(made.day)}`,
    hmwkEnd: `${endYear}-02-${pad(lastOfFebruary)}`,
  };
}
