/**
 * The note app's module `noteApp`: the page-wide entry points the host may call, and the start-up:
 * the application with the host's configuration and exit handler, the app's paper, and in web mode
 * the note named in the address. The exit handler asks to save a changed note first.
 */
import "./globals";
import { publish } from "../../common/publish";
import type { Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { optional } from "../framework/project/macros";
import { NOTE_PAPER } from "./lifecycle";
import { createNoteManager, dateForNote, type NoteManager } from "./note-manager";
import "../templates/note-pop.css";

export const NOTE_APP_REQUIRES = ["modal", "morlix.taprok.tool", "slider"];
export const EXIT_QUESTION = "현재 노트 프로젝트를 저장하시겠습니까?";
export const NO_TITLE = "노트 제목을 입력하세요.";
export const readyText = (uid: string) => `새로운 Application이 준비 되었습니다. ( ${uid} )`;

type Rec = Record<string, unknown>;

/** The device kind by the user agent: "android", "iOS", "window", or nothing when both match. */
export function deviceInfo(userAgent: string): string | undefined {
  const android = /tablet|android/i.test(userAgent);
  const ios = /ipad|iphone|ipod/i.test(userAgent);
  if (android && !ios) return "android";
  if (ios && !android) return "iOS";
  if (!android && !ios) return "window";
  return undefined;
}

/** The first query parameter of that exact name, as written (no decoding). */
export function urlParameter(search: string, name: string): string | undefined {
  for (const pair of search.replace(/^\?/, "").split("&")) {
    const [key, ...rest] = pair.split("=");
    if (key === name) return rest.length ? (rest[0] ?? "") : "";
  }
  return undefined;
}

export function installEntryPoints(): void {
  const inbox = {
    messageBox: [] as unknown[],
    galleryResource: undefined as unknown,
    drawData: undefined as unknown,
  };
  publish("receiveMessageFromNative", inbox);
  publish("callBackFromNative", (message: unknown) => void inbox.messageBox.push(message));
  publish("getSavedDrawData", (data: unknown) => {
    inbox.drawData = data;
  });
  publish("getDeviceInfo", () => deviceInfo(navigator.userAgent));
  publish("getURLParameter", (name: string) => urlParameter(location.search, name));
}

/** Runs a process through the queue and calls back with it when it has ended. */
function execute(get: Resolver, process: Instance | undefined, done: (process: Instance) => void): void {
  if (!process) return;
  get<Instance>("$command").execute(process, () => done(process));
}

export function createExitHandler(get: Resolver) {
  const manager = () => get<NoteManager>("noteManager");
  const exit = () => get<Instance>("$externalAPI").exit();
  const closeThenExit = () => {
    const project = get<Instance>("$projects").uid();
    if (!project) {
      exit();
      return;
    }
    const command = get<Instance>("$command").define(
      CommandName.PROJECT_CLOSE,
      new CommandParam({ project }),
    );
    execute(get, command.getProcess(), exit);
  };
  const save = () => {
    const m = manager();
    if (m.languageText.currentNoteTitle === m.languageText.defaultNoteTitle) {
      optional(get, "$toast")?.message(NO_TITLE);
      return;
    }
    const project = get<Instance>("$projects").uid();
    const params: Rec = { project };
    if (m.legacyNote) {
      params.legacy = m.legacyNote;
      const at = m.projectInfo.projectList.findIndex((e) => e.project === m.legacyNote);
      if (at >= 0) m.projectInfo.projectList.splice(at, 1);
    }
    m.notePop.showNoteLoading();
    execute(get, get<Instance>("$saveAsProjectMacro").getProcess(new CommandParam(params)), (saved) => {
      if (saved.status !== STATUS.DONE) {
        // The save was cancelled: the app stays open, and the overlay goes.
        m.notePop.hideNoteLoading();
        return;
      }
      execute(get, get<Instance>("$publishProjectMacro").getProcess(new CommandParam({ project })), () => {
        m.notePop.hideNoteLoading();
        closeThenExit();
      });
    });
  };
  return () => {
    const app = get<Instance>("$applications").get();
    if (!get<Instance>("$documents").uid() || !app?.needToSave()) {
      exit();
      return;
    }
    const pop = manager().notePop;
    pop.initNotepop();
    const done = (next?: () => void) => () => {
      pop.hideNotePop();
      next?.();
    };
    pop.showNotePop(EXIT_QUESTION, [
      { label: "확인", run: done(save) },
      { label: "저장안함", run: done(closeThenExit) },
      { label: "취소", run: done() },
    ]);
  };
}

export function registerNoteApp(): FrameworkModule {
  const registry = window.MODULE;
  const entry = registry.noteApp ?? registry.$add("noteApp");
  const mod = registry.$set(entry, NOTE_APP_REQUIRES);
  mod.service("noteManager", (get) => createNoteManager(get));
  return mod;
}

export function startNoteApp(get: Resolver): void {
  const manager = get<NoteManager>("noteManager");
  if (location.protocol.startsWith("http")) manager.noteMode = "webForTamsel";
  const handler = get<Instance>("$communication").getCallbackMethod(
    createExitHandler(get),
    "registExitHandler",
  );
  const start = get<Instance>("$newApplicationMacro").getProcess(
    new CommandParam({ useExitProcess: false, useConfiguration: true, registExitHandler: handler }),
  );
  const layer = document.getElementById("noteBackgroundContainer");
  if (layer) Object.assign(layer.style, { width: "100%", height: "100%" });
  Object.assign(get<Rec>("Default"), { paperWidth: NOTE_PAPER.width, paperHeight: NOTE_PAPER.height });
  try {
    if (localStorage.getItem("drawData") === null)
      localStorage.setItem("drawData", JSON.stringify({ drawData: [] }));
  } catch {
    // a page without local storage keeps no drawings
  }
  execute(get, start, (process) => {
    if (process.status !== STATUS.DONE) return;
    get<Instance>("$status").setMessage(readyText(get<Instance>("$applications").uid()));
    if (manager.noteMode === "webForTamsel") openFromAddress(get, manager);
  });
}

function openFromAddress(get: Resolver, manager: NoteManager): void {
  manager.tamselInfo.projectUID = urlParameter(location.search, "project") ?? "";
  manager.tamselInfo.articleSeq = urlParameter(location.search, "articleSeq") ?? "";
  if (!manager.tamselInfo.projectUID) return;
  const open = get<Instance>("$orvanaApplicationMacro").getProcess(
    new CommandParam({ project: manager.tamselInfo.projectUID, articleSeq: manager.tamselInfo.articleSeq }),
  );
  execute(get, open, (process) => {
    if (process.status !== STATUS.DONE) return;
    const now = dateForNote();
    const info = manager.documentInfo;
    info.getDocumentInfo(undefined, now, now);
    const first = info.documentList[0];
    info.currentCreateDate = first?.createDate ?? "";
    info.currentUpdateDate = first?.updateDate ?? "";
    info.currentDocumentUID = first?.documentUID ?? "";
    info.totalPage = (get<Instance>("$projects").get()?.documents() as string[] | undefined)?.length ?? 0;
  });
}
