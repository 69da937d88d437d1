// The authoring page's page tree on a project of 300 pages: the tree shows with only about one
// window of full entries (the others are placeholders).
import type { Page } from "playwright-core";
import type { Benchmark } from "./types";

/**
 * SETUP builds this many pages and SHOW waits for the same number of tree entries, placeholders
 * included. Identifiers run from document-0 to document-299, while the page texts count from 1 to
 * 300.
 */
const PAGES = 300;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const SETUP = `(async () => {
  const get = window.MODULE.core.instance.get;
  const Param = get("$command").define("SelectElementCommand").getProcess().params.constructor;
  const run = (name, fields) =>
    new Promise((resolve) => get("$command").execute(get("$command").define(name, new Param(fields)).getProcess(), resolve));
  await new Promise((resolve) => {
    const check = () => (get("$applications").uid() && !get("$command").isRunning() ? resolve() : setTimeout(check, 5));
    check();
  });
  location.hash = "#/home";
  get("$projects").create();
  for (let i = 0; i < ${PAGES}; i++) {
    await run("AddDocumentCommand", { document: "document-" + i, position: i });
    await run("AddElementCommand", { document: "document-" + i, elements: [{ element: "element-" + i,
      data: { type: "text", state: { normal: { css: { left: 40, top: 40, width: 300, height: 80 }, option: { text: "쪽 " + (i + 1) } } } } }] });
  }
  await run("SelectDocumentCommand", { document: "document-0" });
})()`;

/** Shows the shell (and its tree) again and waits until the window is settled. */
const SHOW = `(async () => {
  const start = performance.now();
  location.hash = "#/tool";
  await new Promise((resolve) => {
    const check = () => {
      const entries = document.querySelectorAll(".qk-tree-entry");
      const full = document.querySelectorAll(".qk-tree-entry[state=activate] .qk-thumbnail").length;
      return entries.length === ${PAGES} && full > 0
        ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(check, 1);
    };
    check();
  });
  const time = performance.now() - start;
  const list = document.querySelector(".qk-tree");
  const entry = document.querySelector(".qk-tree-entry");
  const capacity = Math.ceil(list.clientHeight / entry.getBoundingClientRect().height) + 1;
  const drawn = document.querySelectorAll(".qk-thumbnail").length;
  if (drawn > capacity) throw new Error("the tree drew " + drawn + " thumbnails for a window of " + capacity);
  location.hash = "#/home";
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return time;
})()`;

/**
 * Builds the project once: 601 commands, one after another, two for each page and a last one that
 * selects document-0. SETUP leaves the hash at "#/home", so the switch to "#/tool" in SHOW is a
 * real change that brings the tree up.
 */
async function shell(browser: Parameters<Benchmark["run"]>[0]["browser"], baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await page.goto("/emu/win-exe/note/tool.html");
  // SETUP reads MODULE at once and would throw without it; it then does its own waiting for the
  // application to be there and idle.
  await page.waitForFunction(() => !!(window as unknown as { MODULE?: unknown }).MODULE);
  await page.evaluate(SETUP);
  return page;
}

/**
 * The page kept between runs, so that the 300 pages are built once. SHOW goes back to "#/home"
 * after measuring, which gives the next run the same start.
 */
let shared: Page | undefined;

const benchmarks: Benchmark[] = [
  {
    name: "note tool: the page tree of 300 pages shows one window of thumbnails (median, under 500 ms)",
    unit: "ms",
    runs: 5,
    async run({ browser, baseURL }) {
      // Later runs reuse the page and ignore their own browser and baseURL. The assignment happens
      // after shell succeeds, so a failed build leaves this undefined and the next run tries
      // again. Runs must not overlap, or two could start building.
      shared ??= await shell(browser, baseURL);
      // The time is taken before SHOW counts thumbnails, so the count and the way back stay out of
      // it. A list 850 px high with entries of 120 px allows ceil(7.08) + 1 = 9 thumbnails; a
      // tenth makes this call reject instead of giving a figure.
      return (await shared.evaluate(SHOW)) as number;
    },
  },
];

export default benchmarks;
