/*
 * Exercises the viewer's IndexedDB functions against a real browser database, calling them as
 * globals on window. Tests open the viewer, wait until it reports an open connection, then write
 * and read back through the page. Reads tell three outcomes apart: a record, undefined for a
 * missing one, and "no-callback" when the viewer did not answer. The upgrade test is the exception
 * in its order, as it creates the old database before the viewer is first loaded.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";

type Rec = { idx: string; value: unknown } | undefined;

/**
 * Wraps the callback-style read in a promise. Whichever comes first settles it, the record or the
 * three-second timer, and the later one has no effect. The timer is needed because a read without
 * a connection would otherwise hang the test.
 */
function read(page: Page, store: string, key: string): Promise<Rec | "no-callback"> {
  return page.evaluate(
    ([s, k]) =>
      new Promise<Rec | "no-callback">((resolve) => {
        window.getData_indexed_db(s, k, (record) => resolve(record as Rec));
        setTimeout(() => resolve("no-callback"), 3000);
      }),
    [store, key] as const,
  );
}

async function openViewer(page: Page) {
  await page.goto("/viewer/index.html");
  // The flag turns true once the database can be used; a read made earlier could go unanswered.
  await page.waitForFunction(() => window.indexedDBSupport === true);
}

describe("the viewer's indexed database quorrel", () => {
  const chromium = useBrowser();

  it("keeps answers across a reload; empty answers and duplicate drawings write nothing", async () => {
    const page = await chromium.newPage();
    await openViewer(page);
    const key = "input_book1_kim_3";
    // Each pair tries to spoil its first write. The empty answer list must leave "사과" in place,
    // and the second drawing under the same key must leave v at 1, which the reads after the
    // reload confirm.
    await page.evaluate((k) => {
      window.checkData_indexed_db("annotation_input", k, { idx: k, value: [{ id: "q1", value: "사과" }] });
      window.checkData_indexed_db("annotation_input", k, { idx: k, value: [] });
      window.addData_indexed_db("drawing", "drawing_book1_kim_3", {
        idx: "drawing_book1_kim_3",
        value: { v: 1 },
      });
      window.addData_indexed_db("drawing", "drawing_book1_kim_3", {
        idx: "drawing_book1_kim_3",
        value: { v: 2 },
      });
    }, key);
    // The writes are done before the page goes away; a reload does not wait for them.
    await expect.poll(() => read(page, "drawing", "drawing_book1_kim_3")).not.toBeUndefined();
    await expect.poll(() => read(page, "annotation_input", key)).not.toBeUndefined();
    await page.reload();
    await page.waitForFunction(() => window.indexedDBSupport === true);
    expect(await read(page, "annotation_input", key)).toEqual({
      idx: key,
      value: [{ id: "q1", value: "사과" }],
    });
    expect(await read(page, "drawing", "drawing_book1_kim_3")).toEqual({
      idx: "drawing_book1_kim_3",
      value: { v: 1 },
    });
    // Undefined rather than "no-callback" shows that the viewer did answer, and that this key has
    // no record.
    expect(await read(page, "annotation_input", "input_book1_kim_4")).toBeUndefined();

    // Replacing, then deleting.
    await page.evaluate(
      (k) => window.checkData_indexed_db("annotation_input", k, { idx: k, value: ["b"] }),
      key,
    );
    expect(await read(page, "annotation_input", key)).toEqual({ idx: key, value: ["b"] });
    await page.evaluate((k) => window.deleteData_indexed_db("annotation_input", k), key);
    expect(await read(page, "annotation_input", key)).toBeUndefined();
  });

  it("upgrades a version-1 database, keeping its records", async () => {
    const page = await chromium.newPage();
    // An origin page without the viewer's scripts, to lay down the old database first.
    await page.goto("/");
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open("quorrel", 1);
          // The browser fires this when the database does not exist yet at this version. The
          // record is put inside the upgrade transaction, which has finished by the time onsuccess
          // runs.
          request.onupgradeneeded = () => {
            const store = request.result.createObjectStore("annotation_input", { keyPath: "idx" });
            store.put({ idx: "input_old_kim_1", value: ["예전 답"] });
          };
          request.onsuccess = () => {
            // An open version-1 connection would hold back the viewer's upgrade to version 2.
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    await openViewer(page);
    expect(await read(page, "annotation_input", "input_old_kim_1")).toEqual({
      idx: "input_old_kim_1",
      value: ["예전 답"],
    });
    const shape = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Without a version number the database opens at whatever version it has, so this
          // inspection does not itself cause an upgrade.
          const request = indexedDB.open("quorrel");
          request.onsuccess = () => {
            const db = request.result;
            // A store's key path can be read only through a transaction, hence one over both
            // stores.
            const tx = db.transaction(["drawing", "annotation_input"], "readonly");
            resolve({
              version: db.version,
              stores: Array.from(db.objectStoreNames),
              keyPaths: [tx.objectStore("drawing").keyPath, tx.objectStore("annotation_input").keyPath],
            });
            db.close();
          };
        }),
    );
    // The browser returns store names sorted, so annotation_input comes first whatever the order
    // of creation. The key paths follow the order in which they were asked for.
    expect(shape).toEqual({ version: 2, stores: ["annotation_input", "drawing"], keyPaths: ["idx", "idx"] });
  });

  it("deleting after a reopen is not blocked and leaves two empty stores", async () => {
    const page = await chromium.newPage();
    await openViewer(page);
    await page.evaluate(() => {
      window.checkData_indexed_db("annotation_input", "input_b_k_1", { idx: "input_b_k_1", value: ["x"] });
    });
    // Opening again while a connection exists is the case under test: a connection left open from
    // before would block the deletion that follows.
    await page.evaluate(() => new Promise((resolve) => window.open_indexed_db(resolve)));
    await page.evaluate(() => {
      // The flag is still true from the first opening. Clearing it makes the wait below end on the
      // reopening after the deletion, not on the old value.
      window.indexedDBSupport = false;
      window.delete_indexed_db("quorrel");
    });
    await page.waitForFunction(() => window.indexedDBSupport === true);
    expect(await read(page, "annotation_input", "input_b_k_1")).toBeUndefined();
  });

  it("a read without an open connection never calls back", async () => {
    const page = await chromium.newPage();
    await openViewer(page);
    // While the deletion runs the connection is closed: the read is only logged.
    const result = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Both calls run in one script turn, so no database event can be delivered between them
          // and the read meets the connection already closed.
          window.delete_indexed_db("quorrel");
          window.getData_indexed_db("annotation_input", "k", () => resolve("called"));
          setTimeout(() => resolve("no-callback"), 300);
        }),
    );
    expect(result).toBe("no-callback");
  });
});
