// The in-book search over sample-large's 300 pages, with a word found on every page: the first
// rows and all rows of the first search (which reads the page texts), a repeated search, and the
// longest task while a character is typed every 50 ms during the first search.
import type { Page } from "playwright-core";
import { waitForCompletion } from "../support/page-engine";
import type { BenchContext, Benchmark } from "./types";

const VIEWER =
  "/emu/android/viewer/index.html?contentInformationURL=/contents/sample-large/&contentInformationType=EPUB&UUID=urn:uuid:bench-search&logon_id=demo";
const WORD = "견본";
const PAGES = 300;
const TYPE_EVERY_MS = 50;

async function openSearch({ browser, baseURL }: BenchContext): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1024, height: 768 } });
  // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  await page.goto(VIEWER);
  await waitForCompletion(page, 0);
  await page.evaluate(() => document.querySelector<HTMLElement>("#footer_menu #btn_search")?.click());
  await page.waitForSelector("#search_body_title");
  return page;
}

interface Figures {
  first: number;
  all: number;
  longest: number;
}

/** One search from Enter: when the first row and the last of `rows` appear; optionally typing meanwhile. */
function searchOnce(page: Page, options: { rows: number; typing: boolean }): Promise<Figures> {
  return page.evaluate(
    ({ word, rows, typing, every }) =>
      new Promise<Figures>((resolve) => {
        const input = document.getElementById("search_body_title") as HTMLInputElement;
        const list = document.getElementById("search") as HTMLElement;
        const other = document.createElement("input");
        document.body.append(other);
        let longest = 0;
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) longest = Math.max(longest, e.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        input.value = word;
        const t0 = performance.now();
        let first = -1;
        const typer = typing
          ? setInterval(() => {
              other.value += "가";
              other.dispatchEvent(new InputEvent("input", { data: "가" }));
            }, every)
          : undefined;
        const watch = new MutationObserver(() => {
          if (first < 0 && list.childElementCount > 0) first = performance.now() - t0;
          if (list.childElementCount >= rows) {
            const all = performance.now() - t0;
            watch.disconnect();
            clearInterval(typer);
            // Long tasks are reported after they end: give the observer one more turn.
            setTimeout(() => {
              observer.disconnect();
              other.remove();
              resolve({ first, all, longest });
            }, 100);
          }
        });
        watch.observe(list, { childList: true });
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }));
      }),
    { word: WORD, rows: options.rows, typing: options.typing, every: TYPE_EVERY_MS },
  );
}

async function measure(context: BenchContext, pick: (f: Figures) => number, repeat = false, typing = false) {
  const page = await openSearch(context);
  let figures = await searchOnce(page, { rows: PAGES, typing });
  if (repeat) figures = await searchOnce(page, { rows: PAGES, typing: false });
  await page.context().close();
  return pick(figures);
}

const benchmarks: Benchmark[] = [
  {
    name: `search: first rows of the first search over ${PAGES} pages (≤ 600 ms)`,
    unit: "ms",
    runs: 5,
    run: (context) => measure(context, (f) => f.first),
  },
  {
    name: `search: all ${PAGES} rows of the first search (≤ 1500 ms)`,
    unit: "ms",
    runs: 5,
    run: (context) => measure(context, (f) => f.all),
  },
  {
    name: `search: a repeated search, all ${PAGES} rows (≤ 150 ms)`,
    unit: "ms",
    runs: 5,
    run: (context) => measure(context, (f) => f.all, true),
  },
  {
    name: `search: longest task while typing every ${TYPE_EVERY_MS} ms during the first search (≤ 50 ms)`,
    unit: "ms",
    runs: 5,
    run: (context) => measure(context, (f) => f.longest, false, true),
  },
];

export default benchmarks;
