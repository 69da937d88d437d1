// Where the viewer's first page spends its time: records a Chromium performance trace from the
// viewer page's navigation to its first completed screen and prints the main-thread time by kind
// (script per file, style, layout, paint, decoding, garbage collection), the idle gaps and what
// ended each (a timer and its delay, a network answer, an animation frame), and the requests.
// Then the critical path as a timeline from the navigation: the viewer's ready steps, each
// request's start and answer (every frame), each host message and its reply with the emulator's
// reply delay, the page frames' loads and their fonts, and the script evaluation per module (per
// source module where the build has source maps: `npx vite build --sourcemap`). Then the main
// thread's tasks while the page frames load (each frame's commit and parse beside the viewer's own
// work in between), what the main thread does after the completed screen until that screen is
// shown as the peer harness takes it (its pages laid out and painted, their fonts ready, at the
// next animation frame), and per stage of the first screen its wall time against the main thread's
// busy time. With --under, the script time of one function's calls, per function they reach.
//
// Without --base it starts the server from this checkout (build first: npm run build).
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumHelp, findChromium } from "./chromium.mjs";
import {
  cliOptions,
  expectServer,
  runScript,
  ScriptStop,
  stopNow,
  throttleRates,
  viewportOf,
  whereOf,
} from "./cli.mjs";
import { logInAsPupil, FIRST_SCREEN_MARK as MARK, viewerURL, watchFirstScreen } from "./first-screen.mjs";

const repoRoot = resolve(import.meta.dirname, "..");

const USAGE = `usage: node scripts/first-page-trace.mjs [--book sample-epub|sous-le-vent|...] [--where android|browser]
         [--throttle 1,4] [--base http://127.0.0.1:PORT] [--top 15] [--save trace.json]
         [--width 1280 --height 800] [--dist the built folder the server serves, for its source maps]
         [--under a function's name: the script time of its calls, per function they reach]

Without --base it starts the server from this checkout (build first: npm run build).`;

const opts = cliOptions(USAGE, {
  book: { type: "string", multiple: true },
  where: { type: "string", multiple: true },
  throttle: { type: "string", default: "1,4" },
  base: { type: "string" },
  top: { type: "string", default: "15" },
  dist: { type: "string" },
  save: { type: "string" },
  width: { type: "string", default: "1280" },
  height: { type: "string", default: "800" },
  under: { type: "string" },
});
for (const where of opts.where ?? []) whereOf(where, USAGE);
const throttles = throttleRates(opts.throttle, USAGE);
const viewport = viewportOf(opts.width, opts.height, USAGE);
if (opts.base)
  await expectServer(opts.base, "start it first, or leave --base out to start one from this checkout");
if (!opts.base && !existsSync(join(repoRoot, "dist/viewer/index.html")))
  stopNow('no build to serve: run "npm run build" first, or give --base');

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
    viewport,
  });
  try {
    const page = await context.newPage();
    if (where === "browser") {
      await logInAsPupil(page);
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
    await watchFirstScreen(page);
    requests.length = 0;
    await page.goto(viewerURL(where, book));
    const seen = await cdp.send("Runtime.evaluate", {
      expression: `Promise.race([window.__firstScreen, new Promise((r) => setTimeout(() => r(false), 120000))])`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (seen.result?.value !== true)
      throw new ScriptStop(`${MARK} did not come within 120 s: is ${book} in the server's CONTENT_DIR?`);
    const { ms, wall, origin } = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      return { ms: at, wall: performance.timeOrigin + at, origin: performance.timeOrigin };
    }, MARK);
    const shown = await cdp.send("Runtime.evaluate", {
      expression: `Promise.race([window.__firstShown, new Promise((r) => setTimeout(() => r(null), 30000))])`,
      awaitPromise: true,
      returnByValue: true,
    });
    const shownMs = typeof shown.result?.value === "number" ? shown.result.value : null;
    const timeline = await collectTimeline(page);
    await cdp.send("Tracing.end");
    await done;
    const { profile } = await cdp.send("Profiler.stop");
    const before = requests.filter((q) => q.at <= wall + 5 && !q.url.startsWith("data:"));
    return { events, profile, ms, shownMs, wall, origin, requests: before, timeline };
  } finally {
    await context.close();
  }
}

/**
 * What each frame saw until the first screen, on the top page's clock: the marks, the resources
 * with their start and answer, each frame's own navigation, DOM ready, load and fonts, and the
 * host emulator's messages and replies.
 */
async function collectTimeline(page) {
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  const frames = [];
  for (const frame of page.frames()) {
    const seen = await frame
      .evaluate(() => {
        const nav = performance.getEntriesByType("navigation")[0];
        const fonts = [...(document.fonts ?? [])].map(
          (f) => `${f.family} ${f.weight} ${f.style}: ${f.status}`,
        );
        return {
          url: location.href,
          origin: performance.timeOrigin,
          nav: nav && {
            responseEnd: nav.responseEnd,
            domReady: nav.domContentLoadedEventEnd,
            load: nav.loadEventEnd,
          },
          resources: performance.getEntriesByType("resource").map((r) => ({
            name: r.name,
            type: r.initiatorType,
            start: r.startTime,
            end: r.responseEnd,
            size: r.transferSize,
            cached: r.transferSize === 0 && r.decodedBodySize > 0,
          })),
          marks: performance.getEntriesByType("mark").map((m) => ({ name: m.name, at: m.startTime })),
          fonts,
        };
      })
      .catch(() => null);
    if (seen) frames.push({ ...seen, shift: seen.origin - topOrigin });
  }
  const host = await page
    .evaluate(() => {
      const emu = window.__hostEmulator;
      if (!emu) return null;
      return {
        delay: emu.replyDelayMs,
        messages: emu.messages.map((m) => ({ id: m.id, api: m.apiName, at: m.at })),
        replies: emu.replies.map((r) => ({ id: r.messageId, api: r.apiName, at: r.at, kind: r.kind })),
      };
    })
    .catch(() => null);
  return { topOrigin, frames, host };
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

/** The renderer main threads (the viewer page and its same-origin page frames share one). */
function rendererMainThreads(events) {
  const threads = new Set();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      threads.add(`${e.pid}:${e.tid}`);
  return threads;
}

/** The renderer main threads' slices that overlap `from` … `to`, in time order, outer ones first. */
function mainThreadSlices(events, from = Number.NEGATIVE_INFINITY, to = Number.POSITIVE_INFINITY) {
  const mainThreads = rendererMainThreads(events);
  return events
    .filter((e) => e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`) && e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

function summarise(run) {
  const { events } = run;
  const mainThreads = rendererMainThreads(events);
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
  for (const e of mainThreadSlices(events, start, end)) {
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
    start,
    end,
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

/** Source maps of the built scripts, when the build wrote them: mapped per source module. */
const sourceMaps = new Map();
async function sourceMapOf(url) {
  if (sourceMaps.has(url)) return sourceMaps.get(url);
  let map = null;
  try {
    // The server sends no maps: they are read from the built folder the server serves.
    // A page's entry chunk lies in a folder below assets/ (assets/viewer/web-….js).
    const below = new URL(url).pathname.split("/assets/")[1] ?? basename(new URL(url).pathname);
    const file = join(resolve(opts.dist ?? join(repoRoot, "dist")), "assets", `${below}.map`);
    // Vite's own dependency reads the maps; without it the figures stay per built file.
    const { SourceMapConsumer } = await import("source-map-js");
    if (existsSync(file)) map = new SourceMapConsumer(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    map = null;
  }
  sourceMaps.set(url, map);
  return map;
}

/** A source map's source as the figures name it: from the repository's own folders, or "npm:…". */
function sourceModule(source) {
  return source
    .replace(/^(\.\.\/)+/, "")
    .replace(/^.*node_modules\//, "npm:")
    .replace(/^.*?\/((viewer|common|host|bookshelf|note)\/)/, "$1");
}

/**
 * Script time per module from the sampling profile: each sample counts for the module whose
 * top-level code is outermost on its stack (its evaluation, with what that calls) and, where a
 * source map is there, for the source module of the function on top.
 */
async function moduleTimes(run, start, end) {
  const { profile } = run;
  const evaluation = new Map();
  const bySource = new Map();
  const byFunction = new Map();
  if (!profile) return { evaluation, bySource, byFunction };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < start || t > end) continue;
    let id = profile.samples[i];
    const top = nodes.get(id).callFrame;
    if (top.functionName === "(idle)" || top.functionName === "(program)") continue;
    let outer = null;
    while (id !== undefined) {
      const f = nodes.get(id).callFrame;
      if (f.url && f.functionName === "" && f.lineNumber === 0) outer = f;
      id = parent.get(id);
    }
    if (outer) {
      const key = short(outer.url);
      evaluation.set(key, (evaluation.get(key) ?? 0) + dt);
    }
    if (top.url && /\/assets\//.test(top.url)) {
      const map = await sourceMapOf(top.url);
      let key = short(top.url);
      let fn = `${top.functionName || "(anonymous)"} ${key}:${top.lineNumber + 1}`;
      if (map) {
        const found = map.originalPositionFor({ line: top.lineNumber + 1, column: top.columnNumber });
        if (found.source) {
          key = sourceModule(found.source);
          fn = `${found.name ?? top.functionName ?? "(anonymous)"} ${key}:${found.line}`;
        }
      }
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + dt);
      const entry = bySource.get(key) ?? { us: 0, inEvaluation: 0 };
      entry.us += dt;
      if (outer) entry.inEvaluation += dt;
      bySource.set(key, entry);
    }
  }
  return { evaluation, bySource, byFunction };
}

/** A profile frame's name: the source function and module where the build has a source map. */
async function frameName(frame) {
  const fn = frame.functionName || "(anonymous)";
  if (!frame.url) return fn;
  if (!/\/assets\//.test(frame.url)) return `${fn} ${short(frame.url)}`;
  const map = await sourceMapOf(frame.url);
  const found = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!found?.source) return `${fn} ${short(frame.url)}:${frame.lineNumber + 1}`;
  return `${found.name ?? fn} ${sourceModule(found.source)}:${found.line}`;
}

/**
 * The script time of the calls of one function until the first screen (every sample with it on
 * the stack), and per function those calls reach, its total time inside them: where a step that
 * both places run costs one place more.
 */
async function printUnder(run, start, end, name) {
  const { profile } = run;
  if (!profile) return;
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const names = new Map();
  for (const n of profile.nodes) names.set(n.id, await frameName(n.callFrame));
  const totals = new Map();
  let underUs = 0;
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < start || t > end) continue;
    const stack = [];
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) stack.push(names.get(id));
    const at = stack.findIndex((n) => n === name || n.startsWith(`${name} `));
    if (at < 0) continue;
    underUs += dt;
    for (const fn of new Set(stack.slice(0, at))) totals.set(fn, (totals.get(fn) ?? 0) + dt);
  }
  console.log(
    `script time under ${name} until the first screen: ${ms(underUs).trim()} ms; per function reached (total, ms):`,
  );
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${ms(v)}  ${k}`);
}

/** The timeline of the first screen's waits, on the top page's clock (ms after navigation). */
function printPath(run, modules, top) {
  const { frames, host } = run.timeline;
  const rows = [];
  const at = (v) => v.toFixed(0).padStart(6);
  const topFrame = frames[0];
  for (const m of topFrame?.marks ?? []) if (m.at <= run.ms + 1) rows.push([m.at, m.at, `mark ${m.name}`]);
  for (const f of frames) {
    const where = f === topFrame ? "" : ` [frame ${short(f.url)}]`;
    if (f !== topFrame && f.nav) {
      rows.push([f.shift, f.shift + f.nav.responseEnd, `frame answer ${short(f.url)}`]);
      if (f.nav.domReady) rows.push([f.shift, f.shift + f.nav.domReady, `frame DOM ready ${short(f.url)}`]);
      if (f.nav.load) rows.push([f.shift, f.shift + f.nav.load, `frame load ${short(f.url)}`]);
      if (f.fonts.length)
        rows.push([f.shift + f.nav.load, f.shift + f.nav.load, `  fonts: ${f.fonts.join("; ")}`]);
    }
    for (const r of f.resources) {
      const s0 = f.shift + r.start;
      if (s0 > run.ms) continue;
      rows.push([
        s0,
        f.shift + r.end,
        `${r.type.padEnd(14)} ${short(r.name)}${r.cached ? " (cache)" : r.size > 0 && r.size < 400 ? " (304?)" : ""}${where}`,
      ]);
    }
  }
  if (host) {
    const replies = new Map();
    for (const r of host.replies) if (!replies.has(r.id)) replies.set(r.id, r);
    for (const m of host.messages) {
      const s0 = m.at - run.timeline.topOrigin;
      if (s0 > run.ms) continue;
      const r = replies.get(m.id);
      const e0 = r ? r.at - run.timeline.topOrigin : s0;
      rows.push([s0, e0, `host ${m.api} → ${r ? r.kind : "no reply yet"} (reply delay ${host.delay} ms)`]);
    }
  }
  rows.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  console.log(`critical path, ms after navigation (start → end, length):`);
  for (const [a, b, what] of rows) console.log(`  ${at(a)} → ${at(b)} ${at(b - a)}  ${what}`);
  console.log(`script evaluation per module (the module's top-level code and what it calls, ms):`);
  for (const [k, v] of [...modules.evaluation].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(v)}  ${k}`);
  if (modules.bySource.size) {
    console.log(`script by source module (self time, ms; of it in module evaluation):`);
    for (const [k, v] of [...modules.bySource].sort((a, b) => b[1].us - a[1].us).slice(0, top))
      console.log(`  ${ms(v.us)}  ${ms(v.inEvaluation)}  ${k}`);
  }
  console.log(`script by function (self time, ms):`);
  for (const [k, v] of [...modules.byFunction].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(v)}  ${k}`);
}

/**
 * Wall time against main-thread time per stage of the first screen: where a stage's wall time is
 * mostly busy, it waits for nothing and only less work moves it; idle time is a wait (an answer, a
 * timer) that work elsewhere could fill.
 */
function printStages(run, summary) {
  // The main thread's top-level tasks as busy intervals; a slice inside the open one is part of it.
  const merged = [];
  for (const e of mainThreadSlices(run.events)) {
    const last = merged.at(-1);
    if (last && e.ts < last[1]) last[1] = Math.max(last[1], e.ts + e.dur);
    else merged.push([e.ts, e.ts + e.dur]);
  }
  const busyUs = (from, to) => {
    let us = 0;
    for (const [a, b] of merged) us += Math.max(0, Math.min(b, to) - Math.max(a, from));
    return us;
  };
  const topFrame = run.timeline.frames[0];
  const mark = (name) => topFrame?.marks.find((m) => m.name === name)?.at;
  const framesLoaded = Math.max(
    ...run.timeline.frames
      .filter((f) => f !== topFrame && f.nav?.load && f.shift + f.nav.load <= run.ms + 1)
      .map((f) => f.shift + f.nav.load),
  );
  const stages = [
    ["scripts run, first ready step", mark("viewer:ready-1")],
    ["book model read", mark("book-model:filled")],
    ["page engine start (ready step 16)", mark("viewer:ready-16")],
    ["page frames loaded", Number.isFinite(framesLoaded) ? framesLoaded : undefined],
    ["first screen completed", run.ms],
    ["shown as the peer harness takes it", run.shownMs ?? undefined],
  ].filter(([, at]) => typeof at === "number");
  console.log("main thread per stage (ms after navigation; busy: inside a task of the page's main thread):");
  console.log(
    `  ${"from → to".padStart(15)}  ${"wall".padStart(6)}  ${"busy".padStart(6)}  ${"idle".padStart(6)}  up to`,
  );
  let from = 0;
  const cell = (v) => v.toFixed(1).padStart(6);
  const row = (a, b, what) => {
    const busy = busyUs(summary.start + a * 1000, summary.start + b * 1000) / 1000;
    const wall = b - a;
    const span = `${a.toFixed(0).padStart(6)} → ${b.toFixed(0).padStart(6)}`;
    console.log(`  ${span}  ${cell(wall)}  ${cell(busy)}  ${cell(Math.max(0, wall - busy))}  ${what}`);
  };
  for (const [what, at] of stages) {
    row(from, at, what);
    from = at;
  }
  if (stages.length) row(0, from, "whole, navigation to the last stage");
}

/**
 * The main thread's tasks between two moments (µs on the trace's clock), each with its outermost
 * style, layout (per frame document, with its layout objects) and paint, and the script it runs:
 * the file and, where the trace names it, the function first called.
 */
function printTasks(run, summary, from, to) {
  const { events } = run;
  const urls = new Map();
  for (const e of [...events].sort((a, b) => a.ts - b.ts))
    if (
      (e.name === "CommitLoad" || e.name === "FrameCommittedInBrowser") &&
      e.args?.data?.frame &&
      e.ts <= to
    )
      urls.set(e.args.data.frame, e.args.data.url);
  const slices = mainThreadSlices(events, from, to);
  const tasks = [];
  let open = null;
  for (const e of slices) {
    if (!open || e.ts >= open.ts + open.dur) {
      open = { ts: e.ts, dur: e.dur, parts: new Map(), script: null, counted: -1 };
      tasks.push(open);
      continue;
    }
    let label = null;
    if (e.name === "Layout" || e.name === "UpdateLayoutTree") {
      const frame = e.args?.beginData?.frame;
      const objects = e.args?.beginData?.totalObjects;
      label = `${e.name === "Layout" ? "layout" : "style"} ${short(urls.get(frame))}${objects ? ` (${objects} objects)` : ""}`;
    } else if (kindOf(e.name) === "paint") label = "paint";
    else if (e.name === "ParseHTML" || e.name === "ParseXML")
      label = `parse ${short(e.args?.beginData?.url ?? urls.get(e.args?.beginData?.frame))}`;
    else if (!open.script && e.args?.data?.url && kindOf(e.name) === "script") {
      const fn = e.args.data.functionName;
      open.script = `${short(e.args.data.url)}${fn ? ` ${fn}` : ""}${e.name === "TimerFire" ? " (timer)" : e.name === "FireAnimationFrame" ? " (frame)" : ""}`;
    }
    // Only the outermost style, layout, paint and parse slices count, so nested ones are not counted twice.
    if (label && e.ts >= open.counted) {
      open.parts.set(label, (open.parts.get(label) ?? 0) + e.dur);
      open.counted = e.ts + e.dur;
    }
  }
  for (const t of tasks) {
    const rest = t.dur - [...t.parts.values()].reduce((sum, us) => sum + us, 0);
    if (rest > 0) t.parts.set(t.script ? `script and the rest (${t.script})` : "the rest", rest);
    if (t.ts < from) t.parts.set("(a task that began before, from its start)", 0);
  }
  for (const t of tasks) {
    if (t.dur < 1000) continue;
    const parts = [...t.parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => (v ? `${k} ${(v / 1000).toFixed(1)}` : k))
      .join("; ");
    console.log(`  ${((t.ts - summary.start) / 1000).toFixed(0).padStart(6)} ${ms(t.dur)}  ${parts}`);
  }
}

/** The ready steps whose marks fall after `fromMs` and up to `toMs` (ms after navigation). */
function stepsBetween(run, fromMs, toMs) {
  return (run.timeline.frames[0]?.marks ?? [])
    .filter((m) => m.name.startsWith("viewer:ready-") && m.at > fromMs && m.at <= toMs)
    .map((m) => m.name.replace("viewer:ready-", ""));
}

/**
 * What the main thread does while the page frames load (from the page engine's start to the last
 * frame's load): the frames' own parse, style and fonts beside the viewer's work in between.
 */
function printFramesStage(run, summary) {
  const topFrame = run.timeline.frames[0];
  const begin = topFrame?.marks.find((m) => m.name === "viewer:ready-16")?.at;
  const loads = run.timeline.frames
    .filter((f) => f !== topFrame && f.nav?.load && f.shift + f.nav.load <= run.ms + 1)
    .map((f) => f.shift + f.nav.load);
  if (begin === undefined || !loads.length) return;
  const endMs = Math.max(...loads);
  console.log(
    `while the page frames load (${begin.toFixed(0)} → ${endMs.toFixed(0)} ms), the main thread's tasks of 1 ms or more:`,
  );
  printTasks(run, summary, summary.start + begin * 1000, summary.start + endMs * 1000);
  const steps = stepsBetween(run, begin, endMs);
  console.log(`  ready steps run in between: ${steps.length ? steps.join(", ") : "none"}`);
}

/**
 * The main thread's tasks from the completed screen until it is shown as the peer harness takes it:
 * the shown pages' first layout and paint, and the script that runs in between (the later ready
 * steps among it).
 */
function printAfter(run, summary) {
  if (run.shownMs === null) {
    console.log("after the completed screen: not shown within 30 s");
    return;
  }
  console.log(
    `after the completed screen (${run.ms.toFixed(0)} ms) until it is shown as the peer harness takes it (${run.shownMs.toFixed(0)} ms, ${(run.shownMs - run.ms).toFixed(0)} ms later):`,
  );
  printTasks(run, summary, summary.end, summary.start + run.shownMs * 1000);
  const steps = stepsBetween(run, run.ms, run.shownMs);
  console.log(`  ready steps run in between: ${steps.length ? steps.join(", ") : "none"}`);
}

const executablePath = findChromium();
if (!executablePath) stopNow(chromiumHelp);
const server = opts.base ? null : await startServer();
const baseURL = opts.base ?? server.baseURL;
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
await runScript(async () => {
  try {
    const books = opts.book ?? ["sample-epub", "sous-le-vent"];
    const wheres = opts.where ?? ["android", "browser"];
    for (const book of books)
      for (const where of wheres)
        for (const throttle of throttles) {
          // One unrecorded load first, so the server's own first-time work is not in the figures.
          await record(browser, baseURL, where, book, throttle).catch(() => {});
          const run = await record(browser, baseURL, where, book, throttle);
          if (opts.save)
            writeFileSync(
              `${opts.save.replace(/\.json$/, "")}-${book}-${where}-${throttle}x.json`,
              // The sampling profile goes along, with the navigation's time origin on its clock.
              JSON.stringify({ traceEvents: run.events, profile: run.profile }),
            );
          const summary = summarise(run);
          print(`${book}, ${where}, CPU ${throttle}x`, run, summary, Number(opts.top));
          printPath(run, await moduleTimes(run, summary.start, summary.end), Number(opts.top));
          if (opts.under) await printUnder(run, summary.start, summary.end, opts.under);
          printFramesStage(run, summary);
          printAfter(run, summary);
          printStages(run, summary);
        }
  } finally {
    await browser.close();
    await server?.stop();
  }
});
