/**
 * What the note list does: fill itself from the host, open a note, start a new one, and the three
 * selection modes' confirmed actions (merge, export, delete). Every path that puts up the loading
 * overlay takes it down again, whether the action is done, cancelled or fails.
 */
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { optional } from "../framework/project/macros";
import { openFailure } from "./lifecycle";
import type { NoteCommandController } from "./note-commands";
import { isLegacy, type ListMode, mergeProjectList, type NoteListItem } from "./note-list";
import type { NoteManager } from "./note-manager";
import { askHost, CALLBACKS, installReply, type NoteNativeAPI, sendDirect } from "./note-native";
import type { PopScope } from "./note-pop";

export const NO_TITLE = "노트 제목을 입력하세요.";
export const CANNOT_OPEN = "노트를 열 수 없습니다.";
export const NEW_NOTE_QUESTION = "현재 편집 중인 노트를 저장하고, 새 노트를 작성합니다.";
export const MERGE_QUESTION = "묶은 노트의 제목을 입력하세요.";
export const SAVE_FIRST = "노트를 저장 후 다시 시도해주세요.";
/** The framework's high animation speed: the new-note action waits this long. */
export const NEW_NOTE_DELAY_MS = 300;

type Rec = Record<string, unknown>;

export function noteListActions(get: Resolver) {
  const manager = () => get<NoteManager>("noteManager");
  const controller = () => get<NoteCommandController>("$commandController");
  const pop = () => manager().notePop;
  const toast = (text: string) => optional(get, "$notice")?.toast?.(text);
  const untitled = () => {
    const t = manager().languageText;
    return t.currentNoteTitle === t.defaultNoteTitle;
  };
  const pages = () => (get<Instance>("$projects").get()?.documents() as string[] | undefined) ?? [];

  /** Runs a process through the queue; resolves when it has ended, whatever its ending. */
  const execute = (process: Instance | undefined) =>
    new Promise<Instance | undefined>((settle) => {
      if (!process) {
        settle(undefined);
        return;
      }
      try {
        get<Instance>("$command").execute(process, () => settle(process));
      } catch {
        settle(undefined);
      }
    });

  /** The note's pages are dated "now" and the first one is shown, with its number and the count. */
  const showFirstPage = async (afterTurn?: () => void) => {
    const m = manager();
    const info = m.documentInfo;
    info.documentStatus = "normal";
    await new Promise<void>((next) => m.addPageDefault(controller(), next));
    const first = pages()[0];
    if (first) await controller().selectDocument(first);
    const now = m.getDateForNote();
    info.getDocumentInfo(undefined, now, now);
    info.currentCreateDate = now;
    info.currentUpdateDate = now;
    info.currentDocumentUID = (get<Instance>("$documents").uid() as string | undefined) ?? "";
    info.totalPage = info.documentList.length;
    await new Promise<void>((next) =>
      scheduler.after(0, () => {
        afterTurn?.();
        info.currentCreateDate = m.getDateForNote();
        const at = pages().indexOf(info.currentDocumentUID);
        info.currentPage = at >= 0 ? at + 1 : 0;
        next();
      }),
    );
  };

  /** The process that opens a list item: the legacy conversion when there is one, else the archive. */
  const openProcess = (item: NoteListItem): Instance | undefined => {
    const record = {
      type: item.type,
      project: item.project,
      title: item.title,
      note: item.note,
      files: item.files,
    };
    const trans = optional(get, "$transProjectMacro");
    if (trans) return trans.getProcess(new CommandParam(record));
    if (isLegacy(item)) return undefined;
    const path = item.files.find((f) => f.toLowerCase().endsWith(".tpk"));
    if (!path) return undefined;
    return get<Instance>("$openProjectMacro").getProcess(new CommandParam({ path, project: item.project }));
  };

  const opened = (process: Instance | undefined) => process?.status === STATUS.DONE && !!pages().length;

  const actions = {
    /** Asks the host for the note list; its reply is merged in, newest first. */
    requestProjectList(onMerged?: (list: NoteListItem[]) => void) {
      // A failed read merges nothing: the list keeps what it showed, and the next opening asks again.
      askHost(
        get,
        "getProjectList",
        { _pobj: "note", config: {} },
        CALLBACKS.projectList,
        (reply) => {
          scheduler.after(0, () => {
            const list = mergeProjectList(
              manager().projectInfo.projectList as NoteListItem[],
              reply?.response,
            );
            onMerged?.(list);
          });
        },
        false,
      );
    },

    /** The list button: the list is filled from the host again. */
    refresh() {
      actions.requestProjectList();
    },

    /** Opens a note of the list (normal mode). */
    async openItem(item: NoteListItem) {
      const m = manager();
      m.notePop.showNoteLoading();
      const was = {
        project: get<Instance>("$projects").uid(),
        title: m.languageText.currentNoteTitle,
        legacy: m.legacyNote,
      };
      m.legacyNote = item.type === "old" ? item.project : undefined;
      m.languageText.currentNoteTitle = item.title;
      let process: Instance | undefined;
      try {
        process = openProcess(item);
      } catch {
        process = undefined;
      }
      m.showSlideMenu = false;
      const ended = await execute(process);
      if (!opened(ended)) {
        // The title and legacy mark go back to those of the note still open, if any.
        const still = get<Instance>("$projects").uid();
        m.legacyNote = still && still === was.project ? was.legacy : undefined;
        m.languageText.currentNoteTitle =
          still && still === was.project ? was.title : m.languageText.defaultNoteTitle;
        pop().hideNoteLoading();
        toast(openFailure(ended));
        return false;
      }
      try {
        await showFirstPage(() => {
          if (item.type === "old") {
            const list = m.projectInfo.projectList;
            const at = list.findIndex((e) => e.project === item.project);
            if (at >= 0) list.splice(at, 1);
          }
        });
      } finally {
        pop().hideNoteLoading();
      }
      return true;
    },

    /** Makes a new note with one page, titled with the default title. */
    async makeNewNote() {
      const m = manager();
      const made = await controller().newProject();
      if (made.outcome !== "done") return false;
      m.languageText.currentNoteTitle = m.languageText.defaultNoteTitle;
      const project = get<Instance>("$projects").uid();
      const modify = get<Instance>("$command").define(
        CommandName.PROJECT_MODIFY,
        new CommandParam({ project, data: { subject: m.languageText.defaultNoteTitle } }),
      );
      get<Instance>("$command").execute(modify.getProcess());
      await showFirstPage();
      return true;
    },

    /** The new-note image: asks to save an open note first. */
    newNote(): Promise<boolean> {
      const m = manager();
      m.documentInfo.documentStatus = "normal";
      return m.trackCreation(
        new Promise<boolean>((settle) => {
          scheduler.after(NEW_NOTE_DELAY_MS, () => {
            if (get<Instance>("$documents").uid()) {
              pop().showNotePop({
                template: pop().notePopTemplet,
                plain: true,
                className: pop().popStyle(),
                controller: (scope: PopScope) => {
                  scope.config = { content: NEW_NOTE_QUESTION, yes: "확인", no: "취소" };
                  scope.noButton = () => {
                    pop().hideNotePop();
                    settle(false);
                  };
                  scope.okButton = () => {
                    pop().hideNotePop();
                    if (untitled()) {
                      toast(NO_TITLE);
                      settle(false);
                      return;
                    }
                    void actions.saveAndPublish().then(async (saved) => {
                      settle(saved ? await actions.makeNewNote() : false);
                    });
                  };
                },
              });
            } else void actions.makeNewNote().then(settle);
            m.showSlideMenu = false;
          });
        }),
      );
    },

    /** Saves through the save-as dialog, then publishes; the overlay is up exactly while they run. */
    async saveAndPublish(record: Rec = {}): Promise<boolean> {
      pop().showNoteLoading();
      try {
        const saved = await controller().saveAsProject(record);
        if (saved.outcome !== "done") return false;
        await controller().publish({});
        return true;
      } finally {
        pop().hideNoteLoading();
      }
    },

    /** Merges the chosen notes under the typed title and opens the merged note. */
    mergeProjects(title: string, projects: string[]): Promise<boolean> {
      return new Promise((settle) => {
        askHost(
          get,
          "mergeProjects",
          { _pobj: "api", title, projects: [...projects] },
          CALLBACKS.mergeProjects,
          (reply) => {
            const response = (reply?.response ?? {}) as { files?: unknown; title?: unknown };
            const path = Array.isArray(response.files) ? response.files[0] : undefined;
            const fail = () => {
              pop().hideNoteLoading();
              toast(CANNOT_OPEN);
              settle(false);
            };
            if (typeof path !== "string" || !path) {
              fail();
              return;
            }
            let process: Instance | undefined;
            try {
              process = get<Instance>("$openProjectMacro").getProcess(new CommandParam({ path }));
            } catch {
              process = undefined;
            }
            void execute(process).then(async (ended) => {
              if (!opened(ended)) {
                fail();
                return;
              }
              const m = manager();
              m.legacyNote = undefined;
              m.languageText.currentNoteTitle =
                typeof response.title === "string" ? response.title : m.languageText.currentNoteTitle;
              try {
                await showFirstPage();
              } finally {
                pop().hideNoteLoading();
              }
              settle(true);
            });
          },
          true,
        );
        pop().showNoteLoading();
      });
    },

    /** Hands the chosen notes' EPUBs to the library; a note never published is told. */
    exportProjects(projects: string[]) {
      installReply(
        CALLBACKS.exportNoteEpub,
        (reply) => {
          const response = reply?.response as { isExistEpub?: unknown } | undefined;
          if (response?.isExistEpub !== "false") return;
          pop().showNotePop({
            template: pop().notePopTempletAlert,
            plain: true,
            className: pop().popStyle(),
            controller: (scope: PopScope) => {
              scope.config = { content: SAVE_FIRST, yes: "확인" };
              scope.okButton = () => pop().hideNotePop();
            },
          });
        },
        true,
      );
      sendDirect(
        manager(),
        "exportNoteEpub",
        { _pobj: "note", projects: [...projects] },
        CALLBACKS.exportNoteEpub,
      );
    },

    /** Deletes the chosen notes; an open note is closed first (saved when needed). */
    async deleteProjects(projects: string[]): Promise<boolean> {
      const m = manager();
      (m.draw as { initDrawMode?: () => void }).initDrawMode?.();
      if (get<Instance>("$projects").uid()) {
        const closed = await controller().closeProject();
        if (closed.outcome !== "done") return false;
        m.languageText.currentNoteTitle = m.languageText.defaultNoteTitle;
        m.documentInfo.initDocument();
      }
      get<NoteNativeAPI>("noteNativeAPI").noteAPIremoveProject(projects);
      return true;
    },
  };
  return actions;
}
export type NoteListActions = ReturnType<typeof noteListActions>;

export type { ListMode };
