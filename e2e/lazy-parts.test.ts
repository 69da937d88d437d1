// The parts the viewer loads after the first screen (search, printing, the pen and the memos, the
// selection menu and highlight popups, the thumbnail drawer, the data room, the class features,
// page content's hand-offs and server-mode calls):
// their commands, called by a page frame or the host before the part has loaded, act once it has,
// in the order they were called; a press on one of their buttons before then is not lost.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";

const epub = sampleBook("sample-epub");
const LANDSCAPE = { width: 1280, height: 800 };

/** The void commands of the later parts in the Android host (the memo popup installation). */
const LATER_COMMANDS = [
  "DRAWING_COPY_ANDROID",
  "DRAWING_START",
  "DRAWING_STOP",
  "DRAWING_LOAD",
  "DRAWING_ERASER",
  "DRAWING_DELETE",
  "DRAWING_LIST_LOAD",
  "DRAWING_SAVE",
  "DRAWING_SERVER_SAVE",
  "ICON_DRAG_LOAD",
  "MEMO_POPUP",
  "insertMemoFormData",
  "MEMO_LOAD",
  "MEMO_DELETE",
  "MEMO_LIST_LOAD",
  "MEMO_SAVE",
  "MEMO_COMMUNITY_SEND",
  "drawing_click_Function",
  "eraser_click_Function",
  "drawingSlider",
  "search_loading",
  "showloading",
  "hideloading",
  "REMOVE_ALL_SELECT",
  "MEMO_INSERT_FORM",
  "RECORD_INSERT_FORM",
  "HIGHLIGHT_LIST_LOAD",
  "DATALINK_INSERT_FORM",
  "HIGHLIGHT_POPUP",
  "RECORD_POPUP",
  "DATALINK_POPUP",
  "CLOSE_HIGHLIGHT_POPUP",
  "ANNOTATION_HIGHLIGHT_POPUP_COLOR",
  "THUMBNAIL_LOADING",
  "setThumbnailBookMark",
  "GO_PAGING_CALC_LOAD",
  "input_go_paging",
  "API_DATAROOM_VIEW",
  "getAnnotationListCallBack",
  "API_NATIVE_DATAROOM_VIEW_FORM",
  "deleteChkAnnotationDataNative",
  "deleteAnnotationListCallBack",
  "deleteChkAnnotationData",
  "searchClassInfoCallBack",
  "joinClassMemberCallBack",
  "createClassInfoCallBack",
  "classAnnotationInfoListCallBack",
  "func_classlist",
  "sortClassList",
  "API_SERVER_DATAROOM_VIEW",
  "API_SERVER_DATAROOM_VIEW_FORM",
  "API_SERVER_USER_VIEW",
  "getAnnotationServerCallBack",
  "API_SERVER_USER_DELETE_DATA",
  "API_SERVER_USER_BOOKMARK",
  "API_SERVER_USER_MEMO",
  "API_SERVER_USER_HIGHLIGHT",
  "API_SERVER_USER_DRAWING",
  "GO_OPEN_FILE",
  "GO_OPEN_APP",
  "GO_OPEN_QR",
  "GO_FULL_LAYER_POPUP",
  "GO_FULL_LAYER_POPUP_CLOSE",
  "GO_SEND_CALIPERSENSOR_DATA",
  "existFileCallBack",
  "openTamselSendMemoCallBack",
  "openCommunityCallBack",
  "bookUrlMakeCallBack",
  "printScreenCallBack",
] as const;

type W = Record<string, unknown>;

/** Holds the later parts' module requests until `release` is called. */
async function holdLaterParts(app: EmulatedApp): Promise<{ release(): void; held(): number }> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await app.context.route(/\/assets\/[\w-]+-part-[\w-]+\.js$/, async (route: Route) => {
    held += 1;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

function stubNames(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.filter((name) => {
        const fn = (window as unknown as W)[name];
        return typeof fn === "function" && fn.name === `queued ${name}`;
      }),
    names,
  );
}

async function openHeld(browser: Parameters<typeof openInProfile>[0]) {
  const app = await openInProfile(browser, "android", "viewer/app-check.html", {
    context: { viewport: LANDSCAPE },
  });
  const gate = await holdLaterParts(app);
  await app.goto(`viewer/index.html?${bookQuery(epub, "lazy")}&pageMode=2`);
  const { page } = app;
  await page.waitForFunction(
    () => Number(document.getElementById("fixed-book-frame")?.dataset.completed ?? 0) > 0,
    undefined,
    { polling: 20 },
  );
  // The parts were asked for once the first screen was shown, and are held.
  await expect.poll(gate.held).toBeGreaterThan(0);
  return { app, page, gate };
}

describe("parts loaded after the first screen", () => {
  const chromium = useBrowser();

  it("queues each command called before its part loaded and runs them in order once it has", async () => {
    const { app, page, gate } = await openHeld(chromium.browser);
    expect(await stubNames(page, LATER_COMMANDS)).toEqual([...LATER_COMMANDS]);

    // A page frame's calls: two tool changes and a width, whose order decides what holds.
    const frame = page.frame({ name: "iframe_left" }) ?? page.frames()[1]!;
    await frame.evaluate(() => {
      const top = window.parent as unknown as W;
      (top.drawing_click_Function as (...a: unknown[]) => void)(null, "rgb(255, 0, 0)", 5, "pen");
      (top.eraser_click_Function as (...a: unknown[]) => void)(null, "rgb(0, 0, 255)", 9);
      (top.drawingSlider as (w: number) => void)(6);
      (top.showloading as () => void)();
      (top.hideloading as () => void)();
      // Page content's hand-off: the notice with the QR picture.
      (top.GO_OPEN_QR as () => void)();
    });
    // The menus' call: the data room's list of highlights, asked of the host.
    await page.evaluate(() =>
      ((window as unknown as W).API_DATAROOM_VIEW as (k: string) => void)("HIGHLIGHT"),
    );
    // The host's call: the pen copy before printing.
    const since = (await app.log()).messages.length;
    await page.evaluate(() => ((window as unknown as W).DRAWING_COPY_ANDROID as () => void)());
    // Nothing has acted yet.
    expect(await page.evaluate(() => (window as unknown as W).LINECOLOR ?? null)).not.toBe("rgb(0, 0, 255)");
    const early = (await app.log()).messages.slice(since).map((m) => m.apiName);
    expect(early).not.toContain("printScreenNow");
    expect(early).not.toContain("getAnnotationList");
    expect(await page.locator("img[alt='QR']").count()).toBe(0);

    gate.release();
    await page.evaluate(() => window.viewerPartsLoaded);
    expect(await stubNames(page, LATER_COMMANDS)).toEqual([]);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as W;
        return {
          colour: w.LINECOLOR,
          width: String(w.LINEWIDTH),
          composite: w.GLOBALCOMPOSITEOPERATION,
          slider: (document.getElementById("slider_drawing") as HTMLInputElement | null)?.value,
        };
      }),
    ).toEqual({ colour: "rgb(0, 0, 255)", width: "9", composite: "destination-out", slider: "6" });
    await app.waitForMessage("printScreenNow", { since });
    const asked = await app.waitForMessage("getAnnotationList", { since });
    expect(asked.data).toMatchObject({ parameters: { annotationType: "highlightData" } });
    await expect.poll(() => page.locator("img[alt='QR']").count()).toBe(1);
    await app.context.close();
  });

  it("asks for the parts only once the completed first screen has been painted", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    // The first animation frame after the completion mark is the frame that paints the screen.
    await app.page.addInitScript(() => {
      if (window.top !== window) return;
      new PerformanceObserver((list) => {
        if (!list.getEntriesByName("page-engine:screen-complete").length) return;
        requestAnimationFrame(() => {
          (window as unknown as W).__paintFrame = performance.now();
        });
      }).observe({ type: "mark" });
    });
    await app.goto(`viewer/index.html?${bookQuery(epub, "painted")}&pageMode=2`);
    const { page } = app;
    await page.evaluate(() => window.viewerPartsLoaded);
    const { paintFrame, firstPart } = await page.evaluate(() => ({
      paintFrame: (window as unknown as W).__paintFrame as number | undefined,
      firstPart: Math.min(
        ...performance
          .getEntriesByType("resource")
          .filter((e) => /-part-[\w-]+\.js$/.test(e.name))
          .map((e) => e.startTime),
      ),
    }));
    expect(paintFrame).toBeGreaterThan(0);
    expect(firstPart).toBeGreaterThan(paintFrame!);
    await app.context.close();
  });

  it("a press on the search button before its part loaded opens the search once it has", async () => {
    const { app, page, gate } = await openHeld(chromium.browser);
    await page.click("#btn_B_menu");
    await page.locator("#footer_menu #btn_search").click();
    expect(await page.locator("#search_container").isVisible()).toBe(false);
    gate.release();
    await expect.poll(() => page.locator("#search_container").isVisible()).toBe(true);
    await app.context.close();
  });
});
