// The note page's pen layer: one move of a long stroke, and storing and painting a page's drawing
// while the local store holds the drawings of 50 pages.
import type { Page } from "playwright-core";
import { noteReady } from "../support/note";
import type { Benchmark } from "./types";

/**
 * The stroke runs in waves along rows of 600 points, 150 px apart, so it stays long without
 * leaving the canvas sideways. Point 1250 lies at 40 + 50 = 90 px from the left, in the row that
 * starts 300 px below the first.
 */
const STROKE_POINTS = 3000;
/**
 * SEED stores one more entry than this, for the page that is open, using the first drawing again.
 * That makes 51 entries in drawData.
 */
const STORED_PAGES = 50;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const OPEN_NOTE = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  get("$commandController").newProject();
  await new Promise((resolve) => {
    const check = () => (document.getElementById("noteCanvas") && get("$documents").uid() && !get("$command").isRunning() ? resolve() : setTimeout(check, 5));
    check();
  });
  get("notePenLayer").startDrawMode();
})()`;

/** Draws a stroke of STROKE_POINTS − 1 moves through mouse events, then times one more move. */
const MOVE = `(async () => {
  const canvas = document.getElementById("noteCanvas");
  const rect = canvas.getBoundingClientRect();
  const at = (i) => ({ clientX: rect.left + 40 + (i % 600), clientY: rect.top + 40 + Math.floor(i / 600) * 150 + 60 * Math.sin(i / 20), bubbles: true, cancelable: true });
  window.MODULE.core.instance.get("notePenLayer").layer.eraseAll();
  canvas.dispatchEvent(new MouseEvent("mousedown", at(0)));
  for (let i = 1; i < ${STROKE_POINTS} - 1; i++) canvas.dispatchEvent(new MouseEvent("mousemove", at(i)));
  const ctx = canvas.getContext("2d");
  ctx.getImageData(0, 0, 1, 1);
  const start = performance.now();
  canvas.dispatchEvent(new MouseEvent("mousemove", at(${STROKE_POINTS})));
  // Reading one pixel makes the canvas draw what the move asked for, within the figure.
  ctx.getImageData(0, 0, 1, 1);
  const took = performance.now() - start;
  canvas.dispatchEvent(new MouseEvent("mouseup", at(${STROKE_POINTS})));
  return took;
})()`;

/** Fills the store with the drawings of 50 pages, each a drawn layer's PNG. */
const SEED = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  const pen = get("notePenLayer");
  const layer = pen.layer;
  const ctx = layer.canvas.getContext("2d");
  const items = [];
  for (let p = 0; p < ${STORED_PAGES}; p++) {
    layer.eraseAll();
    ctx.beginPath();
    // A few lines of handwriting in one corner of the page.
    for (let i = 0; i < 60; i++) ctx.lineTo(60 + i * 4 + ((i * 37) % 11), 80 + (p % 5) * 30 + ((i * 53) % 23));
    ctx.stroke();
    items.push({ documentUID: "document-bench-" + p, canvasData: layer.canvas.toDataURL("image/png") });
  }
  items.push({ documentUID: get("$documents").uid(), canvasData: items[0].canvasData });
  localStorage.setItem("drawData", JSON.stringify({ drawData: items }));
})()`;

/**
 * The call is timed without waiting for anything, so the figure is the time save keeps the page
 * busy; work it put off until later would not be counted.
 */
const STORE = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  const pen = get("notePenLayer");
  const start = performance.now();
  pen.save(get("$documents").uid());
  return performance.now() - start;
})()`;

/**
 * Here the promise from paint is awaited, so the figure lasts until the painting reports its end.
 * The open page needs its own entry in the store, which SEED gives it.
 */
const PAINT = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  const pen = get("notePenLayer");
  const page = get("$documents").uid();
  const start = performance.now();
  await pen.layer.paint(page);
  return performance.now() - start;
})()`;

/**
 * The note has to be ready before OPEN_NOTE asks for a new project. OPEN_NOTE then waits until the
 * canvas exists, a document is selected and no command is running, and only after that turns on
 * draw mode, which the mouse events of MOVE rely on.
 */
async function notePage(browser: Parameters<Benchmark["run"]>[0]["browser"], baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 1000 } });
  const page = await context.newPage();
  await page.goto("/emu/win-exe/note/index.html");
  await noteReady(page);
  await page.evaluate(OPEN_NOTE);
  return page;
}

/**
 * One page serves all three benchmarks and all their runs, so opening the note and seeding the
 * store are paid for once. State carries over between runs, which is why MOVE erases the layer
 * before drawing.
 */
let shared: { page: Page; seeded: boolean } | undefined;
async function sharedPage(context: Parameters<Benchmark["run"]>[0]) {
  // The page is opened before shared is assigned, so calls must follow one another; two
  // overlapping first calls would each open a page.
  shared ??= { page: await notePage(context.browser, context.baseURL), seeded: false };
  return shared;
}

const benchmarks: Benchmark[] = [
  {
    name: `note pen: one move of a ${STROKE_POINTS}-point stroke (median, under 8 ms)`,
    unit: "ms",
    runs: 7,
    // This benchmark does not seed the store, so its figure does not depend on which of the others
    // ran before it having done so.
    async run(context) {
      const { page } = await sharedPage(context);
      return (await page.evaluate(MOVE)) as number;
    },
  },
  {
    name: `note pen: storing a page's drawing with ${STORED_PAGES} pages stored (median, under 100 ms)`,
    unit: "ms",
    runs: 7,
    async run(context) {
      const s = await sharedPage(context);
      // Seeding happens outside the timed script. The flag is set only after SEED has finished, so
      // a seeding that throws is tried again on the next run.
      if (!s.seeded) {
        await s.page.evaluate(SEED);
        s.seeded = true;
      }
      return (await s.page.evaluate(STORE)) as number;
    },
  },
  {
    name: `note pen: painting a page's drawing with ${STORED_PAGES} pages stored (median, under 100 ms)`,
    unit: "ms",
    runs: 7,
    async run(context) {
      const s = await sharedPage(context);
      // The same check is repeated here so that painting can be measured without the storing
      // benchmark having run first.
      if (!s.seeded) {
        await s.page.evaluate(SEED);
        s.seeded = true;
      }
      return (await s.page.evaluate(PAINT)) as number;
    },
  },
];

export default benchmarks;
