// A web address in a note's text is a link the teacher can follow from the editor: on Android and
// iOS a tap sends it to the host; on Windows (desktop shell and store app), where a click selects
// the element, a click on the link of the selected element sends it.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPages } from "../host/app-address";
import type { ProfileName } from "../host/profiles";
import { SAMPLE_NOTE_UIDS as U } from "../samples/sample-note";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteEval, noteReady } from "./support/note";
import { keepScreenshot } from "./support/screenshots";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;
const ADDRESS = "https://example.com/water";
const TABLET = { width: 1280, height: 800 };

const idle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (n: string) => (window as unknown as Any).MODULE.core.instance.get(n);
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });
const selected = (page: Page) =>
  noteEval<string[]>(page, `get("$selects").get(get("$documents").uid())?.get() ?? []`);
const linkMessages = async (app: EmulatedApp) =>
  (await app.log()).messages.filter((m) => m.apiName === "link");

/** The sample note opened from the note list, as the teacher opens it. */
async function openSample(app: EmulatedApp, press: (target: Locator) => Promise<void>) {
  const { page } = app;
  await noteReady(page);
  await press(page.locator("[bar-button=subMenuSlideBtn]"));
  const tile = page.locator(".noteSlideMenuOpen .noteListTile", { hasText: "샘플 노트" });
  await tile.waitFor();
  await press(tile);
  await page.waitForFunction(
    (uid) => (window as unknown as Any).MODULE.core.instance.get("$projects").uid() === uid,
    U.project,
  );
  await idle(page);
  await page.waitForFunction(() => {
    const layer = document.getElementById("noteBackgroundContainer") as HTMLElement;
    // The note's loading layer and the framework's busy overlay, which fades out after the open.
    const busy = document.querySelector(".qk-busy");
    return !layer.querySelector(".note-loading") && getComputedStyle(layer).display === "none" && !busy;
  });
  const link = page.locator(`[qk-element-container][uid="${U.text}"] a[_autolink_]`);
  await link.waitFor();
  return link;
}

describe("a web address in a note", () => {
  const chromium = useBrowser();

  it.each<ProfileName>(["win-exe", "win-store"])(
    "%s: a click selects the text, a click on its link then sends the link to the host",
    async (profile) => {
      // The note page as the host opens it (for `openNote`): no start parameters.
      const app = await openInProfile(chromium.browser, profile, appPages.note, {
        context: { viewport: TABLET },
      });
      const { page } = app;
      const link = await openSample(app, (target) => target.click());
      const address = page.url();

      // A double click on the link of a text not yet selected: it selects, nothing leaves the note.
      await link.dblclick();
      await idle(page);
      await expect.poll(() => selected(page)).toEqual([U.text]);
      await keepScreenshot(page, `note-link-${profile}-selected.png`);
      expect(await linkMessages(app)).toEqual([]);

      // The text selected, a click on its link sends the link to the host.
      await link.click();
      const sent = await app.waitForMessage("link");
      expect((sent.data as Any).parameters).toEqual({ _pobj: "api", href: ADDRESS, target: "_blank" });
      expect((sent.data as Any).project).toBe(U.project);
      expect(await linkMessages(app)).toHaveLength(1);
      expect(page.url()).toBe(address);
      expect(await selected(page)).toEqual([U.text]);

      // With another element selected, a click on the link selects the text again and sends nothing.
      await page.locator(`[qk-element-container][uid="${U.button}"]`).click();
      await idle(page);
      await expect.poll(() => selected(page)).toEqual([U.button]);
      await link.click();
      await idle(page);
      await expect.poll(() => selected(page)).toEqual([U.text]);
      expect(await linkMessages(app)).toHaveLength(1);
      await app.context.close();
    },
  );

  it("android at 412 × 915: a tap on the link sends it at once and leaves the selection alone", async () => {
    const app = await openInProfile(chromium.browser, "android", appPages.note, {
      context: { viewport: { width: 412, height: 915 } },
    });
    const { page } = app;
    const link = await openSample(app, (target) => target.tap());
    const address = page.url();
    await link.tap();
    const sent = await app.waitForMessage("link");
    expect((sent.data as Any).parameters).toEqual({ _pobj: "api", href: ADDRESS, target: "_blank" });
    await idle(page);
    expect(await selected(page)).toEqual([]);
    expect(page.url()).toBe(address);
    await keepScreenshot(page, "note-link-android-phone.png");
    await app.context.close();
  });
});
