// The note page's panels, dialogs, property strips and the material kit's overlays load after its
// first screen: on their first use, or once the page is idle. Either way the person sees the same.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";
import { noteReady } from "./support/note";
import { type Any, addSelected, inPage, newNoteFromStage } from "./support/note-stage";
import { keepScreenshot } from "./support/screenshots";

/**
 * Data for a text element placed straight on the page. Its starting size is 12pt, so reading 18px
 * later proves that the strip changed it.
 */
const TEXT = {
  type: "text",
  state: {
    normal: {
      css: { left: 60, top: 300, width: 300, height: 40 },
      option: { _$$flexibleSize: true, _$$editable: true, text: "글자" },
      style: { fontSize: "12pt" },
    },
  },
};

// The page's idle callbacks are held back: the test says when the page is idle.
const HOLD_IDLE = `window.__idle = [];
window.requestIdleCallback = (run) => { window.__idle.push(run); return window.__idle.length; };`;

/**
 * Loads the note page twice. The first opening supplies the context; an init script runs in
 * documents loaded after it is added, so the second load is the one whose idle callbacks are held.
 * The request listener is also attached before that load, and the number of scripts seen when the
 * note is ready marks where `later` starts: with 12 paths at that point, `later()` returns those
 * from index 12 on.
 */
async function openNote(chromium: ReturnType<typeof useBrowser>) {
  const app = await openInProfile(chromium.browser, "android", "note/index.html");
  await app.context.addInitScript(HOLD_IDLE);
  const scripts: string[] = [];
  app.page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await app.goto("note/index.html");
  await noteReady(app.page);
  const firstScreen = scripts.length;
  /** Scripts fetched since the first screen was ready. */
  const later = () => scripts.slice(firstScreen);
  return { ...app, later };
}

/**
 * Reads the style from the element's own object in the page, not from the drawn text.
 */
const styleOf = (page: Page, uid: string) =>
  inPage<Any>(page, `return get("$elements").get(arg).style();`, uid);

describe("the note page's deferred panels", () => {
  const chromium = useBrowser();

  it("are not fetched for the first screen; a selected text's strips load on first use and work", async () => {
    const { page, context, later } = await openNote(chromium);
    const doc = await newNoteFromStage(page);
    // Making a note must not fetch anything either; the strips are asked for by the selection that
    // follows.
    expect(later()).toEqual([]);
    const uid = await addSelected(page, doc, TEXT);
    await page.locator(".note-strips").waitFor();
    expect(later().length).toBeGreaterThan(0);
    await page.locator('select[aria-label="글자 크기 선택"]').selectOption("18px");
    await expect.poll(async () => (await styleOf(page, uid)).fontSize).toBe("18px");
    await context.close();
  });

  it("load when the page is idle, before anything asks for them", async () => {
    const { page, context, later } = await openNote(chromium);
    expect(later()).toEqual([]);
    // Runs the held callbacks by hand. A `for...of` loop over an array also reaches entries pushed
    // while it runs, so work that queues more idle work is carried out too.
    await page.evaluate(() => {
      for (const run of (window as unknown as { __idle: (() => void)[] }).__idle) run();
    });
    await expect.poll(() => later().length).toBeGreaterThan(0);
    const fetched = later().length;
    const doc = await newNoteFromStage(page);
    await addSelected(page, doc, TEXT);
    await page.locator(".note-strips").waitFor();
    // Nothing more had to be fetched for the strips.
    expect(later().length).toBe(fetched);
    await context.close();
  });

  it("the framework's busy overlay and toast, asked for before the material kit has loaded, show with it", async () => {
    const { page, context, later } = await openNote(chromium);
    // An empty list here shows that no deferred script has been fetched yet, so the two requests
    // below come before the kit.
    expect(later()).toEqual([]);
    // What a long save and its ending ask of the framework.
    await inPage(
      page,
      `get("$busy").open({ delay: 0, message: "저장 중" }); get("$toast").message("저장했습니다");`,
    );
    await page.locator(".qk-busy .v-progress-circular").waitFor();
    expect(await page.locator(".qk-busy-message").textContent()).toBe("저장 중");
    await expect.poll(() => page.locator(".qk-toast-content").textContent()).toBe("저장했습니다");
    expect(later().length).toBeGreaterThan(0);
    await context.close();
  });

  it.each(["refused once", "refused for good"] as const)(
    "the editing part %s: a new text's strip comes, or a notice says why and the next selection brings it",
    async (network) => {
      const { page, context } = await openNote(chromium);
      let refusing = true;
      let requests = 0;
      // Catches the editing part with or without a subfolder and a query, such as
      // `/assets/note/editing-extras-a1B2.js?x=1`. The route is added before a text exists, so the
      // first request for the part goes through it.
      await context.route(/\/assets\/(?:[\w-]+\/)?editing-extras-[\w-]+\.js(\?.*)?$/, async (route) => {
        requests += 1;
        // With "refused once", request 1 is aborted and request 2 passes. With "refused for good",
        // each request is aborted until `refusing` turns false below.
        if (refusing && (network === "refused for good" || requests === 1))
          await route.abort("connectionreset");
        else await route.continue();
      });
      const doc = await newNoteFromStage(page);
      await page.locator('.noteSubMenubar [bar-item="char"] .qk-content-item').click();
      await expect
        .poll(() => inPage<number>(page, `return get("$selects").get(arg).get().length;`, doc))
        .toBe(1);
      // The uid is read once the selection holds one element, the new text, and is needed to find
      // the text again after it is deselected.
      const uid = await inPage<string>(page, `return get("$selects").get(arg).get()[0];`, doc);
      const fontSize = page.locator('select[aria-label="글자 크기 선택"]');
      const notice = page.locator(".qk-plain-notice");
      if (network === "refused once") {
        // The load is tried again at once: the strip comes and nothing needs saying.
        await fontSize.waitFor();
        // One aborted request and at least one that got through.
        expect(requests).toBeGreaterThanOrEqual(2);
        expect(await notice.count()).toBe(0);
      } else {
        await notice.waitFor({ timeout: 30_000 });
        expect(await notice.textContent()).toContain("화면을 구성하는 파일을 받지 못했습니다.");
        expect(await fontSize.count()).toBe(0);
        await keepScreenshot(page, "note-editing-part-refused.png");
        await notice.locator("button", { hasText: "확인" }).click();
        expect(await notice.count()).toBe(0);
        // The network is back: the next selection of the text brings its strip.
        refusing = false;
        // Clicking bare paper clears the selection first: the strip is brought by a new selection,
        // and the text is still selected from its creation.
        await page.locator("[screen-container] [paper-background]").click({ position: { x: 20, y: 900 } });
        await expect
          .poll(() => inPage<number>(page, `return get("$selects").get(arg).get().length;`, doc))
          .toBe(0);
        await page.locator(`[qk-element-container][uid="${uid}"]`).click();
        await fontSize.waitFor();
      }
      await fontSize.selectOption("18px");
      await expect.poll(async () => (await styleOf(page, uid)).fontSize).toBe("18px");
      await context.close();
    },
  );
});
