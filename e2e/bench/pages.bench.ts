/*
 * Loads the viewer page in a fresh context and reads the browser's own navigation timing:
 * loadEventEnd minus startTime, or NaN when there is no entry. The context is closed before the
 * figure is returned.
 */
import type { Benchmark } from "./types";

const benchmarks: Benchmark[] = [
  {
    name: "viewer shell: navigation to load event",
    unit: "ms",
    async run({ browser, baseURL }) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${baseURL}/viewer/index.html`);
      const ms = await page.evaluate(() => {
        const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
        return entry ? entry.loadEventEnd - entry.startTime : Number.NaN;
      });
      await context.close();
      return ms;
    },
  },
];

export default benchmarks;
