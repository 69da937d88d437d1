/**
 * The note app's module `noteApp`: the page-wide entry points the host may call, and the start-up:
 * the application with the host's configuration and exit handler, the app's paper, and in web mode
 * the note named in the address. The exit handler asks to save a changed note first.
 */
import "./globals";
import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import type { StartStep } from "../framework/core-startup";
import type { Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { STATUS } from "../framework/process/process";
import { optional } from "../framework/project/macros";
import { noteContentTemplate } from "../templates/note-content";
import { noteFooterTemplate } from "../templates/note-footer";
import { noteSubDetailMenuTemplate } from "../templates/note-sub-detail-menu";
import { noteSubMenubarTemplate } from "../templates/note-sub-menubar";
import { noteSubDetailMenu } from "./detail-menu";
import { noteFooter } from "./footer";
import { NOTE_PAPER } from "./lifecycle";
import { createNoteManager, dateForNote, type NoteManager } from "./note-manager";
import { noteToast } from "./note-notice";
import { registerShell } from "./shell";
import { noteSubMenubar } from "./top-menu";
import { followOpenNote, plainBrowser, watchLeaving } from "./web-note";
import { createResponsive, createScreenZoom, type NoteResponsive } from "./zoom";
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

/**
 * Runs a controller operation that calls back only when it succeeded, and tells the other endings
 * apart: by the promise it returns where it has one, else by the command queue going idle without
 * the call.
 */
export function whenSettled(
  get: Resolver,
  start: (callback: () => void) => unknown,
  done: () => void,
  other: () => void,
): void {
  let called = false;
  const ended = start(() => {
    if (called) return;
    called = true;
    done();
  });
  const otherwise = () => {
    if (!called) {
      called = true;
      other();
    }
  };
  if (ended && typeof (ended as Promise<unknown>).then === "function") {
    (ended as Promise<{ outcome?: string } | undefined>).then((end) => {
      if (end?.outcome && end.outcome !== "done") otherwise();
    }, otherwise);
    return;
  }
  const queue = get<Instance>("$command");
  const check = () => {
    if (called) return;
    if (queue.isRunning?.() || queue.waitingCount?.() > 0) scheduler.after(50, check);
    else otherwise();
  };
  scheduler.after(0, check);
}

/** On an Android tablet the host may keep the page: its draw bar is put away after the exit request. */
export function resetDrawBar(m: NoteManager): void {
  if (!m.draw.checkAndroidDevice || m.noteResponsiveMode !== "tabletMode") return;
  const picture = document.querySelector<HTMLImageElement>('[bar-button="subMenuDrawBtn"] img');
  if (picture) picture.src = "./images/subMenuDrawBtn.png";
  const bar = document.getElementById("subMenuDrawBox");
  if (bar) bar.style.display = "none";
}

export function createExitHandler(get: Resolver) {
  const manager = () => get<NoteManager>("noteManager");
  const exit = () => {
    get<Instance>("$externalAPI").exit();
    resetDrawBar(manager());
  };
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
      noteToast(get, NO_TITLE);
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
    const controller = get<Instance>("$commandController");
    // A cancelled or failed save never calls back: the overlay goes then, and the app stays open.
    whenSettled(
      get,
      (saved) => controller.saveAsProject(params, saved),
      () =>
        whenSettled(
          get,
          (published) => controller.publish({}, published),
          () => {
            m.notePop.hideNoteLoading();
            closeThenExit();
          },
          () => m.notePop.hideNoteLoading(),
        ),
      () => m.notePop.hideNoteLoading(),
    );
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
  mod.service("$screenZoom", (get) => createScreenZoom(get<NoteManager>("noteManager").noteContainerSize));
  mod.service("noteResponsive", (get) => createResponsive(get));
  registerShell(mod);
  mod.component("noteFooter", noteFooter);
  mod.component("noteSubMenubar", noteSubMenubar);
  mod.component("noteSubDetailMenu", noteSubDetailMenu);
  return mod;
}

/** The note app's templates; registered last, so that they win over earlier ones of the same key. */
export function registerNoteTemplates(mod: FrameworkModule | undefined): void {
  if (!mod) return;
  mod.template("note-content", noteContentTemplate);
  mod.template("note-footer", noteFooterTemplate);
  mod.template("note-sub-menubar", noteSubMenubarTemplate);
  mod.template("note-sub-detail-menu", noteSubDetailMenuTemplate);
}

/** The note app's start-up after its module is registered, one step per entry, in this order. */
export function noteAppStartSteps(get: Resolver): StartStep[] {
  const manager = () => get<NoteManager>("noteManager");
  let handler = "";
  const resize = () =>
    scheduler.after(0, () => {
      manager().noteResponsiveMode = get<NoteResponsive>("noteResponsive").getResponsiveMode();
      scheduler.after(0, () => get<NoteResponsive>("noteResponsive").resizeEvent());
    });
  return [
    {
      name: "run mode",
      run: () => {
        if (location.protocol.startsWith("http")) manager().noteMode = "webForTamsel";
      },
    },
    {
      // Never removed after a call: the host may ask to leave any number of times.
      name: "exit handler",
      run: () => {
        handler = get<Instance>("$communication").getCallbackMethod(
          createExitHandler(get),
          "registExitHandler",
        );
      },
    },
    {
      // When it has ended: the ready text, and in web mode the note the address names.
      name: "application",
      run: () => {
        const start = get<Instance>("$newApplicationMacro").getProcess(
          new CommandParam({ useExitProcess: false, useConfiguration: true, registExitHandler: handler }),
        );
        execute(get, start, (process) => {
          if (process.status !== STATUS.DONE) return;
          get<Instance>("$status").setMessage(readyText(get<Instance>("$applications").uid()));
          if (manager().noteMode === "webForTamsel") openFromAddress(get, manager());
        });
      },
    },
    {
      // In a plain browser (the note's own web page) a back swipe or a closed tab would drop
      // unsaved changes without a word: the browser asks first, and a sideways overscroll does
      // not go back. A host's web view has neither and is left alone.
      name: "leaving the page",
      run: () => {
        if (!plainBrowser(get)) return;
        for (const node of [document.documentElement, document.body])
          if (node) node.style.overscrollBehaviorX = "none";
        window.addEventListener("beforeunload", (event) => {
          const app = optional(get, "$applications")?.get?.() as { needToSave?: () => boolean } | undefined;
          if (!app?.needToSave?.()) return;
          event.preventDefault();
          // Older browsers ask only when a text is set.
          event.returnValue = "";
        });
        watchLeaving(get);
      },
    },
    {
      name: "the address",
      run: () => {
        if (plainBrowser(get)) followOpenNote(get);
      },
    },
    {
      name: "background layer",
      run: () => {
        const layer = document.getElementById("noteBackgroundContainer");
        if (layer) Object.assign(layer.style, { width: "100%", height: "100%" });
      },
    },
    {
      name: "paper",
      run: () =>
        void Object.assign(get<Rec>("Default"), {
          paperWidth: NOTE_PAPER.width,
          paperHeight: NOTE_PAPER.height,
        }),
    },
    {
      name: "first layout",
      run: () => {
        if (document.readyState === "complete") resize();
        else window.addEventListener("load", resize, { once: true });
      },
    },
    { name: "resize", run: () => window.addEventListener("resize", resize) },
    {
      name: "draw data",
      run: () => {
        try {
          if (localStorage.getItem("drawData") === null)
            localStorage.setItem("drawData", JSON.stringify({ drawData: [] }));
        } catch {
          // a page without local storage keeps no drawings
        }
      },
    },
    { name: "note templates", run: () => registerNoteTemplates(window.MODULE.noteApp?.instance) },
  ];
}

function openFromAddress(get: Resolver, manager: NoteManager): void {
  manager.tamselInfo.projectUID = urlParameter(location.search, "project") ?? "";
  manager.tamselInfo.articleSeq = urlParameter(location.search, "articleSeq") ?? "";
  if (!manager.tamselInfo.projectUID) return;
  const open = get<Instance>("$orvanaApplicationMacro").getProcess(
    new CommandParam({ project: manager.tamselInfo.projectUID, articleSeq: manager.tamselInfo.articleSeq }),
  );
  execute(get, open, (process) => {
    // The address named no note of this user's (the step has said so): a new note, not an empty screen.
    if (process.status !== STATUS.DONE) {
      if (!get<Instance>("$projects").uid()) get<Instance>("$commandController").newProject();
      return;
    }
    // The title field shows the note's own title, as when the note is opened from the list.
    const subject = get<Instance>("$projects").get()?.value("subject");
    manager.languageText.currentNoteTitle =
      typeof subject === "string" && subject ? subject : manager.languageText.defaultNoteTitle;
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
