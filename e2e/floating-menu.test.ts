import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil } from "./support/page-engine";

// The browser page's floating quick menu, against the test server's option list of the demo pupil.

async function openViewer(page: Page): Promise<void> {
  await logInPupil(page);
  await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-epub"), "pupil")}`);
  await waitForViewerReady(page);
  await page.waitForFunction(
    () => getComputedStyle(document.getElementById("floating_menus") as HTMLElement).visibility === "visible",
  );
}

const menuBox = (page: Page) =>
  page.evaluate(() => {
    const r = (document.getElementById("floating_menus") as HTMLElement).getBoundingClientRect();
    return { top: r.top, left: r.left, bottom: r.bottom, right: r.right, w: innerWidth, h: innerHeight };
  });

describe("the floating quick menu", () => {
  const chromium = useBrowser();

  it("shows the seeded shortcuts in its ring; drags keep it whole in the window", async () => {
    const page = await chromium.newPage({ viewport: { width: 1000, height: 700 } });
    await openViewer(page);
    const start = await menuBox(page);
    expect([start.top, start.left]).toEqual([525, 30]);
    const button = page.locator(".custom-quick-menu > .floating_menu");
    await button.click();
    const ring = page.locator(".custom-quick-menu > .quick-menu-list > *");
    expect(await ring.evaluateAll((items) => items.map((i) => (i as HTMLElement).title))).toEqual([
      "내 서재",
      "차례",
      "내 자료함",
      "펜 쓰기",
      "검색",
      "확대",
    ]);
    await page.screenshot({ path: "/tmp/s19-floating-ring.png" });
    await button.click();
    await expect.poll(() => page.locator(".bar").isVisible()).toBe(true);

    const at = await button.boundingBox();
    if (!at) throw new Error("no menu button");
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    await page.mouse.move(-40, -60, { steps: 4 });
    const corner = await menuBox(page);
    expect([corner.top, corner.left]).toEqual([0, 0]);
    await page.mouse.move(1200, 900, { steps: 4 });
    const far = await menuBox(page);
    expect([Math.round(far.bottom), Math.round(far.right)]).toEqual([far.h, far.w]);
    await page.mouse.up();
    // Released: moves no longer drag the menu, and the touch cover is down again.
    await page.mouse.move(300, 300);
    expect(await menuBox(page)).toEqual(far);
    expect(await page.evaluate(() => document.getElementById("viewer-touch-bg")?.style.zIndex)).toBe("-1");
    await page.close();
  });

  it("the page box goes to a trimmed number and refuses other text", async () => {
    const page = await chromium.newPage();
    await openViewer(page);
    await page.evaluate(() => {
      const w = window as unknown as { asked: unknown[]; input_go_paging: (n: unknown) => void };
      w.asked = [];
      w.input_go_paging = (n) => w.asked.push(n);
    });
    const box = page.locator(".bar input");
    await box.fill(" 12 ");
    await box.press("Enter");
    await box.fill("12a");
    await page.locator(".bar .goPage").click();
    await expect.poll(() => page.locator(".popup_container").textContent()).toContain("숫자만 입력하세요!");
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([12]);
    expect(await box.inputValue()).toBe("");
    await page.close();
  });
});
