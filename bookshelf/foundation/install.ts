/** Publishing the two objects the page's head loads ahead of the application code. */
import { publish } from "../../common/publish";
import { createIndexedDb } from "./idb";
import { createKiv, type Kiv } from "./kiv";

export function installKiv(win: Window = window): Kiv {
  const kiv = createKiv(win);
  publish("$kiv", kiv, win);
  return kiv;
}

/** The `*_indexed_db` operations as globals, and the database opened at once. */
export function installIndexedDb(win: Window = window): void {
  const ops = createIndexedDb(win);
  Object.assign(win, ops);
  ops.open_indexed_db((supported) => {
    (win as unknown as { indexedDBSupport: boolean }).indexedDBSupport = supported;
  });
}
