// The note page: turning to the next page of a 50-page note with the footer button.
import type { Page } from "playwright-core";
import { noteReady } from "../support/note";
import type { Benchmark } from "./types";

/**
 * The total includes the page newProject leaves: SETUP waits for "1 / 1" and then adds pages from
 * i = 1, so 49 are added to make 50.
 */
const PAGES = 50;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const SETUP = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  const Param = get("$command").define("SelectElementCommand").getProcess().params.constructor;
  const run = (name, fields) =>
    new Promise((resolve) => get("$command").execute(get("$command").define(name, new Param(fields)).getProcess(), resolve));
  get("$commandController").newProject();
  await new Promise((resolve) => {
    const check = () => (document.querySelector(".noteFooterCount")?.textContent === "1 / 1" ? resolve() : setTimeout(check, 5));
    check();
  });
  for (let i = 1; i < ${PAGES}; i++) {
    const elements = [];
    for (let k = 0; k < 8; k++)
      elements.push({ element: "element-" + i + "-" + k, data: { type: "text", state: { normal: {
        css: { left: 40, top: 40 + k * 100, width: 300, height: 48 },
        option: { text: "쪽 " + i + " 글 " + k, _$$flexibleSize: true, _$$editable: true },
      } } } });
    await run("AddDocumentCommand", { document: "document-" + i, position: i });
    await run("AddElementCommand", { document: "document-" + i, elements });
  }
  const info = get("noteManager").documentInfo;
  info.getDocumentInfo(undefined, "2026-01-01 00:00:00", "2026-01-01 00:00:00");
  info.totalPage = info.documentList.length;
  // Back to the first page, as the footer's previous button would do it.
  info.documentStatus = "prevPage";
  info.currentPage = 1;
  await new Promise((resolve) => get("$commandController").selectDocument(info.documentList[0].documentUID, resolve));
})()`;

/**
 * Turns one page and times it. currentPage counts from 1 but documentList from 0, so
 * documentList[currentPage] is the next page: on page 1 it picks the second entry and expects "2 /
 * 50". Both are worked out before the click, from the page being left. The wait also needs the
 * target's eight element containers and no running command. It must not run on the last page,
 * where there is no next entry and reading documentUID throws.
 */
const TURN = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  const info = get("noteManager").documentInfo;
  const target = info.documentList[info.currentPage].documentUID;
  const expected = (info.currentPage + 1) + " / " + info.totalPage;
  const start = performance.now();
  document.querySelector('[footer-button="next"]').click();
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector(".noteFooterCount")?.textContent === expected &&
      document.querySelectorAll('[document="' + target + '"] [qk-element-container]').length === 8 &&
      !get("$command").isRunning()
        ? requestAnimationFrame(() => setTimeout(resolve, 0))
        : setTimeout(check, 1);
    check();
  });
  return performance.now() - start;
})()`;

/**
 * Hands back a page with the whole note built and its first page selected, the starting point that
 * the count of turns in run relies on. The caller closes the context.
 */
async function note(browser: Parameters<Benchmark["run"]>[0]["browser"], baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 1000 } });
  const page = await context.newPage();
  await page.goto("/emu/win-exe/note/index.html");
  await noteReady(page);
  await page.evaluate(SETUP);
  return page;
}

const benchmarks: Benchmark[] = [
  {
    name: "note page: the footer turns a 50-page note to its next page (median, under 150 ms)",
    unit: "ms",
    runs: 5,
    async run({ browser, baseURL }) {
      // Building the note stays out of the figure, since the clock starts inside TURN, just before
      // the click.
      const page = await note(browser, baseURL);
      // Into the middle of the note, then the measured turn.
      for (let i = 0; i < 20; i++) await page.evaluate(TURN);
      // Twenty turns from page 1 end on page 21, so this one goes to page 22 and waits for "22 /
      // 50". The times of the earlier turns are dropped.
      const figure = (await page.evaluate(TURN)) as number;
      await page.context().close();
      return figure;
    },
  },
];

export default benchmarks;
