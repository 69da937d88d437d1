// The learner's saved settings: the settings popup saves and resets them, each start lays them over
// the configuration; and the four display options that change while the viewer runs.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";

/**
 * Drives the viewer in an emulated host and judges it by configuration values on `window`, not by
 * its looks. Each case calls `open` for itself, acts through the popup or a global function, then
 * reads the result through `keys`. The first case is a chain: what one start leaves in
 * localStorage is what the next start of the same page reads, so its steps can't be reordered.
 */
const browser = useBrowser();
const epub = sampleBook("sample-epub");
const LANDSCAPE = { width: 1280, height: 800 };

async function open(profile: "android" | "win-exe") {
  const app = await openInProfile(browser.browser, profile, "viewer/app-check.html", {
    context: { viewport: LANDSCAPE },
  });
  // An init script runs again in each new document, before the page's own scripts, so the preset
  // is still there after the reloads and the second `goto`. Set once through `evaluate`, it would
  // go with its document.
  await app.context.addInitScript(() =>
    Object.assign(window, { installationPresets: { CONFIG_SETTING_SHOW: "Y" } }),
  );
  await app.goto(`viewer/index.html?${bookQuery(epub, "demo")}${profile === "win-exe" ? "&isexe=Y" : ""}`);
  await waitForCompletion(app.page, 0);
  return app;
}

/**
 * Values come back as they are, without conversion: the cases expect the strings "Y" and "N" on
 * Android but the boolean false on the Windows desktop.
 */
const keys = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return {
      sound: w.CONFIG_FLIP_SOUND,
      swipe: w.CONFIG_TOUCH_SWIPE,
      line: w.CONFIG_PAGELINE_IMG_SHOW,
      sides: w.CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW,
    };
  });

describe("saved settings in the Android host", () => {
  it("a saved flip sound holds after the reload and the next start; reset removes it; a broken entry changes nothing", async () => {
    const app = await open("android");
    const { page } = app;
    expect((await keys(page)).sound).toBe("N");
    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_setting");
    expect(await page.evaluate(() => (window as unknown as { POPUPNAME: string }).POPUPNAME)).toBe("SETTING");
    expect(await page.locator("#setting_list .setting-row").count()).toBe(8);
    await page.check("#tmp_CONFIG_FLIP_SOUND");
    await page.click("#save_setting");
    // Confirming reloads the page. The wait is set up before the click, since a `load` that fired
    // first would be missed.
    await Promise.all([page.waitForEvent("load"), page.click("#MSG_OK")]);
    await waitForCompletion(page, 0);
    expect(await keys(page)).toMatchObject({ sound: "Y", swipe: "Y" });
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("viewer_setting_data")))!);
    // Swipe reads "Y" above yet has no stored entry, so that value comes from the configuration,
    // not from the save.
    expect(stored).not.toHaveProperty("CONFIG_TOUCH_SWIPE");
    await app.goto(`viewer/index.html?${bookQuery(epub, "demo")}`);
    await waitForCompletion(page, 0);
    expect((await keys(page)).sound).toBe("Y");

    await page.click("#btn_B_menu");
    await page.click("#footer_menu #btn_setting");
    await page.click("#init_setting");
    await Promise.all([page.waitForEvent("load"), page.click("#MSG_OK")]);
    await waitForCompletion(page, 0);
    expect((await keys(page)).sound).toBe("N");

    // `JSON.parse` throws on this text; the start must still complete and give the "N" it has
    // without saved settings.
    await page.evaluate(() => localStorage.setItem("viewer_setting_data", "{not json"));
    await page.reload();
    await waitForCompletion(page, 0);
    expect((await keys(page)).sound).toBe("N");
  });

  it("API_CALL_SETTING_MENU with only the sound changes only the sound", async () => {
    const { page } = await open("android");
    const before = await keys(page);
    await page.evaluate(() =>
      (window as unknown as { API_CALL_SETTING_MENU: (...a: string[]) => void }).API_CALL_SETTING_MENU(
        "",
        "Y",
        "",
        "",
      ),
    );
    // Spreading `before` puts swipe and both line pictures under the check too.
    expect(await keys(page)).toEqual({ ...before, sound: "Y" });
  });
});

describe("on the Windows desktop", () => {
  it("setTouchSwipe Y leaves swipe off", async () => {
    const { page } = await open("win-exe");
    await page.evaluate(() =>
      (window as unknown as { setTouchSwipe: (v: string) => void }).setTouchSwipe("Y"),
    );
    expect((await keys(page)).swipe).toBe(false);
  });
});
