// The pen over the pages in the host: opening the toolbar, touch and mouse strokes, the marker, the
// part eraser and the erase-all, the save at the close and the drawing coming back; page pairs in
// one- and two-page mode, the width slider, and the faults a lost or stale load would cause.
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, type HostMessage, openInProfile } from "./support/emulator";
import {
  completions,
  messageText,
  openGate,
  screenState,
  turnNext,
  waitForCompletion,
} from "./support/page-engine";
import {
  alphas,
  canvasBlank,
  closePen,
  imageAlphas,
  line,
  mouseStroke,
  openPen,
  penReady,
  pixels,
  toScreen,
  touchStroke,
  withPenButton,
} from "./support/pen";
import { routeTinyBook, tinyBook } from "./support/tiny-book";

/**
 * The viewport's shape decides the page mode the tests below expect: portrait gives mode "1", one
 * page at a time, and landscape gives mode "2", a spread.
 */
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 800 };
const epub = sampleBook("sample-epub");

/**
 * A loose view of the window, for reading and setting the viewer's globals by name without
 * declaring their types.
 */
type W = Record<string, unknown>;

/**
 * The names travel as an argument because the function runs in the browser and cannot see the
 * test's variables. Values keep their type on the way back, which matters for LINEWIDTH: it is a
 * string at opening and a number once the slider has set it.
 */
function globals(page: Page, ...names: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, (window as unknown as W)[k]])),
    names,
  );
}

/** A book of its own, so that the host's drawings of other tests never show. */
async function tinyApp(
  chromium: ReturnType<typeof useBrowser>,
  profile: "android" | "win-exe",
  viewport: { width: number; height: number },
  startPage: number,
  init?: () => void,
): Promise<{ app: EmulatedApp; name: string }> {
  // The same random name serves as the book's path and as its UUID.
  const name = `tiny-pen-${randomUUID().slice(0, 8)}`;
  const app = await openInProfile(chromium.browser, profile, "viewer/app-check.html", {
    context: { viewport },
  });
  // The pen button, the caller's init script and the book's routes are all set up before the
  // viewer is opened: an init script takes effect only in documents loaded after it was added, and
  // the book's files are asked for during the load.
  await withPenButton(app.context);
  if (init) await app.context.addInitScript(init);
  await routeTinyBook(app.page, tinyBook(name, 8));
  await app.goto(
    // The desktop program names itself in the address.
    `viewer/index.html?contentInformationURL=/${name}/&UUID=${name}&logon_id=pen&page=${startPage}${profile === "win-exe" ? "&isexe=Y" : ""}`,
  );
  await waitForCompletion(app.page, 0);
  return { app, name };
}

/** The drawing record of a host message. */
function drawingOf(m: HostMessage): Record<string, string> {
  // Works for the save and delete messages, which carry a drawing record; a message without
  // parameters would throw here.
  const data = m.data as { parameters: { drawingData: Record<string, string> } };
  return data.parameters.drawingData;
}

/**
 * Searches the log from its beginning, so the count grows through a test. To prove that one more
 * message was sent, a caller compares with a count taken earlier.
 */
async function messagesNamed(app: EmulatedApp, name: string): Promise<HostMessage[]> {
  return (await app.log()).messages.filter((m) => m.apiName === name);
}

/**
 * The size of the bitmap, which is what the canvas points in these tests are measured in, not the
 * size on the screen.
 */
function canvasSize(page: Page): Promise<{ w: number; h: number }> {
  return page.evaluate(() => {
    const c = document.getElementById("drawing") as HTMLCanvasElement;
    return { w: c.width, h: c.height };
  });
}

/** Whether there is ink at canvas points. */
async function inked(page: Page, points: { x: number; y: number }[]): Promise<boolean[]> {
  // Any alpha above 0 counts, so a soft edge or the translucent marker is ink too. The answers
  // keep the order of the points.
  return (await alphas(page, points)).map((a) => a > 0);
}

/**
 * Takes canvas points and turns each point of the line into a screen position first, because
 * touches are given in screen coordinates.
 */
async function strokeAt(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await touchStroke(page, await Promise.all(line(from, to).map((p) => toScreen(page, p))));
}

describe("the pen in the host", () => {
  const chromium = useBrowser();

  it("Android by touch: pen, zoom, marker, part eraser, erase-all, the save at the close, a refused turn, the drawing after a reload", async () => {
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    await withPenButton(app.context);
    await app.goto(`viewer/index.html?${bookQuery(epub, "pen")}&page=3`);
    const { page } = app;
    await waitForCompletion(page, 0);
    // In landscape, page 3 opens as the left page of the spread 3 and 4.
    expect(await screenState(page)).toMatchObject({ mode: "2", start: 3 });
    // Another spread's entry, which the erase-all of this one leaves alone.
    const cntsId = String((await globals(page, "cntsId")).cntsId);
    // Stored drawings are keyed by book, user and the first page of the pair, so this one belongs
    // to user "pen" and pages 1 and 2.
    await page.evaluate((id) => localStorage.setItem(`drawing_${id}_pen_1`, "{}"), cntsId);

    // Remembered because the close has to put the arrows back as they were before the pen hid
    // them, whether that was shown or hidden.
    const arrowsShown = await page.locator("#btnSlideRight").isVisible();
    await openPen(page);
    expect(
      await globals(page, "LINECOLOR", "LINEWIDTH", "GLOBALCOMPOSITEOPERATION", "GLOBALALPHA", "POPUPNAME"),
    ).toEqual({
      LINECOLOR: "rgb(0,0,255)",
      LINEWIDTH: "2",
      GLOBALCOMPOSITEOPERATION: "source-over",
      GLOBALALPHA: 1,
      POPUPNAME: "DRAWING",
    });
    expect(await page.locator("#SLIDER_DRAWING_WIDTH").textContent()).toBe("2");
    // The footer menu, opened to reach the button, has closed.
    expect(
      await page.evaluate(() =>
        document.querySelector("#footer_menu .menu-button")?.classList.contains("on"),
      ),
    ).toBe(false);
    expect(await page.locator("#btnSlideRight").isVisible()).toBe(false);
    expect(await page.locator("#btnSlideLeft").isVisible()).toBe(false);
    await penReady(page);

    // A touch draws under the finger.
    await strokeAt(page, { x: 100, y: 100 }, { x: 400, y: 100 });
    // The line runs along y 100 with width 2, so its middle is opaque blue, while a point 10 below
    // it stays empty.
    expect(await pixels(page, [{ x: 250, y: 100 }])).toEqual([[0, 0, 255, 255]]);
    expect(await alphas(page, [{ x: 250, y: 110 }])).toEqual([0]);

    // At zoom 2 a touch 100 screen pixels right of the canvas's edge draws at bitmap x 50.
    await page.evaluate(() => {
      const book = document.getElementById("fixed-book-frame") as HTMLElement;
      book.style.transformOrigin = "0 0";
      book.style.transform = "scale(2)";
      (window as unknown as W).GLOBAL_ZOOM_VALUE = 2;
    });
    // Measured after the scaling, so these are the edges as they now lie on the screen. The touch
    // from 300 to 500 below the top covers bitmap y 150 to 250, and the sample at y 200 is its
    // middle. Ink at x 100 instead of 50 would mean the zoom had not been divided out.
    const edge = await page.evaluate(() => document.getElementById("drawing")!.getBoundingClientRect().top);
    const left = await page.evaluate(() => document.getElementById("drawing")!.getBoundingClientRect().left);
    await touchStroke(page, line({ x: left + 100, y: edge + 300 }, { x: left + 100, y: edge + 500 }));
    expect(
      await alphas(page, [
        { x: 50, y: 200 },
        { x: 100, y: 200 },
      ]),
    ).toEqual([255, 0]);
    // Both halves of the zoom, the frame's transform and the viewer's own value, are undone
    // together, so that the strokes below are drawn at scale 1 again.
    await page.evaluate(() => {
      (document.getElementById("fixed-book-frame") as HTMLElement).style.transform = "";
      (window as unknown as W).GLOBAL_ZOOM_VALUE = 1;
    });

    // A translucent palette colour draws as the marker.
    await page.click(".cp-button");
    await page.click('.cp-swatch[data-colour="rgba(255, 0, 0, 0.3)"]');
    await page.click(".cp-choose");
    expect(await globals(page, "LINECOLOR", "GLOBALCOMPOSITEOPERATION", "GLOBALALPHA")).toEqual({
      LINECOLOR: "rgba(255, 0, 0, 0.3)",
      GLOBALCOMPOSITEOPERATION: "xor",
      GLOBALALPHA: 0.1,
    });
    await strokeAt(page, { x: 100, y: 300 }, { x: 700, y: 300 });
    // Under xor, a stroke of alpha s over alpha a leaves s(1 - a) + a(1 - s), which stops changing
    // at a = 0.5, about 128 of 255. The sample lies near the start of the line, the part that has
    // been stroked again the most times.
    const [marker] = await pixels(page, [{ x: 150, y: 300 }]);
    expect(marker?.slice(0, 3)).toEqual([255, 0, 0]);
    // Stroked again at every move, the marker settles at half opacity.
    expect(marker?.[3]).toBeGreaterThan(110);
    expect(marker?.[3]).toBeLessThan(140);

    // The part eraser clears where it passes.
    await page.click("#btn_eraser_select");
    expect(await page.locator("#btn_eraser_select.on").count()).toBe(1);
    expect((await globals(page, "GLOBALCOMPOSITEOPERATION")).GLOBALCOMPOSITEOPERATION).toBe(
      "destination-out",
    );
    // Crosses the blue line of y 100 at x 250. There destination-out takes the ink away, while x
    // 150 on the same line, clear of the eraser, keeps its full alpha.
    await strokeAt(page, { x: 250, y: 60 }, { x: 250, y: 140 });
    expect(
      await alphas(page, [
        { x: 250, y: 100 },
        { x: 150, y: 100 },
      ]),
    ).toEqual([0, 255]);

    // The erase-all asks, clears the spread, and the pen takes over from the eraser again.
    await page.click("#btn_eraser_all");
    expect(await messageText(page)).toBe("현재 페이지에서 작성한 내용을 모두 삭제하시겠습니까?");
    await page.click("#MSG_OK");
    expect(await canvasBlank(page)).toBe(true);
    const deleted = await app.waitForMessage("deleteAnnotation");
    // The deletion names the spread by its first page, 3, and carries an empty picture.
    expect(drawingOf(deleted)).toMatchObject({ pageNumber: "3", action: "delete", drawing: "" });
    // The entry planted for page 1 is still there, so the erase-all removed no more than the
    // spread's own.
    expect(await page.evaluate((id) => localStorage.getItem(`drawing_${id}_pen_1`), cntsId)).toBe("{}");
    expect(await page.locator("#btn_eraser_select.on").count()).toBe(0);
    // The way back from the eraser is the pen, even with the translucent colour.
    expect(await globals(page, "GLOBALCOMPOSITEOPERATION", "LINECOLOR")).toEqual({
      GLOBALCOMPOSITEOPERATION: "source-over",
      LINECOLOR: "rgba(255, 0, 0, 0.3)",
    });

    // The pen again, and the close sends the spread under its odd page.
    await page.click(".cp-button");
    await page.click('.cp-swatch[data-colour="rgb(0, 0, 0)"]');
    await page.click(".cp-choose");
    // The stroke is placed by fractions of the canvas because the saved picture is sampled by
    // fractions as well: the line from 0.2 to 0.8 at height 0.6 must show at (0.5, 0.6).
    const size = await canvasSize(page);
    await strokeAt(page, { x: size.w * 0.2, y: size.h * 0.6 }, { x: size.w * 0.8, y: size.h * 0.6 });
    // Taken before the close, so that the wait below accepts only a save sent after this point.
    const before = (await app.log()).messages.length;
    await closePen(page);
    const saved = drawingOf(await app.waitForMessage("saveAnnotation", { since: before }));
    // The three parts of frameId stand for the left page, the right page and the whole spread. A
    // drawing made on a spread fills just the last; the next test shows "left||" for page 3 drawn
    // alone and "left|right|" once page 4 has joined it.
    expect(saved).toMatchObject({
      subBookId: cntsId,
      pageNumber: "3",
      frameId: "||all",
      action: "create",
      timestamp: "",
    });
    expect((await imageAlphas(page, saved.drawing ?? "", [{ x: 0.5, y: 0.6 }]))[0]).toBeGreaterThan(0);
    expect(await globals(page, "POPUPNAME")).toEqual({ POPUPNAME: "" });
    expect(await page.locator("#btnSlideRight").isVisible()).toBe(arrowsShown);

    // A turn while the pen is open is refused with a notice.
    await openPen(page);
    await openGate(page);
    // Clicked from inside the page because the open pen hides the arrow, and a locator's click
    // would wait for it to become visible.
    await page.evaluate(() => document.getElementById("btnSlideRight")!.click());
    await expect.poll(() => messageText(page)).toBe("펜 쓰기 종료 후 페이지 이동이 가능합니다.");
    await page.click("#MSG_OK");
    expect((await screenState(page)).start).toBe(3);
    await closePen(page);

    // After a reload the drawing comes back from the host.
    await page.reload();
    await waitForCompletion(page, 0);
    await penReady(page);
    // The viewport has not changed, so the size measured before the reload still fits. Polled
    // because the picture is painted only after it has been decoded.
    await expect.poll(() => inked(page, [{ x: size.w * 0.5, y: size.h * 0.6 }])).toEqual([true]);
    await app.context.close();
  });

  it("one-page mode keeps the other page's half; a spread's drawing splits over its pages and back; a shape change saves first", async () => {
    const { app } = await tinyApp(chromium, "android", PORTRAIT, 3);
    const { page } = app;
    await openPen(page);
    await penReady(page);
    expect((await screenState(page)).mode).toBe("1");
    const width = (await canvasSize(page)).w;
    // A level line at y 100 marks page 3; page 4 gets one at y 300, so the two can be told apart
    // in the shared picture.
    await strokeAt(page, { x: 50, y: 100 }, { x: width - 50, y: 100 });
    await closePen(page);
    const first = drawingOf(await app.waitForMessage("saveAnnotation"));
    // Page 3 drawn alone is saved under 3 with just the left part set.
    expect(first).toMatchObject({ pageNumber: "3", frameId: "left||" });

    await turnNext(page);
    expect((await screenState(page)).start).toBe(4);
    await openPen(page);
    await penReady(page);
    // Pages 3 and 4 share one stored drawing, yet page 3's line must not show while page 4 is on
    // the screen.
    expect(await canvasBlank(page)).toBe(true);
    await strokeAt(page, { x: 50, y: 300 }, { x: width - 50, y: 300 });
    const before = (await app.log()).messages.length;
    await closePen(page);
    const second = drawingOf(await app.waitForMessage("saveAnnotation", { since: before }));
    // Page 4 is saved under its pair's odd page, 3, and the picture holds both halves. Sending
    // only page 4's ink would wipe out page 3's.
    expect(second).toMatchObject({ pageNumber: "3", frameId: "left|right|" });
    // The line heights, 100 and 300, are turned into fractions of this height for sampling the
    // saved picture. The x values 0.25 and 0.75 are the middles of its left and right halves.
    const height = (await canvasSize(page)).h;
    // Left half: page 3's line; right half: page 4's.
    expect(
      await imageAlphas(page, second.drawing ?? "", [
        { x: 0.25, y: 100 / height },
        { x: 0.75, y: 100 / height },
        { x: 0.25, y: 300 / height },
        { x: 0.75, y: 300 / height },
      ]),
    ).toEqual([255, 0, 0, 255]);

    // Pages 5 and 6 as a spread: a line on each page; the pen is open when the window turns.
    const shown = await completions(page);
    // The completion count was read before the resize, so the wait below ends with the new
    // layout's screen and not with one already shown.
    await page.setViewportSize(LANDSCAPE);
    await waitForCompletion(page, shown);
    expect((await screenState(page)).mode).toBe("2");
    await turnNext(page);
    expect((await screenState(page)).start).toBe(5);
    await openPen(page);
    await penReady(page);
    const spread = await canvasSize(page);
    // The lines stand at a quarter and three quarters of the spread, which is the middle of each
    // page. They run nearly the full height, so they can be looked for at half height whatever
    // size the canvas takes next.
    await strokeAt(page, { x: spread.w * 0.25, y: 50 }, { x: spread.w * 0.25, y: spread.h - 50 });
    await strokeAt(page, { x: spread.w * 0.75, y: 50 }, { x: spread.w * 0.75, y: spread.h - 50 });
    const saves = (await messagesNamed(app, "saveAnnotation")).length;
    await page.setViewportSize(PORTRAIT);
    // The pen is still open and nobody has pressed its close: the change of shape itself must send
    // the save, and exactly one.
    await expect.poll(async () => (await messagesNamed(app, "saveAnnotation")).length).toBe(saves + 1);
    const spreadSave = (await messagesNamed(app, "saveAnnotation")).at(-1)!;
    // The flags are those the host sent last, here for pages 3 and 4.
    expect(drawingOf(spreadSave)).toMatchObject({
      pageNumber: "5",
      frameId: "left|right|all",
      action: "create",
    });
    await expect.poll(async () => (await screenState(page)).mode).toBe("1");
    expect((await screenState(page)).start).toBe(5);
    await penReady(page);
    // Measured again after the layout has settled, since the one-page canvas has its own size.
    const one = await canvasSize(page);
    // Each half stretched over the one-page canvas: the line at the middle of each page. The stored
    // picture is painted once it has decoded, which a busy machine may take over a second to do.
    await expect
      .poll(
        () =>
          inked(page, [
            { x: one.w / 2, y: one.h / 2 },
            { x: 20, y: one.h / 2 },
          ]),
        { timeout: 5000 },
      )
      .toEqual([true, false]);
    // Page 6 has to show the right half of the spread's picture, whose line also falls in the
    // middle of the one-page canvas.
    await turnNext(page);
    await penReady(page);
    await expect.poll(() => inked(page, [{ x: one.w / 2, y: one.h / 2 }]), { timeout: 5000 }).toEqual([true]);

    // A line on page 6 alone, then back to the spread: both pages' lines, and the new one on the right.
    await openPen(page);
    // At a quarter of the height, so that this line can be told from the upright one already on
    // page 6.
    await strokeAt(page, { x: 20, y: one.h / 4 }, { x: one.w - 20, y: one.h / 4 });
    await closePen(page);
    const single = await completions(page);
    await page.setViewportSize(LANDSCAPE);
    await waitForCompletion(page, single);
    expect((await screenState(page)).mode).toBe("2");
    await penReady(page);
    // On the spread, page 6's width runs from 0.5 to 1, so x 0.625 is a quarter of the way into
    // it, clear of the upright line at 0.75. The same height at 0.375, on page 5, must be empty:
    // the line drawn on page 6 alone may not spread to its neighbour.
    const back = await canvasSize(page);
    await expect
      .poll(() =>
        inked(page, [
          { x: back.w * 0.25, y: back.h / 2 },
          { x: back.w * 0.75, y: back.h / 2 },
          { x: back.w * 0.625, y: back.h / 4 },
          { x: back.w * 0.375, y: back.h / 4 },
        ]),
      )
      .toEqual([true, true, true, false]);
    await app.context.close();
  });

  it("Windows desktop by mouse: only the left button draws; leaving and coming back goes on as a new path", async () => {
    const { app } = await tinyApp(chromium, "win-exe", PORTRAIT, 1);
    const { page } = app;
    await openPen(page);
    await penReady(page);
    // A DOMRect keeps its values in getters, so toJSON makes a plain object of it that can be
    // handed back to the test.
    const box = await page.evaluate(() =>
      document.getElementById("drawing")!.getBoundingClientRect().toJSON(),
    );
    // Turns an offset within the canvas into a screen position. A negative y is allowed and lies
    // above the canvas, which the stroke below needs.
    const at = (x: number, y: number) => ({ x: box.left + x, y: box.top + y });

    // The right button is held over the whole move and must leave no ink.
    await mouseStroke(page, [at(100, 200), at(400, 200)], "right");
    expect(await canvasBlank(page)).toBe(true);

    // Out over the top edge, along outside, and back in further right.
    await mouseStroke(page, [at(100, 100), at(100, -30), at(300, -30), at(300, 100), at(300, 200)]);
    // Ink reaches the top edge where the mouse left, at x 100, and starts there again where it
    // came back, at x 300. The gap at x 200 proves that the two are separate paths: one continued
    // path would have joined them along the edge.
    expect(
      await inked(page, [
        { x: 100, y: 50 },
        { x: 100, y: 1 },
        { x: 200, y: 1 },
        { x: 300, y: 1 },
        { x: 300, y: 150 },
      ]),
    ).toEqual([true, true, false, true, true]);
    await app.context.close();
  });
});

describe("the width slider and the page slider", () => {
  const chromium = useBrowser();

  it("shows each step while dragged, sets the width on release, and starts at 2 at the next opening", async () => {
    const { app } = await tinyApp(chromium, "android", LANDSCAPE, 1);
    const { page } = app;
    await openPen(page);
    const track = await page.locator(".size-bar .rangeslider").boundingBox();
    const knob = await page.locator(".size-bar .rangeslider__handle").boundingBox();
    // A hidden element has no box. Stopping here gives a clear failure instead of positions worked
    // out from nothing.
    if (!track || !knob) throw new Error("no slider");
    // Values 2..40 over the travel; 10 is 8/38 of the way.
    const xOf = (v: number) => track.x + knob.width / 2 + ((v - 2) / 38) * (track.width - knob.width);
    // The knob's centre travels the track's width less the knob's own, starting half a knob in, so
    // the press lands on the knob at value 2.
    await page.mouse.move(xOf(2), track.y + track.height / 2);
    await page.mouse.down();
    const shown: string[] = [];
    for (const v of [4, 6, 8, 10]) {
      await page.mouse.move(xOf(v), track.y + track.height / 2);
      shown.push((await page.locator("#SLIDER_DRAWING_WIDTH").textContent()) ?? "");
      // While the button is held only the label follows; the width stays the string "2" set at
      // opening.
      expect((await globals(page, "LINEWIDTH")).LINEWIDTH).toBe("2");
    }
    expect(shown).toEqual(["4", "6", "8", "10"]);
    await page.mouse.up();
    // The release stores the value, now as a number.
    expect((await globals(page, "LINEWIDTH")).LINEWIDTH).toBe(10);
    await closePen(page);
    await openPen(page);
    // A new opening resets the stored width, the label and the slider's own input together. If one
    // kept 10, the toolbar would show a width other than the one drawn.
    expect((await globals(page, "LINEWIDTH")).LINEWIDTH).toBe("2");
    expect(await page.locator("#SLIDER_DRAWING_WIDTH").textContent()).toBe("2");
    expect(await page.locator("#slider_drawing").inputValue()).toBe("2");
    await app.context.close();
  });

  it("a page carrying the page slider shows the labels of a whole volume and shifts the strip", async () => {
    const volume = sampleBook("sample-volume");
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: LANDSCAPE },
    });
    // An init script runs before the document has a body, so the slider and the strip are added at
    // DOMContentLoaded.
    await app.context.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const bar = document.createElement("div");
        bar.style.cssText = "position:fixed;left:100px;right:100px;bottom:120px;z-index:5000";
        bar.innerHTML =
          '<input type="range" id="slider"><div style="overflow:hidden"><div id="thumbnail_container"></div></div>';
        document.body.append(bar);
      });
    });
    await app.goto(`viewer/index.html?${bookQuery(volume, "pen")}`);
    const { page } = app;
    await waitForCompletion(page, 0);
    // The volume has pages before page 1, so its start number lies below 1 and the slider's lowest
    // value is one above it. With a start of -3, say, the slider would begin at -2. The labels
    // skip zero: value 0 reads -1 and value 1 reads 1.
    const s = Number((await globals(page, "START_PAGE_NUMBER")).START_PAGE_NUMBER);
    expect(s).toBeLessThan(1);
    const slider = page.locator("#slider");
    expect(await slider.getAttribute("min")).toBe(String(s + 1));
    // Value 0 is the page before page 1; value 1 is page 1, strip index 1 + |S|.
    for (const [value, label, index] of [
      [0, -1, Math.abs(s)],
      [1, 1, 1 + Math.abs(s)],
    ]) {
      // Setting an input's value from a script fires no event, so the change the viewer listens
      // for is sent by hand.
      await page.evaluate((v) => {
        const input = document.getElementById("slider") as HTMLInputElement;
        input.value = String(v);
        input.dispatchEvent(new Event("change"));
      }, value);
      expect(await page.locator(".rangeslider__value-bubble").textContent()).toBe(String(label));
      // The strip's step depends on the shape of the book's page: 89 pixels for a page taller than
      // wide, otherwise 110.
      const portrait = await page.evaluate(() => {
        const w = window as unknown as W;
        return Number(w.iframe_leftContentsWidthValue) < Number(w.iframe_leftContentsHeightValue);
      });
      // The strip moves left by one step for each thumbnail before the chosen one. With a start of
      // -3, value 1 has index 4, so the margin is -3 × 89 = -267px for an upright page and -330px
      // for a wide one.
      expect(
        await page.evaluate(() => document.getElementById("thumbnail_container")!.style.marginLeft),
      ).toBe(`${-((index ?? 1) - 1) * (portrait ? 89 : 110)}px`);
    }
    await app.context.close();
  });
});

describe("the pen's faults mended", () => {
  const chromium = useBrowser();

  it("keeps the open pen's ink over a resize, and an older decode never brings back erased ink", async () => {
    const { app } = await tinyApp(chromium, "android", PORTRAIT, 1);
    const { page } = app;
    await openPen(page);
    await penReady(page);
    await strokeAt(page, { x: 50, y: 400 }, { x: 500, y: 400 });
    const before = await page.evaluate(() => (document.getElementById("drawing") as HTMLCanvasElement).width);
    // Setting a canvas's width clears its bitmap, so the unsaved ink survives only if the viewer
    // paints it again at the new size.
    await page.setViewportSize({ width: 500, height: 900 });
    await expect
      .poll(() => page.evaluate(() => (document.getElementById("drawing") as HTMLCanvasElement).width))
      .not.toBe(before);
    const scale =
      (await page.evaluate(() => (document.getElementById("drawing") as HTMLCanvasElement).width)) / before;
    // The ink must have shrunk with the canvas by the same factor both ways. If the width went
    // from 600 to 500, the point (300, 400) would be looked for near (250, 333).
    expect(await inked(page, [{ x: 300 * scale, y: 400 * scale }])).toEqual([true]);
    await closePen(page);

    // A load whose decode is still running when a newer load clears the pair draws nothing.
    const stale = await page.evaluate(async () => {
      const w = window as unknown as W & { DRAWING_LOAD: () => void };
      const c = document.getElementById("drawing") as HTMLCanvasElement;
      const big = document.createElement("canvas");
      // The picture is this large so that its decode is still under way when the second load below
      // runs. Being red all over, it would leave ink at every point if it were painted.
      big.width = 3000;
      big.height = 3000;
      const ctx = big.getContext("2d")!;
      ctx.fillStyle = "red";
      ctx.fillRect(0, 0, 3000, 3000);
      const key = `drawing_${String(w.cntsId)}_pen_1`;
      const url = big.toDataURL();
      localStorage.setItem(
        key,
        JSON.stringify({ cntsId: w.cntsId, userId: "pen", pageNum: 1, frameId: "||", drawing: url }),
      );
      // The first load finds the entry and starts decoding it. The entry is then removed, so the
      // second load finds no drawing and the pair has to end up blank. Nothing is awaited between
      // the two calls, so the first decode cannot finish in between.
      w.DRAWING_LOAD();
      localStorage.removeItem(key);
      w.DRAWING_LOAD();
      // By the time the same image has decoded here, the first load's decode has come back too.
      const same = new Image();
      same.src = url;
      await same.decode();
      // Two more frames give a late painting time to reach the canvas before it is read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      // Pixels are stored as red, green, blue and alpha, so every fourth value, from index 3, is
      // an alpha; one above 0 means ink.
      return data.some((v, i) => i % 4 === 3 && v !== 0);
    });
    expect(stale).toBe(false);
    await app.context.close();
  });

  it("a close before the pair's drawing has loaded sends nothing", async () => {
    const name = `tiny-pen-${randomUUID().slice(0, 8)}`;
    const app = await openInProfile(chromium.browser, "android", "viewer/app-check.html", {
      context: { viewport: PORTRAIT },
    });
    await withPenButton(app.context);
    await routeTinyBook(app.page, tinyBook(name, 4));
    // The host is told to leave the request for the stored drawing unanswered, which keeps the pen
    // in its loading state. This has to come before the viewer opens, as the request goes out with
    // the first page.
    await app.script("getAnnotation", { noReply: true });
    await app.goto(`viewer/index.html?contentInformationURL=/${name}/&UUID=${name}&logon_id=pen&page=1`);
    const { page } = app;
    await waitForCompletion(page, 0);
    await openPen(page);
    expect(await page.evaluate(() => document.getElementById("drawing")?.dataset.pen)).toBe("loading");
    await strokeAt(page, { x: 50, y: 300 }, { x: 400, y: 300 });
    // A stroke made while loading leaves no ink. Were it drawn and then saved, it could replace a
    // stored drawing that had not arrived yet.
    expect(await canvasBlank(page)).toBe(true);
    await closePen(page);
    // Messages leave in order: once the next page's request is out, no save came before it.
    const sent = (await app.log()).messages.length;
    await turnNext(page);
    await app.waitForMessage("getAnnotation", { since: sent });
    expect(await messagesNamed(app, "saveAnnotation")).toEqual([]);
    await app.context.close();
  });

  it("local-only mode: the drawing lasts over a restart and nothing is sent; a full store says so", async () => {
    // Runs in the page before the viewer's scripts. The empty setter swallows any value they
    // assign, so the mode stays "Y"; with a getter alone, strict code assigning to it would throw.
    // It is sent to the browser as text and so may use nothing from the test around it.
    const localOnly = () => {
      Object.defineProperty(window, "CONFIG_LOCALSTORAGE_MODE", {
        get: () => "Y",
        set: () => {},
        configurable: true,
      });
    };
    const { app } = await tinyApp(chromium, "android", PORTRAIT, 1, localOnly);
    const { page } = app;
    await openPen(page);
    await penReady(page);
    await strokeAt(page, { x: 50, y: 300 }, { x: 400, y: 300 });
    await closePen(page);
    await page.reload();
    await waitForCompletion(page, 0);
    await penReady(page);
    // No save reaches the host in this mode, so after the reload the line can only have come from
    // the browser's own storage. The init script runs again with the reload and keeps the mode in
    // force.
    await expect.poll(() => inked(page, [{ x: 200, y: 300 }])).toEqual([true]);
    expect(await messagesNamed(app, "saveAnnotation")).toEqual([]);

    // Makes the store look full for drawings alone: other keys still go through to the real
    // setItem, so the rest of the viewer works on. It is put in place after the reload, which
    // would have undone it.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith("drawing_")) throw new DOMException("full", "QuotaExceededError");
        set.call(this, key, value);
      };
    });
    await openPen(page);
    await strokeAt(page, { x: 50, y: 500 }, { x: 400, y: 500 });
    await closePen(page);
    // The failed write must reach the learner as a notice instead of being lost in silence at the
    // close.
    await expect.poll(() => messageText(page)).toBe("펜 쓰기 내용을 저장하지 못했습니다.");
    await app.context.close();
  });
});
