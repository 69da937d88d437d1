/*
 * Runs the viewer's highlight and menu actions on a page frame that the tests put into the viewer
 * by hand. withFrame sets the globals those actions read and puts recorders in place of the two
 * annotation calls; select then makes a selection and stores its text, boxes and z-index. The
 * results are checked in three places: the marks in the frame, the entry in localStorage and the
 * recorded messages. withFrame has to come before select, which needs the frame's loaded document.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { openInProfile } from "./support/emulator";

// The highlight actions on a page frame of the viewer, with the selection watch's recording done
// by hand: the host's annotation messages are caught where the bridge would send them.
const VIEWER =
  "viewer/index.html?contentInformationURL=/contents/sample-epub/&contentInformationType=EPUB&UUID=B1&logon_id=demo";
const PAGE = "/contents/sample-epub/OPS/xhtml/p002.xhtml";

/**
 * viewerReady appears only once the viewer's script has run, so the first wait is for the property
 * and the second for what it promises.
 */
async function withFrame(page: Page): Promise<void> {
  await page.waitForFunction(() => window.viewerReady !== undefined);
  await page.evaluate(() => window.viewerReady);
  await page.evaluate(async (src) => {
    const w = window as unknown as Record<string, unknown>;
    const sent: unknown[] = [];
    Object.assign(w, {
      PAGE_MODE: "1",
      PAGING_STARTNUM: 2,
      PAGING_ENDNUM: 2,
      ZOOMVALUE: 1,
      START_PAGE_NUMBER: 0,
      GET_LEFT_SELECTED_XY: "",
      GET_RIGHT_SELECTED_XY: "",
      __sent: sent,
      // Each call is stored with its kind in front of its arguments, so one list keeps inserts and
      // deletes in the order they were sent.
      API_ANNOTATION_INSERT: (...a: unknown[]) => sent.push(["insert", ...a]),
      API_ANNOTATION_DELETE: (...a: unknown[]) => sent.push(["delete", ...a]),
    });
    const frame = document.createElement("iframe");
    frame.id = "iframe_left";
    frame.style.cssText = "position:absolute;left:0;top:0;width:768px;height:1024px;border:0";
    // The load listener and the address are both set before the frame enters the document. Put in
    // without an address, the frame could first fire load for its blank document, and the one-time
    // listener would resolve too early.
    const loaded = new Promise((r) => frame.addEventListener("load", r, { once: true }));
    frame.src = src;
    document.body.prepend(frame);
    await loaded;
  }, PAGE);
}

/** Selects characters [from, to) of the paragraph and records it as the selection watch does. */
async function select(page: Page, from: number, to: number): Promise<void> {
  // The offsets count within the first text node of p002_s2, and an end beyond that text throws.
  // select(page, 0, 95) takes 95 characters, the length later found in the stored entry.
  await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as Record<string, unknown>;
      const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!;
      const text = doc.getElementById("p002_s2")!.firstChild!;
      const range = doc.createRange();
      range.setStart(text, a!);
      range.setEnd(text, b!);
      // The old range goes first, since Chromium ignores a second range added to a selection that
      // already has one.
      const sel = doc.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      // Filled after the selection is in place: the highlight actions work from these recorded
      // values, and the popup takes no selection as an argument.
      w.GET_SELECTED_TEXT = window.getSelectedText("iframe_left");
      w.GET_LEFT_SELECTED_XY = window.getSelectedTextHighlight("iframe_left");
      w.GET_LEFT_SELECTED_ZINDEX = window.getSelectedTextZindex("iframe_left");
    },
    [from, to],
  );
}

/**
 * Lists the marks in document order with their class, shown colour and box. The box is turned into
 * plain data, as a DOMRect would not come out of the page with its numbers.
 */
function frameMarks(page: Page) {
  return page.evaluate(() => {
    const doc = (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!;
    return Array.from(doc.querySelectorAll<HTMLElement>("a.highlight"), (a) => ({
      cls: a.className,
      colour: getComputedStyle(a).backgroundColor,
      box: a.getBoundingClientRect().toJSON() as DOMRect,
    }));
  });
}

describe("highlights on a page frame", () => {
  const chromium = useBrowser();

  it("colours the selection, recolours and deletes it, keeping the entry and the host in step", async () => {
    const app = await openInProfile(chromium.browser, "android", VIEWER);
    const { page } = app;
    await withFrame(page);
    // 95 characters run over more than one line, which gives at least two boxes and so tests a
    // highlight made of several marks.
    await select(page, 0, 95);
    const rects = await page.evaluate(
      () => (window as unknown as { GET_LEFT_SELECTED_XY: DOMRect[] }).GET_LEFT_SELECTED_XY,
    );
    expect(rects.length).toBeGreaterThanOrEqual(2);

    await page.evaluate(() => window.ANNOTATION_HIGHLIGHT_POPUP_COLOR("INSERT"));
    await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(1);
    await page.click("#annotation_highlight_popup_color_yellow");
    await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);

    const marks = await frameMarks(page);
    // One mark for each recorded box, in the same order. The positions below may differ by less
    // than 0.05 pixel.
    expect(marks).toHaveLength(rects.length);
    marks.forEach((m, i) => {
      expect(m.colour).toBe("rgb(255, 255, 0)");
      expect(m.box.top).toBeCloseTo(rects[i]!.top, 1);
      expect(m.box.width).toBeCloseTo(rects[i]!.width, 1);
    });
    // The second word of the mark's class is the highlight's id; the same value is the timestamp
    // in the stored record and in the message.
    const id = marks[0]!.cls.split(" ")[1]!;
    // The key is built from the book's UUID, the login and the page: B1, demo and 2 give
    // highlight_B1_demo_2.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("highlight_B1_demo_2")!));
    expect(stored.highlightData).toHaveLength(1);
    expect(stored.highlightData[0]).toMatchObject({ pageNum: "2", action: "create", timestamp: id });
    expect(stored.highlightData[0].selectionText).toHaveLength(95);
    const sent = await page.evaluate(() => (window as unknown as { __sent: unknown[][] }).__sent);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.slice(0, 3)).toEqual(["insert", "HIGHLIGHT", "highlightData"]);
    expect(sent[0]![3]).toMatchObject({ subBookId: "B1", pageNumber: "2", action: "create", timestamp: id });

    // A tap on a mark opens the popup for that highlight with its colour ticked.
    await page.frameLocator("#iframe_left").locator("a.highlight").first().click();
    await expect.poll(() => page.locator(".highlight-modal.on .circle-yellow.on").count()).toBe(1);
    await page.click("#annotation_highlight_popup_color_blue");
    const recoloured = await frameMarks(page);
    expect(recoloured.map((m) => m.colour)).toEqual(marks.map(() => "rgb(0, 0, 255)"));
    recoloured.forEach((m, i) => {
      expect(m.box.top).toBeCloseTo(marks[i]!.box.top, 1);
    });
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem("highlight_B1_demo_2")!));
    // Recolouring replaces the record: there is still one, and its action is now "update" where it
    // was "create".
    expect(after.highlightData.map((r: { action: string }) => r.action)).toEqual(["update"]);
    await expect.poll(() => page.locator(".highlight-modal.on").count()).toBe(0);

    await page.frameLocator("#iframe_left").locator("a.highlight").first().click();
    await page.click("#annotation_highlight_popup_color_delete");
    expect(await frameMarks(page)).toHaveLength(0);
    const gone = await page.evaluate(() => JSON.parse(localStorage.getItem("highlight_B1_demo_2")!));
    // Deleting the last highlight leaves the entry in place with an empty list; it isn't removed.
    expect(gone.highlightData).toEqual([]);
    const all = await page.evaluate(() => (window as unknown as { __sent: unknown[][] }).__sent);
    // Four messages for three actions: the recolouring is sent as a delete followed by an insert.
    expect(all.map((m) => m[0])).toEqual(["insert", "delete", "insert", "delete"]);
    await app.context.close();
  });

  it("draws a page's stored highlights again from its entry", async () => {
    const app = await openInProfile(chromium.browser, "android", VIEWER);
    const { page } = app;
    await withFrame(page);
    await select(page, 5, 40);
    await page.evaluate(() => window.ANNOTATION_HIGHLIGHT_POPUP_COLOR("INSERT"));
    await page.click("#annotation_highlight_popup_color_green");
    const drawn = await frameMarks(page);
    // A fresh page document, then the drawing step.
    await page.evaluate(async () => {
      // The reload drops the marks drawn in the frame while localStorage keeps the entry, so what
      // appears next can only come from HIGHLIGHT_LOAD.
      const frame = document.getElementById("iframe_left") as HTMLIFrameElement;
      const loaded = new Promise((r) => frame.addEventListener("load", r, { once: true }));
      frame.contentWindow!.location.reload();
      await loaded;
      window.HIGHLIGHT_LOAD("iframe_left", "2");
    });
    await expect.poll(async () => (await frameMarks(page)).length).toBe(drawn.length);
    // Compares classes as well as colours and boxes, so the redrawn marks must also carry the same
    // id.
    expect(await frameMarks(page)).toEqual(drawn);
    await app.context.close();
  });

  it("runs a tapped menu entry once, copies through the frame and closes the menu", async () => {
    const app = await openInProfile(chromium.browser, "android", VIEWER);
    const { page } = app;
    await withFrame(page);
    await select(page, 0, 30);
    // The memo form is replaced by a recorder, and the menu is shown by hand at a fixed place,
    // because no selection watch opens it here.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const memos: unknown[][] = [];
      w.__memos = memos;
      w.insertMemoFormData = (...a: unknown[]) => memos.push(a);
      const menu = document.getElementById("annotation")!;
      Object.assign(menu.style, { display: "block", opacity: "1", left: "400px", top: "100px" });
    });
    await page.tap("#annotation_memo");
    // The mouse events the platform makes up for the tap come and go.
    await page.waitForTimeout(300);
    const memos = await page.evaluate(() => (window as unknown as { __memos: unknown[][] }).__memos);
    // A tap brings touch events and then mouse events made up by the browser. An entry that
    // answered both would leave two records here.
    expect(memos).toHaveLength(1);
    const [pageIndex, text, coordinates, id, frameId] = memos[0]!;
    // The memo gets the page as the number 2, whereas the highlight records above hold it as the
    // text "2".
    expect([pageIndex, frameId]).toEqual([2, "iframe_left"]);
    expect(text).toHaveLength(30);
    expect(id).toMatch(/^\d{17}$/);
    // The coordinates are one string of number pairs with a bar after each number, such as
    // "12.5|40|80|40|" for two pairs; an empty string does not match.
    expect(coordinates).toMatch(/^([\d.]+\|[\d.]+\|)+$/);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.getElementById("annotation")!).display))
      .toBe("none");

    await select(page, 0, 30);
    await page.evaluate(() => {
      Object.assign(document.getElementById("annotation")!.style, { display: "block", opacity: "1" });
    });
    await page.tap("#annotation_copy");
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.getElementById("annotation")!).display))
      .toBe("none");
    // Copying has to clear both sides: the text recorded in the viewer and the live selection in
    // the frame's document.
    const left = await page.evaluate(() => ({
      text: (window as unknown as { GET_SELECTED_TEXT: string }).GET_SELECTED_TEXT,
      ranges: (document.getElementById("iframe_left") as HTMLIFrameElement).contentDocument!.getSelection()!
        .rangeCount,
    }));
    expect(left).toEqual({ text: "", ranges: 0 });
    await app.context.close();
  });
});
