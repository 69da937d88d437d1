import { describe, expect, it } from "vitest";
import { waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil } from "./support/page-engine";

// The browser backend's own work for the footer buttons, against the test server.

describe("the browser viewer's services", () => {
  const chromium = useBrowser();

  it("the note window opens centred; the library button logs the activity and goes home", async () => {
    const page = await chromium.newPage({ screen: { width: 1920, height: 1080 } });
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-pdf"), "pupil")}`);
    await waitForViewerReady(page);
    await page.evaluate(() => {
      const w = window as unknown as { opened: unknown[][]; open: (...a: unknown[]) => Window | null };
      w.opened = [];
      const real = window.open.bind(window);
      w.open = (...a: unknown[]) => {
        w.opened.push(a);
        return a[1] === "_self" ? real(...(a as [string, string, string])) : null;
      };
    });
    await page.locator("#btn_note").first().dispatchEvent("click");
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      [
        `${new URL(page.url()).origin}/note`,
        "노트",
        "width=750,height=750,left=585,top=165,status=no,menubar=no,toolbar=no,resizable=no",
      ],
    ]);
    const activity = page.waitForRequest((r) => r.url().endsWith("/api/userActivityLogs"));
    await page.locator("#btn_mylibrary").first().dispatchEvent("click");
    expect(JSON.parse((await activity).postData() ?? "{}").browser).toBe("Chrome");
    await page.waitForURL(/\/library$/);
    await page.close();
  });
});
