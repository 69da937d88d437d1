/**
 * Where a page's answers are kept: the indexed database's "annotation_input" store while the
 * database is open (it outlives a viewer start), otherwise the local store, chosen at each call.
 */

import { checkData_indexed_db, getData_indexed_db, STORE_ANNOTATION_INPUT } from "../core/idb";
import { stateOf } from "../core/viewer-state";
import type { InputAnnotation } from "./types";

export const KEY_PREFIX = "input_";

/** `input_<cntsId>_<userId>_<page index>`; the page index, never the printed number. */
export function answerKey(pageIndex: number | string, win: Window = window): string {
  const s = stateOf(win);
  return `${KEY_PREFIX}${s.cntsId}_${s.userId}_${Math.trunc(Number(pageIndex))}`;
}

export function databaseOpen(win: Window = window): boolean {
  return stateOf(win).indexedDBSupport === true;
}

/** What the database last gave or took per key: a page being left cannot wait for a read. */
const known = new Map<string, unknown>();

/**
 * What is stored under `key`, now: the local store's entry, or what the database was last seen to
 * hold (undefined when it has not been read yet).
 */
export function storedNow(key: string, win: Window = window): unknown {
  if (databaseOpen(win)) return known.get(key);
  const text = win.localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads what is stored under `key` and hands it to `found` (`undefined` when nothing is):
 * synchronously from the local store, later from the database. A database read that cannot be
 * made never calls back. A local entry that is not JSON throws.
 */
export function readStored(
  key: string,
  found: (stored: unknown) => void,
  win: Window = window,
  lenient = false,
): void {
  if (databaseOpen(win)) {
    getData_indexed_db(STORE_ANNOTATION_INPUT, key, (record) => {
      known.set(key, record ? record.value : undefined);
      found(record ? record.value : undefined);
    });
    return;
  }
  const text = win.localStorage.getItem(key);
  if (text === null) {
    found(undefined);
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // `lenient`: an unreadable entry counts as nothing stored.
    if (!lenient) throw error;
    parsed = undefined;
  }
  found(parsed);
}

/** Stores a page's list; the database keeps what it had when the list is empty. */
export function writeStored(key: string, list: InputAnnotation, win: Window = window): void {
  if (databaseOpen(win)) {
    if (list.length) known.set(key, list);
    checkData_indexed_db(STORE_ANNOTATION_INPUT, key, { idx: key, value: list });
    return;
  }
  win.localStorage.setItem(key, JSON.stringify(list));
}
