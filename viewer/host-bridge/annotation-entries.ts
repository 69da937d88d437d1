/**
 * The page entries of the local key-value store, under `<kind>_<cntsId>_<userId>_<pageIndex>`.
 * The store is a working copy the page engine empties at start; a broken entry reads as absent.
 */
import {
  type AnnotationStoreKey,
  annotationStoreKey,
  type ListKind,
  type LocalRecord,
  STORE_KIND,
  type StoreKind,
} from "./annotation-types";

function state(win: Window): Record<string, unknown> {
  return win as unknown as Record<string, unknown>;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The key of a page's entry, with the content and user id of the viewer's configuration. */
export function entryKey(kind: StoreKind, pageIndex: number, win: Window = window): AnnotationStoreKey {
  const s = state(win);
  return annotationStoreKey(kind, text(s.cntsId), text(s.userId), pageIndex);
}

export function readEntry<T = unknown>(key: string, win: Window = window): T | undefined {
  const raw = win.localStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export function writeEntry(key: string, value: unknown, win: Window = window): void {
  win.localStorage.setItem(key, JSON.stringify(value));
}

export function removeEntry(key: string, win: Window = window): void {
  win.localStorage.removeItem(key);
}

/** The list of a list kind's entry; an absent or broken entry gives an empty list. */
export function readList(kind: ListKind, pageIndex: number, win: Window = window): LocalRecord[] {
  const entry = readEntry<Record<string, unknown>>(entryKey(STORE_KIND[kind], pageIndex, win), win);
  const list = entry?.[kind];
  return Array.isArray(list) ? (list as LocalRecord[]) : [];
}

export function writeList(
  kind: ListKind,
  pageIndex: number,
  list: LocalRecord[],
  win: Window = window,
): void {
  writeEntry(entryKey(STORE_KIND[kind], pageIndex, win), { [kind]: list }, win);
}

/** Appends one record to its page's entry, creating the entry with an empty list when absent. */
export function appendRecord(
  kind: ListKind,
  pageIndex: number,
  record: LocalRecord,
  win: Window = window,
): void {
  const list = readList(kind, pageIndex, win);
  list.push(record);
  writeList(kind, pageIndex, list, win);
}

/** Removes the first record with this id from its page's entry; true when one went. */
export function removeRecord(kind: ListKind, pageIndex: number, id: string, win: Window = window): boolean {
  const key = entryKey(STORE_KIND[kind], pageIndex, win);
  if (readEntry(key, win) === undefined) return false;
  const list = readList(kind, pageIndex, win);
  const at = list.findIndex((r) => text(r.timestamp) === id);
  if (at === -1) return false;
  list.splice(at, 1);
  writeList(kind, pageIndex, list, win);
  return true;
}
