// Memos end to end: a passage's 메모 opens the form, 저장 pins an icon near the passage and tells the
// host, a reload brings the icon back from the host's reply, a tap opens it, a drag moves it and
// 삭제 removes it; in both page modes, by touch and by mouse, in local-only mode and in a plain
// browser; and the data-link icons that share the mechanics.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { menuShown } from "./support/highlights";
import {
  icons,
  MEMO_SAVE_MEMBERS,
  NEXT_TAP_MS,
  openMemoForm,
  popupFields,
  popupShown,
  seedHostAnnotation,
  selectPassage,
  touchDrag,
} from "./support/memos";
import { firstScreenShown, openFromLibraryAt, waitForCompletion } from "./support/page-engine";
import { useOwnServer } from "./support/server";
import { DEMO_PUPIL, DEMO_TEACHER, loggedInContext } from "./support/web";

/**
 * The tests select a passage, save it as a memo through the form or a sticky note, and then follow
 * that memo through reload, move and delete. Three views are compared: the icons or marks on the
 * page, the messages the host received, and what is left after a reload. A memo's timestamp ties
 * them together, since it is the id in the messages and part of the icon's id or the mark's class.
 * For a host check the message count is taken before the action, so that older messages of the
 * same name are not matched.
 */
const epub = sampleBook("sample-epub");
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 800 };
/** A page's annotations are drawn at most this long after the host's reply (one-page mode). */
const DRAW_AFTER_REPLY_MS = 400;
/** The memo popup is filled this long after a tap on its icon. */
const SHOW_AFTER_TAP_MS = 250;

const browser = useBrowser();

// A server of this file's own: the emulator keeps one user's annotations per book and page.
const server = useOwnServer();

type Bag = Record<string, unknown>;
/**
 * The part of a host message that the memo checks read. A data link's record sits under
 * datalinkData instead, so its test unpacks the message itself.
 */
type SentMemo = { parameters: { annotationType: string; memoData: Bag } };

/**
 * Builds the viewer's address for the sample book at a page; query is appended as it stands, so it
 * has to start with "&".
 */
function viewer(page: number, query = ""): string {
  return `viewer/index.html?${bookQuery(epub, "demo")}&page=${page}${query}`;
}

/**
 * Opens a plain check page first, because an init script acts only on later navigations: the
 * presets have to be registered before the viewer loads. The script runs again on each reload, so
 * a test that reloads keeps its mode. Without presets the viewer starts with its own settings.
 */
async function open(profile: "android" | "win-exe", viewport: typeof PORTRAIT, at: number, presets?: Bag) {
  const app = await openInProfile(browser.browser, profile, "viewer/app-check.html", {
    baseURL: server.baseURL,
    context: { viewport },
  });
  if (presets)
    await app.context.addInitScript((p) => Object.assign(window, { installationPresets: p }), presets);
  await app.goto(viewer(at, profile === "win-exe" ? "&isexe=Y" : ""));
  await waitForCompletion(app.page, 0);
  return app;
}

/**
 * Reads the viewer's page range and its zoom factor s from window globals. The tests divide screen
 * pixels by s to get page units.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Bag;
    return { start: Number(w.PAGING_STARTNUM), end: Number(w.PAGING_ENDNUM), s: Number(w.ZOOMVALUE) };
  });

/**
 * Waits for the first message of that name at or after index since and returns its memo record.
 * Passing a count taken too early could match the message of a previous step.
 */
async function sent(app: EmulatedApp, apiName: string, since: number): Promise<Bag> {
  const message = await app.waitForMessage(apiName, { since });
  return (message.data as SentMemo).parameters.memoData;
}

/**
 * The number of messages so far, which is also the index the next one will get; take it before the
 * action under test.
 */
const count = async (app: EmulatedApp) => (await app.log()).messages.length;

/**
 * Waits for the question's text before pressing OK, because the same button id serves other
 * message boxes. The memo popup has to be open already.
 */
async function confirmDelete(page: Page): Promise<void> {
  await page.click("#memo_delete");
  await expect
    .poll(() => page.locator(".popup_container .app-contents").textContent())
    .toBe("메모를 삭제하시겠습니까?");
  await page.click("#MSG_OK");
}

describe("memos in the host", () => {
  it("Android, one page: write, reload, tap, drag within the page, delete", async () => {
    const app = await open("android", PORTRAIT, 3);
    const { page, context } = app;
    const { start, s } = await state(page);
    expect(start).toBe(3);

    const selected = await selectPassage(page, "iframe_left", 0, 14);
    await openMemoForm(page, true);
    const opened = await popupFields(page);
    // A new memo takes the trimmed passage as its title, and its empty id shows that it has not
    // been saved yet.
    expect(opened).toMatchObject({ title: selected.trim(), contents: "", id: "" });
    await page.fill("#memo_contents", "첫 줄\n둘째 줄");
    // Read while the form is still open; the value is "top|left" in screen pixels.
    const coordinates = await page.inputValue("#memo_coordinate");
    const before = await count(app);
    await page.tap("#memo_save");
    const saved = await sent(app, "saveAnnotation", before);
    expect(Object.keys(saved)).toEqual(MEMO_SAVE_MEMBERS);
    const [top, left] = coordinates.split("|").map(Number) as [number, number];
    // The icon stands up and to the left of the passage, by 35 and 20 scaled with the zoom. At s =
    // 0.5 and a coordinate of "200|300", left is 300 / 0.5 − 20 × 0.5 = 590px and top is 200 / 0.5
    // − 35 × 0.5 = 382.5px.
    expect(saved).toMatchObject({
      pageNumber: "3",
      frameId: "iframe_left",
      selectionText: selected.trim(),
      memoTitle: selected.trim(),
      memoContents: "첫 줄\n둘째 줄",
      left: `${Number((left / s).toFixed(2)) - 20 * s}px`,
      top: `${Number((top / s).toFixed(2)) - 35 * s}px`,
    });
    const id = String(saved.timestamp);
    await expect.poll(() => popupShown(page)).toBe(false);
    expect((await icons(page, "memo")).map((i) => i.id)).toEqual([`memo${id}`]);

    // The local store is emptied at start: the icon comes back from the host's reply.
    await page.reload();
    await waitForCompletion(page, 0);
    await expect.poll(async () => (await icons(page, "memo")).map((i) => i.id)).toEqual([`memo${id}`]);

    const [icon] = await icons(page, "memo");
    await page.touchscreen.tap(icon!.centre.x, icon!.centre.y);
    await page.waitForTimeout(SHOW_AFTER_TAP_MS);
    await expect.poll(() => popupShown(page)).toBe(true);
    expect(await popupFields(page)).toEqual({
      title: selected.trim(),
      contents: "첫 줄\n둘째 줄",
      id,
      side: "iframe_left",
    });
    await page.tap("#memo_close");
    await expect.poll(() => popupShown(page)).toBe(false);

    // Held past the tap time and moved: the new place is stored in page units and sent.
    const beforeDrag = await count(app);
    await touchDrag(context, page, icon!.centre, { x: icon!.centre.x + 80, y: icon!.centre.y + 120 }, 300);
    const moved = await sent(app, "saveAnnotation", beforeDrag);
    const [afterDrag] = await icons(page, "memo");
    // The icon's style is in screen pixels and the message in page units: a style of 160px at s =
    // 0.5 is sent as "320.00px". A move sends an empty selectionText but keeps the contents.
    expect(moved).toMatchObject({
      selectionText: "",
      memoContents: "첫 줄\n둘째 줄",
      left: `${(Number.parseFloat(afterDrag!.left) / s).toFixed(2)}px`,
      top: `${(Number.parseFloat(afterDrag!.top) / s).toFixed(2)}px`,
    });
    expect(await popupShown(page)).toBe(false);

    // Past the left and top edges the icon stops flush with them.
    await touchDrag(context, page, afterDrag!.centre, { x: 0, y: 0 }, 300);
    await expect.poll(async () => (await icons(page, "memo"))[0]?.left).toBe("0px");
    expect((await icons(page, "memo"))[0]?.top).toBe("0px");

    // The icon has moved twice since it was first read, so its centre is looked up again before
    // the tap.
    const [last] = await icons(page, "memo");
    await page.touchscreen.tap(last!.centre.x, last!.centre.y);
    await expect.poll(() => popupShown(page)).toBe(true);
    const beforeDelete = await count(app);
    await confirmDelete(page);
    // The id is still the one given at the first save: neither the reload nor the moves create a
    // new memo.
    expect((await sent(app, "deleteAnnotation", beforeDelete)).timestamp).toBe(id);
    expect(await icons(page, "memo")).toEqual([]);
    await app.context.close();
  });

  it("Android, two pages: a right-page memo and a selection over both pages; a title of spaces saves nothing", async () => {
    const app = await open("android", LANDSCAPE, 7);
    const { page } = app;
    const { start, end } = await state(page);
    // In the wide window two pages share the screen, so the left frame holds page 7 and the right
    // one page 8.
    expect([start, end]).toEqual([7, 8]);

    await selectPassage(page, "iframe_left", 0, 10);
    await selectPassage(page, "iframe_right", 0, 10);
    await openMemoForm(page, true);
    // With passages selected on both pages, the memo belongs to the right page, and is saved with
    // page number 8.
    expect((await popupFields(page)).side).toBe("iframe_right");
    const before = await count(app);
    await page.tap("#memo_save");
    const saved = await sent(app, "saveAnnotation", before);
    expect(saved).toMatchObject({ pageNumber: String(end), frameId: "iframe_right" });
    await expect
      .poll(async () => (await icons(page, "memo")).map((i) => [i.id, i.container]))
      .toEqual([[`memo${saved.timestamp}`, "fixed-page-frame-right"]]);

    await selectPassage(page, "iframe_left", 20, 30);
    await openMemoForm(page, true);
    await page.fill("#memo_title", "   ");
    const beforeBlank = await count(app);
    await page.tap("#memo_save");
    // A message that must not come cannot be polled for, so the test allows 400 ms in which a
    // wrong save would show up.
    await page.waitForTimeout(400);
    expect(await popupShown(page)).toBe(true);
    expect(
      (await app.log()).messages.slice(beforeBlank).filter((m) => m.apiName === "saveAnnotation"),
    ).toEqual([]);
    await app.context.close();
  });

  it("Windows desktop, local-only mode: 탐셀전송 keeps the memo and says sending needs the community", async () => {
    const app = await open("win-exe", LANDSCAPE, 9, { CONFIG_LOCALSTORAGE_MODE: "Y" });
    const { page } = app;
    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    await page.fill("#memo_contents", "반 친구들에게 보낼 메모");
    const before = await count(app);
    await page.click("#memo_community_send");
    const box = page.locator(".popup_container .app-contents");
    await box.waitFor();
    expect(await box.textContent()).toBe(
      "클래스 커뮤니티에 연결되어 있지 않아 메모를 보낼 수 없습니다. 메모는 저장되었습니다.",
    );
    await page.click(".popup_container #MSG_OK");
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    // The search goes through the stored values for the memo's own words, so it does not depend on
    // how the keys are named.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => localStorage.getItem(k)?.includes("반 친구들에게 보낼 메모")),
    );
    expect(stored.length).toBeGreaterThan(0);
    // The slice starts before the send button was clicked, so a send message from any point of the
    // exchange would be found.
    const names = (await app.log()).messages.slice(before).map((m) => m.apiName);
    expect(names).not.toContain("openTamselSendMemo");
    await app.context.close();
  });

  it("Windows desktop, local-only mode, by mouse: saves stay local, moves and deletes are sent, memos last over a restart", async () => {
    const app = await open("win-exe", LANDSCAPE, 9, { CONFIG_LOCALSTORAGE_MODE: "Y" });
    const { page } = app;
    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    const before = await count(app);
    await page.click("#memo_save");
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    const [icon] = await icons(page, "memo");
    const id = icon!.id.replace("memo", "");

    await page.mouse.move(icon!.centre.x, icon!.centre.y);
    await page.mouse.down();
    // Holding the button for 300 ms makes this a drag; the plain click further down, with no hold,
    // opens the memo instead.
    await page.waitForTimeout(300);
    await page.mouse.move(icon!.centre.x + 100, icon!.centre.y + 50, { steps: 5 });
    await page.mouse.up();
    // The index was taken before the form was saved, so a save message sent by the form would be
    // picked up here first.
    const moved = await sent(app, "saveAnnotation", before);
    expect(moved.timestamp).toBe(id);
    // The slice leaves out the newest message, the move's own save. An earlier saveAnnotation
    // would mean that saving the form had reached the host.
    const sentBeforeMove = (await app.log()).messages.slice(before, -1).map((m) => m.apiName);
    expect(sentBeforeMove).not.toContain("saveAnnotation");

    // A restart keeps the local store in this mode; the icon is drawn from it.
    await page.reload();
    await waitForCompletion(page, 0);
    await expect.poll(async () => (await icons(page, "memo")).map((i) => i.id)).toEqual([`memo${id}`]);

    // The data room's local memo list: a row per memo, a confirmed delete reloads the screen.
    // Opened from the footer's data-room button, which in this mode asks MEMO_LIST_LOAD.
    await page.evaluate(() => document.getElementById("btn_folder")!.click());
    // A row's text starts with a no-break space, so a plain space in the expected value would not
    // match.
    expect(await page.locator("#item_list2 a.items").allTextContents()).toEqual([`\u00a0${moved.memoTitle}`]);
    await page.check("#item_list2 input[name='chkMemo']");
    await page.click("#chkDeleteMemo");
    await page.click("#MSG_OK");
    // Waits for the icon to go before the rows are counted, since the count below is read once and
    // not polled.
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(0);
    expect(await page.locator("#item_list2 a.items").count()).toBe(0);
    await page.click("#item_close2");
    await page.evaluate(() => document.getElementById("item_list2")?.replaceChildren());

    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    await page.click("#memo_save");
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    const [again] = await icons(page, "memo");
    await page.mouse.click(again!.centre.x, again!.centre.y);
    await expect.poll(() => popupShown(page)).toBe(true);
    const beforeDelete = await count(app);
    await confirmDelete(page);
    // In this mode the delete goes to the host although the form's save did not.
    expect((await sent(app, "deleteAnnotation", beforeDelete)).timestamp).toBe(again!.id.replace("memo", ""));
    await app.context.close();
  });

  it("a data link from the host draws its icon; a tap asks the host to show it, a drag keeps its files", async () => {
    const app = await open("android", PORTRAIT, 4);
    const { page } = app;
    const files = [{ fileName: "a.pdf", url: "http://example.org/a.pdf" }];
    const link = {
      subBookId: epub.UUID,
      pageNumber: "4",
      modified: "2026-12-28T00:00:00Z",
      action: "create",
      selectionText: "연결",
      highlight: "10|20|",
      timestamp: "20261228010203004",
      left: "100px",
      top: "200px",
      zindex: "100",
      attachedFileListV2: files,
    };
    // The viewer is already open when the link is placed on the server, so a reload is needed for
    // the page to ask for its annotations again.
    await seedHostAnnotation(server.baseURL, "datalinkData", link);
    await page.reload();
    await waitForCompletion(page, 0);
    await expect
      .poll(async () => (await icons(page, "datalink")).map((i) => i.id))
      .toEqual([`datalink${link.timestamp}`]);
    const [icon] = await icons(page, "datalink");
    const before = await count(app);
    await page.touchscreen.tap(icon!.centre.x, icon!.centre.y);
    const update = await app.waitForMessage("updateAnnotation", { since: before });
    expect(update.data).toMatchObject({
      parameters: { annotationType: "datalinkData", selectionText: "연결", timestamp: link.timestamp },
    });

    const beforeDrag = await count(app);
    await touchDrag(app.context, page, icon!.centre, { x: icon!.centre.x + 60, y: icon!.centre.y + 60 }, 300);
    const message = await app.waitForMessage("saveAnnotation", { since: beforeDrag });
    const moved = (message.data as { parameters: { datalinkData: Bag } }).parameters.datalinkData;
    // Unlike a memo's move, a link's move repeats its selectionText, together with the attached
    // files, under the same timestamp.
    expect(moved).toMatchObject({
      timestamp: link.timestamp,
      attachedFileListV2: files,
      selectionText: "연결",
    });
    await app.context.close();
  });
});

describe("memos in a plain browser", () => {
  it("a pupil's memo survives a reload and a server restart, and the teacher does not see it", async () => {
    const pupil = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    const { page } = pupil;
    await openFromLibraryAt(page, epub.name, 3);
    await selectPassage(page, "iframe_left", 0, 12);
    await openMemoForm(page, false);
    await page.fill("#memo_contents", "웹 메모");
    // The wait is set up before the click and awaited after it, so even a very quick answer is
    // caught.
    const saved = page.waitForResponse((r) => r.url().endsWith("/api/setAnnotationList"));
    await page.click("#memo_save");
    // Reading the answer also puts the finished save before the reload below, which could
    // otherwise cut the request off.
    expect(await (await saved).json()).toMatchObject({ zqHeader: { responseCode: "00" } });
    await expect.poll(async () => (await icons(page, "memo")).length).toBe(1);
    const [icon] = await icons(page, "memo");

    await page.reload();
    await firstScreenShown(page);
    await expect.poll(async () => (await icons(page, "memo")).map((i) => i.id)).toEqual([icon!.id]);

    await server.restart();
    // A new login in a new context has none of the first one's local storage, so an icon drawn
    // here has to come from what the server kept over its restart.
    const again = await loggedInContext(browser.browser, server.baseURL, DEMO_PUPIL);
    await openFromLibraryAt(again.page, epub.name, 3);
    await expect.poll(async () => (await icons(again.page, "memo")).map((i) => i.id)).toEqual([icon!.id]);

    const teacher = await loggedInContext(browser.browser, server.baseURL, DEMO_TEACHER);
    await openFromLibraryAt(teacher.page, epub.name, 3);
    // An immediate check would pass simply because nothing had been drawn yet, so the page gets
    // 800 ms to show a memo it should not have.
    await teacher.page.waitForTimeout(800);
    expect(await icons(teacher.page, "memo")).toEqual([]);
    for (const c of [pupil.context, again.context, teacher.context]) await c.close();
  });
});

describe("sticky-note memos", () => {
  it("local-only: a centred note, saved again after a restart from its mark's tap, then crumpled away", async () => {
    const app = await open("android", PORTRAIT, 2, {
      CONFIG_STICKY_MEMO: "Y",
      CONFIG_LOCALSTORAGE_MODE: "Y",
    });
    const { page } = app;
    const selected = await selectPassage(page, "iframe_left", 0, 12);
    await expect.poll(() => menuShown(page)).toBe(true);
    await page.tap("#annotation_memo");
    await page.waitForTimeout(NEXT_TAP_MS);
    const note = page.locator("body > .note");
    await expect.poll(() => note.count()).toBe(1);
    // The note is centred in the window: (600 − 572) / 2 gives 14px from the left and (900 − 432)
    // / 2 gives 234px from the top.
    const placed = await note.evaluate((el) => ({
      left: (el as HTMLElement).style.left,
      top: (el as HTMLElement).style.top,
      title: el.querySelector(".memo_title")?.textContent,
      shown: getComputedStyle(el).display,
    }));
    expect(placed).toEqual({
      left: `${(PORTRAIT.width - 572) / 2}px`,
      top: `${(PORTRAIT.height - 432) / 2}px`,
      title: selected.trim(),
      shown: "block",
    });
    // Each picture-only control has its name, spoken and shown on hover.
    const controls = note.locator("> button");
    expect(
      await controls.evaluateAll((l) =>
        l.map((b) => `${b.getAttribute("aria-label")}|${b.getAttribute("title")}`),
      ),
    ).toEqual(["메모 슬라이드|메모 슬라이드", "삭제|삭제", "닫기|닫기", "저장|저장"]);
    expect(await note.getByRole("button", { name: "저장" }).count()).toBe(1);
    await note.locator(".edit").fill("붙임 메모");
    const first = await count(app);
    await note.locator(".savebutton").tap();
    const saved = await sent(app, "saveAnnotation", first);
    const id = String(saved.timestamp);
    const sentFirst = (await app.log()).messages.slice(first).map((m) => m.apiName);
    // A first save has nothing to replace, so no delete may go out with it; the second save below
    // does send one.
    expect(sentFirst).not.toContain("deleteAnnotation");
    // The ~= selector matches the id as a whole class name. One passage can be drawn as several
    // marks, so the checks ask for more than zero and click the first.
    const mark = page.frameLocator("#iframe_left").locator(`a.highlight[class~="${id}"]`);
    await expect.poll(() => mark.count()).toBeGreaterThan(0);

    // A restart keeps the local entry: the mark is drawn again and its tap opens the note. The
    // host's reply for the page rebuilds the page's notes, so the tap waits for it.
    const beforeReload = await count(app);
    await page.reload();
    await waitForCompletion(page, 0);
    // Finds the request made after the reload, then waits for the reply to that very request.
    await app.waitForReply(await app.waitForMessage("getAnnotation", { since: beforeReload }));
    await page.waitForTimeout(DRAW_AFTER_REPLY_MS);
    await expect.poll(() => mark.count()).toBeGreaterThan(0);
    await mark.first().click();
    await expect.poll(() => note.evaluate((el) => getComputedStyle(el).display)).toBe("block");
    expect(await note.locator(".edit").inputValue()).toBe("붙임 메모");
    await note.locator(".edit").fill("고친 메모");
    const second = await count(app);
    await note.locator(".savebutton").tap();
    await sent(app, "saveAnnotation", second);
    const order = (await app.log()).messages
      .slice(second)
      .filter((m) => m.apiName.endsWith("Annotation"))
      .map((m) => m.apiName);
    // Saving a changed note replaces it: the old entry is deleted first and then the new one
    // saved. In the opposite order the delete, sent for the same timestamp, could remove what was
    // just stored.
    expect(order).toEqual(["deleteAnnotation", "saveAnnotation"]);

    // The saved note fades out over the page (scrolled to its middle at factor 1) before its mark
    // can be reached again.
    await expect.poll(() => note.evaluate((el) => getComputedStyle(el).display)).toBe("none");
    await mark.first().click();
    // Full opacity means the fade-in has ended, so the delete button is tapped on a note that is
    // standing still.
    await expect.poll(() => note.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await note.locator(".deletebutton").tap();
    // Counted after the tap on the delete button and before OK, so the delete message has to come
    // from the confirmation.
    const third = await count(app);
    await page.click("#MSG_OK");
    expect((await sent(app, "deleteAnnotation", third)).timestamp).toBe(id);
    await expect.poll(() => note.count()).toBe(0);
    expect(await mark.count()).toBe(0);
    await app.context.close();
  });
});
