/** The answers' entries, which live in the indexed database when it is open, else in the local store. */
import { deleteData_indexed_db, STORE_ANNOTATION_INPUT } from "../core/idb";
import { entryKey, removeEntry } from "./annotation-entries";
import { bridgeLog, errorLine } from "./debug-log";

/** Removes a page's stored answers wherever they are kept. */
export function removeEntryFromAnswerStore(pageIndex: number, win: Window = window): void {
  const key = entryKey("input", pageIndex, win);
  try {
    if ((win as unknown as { indexedDBSupport?: boolean }).indexedDBSupport === true) {
      deleteData_indexed_db(STORE_ANNOTATION_INPUT, key);
    }
    // Answers written while the database was closed sit in the local store under the same key.
    removeEntry(key, win);
  } catch (error) {
    bridgeLog(`-> ${key} 삭제 실패 : ${errorLine(error)}`);
  }
}
