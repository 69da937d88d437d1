/**
 * `noteManager`: the note app's shared state (titles, note list, page information, run and layout
 * mode) and its popups and loading overlay on the background layer.
 */
import { reactive } from "vue";
import { DATA_MARK, NOTE_SCHEME } from "../framework/bridge/wire";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import {
  isPopKind,
  PHONE_STYLE,
  POP_ALERT,
  POP_CHOICE,
  POP_CONFIRM,
  POP_EXIT,
  POP_INPUT,
  type PopKind,
  type PopScope,
  renderNotePop,
  TABLET_STYLE,
} from "./note-pop";

export const NOTE_RESPONSIVE_POINT = 700;
export const NOTE_LAND_MOBILE_POINT = 425;
export const DEFAULT_NOTE_TITLE = " 노트 제목을 입력하세요.";
export const BACKGROUND_ID = "noteBackgroundContainer";
/** Stacking levels of the background layer: under popups, and raised for the loading overlay. */
export const BACKGROUND_LEVEL = 40;
export const LOADING_LEVEL = 70;

type Rec = Record<string, unknown>;
export interface PageEntry {
  createDate: string;
  updateDate: string;
  documentUID: string;
}

/** "mobileMode" at or below either limit, else "tabletMode". */
export function responsiveMode(width: number, height: number): "mobileMode" | "tabletMode" {
  return width <= NOTE_RESPONSIVE_POINT || height <= NOTE_LAND_MOBILE_POINT ? "mobileMode" : "tabletMode";
}

/** A host date ("2019-07-05T10:20:30Z") as the note list shows it. */
export function convertDateType(text: string): string {
  return String(text).replace("T", " ").replace("Z", "");
}

const pad = (n: number) => String(n).padStart(2, "0");
export function dateForNote(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(
    now.getMinutes(),
  )}:${pad(now.getSeconds())}`;
}

export interface PopupButton {
  label: string;
  run: () => void;
}

export interface NotePopOptions {
  template?: unknown;
  plain?: boolean;
  className?: string;
  controller?: (scope: PopScope, notice?: unknown, projects?: unknown) => void;
}

/** The page goes to the host's address; a host serving the note app catches it. */
export function navigateToHost(address: string): void {
  window.location.href = address;
}

export function createNoteManager(get: Resolver) {
  const background = () => document.getElementById(BACKGROUND_ID);
  const dialogs: HTMLElement[] = [];
  // Reactive, so that the bars and the footer follow the shared state.
  const documentInfo = reactive({
    documentList: [] as PageEntry[],
    currentCreateDate: "",
    currentUpdateDate: "",
    currentDocumentUID: "",
    currentPage: 0,
    totalPage: 0,
    documentStatus: "normal",
    getDocumentInfo(_pages: unknown, createDate: string, updateDate: string) {
      const project = get<Instance>("$projects").get();
      for (const documentUID of (project?.documents() as string[] | undefined) ?? []) {
        const at = documentInfo.documentList.findIndex((e) => e.documentUID === documentUID);
        if (at >= 0) documentInfo.documentList.splice(at, 1);
        documentInfo.documentList.push({ createDate, updateDate, documentUID });
      }
    },
    initDocument() {
      documentInfo.documentList = [];
      documentInfo.currentCreateDate = "";
      documentInfo.currentUpdateDate = "";
      documentInfo.currentDocumentUID = "";
      documentInfo.currentPage = 0;
      documentInfo.totalPage = 0;
    },
  });
  // New notes under way, each from its press until its first page is shown (kept out of the
  // reactive state: promises need no watching).
  const creations = new Set<Promise<unknown>>();
  const manager = reactive({
    /** Counts a new note as under way until `ending` settles; answers `ending`. */
    trackCreation<T>(ending: Promise<T>): Promise<T> {
      creations.add(ending);
      const drop = () => creations.delete(ending);
      ending.then(drop, drop);
      return ending;
    },
    /** Whether a new note is under way. */
    isCreating(): boolean {
      return creations.size > 0;
    },
    /** Settles once no new note is under way any more. */
    async creationsEnded(): Promise<void> {
      while (creations.size > 0) await Promise.allSettled([...creations]);
    },
    languageText: {
      defaultNoteTitle: DEFAULT_NOTE_TITLE,
      currentNoteTitle: DEFAULT_NOTE_TITLE,
      slideMenuTitle: "노트목록",
      slideMenuDefaultSearchText: "노트검색",
      subDetailMenuStickerTitle: "스티커 설정",
      subDetailMenuBgTitle: "배경 설정",
    },
    showSlideMenu: false,
    noteContainerSize: { width: 758, height: 1024 },
    projectInfo: {
      projectList: [] as Rec[],
      currentProject: "",
      projectListMode: "normal",
      selectProject: [],
    },
    documentInfo,
    noteDelay: { buttonDelay: false, delayValue: 1000 },
    legacyNote: undefined as string | undefined,
    noteMode: "localForDevice" as "localForDevice" | "webForTamsel",
    tamselInfo: { projectUID: "", articleSeq: "" },
    noteResponsivePoint: NOTE_RESPONSIVE_POINT,
    noteLandMobilePoint: NOTE_LAND_MOBILE_POINT,
    noteResponsiveMode: responsiveMode(
      document.documentElement.clientWidth,
      document.documentElement.clientHeight,
    ) as string,
    notePlatform: (window as unknown as { notePlatform?: string }).notePlatform,
    draw: {
      canvasID: "noteCanvas",
      drawMenu: false,
      currentMode: "draw",
      checkAndroidDevice: /tablet|android/i.test(navigator.userAgent),
    },
    getDateForNote: () => dateForNote(),
    convertDateType,
    addPageDefault(_controller: unknown, next?: () => void) {
      if (typeof next === "function") next();
    },
    /** A note-only message in the direct form: no queue, at once. */
    sendMessageToNative(api: string, message: string) {
      navigateToHost(`${NOTE_SCHEME}${api}${DATA_MARK}${encodeURIComponent(message)}`);
    },
    getProjectList(
      request: { project?: unknown; articleSeq?: unknown },
      callback: (e: unknown, r: unknown) => void,
    ) {
      const parameters: Rec = { _pobj: "note", projects: [request.project] };
      if (request.articleSeq !== undefined && request.articleSeq !== null && request.articleSeq !== "")
        parameters.articleSeq = request.articleSeq;
      get<Instance>("$communication").toNative("getProjectList", parameters, callback);
    },
    notePop: {
      showStickerPop: false,
      showBackgroundPop: false,
      notePopTempletAlert: POP_ALERT as PopKind,
      notePopTempletExit: POP_EXIT as PopKind,
      notePopTemplet: POP_CONFIRM as PopKind,
      notePopTempletInputTwo: POP_INPUT as PopKind,
      notePopChoiceTemplet: POP_CHOICE as PopKind,
      /** The popup style of the present layout mode. */
      popStyle: () => (manager.noteResponsiveMode === "mobileMode" ? PHONE_STYLE : TABLET_STYLE),
      /**
       * A popup over the background layer. Either dialog options (`template` one of the kinds, the
       * `controller` filling its texts and handlers), or a content text with its buttons.
       */
      showNotePop(options: NotePopOptions | string, buttons: PopupButton[] = []) {
        const layer = background();
        if (layer) layer.style.display = "block";
        let box: HTMLElement;
        if (typeof options === "string") {
          const scope: PopScope = { config: { content: options } };
          box = renderNotePop(POP_ALERT, scope, manager.notePop.popStyle());
          const row = box.querySelector(".note-pop-buttons") as HTMLElement;
          row.replaceChildren();
          for (const b of buttons) {
            const el = document.createElement("button");
            el.type = "button";
            el.textContent = b.label;
            el.addEventListener("click", () => b.run());
            row.append(el);
          }
        } else {
          const scope: PopScope = {};
          options.controller?.(scope, optional(get, "$notice"), optional(get, "$projects"));
          const kind = isPopKind(options.template) ? options.template : POP_ALERT;
          box = renderNotePop(kind, scope, options.className ?? manager.notePop.popStyle());
        }
        document.body.append(box);
        dialogs.push(box);
        return box;
      },
      hideNotePop() {
        const layer = background();
        if (layer) layer.style.display = "none";
        dialogs.pop()?.remove();
      },
      showNoteLoading() {
        const layer = background();
        if (!layer) return;
        layer.style.display = "block";
        layer.style.zIndex = String(LOADING_LEVEL);
        layer.replaceChildren(Object.assign(document.createElement("div"), { className: "note-loading" }));
      },
      hideNoteLoading() {
        const layer = background();
        if (!layer) return;
        layer.style.display = "none";
        layer.replaceChildren();
        layer.style.zIndex = String(BACKGROUND_LEVEL);
      },
      /** Whether a popup or the loading overlay is on the background layer. */
      layerInUse(): boolean {
        return dialogs.some((box) => box.isConnected) || !!background()?.querySelector(".note-loading");
      },
      initNotepop() {
        for (const box of dialogs.splice(0)) if (box.isConnected) box.remove();
        optional(get, "$notice")?.removeAll?.();
      },
    },
  });
  return manager;
}
export type NoteManager = ReturnType<typeof createNoteManager>;
