/** A page's memo or data-link entry in the local store: `{ <kind>Data: [records] }` under its key. */

import { entryKey } from "./env";
import type { Rec } from "./memo-rules";

export interface PageList {
  /** The page has an entry (readable or not). */
  exists: boolean;
  /** The entry is there but is not an entry of this kind. */
  broken: boolean;
  list: Rec[];
}

export function readPageList(kind: string, pageIndex: number | string): PageList {
  const raw = window.localStorage.getItem(entryKey(kind, pageIndex));
  if (raw === null) return { exists: false, broken: false, list: [] };
  try {
    const list = (JSON.parse(raw) as Record<string, unknown> | null)?.[`${kind}Data`];
    if (Array.isArray(list)) return { exists: true, broken: false, list: list as Rec[] };
  } catch {
    // read as broken below
  }
  return { exists: true, broken: true, list: [] };
}

export function writePageList(kind: string, pageIndex: number | string, list: Rec[]): void {
  window.localStorage.setItem(entryKey(kind, pageIndex), JSON.stringify({ [`${kind}Data`]: list }));
}

export function rawEntry(kind: string, pageIndex: number | string): string | null {
  return window.localStorage.getItem(entryKey(kind, pageIndex));
}
