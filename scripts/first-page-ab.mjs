// Compares the first screen of two or more builds, each served by a server of its own, by the
// viewer's own marks: the start (ready step 1), the book model, the page engine's start (ready step
// 16), the completed first screen and that screen shown as the peer harness takes it (its pages
// laid out and painted), in ms after the navigation. The builds' loads are taken in
// turn, in the opposite order every other round, each in a new browser context, so that a machine
// whose speed drifts during the run slows every build alike; a comparison of separate runs on such
// a machine shows the drift, not the change.
//
// Each server is started with DIST_DIR set to its build (and the same CONTENT_DIR); the viewer is
// opened in the host emulator's Android profile, or with `--where browser` in a plain browser, as
// the demo pupil logged in once per server (each load's new context starts with that session). One
// `--where` per `--base`, in their order, compares the two places (e.g. a build's plain browser
// against its Android profile, each from a server of its own).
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
import { FIRST_SCREEN_MARK, logInAsPupil, SHOWN_MARK, viewerURL, watchFirstScreen } from "./first-screen.mjs";

const USAGE = `usage: node scripts/first-page-ab.mjs --base http://127.0.0.1:PORT_A --base http://127.0.0.1:PORT_B
         [--book sous-le-vent] [--where android|browser, once or once per --base] [--throttle 1,4] [--rounds 12]
         [--width 800 --height 1100]

Each --base is a server of its own (npm start, or node --import tsx server/main.ts) started with
DIST_DIR set to the build to compare and the same CONTENT_DIR.`;

const MARKS = ["viewer:ready-1", "book-model:filled", "viewer:ready-16", FIRST_SCREEN_MARK, SHOWN_MARK];

const opts = cliOptions(USAGE, {
  base: { type: "string", multiple: true },
  book: { type: "string", multiple: true },
  where: { type: "string", multiple: true },
  throttle: { type: "string", default: "1,4" },
  rounds: { type: "string", default: "12" },
  width: { type: "string", default: "800" },
  height: { type: "string", default: "1100" },
});
const wheres = (opts.where ?? ["android"]).map((where) => whereOf(where, USAGE));
const bases = opts.base ?? [];
if (wheres.length !== 1 && wheres.length !== bases.length)
  stopNow("give one --where for every server, or one for all", USAGE);
/** Where each server's loads open the viewer. */
const whereOfBase = new Map(bases.map((base, i) => [base, wheres[wheres.length === 1 ? 0 : i]]));
if (bases.length < 2) stopNow("give two or more --base addresses, one per build", USAGE);
for (const base of bases) await expectServer(base, "start that build's server first");
if (new Set(bases.map((base) => new URL(base).origin)).size !== bases.length)
  stopNow("each --base must be a different server", USAGE);
const rounds = Number(opts.rounds);
if (!(rounds >= 1)) stopNow("--rounds must be 1 or more", USAGE);
const throttles = throttleRates(opts.throttle, USAGE);
const viewport = viewportOf(opts.width, opts.height, USAGE);

/** Each server's session of the demo pupil, for a plain browser's loads; none in the host profile. */
const sessions = new Map();
async function sessionOf(browser, base) {
  if (whereOfBase.get(base) !== "browser") return undefined;
  if (!sessions.has(base)) {
    const context = await browser.newContext({ baseURL: base });
    try {
      await logInAsPupil(await context.newPage());
      sessions.set(base, await context.storageState());
    } finally {
      await context.close();
    }
  }
  return sessions.get(base);
}

/** The marks' times of one load of the viewer from `base`, in ms after its navigation. */
async function load(browser, base, book, throttle) {
  const storageState = await sessionOf(browser, base);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, storageState });
  try {
    const page = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    }
    await watchFirstScreen(page);
    await page.goto(new URL(viewerURL(whereOfBase.get(base), book), base).href, { waitUntil: "commit" });
    const seen = await page.evaluate(() =>
      Promise.race([
        window.__firstShown.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
      ]),
    );
    if (!seen)
      throw new ScriptStop(
        `${base}: no first screen of ${book} shown within 30 s (is it in that server's CONTENT_DIR?)`,
      );
    return await page.evaluate(
      (marks) => marks.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
      MARKS,
    );
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (!n) return Number.NaN;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};
const range = (values) => {
  const finite = values.filter(Number.isFinite);
  return finite.length ? `${Math.min(...finite).toFixed(0)}–${Math.max(...finite).toFixed(0)}` : "-";
};

const executablePath = findChromium();
if (!executablePath) stopNow(chromiumHelp);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
await runScript(async () => {
  try {
    for (const book of opts.book ?? ["sous-le-vent"]) {
      for (const throttle of throttles) {
        const times = new Map(bases.map((base) => [base, MARKS.map(() => [])]));
        // One load of each first, unrecorded: the servers' own first-time work is not in the figures.
        for (const base of bases) await load(browser, base, book, throttle);
        for (let round = 0; round < rounds; round++) {
          const order = round % 2 ? [...bases].reverse() : bases;
          for (const base of order) {
            const marks = await load(browser, base, book, throttle);
            for (const [i, ms] of marks.entries()) times.get(base)[i].push(ms);
          }
        }
        console.log(
          `\n${book}, ${[...new Set(wheres)].join(" and ")}, ${viewport.width} × ${viewport.height}, CPU ${throttle}x, ${rounds} loads each, taken in turn`,
        );
        console.log(`| build | ${MARKS.join(" | ")} |`);
        console.log(`|---|${MARKS.map(() => "---|").join("")}`);
        for (const base of bases) {
          const cells = times.get(base).map((values) => `${median(values).toFixed(0)} [${range(values)}]`);
          const label = wheres.length === 1 ? base : `${base} (${whereOfBase.get(base)})`;
          console.log(`| ${label} | ${cells.join(" | ")} |`);
        }
      }
    }
  } finally {
    await browser.close();
  }
});
