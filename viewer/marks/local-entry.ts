/** The page entries of the local store, `<kind>_<cntsId>_<userId>_<page>`, read and written whole. */

import { text } from "./env";
import { pageIndexOf } from "./highlight-record";

export type EntryKind = "highlight" | "record" | "datalink";

export function entryKey(kind: EntryKind, pageIndex: number | string): string {
  return `${kind}_${text("cntsId")}_${text("userId")}_${pageIndexOf(pageIndex)}`;
}

export function readStored(key: string): string | null {
  return window.localStorage.getItem(key);
}

/** Throws when the store refuses the write (full, or storage turned off). */
export function writeStored(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value));
}
