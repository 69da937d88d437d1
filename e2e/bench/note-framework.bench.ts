// The note framework's command queue and change tracking, measured in the note page of the host emulator.
import type { Page } from "playwright-core";
import type { BenchContext, Benchmark } from "./types";

/**
 * This must stay above 50, because QUEUE_RUN throws unless the undo list ends at exactly 50
 * entries. The loop hands over all commands without waiting for one to finish, yet each span
 * starts when that command's own execute begins, so time spent queueing behind the others is not
 * counted. The result is the span at index 500 of the sorted 1,000.
 */
const COMMANDS = 1000;
const ELEMENTS = 10_000;

/**
 * Only the page is returned, so the caller owns the context behind it and has to close it through
 * page.context().
 */
async function notePage({ browser, baseURL }: BenchContext): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto("/emu/android/note/index.html");
  return page;
}

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const QUEUE_RUN = `(async (count) => {
  const core = window.MODULE.core.instance;
  core.factory("BenchToyCommand", (get) => get("HistoryCommandBase").extend("BenchToyCommand", {}));
  const get = (n) => core.get(n);
  if (!get("$applications").uid()) get("$applications").create();
  get("$history").add("document-bench");
  get("$history").select("document-bench");
  const command = get("$command");
  const spans = [];
  await new Promise((resolve) => {
    let done = 0;
    for (let i = 0; i < count; i++) {
      const process = command.define("BenchToyCommand").getProcess();
      const started = { at: 0 };
      const execute = process.execute;
      process.execute = function (...args) {
        started.at = performance.now();
        return execute.apply(this, args);
      };
      command.execute(process, () => {
        spans.push(performance.now() - started.at);
        if (++done === count) resolve();
      });
    }
  });
  if (get("$history").get().list.length !== 50) throw new Error("undo list not trimmed");
  spans.sort((a, b) => a - b);
  return spans[Math.floor(spans.length / 2)];
})(${COMMANDS})`;

/**
 * An application has to exist first, so one is created when uid() gives nothing. Adding the
 * records and calling saved() on them happens before the clock starts; the figure holds the 10,000
 * value changes and the single reset. The needToSave() check afterwards rejects a reset that left
 * the application still marked as changed.
 */
const FLAG_RUN = `((count) => {
  const core = window.MODULE.core.instance;
  const apps = core.get("$applications");
  const app = apps.uid() ? apps.get() : apps.create();
  const elements = core.get("$elements");
  const records = [];
  for (let i = 0; i < count; i++) records.push(elements.add());
  for (const r of records) r.saved();
  const start = performance.now();
  for (const r of records) r.value("description", "changed");
  app.$$_resetChangedFlag();
  const spent = performance.now() - start;
  if (app.needToSave()) throw new Error("still needs saving");
  return spent;
})(${ELEMENTS})`;

const benchmarks: Benchmark[] = [
  {
    name: "note: undoable command through the queue, execute to callback (median of 1,000)",
    unit: "ms",
    runs: 3,
    // A new page for each run matters here, because QUEUE_RUN registers BenchToyCommand in the
    // page's core and fills its history.
    async run(ctx) {
      const page = await notePage(ctx);
      const figure = (await page.evaluate(QUEUE_RUN)) as number;
      await page.context().close();
      return figure;
    },
  },
  {
    name: "note: flag 10,000 element records, then reset every change flag",
    unit: "ms",
    // The new page also keeps the 10,000 records of one run out of the next, where they would make
    // the reset work on more records.
    async run(ctx) {
      const page = await notePage(ctx);
      const figure = (await page.evaluate(FLAG_RUN)) as number;
      await page.context().close();
      return figure;
    },
  },
];

export default benchmarks;
