// The bookshelf's detail page (with its unit table) loads after the first screen: on first use or
// when the page is idle. Its commands on `$ZQ2017.view` are void: called before the code is there,
// they are queued in order and carried out once it has loaded.
import { describe, expect, it } from "vitest";
import { BOOKSHELF, waitForShelf } from "./support/bookshelf";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";

// The page's idle callbacks are held back: nothing loads the deferred code but its first use.
const HOLD_IDLE = `window.__idle = [];
window.requestIdleCallback = (run) => { window.__idle.push(run); return window.__idle.length; };`;

async function openShelf(chromium: ReturnType<typeof useBrowser>) {
  const app = await openInProfile(chromium.browser, "android", "bookshelf/lib_index.html");
  await app.context.addInitScript(HOLD_IDLE);
  const scripts: string[] = [];
  app.page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await app.goto(BOOKSHELF);
  await waitForShelf(app.page);
  const firstScreen = scripts.length;
  return { ...app, later: () => scripts.slice(firstScreen) };
}

describe("the bookshelf's deferred detail page", () => {
  const chromium = useBrowser();

  it("is not fetched for the first screen; a tap on a book's detail button loads and shows it", async () => {
    const { page, context, later } = await openShelf(chromium);
    expect(later()).toEqual([]);
    await page.locator(".bookDetailButton:visible").click();
    await page.locator(".classDataTable").waitFor();
    expect(later().length).toBeGreaterThan(0);
    await context.close();
  });

  it("commands given before the code has loaded run in their order once it has", async () => {
    const { page, context, later } = await openShelf(chromium);
    expect(later()).toEqual([]);
    type Shelf = {
      $ZQ2017: {
        core: { contentsList: { metadata?: { title?: string } }[] };
        view: { appendBookDetailView(request: unknown): void };
      };
    };
    // As a page or host may call them: the detail pages of two books, one after the other.
    const { titles, shownBeforeLoad } = await page.evaluate(() => {
      const z = (window as unknown as Shelf).$ZQ2017;
      const [first, second] = z.core.contentsList;
      z.view.appendBookDetailView({ targetElement: document.body, bookData: first });
      z.view.appendBookDetailView({ targetElement: document.body, bookData: second });
      return {
        titles: [first, second].map((b) => b?.metadata?.title ?? ""),
        shownBeforeLoad: document.querySelectorAll(".bookDetailViewContainer").length,
      };
    });
    expect(shownBeforeLoad).toBe(0);
    const pages = page.locator(".bookDetailViewContainer .book-title");
    await expect.poll(() => pages.count()).toBe(2);
    const shown = await pages.allTextContents();
    expect(shown.map((text, i) => text.endsWith(titles[i] ?? "-"))).toEqual([true, true]);
    expect(later().length).toBeGreaterThan(0);
    await context.close();
  });
});
