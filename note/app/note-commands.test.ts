/*
 * Runs the note's commands, and the menu and list actions built on them, through the framework's
 * real queue and macros, with a fake host in place of the native side. The host's list of answers
 * stands for what the user picks in the save and publish dialogs, and undefined there means
 * cancelled. Messages to the native side are collected instead of sent. Fake timers drive the
 * queue, so a test starts an action, presses the popup's buttons, and only then lets the timers
 * run out and awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameworkClass, Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import { CommandParam } from "../framework/process/command-param";
import { fakeLifecycleHost } from "../framework/project/fake-host";
import { freshCore } from "../framework/testing";
import { registerNoteLifecycle } from "./lifecycle";
import { createNoteCommandController } from "./note-commands";
import { noteListActions } from "./note-list-actions";
import { createNoteManager } from "./note-manager";
import { EXPORT_CHOOSE, noteMenuActions } from "./note-menu-actions";
import { createNoteNotice } from "./note-notice";
import { registerNoteSaveAs } from "./save-as";

type Rec = Record<string, unknown>;

describe("the note command controller and the actions that save first", () => {
  let svc: (name: string) => Instance;
  let host: ReturnType<typeof fakeLifecycleHost>;
  let publishFails: boolean;
  let sent: Array<[string, Rec]>;
  const layer = () => document.getElementById("noteBackgroundContainer") as HTMLElement;

  beforeEach(async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="noteBackgroundContainer"></div>';
    const base = fakeLifecycleHost();
    // Taken before Object.assign, which changes base itself: host and base are one object, so a
    // replacement that called base.saveData would call itself without end.
    const saveData = base.saveData;
    host = Object.assign(base, {
      // The move to a new uid drops the old uid's files without waiting.
      saveData: (entry: Rec, ok?: (v: unknown) => void) => saveData(entry, ok ?? (() => {})),
      _initData: (uid: string) => {
        // svc gets its value further down, which is fine because this body only runs once a
        // project is being set up.
        svc("FileSystem").PROJECT_SPACE = `/_save/${uid}`;
      },
      move: (_from: string, _to: string, cb: (e?: unknown) => void) => cb(),
    });
    publishFails = false;
    sent = [];
    const fresh = freshCore({ $toast: { message: vi.fn() }, $externalAPI: host });
    svc = fresh.svc;
    registerNoteLifecycle(fresh.core);
    registerNoteSaveAs(fresh.core);
    fresh.core.service("$notice", () => createNoteNotice());
    fresh.core.service("$commandController", (g) => createNoteCommandController(g));
    // Stands in for the real packing: it either fails or answers with the very path it was asked
    // to write, so no EPUB has to be built.
    fresh.core.factory(CommandName.PROJECT_PUBLISH, (g) =>
      g<FrameworkClass>("CommandBase").extend(CommandName.PROJECT_PUBLISH, {
        _run(this: Instance, resolve: (v: unknown) => void, reject: (v: unknown) => void) {
          if (publishFails) {
            // On this path neither resolve nor reject is called, so the ending reaches the caller
            // through the process's failure alone.
            this._process.$$fail("EPUB 파일을 만들지 못했습니다.");
            return;
          }
          const bag = this._process.params as CommandParam;
          bag.setResponse({ path: bag.getParam("path") });
          this._success(bag, resolve, reject);
        },
      }),
    );
    fresh.core.service("noteManager", (g) => {
      const manager = createNoteManager(g);
      // Parsed while recording, so a message that is not valid JSON throws here and the tests can
      // compare plain objects.
      manager.sendMessageToNative = (api: string, message: string) =>
        void sent.push([api, JSON.parse(message)]);
      return manager;
    });
    // The application has to exist before a project is made in it, so the timers are run out after
    // each of the two processes. Without that the second would be queued while the first is still
    // under way.
    for (const name of ["$newApplicationMacro", "$newProjectMacro"]) {
      svc("$command").execute(
        svc(name).getProcess(name === "$newProjectMacro" ? undefined : new CommandParam({})),
      );
      await vi.runAllTimersAsync();
    }
    svc("noteManager").languageText.currentNoteTitle = "내 노트";
  });
  afterEach(() => vi.useRealTimers());

  // Takes a promise that has already been started: its timers are run out first, because awaiting
  // it directly under fake timers would wait forever.
  const settle = async <T>(promise: Promise<T>) => {
    await vi.runAllTimersAsync();
    return promise;
  };

  it.each([
    ["done", "/docs/a.tpk"],
    ["cancelled", undefined],
  ])("saveAsProject settles as %s for the answer %s", async (outcome, answer) => {
    host.answers = [answer];
    const end = await settle(createNoteCommandController(svc as never).saveAsProject({}));
    expect(end.outcome).toBe(outcome);
  });

  it("a failing save settles as failed", async () => {
    // The dialog is answered with a path here, so the failure can come only from the write and not
    // from a cancelled choice.
    host.answers = ["/docs/a.tpk"];
    host.writeError = "쓰기 실패";
    const end = await settle(createNoteCommandController(svc as never).saveAsProject({}));
    expect(end.outcome).toBe("failed");
  });

  it("closeProject waits behind a running process instead of being dropped", async () => {
    const controller = createNoteCommandController(svc as never);
    host.answers = ["/docs/a.tpk"];
    const save = controller.saveAsProject({});
    // Asked for while the save is still unfinished, with no await between the two. Both must end
    // as done, and the missing project uid shows that the close really ran after the save.
    const close = controller.closeProject();
    const [saved, closed] = await settle(Promise.all([save, close]));
    expect([saved.outcome, closed.outcome, svc("$projects").uid()]).toEqual(["done", "done", undefined]);
  });

  // save answer, publish answer, publish packing fails → message sent
  it.each([
    ["/docs/a.tpk", "/docs/a.epub", false, true],
    [undefined, "/docs/a.epub", false, false],
    ["/docs/a.tpk", undefined, false, false],
    ["/docs/a.tpk", "/docs/a.epub", true, false],
  ])(
    "community send and export with save %s, publish %s, packing error %s: sent %s",
    async (save, publish, fails, expected) => {
      // With this user agent pressing the confirm button is enough, while the Windows host in the
      // next test first wants a destination.
      vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
      const actions = noteMenuActions(svc as never);
      const press = (label: string) =>
        (
          [...document.querySelectorAll(".note-pop button")].find(
            (b) => b.textContent === label,
          ) as HTMLElement
        ).click();
      // Both actions must behave alike for a row. The answers, the failure flag and the sent list
      // are set again for each, otherwise a message from the first could pass for one from the
      // second.
      for (const run of [() => actions.sendToCommunity(), () => actions.exportNote()]) {
        host.answers = [save, publish];
        publishFails = fails;
        sent = [];
        const done = run();
        // Pressed before settling, since the action's promise waits for this popup.
        press("확인");
        await settle(done);
        // Whatever the ending, the overlay must be hidden and no popup left. Only the message
        // depends on the row: with a save path but an undefined publish answer, for example,
        // nothing is sent.
        expect([
          sent.length > 0,
          layer().style.display,
          document.querySelectorAll(".note-pop").length,
        ]).toEqual([expected, "none", 0]);
      }
      vi.restoreAllMocks();
    },
  );

  it("export from a Windows host asks where to, and sends desktop for the desktop", async () => {
    const agent = vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Windows NT 10.0)");
    try {
      const actions = noteMenuActions(svc as never);
      const click = (label: string) =>
        (
          [...document.querySelectorAll(".note-pop button")].find(
            (b) => b.textContent === label,
          ) as HTMLElement
        ).click();
      for (const [choice, desktop] of [
        ["바탕화면", true],
        ["내서재", false],
      ] as const) {
        host.answers = ["/docs/a.tpk", "/docs/a.epub"];
        sent = [];
        const done = actions.exportNote();
        // Confirms with nothing chosen yet, which must neither close the popup nor start the save.
        click("확인");
        // Without a choice the popup stays, and says what to choose.
        expect(document.querySelectorAll(".note-pop")).toHaveLength(1);
        expect([...document.querySelectorAll(".note-toast")].map((t) => t.textContent)).toContain(
          EXPORT_CHOOSE,
        );
        click(choice);
        click("확인");
        await settle(done);
        // Comparing the whole list also proves that the refused first confirm sent nothing. The
        // note's uid travels in projects, while the outer project field stays an empty string.
        expect(sent).toEqual([
          [
            "exportNoteEpub",
            {
              project: "",
              api: "exportNoteEpub",
              parameters: { _pobj: "note", desktop, projects: [svc("$projects").uid()] },
              callBack: "callBackExportNoteEpub",
            },
          ],
        ]);
      }
    } finally {
      // Runs even when an expectation above fails, so the Windows user agent does not leak into
      // later tests.
      agent.mockRestore();
    }
  });

  it("save as new takes the typed title as it stands, an empty one included", async () => {
    const actions = noteMenuActions(svc as never);
    // Read before the action starts, because saving as new gives the note another uid and the old
    // one could not be asked for afterwards.
    const before = svc("$projects").uid();
    host.answers = ["/docs/b.tpk", "/docs/b.epub"];
    const done = actions.saveAsNew();
    // Clears whatever the input was filled with, so an empty title at the end can only come from
    // the typed value.
    (document.querySelector(".notePopInput") as HTMLInputElement).value = "";
    (
      [...document.querySelectorAll(".note-pop button")].find((b) => b.textContent === "확인") as HTMLElement
    ).click();
    expect(await settle(done)).toBe(true);
    expect(svc("noteManager").languageText.currentNoteTitle).toBe("");
    expect(svc("$projects").uid()).not.toBe(before);
    expect(layer().style.display).toBe("none");
  });

  it.each([
    ["a cancelled save dialog makes no new note", [undefined], false],
    ["a saved and published note is followed by a new one", ["/docs/a.tpk", "/docs/a.epub"], true],
  ])("the list's new note: %s, and the overlay goes", async (_case, answers, made) => {
    const before = svc("$projects").uid();
    // The host gets a copy, so nothing it does to the list can alter the row of the table.
    host.answers = [...answers];
    const done = noteListActions(svc as never).newNote();
    // The question is looked for only after 300 ms of fake time, as it need not be on the page
    // right after the call.
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector(".note-pop-content")?.textContent).toBe(
      "현재 편집 중인 노트를 저장하고, 새 노트를 작성합니다.",
    );
    (
      [...document.querySelectorAll(".note-pop button")].find((b) => b.textContent === "확인") as HTMLElement
    ).click();
    expect(await settle(done)).toBe(made);
    // The same flag is checked twice: the action must report it, and the uid must have changed
    // exactly when it is true. A cancelled dialog therefore leaves the open note in place.
    expect(svc("$projects").uid() !== before).toBe(made);
    expect(layer().style.display).toBe("none");
    if (made) {
      const m = svc("noteManager");
      // The title set up before the test must be gone: a new note starts with the default title,
      // on page 1 of 1.
      expect(m.languageText.currentNoteTitle).toBe(m.languageText.defaultNoteTitle);
      expect([m.documentInfo.currentPage, m.documentInfo.totalPage]).toEqual([1, 1]);
    }
  });
});
