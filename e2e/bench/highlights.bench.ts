// Drawing a page's stored highlights: 200 highlights of two marks each on one page, from the
// local entry to marks laid out in the page frame (the fixed 100 ms wait before drawing excluded).
import { waitForCompletion } from "../support/page-engine";
import type { Benchmark } from "./types";

const HIGHLIGHTS = 200;
const VIEWER =
  "/emu/android/viewer/index.html?contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=B1&logon_id=demo&page=2";

const benchmarks: Benchmark[] = [
  {
    name: `highlights: draw ${HIGHLIGHTS} stored highlights of one page`,
    unit: "ms",
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL, viewport: { width: 600, height: 900 } });
      // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
      await context.addInitScript("globalThis.__name = (f) => f;");
      const page = await context.newPage();
      await page.goto(VIEWER);
      await waitForCompletion(page, 0);
      const ms = await page.evaluate(
        async ({ count }) => {
          const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
          const highlightData = [];
          for (let i = 0; i < count; i++) {
            const id = String(20261228000000000 + i);
            const mark = (top: number) =>
              `<a href='#' onclick="parent.HIGHLIGHT_POPUP('7', '${id}'); return false;" class='highlight ${id}' style='position: absolute; top: ${top.toFixed(2)}px; left: 40.00px; height: 18.00px; width: 300.00px; z-index: 1000; background-color: yellow; opacity: 0.3;'></a>`;
            highlightData.push({
              cntsId: "B1",
              pageNum: "7",
              modified: "2026-12-28T00:00:00Z",
              action: "create",
              selectionText: `문장 ${i}`,
              highlight: mark(i * 4) + mark(i * 4 + 20),
              timestamp: id,
            });
          }
          localStorage.setItem("highlight_B1_demo_7", JSON.stringify({ highlightData }));
          // The drawing's own work: the call itself, and the insertion its timer runs.
          let work = 0;
          const realSetTimeout = window.setTimeout;
          const drawn = new Promise<void>((resolve) => {
            window.setTimeout = ((fn: () => void, delay?: number) =>
              realSetTimeout(() => {
                const t = performance.now();
                fn();
                const doc = frame.contentDocument!;
                doc.body.lastElementChild?.getBoundingClientRect();
                work += performance.now() - t;
                resolve();
              }, delay)) as typeof window.setTimeout;
          });
          const t0 = performance.now();
          window.HIGHLIGHT_LOAD("iframe_left", 7);
          work += performance.now() - t0;
          window.setTimeout = realSetTimeout;
          await drawn;
          const marks = frame.contentDocument!.querySelectorAll("a.highlight").length;
          if (marks !== count * 2) throw new Error(`drew ${marks} marks`);
          return work;
        },
        { count: HIGHLIGHTS },
      );
      await context.close();
      return ms;
    },
  },
];

export default benchmarks;
