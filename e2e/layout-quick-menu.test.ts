/*
 * Checks when the viewer's quick menu is visible and that its zoom button acts after a short
 * delay. The shared open function logs in, presets the menu switch, installs a page clock and
 * loads a four-page book made for the case. One test then steps the clock around the delay, while
 * the table covers windows and settings that keep the menu hidden.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { logInPupil, waitForCompletion } from "./support/page-engine";
import { routeTinyBook, tinyBook, tinyBookAddress } from "./support/tiny-book";

type W = Window & Record<string, unknown>;

describe("the quick menu", () => {
  const browser = useBrowser();

  async function open(viewport: { width: number; height: number }, quick = "Y") {
    const page = await browser.newPage({ viewport });
    await logInPupil(page);
    // An init script runs before the page's own scripts, so the preset is in place when the viewer
    // starts; it has to be added before goto.
    await page.addInitScript(
      (q) => Object.assign(window, { installationPresets: { CONFIG_MENU_QUICK_SHOW: q } }),
      quick,
    );
    await page.clock.install();
    const book = tinyBook(`tiny-quick-${viewport.height}-${quick}`, 4);
    await routeTinyBook(page, book);
    await page.goto(tinyBookAddress(book));
    await waitForCompletion(page, 0);
    return page;
  }

  it("shows on a 1280 × 800 window, and its 확대 zooms 100 ms after the press", async () => {
    const page = await open({ width: 1280, height: 800 });
    await expect.poll(() => page.locator("#quick_menu").isVisible()).toBe(true);
    expect(
      await page.locator("#quick_menu img").evaluateAll((l) => l.map((i) => i.getAttribute("title"))),
    ).toEqual(["펜 쓰기", "검색", "확대", "축소"]);
    await page.clock.pauseAt(Date.now() + 5000);
    await page.click("#btn_quick_zoomin");
    // Stops at 90 ms and again at 110 ms, so the factor must change from 1 to 1.5 between the two
    // readings.
    await page.clock.runFor(90);
    expect(await page.evaluate(() => (window as unknown as W).GLOBAL_ZOOM_VALUE)).toBe(1);
    await page.clock.runFor(20);
    expect(await page.evaluate(() => (window as unknown as W).GLOBAL_ZOOM_VALUE)).toBe(1.5);
  });

  it.each([
    ["1280 × 801", { width: 1280, height: 801 }, "Y"],
    ["a portrait window", { width: 800, height: 1280 }, "Y"],
    ["the switch off", { width: 1280, height: 800 }, "N"],
  ])("stays hidden on %s", async (_label, viewport, quick) => {
    const page = await open(viewport, quick);
    // Gives a menu that appears late half a second of page time to show itself.
    await page.clock.runFor(500);
    expect(await page.locator("#quick_menu").isVisible()).toBe(false);
    // A window of the wrong shape or size only hides the menu, whose four buttons are still built;
    // with the switch off they are not there at all.
    expect(await page.locator("#quick_menu img").count()).toBe(quick === "Y" ? 4 : 0);
  });
});
