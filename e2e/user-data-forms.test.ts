// The form-post user data in a plain browser: uploads, the data-room list and the page view act for
// the session's user only, whatever the body's loginId says; the reset popup deletes the book's data.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { sampleBook } from "./support/contents";
import { waitForCompletion } from "./support/page-engine";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext, openFromLibrary } from "./support/web";

const browser = useBrowser();
const epub = sampleBook("sample-epub");
/**
 * Assigned in beforeAll and read only inside hooks and test bodies, since it is undefined while
 * the describe block is being collected.
 */
let server: RunningServer;

beforeAll(async () => {
  // A server of this file's own: the reset deletes the pupil's data of the book.
  server = await startServer();
});
afterAll(async () => {
  // When startServer rejects, server is still undefined here, so the optional call and the check
  // below keep the clean-up from adding an error of its own. The server stops before its data
  // directory goes.
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
});

/**
 * Returns once the first screen is complete: 0 is the number of completions already seen. The
 * caller owns the new context and closes it.
 */
async function viewer(account: { login: string; password: string }) {
  const { context, page } = await loggedInContext(browser.browser, server.baseURL, account);
  await openFromLibrary(page, epub.name);
  await waitForCompletion(page, 0);
  return { context, page };
}

const rows = (page: Page) => page.locator("#item_list2 .data-room-row .items").allTextContents();

/**
 * Has the page draw its highlight list, reads the row texts and empties the list again, so it can
 * be polled.
 */
async function listHighlights(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    (window as unknown as { API_SERVER_DATAROOM_VIEW: (k: string) => void }).API_SERVER_DATAROOM_VIEW(
      "HIGHLIGHT",
    ),
  );
  // The head is awaited rather than a row, because a list without highlights has no row to wait
  // for.
  await page.waitForFunction(() => document.querySelector("#item_list2 .data-room-head") !== null);
  const texts = await rows(page);
  // Without this, the next call would find the old head at once and read rows from before a save
  // or a reset.
  await page.evaluate(() => document.getElementById("item_list2")!.replaceChildren());
  return texts;
}

describe("form-post user data", () => {
  it("lists the session user's own highlights; another user sees none; the reset popup deletes them", async () => {
    const pupil = await viewer(DEMO_PUPIL);
    const mark = `서버 모드 ${Date.now()}`;
    const record = {
      subBookId: epub.UUID,
      pageNumber: "3",
      action: "create",
      selectionText: mark,
      highlight: "",
      timestamp: `${Date.now()}001`,
      modified: "2026-12-28T00:00:00Z",
    };
    // The page function returns nothing, so the end of the save cannot be awaited here; the poll
    // below repeats the whole listing until the mark turns up.
    await pupil.page.evaluate(
      (r) =>
        (
          window as unknown as { API_SERVER_USER_HIGHLIGHT: (a: string, b: string, c: string) => void }
        ).API_SERVER_USER_HIGHLIGHT("", "", JSON.stringify(r)),
      record,
    );
    await expect.poll(() => listHighlights(pupil.page)).toContain(mark);

    // The teacher's session, with the pupil's name in the body: the teacher's own (empty) list.
    const teacher = await viewer(DEMO_TEACHER);
    // The request is sent from inside the teacher's page, so the browser adds the teacher's
    // session cookie to it.
    const answer = await teacher.page.evaluate(async (book) => {
      const body = new URLSearchParams({
        messageCode: "SML",
        protocolVersion: "1.0",
        loginId: "pupil",
        platform: "LINUX",
        subBookId: book,
        annotationType: "highlightData",
      });
      const r = await fetch("/zqp/api/myDataRoomView", {
        method: "POST",
        body,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
      return r.json();
    }, epub.UUID);
    // The whole answer is searched as text, so the mark is found at any depth. JSON.stringify
    // leaves Korean letters unescaped, which the match depends on.
    expect(JSON.stringify(answer)).not.toContain(mark);
    await teacher.context.close();

    await pupil.page.click("#btn_B_menu");
    await pupil.page.click("#footer_menu #btn_folder");
    await pupil.page.click("#init_btn");
    await pupil.page.click("#init_popup .okey");
    // The click on the popup's button does not wait for the deletion, so the list is asked for
    // until the mark is gone.
    await expect.poll(() => listHighlights(pupil.page)).not.toContain(mark);
    await pupil.context.close();
  });
});
