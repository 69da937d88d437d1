// Drawing a page's stored icons: 200 memos and 200 data links on one page, from the local entries
// to icons laid out in the page container (`MEMO_LOAD`, `ICON_DRAG_LOAD`).
import { waitForCompletion } from "../support/page-engine";
import type { Benchmark } from "./types";

/**
 * The loop in run makes one memo and one data link for each index, so the page has to end up with
 * 2 × 200 = 400 icons.
 */
const ICONS = 200;
/**
 * The book, user and page in this query (B1, demo, 2) come back in the localStorage keys and in
 * the entries below. Change them together, or the stored entries no longer belong to the page that
 * is open.
 */
const VIEWER =
  "/emu/android/viewer/index.html?contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=B1&logon_id=demo&page=2";

const benchmarks: Benchmark[] = [
  {
    name: `memos: draw ${ICONS} memo and ${ICONS} data-link icons of one page`,
    unit: "ms",
    // The fresh context starts with empty localStorage, so icons stored by an earlier run cannot
    // add to the count.
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL, viewport: { width: 600, height: 900 } });
      // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
      await context.addInitScript("globalThis.__name = (f) => f;");
      const page = await context.newPage();
      await page.goto(VIEWER);
      await waitForCompletion(page, 0);
      // The function runs inside the page and cannot see this module's constants, so the count is
      // passed in as an argument.
      const ms = await page.evaluate(
        ({ count }) => {
          const memoData = [];
          const datalinkData = [];
          for (let i = 0; i < count; i++) {
            // Twenty icons fill a row, 30 px apart, with 60 px between rows. Index 47 gives left 7
            // × 30 = 210 and top 2 × 60 = 120. The memo and the data link of one index share the
            // same place.
            const place = { left: `${(i % 20) * 30}.00px`, top: `${Math.floor(i / 20) * 60}.00px` };
            memoData.push({
              cntsId: "B1",
              pageNum: "2",
              frameId: "iframe_right",
              action: "create",
              selectionText: "",
              memoTitle: `메모 ${i}`,
              memoContents: "내용<br/>둘째 줄",
              timestamp: String(20261228000000000 + i),
              ...place,
              zindex: "100",
              isbookmark: "",
            });
            datalinkData.push({
              cntsId: "B1",
              pageNum: "2",
              action: "create",
              selectionText: `자료 ${i}`,
              highlight: "10|20|",
              timestamp: String(20261228100000000 + i),
              ...place,
              zindex: "100",
              attachedFileListV2: [],
            });
          }
          // The entries are stored after the viewer has loaded, so the page's own start cannot
          // have drawn them before the clock runs.
          localStorage.setItem("memo_B1_demo_2", JSON.stringify({ memoData }));
          localStorage.setItem("datalink_B1_demo_2", JSON.stringify({ datalinkData }));
          // Building and serialising the entries stays outside the figure, which covers the two
          // load calls and the layout they cause.
          const t0 = performance.now();
          window.MEMO_LOAD("iframe_left", 2);
          window.ICON_DRAG_LOAD("datalink", "iframe_left", 2);
          const container = document.querySelector(".fixed-page-frame-left") as HTMLElement;
          // Reading a rectangle makes the browser lay out the new icons at once. Without it the
          // layout would happen after the clock stops and be missing from the figure.
          container.lastElementChild?.getBoundingClientRect();
          const work = performance.now() - t0;
          const drawn = container.querySelectorAll(".memo, .datalink").length;
          // A load that drew too little would look fast, so any count other than 400 fails the run
          // instead of giving a figure.
          if (drawn !== count * 2) throw new Error(`drew ${drawn} icons`);
          return work;
        },
        { count: ICONS },
      );
      await context.close();
      return ms;
    },
  },
];

export default benchmarks;
