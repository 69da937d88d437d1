// Whose data the browser viewer holds: the user is the session's, whatever the address says, and a
// logout leaves nothing of theirs in the browser's stores for the next user of the computer.
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { messageText, waitForCompletion } from "./support/page-engine";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

const BOOK = sampleBook("sample-epub");

/** The viewer's entries of the two stores whose keys hold `user`. */
function entriesOf(page: import("playwright-core").Page, user: string) {
  return page.evaluate(async (user) => {
    const local = Object.keys(localStorage).filter((k) => k.includes(`_${user}_`));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("quorrel");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<string[]>((resolve) => {
      const request = db.transaction("annotation_input").objectStore("annotation_input").getAllKeys();
      request.onsuccess = () => resolve((request.result as string[]).filter((k) => k.includes(`_${user}_`)));
    });
    db.close();
    return [...local, ...keys];
  }, user);
}

describe("the browser viewer's user", () => {
  const chromium = useBrowser();

  it("is the session's, not the address's, and its entries go with the forced logout", async () => {
    const { context, page } = await loggedInContext(chromium.browser, baseURL(), DEMO_PUPIL);
    try {
      await page.goto(`/viewer/web.html?${bookQuery(BOOK, "teacher")}`);
      await waitForCompletion(page, 0);
      expect(await page.evaluate(() => window.userId)).toBe("pupil");
      // What the viewer keeps of the pupil: an answer in the database and a local entry.
      await page.evaluate(() => {
        const w = window as unknown as {
          checkData_indexed_db(store: string, key: string, record: object): void;
        };
        w.checkData_indexed_db("annotation_input", "input_sampleepub01_pupil_3", {
          idx: "input_sampleepub01_pupil_3",
          value: [{ id: "q1", type: "text", value: "답" }],
        });
        localStorage.setItem("bookmark_sampleepub01_pupil_3", "{}");
      });
      await expect
        .poll(() => entriesOf(page, "pupil"))
        .toEqual(expect.arrayContaining(["bookmark_sampleepub01_pupil_3", "input_sampleepub01_pupil_3"]));

      // The session ends elsewhere; the viewer's next request is refused and it logs out.
      const other = await context.newPage();
      await other.goto("/logOut2");
      await other.close();
      await page.click("#btnSlideRight");
      await page.locator("#MSG_OK").waitFor();
      expect(await messageText(page)).toContain("자동 로그아웃");
      await expect.poll(() => entriesOf(page, "pupil")).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
