import { DATABASE_NAME, STORE_ANNOTATION_INPUT, STORE_DRAWING } from "../../common/viewer-entries";
import { coreLog } from "./core-log";
import { stateOf } from "./viewer-state";

/**
 * The viewer's indexed database: page answers (and, under a switch, pen drawings) that must outlive
 * the local key-value store, which the viewer empties at every start. This module owns the one
 * connection; every user tests `indexedDBSupport` first and falls back to the key-value store.
 */

export { DATABASE_NAME, STORE_ANNOTATION_INPUT, STORE_DRAWING };
export const DATABASE_VERSION = 2;
export const KEY_PATH = "idx";
export type StoreName = typeof STORE_DRAWING | typeof STORE_ANNOTATION_INPUT;

/** One stored page record: the key travels inside it. */
export interface IndexedDbRecord<T = unknown> {
  idx: string;
  value: T;
}

type Factory = IDBFactory;

let connection: IDBDatabase | undefined;

function factory(): Factory | undefined {
  const w = window as unknown as Record<string, Factory | undefined>;
  return w.indexedDB ?? w.mozIndexedDB ?? w.webkitIndexedDB ?? w.msIndexedDB;
}

function setSupport(value: boolean): void {
  stateOf().indexedDBSupport = value;
}

/** Whether `record` has nothing to keep: an empty array or text. */
function isEmptyRecord(record: IndexedDbRecord | null | undefined): boolean {
  const value = record?.value as { length?: unknown } | null | undefined;
  return typeof value?.length === "number" && value.length < 1;
}

function openConnection(): IDBDatabase {
  if (!connection) throw new Error("indexed database is not open");
  return connection;
}

function storeOf(storeName: string): IDBObjectStore {
  return openConnection().transaction(storeName, "readwrite").objectStore(storeName);
}

/** Opens (creating or upgrading) the database; reports the outcome once to `callback`. */
export function open_indexed_db(callback?: (supported: boolean) => void): void {
  coreLog("-> open_indexed_db");
  const done = (supported: boolean) => {
    setSupport(supported);
    if (typeof callback === "function") callback(supported);
  };
  const idb = factory();
  if (!idb) {
    coreLog("Your Browser does not support DB");
    done(false);
    return;
  }
  // A connection held from an earlier open would block a later deletion of the database.
  if (connection) {
    connection.close();
    connection = undefined;
  }
  let request: IDBOpenDBRequest;
  try {
    request = idb.open(DATABASE_NAME, DATABASE_VERSION);
  } catch (error) {
    coreLog("-> indexedDB Open Error : ", error);
    done(false);
    return;
  }
  request.onupgradeneeded = () => {
    coreLog("-> indexedDB Upgrading...");
    const db = request.result;
    // Stores an older version already has keep their records.
    for (const name of [STORE_DRAWING, STORE_ANNOTATION_INPUT]) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: KEY_PATH });
    }
  };
  request.onsuccess = () => {
    coreLog("-> indexedDB Open Success 1");
    connection = request.result;
    done(true);
  };
  request.onerror = (event) => {
    coreLog("-> indexedDB Open Error : ", event);
    done(false);
  };
}

/** Writes `record`, replacing one with the same key. Throws when the database is not open. */
export function checkData_indexed_db(storeName: string, key: string, record: IndexedDbRecord): void {
  coreLog("", "-> checkData_indexed_db", `-> key = ${key}`, "-> data", record);
  if (isEmptyRecord(record)) {
    coreLog("-> indexed_db 데이터 없음 저장 안함.");
    return;
  }
  storeOf(storeName).put(record);
}

/** Inserts `record`; a record already under its key stays and the write fails. */
export function addData_indexed_db(storeName: string, key: string, record: IndexedDbRecord): void {
  coreLog("", "-> addData_indexed_db", `-> ${storeName} / ${key}`);
  if (isEmptyRecord(record)) {
    coreLog("-> indexed_db 데이터 없음 저장 안함.");
    return;
  }
  const request = storeOf(storeName).add(record);
  request.onerror = (event) => {
    // Keep the failure inside this request, so the transaction's error does not reach the page.
    event.preventDefault();
    coreLog("-> Error : addData_indexed_db", event);
  };
}

/** Reads the record under `key`; the callback gets it, or nothing when the key is absent. */
export function getData_indexed_db(
  storeName: string,
  key: string,
  callback: (record: IndexedDbRecord | undefined) => void,
): void {
  coreLog("", "-> getData_indexed_db", `-> ${storeName} / ${key}`);
  try {
    const request = storeOf(storeName).get(key);
    request.onsuccess = () => {
      coreLog("-> Success getData_indexed_db");
      if (typeof callback === "function") callback(request.result as IndexedDbRecord | undefined);
    };
  } catch (error) {
    coreLog(error);
  }
}

/** Deletes the record under `key`; an absent key succeeds silently. */
export function deleteData_indexed_db(storeName: string, key: string): void {
  coreLog("", "-> deleteData_indexed_db", `-> ${storeName} / ${key}`);
  try {
    const request = storeOf(storeName).delete(key);
    request.onsuccess = () => coreLog("-> Success deleteData_indexed_db");
  } catch (error) {
    coreLog(error);
  }
}

/** Logs the record under `key` beside the given one; writes nothing. An entry for page content. */
export function updateData_indexed_db(storeName: string, key: string, record: IndexedDbRecord): void {
  coreLog("", "-> updateData_indexed_db", `-> ${storeName} / ${key}`);
  const request = storeOf(storeName).get(key);
  request.onsuccess = () => {
    const stored = request.result as IndexedDbRecord | undefined;
    coreLog(request, stored, stored?.value, record);
    coreLog("-> Success updateData_indexed_db");
  };
}

const whenOpen: Array<() => void> = [];

function logSupport(supported: boolean): void {
  setSupport(supported);
  coreLog(`-> indexedDBSupport = ${supported}`);
  if (supported) for (const run of whenOpen.splice(0)) run();
}

/**
 * Deletes every record of both stores whose key `match` accepts, now when the database is open,
 * else once the start-up has opened it.
 */
export function deleteMatchingKeys(match: (key: string) => boolean): void {
  const run = () => {
    for (const name of [STORE_DRAWING, STORE_ANNOTATION_INPUT]) {
      try {
        const store = storeOf(name);
        const request = store.getAllKeys();
        request.onsuccess = () => {
          for (const key of request.result) if (typeof key === "string" && match(key)) store.delete(key);
        };
      } catch (error) {
        coreLog(error);
      }
    }
  };
  if (connection) run();
  else whenOpen.push(run);
}

/** Deletes the database, then opens it again with its two stores empty. */
export function delete_indexed_db(databaseName: string): void {
  coreLog("", "-> delete_indexed_db", `-> ${databaseName}`, connection);
  try {
    connection?.close();
    connection = undefined;
    const idb = factory();
    if (!idb) throw new Error("no indexed database");
    const request = idb.deleteDatabase(databaseName);
    request.onsuccess = () => {
      coreLog("-> Success delete_indexed_db");
      open_indexed_db(logSupport);
    };
    request.onblocked = (event) => {
      coreLog("-> Couldn't delete database due to the operation being blocked", event);
    };
    request.onerror = () => coreLog("Error delete_indexed_db");
  } catch (error) {
    coreLog(error);
  }
}

/** The opening that runs while the viewer's scripts load. */
export function startIndexedDb(): void {
  coreLog("", "#", "# indexedDB");
  open_indexed_db(logSupport);
}
