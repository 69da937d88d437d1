// The note framework's element modification with undo, on a page of 200 elements.
import type { Benchmark } from "./types";

/**
 * The elements are added by one AddElementCommand before any span is taken, so their creation does
 * not enter the median.
 */
const ELEMENTS = 200;
/**
 * The runs go round the elements, so each one is modified 1000 / 200 = 5 times. Run 437 sets
 * element-37 to left 1437; the value grows with every run, so no modification repeats the value
 * already there.
 */
const RUNS = 1000;
/**
 * The undos step back over the latest modifications and the redos bring the same ones back. The
 * command queue benchmark expects a history list of exactly 50 entries after 1,000 commands, so a
 * larger number here could run out of steps to undo.
 */
const UNDOS = 50;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const MODIFY_RUN = `(async () => {
  const core = window.MODULE.core.instance;
  const get = (n) => core.get(n);
  const Param = get("$command").define("SelectElementCommand").getProcess().params.constructor;
  const run = (name, fields) =>
    new Promise((resolve) => {
      const process = get("$command").define(name, new Param(fields)).getProcess();
      const started = { at: 0 };
      const execute = process.execute;
      process.execute = function (...args) {
        started.at = performance.now();
        return execute.apply(this, args);
      };
      get("$command").execute(process, () => resolve(performance.now() - started.at));
    });
  // Undo and redo are refused while the queue is still busy with the previous command.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 15));
  const runProcess = (process) =>
    new Promise((resolve) => {
      const start = performance.now();
      get("$command").execute(process, () => resolve(performance.now() - start));
    });
  // The page may have made its application already.
  if (!get("$applications").uid()) get("$applications").create();
  get("$projects").create();
  await run("AddDocumentCommand", { document: "document-bench", position: 0 });
  const elements = [];
  for (let i = 0; i < ${ELEMENTS}; i++)
    elements.push({ element: "element-" + i, data: { type: "text", state: { normal: { css: { left: i, top: i } } } } });
  await run("AddElementCommand", { document: "document-bench", elements });
  const spans = [];
  for (let i = 0; i < ${RUNS}; i++) {
    const uid = "element-" + (i % ${ELEMENTS});
    spans.push(await run("ModifyElementCommand", {
      document: "document-bench",
      elements: [{ element: uid, data: { state: { normal: { css: { left: i + 1000 } } } } }],
    }));
  }
  const history = get("$history").get("document-bench");
  for (let i = 0; i < ${UNDOS}; i++) {
    await idle();
    spans.push(await runProcess(history.undo()));
  }
  for (let i = 0; i < ${UNDOS}; i++) {
    await idle();
    spans.push(await runProcess(history.redo()));
  }
  spans.sort((a, b) => a - b);
  return spans[Math.floor(spans.length / 2)];
})()`;

/**
 * The figure is one median over 1000 + 50 + 50 = 1100 spans, taken at index 550 of the sorted
 * list, so the modifications outweigh the undos and redos. A modification is timed from the start
 * of its own execute, an undo or redo from the moment it is handed to the queue. The 15 ms pauses
 * before undos and redos are in neither.
 */
const benchmarks: Benchmark[] = [
  {
    name: "note: ModifyElementCommand on a page of 200 elements, with 50 undos and redos (median)",
    unit: "ms",
    runs: 3,
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL });
      const page = await context.newPage();
      await page.goto("/emu/android/note/index.html");
      // The text evaluates to a promise, and evaluate waits for it, so the context is closed only
      // after the last redo has called back.
      const figure = (await page.evaluate(MODIFY_RUN)) as number;
      await context.close();
      return figure;
    },
  },
];

export default benchmarks;
