/**
 * The top bar's note actions after its button gate: save, save as new, delete, send to the class
 * community and export. Saving is always the save-as dialog followed by the publish dialog; the
 * community send and the export go to the host only when both have succeeded, and the loading
 * overlay comes down at every ending.
 */
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { Resolver } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import { stepResponse } from "../tools/controller";
import type { NoteCommandController } from "./note-commands";
import { NO_TITLE } from "./note-list-actions";
import type { NoteManager } from "./note-manager";
import { CALLBACKS, installReply, type NoteNativeAPI, sendDirect } from "./note-native";
import type { PopScope } from "./note-pop";
import { deviceInfo } from "./startup";

export const SAVE_AS_NEW_QUESTION = "새이름으로 저장할 노트의 제목을 입력하세요.";
export const DELETE_QUESTION = "현재 노트 프로젝트를 삭제하시겠습니까?";
export const COMMUNITY_QUESTION = "현재 편집 중인 노트를 저장하고, 탐셀으로 전송합니다.";
export const EXPORT_QUESTION_WINDOW = "현재 편집 중인 노트를 저장하고,";
export const EXPORT_QUESTION = "현재 편집 중인 노트를 저장하고, 내 서재로 내보냅니다.";
export const EXPORT_CHOOSE = "전송 위치로 내서재 또는 바탕화면을 선택하세요.";

type Rec = Record<string, unknown>;

export function noteMenuActions(get: Resolver) {
  const manager = () => get<NoteManager>("noteManager");
  const controller = () => get<NoteCommandController>("$commandController");
  const pop = () => manager().notePop;
  const endDrawMode = () => (manager().draw as { initDrawMode?: () => void }).initDrawMode?.();
  const untitled = () => {
    const t = manager().languageText;
    return t.currentNoteTitle === t.defaultNoteTitle;
  };
  /** A refusal: its toast, and the note-wide delay so that repeated taps do not stack it. */
  const refuse = (text: string) => {
    const delay = manager().noteDelay;
    delay.buttonDelay = true;
    optional(get, "$notice")?.toast?.(text);
    scheduler.after(delay.delayValue, () => {
      delay.buttonDelay = false;
    });
  };
  const openNote = () =>
    (get<Instance>("$projects").uid() as string | undefined) || manager().projectInfo.currentProject;

  /** Save-as, then publish; true only when both succeeded. The overlay is up while they run. */
  const saveThenPublish = async (record: Rec = {}): Promise<boolean> => {
    pop().showNoteLoading();
    try {
      const saved = await controller().saveAsProject(record);
      if (saved.outcome !== "done") return false;
      const published = await controller().publish({});
      if (published.outcome !== "done") return false;
      // The publish gave the note its book's path, a change of the note's own: the note file is
      // written once more (the same file) so that it keeps that path, and the note counts as saved.
      const app = get<Instance>("$applications");
      if (app.get()?.needToSave?.()) {
        const again = await controller().saveProject({});
        return again.outcome === "done";
      }
      app.setState(CommandName.PROJECT_SAVE);
      return true;
    } finally {
      pop().hideNoteLoading();
    }
  };

  /** A popup of one kind whose handlers settle the returned promise. */
  const ask = <T>(template: unknown, setup: (scope: PopScope, settle: (value: T) => void) => void) =>
    new Promise<T>((settle) => {
      pop().showNotePop({
        template,
        plain: true,
        className: pop().popStyle(),
        controller: (scope: PopScope) => setup(scope, settle),
      });
    });

  /** A yes/no question; "확인" closes it, ends draw mode and hands over to `onOk`. */
  const confirm = (content: string, onOk: (settle: (value: boolean) => void) => void) =>
    ask<boolean>(pop().notePopTemplet, (scope, settle) => {
      scope.config = { content, yes: "확인", no: "취소" };
      scope.noButton = () => {
        pop().hideNotePop();
        settle(false);
      };
      scope.okButton = () => {
        pop().hideNotePop();
        endDrawMode();
        onOk(settle);
      };
    });

  /** Save-as and publish, then, when both succeeded, the host call that takes the note on. */
  const publishThenSend = (method: "sendEpubToTamsel" | "exportNoteEpub", params: () => Rec) =>
    saveThenPublish({}).then((ready) => {
      if (ready) {
        installReply(CALLBACKS[method], () => {}, true);
        sendDirect(manager(), method, params(), CALLBACKS[method]);
      }
      return ready;
    });

  return {
    saveThenPublish,

    /** Saves the note (a converted legacy note replaces its legacy entry) and publishes it. */
    async save(): Promise<boolean> {
      endDrawMode();
      if (untitled()) {
        refuse(NO_TITLE);
        return false;
      }
      const m = manager();
      const record: Rec = {};
      if (m.legacyNote) {
        record.legacy = m.legacyNote;
        const list = m.projectInfo.projectList;
        const at = list.findIndex((e) => e.project === m.legacyNote);
        if (at >= 0) list.splice(at, 1);
      }
      return saveThenPublish(record);
    },

    /** Asks a title and saves the note under a new uid with it, then publishes. */
    saveAsNew(): Promise<boolean> {
      endDrawMode();
      return ask<boolean>(pop().notePopTempletInputTwo, (scope, settle) => {
        scope.config = { content: SAVE_AS_NEW_QUESTION, yes: "확인", cancel: "취소" };
        scope.cancelButton = () => {
          pop().hideNotePop();
          settle(false);
        };
        scope.okButton = () => {
          // Taken as typed: no trimming, an empty title included.
          const title = scope.inputText?.() ?? "";
          manager().languageText.currentNoteTitle = title;
          pop().hideNotePop();
          const uid = get<Instance>("$projects").createUID();
          void saveThenPublish({ changeProjectUID: uid, newTitle: title }).then(settle);
        };
      });
    },

    /** Closes the note (saving pending changes) and has the host remove it. */
    remove(): Promise<boolean> {
      return confirm(DELETE_QUESTION, (settle) => {
        const uid = openNote();
        void controller()
          .closeProject()
          .then((closed) => {
            if (closed.outcome !== "done") {
              settle(false);
              return;
            }
            const m = manager();
            m.languageText.currentNoteTitle = m.languageText.defaultNoteTitle;
            m.documentInfo.initDocument();
            const project =
              (stepResponse(closed.results, "closeProject")?.project as string | undefined) || uid;
            get<NoteNativeAPI>("noteNativeAPI").noteAPIremoveProject([project]);
            settle(true);
          });
      });
    },

    /** Saves and publishes, then sends the note to the class community. */
    sendToCommunity(): Promise<boolean> {
      return confirm(COMMUNITY_QUESTION, (settle) => {
        if (untitled()) {
          refuse(NO_TITLE);
          settle(false);
          return;
        }
        void publishThenSend("sendEpubToTamsel", () => ({ _pobj: "note", project: openNote() })).then(settle);
      });
    },

    /** Saves and publishes, then hands the note to the library (or, on Windows, the desktop). */
    exportNote(): Promise<boolean> {
      const windows = deviceInfo(navigator.userAgent) === "window";
      let choice: "library" | "desktop" | undefined;
      return ask<boolean>(windows ? pop().notePopChoiceTemplet : pop().notePopTemplet, (scope, settle) => {
        scope.config = {
          content: windows ? EXPORT_QUESTION_WINDOW : EXPORT_QUESTION,
          yes: "확인",
          no: "취소",
        };
        scope.choice1 = () => {
          choice = "library";
        };
        scope.choice2 = () => {
          choice = "desktop";
        };
        scope.noButton = () => {
          pop().hideNotePop();
          settle(false);
        };
        scope.okButton = () => {
          endDrawMode();
          if (untitled()) {
            pop().hideNotePop();
            refuse(NO_TITLE);
            settle(false);
            return;
          }
          if (windows && !choice) {
            // The popup stays open for the choice; the teacher is told what is missing.
            refuse(EXPORT_CHOOSE);
            return;
          }
          pop().hideNotePop();
          const desktop = windows && choice === "desktop";
          void publishThenSend("exportNoteEpub", () => ({
            _pobj: "note",
            desktop,
            projects: [openNote()],
          })).then(settle);
        };
      });
    },
  };
}
export type NoteMenuActions = ReturnType<typeof noteMenuActions>;
