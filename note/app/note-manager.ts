/**
 * `noteManager`: the note app's shared state (titles, note list, page information, run and layout
 * mode) and its popups and loading overlay on the background layer.
 */
import { reactive } from "vue";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";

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
  const manager = reactive({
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
      /** A popup with its text and buttons, shown as text, over the background layer. */
      showNotePop(content: string, buttons: PopupButton[]) {
        const layer = background();
        if (layer) layer.style.display = "block";
        const box = document.createElement("div");
        box.className = `note-pop ${manager.noteResponsiveMode === "mobileMode" ? "note-pop-phone" : "note-pop-tablet"}`;
        box.setAttribute("role", "dialog");
        const text = document.createElement("p");
        text.className = "note-pop-content";
        text.textContent = content;
        const row = document.createElement("div");
        row.className = "note-pop-buttons";
        for (const button of buttons) {
          const el = document.createElement("button");
          el.type = "button";
          el.textContent = button.label;
          el.addEventListener("click", () => button.run());
          row.append(el);
        }
        box.append(document.createElement("header"), text, row);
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
      initNotepop() {
        for (const box of dialogs.splice(0)) if (box.isConnected) box.remove();
      },
    },
  });
  return manager;
}
export type NoteManager = ReturnType<typeof createNoteManager>;
