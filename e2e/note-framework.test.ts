/*
 * Drives the note page in a browser through the page's own services and checks its start-up, busy
 * overlay, dialogs, toasts and status icon. Each test begins with openNote, which puts a service
 * getter and a results array on window and then swaps the page's clock for a paused one. After
 * that, page timers advance only when a test calls runFor, while expect.poll keeps waiting in real
 * time for the page to render. A test therefore moves the clock first and polls for the outcome
 * afterwards.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";

type Services = (name: string) => Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
declare global {
  interface Window {
    __svc: Services;
    __results: unknown[];
  }
}

const statusIcon = (page: Page) =>
  page.evaluate(() => (window.__svc("$status").get() as unknown as { icon: string }).icon);

async function openNote(browser: ReturnType<typeof useBrowser>["browser"]): Promise<Page> {
  const { page } = await openInProfile(browser, "android", "note/index.html");
  await page.evaluate(() => {
    const core = window.MODULE.core.instance as unknown as { get: Services };
    window.__svc = (name) => core.get(name);
    // Dialog answers are collected here instead of being returned from evaluate: a dialog's
    // promise stays pending until a button is pressed, so awaiting it would block the test that
    // has to press the button.
    window.__results = [];
  });
  // The start-up's own commands leave a held icon on the page's real timers; let it land first, so
  // that no real timer changes the status once the clock below is installed.
  await expect.poll(() => statusIcon(page)).not.toMatch(/^(WAIT|PROCESS)$/);
  // Only runFor moves the page's clock from here.
  await page.clock.install({ time: new Date("2026-03-02T09:00:00Z") });
  // The installed clock still runs by itself until it is paused. The pause time must lie after the
  // install time, hence the one second between them.
  await page.clock.pauseAt(new Date("2026-03-02T09:00:01Z"));
  return page;
}

describe("note framework in the host", () => {
  const chromium = useBrowser();

  it("starts with its version, keeps the context menu closed and shows the busy overlay", async () => {
    const page = await openNote(chromium.browser);
    expect(await page.evaluate(() => window.VERSION)).toEqual({ project: "Tap-Rok", number: "0.1.281" });
    expect(await page.evaluate(() => window.debugMode)).toBe(true);
    // A right click, as a person opens the context menu; the page's answer is read after its own.
    await page.evaluate(() => {
      document.addEventListener("contextmenu", (e) => {
        (window as unknown as { __menuPrevented?: boolean }).__menuPrevented = e.defaultPrevented;
      });
    });
    await page.mouse.click(200, 200, { button: "right" });
    expect(
      await page.evaluate(() => (window as unknown as { __menuPrevented?: boolean }).__menuPrevented),
    ).toBe(true);

    // Closed 5 ms after opening: it never shows.
    await page.evaluate(() => {
      window.__svc("$busy").open();
      // This timer belongs to the paused clock as well, so opening and closing both fall inside
      // the runFor(20) below, whatever the speed of the machine.
      setTimeout(() => window.__svc("$busy").close(), 5);
    });
    await page.clock.runFor(20);
    expect(await page.locator(".qk-busy").count()).toBe(0);
    // Runs far past the close, so that an opening that was merely delayed would show up here.
    await page.clock.runFor(600);
    expect(await page.evaluate(() => window.__svc("$busy").exists())).toBe(false);

    await page.evaluate(() => {
      window.__svc("$busy").open({ message: "잠시만" });
    });
    await page.clock.runFor(20);
    await expect.poll(() => page.locator(".qk-busy.on").count()).toBe(1);
    await page.evaluate(() => window.__svc("$busy").progress(1, 3, "x"));
    // 1 of 3 is 33.3 %, so the expected 34 means that the figure is rounded up, not to the nearest
    // whole number.
    await expect.poll(() => page.locator(".qk-busy-progress-figure").textContent()).toBe("(1/3) 34%");
    expect(await page.locator(".qk-busy-progress-message").textContent()).toBe("x");
    // The argument delays the close: after 1001 ms the overlay has its "off" class but is still in
    // the page, and it is removed within the next 500 ms.
    await page.evaluate(() => window.__svc("$busy").close(1000));
    await page.clock.runFor(1001);
    await expect.poll(() => page.locator(".qk-busy.off").count()).toBe(1);
    await page.clock.runFor(500);
    await expect.poll(() => page.locator(".qk-busy").count()).toBe(0);
  });

  it("gives dialog results and shows outside texts as text", async () => {
    const page = await openNote(chromium.browser);
    // The dialog's views load as a lazy part over the real network, so it may mount after any
    // fixed clock step: its opening transition is run only once it is there, or its scrim stays
    // half-faded over the buttons under the paused clock.
    const ask = async (kind: "alert" | "confirm", config: { content: string }) => {
      await page.evaluate(
        ([k, c]) => {
          (window.__svc("$notice")[k as string] as (c: unknown) => Promise<number>)(c).then(
            (v) => window.__results.push(v),
            () => window.__results.push("rejected"),
          );
        },
        [kind, config] as const,
      );
      // The first word is enough to tell the dialogs apart and is free of markup: for the first
      // alert it is "첫째", which reads the same whether or not the tags after it were interpreted.
      const marker = config.content.split(" ")[0];
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return page.locator(".qk-notice-content", { hasText: marker }).count();
        })
        .toBe(1);
      await page.clock.runFor(500);
    };
    const results = () => page.evaluate(() => window.__results);

    // Mixes the one tag expected to work, br, with an img that must arrive as plain text. Had the
    // image been created, its failed load would set __pwned, which is checked at the end of the
    // dialogs.
    await ask("alert", { content: "첫째 줄 <br> 둘째 줄 <img src=x onerror=window.__pwned=1>" });
    const dialog = page.locator(".qk-notice");
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await page.locator(".qk-notice-title-text").textContent()).toBe("알림");
    expect(await page.locator(".qk-notice-yes").textContent()).toBe("ok");
    expect(await page.locator(".qk-notice-content br").count()).toBe(1);
    expect(await page.locator(".qk-notice-content img").count()).toBe(0);
    expect(await page.locator(".qk-notice-content").textContent()).toContain("<img src=x onerror=");
    await page.locator(".qk-notice-yes").click();
    // The array grows through the whole test, so each later comparison also proves that no earlier
    // dialog answered twice.
    await expect.poll(results).toEqual([1]);

    await ask("alert", { content: "a" });
    await page.locator(".qk-notice-close").click();
    await expect.poll(results).toEqual([1, -1]);

    await ask("confirm", { content: "b" });
    await page.locator(".qk-notice-no").click();
    await expect.poll(results).toEqual([1, -1, 0]);

    await ask("confirm", { content: "c" });
    await expect.poll(() => dialog.count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(results).toEqual([1, -1, 0, "rejected"]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    await page.evaluate(() => {
      window.__svc("$toast").message("서버 요청 실패<br>Not found, <b>x</b>");
    });
    const toast = page.locator(".qk-toast-content");
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.locator("b").count()).toBe(0);
    // The br adds nothing to textContent, so the two halves meet without a space.
    expect(await toast.textContent()).toBe("서버 요청 실패Not found, <b>x</b>");
    await page.clock.runFor(3001);
    await expect.poll(() => toast.count()).toBe(0);
  });

  it("holds the waiting icon 500 ms", async () => {
    const page = await openNote(chromium.browser);
    const icon = () => statusIcon(page);
    await page.evaluate(() => {
      const status = window.__svc("$status");
      status.setIcon("WAIT");
      status.setIcon("SUCCESS");
    });
    // Both icons were set at the same page time. 499 ms later the first still stands, and one more
    // millisecond completes the 500.
    await page.clock.runFor(499);
    expect(await icon()).toBe("WAIT");
    await page.clock.runFor(1);
    expect(await icon()).toBe("SUCCESS");
  });
});
