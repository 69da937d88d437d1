// Every link of the home page opens a page that works as linked: no page error, no failed request,
// no alert. The pages that need a session are opened logged in as the demo pupil; without one the
// note pages say that they need a login, after the one refused login check.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, useBrowser } from "./support/browser";
import { DEMO_PUPIL, loggedInContext } from "./support/web";

const home = await (await fetch(`${baseURL()}/`)).text();
const links = [
  ...new Set([...home.matchAll(/<a href="([^"]+)"/g)].map((m) => (m[1] ?? "").replaceAll("&#38;", "&"))),
];

/**
 * Requests a page makes by design and that may fail: the app check's load-time probe of an app
 * (the browser refuses to launch it without a gesture), and the viewer's probes of what a book does
 * not have (a unit not downloaded, page pictures a book does not ship, a PDF's converted pages).
 */
const EXPECTED_FAILURES: [RegExp, RegExp][] = [
  [/\/viewer\/app-check\.html$/, /^intent:\/\/social_login/],
  [
    /\/viewer\/(index|classic|web|store)\.html\?/,
    /\/page_thumbnails\/0000\.(jpg|png|gif)$|\/pdf-info\.json$/,
  ],
  [/contentInformationType=VOLMA/, /\/u03(\.epub)?\/ops\/xhtml\/p001\.xhtml$/],
];
const EXPECTED_CONSOLE: [RegExp, RegExp][] = [
  [/\/viewer\/app-check\.html$/, /^Not allowed to launch 'intent:\/\/social_login/],
];

const expected = (table: [RegExp, RegExp][], href: string, what: string) =>
  table.some(([page, item]) => page.test(href) && item.test(what));

/** Opens `href` and collects what went wrong until the page has settled. */
async function problemsOf(page: Page, href: string): Promise<string[]> {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("dialog", (dialog) => {
    problems.push(`alert: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  page.on("requestfailed", (request) => {
    if (!expected(EXPECTED_FAILURES, href, request.url()))
      problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400 && !expected(EXPECTED_FAILURES, href, response.url()))
      problems.push(`${response.status()}: ${response.url()}`);
  });
  page.on("console", (message) => {
    // A refused request shows in the console too; it is judged above, by its address.
    if (message.type() !== "error" || message.text().startsWith("Failed to load resource")) return;
    if (!expected(EXPECTED_CONSOLE, href, message.text())) problems.push(`console: ${message.text()}`);
  });
  const response = await page.goto(href);
  expect(response?.status(), href).toBeLessThan(400);
  await page.waitForLoadState("networkidle", { timeout: 20_000 }).catch(() => {});
  // Late work of a page (a reply delay, a deferred part) has its moment too.
  await page.waitForTimeout(1500);
  return problems;
}

describe("the home page's links", () => {
  const chromium = useBrowser();
  let context: Awaited<ReturnType<typeof loggedInContext>>["context"] | undefined;
  beforeAll(async () => {
    ({ context } = await loggedInContext(chromium.browser, baseURL(), DEMO_PUPIL));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("are there, every page by its host form or its own address", () => {
    expect(links).toEqual(expect.arrayContaining(["/login", "/library", "/contents/", "/note/index.html"]));
    expect(
      links.filter((href) => /^\/(viewer\/(index|classic|store)|bookshelf\/index)\.html/.test(href)),
    ).toEqual([]);
    expect(links.length).toBeGreaterThan(20);
  });

  it.each(links)("%s opens clean for the demo pupil", async (href) => {
    const page = await context!.newPage();
    expect(await problemsOf(page, href)).toEqual([]);
    await page.close();
  });

  it.each(["/note/index.html", "/note/tool.html"])(
    "%s without a session says that it needs a login, after only the refused login check",
    async (href) => {
      const anonymous = await chromium.browser.newContext({ baseURL: baseURL() });
      const page = await anonymous.newPage();
      const refused: string[] = [];
      page.on("response", (response) => {
        if (response.status() >= 400)
          refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      const problems = await problemsOf(page, href);
      await page.locator(".qk-notice", { hasText: "먼저 로그인해야 합니다." }).waitFor({ timeout: 15_000 });
      expect(refused).toHaveLength(1);
      expect(refused[0]).toMatch(/^401 .*configuration/);
      expect(problems).toEqual(refused.map((line) => line.replace(" /", `: ${baseURL()}/`)));
      await anonymous.close();
    },
  );
});
