/*
 * Drives the viewer's spoken reading in an emulated app and checks which sentences get marked,
 * when screens turn and how taps pause, resume or jump. openBook loads the book and leaves the
 * page's clock paused, press starts or stops the reading, and run then moves the clock in small
 * steps with a snapshot at each. It folds the snapshots into a timeline of first marks and
 * completed screens, which the cases compare with the expected times. Since the clock stands still
 * between steps, page timers fire just when a case lets time pass. The last case goes without
 * openBook and runs in real time.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProfileName } from "../host/profiles";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";

// Read-aloud of sample-epub's media overlays (pages 1 and 2), on Playwright's clock. Read-aloud is
// an installation's setting, so these cases run on a server of their own.
const STEP_MS = 50;
/**
 * Listed in reading order; the cases compare the order of first marks with these lists, so the
 * order here matters.
 */
const P001 = ["p001_s1", "p001_s2", "p001_s3"];
const P002 = ["p002_s1", "p002_s2", "p002_s3", "p002_s4"];

interface Snapshot {
  start: number;
  active: string[];
  paused: string[];
  completed: number;
  message: string | null;
  image: string;
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    // Looks in the left frame and then the right one. A frame that is absent or has no readable
    // document adds nothing, so the same snapshot serves one-page and two-page screens.
    const ids = (cls: string) =>
      ["iframe_left", "iframe_right"].flatMap((id) =>
        Array.from(
          (document.getElementById(id) as HTMLIFrameElement | null)?.contentDocument?.querySelectorAll(
            `.${cls}`,
          ) ?? [],
        ).map((e) => e.id),
      );
    return {
      start: Number((window as unknown as { PAGING_STARTNUM: number }).PAGING_STARTNUM),
      active: ids("rbActiveFragment"),
      paused: ids("rbPausedFragment"),
      completed: Number(document.getElementById("fixed-book-frame")?.dataset.completed ?? 0),
      message: document.querySelector(".popup_container .app-contents")?.textContent ?? null,
      image: document.querySelector<HTMLImageElement>("#btn_media_overlay img")?.src ?? "",
    };
  });
}

/**
 * Times count from the start of the run that produced them, not from the opening of the book.
 */
interface Timeline {
  /** Fake time at which each fragment was first seen marked. */
  marked: Map<string, number>;
  /** Fake times of the screen completions, with the screen's first page. */
  screens: { at: number; start: number }[];
  /**
   * The snapshot that satisfied the condition, or the final one when the limit ran out; a caller
   * has to look at it to tell the two apart.
   */
  last: Snapshot;
}

/** Runs the page's clock in steps until `done` holds (or `limit` ms), noting marks and screens. */
async function run(
  page: Page,
  limit: number,
  done: (s: Snapshot) => boolean = () => false,
): Promise<Timeline> {
  // Screens completed before this run form the baseline and aren't reported.
  const timeline: Timeline = { marked: new Map(), screens: [], last: await snapshot(page) };
  let completed = timeline.last.completed;
  // The limit is included, and the clock moves once more after the last snapshot: a limit of 3000
  // takes 61 snapshots and advances the clock by 3050 ms.
  for (let at = 0; at <= limit; at += STEP_MS) {
    const s = await snapshot(page);
    timeline.last = s;
    // Just the first sighting counts, so a sentence read again keeps its earlier time. The map
    // keeps insertion order, which the cases use as the reading order.
    for (const id of s.active) if (!timeline.marked.has(id)) timeline.marked.set(id, at);
    // Two completions within one step would give a single entry, with the first page of the later
    // screen.
    if (s.completed > completed) {
      completed = s.completed;
      timeline.screens.push({ at, start: s.start });
    }
    // Returns before the clock moves again, so the page stays at the very moment that met the
    // condition.
    if (done(s)) return timeline;
    await page.clock.runFor(STEP_MS);
  }
  return timeline;
}

/** Each mark's fake time after the first one's. */
function offsets(timeline: Timeline, ids: string[]): number[] {
  // A fragment never marked becomes NaN, which fails the later comparison; a zero could pass for a
  // real time.
  const first = timeline.marked.get(ids[0] ?? "") ?? Number.NaN;
  return ids.map((id) => (timeline.marked.get(id) ?? Number.NaN) - first);
}

/**
 * Marks are seen just at multiples of the step, so a measured distance may be off by up to one
 * step.
 */
function expectNear(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => {
    expect(Math.abs(value - (expected[i] ?? 0))).toBeLessThanOrEqual(STEP_MS);
  });
}

interface OpenOptions {
  pageMode: 1 | 2;
  page?: number;
  annotation?: "N";
  baseURL?: string;
  /** Runs before the book opens (routes). */
  before?: (app: EmulatedApp) => Promise<unknown>;
}

/** Opens sample-epub in a profile with the clock installed, and pauses it once the first screen is in. */
async function openBook(browser: Parameters<typeof openInProfile>[0], profile: ProfileName, o: OpenOptions) {
  // A plain language file is opened first, so that the init script, the routes and the clock are
  // all in place before the viewer itself loads.
  const app = await openInProfile(browser, profile, "viewer/locale/ko_language.json", { baseURL: o.baseURL });
  if (o.annotation === "N") {
    // The page engine then leaves taps to the player (no reload at touch start or mouse release).
    await app.context.addInitScript(() => {
      Object.defineProperty(window, "CONFIG_ANNOTATION", { configurable: true, get: () => "N", set() {} });
    });
  }
  await o.before?.(app);
  await app.page.clock.install();
  // Without a page number the parameter is left out altogether and the viewer picks where to open.
  const query = `${bookQuery(sampleBook("sample-epub"), "pupil")}&pageMode=${o.pageMode}${o.page ? `&page=${o.page}` : ""}`;
  await app.goto(`viewer/index.html?${query}`);
  await waitForCompletion(app.page, 0);
  // The target lies a second ahead because the clock keeps running while the call travels and
  // can't be paused in the past. Up to a second of page time passes here, before a case starts.
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  return app;
}

/** A press of the footer's read-aloud button (by script: the footer row may be folded away). */
async function press(app: EmulatedApp): Promise<void> {
  // A missing button is passed over in silence, so it shows up as reading that never starts.
  await app.page.evaluate(() =>
    document.querySelector<HTMLElement>("#footer_menu #btn_media_overlay")?.click(),
  );
}

function frameOf(app: EmulatedApp, id: "iframe_left" | "iframe_right") {
  return app.page.frameLocator(`#${id}`);
}

describe("read-aloud", () => {
  const chromium = useBrowser();
  const server = useOwnServer({ env: { CONFIG_MEDIA_OVERLAY: "Y" } });

  it("two-page mode reads p001, then p002, then pages on every 2500 ms to the last screen", async () => {
    const app = await openBook(chromium.browser, "android", { pageMode: 2, baseURL: server.baseURL });
    expect((await snapshot(app.page)).image).toMatch(/\/images\/menu\/viewer_top_btn_play\.png$/);
    await press(app);
    // The icon must change within the press, as the clock hasn't moved yet.
    expect((await snapshot(app.page)).image).toMatch(/\/images\/menu\/viewer_top_btn_stop\.png$/);
    const timeline = await run(app.page, 40_000, (s) => s.message !== null);

    expect([...timeline.marked.keys()]).toEqual([...P001, ...P002]);
    // The reading itself starts no sooner than 1500 ms after the press. From the first mark, p001
    // takes three clips to 4500, the pause brings p002 to 6000, and its clips then start at 7250,
    // 9750 and 12250.
    expect(timeline.marked.get("p001_s1")).toBeGreaterThanOrEqual(1500);
    // p001: 1.5 s clips; the right page's autostart 1500 ms after p001 ends; p002: 1.25, 2.5, 2.5 s.
    expectNear(offsets(timeline, [...P001, ...P002]), [0, 1500, 3000, 6000, 7250, 9750, 12250]);
    // The opening screen with pages 1 and 2 was complete before the run, so the list begins at
    // page 3.
    expect(timeline.screens.map((s) => s.start)).toEqual([3, 5, 7, 9]);
    for (let i = 1; i < timeline.screens.length; i++) {
      const gap = (timeline.screens[i]?.at ?? 0) - (timeline.screens[i - 1]?.at ?? 0);
      expect(gap).toBeGreaterThanOrEqual(2500);
      // The gap also holds the next screen's own loading timers.
      expect(gap).toBeLessThan(3500);
    }
    // The message tells the reader that this is the last page.
    expect(timeline.last.message).toBe("마지막 페이지입니다.");
    // The chain has ended: no further screen.
    const after = await run(app.page, 3000);
    expect(after.screens).toEqual([]);
    await app.context.close();
  });

  it("one-page mode reads p001, turns, reads p002, then skips on", async () => {
    const app = await openBook(chromium.browser, "android", { pageMode: 1, baseURL: server.baseURL });
    await press(app);
    // The start number may reach 5 before that screen is complete, so only the first three
    // completions are compared.
    const timeline = await run(app.page, 25_000, (s) => s.start >= 5);
    expect([...timeline.marked.keys()]).toEqual([...P001, ...P002]);
    expect(timeline.screens.map((s) => s.start).slice(0, 3)).toEqual([2, 3, 4]);
    // The screen with page 2 is skipped because p002 is read there. Page 3 has nothing to read, so
    // the distance from it to page 4 shows the plain waiting time.
    const [, third, fourth] = timeline.screens;
    expect((fourth?.at ?? 0) - (third?.at ?? 0)).toBeGreaterThanOrEqual(2500);
    await app.context.close();
  });

  it("on iOS a screen without overlays turns after 3000 ms and its right page is not read", async () => {
    const app = await openBook(chromium.browser, "ios", { pageMode: 2, page: 3, baseURL: server.baseURL });
    // Wraps the loader before reading starts, noting each frame it is asked for and passing the
    // call on.
    await app.page.evaluate(() => {
      const w = window as unknown as {
        framesLoaded: string[];
        MEDIAOVERLAY_LOAD: (f: string, p: string) => void;
      };
      const load = w.MEDIAOVERLAY_LOAD;
      w.framesLoaded = [];
      w.MEDIAOVERLAY_LOAD = (frame, path) => {
        w.framesLoaded.push(frame);
        load(frame, path);
      };
    });
    await press(app);
    // The last snapshot is taken at 2950 ms, when no turn may have happened. The clock then moves
    // on to 3000, so the next run starts right at the expected turn.
    const early = await run(app.page, 2950);
    expect(early.screens).toEqual([]);
    const turned = await run(app.page, 1000, (s) => s.start === 5);
    expect(turned.last.start).toBe(5);
    expect(
      await app.page.evaluate(() => (window as unknown as { framesLoaded: string[] }).framesLoaded),
    ).not.toContain("iframe_right");
    await app.context.close();
  });

  it("after a stop press a tap on a sentence plays from there to the page's end, and reading does not go on", async () => {
    const app = await openBook(chromium.browser, "android", { pageMode: 1, baseURL: server.baseURL });
    await press(app);
    // Stops at the first mark, so the second press below meets a reading in full course.
    await run(app.page, 2000, (s) => s.active.length > 0);
    await press(app);
    const stopped = await snapshot(app.page);
    expect(stopped.image).toMatch(/viewer_top_btn_play\.png$/);
    expect(stopped.active).toEqual([]);
    await frameOf(app, "iframe_left").locator("#p001_s2").tap();
    // From the second sentence on there are two clips of 1.5 s. The run goes on for about three
    // seconds after them, long enough for an unwanted turn after 2500 ms to show.
    const timeline = await run(app.page, 6000);
    expect([...timeline.marked.keys()]).toEqual(["p001_s2", "p001_s3"]);
    expect(timeline.last.active).toEqual([]);
    expect(timeline.screens).toEqual([]);
    await app.context.close();
  });

  it.each([
    ["android", 100],
    ["ios", 300],
  ] as const)("taps that reach the player on %s pause, resume and jump (%d ms)", async (profile, delay) => {
    const app = await openBook(chromium.browser, profile, {
      pageMode: 1,
      annotation: "N",
      baseURL: server.baseURL,
    });
    // Every screen load sets its page up for taps, reading on or not.
    const left = frameOf(app, "iframe_left");
    await left.locator("#p001_s1").tap();
    // No press came before: the tap alone has to start the reading, within its delay and some
    // slack.
    await run(app.page, delay + 200, (s) => s.active.includes("p001_s1"));
    await app.page.clock.runFor(300);
    await left.locator("#p001_s1").tap();
    expect((await snapshot(app.page)).paused).toEqual(["p001_s1"]);
    // The fallback of -1 can't pass for a real position, so a missing player fails the seek check
    // below.
    const saved = await app.page.evaluate(() => window.rb_smil_emulator?.audio_paused_at ?? -1);
    // Longer than the 1.5 s clip, so a timer left running would have moved the mark to the next
    // sentence.
    await app.page.clock.runFor(2000);
    expect((await snapshot(app.page)).paused).toEqual(["p001_s1"]);
    // The sound itself runs on real time: the resume's seek is what shows the position taken.
    await app.page.evaluate(() => {
      // The audio element may belong to another window than the main one, so the original accessor
      // is taken from that window's prototype. The property defined on the element itself hides
      // it, notes each seek and hands the value on, so playback still works.
      const audio = window.rb_smil_emulator?.audio as HTMLAudioElement;
      const realm = audio.ownerDocument.defaultView as unknown as typeof window;
      const position = Object.getOwnPropertyDescriptor(realm.HTMLMediaElement.prototype, "currentTime")!;
      const seeks: number[] = [];
      (window as unknown as { seeks: number[] }).seeks = seeks;
      Object.defineProperty(audio, "currentTime", {
        configurable: true,
        get: () => position.get!.call(audio),
        set: (value: number) => {
          seeks.push(value);
          position.set!.call(audio, value);
        },
      });
    });
    await left.locator("#p001_s1").tap();
    expect((await snapshot(app.page)).active).toEqual(["p001_s1"]);
    // Exactly one seek, to the position kept at the pause: the clip neither starts over nor skips.
    expect(await app.page.evaluate(() => (window as unknown as { seeks: number[] }).seeks)).toEqual([saved]);
    // Outside every fragment: pause, then resume.
    await app.page.clock.runFor(200);
    await left.locator("figure").tap();
    expect((await snapshot(app.page)).paused).toEqual(["p001_s1"]);
    await app.page.clock.runFor(200);
    await left.locator("figure").tap();
    expect((await snapshot(app.page)).active).toEqual(["p001_s1"]);
    // Another fragment starts after the tap delay.
    await left.locator("#p001_s3").tap();
    // One millisecond before the delay ends the old sentence must still be marked; the next
    // millisecond switches to the new one. This pins the delay exactly, which the paused clock
    // makes possible.
    await app.page.clock.runFor(delay - 1);
    expect((await snapshot(app.page)).active).toEqual(["p001_s1"]);
    await app.page.clock.runFor(1);
    expect((await snapshot(app.page)).active).toEqual(["p001_s3"]);
    await app.context.close();
  });

  it("a SMIL without a direct par leaves its page unread, without an error", async () => {
    const errors: string[] = [];
    const app = await openBook(chromium.browser, "android", {
      pageMode: 1,
      baseURL: server.baseURL,
      // The route has to exist before the book opens, or the real file could already have been
      // fetched. In this reply the par sits inside a seq and not directly in the body.
      before: (opened) =>
        opened.context.route("**/smil/p001.smil", (route) =>
          route.fulfill({
            contentType: "application/smil+xml",
            body: '<smil xmlns="http://www.w3.org/ns/SMIL"><body><seq><par><text src="p.xhtml#p001_s1"/><audio src="a.wav" clipBegin="0" clipEnd="1"/></par></seq></body></smil>',
          }),
        ),
    });
    // Attached after opening, so it gathers the errors raised from the press onwards.
    app.page.on("pageerror", (e) => errors.push(e.message));
    await press(app);
    const timeline = await run(app.page, 4000);
    expect(timeline.marked.size).toBe(0);
    expect(timeline.screens).toEqual([]);
    expect(errors).toEqual([]);
    await app.context.close();
  });

  it("with read-aloud off the button is hidden and no SMIL is requested", async () => {
    // No server address is passed, so this case doesn't use the server started above with the
    // setting on.
    const app = await openInProfile(chromium.browser, "android", "viewer/locale/ko_language.json");
    const requests: string[] = [];
    // Listening on the context before the viewer loads catches the requests of its frames as well.
    app.context.on("request", (r) => requests.push(r.url()));
    await app.goto(`viewer/index.html?${bookQuery(sampleBook("sample-epub"), "pupil")}&pageMode=2`);
    await waitForCompletion(app.page, 0);
    await frameOf(app, "iframe_left").locator("#p001_s1").tap();
    // Real time, as no fake clock is installed here; it gives the tap a chance to cause a request
    // before the list is checked.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator("#footer_menu #btn_media_overlay").isVisible()).toBe(false);
    expect(requests.filter((url) => url.endsWith(".smil"))).toEqual([]);
    await app.context.close();
  });
});
