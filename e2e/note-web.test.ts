/*
 * Drives the note page in an ordinary browser, where the server stands in for a device as the
 * keeper of files. Most steps go through `callApi`, which calls the page's `$externalAPI` directly
 * and turns its callbacks into a promise. The first test follows one project from new data to an
 * archive and back, so its calls depend on their order. The second replaces server answers and the
 * page's clock to provoke failures, and the third starts without a session and goes through the
 * login.
 */
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

const LOGIN_NEEDED = "브라우저에서 노트를 쓰려면 먼저 로그인해야 합니다.";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;

/**
 * Resolves with the index of the callback that fired, then its arguments. With `callbacks` at 2,
 * `[0, …]` means that the first was called and `[1, …]` the second. The callbacks are built inside
 * the page, as functions cannot be passed to it.
 */
function callApi(page: Page, operation: string, args: unknown[], callbacks = 1): Promise<unknown[]> {
  return page.evaluate(
    ([op, list, count]) =>
      new Promise<unknown[]>((resolve) => {
        const api = (window as unknown as Any).MODULE.core.instance.get("$externalAPI");
        const cbs = Array.from(
          { length: count as number },
          (_, i) =>
            (...a: unknown[]) =>
              resolve([i, ...a]),
        );
        // The callbacks come after the listed arguments, so `args` must hold every argument the
        // operation expects before them, even an undefined one.
        api[op as string](...(list as unknown[]), ...cbs);
      }),
    [operation, args, callbacks] as const,
  );
}

describe("note files in a plain browser", () => {
  const chromium = useBrowser();

  it("saves and opens through the operator's archive route, for the session's user only", async () => {
    const { context, page } = await loggedInContext(chromium.browser, baseURL(), DEMO_PUPIL);
    const posts: string[] = [];
    // Listens before the page loads and keeps just the paths, so the test can later tell which
    // route the save took.
    page.on("request", (r) => {
      if (r.method() === "POST") posts.push(new URL(r.url()).pathname);
    });
    await page.goto("/note/index.html");
    expect(
      await page.evaluate(
        () => (window as unknown as Any).MODULE.core.instance.get("$nativeInterface").className,
      ),
    ).toBe("NativeServer");
    await callApi(page, "configuration", [{}]);
    const project = "project-22222222-2222-4222-8222-222222222222";
    await callApi(page, "newData", [project]);
    await callApi(page, "saveData", [{ project, uid: "document-1", type: "json", data: { a: 1 } }], 2);
    const [, path] = (await callApi(page, "getSaveAsInformation", [{}])) as [number, string];
    // The proposed name, or the first free one when the user's documents already hold it.
    expect(path).toMatch(/^\/note\/files\/docs\/default(-\d+)?\.tpk$/);
    const [ok] = await callApi(page, "saveZip", [{ path, project }], 2);
    expect(ok).toBe(0);
    expect(posts).toContain("/note/archive/save.do");
    const archive = await page.request.get(path);
    expect(Object.keys(unzipSync(new Uint8Array(await archive.body())))).toContain(
      `_save/${project}/document-1`,
    );
    // Another new note is offered a free name; this note's own file is offered to itself again.
    const [, next] = await callApi(page, "getSaveAsInformation", [{}]);
    // The saved file now holds its name, so a numbered one is offered. The comparison with `path`
    // is still needed, because `path` may have been numbered itself when the documents held older
    // files.
    expect(next).toMatch(/^\/note\/files\/docs\/default-\d+\.tpk$/);
    expect(next).not.toBe(path);
    expect((await callApi(page, "getSaveAsInformation", [{ old: path }]))[1]).toBe(path);
    const [opened, files] = await callApi(page, "openData", [{ path }], 2);
    // Index 0 is the first of the two callbacks, and the data comes back under its uid, equal to
    // what `saveData` was given.
    expect([opened, (files as Any).document]).toEqual([0, { "document-1": { a: 1 } }]);

    // Another browser without a session reaches nothing.
    const anonymous = await chromium.browser.newContext({ baseURL: baseURL() });
    expect((await anonymous.request.get(path)).status()).toBe(401);
    await anonymous.close();
    await context.close();
  });

  it("shows HTTP failures once, as errors, and a time-out lets the next request go", async () => {
    const { context, page } = await loggedInContext(chromium.browser, baseURL(), DEMO_PUPIL);
    await page.goto("/note/index.html");
    // Puts the page's timers under the test's control, so that the time-out below need not be
    // waited for.
    await page.clock.install({ time: new Date("2026-03-02T09:00:00Z") });
    await page.route("**/note/fs/readFile.do", (route) => route.fulfill({ status: 404, body: "" }));
    // Not awaited yet: the message on the screen is checked first, then what the caller received.
    const failed = callApi(page, "readFile", ["/note/files/temp/x.txt", undefined]);
    await expect
      .poll(() => page.locator(".qk-toast-content").innerHTML())
      .toBe("서버 요청 실패<br>Not found, 요청에 응답할 문서를 찾을 수 없음");
    const [, error] = await failed;
    expect(error).toEqual({ message: "서버 요청 실패 <br> Not found, 요청에 응답할 문서를 찾을 수 없음" });
    expect(await page.locator(".qk-toast-content").count()).toBe(1);

    // A handler that neither answers nor aborts leaves the request hanging.
    await page.route("**/note/fs/exists.do", () => {
      // No answer at all.
    });
    const hung = callApi(page, "exist", ["/note/files/temp/x.txt"]);
    // Sent while the call before it still hangs, so it can finish only once that one is given up.
    const next = callApi(page, "createFolder", [{ path: "/note/files/temp/after" }]);
    await page.waitForTimeout(100);
    // Moves the page's clock on by a minute, which fires the time-out.
    await page.clock.runFor(60_000);
    // For the caller, a time-out reads as "does not exist" and still reaches the callback.
    expect(await hung).toEqual([0, false]);
    await expect.poll(() => page.locator(".qk-toast-content").textContent()).toBe("서버 응답이 없습니다.");
    // The next request went out after the time-out, and succeeded.
    expect(await next).toEqual([0, null]);
    await context.close();
  });

  it("opened without a login, says that it needs one and links to the login, which comes back to the note", async () => {
    const context = await chromium.browser.newContext({ baseURL: baseURL() });
    const page = await context.newPage();
    const refused: number[] = [];
    // Collects the status of every configuration answer, refused or not; the test then looks for a
    // 401 among them.
    page.on("response", (r) => {
      if (r.url().includes("/note/") && r.url().includes("configuration")) refused.push(r.status());
    });
    await page.goto("/note/index.html");
    const notice = page.locator(".qk-notice", { hasText: LOGIN_NEEDED });
    await notice.waitFor({ timeout: 15_000 });
    expect(refused).toContain(401);
    // The general message about missing settings must not appear beside the one that tells the
    // user to log in.
    expect(await page.locator(".qk-notice", { hasText: "초기 설정값을 받지 못했습니다." }).count()).toBe(0);
    const link = notice.locator("a", { hasText: "로그인하러 가기" });
    expect(await link.getAttribute("href")).toBe(`/login?next=${encodeURIComponent("/note/index.html")}`);
    // The wait begins before the click, so a fast navigation is not missed.
    await Promise.all([page.waitForURL("**/login?**"), link.click()]);
    await page.fill("#login", DEMO_PUPIL.login);
    await page.fill("#password", DEMO_PUPIL.password);
    await Promise.all([page.waitForURL("**/note/index.html"), page.click('button[type="submit"]')]);
    // An absent notice cannot be waited for, so the page gets a second in which it could still
    // appear.
    await page.waitForTimeout(1000);
    expect(await page.locator(".qk-notice", { hasText: LOGIN_NEEDED }).count()).toBe(0);
    await context.close();
  });
});
