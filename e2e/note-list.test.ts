/*
 * Drives the note page in an emulated host and checks what it shows and which messages it sends
 * when notes are saved, listed, searched, merged, deleted, sent, exported or converted. A step
 * usually scripts the host's reply first, then presses a control, waits for the message in the
 * host's log, and lets the command queue and the loading overlay settle before it asserts. The
 * log's length taken just before a press serves as a starting index, so messages from earlier
 * steps don't satisfy a later wait. The tests share one server and its documents, so notes saved
 * by one can still be listed in another, and the checks look for particular titles.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appAddress } from "../host/app-address";
import { viewerParams } from "../host/handlers/apps";
import { useBrowser } from "./support/browser";
import { type EmulatedApp, openInProfile } from "./support/emulator";
import { noteEval, noteReady } from "./support/note";
import { keepScreenshot } from "./support/screenshots";
import { useOwnServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: the page's services are reached by name
type Any = Record<string, any>;

/**
 * Both halves are needed: a moment with nothing running is not the end while another command still
 * waits in the queue.
 */
const idle = (page: Page) =>
  page.waitForFunction(() => {
    const get = (n: string) => (window as unknown as Any).MODULE.core.instance.get(n);
    return !get("$command").isRunning() && get("$command").waitingCount() === 0;
  });
/**
 * Waits for two things, the loading element gone from the layer and the layer itself not
 * displayed. The layer must already be in the page, as the cast hides a null that would make the
 * predicate throw.
 */
const overlayDown = (page: Page) =>
  page.waitForFunction(() => {
    const layer = document.getElementById("noteBackgroundContainer") as HTMLElement;
    return !layer.querySelector(".note-loading") && getComputedStyle(layer).display === "none";
  });
/**
 * Gives undefined when no note is open; newSavedNote uses that to tell whether a confirmation
 * popup will appear.
 */
const openNote = (page: Page) => noteEval<string | undefined>(page, `get("$projects").uid()`);
const titles = (page: Page) => page.locator(".noteSlideMenuOpen .noteListTitle").allTextContents();
/** The shown titles among those of the first test's notes (the host lists others too). */
const OURS = new Set(["math note", "과학 Note"]);
/**
 * Filtering keeps the list's own order, so a comparison with this result still checks the sorting.
 */
const ours = async (page: Page) => (await titles(page)).filter((t) => OURS.has(t));

/** Presses like the profile's user: a tap on a touch profile, a click on a desktop one. */
function pressWith(app: EmulatedApp) {
  // Returns a function so that a test binds the profile once and then presses many targets with
  // it.
  return (target: Locator) => (app.profile === "android" ? target.tap() : target.click());
}

async function start(app: EmulatedApp) {
  await noteReady(app.page);
  await app.page.locator("[bar-button=subMenuSlideBtn]").waitFor();
}

/** Opens the list and waits for the host's reply to be merged in. */
async function openList(app: EmulatedApp) {
  // Taken before the press: with 12 messages logged, the wait below starts at index 12 and an
  // earlier list request can't satisfy it.
  const since = (await app.log()).messages.length;
  await pressWith(app)(app.page.locator("[bar-button=subMenuSlideBtn]"));
  await app.waitForMessage("getProjectList", { since });
  await app.page.locator(".noteSlideMenuOpen").waitFor();
  // The menu can be visible before the list is complete. The page's global callback being gone is
  // the sign that the reply has been handled, so titles read afterwards include the host's notes.
  await app.page.waitForFunction(() => !(window as unknown as Any).callBackProjectList);
  await app.page.waitForTimeout(0);
}

/**
 * The label is matched as a substring, and the last match in document order is taken when several
 * popup buttons carry it.
 */
async function popupButton(page: Page, label: string) {
  const button = page.locator(".note-pop button", { hasText: label }).last();
  await button.waitFor();
  return button;
}

/** The file the host's save dialog gives for a note (as a user would type its name). */
const fileOf = (title: string) => `/host/files/docs/${encodeURIComponent(title)}.tpk`;

/** A new note from the list, titled, saved and published through the host's dialogs. */
async function newSavedNote(app: EmulatedApp, title: string, previous?: string) {
  const { page } = app;
  const press = pressWith(app);
  await openList(app);
  // Read before the press, because it decides whether a popup is expected and later tells the new
  // note from the old one.
  const before = await openNote(page);
  await press(page.locator(".slideMenuNewNote"));
  // With a note already open, the page asks for confirmation first. The save dialog's reply for
  // that note is scripted before confirming, so that it is ready if the page asks for it.
  if (before) {
    if (previous) await app.script("getSaveAsInformation", { response: { path: fileOf(previous) } });
    await press(await popupButton(page, "확인"));
  }
  // An empty uid means the old note is closed and the new one not yet there, and an unchanged uid
  // means the old one is still open; neither may end the wait. With no note open before, the first
  // condition decides alone.
  await page.waitForFunction((b) => {
    const uid = (window as unknown as Any).MODULE.core.instance.get("$projects").uid();
    return !!uid && uid !== b;
  }, before);
  await idle(page);
  await overlayDown(page);
  const field = page.locator(".noteTitleField");
  await field.click();
  await field.fill(title);
  // Leaving the field comes before the wait, so that whatever the title change queues is finished
  // when the save starts.
  await field.blur();
  await idle(page);
  // Counted only now, since saving the previous note may have logged the same message names, which
  // would end the waits below too early.
  const since = (await app.log()).messages.length;
  await app.script("getSaveAsInformation", { response: { path: fileOf(title) } });
  await press(page.locator("[bar-button=subMenuSaveBtn]"));
  await app.waitForMessage("getSaveAsInformation", { since });
  // Saving goes on to publishing; returning after the first message would hand the caller a note
  // whose publishing has not begun.
  await app.waitForMessage("getPublishInformation", { since });
  await idle(page);
  await overlayDown(page);
  return (await openNote(page)) as string;
}

describe("the note list and the menus' note actions", () => {
  const chromium = useBrowser();
  // A server of its own: the emulator's user has one set of documents, which these tests change.
  const server = useOwnServer();

  it("android: saved notes are listed newest first, searched case-sensitively, merged and deleted", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    const press = pressWith(app);
    await start(app);
    const science = await newSavedNote(app, "과학 Note");
    const second = await newSavedNote(app, "math note", "과학 Note");
    expect(second).not.toBe(science);

    await openList(app);
    await keepScreenshot(page, `list-android-list.png`);
    // The math note was saved second, so newest first puts it at the top.
    expect(await ours(page)).toEqual(["math note", "과학 Note"]);
    const search = page.locator(".slideMenuSearch");
    await press(search);
    expect(await search.inputValue()).toBe("");
    for (const [text, found] of [
      ["Note", ["과학 Note"]],
      ["note", ["math note"]],
      ["NOTE", []],
      ["", ["math note", "과학 Note"]],
    ] as const) {
      // The titles are read straight after the fill without polling, so the list has to filter
      // within the input event. "Note" finds the title with the capital N, "note" the other one,
      // "NOTE" neither, and empty text brings both back.
      await search.fill(text);
      expect(await ours(page)).toEqual(found);
    }

    // Merge, in the order chosen: the science note first.
    await press(page.locator(".slideMenuPackage"));
    const tile = (title: string) => page.locator(".noteSlideMenuOpen .noteListTile", { hasText: title });
    await press(tile("과학 Note"));
    // A single chosen note is enough to enable the confirm button.
    await expect.poll(() => page.locator(".slideMenuConfirm.enabled").count()).toBe(1);
    await press(tile("math note"));
    expect(await page.locator(".noteListMark.noteThumbImgMarkVisible.checked").count()).toBe(2);
    await keepScreenshot(page, `list-android-package.png`);
    // A reply without a file: the note cannot be opened, and nothing is left waiting.
    await app.script("mergeProjects", { response: { files: [], title: "x" } });
    // The scripted reply serves this merge; the second merge below gets the emulator's ordinary
    // reply.
    await press(page.locator(".slideMenuConfirm"));
    await press(await popupButton(page, "확인"));
    await expect
      .poll(() => page.locator(".note-toast").allTextContents())
      .toContain("노트를 열 수 없습니다.");
    await overlayDown(page);
    await idle(page);
    // The failed merge leaves the previously open note in place, unlike a failed open from the
    // list, which the next test shows ending with no note.
    expect(await openNote(page)).toBe(second);
    await openList(app);
    await press(page.locator(".slideMenuPackage"));
    // The order of these presses matters: the list shows the math note first, but the request
    // below must carry the science note first, as chosen.
    await press(tile("과학 Note"));
    await press(tile("math note"));
    await press(page.locator(".slideMenuConfirm"));
    const input = page.locator(".note-pop .notePopInput");
    expect(await input.inputValue()).toBe("새로운 노트");
    await input.fill("묶음 노트");
    await keepScreenshot(page, `list-android-merge-title.png`);
    const since = (await app.log()).messages.length;
    await press(await popupButton(page, "확인"));
    const merge = await app.waitForMessage("mergeProjects", { since });
    expect((merge.data as Any).parameters).toEqual({
      _pobj: "api",
      title: "묶음 노트",
      projects: [science, second],
    });
    // One of the source notes is still open at this point, so waiting for just a non-empty uid
    // would end at once. The merged note has a uid of its own, different from both.
    await page.waitForFunction(
      ([a, b]) => {
        const uid = (window as unknown as Any).MODULE.core.instance.get("$projects").uid();
        return !!uid && uid !== a && uid !== b;
      },
      [science, second],
    );
    await idle(page);
    await overlayDown(page);
    // Two source notes give two documents in the merged note.
    expect(await noteEval(page, `get("$projects").get().documents().length`)).toBe(2);
    expect(await noteEval(page, `get("noteManager").languageText.currentNoteTitle`)).toBe("묶음 노트");
    await keepScreenshot(page, `list-android-merged.png`);

    // Delete mode: the chosen note goes, and the open note is closed too.
    await openList(app);
    await press(page.locator(".slideMenuDelete"));
    await press(tile("과학 Note"));
    const before = (await app.log()).messages.length;
    await press(page.locator(".slideMenuConfirm"));
    const removal = await app.waitForMessage("removeProject", { since: before });
    // The request names the science note and not the merged one, although the merged note is the
    // one that is open and gets closed.
    expect((removal.data as Any).parameters).toEqual({ _pobj: "note", projects: [science] });
    await page.waitForFunction(() => !(window as unknown as Any).MODULE.core.instance.get("$projects").uid());
    // Waits until the page's own list has dropped the note, so that reopening the list starts from
    // the updated state.
    await page.waitForFunction(
      (uid) =>
        !(window as unknown as Any).MODULE.core.instance
          .get("noteManager")
          .projectInfo.projectList.some((e: Any) => e.project === uid),
      science,
    );
    await openList(app);
    expect(await titles(page)).not.toContain("과학 Note");
    expect(await titles(page)).toContain("math note");
    await app.context.close();
  });

  it("android: a cancelled save dialog takes the overlay down; community send goes only after a save and publish that succeeded", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    const press = pressWith(app);
    await start(app);
    const uid = await newSavedNote(app, "보낼 노트");

    await app.script("getSaveAsInformation", { cancel: true });
    let since = (await app.log()).messages.length;
    await press(page.locator("[bar-button=subMenuSaveBtn]"));
    await app.waitForMessage("getSaveAsInformation", { since });
    await idle(page);
    await overlayDown(page);
    // That a message was not sent can be checked only once the work has stopped, hence the two
    // waits before this.
    expect((await app.log()).messages.slice(since).map((m) => m.apiName)).not.toContain(
      "getPublishInformation",
    );

    // The archive saves, the EPUB's packing fails: nothing goes to the community.
    await app.script("save", { delayMs: 20 }, { error: "압축하지 못했습니다." });
    since = (await app.log()).messages.length;
    await press(page.locator("[bar-button=subMenuCommunityBtn]"));
    await press(await popupButton(page, "확인"));
    await app.waitForMessage("getPublishInformation", { since });
    // The scripted save reply is delayed, and the queue might look idle before the failure
    // arrives. Waiting for the emulator to have no replies pending closes that gap.
    await page.waitForFunction(() => !(window as unknown as Any).__hostEmulator.pendingReplies);
    await idle(page);
    await overlayDown(page);
    expect((await app.log()).messages.slice(since).map((m) => m.apiName)).not.toContain("sendEpubToTamsel");

    since = (await app.log()).messages.length;
    await press(page.locator("[bar-button=subMenuCommunityBtn]"));
    await press(await popupButton(page, "확인"));
    const sent = await app.waitForMessage("sendEpubToTamsel", { since });
    expect((sent.data as Any).parameters).toEqual({ _pobj: "note", project: uid });
    const order = (await app.log()).messages.slice(since).map((m) => m.apiName);
    expect(order.indexOf("getPublishInformation")).toBeLessThan(order.indexOf("sendEpubToTamsel"));
    await overlayDown(page);

    // Opening from the list: a failed open says so and leaves the queue free; the next one opens.
    const tile = page.locator(".noteSlideMenuOpen .noteListTile", { hasText: "보낼 노트" });
    await app.script("open", { error: "열 수 없는 파일입니다." });
    await openList(app);
    await press(tile);
    await expect
      .poll(() => page.locator(".note-toast").allTextContents())
      .toContain("노트를 열 수 없습니다.");
    await overlayDown(page);
    await idle(page);
    // The open note was closed before the archive failed to open: no note, and the default title.
    expect(await openNote(page)).toBeUndefined();
    // The default title begins with a space, and the comparison is exact.
    expect(await noteEval(page, `get("noteManager").languageText.currentNoteTitle`)).toBe(
      " 노트 제목을 입력하세요.",
    );
    await openList(app);
    // The scripted error was for the previous open, so the same tile now opens normally.
    await press(tile);
    // The reopened note has the uid it was saved under.
    await page.waitForFunction(
      (u) => (window as unknown as Any).MODULE.core.instance.get("$projects").uid() === u,
      uid,
    );
    await idle(page);
    await overlayDown(page);
    await expect.poll(() => page.locator(".noteTitleField").inputValue()).toBe("보낼 노트");
    expect(
      await noteEval(
        page,
        `[get("noteManager").documentInfo.currentPage, get("noteManager").documentInfo.totalPage]`,
      ),
    ).toEqual([1, 1]);
    await keepScreenshot(page, `list-android-opened.png`);
    await app.context.close();
  });

  it("win-exe: export asks 내서재 or 바탕화면 and sends desktop for the desktop", async () => {
    const app = await openInProfile(chromium.browser, "win-exe", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    await start(app);
    const uid = await newSavedNote(app, "내보낼 노트");
    await openList(app);
    expect(await titles(page)).toContain("내보낼 노트");
    await keepScreenshot(page, `list-win-list.png`);
    await page.locator(".slideMenuTitleRow").click();
    // The list must be closed before the export button in the bar is pressed.
    await page.waitForFunction(() => !document.querySelector(".noteSlideMenuOpen"));
    for (const [choice, desktop] of [
      ["바탕화면", true],
      ["내서재", false],
    ] as const) {
      // Counted anew in each round, otherwise the second round would find the first one's export
      // message and compare the wrong desktop value.
      const since = (await app.log()).messages.length;
      await page.locator("[bar-button=subMenuExportBtn]").click();
      await (await popupButton(page, "확인")).waitFor();
      expect(await page.locator(".note-pop .note-pop-choice").allTextContents()).toEqual([
        "내서재",
        "바탕화면",
      ]);
      // Without a choice the popup stays and says what to choose.
      await (await popupButton(page, "확인")).click();
      expect(await page.locator(".note-pop").count()).toBe(1);
      await expect
        .poll(() => page.locator(".note-toast").allTextContents())
        .toContain("전송 위치로 내서재 또는 바탕화면을 선택하세요.");
      if (desktop) await keepScreenshot(page, "list-win-export-unchosen.png");
      await page.locator(".note-pop .note-pop-choice", { hasText: choice }).click();
      await keepScreenshot(page, `list-win-export-${desktop}.png`);
      await (await popupButton(page, "확인")).click();
      const sent = await app.waitForMessage("exportNoteEpub", { since });
      expect((sent.data as Any).parameters).toEqual({ _pobj: "note", desktop, projects: [uid] });
      const order = (await app.log()).messages.slice(since).map((m) => m.apiName);
      expect(order.indexOf("getPublishInformation")).toBeLessThan(order.indexOf("exportNoteEpub"));
      await overlayDown(page);
    }
    // The library's copy is in the catalogue (once the host has written it) and opens in the viewer.
    const exported = async () => {
      // Asked from the test process and not from the page. Until the host has written the copy,
      // find gives undefined and the poll below tries again.
      const { books } = (await (await fetch(`${server.baseURL}/host/contents`)).json()) as Any;
      return books.find((b: Any) => b.contentInformationType === "NOTE" && b.name === "내보낼 노트");
    };
    await expect.poll(exported).toBeTruthy();
    const book = await exported();
    await page.goto(appAddress("win-exe", "viewer", viewerParams(book, "demouser", server.baseURL) ?? {}));
    // The viewer shows the book in a frame, so the frames' addresses are searched for the first
    // page of the EPUB. Unpacking and loading may take longer than the default polling time, hence
    // the 30 seconds.
    await expect
      .poll(() => page.frames().some((f) => /\.epub\/OPS\/page-1\.html$/.test(f.url())), { timeout: 30_000 })
      .toBe(true);
    await keepScreenshot(page, `list-win-viewer.png`);
    await app.context.close();
  });

  it("android: a legacy note is never chosen, opens as a converted note, leaves the list and is saved as its replacement", async () => {
    const app = await openInProfile(chromium.browser, "android", "note/index.html", {
      baseURL: server.baseURL,
    });
    const { page } = app;
    const press = pressWith(app);
    await start(app);
    const legacy = {
      project: "legacy-note-1",
      type: "old",
      note: "<p>옛 노트의 글</p>",
      files: [],
      title: "옛 노트",
      date: "2019-07-05T10:20:30Z",
    };
    await app.script("getProjectList", { response: [legacy] });
    await openList(app);
    const tile = page.locator(".noteSlideMenuOpen .noteListTile", { hasText: "옛 노트" });
    // The timestamp's clock digits are shown unchanged: 10:20:30Z appears as 10:20:30, without the
    // T and the Z.
    expect(await tile.locator(".noteListDate").textContent()).toBe("2019-07-05 10:20:30");
    await press(page.locator(".slideMenuDelete"));
    expect(await tile.locator(".noteThumbImgMarkHidden").count()).toBe(1);
    await press(tile);
    // Pressing the legacy tile chooses nothing, so confirm stays disabled, whereas one ordinary
    // note was enough to enable it in the merge test.
    expect(await page.locator(".slideMenuConfirm.disabled").count()).toBe(1);
    // Leaves delete mode, so that the next press on the tile opens the note instead of trying to
    // choose it.
    await press(page.locator(".slideMenuCancel"));

    await press(tile);
    // The converted note's uid isn't known beforehand, but no note was open on this fresh page, so
    // a non-empty uid is enough.
    await page.waitForFunction(
      () => !!(window as unknown as Any).MODULE.core.instance.get("$projects").uid(),
    );
    await idle(page);
    await overlayDown(page);
    // The page remembers the old note's id beside the new uid; the save below has to send it
    // along.
    expect(await noteEval(page, `get("noteManager").legacyNote`)).toBe("legacy-note-1");
    await expect.poll(() => page.locator(".noteTitleField").inputValue()).toBe("옛 노트");
    await page.waitForFunction(
      () =>
        !(window as unknown as Any).MODULE.core.instance
          .get("noteManager")
          .projectInfo.projectList.some((e: Any) => e.project === "legacy-note-1"),
    );
    await expect.poll(() => page.locator("[qk-element-container]").count()).toBeGreaterThan(0);
    await keepScreenshot(page, `list-android-legacy.png`);

    const since = (await app.log()).messages.length;
    await app.script("getSaveAsInformation", { response: { path: fileOf("옛 노트") } });
    await press(page.locator("[bar-button=subMenuSaveBtn]"));
    await app.waitForMessage("getPublishInformation", { since });
    // The publish request follows the save, so the save message is already in this slice.
    const save = (await app.log()).messages.slice(since).find((m) => m.apiName === "save");
    // The old id travels in the save's configuration, which ties the new archive to the note it
    // replaces.
    expect((save?.data as Any)?.parameters?.config?.legacy).toBe("legacy-note-1");
    await idle(page);
    await overlayDown(page);
    await app.context.close();
  });
});
