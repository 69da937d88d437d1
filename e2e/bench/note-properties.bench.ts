// The property panel: a selection change rebuilds it (from a text's panel to an image's and back).
import type { Page } from "playwright-core";
import type { Benchmark } from "./types";

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const SETUP = `(async () => {
  const get = window.__propertyCheck.get;
  const Param = get("$command").define("SelectElementCommand").getProcess().params.constructor;
  const run = (name, fields) =>
    new Promise((resolve) => get("$command").execute(get("$command").define(name, new Param(fields)).getProcess(), resolve));
  if (!get("$applications").uid()) get("$applications").create();
  const project = get("$projects").create();
  project.value("paper", { width: 758, height: 1024 });
  await run("AddDocumentCommand", { document: "document-bench", position: 0 });
  get("$commandController").selectDocument("document-bench");
  const elements = [];
  for (let i = 0; i < 40; i++)
    elements.push({ element: "element-" + i, data: { type: i % 2 ? "text" : "image", state: { normal: {
      css: { left: 20 + (i % 10) * 70, top: 20 + Math.floor(i / 10) * 80, width: 60, height: 60 },
      style: { borderWidth: "1px", fontSize: "14px" },
      option: i % 2 ? { text: "글 " + i, _$$flexibleSize: true, _$$editable: true } : {},
    } } } });
  await run("AddElementCommand", { document: "document-bench", elements });
  // Every section open: the heaviest panels.
  const slider = get("$applications").get().getNoneCopyValue("slider");
  if (window.__allOpen) for (const key of Object.keys(slider)) slider[key] = true;
})()`;

// From the selection command to the new panel drawn: the queue idle, the panel there, one frame.
const select = (uid: string, panel: string) => `(async () => {
  const get = window.__propertyCheck.get;
  const start = performance.now();
  get("$commandController").selectElement({ document: "document-bench", selects: ["${uid}"] });
  await new Promise((resolve) => {
    const check = () =>
      !get("$command").isRunning() && get("$command").waitingCount() === 0 &&
      document.querySelector(".${panel}") && document.querySelector(".qk-box")
        ? requestAnimationFrame(() => setTimeout(resolve, 0))
        : setTimeout(check, 1);
    check();
  });
  return performance.now() - start;
})()`;

/**
 * Brings up a page ready to measure: waits for the hook that SETUP reads, builds the 40 elements,
 * then selects element-1 so that a text panel is already drawn. The first timed selection, of an
 * image, is then a real change of panel. The caller has to close the page's context.
 */
async function open(browser: Parameters<Benchmark["run"]>[0]["browser"], baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 1200 } });
  const page = await context.newPage();
  await page.goto("/emu/win-exe/note/tools/properties/property-check.html");
  // SETUP reads window.__propertyCheck.get in its first statement, so running it before the hook
  // exists would throw.
  await page.waitForFunction(() => !!(window as unknown as { __propertyCheck?: unknown }).__propertyCheck);
  await page.evaluate(SETUP);
  // The elapsed time this returns is dropped. Odd indices are text elements and even ones images,
  // so element-1 goes with the text panel's class.
  await page.evaluate(select("element-1", "qk-property-text"));
  return page;
}

const benchmarks: Benchmark[] = [
  {
    name: "property panel: a selection change rebuilds the panel (median, under 50 ms)",
    unit: "ms",
    runs: 5,
    async run({ browser, baseURL }) {
      const page = await open(browser, baseURL);
      const figures: number[] = [];
      // Image and text alternate so that the panel class waited for differs from the one on
      // screen; with two of a kind in a row, the old panel would already meet that part of the
      // check. For i of 0, 1 and 2 the text elements are element-3, element-5 and element-7.
      for (let i = 0; i < 3; i++) {
        figures.push((await page.evaluate(select("element-0", "qk-property-image"))) as number);
        figures.push((await page.evaluate(select(`element-${2 * i + 3}`, "qk-property-text"))) as number);
      }
      await page.context().close();
      // The comparator is needed because the default sort compares as text and puts 10 before 9.
      // Six figures give index 3, the upper of the two middle ones: 12, 14, 15, 20, 22, 30 yields
      // 20.
      figures.sort((a, b) => a - b);
      return figures[Math.floor(figures.length / 2)] ?? Number.NaN;
    },
  },
];

export default benchmarks;
