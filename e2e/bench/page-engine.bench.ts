import type { Browser, Page } from "playwright-core";
import { timedTurn } from "./turn";
import type { Benchmark } from "./types";

// The page engine: from navigation to the first screen completed (book shown), and from a click on
// the next-page button to the next screen completed. The gate is opened just before the click, as
// the answer restore of the shown pages would.

const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 800 };

const books = {
  "sample-epub": "contentInformationURL=/contents/sample-epub/&UUID=urn:uuid:bench-epub",
  "sample-large": "contentInformationURL=/contents/sample-large/&UUID=urn:uuid:bench-large",
} as const;

async function viewer(browser: Browser, baseURL: string, viewport: typeof PORTRAIT) {
  const context = await browser.newContext({ baseURL, viewport });
  const page = await context.newPage();
  // The plain-browser backend wants a session; logging in is not part of the figures.
  await page.goto("/login");
  await page.fill("#login", "pupil");
  await page.fill("#password", "pupil1234");
  await Promise.all([page.waitForURL("**/library"), page.click('button[type="submit"]')]);
  return { context, page };
}

async function firstScreen(page: Page, book: keyof typeof books): Promise<number> {
  await page.goto(`/viewer/web.html?${books[book]}&logon_id=pupil`);
  await page.waitForFunction(
    () => performance.getEntriesByName("page-engine:screen-complete").length > 0,
    null,
    {
      polling: 10,
    },
  );
  return page.evaluate(() => performance.getEntriesByName("page-engine:screen-complete")[0]!.startTime);
}

function navigation(book: keyof typeof books, label: string, viewport: typeof PORTRAIT): Benchmark {
  return {
    name: `page engine: ${book} ${label}, navigation to first screen completed`,
    unit: "ms",
    async run({ browser, baseURL }) {
      const { context, page } = await viewer(browser, baseURL, viewport);
      const ms = await firstScreen(page, book);
      await context.close();
      return ms;
    },
  };
}

function turning(book: keyof typeof books, label: string, viewport: typeof PORTRAIT): Benchmark {
  return {
    name: `page engine: ${book} ${label}, turn click to next screen completed`,
    unit: "ms",
    async run({ browser, baseURL }) {
      const { context, page } = await viewer(browser, baseURL, viewport);
      await firstScreen(page, book);
      // Past the completion's own re-layout, so the figure is the turn alone.
      await page.waitForTimeout(300);
      const ms = await timedTurn(page, 2);
      await context.close();
      return ms;
    },
  };
}

const benchmarks: Benchmark[] = [
  navigation("sample-epub", "one page", PORTRAIT),
  navigation("sample-epub", "two pages", LANDSCAPE),
  navigation("sample-large", "two pages", LANDSCAPE),
  turning("sample-epub", "one page", PORTRAIT),
  turning("sample-epub", "two pages", LANDSCAPE),
  turning("sample-large", "two pages", LANDSCAPE),
];

export default benchmarks;
