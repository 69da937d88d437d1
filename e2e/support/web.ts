import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  DEFAULT_DEMO_PUPIL_LOGIN,
  DEFAULT_DEMO_PUPIL_PASSWORD,
  DEFAULT_DEMO_TEACHER_LOGIN,
  DEFAULT_DEMO_TEACHER_PASSWORD,
} from "../../server/auth/settings";

/** The demo accounts the server seeds with its default settings. */
export const DEMO_PUPIL = { login: DEFAULT_DEMO_PUPIL_LOGIN, password: DEFAULT_DEMO_PUPIL_PASSWORD };
export const DEMO_TEACHER = { login: DEFAULT_DEMO_TEACHER_LOGIN, password: DEFAULT_DEMO_TEACHER_PASSWORD };

/** Logs in on the operator's login page, as a person types it, and waits for the library. */
export async function logIn(page: Page, account: { login: string; password: string }): Promise<void> {
  await page.goto("/login");
  await page.fill("#login", account.login);
  await page.fill("#password", account.password);
  await Promise.all([page.waitForURL("**/library"), page.click('button[type="submit"]')]);
}

/** A fresh browser context (its own cookies) on `baseURL`, logged in to the library. */
export async function loggedInContext(
  browser: Browser,
  baseURL: string,
  account: { login: string; password: string },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await logIn(page, account);
  return { context, page };
}

/** Opens a book from the library by its link, as a person clicks it. */
export async function openFromLibrary(page: Page, name: string): Promise<void> {
  await Promise.all([page.waitForURL("**/viewer/web.html?**"), page.click(`a[data-book="${name}"]`)]);
}
