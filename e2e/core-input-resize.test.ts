/*
 * Checks that focus in a page frame's field keeps the viewer's resize handler from running on
 * Android, and that Enter is treated differently in a one-line field and a text area. A shared
 * setup loads the viewer, puts a test frame in place of its own and attaches the guard; the frame
 * and handler record what happens on window. The tests then change focus and viewport size while
 * moving the page's clock past or short of the guard's 500 ms delay.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";

type W = Window & Record<string, unknown> & { resizes: number; heights: number[]; frameKeys: string[] };

/** A viewer page on an Android device with one page frame holding a field and a text area. */
async function androidFrame(page: Page) {
  // Installed before the page loads, so that the viewer's timers run on the clock that the tests
  // move with runFor.
  await page.clock.install();
  await page.goto("/viewer/index.html");
  // The viewer's own first screen is in place before the test's frame replaces it.
  await page.evaluate(() => (window as unknown as { viewerReady?: Promise<unknown> }).viewerReady);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as W;
        // Set before the guard is attached below, so that it sees an Android device whatever
        // browser runs the test.
        w.DETECTMOBILEBROWSER = "Android";
        w.resizes = 0;
        w.heights = [];
        w.frameKeys = [];
        // Taking a listener off needs the very function that was registered, so one function is
        // both stored under this global name and added to the window.
        w.GO_RESIZE_EVENT = () => {
          w.resizes++;
          w.heights.push(window.innerHeight);
        };
        window.addEventListener("resize", w.GO_RESIZE_EVENT as EventListener);
        // The test's own frame stands in for the page the viewer shows.
        for (const shown of document.querySelectorAll("#iframe_left, #iframe_right")) shown.remove();
        const frame = document.createElement("iframe");
        frame.id = "iframe_left";
        // A srcdoc frame shares the page's origin, which lets the setup reach into its document.
        // The load handler is set before the frame is appended so that the event cannot be missed.
        frame.srcdoc = '<form><input id="f"><textarea id="t"></textarea></form>';
        frame.onload = () => {
          // Listens on the frame's document as the key bubbles up, so a key stopped on its way
          // there is not recorded.
          frame.contentDocument?.addEventListener("keydown", (e) => w.frameKeys.push(e.key));
          window.INPUT_RESIZE_BLOCK_EVENT("iframe_left", (result) => {
            w.completed = result;
            resolve();
          });
        };
        document.body.append(frame);
      }),
  );
}

const resizes = (page: Page) => page.evaluate(() => (window as unknown as W).resizes);
// A busy browser can deliver a held resize late, after the guard has let go: the one after the
// release is told by its size.
const resizesTo = (page: Page, height: number) =>
  page.evaluate((h) => (window as unknown as W).heights.filter((x) => x === h).length, height);

describe("keyboard guard of page frames on Android", () => {
  const chromium = useBrowser();

  it("ignores window resizes while a field has focus, and again 500 ms after it has left", async () => {
    const page = await chromium.newPage({ viewport: { width: 800, height: 600 } });
    await androidFrame(page);
    expect(await page.evaluate(() => (window as unknown as W).completed)).toBe("1");
    const field = page.frameLocator("#iframe_left").locator("#f");
    await field.focus();
    await page.setViewportSize({ width: 800, height: 400 });
    await page.clock.runFor(100);
    expect(await resizes(page)).toBe(0);
    await field.blur();
    // The size changes just after the blur, and the check comes about 100 ms into the 500 ms
    // delay, so the handler must still be silent.
    await page.setViewportSize({ width: 800, height: 600 });
    await page.clock.runFor(100);
    expect(await resizes(page)).toBe(0);
    await page.clock.runFor(500);
    // The height of 500 has not been used before in this test, where the others were 600 and 400.
    // A count of one for it therefore belongs to this resize, even if an older one arrives late.
    await page.setViewportSize({ width: 800, height: 500 });
    await expect.poll(() => resizesTo(page, 500)).toBe(1);
  });

  it("stays held while the focus moves from one field to the next, past the re-attach delay", async () => {
    const page = await chromium.newPage({ viewport: { width: 800, height: 600 } });
    await androidFrame(page);
    const frame = page.frameLocator("#iframe_left");
    await frame.locator("#f").focus();
    await page.clock.runFor(300);
    // Moving on blurs the first field, which could start its 500 ms release. The 600 ms that
    // follow go past that point, so a release not cancelled by the new focus would let the next
    // resize through.
    await frame.locator("#t").focus();
    await page.clock.runFor(600);
    await page.setViewportSize({ width: 800, height: 400 });
    await page.clock.runFor(100);
    expect(await resizes(page)).toBe(0);
    await frame.locator("#t").blur();
    await page.clock.runFor(600);
    await page.setViewportSize({ width: 800, height: 500 });
    await expect.poll(() => resizesTo(page, 500)).toBe(1);
  });

  it("Enter in a one-line field leaves the frame; in a text area it makes a new line", async () => {
    const page = await chromium.newPage();
    await androidFrame(page);
    const frame = page.frameLocator("#iframe_left");
    await frame.locator("#f").focus();
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("iframe_left");
    // The Enter never reached the frame's document, so the page's own key handling does not see
    // it.
    expect(await page.evaluate(() => (window as unknown as W).frameKeys)).toEqual([]);
    await frame.locator("#t").focus();
    await page.keyboard.type("a");
    await page.keyboard.press("Enter");
    await page.keyboard.type("b");
    // The line break between the letters shows that Enter kept its normal effect in the text area.
    expect(await frame.locator("#t").inputValue()).toBe("a\nb");
  });
});
