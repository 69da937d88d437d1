// A print in a plain browser: from OK in the print-area popup to the print frame's print(), on a
// two-page spread of the sample book (the page drawn into a sheet image, the sheet loaded).
import { waitForCompletion } from "../support/page-engine";
import { DEMO_PUPIL, logIn } from "../support/web";
import type { Benchmark } from "./types";

const VIEWER =
  "/viewer/web.html?contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=sampleepub01&logon_id=pupil";

const benchmarks: Benchmark[] = [
  {
    name: "print: OK to print() of one page of a spread, plain browser",
    unit: "ms",
    runs: 5,
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
      // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
      await context.addInitScript("globalThis.__name = (f) => f;");
      const page = await context.newPage();
      await logIn(page, DEMO_PUPIL);
      await page.goto(VIEWER);
      await waitForCompletion(page, 0);
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        const frame = document.getElementById("printHtml") as HTMLIFrameElement;
        (frame.contentWindow as Window).print = () => {
          w.__printedAt = performance.now();
        };
      });
      await page.evaluate(() => document.getElementById("btn_print")?.click());
      await page.locator("#print_popup").waitFor();
      await page.click("#print_popup .btn-white.left");
      const started = await page.evaluate(() => {
        const at = performance.now();
        (document.querySelector("#print_popup .okey") as HTMLElement).click();
        return at;
      });
      await page.waitForFunction(
        () => typeof (window as unknown as { __printedAt?: number }).__printedAt === "number",
        null,
        {
          timeout: 60_000,
        },
      );
      const ended = await page.evaluate(() => (window as unknown as { __printedAt: number }).__printedAt);
      await context.close();
      return ended - started;
    },
  },
];

export default benchmarks;
