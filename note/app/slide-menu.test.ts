/*
 * Drives the note list panel through its scope methods, without rendering the template, and checks
 * the state they leave behind. Each test starts from a new manager holding three notes, reached
 * through a small resolver over a plain object. Messages for the host are caught in `sent` instead
 * of leaving the page. The host's answers are played by calling the functions the code has put on
 * `window`, with URI-encoded JSON as their argument. Popups are real DOM elements, so they are
 * counted and clicked in the document.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { MARK_HIDDEN, MARK_VISIBLE, mergeProjectList, type NoteListItem } from "./note-list";
import { createNoteManager, type NoteManager } from "./note-manager";
import { createNoteNotice } from "./note-notice";
import { createSlideMenuScope } from "./slide-menu";

type Rec = Record<string, unknown>;

describe("the note list panel", () => {
  let manager: NoteManager;
  let sent: Array<[string, Rec]>;
  let get: (name: string) => never;

  beforeEach(() => {
    document.body.innerHTML = '<div id="noteBackgroundContainer"></div>';
    const services: Rec = {};
    // A name that was not put into `services` throws, so `$device`, which the scope asks for
    // through `optional`, counts as absent here.
    get = ((name: string) => {
      if (!(name in services)) throw new Error(`no ${name}`);
      return services[name];
    }) as never;
    manager = createNoteManager(get as never);
    services.noteManager = manager;
    services.$notice = createNoteNotice();
    sent = [];
    // The text is parsed again so that the assertions compare objects and do not depend on how the
    // JSON is written.
    manager.sendMessageToNative = (api: string, text: string) => void sent.push([api, JSON.parse(text)]);
    // Two ordinary notes and a legacy one with markup but no files; the legacy note is the one
    // that selection must leave out.
    mergeProjectList(manager.projectInfo.projectList as NoteListItem[], [
      { project: "a", type: "new", files: ["/a.tpk"], title: "Alpha", date: "2020-01-03T00:00:00Z" },
      { project: "b", type: "new", files: ["/b.tpk"], title: "beta", date: "2020-01-02T00:00:00Z" },
      {
        project: "old",
        type: "old",
        note: "<p>x</p>",
        files: [],
        title: "legacy",
        date: "2020-01-01T00:00:00Z",
      },
    ]);
    // The panel starts open, so a later `false` shows that an action closed it.
    manager.showSlideMenu = true;
  });

  const item = (uid: string) =>
    (manager.projectInfo.projectList as NoteListItem[]).find((e) => e.project === uid) as NoteListItem;

  it("a selection mode marks the current notes, keeps the order chosen and enables confirm while one is chosen", () => {
    const scope = createSlideMenuScope(get as never);
    scope.notePackageBtn();
    expect(manager.projectInfo.projectListMode).toBe("package");
    expect(["a", "b", "old"].map((u) => item(u).mark)).toEqual([MARK_VISIBLE, MARK_VISIBLE, MARK_HIDDEN]);
    expect(scope.images.package).toMatch(/Select\.png$/);
    expect(scope.slideMenuConfirm).toEqual({ clicked: true, style: "disabled" });
    scope.clickProjectList(item("b"), true);
    // Ticking the legacy note is recorded as a tick but must not reach the selection, which
    // therefore becomes b, a in click order.
    scope.clickProjectList(item("old"), true);
    scope.clickProjectList(item("a"), true);
    expect(manager.projectInfo.selectProject).toEqual(["b", "a"]);
    expect(scope.slideMenuConfirm.style).toBe("enabled");
    scope.clickProjectList(item("b"), false);
    scope.clickProjectList(item("a"), false);
    expect(scope.slideMenuConfirm.style).toBe("disabled");
    scope.clickProjectList(item("a"), true);
    scope.slideMenuCancelBtn();
    expect([manager.projectInfo.projectListMode, manager.projectInfo.selectProject, item("a").mark]).toEqual([
      "normal",
      [],
      MARK_HIDDEN,
    ]);
    // The keys of clicked notes stay and turn false, including `old`, which was ticked without
    // being selected.
    expect(scope.thumbnailSelectCheck).toEqual({ a: false, b: false, old: false });
    expect(manager.showSlideMenu).toBe(true);
  });

  it("merging needs two notes: with one chosen nothing happens and the panel stays", () => {
    const scope = createSlideMenuScope(get as never);
    scope.notePackageBtn();
    scope.clickProjectList(item("a"), true);
    scope.slideMenuConfirmBtn();
    // The single choice returns before the popup is opened and before the panel is closed.
    expect([document.querySelectorAll(".note-pop").length, manager.showSlideMenu]).toEqual([0, true]);
  });

  it("export sends the chosen notes, leaves the mode, and a note never published is told", () => {
    const scope = createSlideMenuScope(get as never);
    scope.noteExportBtn();
    scope.clickProjectList(item("a"), true);
    scope.slideMenuConfirmBtn();
    expect(sent).toEqual([
      [
        "exportNoteEpub",
        {
          project: "",
          api: "exportNoteEpub",
          parameters: { _pobj: "note", projects: ["a"] },
          callBack: "callBackExportNoteEpub",
        },
      ],
    ]);
    expect([manager.projectInfo.projectListMode, manager.showSlideMenu]).toEqual(["normal", false]);
    // This callback stays on `window` after an answer, so it can be called twice: once for a
    // published note, once for an unpublished one.
    const reply = (window as unknown as Rec).callBackExportNoteEpub as (a: string) => void;
    reply(encodeURIComponent(JSON.stringify({ response: { isExistEpub: "true" } })));
    expect(document.querySelectorAll(".note-pop")).toHaveLength(0);
    reply(encodeURIComponent(JSON.stringify({ response: { isExistEpub: "false" } })));
    expect(document.querySelector(".note-pop-content")?.textContent).toBe(
      "노트를 저장 후 다시 시도해주세요.",
    );
    (document.querySelector(".note-pop button") as HTMLElement).click();
    expect(document.querySelectorAll(".note-pop")).toHaveLength(0);
  });

  it("a click in the search field empties it; a changed list is shown whole again", async () => {
    const scope = createSlideMenuScope(get as never);
    scope.slideMenuDefaultSearchText();
    expect([scope.searchText, manager.languageText.slideMenuDefaultSearchText]).toEqual(["", ""]);
    // Only "beta" contains "eta", so one row remains.
    scope.slideMenuSearchTextChange("eta");
    expect(scope.projectList.map((e) => e.project)).toEqual(["b"]);
    mergeProjectList(manager.projectInfo.projectList as NoteListItem[], [
      { project: "c", type: "new", files: ["/c.tpk"], title: "Gamma", date: "2020-01-04T00:00:00Z" },
    ]);
    // The list watcher runs after the current turn, so the shown list is not renewed until this
    // wait is over.
    await nextTick();
    // The merge adds "c" to the notes already there, and its later date puts it first.
    expect(scope.projectList.map((e) => e.project)).toEqual(["c", "a", "b", "old"]);
    expect(scope.searchText).toBe("eta");
  });

  it("a removal reply drops the named notes after a turn", async () => {
    vi.useFakeTimers();
    try {
      const { createNoteNativeAPI } = await import("./note-native");
      createNoteNativeAPI(get as never).noteAPIremoveProject(["a"]);
      expect(sent[0]?.[1]).toMatchObject({
        api: "removeProject",
        parameters: { _pobj: "note", projects: ["a"] },
      });
      ((window as unknown as Rec).noteAPIremoveProject as (a: string) => void)(
        encodeURIComponent(JSON.stringify({ response: { a: true } })),
      );
      // The removal callback takes itself off `window` as soon as it is answered, while the list
      // is still whole until the timers run.
      expect((window as unknown as Rec).noteAPIremoveProject).toBeUndefined();
      expect(manager.projectInfo.projectList.map((e) => e.project)).toEqual(["a", "b", "old"]);
      await vi.runAllTimersAsync();
      expect(manager.projectInfo.projectList.map((e) => e.project)).toEqual(["b", "old"]);
    } finally {
      // Real timers come back even when an assertion fails, so later tests are not left with a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
