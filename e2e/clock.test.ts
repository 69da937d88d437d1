/*
 * Runs the bundled scheduler in a page whose clock Playwright controls, and reads the fired
 * callbacks back from an array on window. The clock is installed before the page loads and paused
 * before the script is injected, so both timers start from a standing clock.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bundleForPage } from "./support/bundle";

describe("scheduler under Playwright's clock", () => {
  const chromium = useBrowser();

  it("a long delay fires when the clock is run forward, without waiting", async () => {
    const page = await chromium.newPage();
    await page.clock.install({ time: new Date("2026-03-02T09:00:00+09:00") });
    await page.goto("/viewer/index.html");
    // Stop the natural flow of time: only runFor moves the page's clock from here.
    await page.clock.pauseAt(new Date("2026-03-02T09:00:01+09:00"));
    await page.addScriptTag({
      content: await bundleForPage(`
        import { scheduler } from "./common/scheduler";
        const w = window as unknown as { fired: string[] };
        w.fired = [];
        scheduler.after(3000, () => w.fired.push("after"));
        scheduler.every(1500, () => w.fired.push("every"));
      `),
    });
    const started = Date.now();
    // One millisecond short of the delay: the repeat has ticked once, at 1500.
    await page.clock.runFor(2999);
    expect(await page.evaluate(() => (window as unknown as { fired: string[] }).fired)).toEqual(["every"]);
    await page.clock.runFor(1);
    // At 3000 the delay and the repeat's second tick fall due together, and the delay comes first.
    expect(await page.evaluate(() => (window as unknown as { fired: string[] }).fired)).toEqual([
      "every",
      "after",
      "every",
    ]);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
