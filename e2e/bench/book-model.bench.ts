import type { Benchmark } from "./types";

// Reading the 300-page sample's description files (container, package, contents and thumbnail
// probes), from the loader's first request to the filled model.
const benchmarks: Benchmark[] = [
  {
    name: "book model: 300-page EPUB description to filled model",
    unit: "ms",
    async run({ browser, baseURL }) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${baseURL}/viewer/web.html?contentInformationURL=/contents/sample-large/`);
      await page.waitForFunction(() => window.viewerReady !== undefined);
      await page.evaluate(() => window.viewerReady);
      const ms = await page.evaluate(() => {
        const total = (window as unknown as { opf_xml2json_total_len?: number }).opf_xml2json_total_len;
        if (total !== 300) throw new Error(`the model holds ${total} pages, not 300`);
        const measure = performance.measure("book-model", "book-model:start", "book-model:filled");
        return measure.duration;
      });
      await context.close();
      return ms;
    },
  },
];

export default benchmarks;
