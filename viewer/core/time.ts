import { scheduler } from "../../common/scheduler";

/** Class-community creation dates arrive in this shape (years since 1900, months from 0). */
export interface DateRecord {
  year: number;
  month: number;
  date: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The 17-digit annotation stamp of `now` in local time: yyyyMMddHHmmssSSS. */
export function yyyymmddhhmmss(now: Date = scheduler.date()): string {
  return (
    pad(now.getFullYear(), 4) +
    pad(now.getMonth() + 1) +
    pad(now.getDate()) +
    pad(now.getHours()) +
    pad(now.getMinutes()) +
    pad(now.getSeconds()) +
    pad(now.getMilliseconds(), 3)
  );
}

/** The modification time of annotation records: UTC, no fraction, ending in "Z". */
export function yyyymmddhhmmss_iso8601(now: Date = scheduler.date()): string {
  return (
    `${pad(now.getUTCFullYear(), 4)}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}` +
    `T${pad(now.getUTCHours())}:${pad(now.getUTCMinutes())}:${pad(now.getUTCSeconds())}Z`
  );
}

/** Local year.month.day of a date text (modification times are read as UTC); "" means today. */
export function yyyymmdd(text?: string | null, now: Date = scheduler.date()): string {
  const date = text === "" || text === undefined || text === null ? now : new Date(text);
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/** Year.month.day from the first eight digits of an annotation stamp; the rest is ignored. */
export function yyyymmddhhmmss_yyyymmdd(stamp: string): string {
  const text = String(stamp ?? "");
  if (text === "") return "";
  return `${text.substring(0, 4)}.${text.substring(4, 6)}.${text.substring(6, 8)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a class-community date record. */
export function datePad(record: DateRecord): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return (
    `${record.year + 1900}-${two(record.month + 1)}-${two(record.date)} ` +
    `${two(record.hours)}:${two(record.minutes)}:${two(record.seconds)}`
  );
}

/**
 * Holds the page's only thread for `ms` milliseconds and returns "Y". Kept because page content may
 * call it by name; nothing of the viewer does.
 */
export function sleep(ms: number): "Y" {
  const start = scheduler.now();
  while (scheduler.now() - start < ms) {
    // busy wait, on purpose
  }
  return "Y";
}
