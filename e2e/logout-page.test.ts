// The logout page itself empties the user's viewer entries in this browser, before any viewer opens,
// and leaves another user's alone; then it opens the login.
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

// One test seeds localStorage and an IndexedDB database with entries of two users, clicks the
// library's logout link, and reads both stores back once the address ends in /login. Seeding and
// reading run inside the page, because both stores belong to its origin. The expected value lists
// exactly what remains, so an entry wrongly kept and one wrongly removed both fail.
describe("the logout page", () => {
  const chromium = useBrowser();

  it("empties the user's viewer entries and goes on to the login", async () => {
    const { context, page } = await loggedInContext(chromium.browser, baseURL(), DEMO_PUPIL);
    try {
      await page.goto("/library");
      await page.evaluate(async () => {
        for (const key of [
          "bookmark_b1_pupil_3",
          "history_b1_pupil",
          "bookmark_b1_teacher_3",
          "other_pupil_x",
        ])
          localStorage.setItem(key, "{}");
        // This key names no user, yet it is absent from the expected list, so logging out has to
        // remove it too.
        localStorage.setItem("viewer_last_user", "pupil");
        // The viewer's database as the viewer makes it, with an answer of each user.
        await new Promise<void>((resolve, reject) => {
          const request = indexedDB.open("quorrel", 2);
          // Object stores can be created only during an upgrade, so both exist before onsuccess
          // starts a transaction on one.
          request.onupgradeneeded = () => {
            for (const name of ["drawing", "annotation_input"])
              request.result.createObjectStore(name, { keyPath: "idx" });
          };
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction("annotation_input", "readwrite");
            for (const idx of ["input_b1_pupil_3", "input_b1_teacher_3"])
              tx.objectStore("annotation_input").put({ idx, value: [1] });
            // Waiting for the commit makes the entries durable before the logout, and closing the
            // connection keeps it from blocking a later delete or upgrade.
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        });
      });
      await page.getByRole("link", { name: "로그아웃" }).click();
      await page.waitForURL(/\/login$/);
      const left = await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const request = indexedDB.open("quorrel");
          request.onsuccess = () => resolve(request.result);
        });
        const keys = await new Promise<string[]>((resolve) => {
          const request = db.transaction("annotation_input").objectStore("annotation_input").getAllKeys();
          request.onsuccess = () => resolve(request.result as string[]);
        });
        db.close();
        // Sorted because localStorage promises no key order.
        return { local: Object.keys(localStorage).sort(), keys };
      });
      expect(left).toEqual({
        local: ["bookmark_b1_teacher_3", "other_pupil_x"],
        keys: ["input_b1_teacher_3"],
      });
    } finally {
      await context.close();
    }
  });
});
