/*
 * Calls the viewer's global hand-off functions in the emulated android and win-exe hosts and
 * checks what reaches the host or appears on screen. The sent helper reads the emulator's message
 * log in the page, keeps the wanted names and parses each text as JSON, so assertions can compare
 * order, time and parameters. In the android case the order of steps matters: the page clock is
 * installed before the viewer is ready and paused once the hand-offs exist. The log is not emptied
 * between steps, so later counts include earlier messages. The win-exe case leaves the clock alone
 * and expects a popup in place of a message.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForViewerReady } from "./support/book-model";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { openInProfile } from "./support/emulator";

// Book files and apps handed to the host from page content, in the emulated hosts.

const volume = sampleBook("sample-volume");

type Sent = { apiName: string; at: number; data: { parameters: Record<string, string> } };

/** The messages of these names the emulator received, with the page clock's time. */
const sent = (page: Page, names: string[]) =>
  page.evaluate(
    (wanted) =>
      (
        (
          window as unknown as {
            __hostEmulator: { messages: { apiName: string; at: number; text: string }[] };
          }
        ).__hostEmulator?.messages ?? []
      )
        .filter((m) => wanted.includes(m.apiName))
        .map((m) => ({ apiName: m.apiName, at: m.at, data: JSON.parse(m.text) })),
    names,
  ) as Promise<Sent[]>;

describe("hand-offs to the host", () => {
  const chromium = useBrowser();

  it("android, whole volume: probe at once, app 500 ms later in the right page's unit; tamsel; refused path; one layer", async () => {
    const app = await openInProfile(
      chromium.browser,
      "android",
      `viewer/index.html?${bookQuery(volume, "demouser")}`,
    );
    const { page } = app;
    await page.clock.install();
    await waitForViewerReady(page);
    // The hand-offs are installed once the first screen is shown.
    await page.evaluate(() => window.viewerPartsLoaded);
    // From here page timers fire only when runFor moves the clock, which makes the 500 ms gap
    // exact. The minute ahead keeps the target later than the page's own time, since the clock can
    // only be moved forward.
    await page.clock.pauseAt(Date.now() + 60_000);
    const pages = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      // Paths are compared by their first segment, so the index found is the last page before that
      // segment changes.
      const list = w.opf_xml2json_data_Array as string[];
      // Left page the last of unit 1, right page the first of unit 2.
      const left = list.findIndex((p, i) => p.split("/")[0] !== list[i + 1]?.split("/")[0]);
      // The spread is set by hand to straddle two units, so a path resolved against the left page
      // can be told from one resolved against the right.
      Object.assign(w, { PAGING_STARTNUM: left, PAGING_ENDNUM: left + 1, DEBUG_LOG: "Y" });
      (w.GO_OPEN_APP as (...a: string[]) => void)("X", "x://", "x.pkg", "", "apps/run.apk");
      return [list[left], list[left + 1]];
    });
    // Keeps the first two segments of a path: "a/b/c.xhtml" gives "a/b".
    const unit = (p: string) => p.split("/").slice(0, 2).join("/");
    // No page time has passed since the call, so the probe must have gone out without a timer and
    // openApp must still be waiting.
    expect((await sent(page, ["existFile", "openApp"])).map((m) => m.apiName)).toEqual(["existFile"]);
    // The emulator answers "false": the file is not in the left page's unit.
    await expect
      .poll(async () => {
        // The clock is paused, so each poll has to move it a little; otherwise page timers on the
        // way to the answer would never fire.
        await page.clock.runFor(20);
        return page.evaluate(
          () => (window as unknown as { EXISTFILE_CALLBACK_FLAG: unknown }).EXISTFILE_CALLBACK_FLAG,
        );
      })
      .toBe(false);
    // Together with the polling steps, at least 500 ms of page time has now passed since the
    // probe, so openApp is due.
    await page.clock.runFor(500);
    const [probe, open] = await sent(page, ["existFile", "openApp"]);
    expect(probe.data.parameters.pathString).toMatch(new RegExp(`${unit(pages[0])}/apps/run\\.apk$`));
    expect(open.apiName).toBe("openApp");
    expect(open.at - probe.at).toBe(500);
    expect(open.data.parameters.googlePlayStoreUrl).toMatch(new RegExp(`${unit(pages[1])}/apps/run\\.apk$`));

    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: string[]) => void>;
      w.GO_OPEN_APP("tamsel", "", "", "", "");
      w.GO_OPEN_APP("X", "", "", "", "../../x");
      w.GO_FULL_LAYER_POPUP("/viewer/index.html?a");
      w.GO_FULL_LAYER_POPUP("https://example.invalid/b");
    });
    // Runs well past the 500 ms delay, so a message wrongly sent for the refused path would be in
    // the log by now.
    await page.clock.runFor(1000);
    const apps = await sent(page, ["openApp"]);
    // One is the first call's message and the other is for "tamsel"; the "../../x" call must not
    // add a third.
    expect(apps).toHaveLength(2);
    expect(apps[1].data.parameters).toEqual({
      type: "tamsel",
      iOSUrlScheme: "",
      androidPackageName: "",
      appStoreUrl: "",
      googlePlayStoreUrl: "",
    });
    const layer = await page.evaluate(() => {
      const frames = document.querySelectorAll("#fixed-book-frame > #layerPage iframe#iframe_layer");
      const log = (window as unknown as { DEBUG_LOG_LINES?: string[] }).DEBUG_LOG_LINES ?? [];
      return {
        count: frames.length,
        src: (frames[0] as HTMLIFrameElement).src,
        sandbox: frames[0].getAttribute("sandbox"),
        log,
      };
    });
    expect(layer.log).toContain("-> GO_OPEN_APP refused: ../../x");
    // Two popups were requested one after the other; the single frame holding the second address
    // shows that the later call replaces the earlier layer.
    expect(layer.count).toBe(1);
    expect(layer.src).toBe("https://example.invalid/b");
    expect(layer.sandbox).toBe("allow-scripts allow-same-origin allow-forms allow-popups");
    await app.context.close();
  });

  it("win-exe: the immersive app shows the QR notice", async () => {
    const app = await openInProfile(
      chromium.browser,
      "win-exe",
      `viewer/index.html?${bookQuery(volume, "demouser")}&isexe=Y`,
    );
    const { page } = app;
    await waitForViewerReady(page);
    // The hand-offs are installed once the first screen is shown.
    await page.evaluate(() => window.viewerPartsLoaded);
    await page.evaluate(() =>
      (window as unknown as Record<string, (...a: string[]) => void>).GO_OPEN_APP(
        "INT",
        "",
        "",
        "",
        "https://store.example/app",
      ),
    );
    await expect
      .poll(() => page.locator(".popup_container").textContent())
      .toContain("스마트폰 카메라를 실행하여 QR코드 스캔하기");
    expect(await page.locator(".popup_container img").count()).toBe(1);
    // The notice takes the place of the hand-off here, so the host must not have received an
    // openApp message.
    expect((await sent(page, ["openApp"])).length).toBe(0);
    await app.context.close();
  });
});
