// Where the viewer's first page spends its time: records a Chromium performance trace from the
// viewer page's navigation to its first completed screen and prints the main-thread time by kind
// (script per file, style, layout, paint, decoding, garbage collection), the idle gaps and what
// ended each (a timer and its delay, a network answer, an animation frame), and the requests.
//
//   node scripts/first-page-trace.mjs [--book sample-epub|sous-le-vent|...] [--where android|browser]
//        [--throttle 1,4] [--base http://127.0.0.1:PORT] [--top 15] [--save trace.json]
//
// Without --base it starts the server from this checkout (build first: npm run build).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const repoRoot = resolve(import.meta.dirname, "..");
const MARK = "page-engine:screen-complete";

const { values: opts } = parseArgs({
  options: {
    book: { type: "string", multiple: true },
    where: { type: "string", multiple: true },
    throttle: { type: "string", default: "1,4" },
    base: { type: "string" },
    top: { type: "string", default: "15" },
    save: { type: "string" },
    width: { type: "string", default: "1280" },
    height: { type: "string", default: "800" },
  },
});

// The catalogue's ids for the generated books; the real books are served beside them by folder.
const BOOKS = {
  "sample-epub":
    "contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=urn:uuid:845eddc8-4861-5778-ac1f-e3f14ca6652c",
  "sample-volume":
    "contentInformationURL=/contents/sample-volume/&contentInformationType=VOLMA&UUID=furn:uuid:3c31c5a3-38b7-5f92-a5fa-b5ecea435f07",
  "sample-pdf":
    "contentInformationURL=/contents/sample-pdf/sample.pdf&contentInformationType=PDF&UUID=pdf:uuid:28bf93d0-c3c6-5d8d-892c-f6e0a9f9ce34",
};
const bookQuery = (book) =>
  BOOKS[book] ?? `contentInformationURL=/contents/${book}/&contentInformationType=EPUB&UUID=urn:${book}`;
const viewerURL = (where, book) =>
  where === "android"
    ? `/emu/android/viewer/index.html?${bookQuery(book)}&logon_id=demo`
    : `/viewer/web.html?${bookQuery(book)}&logon_id=pupil`;

async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), "first-page-trace-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const baseURL = await new Promise((done, fail) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1].replace("localhost", "127.0.0.1"));
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.on("exit", (code) => fail(new Error(`server exited (${code}):\n${output}`)));
  });
  return {
    baseURL,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once("exit", done));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.stack",
  "v8.execute",
  "blink.user_timing",
  "loading",
].join(",");

async function record(browser, baseURL, where, book, throttle) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: Number(opts.width), height: Number(opts.height) },
  });
  try {
    const page = await context.newPage();
    if (where === "browser") {
      await page.goto("/login");
      await page.fill("#login", "pupil");
      await page.fill("#password", "pupil1234");
      await Promise.all([page.waitForURL("**/library"), page.click('button[type="submit"]')]);
      await page.goto("about:blank");
    }
    const requests = [];
    page.on("requestfinished", async (r) => {
      const timing = r.timing();
      requests.push({ url: r.url(), type: r.resourceType(), at: Date.now(), start: timing.startTime, r });
    });
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const events = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
    const done = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
    // Script time per file comes from the sampling profiler (module code has no per-file slices).
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
    requests.length = 0;
    await page.goto(viewerURL(where, book));
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      polling: 50,
      timeout: 120_000,
    });
    const { ms, wall, origin } = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      return { ms: at, wall: performance.timeOrigin + at, origin: performance.timeOrigin };
    }, MARK);
    await cdp.send("Tracing.end");
    await done;
    const { profile } = await cdp.send("Profiler.stop");
    const before = requests.filter((q) => q.at <= wall + 5 && !q.url.startsWith("data:"));
    return { events, profile, ms, wall, origin, requests: before };
  } finally {
    await context.close();
  }
}

function kindOf(name) {
  if (
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|FunctionCall|V8\.|v8\.run|CompileCode|CompileScript|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\.callFunction)/.test(
      name,
    )
  )
    return "script";
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(name))
    return "style";
  if (/^(Layout|UpdateLayer|LayoutInvalidationTracking)$/.test(name)) return "layout";
  if (/^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayerTree|Commit|PaintImage|RasterTask)$/.test(name))
    return "paint";
  if (/Decode|ImageDecode|Decode Image|ResizeImage/.test(name)) return "decode";
  if (/GC|Sweep|Mark|Scaveng/.test(name)) return "gc";
  if (/^(ParseHTML|ParseXML)$/.test(name)) return "parse html";
  if (/^Resource|Loader|Preload/.test(name)) return "loading";
  return null;
}

function short(url) {
  if (!url) return "(no file)";
  try {
    const u = new URL(url);
    return u.pathname.replace(/^\/(emu\/android\/)?/, "") + (u.search.length > 1 ? "?…" : "");
  } catch {
    return url.slice(0, 60);
  }
}

function summarise(run) {
  const { events } = run;
  // The renderer main threads (the viewer page and its same-origin page frames share one).
  const mainThreads = new Set();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      mainThreads.add(`${e.pid}:${e.tid}`);
  const nav = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.cat.includes("blink.user_timing") &&
      /viewer/.test(e.args?.data?.documentLoaderURL ?? ""),
  );
  const markEvent = events.find((e) => e.name === MARK && e.cat.includes("blink.user_timing"));
  const start = nav ? nav.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const end = markEvent ? markEvent.ts : start + run.ms * 1000;
  const timers = new Map();
  for (const e of events) if (e.name === "TimerInstall") timers.set(e.args.data.timerId, e.args.data);

  const self = new Map(); // kind → µs
  const scripts = new Map(); // file → µs
  const tasks = [];
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts + (e.dur ?? 0) < start || e.ts > end) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  // Time in a task outside every traced slice, named by the instant events the task holds.
  const instants = events
    .filter((e) => (e.ph === "I" || e.ph === "i") && mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const untracedKind = (e) => {
    let top = e;
    while (top.parentRef) top = top.parentRef;
    const names = new Set();
    let lo = 0;
    let hi = instants.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (instants[mid].ts < top.ts) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < instants.length && instants[i].ts <= top.ts + top.dur; i++)
      names.add(instants[i].name);
    if (names.has("RemoteFontLoaded")) return "web fonts (answer, sanitise, load)";
    if (
      names.has("ResourceReceiveResponse") ||
      names.has("ResourceFinish") ||
      names.has("ResourceSendRequest")
    )
      return "network answers (per request)";
    return "other (tasks without a traced kind)";
  };
  let forcedLayouts = 0;
  let forcedLayoutUs = 0;
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    const visit = (e) => {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) parent.childUs = (parent.childUs ?? 0) + e.dur;
      e.url = e.args?.data?.url || e.args?.data?.scriptName || e.args?.fileName || parent?.url;
      e.parentRef = parent;
      if (!parent) tasks.push(e);
      stack.push(e);
    };
    for (const e of list) visit(e);
    for (const e of list) {
      const ownUs = Math.max(0, e.dur - (e.childUs ?? 0));
      let kind = kindOf(e.name);
      if (!kind) {
        // Bookkeeping slices (RunTask and the like) count as their nearest known kind, or "other".
        let p = e.parentRef;
        while (p && !kindOf(p.name)) p = p.parentRef;
        kind = p ? kindOf(p.name) : untracedKind(e);
      }
      self.set(kind, (self.get(kind) ?? 0) + ownUs);
      if (kind === "script") scripts.set(short(e.url), (scripts.get(short(e.url)) ?? 0) + ownUs);
      if (e.name === "Layout" && e.parentRef && kindOf(e.parentRef.name) === "script") {
        forcedLayouts++;
        forcedLayoutUs += e.dur;
      }
    }
  }
  // Idle: main-thread time in the window not inside any top-level task, named by what ended it.
  tasks.sort((a, b) => a.ts - b.ts);
  const gaps = new Map();
  let idleUs = 0;
  let cursor = start;
  const list = [...byThread.values()].flat().sort((a, b) => a.ts - b.ts);
  const firstChild = (task) => {
    // The first named slice below the task: what woke the main thread.
    for (const c of list) {
      if (c.ts < task.ts || c === task) continue;
      if (c.ts > task.ts + task.dur) break;
      let p = c.parentRef;
      while (p && p !== task) p = p.parentRef;
      if (p === task && kindOf(c.name)) return c;
    }
    return null;
  };
  for (const t of tasks) {
    if (t.ts > cursor) {
      const gap = Math.min(t.ts, end) - cursor;
      idleUs += gap;
      if (gap >= 2000) {
        const c = firstChild(t);
        let cause = c ? c.name : t.name;
        if (c?.name === "TimerFire") {
          const timer = timers.get(c.args?.data?.timerId);
          cause = `timer ${timer?.timeout ?? "?"} ms (${short(timer?.stackTrace?.[0]?.url ?? c.args?.data?.frame)}${timer?.stackTrace?.[0] ? `:${timer.stackTrace[0].lineNumber}` : ""})`;
        } else if (c && /^Resource|ParseHTML|EvaluateScript|v8\./.test(c.name)) {
          cause = `${c.name} ${short(c.url)}`;
        } else if (c?.name === "FunctionCall") {
          cause = `FunctionCall ${short(c.url)}`;
        }
        const g = gaps.get(cause) ?? { us: 0, n: 0 };
        g.us += gap;
        g.n++;
        gaps.set(cause, g);
      }
    }
    cursor = Math.max(cursor, t.ts + t.dur);
  }
  if (end > cursor) {
    idleUs += end - cursor;
  }
  // Samples inside the window, by the file of the function on top of the stack.
  const profiled = new Map();
  const { profile } = run;
  if (profile) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      const dt = profile.timeDeltas[i + 1] ?? 0;
      t += profile.timeDeltas[i];
      if (t < start || t > end) continue;
      const frame = nodes.get(profile.samples[i]).callFrame;
      if (frame.functionName === "(idle)" || frame.functionName === "(program)") continue;
      const file = frame.url ? short(frame.url) : frame.functionName;
      profiled.set(file, (profiled.get(file) ?? 0) + dt);
    }
  }
  return {
    totalMs: (end - start) / 1000,
    self,
    scripts: profiled.size ? profiled : scripts,
    gaps,
    idleUs,
    forcedLayouts,
    forcedLayoutUs,
  };
}

const ms = (us) => (us / 1000).toFixed(1).padStart(7);

function print(label, run, summary, top) {
  console.log(`\n## ${label}: first screen at ${run.ms.toFixed(0)} ms after navigation`);
  console.log(`main thread by kind (self time, ms):`);
  for (const [k, v] of [...summary.self].sort((a, b) => b[1] - a[1])) console.log(`  ${ms(v)}  ${k}`);
  console.log(`  ${ms(summary.idleUs)}  idle (no task on the main thread)`);
  console.log(
    `  forced layouts inside script: ${summary.forcedLayouts} (${ms(summary.forcedLayoutUs).trim()} ms)`,
  );
  console.log(`script by file (ms):`);
  for (const [k, v] of [...summary.scripts].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(v)}  ${k}`);
  console.log(`idle gaps ≥ 2 ms, by what ended them (ms, count):`);
  for (const [k, v] of [...summary.gaps].sort((a, b) => b[1].us - a[1].us).slice(0, top))
    console.log(`  ${ms(v.us)}  ×${v.n}  ${k}`);
  const kinds = new Map();
  for (const r of run.requests) kinds.set(r.type, (kinds.get(r.type) ?? 0) + 1);
  console.log(
    `requests before the first screen: ${run.requests.length} (${[...kinds].map(([k, n]) => `${k} ${n}`).join(", ")})`,
  );
  if (process.env.TRACE_LIST_REQUESTS === "1")
    for (const r of run.requests) console.log(`    ${r.type.padEnd(10)} ${short(r.url)}`);
}

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH)");
const server = opts.base ? null : await startServer();
const baseURL = opts.base ?? server.baseURL;
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const books = opts.book ?? ["sample-epub", "sous-le-vent"];
  const wheres = opts.where ?? ["android", "browser"];
  const throttles = opts.throttle.split(",").map(Number);
  for (const book of books)
    for (const where of wheres)
      for (const throttle of throttles) {
        // One unrecorded load first, so the server's own first-time work is not in the figures.
        await record(browser, baseURL, where, book, throttle).catch(() => {});
        const run = await record(browser, baseURL, where, book, throttle);
        if (opts.save)
          writeFileSync(
            `${opts.save.replace(/\.json$/, "")}-${book}-${where}-${throttle}x.json`,
            JSON.stringify({ traceEvents: run.events }),
          );
        print(`${book}, ${where}, CPU ${throttle}x`, run, summarise(run), Number(opts.top));
      }
} finally {
  await browser.close();
  await server?.stop();
}
