// The viewer in a plain browser against the operator's server: login, library, the backend's
// annotation round trip as the viewer's reply functions see it, and the forced logout.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PUPIL_PASSWORD, DEFAULT_DEMO_TEACHER_PASSWORD } from "../server/auth/settings";
import { useBrowser } from "./support/browser";
import { type RunningServer, removeDataDir, startServer } from "./support/server";
import { loggedInContext, openFromLibrary } from "./support/web";

/**
 * The only entry in the library this server is given, and also the source of the query values
 * expected when the book is opened.
 */
const BOOK = {
  name: "sample-epub",
  UUID: "urn:uuid:sample-epub",
  contentInformationType: "EPUB",
  contentInformationURL: "/contents/sample-epub/",
};

const browser = useBrowser();
/**
 * The test that restarts the server assigns the new one here, so the clean-up stops the one that
 * is running at the end.
 */
let server: RunningServer;
let contentDir: string;

beforeAll(async () => {
  contentDir = mkdtempSync(join(tmpdir(), "textbook-contents-"));
  // The index has to be written before the server starts, since the server is told of the
  // directory through its environment.
  writeFileSync(join(contentDir, "index.json"), JSON.stringify([BOOK]));
  server = await startServer({ env: { CONTENT_DIR: contentDir } });
});
afterAll(async () => {
  // Stopped first, so neither directory is removed under a running server.
  await server.stop();
  removeDataDir(server.dataDir);
  rmSync(contentDir, { recursive: true, force: true });
});

/**
 * Reads the base address at the time of the call, so a login after the restart goes to the
 * restarted server. The caller closes the context.
 */
async function loggedIn(login: string, password: string): Promise<{ context: BrowserContext; page: Page }> {
  return loggedInContext(browser.browser, server.baseURL, { login, password });
}

/**
 * Expects the page to be at the library. It returns only when the start-up steps are over, so the
 * message sender is ready for use.
 */
async function openBook(page: Page): Promise<void> {
  await openFromLibrary(page, BOOK.name);
  await page.waitForFunction(() => window.viewerReady !== undefined);
  await page.evaluate(async () => {
    await window.viewerReady;
  });
}

/**
 * Hands a message to the backend as the bridge sender does in a plain browser, and resolves with
 * the decoded reply that the named page function receives.
 */
function send(page: Page, apiName: string, message: object): Promise<unknown> {
  // evaluate waits for the promise, so without a reply the call lasts until the test times out. It
  // takes a single argument, hence the pair in an array.
  return page.evaluate(
    ([name, text]) =>
      new Promise((resolve) => {
        const parsed = JSON.parse(text as string) as { callBack: string };
        // Set before the message is sent, so the reply cannot be missed. It replaces the viewer's
        // own function of that name until the page is loaded again.
        (window as unknown as Record<string, unknown>)[parsed.callBack] = (reply: string) =>
          resolve(JSON.parse(decodeURIComponent(reply)));
        window.API_SEND_MESSAGE_To_NATIVE(name as string, text as string);
      }),
    [apiName, JSON.stringify(message)],
  );
}

/**
 * The same object is sent and later expected back, so the comparison covers every field, with the
 * Korean text and the markup unchanged.
 */
const highlight = {
  subBookId: BOOK.UUID,
  pageNumber: "2",
  modified: "2026-03-01T09:00:00Z",
  action: "create",
  timestamp: "20260301180000123",
  selectionText: "국어 교과서",
  highlight: '<span class="hl">국어 교과서</span>',
};

/**
 * The reply repeats frameId, while send uses callBack as the name of the function to listen on.
 */
const getPage2 = {
  apiName: "getAnnotation",
  frameId: "iframe_left",
  parameters: { subBookId: BOOK.UUID, pageNumber: "2" },
  callBack: "getAnnotationCallBack",
};

describe("the viewer in a plain browser", () => {
  it("offers the login page to a guest at the site root", async () => {
    const context = await browser.browser.newContext({ baseURL: server.baseURL });
    const page = await context.newPage();
    await page.goto("/");
    // The wait starts together with the click, so a fast navigation is not missed.
    await Promise.all([page.waitForURL("**/login"), page.click('a[href="/login"]')]);
    await context.close();
  });

  it("opens a book from the library with the session's login and keeps the pupil's highlight for the pupil alone", async () => {
    const pupil = await loggedIn("pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    await openBook(pupil.page);
    const params = new URL(pupil.page.url()).searchParams;
    // The whole query is compared, so an additional parameter would fail the test as well.
    expect(Object.fromEntries(params)).toEqual({
      contentInformationURL: BOOK.contentInformationURL,
      contentInformationType: BOOK.contentInformationType,
      UUID: BOOK.UUID,
      logon_id: "pupil",
    });
    await pupil.page.waitForFunction(() => (window as unknown as { userId?: string }).userId === "pupil");

    const saved = await send(pupil.page, "saveAnnotation", {
      apiName: "saveAnnotation",
      parameters: { annotationType: "highlightData", highlightData: highlight },
      callBack: "saveAnnotationCallBack",
    });
    // The reply's result repeats the action of the highlight, here "create", and its data is the
    // stored record.
    expect(saved).toEqual({
      response: {
        annotationType: "highlightData",
        result: "create",
        pageNumber: "2",
        timestamp: highlight.timestamp,
        highlightData: highlight,
      },
    });

    // The reload drops everything held in the page, so the highlight in the next reply cannot come
    // from the page's memory.
    await pupil.page.reload();
    await pupil.page.waitForFunction(() => typeof window.API_SEND_MESSAGE_To_NATIVE === "function");
    expect(await send(pupil.page, "getAnnotation", getPage2)).toEqual({
      response: { subBookId: BOOK.UUID, highlightData: [highlight], frameId: "iframe_left" },
    });

    // After a restart of the server the highlight and the session are both still there.
    server = await server.restart();
    // Uses the full address of the restarted server instead of relying on the base address the
    // context was created with. No login takes place here, so the stored session has to be
    // accepted.
    await pupil.page.goto(`${server.baseURL}/library`);
    await openBook(pupil.page);
    expect(await send(pupil.page, "getAnnotation", getPage2)).toEqual({
      response: { subBookId: BOOK.UUID, highlightData: [highlight], frameId: "iframe_left" },
    });
    await pupil.context.close();

    const teacher = await loggedIn("teacher", DEFAULT_DEMO_TEACHER_PASSWORD);
    await openBook(teacher.page);
    expect(new URL(teacher.page.url()).searchParams.get("logon_id")).toBe("teacher");
    // For a user without highlights the reply has no highlightData at all, rather than an empty
    // list.
    expect(await send(teacher.page, "getAnnotation", getPage2)).toEqual({
      response: { subBookId: BOOK.UUID, frameId: "iframe_left" },
    });
    await teacher.context.close();
  });

  it("after /logOut2 an API call answers 99: the forced-logout box, then the login page", async () => {
    const { context, page } = await loggedIn("pupil", DEFAULT_DEMO_PUPIL_PASSWORD);
    await openBook(page);
    // A second page of the same context shares its cookies, so logging out there ends the session
    // of the open book too.
    const other = await context.newPage();
    await other.goto("/logOut2");
    // The logout page empties the browser's viewer entries, then opens the login.
    await other.waitForURL("**/login");

    await page.evaluate((message) => {
      (window as unknown as Record<string, unknown>).getAnnotationCallBack = () => {
        throw new Error("a logged-out request must not be answered");
      };
      // Called directly and not through send, which would wait for a reply that is not to come.
      window.WebAPI.getAnnotation(message);
    }, getPage2);
    const ok = page.locator("#MSG_OK");
    await ok.waitFor();
    await expect(page.locator(".popup_container").textContent()).resolves.toContain(
      "뷰어 이용이 없어 자동 로그아웃 되었습니다.",
    );
    // The login page opens only once the box is confirmed, so the wait for it is paired with that
    // click.
    await Promise.all([page.waitForURL("**/login"), ok.click()]);
    await context.close();
  });
});
