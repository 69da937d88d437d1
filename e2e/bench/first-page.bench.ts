// The first page as a school tablet sees it: navigation to the first screen completed and a turn
// with the CPU slowed four times (Chromium's CPU throttling through the page's devtools session),
// and what the page fetches before its first screen: the requests (all frames) and the gzip size
// of the viewer page's own scripts, and the page as served (bytes, elements). For the sample EPUB,
// the whole-volume book and the PDF, in the Android host profile and in a plain browser, and the
// critical path's steps of the first page in both. BENCH_LIST_REQUESTS=1 prints each request.
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page, Request } from "playwright-core";
import { FIRST_SCREEN_MARK as MARK, viewerURL } from "../../scripts/first-screen.mjs";
import { DEMO_PUPIL, logIn } from "../support/web";
import { timedTurn } from "./turn";
import type { Benchmark } from "./types";

type Where = "android" | "browser";
type Book = "sample-epub" | "sample-volume" | "sample-pdf" | "sous-le-vent";

const VIEWPORT = { width: 1280, height: 800 };

interface Opened {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
  /** Requests made so far, with their wall-clock time. */
  requests: { url: string; type: string; at: number; main: boolean; request: Request }[];
}

async function open(browser: Browser, baseURL: string, where: Where, throttle: number): Promise<Opened> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  const page = await context.newPage();
  if (where === "browser") {
    // The plain-browser backend wants a session; logging in is not part of the figures.
    await logIn(page, DEMO_PUPIL);
  }
  const requests: Opened["requests"] = [];
  page.on("request", (r) =>
    requests.push({
      url: r.url(),
      type: r.resourceType(),
      at: Date.now(),
      main: r.frame() === page.mainFrame(),
      request: r,
    }),
  );
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { page, cdp, requests, close: () => context.close() };
}

/** Opens the book; returns the first screen's time from navigation start and its wall-clock time. */
async function firstScreen(opened: Opened, where: Where, book: Book) {
  const { page } = opened;
  opened.requests.length = 0;
  await page.goto(viewerURL(where, book));
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
    polling: 20,
    timeout: 60_000,
  });
  return page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]!.startTime;
    return { ms: at, wall: performance.timeOrigin + at };
  }, MARK);
}

function throttled(where: Where, book: Book): Benchmark[] {
  return [
    {
      name: `first page, CPU 4x slower: ${book} ${where}, navigation to first screen completed`,
      unit: "ms",
      runs: 5,
      async run({ browser, baseURL }) {
        const opened = await open(browser, baseURL, where, 4);
        try {
          return (await firstScreen(opened, where, book)).ms;
        } finally {
          await opened.close();
        }
      },
    },
    {
      name: `first page, CPU 4x slower: ${book} ${where}, turn click to next screen completed`,
      unit: "ms",
      runs: 5,
      async run({ browser, baseURL }) {
        const opened = await open(browser, baseURL, where, 4);
        try {
          await firstScreen(opened, where, book);
          // Past the completion's own re-layout, so the figure is the turn alone.
          await opened.page.waitForTimeout(1000);
          return await timedTurn(opened.page, 2);
        } finally {
          await opened.close();
        }
      },
    },
  ];
}

const scriptSizes = new Map<string, number>();

async function gzipSize(url: string): Promise<number> {
  const known = scriptSizes.get(url);
  if (known !== undefined) return known;
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  const size = gzipSync(body).length;
  scriptSizes.set(url, size);
  return size;
}

function before(opened: Opened, wall: number) {
  return opened.requests.filter((r) => r.at <= wall && !r.url.startsWith("data:"));
}

function fetched(where: Where, book: Book): Benchmark[] {
  return [
    {
      name: `first page: ${book} ${where}, requests before the first screen (all frames)`,
      unit: "requests",
      runs: 3,
      async run({ browser, baseURL }) {
        const opened = await open(browser, baseURL, where, 1);
        try {
          const { wall } = await firstScreen(opened, where, book);
          const list = before(opened, wall);
          if (process.env.BENCH_LIST_REQUESTS === "1") {
            for (const r of list) {
              const status = (await r.request.response().catch(() => null))?.status() ?? "-";
              console.log(`  ${status} ${r.type.padEnd(10)} ${r.url.replace(baseURL, "")}`);
            }
          }
          return list.length;
        } finally {
          await opened.close();
        }
      },
    },
    {
      name: `first page: ${book} ${where}, the viewer page's scripts before the first screen, gzip`,
      unit: "bytes",
      runs: 1,
      async run({ browser, baseURL }) {
        const opened = await open(browser, baseURL, where, 1);
        try {
          const { wall } = await firstScreen(opened, where, book);
          const scripts = before(opened, wall).filter((r) => r.main && r.type === "script");
          let total = 0;
          for (const s of new Set(scripts.map((r) => r.url))) total += await gzipSize(s);
          return total;
        } finally {
          await opened.close();
        }
      },
    },
  ];
}

/**
 * The viewer page as its server serves it (the host's boot script, the session's values and the
 * installation's presets written in): its bytes and the elements the browser builds from it before
 * any of the viewer's scripts run, which its first parse, style and layout cost.
 */
function servedPage(where: Where): Benchmark[] {
  const served = async (browser: Browser, baseURL: string) => {
    const opened = await open(browser, baseURL, where, 1);
    try {
      const html = await (await opened.page.request.get(viewerURL(where, "sample-epub"))).text();
      const elements = await opened.page.evaluate(
        (text) => new DOMParser().parseFromString(text, "text/html").getElementsByTagName("*").length,
        html,
      );
      return { bytes: Buffer.byteLength(html), elements };
    } finally {
      await opened.close();
    }
  };
  return [
    {
      name: `first page: the viewer page as served (${where}), bytes`,
      unit: "bytes",
      runs: 1,
      run: async ({ browser, baseURL }) => (await served(browser, baseURL)).bytes,
    },
    {
      name: `first page: the viewer page as served (${where}), elements`,
      unit: "elements",
      runs: 1,
      run: async ({ browser, baseURL }) => (await served(browser, baseURL)).elements,
    },
  ];
}

/**
 * The note app's and the bookshelf's scripts fetched until their page's load event, gzip. Code
 * the pages load when idle after that event is not counted.
 */
function appScripts(app: "note" | "bookshelf"): Benchmark {
  return {
    name: `first screen: the ${app} page's scripts until its load event (android), gzip`,
    unit: "bytes",
    runs: 1,
    async run({ browser, baseURL }) {
      const opened = await open(browser, baseURL, "android", 1);
      try {
        // The protocol reports a page's requests before its load event, in order.
        let loadedAt = Number.POSITIVE_INFINITY;
        opened.page.once("load", () => {
          loadedAt = Date.now();
        });
        await opened.page.goto(`/emu/android/${app}/index.html`, { waitUntil: "load" });
        const scripts = opened.requests.filter((r) => r.main && r.type === "script" && r.at <= loadedAt);
        if (process.env.BENCH_LIST_REQUESTS === "1")
          for (const s of scripts) console.log(`  ${s.url.replace(baseURL, "")}`);
        let total = 0;
        for (const s of new Set(scripts.map((r) => r.url))) total += await gzipSize(s);
        return total;
      } finally {
        await opened.close();
      }
    },
  };
}

/** The steps of the first screen's critical path, each as the time from the navigation to it. */
const PATH_STEPS: { name: string; at: (seen: PathSeen) => number | undefined }[] = [
  { name: "scripts run, first ready step", at: (s) => s.marks["viewer:ready-1"] },
  { name: "book model read", at: (s) => s.marks["book-model:filled"] },
  { name: "page engine start (ready step 16)", at: (s) => s.marks["viewer:ready-16"] },
  { name: "page frames loaded", at: (s) => s.framesLoaded },
  { name: "every ready step run", at: (s) => s.marks["viewer:ready-complete"] },
  { name: "first screen completed", at: (s) => s.marks[MARK] },
];

interface PathSeen {
  marks: Record<string, number>;
  /** The later of the page frames' load events, on the viewer page's clock. */
  framesLoaded?: number;
}

async function pathSeen(opened: Opened, where: Where, book: Book): Promise<PathSeen> {
  await firstScreen(opened, where, book);
  const { page } = opened;
  // The first screen may complete before the last ready steps have run.
  await page.waitForFunction(() => performance.getEntriesByName("viewer:ready-complete").length > 0, null, {
    polling: 20,
    timeout: 60_000,
  });
  const origin = await page.evaluate(() => performance.timeOrigin);
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
  );
  let framesLoaded: number | undefined;
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || !/\/contents\//.test(frame.url())) continue;
    const at = await frame
      .evaluate(() => {
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
        return nav ? performance.timeOrigin + nav.loadEventEnd : undefined;
      })
      .catch(() => undefined);
    if (at !== undefined) framesLoaded = Math.max(framesLoaded ?? 0, at - origin);
  }
  return { marks, framesLoaded };
}

/**
 * The critical path's steps at CPU 4x, each a figure of its own. One load per run gives every
 * step's figure: the step benchmarks of run i share load i.
 */
function criticalPath(where: Where, book: Book): Benchmark[] {
  const loads: Promise<PathSeen>[] = [];
  return PATH_STEPS.map((step) => {
    let runs = 0;
    return {
      name: `first page, CPU 4x slower: ${book} ${where}, critical path: navigation to ${step.name}`,
      unit: "ms",
      runs: 5,
      async run({ browser, baseURL }) {
        const i = runs++;
        loads[i] ??= (async () => {
          const opened = await open(browser, baseURL, where, 4);
          try {
            return await pathSeen(opened, where, book);
          } finally {
            await opened.close();
          }
        })();
        const at = step.at(await loads[i]);
        if (at === undefined) throw new Error(`no figure for ${step.name}`);
        return at;
      },
    };
  });
}

const benchmarks: Benchmark[] = [appScripts("note"), appScripts("bookshelf")];
benchmarks.push(...criticalPath("android", "sample-epub"), ...criticalPath("android", "sous-le-vent"));
benchmarks.push(...criticalPath("browser", "sous-le-vent"));
for (const where of ["android", "browser"] as const) {
  benchmarks.push(...servedPage(where));
  for (const book of ["sample-epub", "sample-volume", "sample-pdf"] as const) {
    benchmarks.push(...fetched(where, book), ...throttled(where, book));
  }
}

export default benchmarks;
