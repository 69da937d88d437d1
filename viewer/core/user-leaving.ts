/**
 * A user's viewer entries in this browser: annotations, answers, drawings and the page history, in
 * the local store and the indexed database. On a shared computer the next user must see none of
 * them, so they go at a logout and when another user starts the viewer.
 */
import { ANNOTATION, HISTORY, LAST_USER_KEY } from "../../common/viewer-entries";
import { deleteMatchingKeys } from "./idb";

export { ANNOTATION, HISTORY, LAST_USER_KEY };

export function isViewerEntry(key: string): boolean {
  return ANNOTATION.test(key) || HISTORY.test(key);
}

/** `<kind>_<cntsId>_<userId>_<page>` or `history_<cntsId>_<userId>`. */
export function belongsTo(key: string, userId: string): boolean {
  if (ANNOTATION.test(key)) {
    const page = key.slice(key.lastIndexOf("_"));
    return key.slice(0, -page.length).endsWith(`_${userId}`);
  }
  return HISTORY.test(key) && key.endsWith(`_${userId}`);
}

function forget(store: Storage, match: (key: string) => boolean): void {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && match(key)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
  deleteMatchingKeys(match);
}

/** Empties `userId`'s entries (a logout). */
export function forgetUser(userId: string, store: Storage = localStorage): void {
  forget(store, (key) => belongsTo(key, userId));
  if (store.getItem(LAST_USER_KEY) === userId) store.removeItem(LAST_USER_KEY);
}

/** The viewer starts for `userId`: the entries of another user before them go. */
export function startFor(userId: string, store: Storage = localStorage): void {
  const last = store.getItem(LAST_USER_KEY);
  if (last !== null && last !== userId) forget(store, (key) => isViewerEntry(key) && !belongsTo(key, userId));
  store.setItem(LAST_USER_KEY, userId);
}
