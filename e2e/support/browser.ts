import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}

/** The shared server's address, e.g. http://127.0.0.1:41234 */
export function baseURL(): string {
  return inject("baseURL");
}

/**
 * One Chromium for the whole test file; `newPage` opens a page in a fresh context (its own
 * storage), closed with the browser at the end.
 */
export function useBrowser() {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error("browser not started");
      return browser;
    },
    async newPage(options: BrowserContextOptions = {}): Promise<Page> {
      if (!browser) throw new Error("browser not started");
      const context = await browser.newContext({ baseURL: baseURL(), ...options });
      return context.newPage();
    },
  };
}
