// The editing stage on a page of 200 elements: showing the page, and select all, drag and commit.
import type { Page } from "playwright-core";
import type { Benchmark } from "./types";

/**
 * SETUP creates this many and SHOW waits for exactly this many containers, so both take the number
 * from here. In rows of 20, the last element (i = 199) lands at left 590, top 560, still inside
 * the 758 by 1024 paper.
 */
const ELEMENTS = 200;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const SETUP = `(async () => {
  const get = window.__stageCheck.get;
  const Param = get("$command").define("SelectElementCommand").getProcess().params.constructor;
  const run = (name, fields) =>
    new Promise((resolve) => get("$command").execute(get("$command").define(name, new Param(fields)).getProcess(), resolve));
  if (!get("$applications").uid()) get("$applications").create();
  const project = get("$projects").create();
  project.value("paper", { width: 758, height: 1024 });
  await run("AddDocumentCommand", { document: "document-bench", position: 0 });
  const elements = [];
  for (let i = 0; i < ${ELEMENTS}; i++)
    elements.push({ element: "element-" + i, data: { type: i % 2 ? "text" : "button", state: { normal: {
      css: { left: 20 + (i % 20) * 30, top: 20 + Math.floor(i / 20) * 60, width: 28, height: 40 },
      option: i % 2 ? { text: "글 " + i + " www.example.com", _$$flexibleSize: true, _$$editable: true } : {},
    } } } });
  await run("AddElementCommand", { document: "document-bench", elements });
})()`;

/**
 * Text of a promise, pasted after an await in the scripts below. It asks for an empty queue as
 * well as no running command, since a command may still be waiting when none runs. The timeout set
 * inside the frame callback lets that frame be drawn before the promise resolves.
 */
const idle = `new Promise((resolve) => {
  const get = window.__stageCheck.get;
  const check = () => (!get("$command").isRunning() && get("$command").waitingCount() === 0
    ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(check, 1));
  check();
})`;

/**
 * Times the page from its selection to all its elements being in the DOM. The idle queue alone is
 * not taken as proof of that, so a second wait counts the containers. Both waits end with a frame,
 * and that time is part of the figure.
 */
const SHOW = `(async () => {
  const get = window.__stageCheck.get;
  const start = performance.now();
  get("$commandController").selectDocument("document-bench");
  await ${idle};
  await new Promise((resolve) => {
    const check = () => document.querySelectorAll("[page-container] [qk-element-container]").length === ${ELEMENTS}
      ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(check, 1);
    check();
  });
  return performance.now() - start;
})()`;

/**
 * Needs the page shown by SHOW first. The element list is read before the clock starts; selection,
 * drag and commit are all timed. The pointer goes down 30 px inside the anchor, and five moves of
 * 4 and 3 px bring it to x + 20, y + 15, where it is released. The events are sent in one go, with
 * no frame between them; the last wait covers the commands that follow.
 */
const SELECT_DRAG = `(async () => {
  const get = window.__stageCheck.get;
  const all = get("$documents").get("document-bench").elements();
  const start = performance.now();
  get("$commandController").selectElement({ document: "document-bench", selects: all });
  await ${idle};
  const rect = document.querySelector(".dragAnchor");
  const box = rect.getBoundingClientRect();
  const at = (x, y) => ({ bubbles: true, pointerId: 1, button: 0, pointerType: "mouse", clientX: x, clientY: y });
  const x = box.left + 30;
  const y = box.top + 30;
  rect.dispatchEvent(new PointerEvent("pointerdown", at(x, y)));
  for (let i = 1; i <= 5; i++) window.dispatchEvent(new PointerEvent("pointermove", at(x + i * 4, y + i * 3)));
  window.dispatchEvent(new PointerEvent("pointerup", at(x + 20, y + 15)));
  await ${idle};
  return performance.now() - start;
})()`;

/**
 * SETUP adds the document and its elements without selecting the document; that step is left to
 * SHOW, which times it.
 */
async function stage(browser: Parameters<Benchmark["run"]>[0]["browser"], baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 1200 } });
  const page = await context.newPage();
  await page.goto("/emu/win-exe/note/tools/stage-check.html");
  await page.waitForFunction(() => !!(window as unknown as { __stageCheck?: unknown }).__stageCheck);
  await page.evaluate(SETUP);
  return page;
}

const benchmarks: Benchmark[] = [
  {
    name: "note stage: a page of 200 elements shows (median, under 300 ms)",
    unit: "ms",
    runs: 5,
    // A fresh context for this run keeps an earlier showing of the same page out of the figure.
    async run({ browser, baseURL }) {
      const page = await stage(browser, baseURL);
      const figure = (await page.evaluate(SHOW)) as number;
      await page.context().close();
      return figure;
    },
  },
  {
    name: "note stage: select all 200, drag and commit (median, under 150 ms)",
    unit: "ms",
    runs: 5,
    async run({ browser, baseURL }) {
      const page = await stage(browser, baseURL);
      // Run for its effect, with its time dropped: the drag needs the elements on the stage.
      await page.evaluate(SHOW);
      const figure = (await page.evaluate(SELECT_DRAG)) as number;
      await page.context().close();
      return figure;
    },
  },
];

export default benchmarks;
