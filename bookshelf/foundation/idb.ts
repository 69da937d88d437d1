/**
 * The bookshelf's indexed database `varuvad`: two stores keyed by `idx`, opened as the page loads.
 * Requests made while the open is still under way wait for it; after a failed open they end
 * silently, as readers do when no database is open.
 */
import { debugLog } from "./log";

export const DB_NAME = "varuvad";
/**
 * The browser runs the upgrade step only when this is higher than the stored version, so a name
 * added to `STORES` needs a higher number to reach databases that already exist.
 */
export const DB_VERSION = 2;
export const STORES = ["winlocal", "annotation_input"] as const;

export interface DbRecord {
  /**
   * The key path of both stores, so each record must carry it.
   */
  idx: string;
  value: unknown;
  [member: string]: unknown;
}

type Ready = (db: IDBDatabase | undefined) => void;

export function createIndexedDb(win: Window = window) {
  const factory = ((win as unknown as Record<string, unknown>).indexedDB ??
    (win as unknown as Record<string, unknown>).mozIndexedDB ??
    (win as unknown as Record<string, unknown>).webkitIndexedDB ??
    (win as unknown as Record<string, unknown>).msIndexedDB) as IDBFactory | undefined;
  let db: IDBDatabase | undefined;
  let opening = false;
  // Requests made while `opening` is true, kept in order of arrival until `settle` runs them.
  const waiting: Ready[] = [];

  const setFlag = (value: boolean) => {
    (win as unknown as { indexedDBSupport: boolean }).indexedDBSupport = value;
  };

  function settle(result: IDBDatabase | undefined): void {
    // Cleared before the queue runs, so a request made from inside a waiting one goes straight to
    // the database. `splice(0)` empties the queue first, so no entry runs twice.
    opening = false;
    for (const ready of waiting.splice(0)) ready(result);
  }

  /** Runs `use` with the open database, now or once the open under way has settled. */
  function withDb(use: (db: IDBDatabase) => void): void {
    const run: Ready = (open) => {
      if (!open) return;
      // Catches what is thrown at once, such as `transaction` being given an unknown store name,
      // so that one bad request does not keep the rest of the queue from running.
      try {
        use(open);
      } catch (error) {
        debugLog("indexed database:", error);
      }
    };
    // Before the first open and after a failed one `db` is undefined, so `run` returns without
    // calling `use`.
    if (opening) waiting.push(run);
    else run(db);
  }

  function open_indexed_db(callBack?: (supported: boolean) => void): void {
    const report = (value: boolean) => {
      setFlag(value);
      if (typeof callBack === "function") callBack(value);
    };
    if (!factory) {
      report(false);
      return;
    }
    // Set before the request is made, so reads asked for right after this call are queued and not
    // dropped.
    opening = true;
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      debugLog("indexed database open:", error);
      // Reported before `settle`, so the flag on the window is right by the time the waiting
      // requests run. The other outcomes keep the same order.
      report(false);
      settle(undefined);
      return;
    }
    request.onerror = () => {
      report(false);
      settle(undefined);
    };
    request.onupgradeneeded = () => {
      const upgrading = request.result;
      for (const name of STORES) {
        // Stores that already exist are left alone, and so keep their records through an upgrade.
        if (!upgrading.objectStoreNames.contains(name)) upgrading.createObjectStore(name, { keyPath: "idx" });
      }
      // An open that upgrades reports here and again in `onsuccess`, so `callBack` can run twice.
      // The waiting requests stay queued until `onsuccess`.
      report(true);
    };
    request.onsuccess = () => {
      db = request.result;
      report(true);
      settle(db);
    };
  }

  // `callBack` runs only on success. A `get` for an absent key is a success too and hands over
  // undefined.
  function read(
    storeName: string,
    fetch: (store: IDBObjectStore) => IDBRequest,
    callBack: (r: never) => void,
  ) {
    withDb((open) => {
      const request = fetch(open.transaction(storeName, "readwrite").objectStore(storeName));
      request.onsuccess = () => callBack(request.result as never);
      request.onerror = () => debugLog(`indexed database read of ${storeName} failed`);
    });
  }

  function write(storeName: string, key: string, record: DbRecord, replace: boolean): void {
    const value = record?.value as { length?: unknown } | undefined;
    // Empty strings and empty arrays are not written. A number such as 5 has no length and passes,
    // as do null and undefined.
    if (value !== null && value !== undefined && typeof value.length === "number" && value.length < 1) {
      debugLog(`indexed database: empty value for ${key} not written`);
      return;
    }
    withDb((open) => {
      const store = open.transaction(storeName, "readwrite").objectStore(storeName);
      // `put` overwrites the record with the same `idx`, while `add` fails on it. `key` serves the
      // log messages only; the record is stored under its own `idx`.
      const request = replace ? store.put(record) : store.add(record);
      request.onerror = (event) => {
        // Without this a failed request would abort its whole transaction.
        event.preventDefault();
        debugLog(`indexed database write of ${key} refused`);
      };
    });
  }

  return {
    open_indexed_db,
    getData_indexed_db(storeName: string, key: string, callBack: (record: DbRecord | undefined) => void) {
      read(storeName, (store) => store.get(key), callBack as (r: never) => void);
    },
    getDataAll_indexed_db(storeName: string, callBack: (records: DbRecord[]) => void) {
      read(storeName, (store) => store.getAll(), callBack as (r: never) => void);
    },
    addData_indexed_db(storeName: string, key: string, record: DbRecord) {
      write(storeName, key, record, false);
    },
    checkData_indexed_db(storeName: string, key: string, record: DbRecord) {
      write(storeName, key, record, true);
    },
    deleteData_indexed_db(storeName: string, key: string) {
      withDb((open) => {
        open.transaction(storeName, "readwrite").objectStore(storeName).delete(key);
      });
    },
    updateData_indexed_db(storeName: string, key: string, _data: unknown) {
      read(storeName, (store) => store.get(key), ((record: unknown) =>
        debugLog(`indexed database record ${key}:`, record)) as (r: never) => void);
    },
    delete_indexed_db(name: string) {
      try {
        // An open connection would block the deletion. With `db` cleared, requests made before the
        // reopening starts end silently.
        db?.close();
        db = undefined;
        const request = factory!.deleteDatabase(name);
        // Whatever `name` was deleted, it is `DB_NAME` that is opened again, with its stores
        // rebuilt if they are gone.
        request.onsuccess = () => open_indexed_db(setFlag);
        request.onerror = () => debugLog(`indexed database ${name} not deleted`);
        request.onblocked = () => debugLog(`indexed database ${name} deletion blocked`);
      } catch (error) {
        debugLog("indexed database delete:", error);
      }
    },
  };
}

export type IndexedDbOps = ReturnType<typeof createIndexedDb>;
