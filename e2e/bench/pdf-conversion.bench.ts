import { sampleBook } from "../support/contents";
import { emuPath, profileContextOptions } from "../support/emulator";
import { CONVERSION_PAGE, convert } from "../support/pdf-conversion";
import type { Benchmark } from "./types";

// Converting the sample PDF's six pages on the Windows host's conversion page, from the host's call
// to the last page message handed to the notify call (the budget is 3 s).
const benchmarks: Benchmark[] = [
  {
    name: "PDF conversion: sample-pdf's 6 pages at scale 2",
    unit: "ms",
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL, ...profileContextOptions("win-store") });
      const page = await context.newPage();
      await page.goto(emuPath("win-store", CONVERSION_PAGE));
      const address = new URL(sampleBook("sample-pdf").contentInformationURL, baseURL).href;
      const started = await page.evaluate(() => Date.now());
      const messages = await convert(page, address, "X64", 6);
      const last = Math.max(...messages.map((m) => m.at));
      await context.close();
      return last - started;
    },
  },
];

export default benchmarks;
