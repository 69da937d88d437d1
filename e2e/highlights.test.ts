// A highlight end to end in the Android and iOS hosts: the selection menu after the selection settles,
// a colour, the marks over the selected rectangles, the local entry and the host's save; then a
// reload draws it again from the host's reply, and recolouring and deleting survive reloads too.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { marks, menuShown } from "./support/highlights";
import { logInPupil, waitForCompletion } from "./support/page-engine";

const epub = sampleBook("sample-epub");
/**
 * The "demo" passed here comes back in the local storage key the host test builds,
 * highlight_<cntsId>_demo_<page>, so the two have to change together.
 */
const VIEWER = `viewer/index.html?${bookQuery(epub, "demo")}&page=2`;

/** A page's highlights are drawn at most 300 ms after the host's reply. */
const DRAWING_AFTER_REPLY_MS = 400;
/**
 * The viewport decides how many pages a screen holds: the table below pairs the 600 px wide
 * portrait with PAGE_MODE 1 and the 1280 px wide landscape with 2, and the test asserts it.
 */
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 800 };

type Frame = "iframe_left" | "iframe_right";
interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Selects characters [from, to) of the first long paragraph of the frame's page. */
function select(page: Page, frame: Frame, from: number, to: number): Promise<Box[]> {
  return page.evaluate(
    ([id, a, b]) => {
      const doc = (document.getElementById(id as string) as HTMLIFrameElement).contentDocument!;
      // twoLinesEnd picks its paragraph by the same condition, so an offset measured there is
      // valid here. The offsets count characters only while the paragraph's first child is a text
      // node; in an element they would count child nodes.
      const p = Array.from(doc.querySelectorAll("p")).find((el) => (el.textContent ?? "").length > 80)!;
      const range = doc.createRange();
      range.setStart(p.firstChild!, a as number);
      range.setEnd(p.firstChild!, b as number);
      const sel = doc.getSelection()!;
      // An earlier selection has to go first, since Chromium ignores addRange while another range
      // is selected. The host test selects twice in the same frame.
      sel.removeAllRanges();
      sel.addRange(range);
      // One rectangle comes back per line the range touches. A DOMRect keeps its numbers in
      // prototype getters, so they are copied into plain objects before they leave the page.
      return Array.from(range.getClientRects(), (r) => ({
        top: r.top,
        left: r.left,
        width: r.width,
        height: r.height,
      }));
    },
    [frame, from, to] as const,
  );
}

/**
 * Where the second line of that paragraph starts, as laid out here, plus a few characters: a
 * selection of [0, that) spans two lines whatever font the page got.
 */
function twoLinesEnd(page: Page, frame: Frame): Promise<number> {
  return page.evaluate((id) => {
    const doc = (document.getElementById(id) as HTMLIFrameElement).contentDocument!;
    const p = Array.from(doc.querySelectorAll("p")).find((el) => (el.textContent ?? "").length > 80)!;
    const text = p.firstChild as Text;
    // Measures a single character: the range [i, i + 1) has the top of the line that character
    // sits on.
    const top = (i: number) => {
      const r = doc.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().top;
    };
    const first = top(0);
    // The first character more than 2 px lower than character 0 starts the second line; the
    // tolerance absorbs small differences within a line. If that is character 30, the result is
    // 35, and a selection ending there takes characters 30 to 34 of the second line. The cap keeps
    // the offset inside the text.
    for (let i = 1; i < text.length; i++) if (top(i) > first + 2) return Math.min(i + 5, text.length);
    // Without a second line the tests could not check one mark per line, so this stops with its
    // reason instead of returning an offset.
    throw new Error("the paragraph fits on one line");
  }, frame);
}

/**
 * Compares by position: mark i must lie over rectangle i, so the order counts as well as the
 * number. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
 */
function expectOver(drawn: { box: Box }[], rects: Box[]): void {
  expect(drawn).toHaveLength(rects.length);
  drawn.forEach((m, i) => {
    for (const k of ["top", "left", "width", "height"] as const)
      expect(m.box[k]).toBeCloseTo(rects[i]![k], 0);
  });
}

async function reloadAndWait(app: EmulatedApp, frame: Frame, count: number) {
  await app.page.reload();
  await waitForCompletion(app.page, 0);
  // The page can be complete before its stored marks are drawn, so their number is polled. A page
  // that stays at fewer or more marks than expected times out here, before any caller compares
  // positions.
  await expect.poll(async () => (await marks(app.page, frame)).length, { timeout: 10_000 }).toBe(count);
  return marks(app.page, frame);
}

async function tapMark(page: Page, frame: Frame) {
  // The marks lie inside the frame but the colour popup belongs to the viewer page, hence the two
  // locators. Tapping the first mark is enough for a highlight of several lines, and callers may
  // click a colour as soon as this returns.
  await page.frameLocator(`#${frame}`).locator("a.highlight").first().click();
  await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(1);
}

describe("highlights in the host", () => {
  const chromium = useBrowser();

  // Each row names the host, the expected PAGE_MODE, the frame to work in and the viewport. The
  // two-page row uses the right frame, so the page number is taken from the end of the shown range
  // too.
  it.each([
    ["android", 1, "iframe_left", PORTRAIT],
    ["android", 2, "iframe_right", LANDSCAPE],
    // The iOS host gets its messages at once, so the first screen's replies come early.
    ["ios", 1, "iframe_left", PORTRAIT],
  ] as const)(
    "%s, %i page(s) a screen, in %s: create, reload, recolour, delete",
    async (profile, mode, frame, viewport) => {
      const app = await openInProfile(chromium.browser, profile, VIEWER, { context: { viewport } });
      const { page } = app;
      await waitForCompletion(page, 0);
      const state = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return {
          mode: String(w.PAGE_MODE),
          start: Number(w.PAGING_STARTNUM),
          end: Number(w.PAGING_ENDNUM),
          cntsId: String(w.cntsId),
        };
      });
      expect(state.mode).toBe(String(mode));
      // The left frame shows the first page of the range and the right frame the last, and this
      // number is used in the storage key, the local entry and the host message alike.
      const pageIndex = frame === "iframe_left" ? state.start : state.end;
      const key = `highlight_${state.cntsId}_demo_${pageIndex}`;

      // One character: the watch records it and leaves the menu hidden.
      await select(page, frame, 3, 4);
      await page.waitForFunction(
        () => (window as unknown as { GET_SELECTED_TEXT: string }).GET_SELECTED_TEXT.length === 1,
      );
      // This means something only after the wait above: straight after select() the menu would be
      // hidden in any case, because the viewer might not have noticed the selection yet.
      expect(await menuShown(page)).toBe(false);

      // Two lines' worth: the menu comes no sooner than 500 ms after the selection settled.
      const selectedAt = await page.evaluate(() => performance.now());
      // The start time was read before this selection was made, so the measured gap also contains
      // the layout measuring in twoLinesEnd.
      const rects = await select(page, frame, 0, await twoLinesEnd(page, frame));
      expect(rects.length).toBeGreaterThanOrEqual(2);
      // The condition itself stamps the first moment it finds the menu displayed. Looking every 10
      // ms keeps the stamp close to the real moment, and it can only be late, never early. Both
      // times come from the page's own performance.now(), so the test process's clock plays no
      // part.
      await page.waitForFunction(
        () => {
          const menu = document.getElementById("annotation")!;
          const w = window as unknown as { __menuAt?: number };
          if (getComputedStyle(menu).display !== "none" && w.__menuAt === undefined)
            w.__menuAt = performance.now();
          return w.__menuAt !== undefined;
        },
        undefined,
        { polling: 10 },
      );
      const shownAt = await page.evaluate(() => (window as unknown as { __menuAt: number }).__menuAt);
      expect(shownAt - selectedAt).toBeGreaterThanOrEqual(500);

      // Remembers how long the host's log is now, so that the wait for the save further down
      // passes over messages from start-up.
      const before = (await app.log()).messages.length;
      await page.tap("#annotation_highlight");
      await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(1);
      await page.click("#annotation_highlight_popup_color_yellow");
      // Read once without polling: the marks have to be there as soon as the click on the colour
      // is done.
      const made = await marks(page, frame);
      expectOver(made, rects);
      expect(new Set(made.map((m) => m.colour))).toEqual(new Set(["rgb(255, 255, 0)"]));
      // The marks of one highlight share an id, and the same value is the record's timestamp in
      // the local entry and at the host. It has to stay the same through reloads and recolouring.
      const id = made[0]!.id!;
      const entry = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), key);
      // One record covers the whole selection, however many rectangles it was drawn as.
      expect(entry.highlightData).toHaveLength(1);
      expect(entry.highlightData[0]).toMatchObject({
        pageNum: String(pageIndex),
        action: "create",
        timestamp: id,
      });
      // The host must be told the same id and text as the local entry holds. The page number goes
      // by two names: pageNum in the local entry, pageNumber in the message.
      const save = await app.waitForMessage("saveAnnotation", { since: before });
      expect(save.data).toMatchObject({
        apiName: "saveAnnotation",
        parameters: {
          annotationType: "highlightData",
          highlightData: {
            pageNumber: String(pageIndex),
            action: "create",
            timestamp: id,
            selectionText: entry.highlightData[0].selectionText,
          },
        },
        callBack: "saveAnnotationCallBack",
      });
      await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);
      await expect.poll(() => menuShown(page)).toBe(false);

      // A reload empties the local store: the host's reply draws the highlight again.
      const redrawn = await reloadAndWait(app, frame, made.length);
      expectOver(redrawn, rects);
      expect(redrawn.map((m) => [m.id, m.colour])).toEqual(made.map((m) => [m.id, m.colour]));

      const beforeRecolour = (await app.log()).messages.length;
      await tapMark(page, frame);
      // The popup opens with the highlight's present colour switched on, which shows that the
      // colour was restored along with the mark.
      expect(await page.locator(".circle-yellow.on").count()).toBe(1);
      await page.click("#annotation_highlight_popup_color_blue");
      await expect
        .poll(async () => (await marks(page, frame)).map((m) => m.colour))
        .toEqual(made.map(() => "rgb(0, 0, 255)"));
      await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);
      // The host hears the deletion first, then the recoloured highlight under the same id.
      await app.waitForMessage("saveAnnotation", { since: beforeRecolour });
      // The deletion is expected before the save, so once the save is logged both are in this
      // slice. Other messages are dropped, and each remaining one is reduced to its name, its id
      // and whether its markup mentions blue; the deletion still carries the old markup.
      const told = (await app.log()).messages
        .slice(beforeRecolour)
        .filter((m) => m.apiName === "deleteAnnotation" || m.apiName === "saveAnnotation")
        .map((m) => {
          const record = (
            m.data as { parameters: { highlightData: { timestamp: string; highlight: string } } }
          ).parameters.highlightData;
          return [m.apiName, record.timestamp, record.highlight.includes("blue")];
        });
      expect(told).toEqual([
        ["deleteAnnotation", id, false],
        ["saveAnnotation", id, true],
      ]);
      const recoloured = await reloadAndWait(app, frame, made.length);
      expect(recoloured.map((m) => [m.id, m.colour])).toEqual(made.map(() => [id, "rgb(0, 0, 255)"]));
      expectOver(recoloured, rects);

      await tapMark(page, frame);
      await page.click("#annotation_highlight_popup_color_delete");
      expect(await marks(page, frame)).toEqual([]);
      await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);
      const del = await app.waitForMessage("deleteAnnotation", { since: before });
      expect(del.data).toMatchObject({
        parameters: { annotationType: "highlightData", highlightData: { action: "delete", timestamp: id } },
      });
      // Nothing comes back after a reload: the host's reply is in, and its drawing time has passed.
      const sinceReload = (await app.log()).messages.length;
      await page.reload();
      await waitForCompletion(page, 0);
      // An empty frame is also what the page shows before it has drawn anything, so polling for no
      // marks would pass at once. The check waits instead for the page's question, the host's
      // answer to it and then 400 ms, more than the 300 ms drawing may take.
      const ask = await app.waitForMessage("getAnnotation", { since: sinceReload });
      await app.waitForReply(ask);
      await page.waitForTimeout(DRAWING_AFTER_REPLY_MS);
      expect(await marks(page, frame)).toEqual([]);
      await app.context.close();
    },
  );

  it("in a plain browser, through the backend: made, and drawn again after a reload", async () => {
    const page = await chromium.newPage({ viewport: PORTRAIT });
    await logInPupil(page);
    // The book is opened by the link the library itself offers, so the address carries whatever
    // the library puts into it; only the page number is added.
    const href = await page.getAttribute(`a[data-book="${epub.name}"]`, "href");
    if (!href) throw new Error("the library does not list the sample book");
    await page.goto(`${href}&page=2`);
    await waitForCompletion(page, 0);
    const rects = await select(page, "iframe_left", 0, await twoLinesEnd(page, "iframe_left"));
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("annotation")!).display !== "none",
    );
    // The wait is set up before the clicks, because a response that arrived before anyone listened
    // would be missed. It is awaited only after the colour has been chosen.
    const saved = page.waitForResponse((r) => r.url().includes("/api/setAnnotationList"));
    await page.click("#annotation_highlight");
    await page.click("#annotation_highlight_popup_color_green");
    expect((await saved).ok()).toBe(true);
    const made = await marks(page, "iframe_left");
    expectOver(made, rects);
    await page.reload();
    await waitForCompletion(page, 0);
    await expect
      .poll(async () => (await marks(page, "iframe_left")).length, { timeout: 10_000 })
      .toBe(made.length);
    expect((await marks(page, "iframe_left")).map((m) => [m.id, m.colour])).toEqual(
      made.map((m) => [m.id, m.colour]),
    );
    // Recoloured, it comes back once per rectangle in the new colour.
    await tapMark(page, "iframe_left");
    // The address alone would also match a save that does not carry the new colour; asking for
    // "blue" in the request body singles out the recoloured highlight.
    const resaved = page.waitForResponse(
      (r) => r.url().includes("/api/setAnnotationList") && (r.request().postData() ?? "").includes("blue"),
    );
    await page.click("#annotation_highlight_popup_color_blue");
    expect((await resaved).ok()).toBe(true);
    await page.reload();
    await waitForCompletion(page, 0);
    // Comparing the whole list checks number and colour together: for two rectangles it must be
    // exactly two blues, and a leftover yellow mark would make it fail.
    await expect
      .poll(async () => (await marks(page, "iframe_left")).map((m) => m.colour), { timeout: 10_000 })
      .toEqual(made.map(() => "rgb(0, 0, 255)"));
    await page.context().close();
  });
});
