/*
 * Drives the learner-answer code in a real page: a small harness script is bundled, injected
 * beside a window full of host settings, and then shows book pages in the `iframe_left` frame.
 * Each test fills or saves answers, replaces the frame or reloads, and compares what the new frame
 * holds with what was read before. The helpers build on each other in order: `start` once per
 * page, then `show`, and `restore` or `save` on the frame shown. The window's `sent` list is the
 * shared record of what was passed on, so its length tells a stored save from a sent one.
 */
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { answersOf, EXERCISE, fillEverything } from "./support/answers";
import { useBrowser } from "./support/browser";
import { bundleForPage } from "./support/bundle";

/**
 * Ends up as the text "6" in the saved record's `pageNumber`; the other page is shown one higher,
 * at 7.
 */
const EXERCISE_INDEX = 6;
const OTHER = "p007.xhtml";

// The answer module alone, on the sample book's exercise page in a frame, with the host's
// annotation chain stood in by the test: the frame is shown, filled, saved, replaced, restored.
const HARNESS = `
import { installAnswers } from "./viewer/answers/install";
import { open_indexed_db } from "./viewer/core/idb";
const w = window as any;
Object.assign(w, {
  CONFIG_INPUT_TEXT_SAVE: "Y", CONFIG_ANNOTATION: "Y", CONFIG_LOCALSTORAGE_MODE: "N",
  cntsId: "sample-epub", userId: "kim", START_PAGE_NUMBER: 0, PAGE_MODE: "1",
  PAGING_STARTNUM: 1, PAGING_ENDNUM: 1, LOADING_SUCCESS_FLAG: 0, DETECTMOBILEBROWSER: "Android",
});
w.sent = [];
w.API_ANNOTATION_INPUT_INSERT = (label: string, type: string, record: unknown, frameId: string) =>
  w.sent.push({ label, type, record, frameId });
w.showPage = (file: string, index: number) => new Promise<void>((resolve) => {
  document.getElementById("iframe_left")?.remove();
  w.PAGING_STARTNUM = index; w.PAGING_ENDNUM = index; w.LOADING_SUCCESS_FLAG = 0;
  const frame = document.createElement("iframe");
  frame.id = "iframe_left";
  frame.style.cssText = "width:900px;height:1400px;border:0";
  frame.onload = () => resolve();
  frame.src = "/contents/sample-epub/OPS/xhtml/" + file;
  document.body.append(frame);
});
installAnswers();
open_indexed_db();
`;

/**
 * Must match what the harness script puts on the window, since the casts below are not checked
 * against it.
 */
type Harness = {
  sent: {
    label: string;
    type: string;
    record: { pageNumber: string; inputData: { type: string; id: string }[] };
    frameId: string;
  }[];
  showPage(file: string, index: number): Promise<void>;
  LOADING_SUCCESS_FLAG: number;
};

/**
 * Kept as text because the reload test has to inject it a second time.
 */
let harness = "";
beforeAll(async () => {
  harness = await bundleForPage(HARNESS);
});

/**
 * The init script has to be registered before `goto`, as it takes effect only on documents loaded
 * later. `indexedDBSupport` stays undefined until the database question is settled, so the wait
 * ends on true and false alike.
 */
async function start(page: Page, database: boolean): Promise<void> {
  if (!database)
    await page.addInitScript(() => Object.defineProperty(window, "indexedDB", { value: undefined }));
  await page.goto("/");
  await page.addScriptTag({ content: harness });
  await page.waitForFunction(() => window.indexedDBSupport !== undefined);
}

/**
 * `showPage` resolves on the frame's load event, so its URL can be looked up straight after. The
 * previous frame is removed, so a handle from an earlier call must not be used again.
 */
async function show(page: Page, file: string, index: number): Promise<Frame> {
  await page.evaluate(([f, i]) => (window as unknown as Harness).showPage(f, i), [file, index] as const);
  const frame = page.frames().find((f) => f.url().endsWith(file));
  if (!frame) throw new Error(`no frame for ${file}`);
  return frame;
}

async function save(page: Page): Promise<void> {
  await page.evaluate(() => window.ANNOTATION_INPUT_INSERT?.("INPUT"));
}

/**
 * Completion is read from the flag, which `showPage` set back to 0; an earlier restore's 1
 * therefore cannot end the wait too soon.
 */
async function restore(page: Page): Promise<void> {
  await page.evaluate(() => window.ANNOTATION_INPUT_LOAD?.(() => {}, "iframe_left"));
  await page.waitForFunction(() => (window as unknown as Harness).LOADING_SUCCESS_FLAG === 1);
}

const sentCount = (page: Page) => page.evaluate(() => (window as unknown as Harness).sent.length as number);

describe("learner answers on the exercise page (answer module, stand-in annotation chain)", () => {
  const chromium = useBrowser();

  it.each([
    ["the indexed database", true],
    ["the local store", false],
  ])("come back after turning away and back, with %s", async (_name, database) => {
    const page = await chromium.newPage({ bypassCSP: true });
    await start(page, database);
    // Proves the switch took effect; otherwise the local-store case could pass on the database.
    expect(await page.evaluate(() => window.indexedDBSupport)).toBe(database);
    let frame = await show(page, EXERCISE, EXERCISE_INDEX);
    await restore(page);
    await fillEverything(page, frame);
    const filled = await answersOf(frame);
    // Without painted pixels, two blank canvases would compare as equal later on.
    expect(filled.painted).toBeGreaterThan(0);
    await save(page);
    await page.waitForFunction(() => (window as unknown as Harness).sent.length === 1);
    const record = await page.evaluate(() => (window as unknown as Harness).sent[0].record);
    // The order goes by kind of field, not by question: the textarea of q2 comes after the radio
    // of q4.
    expect(record.inputData.map((r) => `${r.type}:${r.id}`)).toEqual([
      "text:q1_answer",
      "checkbox:q3_water",
      "checkbox:q3_milk",
      "radio:q4_gas",
      "textarea:q2_answer",
      "select:q5_answer",
      "canvas:q6_drawing",
    ]);
    expect(record.pageNumber).toBe(String(EXERCISE_INDEX));

    // Coming back builds a new document with untouched fields, so the answers can only come from
    // storage.
    await show(page, OTHER, EXERCISE_INDEX + 1);
    frame = await show(page, EXERCISE, EXERCISE_INDEX);
    // A save right after the restore, before the drawing has decoded, keeps the drawing.
    await page.evaluate(() =>
      window.ANNOTATION_INPUT_LOAD?.(() => window.ANNOTATION_INPUT_INSERT?.("INPUT"), "iframe_left"),
    );
    expect(await answersOf(frame)).toEqual(filled);

    // Unchanged answers are stored again and not sent.
    await save(page);
    // Nothing signals that a send did not happen, so the test waits a fixed time and finds the
    // count still at the first save's 1.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await sentCount(page)).toBe(1);
  });

  it("survive a reload with the indexed database", async () => {
    const page = await chromium.newPage({ bypassCSP: true });
    await start(page, true);
    let frame = await show(page, EXERCISE, EXERCISE_INDEX);
    await restore(page);
    await fillEverything(page, frame);
    const filled = await answersOf(frame);
    await save(page);
    await page.waitForFunction(() => (window as unknown as Harness).sent.length === 1);
    // The reload also empties `sent`, which is why the count at the end is 0 and not 1.
    await page.reload();
    await page.addScriptTag({ content: harness });
    await page.waitForFunction(() => window.indexedDBSupport === true);
    frame = await show(page, EXERCISE, EXERCISE_INDEX);
    // A save that comes before the restore keeps the stored answers.
    await save(page);
    await restore(page);
    expect(await answersOf(frame)).toEqual(filled);
    expect(await sentCount(page)).toBe(0);
  });

  it("a restore that comes before the new screen's page has loaded is dropped", async () => {
    const page = await chromium.newPage({ bypassCSP: true });
    await start(page, false);
    // Appending the frame, asking for the restore and reading the URL happen in one synchronous
    // turn. An await between them would let the real page load, and the frame would no longer be
    // at about:blank.
    const outcome = await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.id = "iframe_left";
      frame.src = "/contents/sample-epub/OPS/xhtml/p006.xhtml";
      document.body.append(frame);
      let counted = false;
      window.ANNOTATION_INPUT_LOAD?.(() => {
        counted = true;
      }, "iframe_left");
      return { counted, url: frame.contentDocument?.URL };
    });
    expect(outcome).toEqual({ counted: false, url: "about:blank" });
  });
});
