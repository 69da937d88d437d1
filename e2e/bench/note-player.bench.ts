// The page player of a published note: a page of 200 elements, from the start of its load to the
// last element's "initialize", in a page made from the note bundle's own templates and scripts.
import { pageText, scriptText } from "../../note/epub/text";
import type { BenchContext, Benchmark } from "./types";

/**
 * The number is also passed to the init script, which waits for this many "initialize" events.
 */
const ELEMENTS = 200;
const SKELETON = "/note/bin/bundle/epub";
const VERSION = "Tap-Rok 0.1.281";
/**
 * The asset and group keys in pageData are made by cutting off the first seven characters, the
 * word "project", and putting "asset" or "group" in front of the rest. The prefix must keep that
 * length.
 */
const PROJECT = "project-be5c0000-0000-4000-8000-000000000001";
const PAGE = "document-be5c0000-0000-4000-8000-000000000001";

/**
 * Padding keeps the last group at twelve digits: uid(7) ends in 000000000007.
 */
const uid = (i: number) => `element-be5c0000-0000-4000-8000-${String(i).padStart(12, "0")}`;
/**
 * Every call makes new objects, so the states of an element and of its neighbours share none.
 */
const parts = () => ({ css: {}, style: {}, option: {} });

/** A page of texts, pictures and buttons; every fifth button toggles the text before it. */
function pageData() {
  const element: Record<string, unknown> = {};
  for (let i = 0; i < ELEMENTS; i++) {
    // Types repeat in threes, so buttons sit at 2, 5, 8 and so on. Those that also divide by five
    // are 5, 20, 35 up to 185, 13 in all. Button 20 targets element 18, which is a text because 18
    // divides by three.
    const type = ["text", "image", "button"][i % 3] as string;
    // Ten elements fill a row. Element 23 gets left 3 × 72 = 216 and top 2 × 50 = 100, and the
    // last row ends at 950 + 40 = 990, inside the paper height of 1024.
    const css = { left: (i % 10) * 72, top: Math.floor(i / 10) * 50, width: 64, height: 40 };
    const option = type === "text" ? { text: `글 ${i}`, _$$flexibleSize: true } : { _$$flexibleSize: false };
    const style = type === "button" ? { backgroundColor: "#3182bd" } : {};
    const events =
      type === "button" && i % 5 === 0
        ? {
            click: {
              type: "click",
              actions: [
                {
                  group: "common",
                  name: "toggleVisible",
                  params: [
                    { name: "initVisible", value: true, type: "boolean" },
                    { name: "target", value: [uid(i - 2)], type: "array" },
                  ],
                },
              ],
            },
          }
        : {};
    element[uid(i)] = {
      version: VERSION,
      uid: uid(i),
      name: uid(i),
      type,
      state: {
        normal: { css, style, option },
        over: { ...parts(), style: { opacity: "0.8" } },
        down: parts(),
      },
      currentState: "normal",
      group: [],
      events,
    };
  }
  const ids = Object.keys(element);
  return {
    project: {
      [PROJECT]: {
        version: VERSION,
        uid: PROJECT,
        name: PROJECT,
        subject: "bench",
        documents: [PAGE],
        currentDocument: PAGE,
        paper: { width: 758, height: 1024 },
      },
    },
    document: {
      [PAGE]: {
        version: VERSION,
        uid: PAGE,
        name: PAGE,
        subject: "bench",
        master: "",
        elements: ids,
        groups: [],
        assets: {},
      },
    },
    element,
    asset: { [`asset${PROJECT.slice(7)}`]: {} },
    group: { [`group${PROJECT.slice(7)}`]: {} },
  };
}

/**
 * Fetching the templates and building the page and its script come before the navigation, so they
 * are not part of the figure.
 */
async function loadToLastInitialize({ browser, baseURL }: BenchContext): Promise<number> {
  const [pageSample, renderSample] = await Promise.all(
    ["page-sample", "render-sample"].map(async (name) =>
      (await fetch(`${baseURL}${SKELETON}/${name}`)).text(),
    ),
  );
  // The script name given here must be the one the second route answers to, or the page would ask
  // for a script that is not there.
  const html = pageText(pageSample, {
    version: VERSION,
    width: 758,
    height: 1024,
    title: "bench",
    description: "",
    jsName: "render-bench.js",
  });
  const script = scriptText(renderSample, pageData());
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  // Both routes have to be in place before goto. The made page is served from within the bundle's
  // own folder, so relative addresses in it resolve to the bundle's real files.
  await page.route(`**${SKELETON}/OPS/bench-page.html`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: html }),
  );
  await page.route(`**${SKELETON}/OPS/js/render-bench.js`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: script }),
  );
  // An init script runs before the page's own scripts, so no event is missed. Listening in the
  // capture phase lets document see events sent to the elements even if they do not bubble.
  await page.addInitScript((count) => {
    let seen = 0;
    document.addEventListener(
      "initialize",
      () => {
        seen++;
        // performance.now() counts from the start of the navigation, so this value is already the
        // whole load time. The exact comparison keeps later events from moving it.
        if (seen === count) (window as unknown as { __last?: number }).__last = performance.now();
      },
      true,
    );
  }, ELEMENTS);
  await page.goto(`${SKELETON}/OPS/bench-page.html`);
  // The wait ends once the value is set; with fewer than 200 events it runs into its timeout. The
  // time was taken in the page, so a delay in noticing it here does not change the figure.
  const handle = await page.waitForFunction(() => (window as unknown as { __last?: number }).__last);
  const spent = (await handle.jsonValue()) as number;
  await context.close();
  return spent;
}

const benchmarks: Benchmark[] = [
  {
    name: "note player: page of 200 elements, load to last initialize",
    unit: "ms",
    run: loadToLastInitialize,
  },
];
export default benchmarks;
