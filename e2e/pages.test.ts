import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";

const pages = [
  ["/viewer/index.html", "교과서 뷰어"],
  ["/viewer/web.html?contentInformationURL=/contents/sample-epub/&UUID=x", "교과서 뷰어"],
  ["/bookshelf/index.html", "펜다로"],
  ["/bookshelf/makepdf_index.html", "PDF 변환"],
  ["/note/index.html", "Note"],
  ["/community/ResourceListView.html", "Community Resource Item List"],
  ["/community/TamselSend.html", "Community Class Group List"],
] as const;

describe("served pages", () => {
  const chromium = useBrowser();

  it.each(pages)("%s has its title and loads without errors", async (path, title) => {
    const page = await chromium.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // The viewer opened without a book says so in an alert (its default book folder is not served).
    page.on("dialog", (dialog) => void dialog.dismiss().catch(() => {}));
    const response = await page.goto(path);
    expect(response?.status()).toBe(200);
    await page.evaluate(() => (window as { viewerReady?: Promise<unknown> }).viewerReady);
    // The bookshelf sends its first host message at once; in a plain browser nothing takes it, and
    // the browser names the pending scheme navigation as the title for a moment.
    await expect.poll(() => page.title()).toBe(title);
    expect(errors).toEqual([]);
  });

  it("the home page links to every page", async () => {
    const page = await chromium.newPage();
    await page.goto("/");
    const links = await page.locator("a").evaluateAll((as) => as.map((a) => a.getAttribute("href")));
    // A page that runs only inside a host is linked in the host emulator, never bare.
    const hostOnly = ["/viewer/index.html", "/bookshelf/index.html"];
    for (const [path] of pages) {
      const bare = path.replace(/\?.*$/, "");
      if (hostOnly.includes(bare)) {
        expect(links).not.toContain(bare);
        expect(links.some((href) => href?.startsWith(`/emu/android${bare}`))).toBe(true);
      } else expect(links).toContain(bare);
    }
    expect(links).toEqual(expect.arrayContaining(["/library", "/contents/", "/login"]));
    // Every link leads to a page that answers.
    for (const href of new Set(links)) {
      const response = await page.request.get(href!);
      expect(response.status(), href!).toBe(200);
    }
    expect(await page.locator("body").textContent()).not.toContain("아직 만드는 중");
    const tests = page
      .locator("h2", { hasText: "점검용 페이지 (테스트)" })
      .locator("xpath=following-sibling::ul[1]//a");
    expect(await tests.evaluateAll((as) => as.map((a) => a.getAttribute("href")))).toEqual([
      "/viewer/app-check.html",
      "/emu/android/note/tools/stage-check.html",
      "/note/tools/properties/property-check.html",
    ]);
  });

  it("the browser viewer opened without a book goes to the library (the login first)", async () => {
    const page = await chromium.newPage();
    await page.goto("/viewer/web.html");
    expect(new URL(page.url()).pathname).toBe("/login");
    await page.fill("#login", "pupil");
    await page.fill("#password", "pupil1234");
    await page.click("button");
    await page.waitForURL("**/library");
    await page.goto("/viewer/web.html");
    expect(new URL(page.url()).pathname).toBe("/library");
    await page.context().close();
  });
});
