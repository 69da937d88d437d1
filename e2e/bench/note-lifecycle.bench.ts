// A note of 50 pages with 20 elements a page and 10 pictures, saved, saved after one edit, opened
// and published through the emulated host with no reply delay.
import type { BenchContext, Benchmark } from "./types";

/**
 * The new project brings its first page with it, so RUN adds the other 49 in a loop that starts at
 * 1. With 20 elements a page the note holds 1,000 elements.
 */
const PAGES = 50;
/**
 * At least two are needed: the single edit goes to element-0-1, the first text of the first page,
 * since element-0-0 is a picture.
 */
const ELEMENTS = 20;
/**
 * A picture takes the place of the first element on each of the first ten pages, which leaves 990
 * texts. The number cannot usefully exceed PAGES, as no page gets a second picture.
 */
const PICTURES = 10;
/**
 * These names must match the keys of the object RUN returns. The result is cast, not checked, so a
 * renamed key would show up as an undefined figure.
 */
type Figure = "firstSave" | "editSave" | "open" | "publish";

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const RUN = `(async () => {
  const core = window.MODULE.core.instance;
  const get = (n) => core.get(n);
  window.__hostEmulator.replyDelayMs = 0;
  const Param = get("$command").define("SelectElementCommand").getProcess().params.constructor;
  const idle = () => new Promise((resolve) => setTimeout(resolve, 15));
  const run = async (name, fields) => {
    await idle();
    return new Promise((resolve, reject) => {
      const process = get(name).getProcess(fields === undefined ? undefined : new Param(fields));
      const start = performance.now();
      get("$command").execute(process, () =>
        process.status === 1
          ? resolve({ ms: performance.now() - start, response: process.params.getResponse() })
          : reject(new Error(name + " " + process.status)),
      );
    });
  };
  Object.assign(get("Default"), { paperWidth: 758, paperHeight: 1024 });
  // The page's own start-up makes the application with the host's configuration.
  while (!get("$status").get().message.startsWith("새로운 Application")) await idle();
  await new Promise((r) => get("$externalAPI").outputFile("{tempRoot}/source.png", "png", {}, r));
  await run("$newProjectMacro");
  const pages = [get("$documents").uid()];
  for (let i = 1; i < ${PAGES}; i++) pages.push((await run("$addDocumentMacro", { position: i })).response.document);
  for (const [p, page] of pages.entries()) {
    const elements = [];
    for (let e = 0; e < ${ELEMENTS}; e++) {
      const uid = "element-" + p + "-" + e;
      if (e === 0 && p < ${PICTURES}) {
        const asset = "asset-" + p;
        elements.push({
          element: uid,
          data: { type: "image", state: { normal: { style: { backgroundImage: asset } } } },
          asset: { add: { document: page, assets: [{ asset, needToCopy: true,
            data: { type: "png", path: "WORK_ASSET_IMAGES_FOLDER", original: "{tempRoot}/source.png" } }] } },
        });
      } else {
        elements.push({ element: uid, data: { type: "text", state: { normal: { option: { text: "글 " + e }, css: { left: e, top: e } } } } });
      }
    }
    await run("$addElementMacro", { document: page, elements });
  }
  const project = get("$projects").uid();
  const firstSave = (await run("$saveProjectMacro", { project })).ms;
  await run("$modifyElementMacro", { document: pages[0], elements: [{ element: "element-0-1", data: { state: { normal: { option: { text: "고침" } } } } }] });
  const editSave = (await run("$saveProjectMacro", { project })).ms;
  const path = get("$projects").get().value("savePath");
  await run("$closeProjectMacro", { project });
  const open = (await run("$openProjectMacro", { path })).ms;
  const publish = (await run("$publishProjectMacro", { project })).ms;
  return { firstSave, editSave, open, publish };
})()`;

/** One whole run gives all four figures: the first benchmark makes the runs, the others read them in turn. */
const made: Array<Record<Figure, number>> = [];
/**
 * For each figure, the number of runs in made that its benchmark has already used; a missing entry
 * counts as zero.
 */
const read: Partial<Record<Figure, number>> = {};

/**
 * The four figures depend on each other's order within one note: the edit follows the first save,
 * the project is closed before it is opened from its saved path, and the reopened project is the
 * one published. That is why they come from a single run.
 */
async function makeRun({ browser, baseURL }: BenchContext): Promise<Record<Figure, number>> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto("/emu/android/note/index.html");
  const figures = (await page.evaluate(RUN)) as Record<Figure, number>;
  await context.close();
  return figures;
}

/**
 * The order of this list matters. The entry at index 0 is the one that fills made, so it has to
 * run before the others for them to find anything to read.
 */
const benchmarks: Benchmark[] = (
  [
    ["firstSave", "first save"],
    ["editSave", "save after one edit"],
    ["open", "open"],
    ["publish", "publish as EPUB"],
  ] as Array<[Figure, string]>
).map(([figure, label], index) => ({
  name: `note: ${label} of ${PAGES} pages × ${ELEMENTS} elements, ${PICTURES} pictures`,
  unit: "ms",
  runs: 3,
  async run(context) {
    // Each call of the first benchmark makes a whole new note and keeps all four figures, though
    // it returns just its own.
    if (index === 0) {
      const figures = await makeRun(context);
      made.push(figures);
      return figures[figure];
    }
    // After three runs of the first benchmark made holds three sets. The "open" benchmark then
    // reads sets 0, 1 and 2 in turn, and "publish" does the same with a counter of its own, so no
    // figure is read twice.
    const next = read[figure] ?? 0;
    read[figure] = next + 1;
    // When no set is left, for example because the first benchmark did not run, a whole run is
    // made for this one figure. That set is not added to made, so the other benchmarks do not see
    // it.
    return (made[next] ?? (await makeRun(context)))[figure];
  },
}));

export default benchmarks;
