/**
 * The top menu bar `noteSubMenubar`: note list button, title field, the note's save / save as new /
 * delete / community / export buttons, the add-text and add-image items, and the sticker,
 * background and draw switches. Its template also holds the detail menu and the note list.
 */
import { computed, defineComponent, onBeforeUnmount, reactive, watch } from "vue";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { CommandName } from "../framework/kernel/constants";
import { get } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { optional } from "../framework/project/macros";
import { gatePress, NO_PAGE } from "./footer";
import type { NoteManager } from "./note-manager";
import { renderTemplate, useNoteController } from "./shell";
import type { NoteResponsive } from "./zoom";

const svc = (name: string) => get<Instance>(name);

export const BUTTON_KEYS = [
  "slideButton",
  "saveButton",
  "saveAsNewButton",
  "deleteButton",
  "communityButton",
  "exportButton",
  "stickerButton",
  "bgButton",
  "drawButton",
] as const;
export type ButtonKey = (typeof BUTTON_KEYS)[number];
/** A bar control whose name a long press shows: a button or a content item. */
export type HintKey = ButtonKey | "char" | "image";

export const CHAR_INFO = {
  type: "text",
  css: { width: 350, height: 48 },
  option: { _$$flexibleSize: true, _$$editable: true },
  style: { fontSize: "24px" },
};
export const IMAGE_INFO = {
  type: "image",
  css: { width: 300, height: 300, minWidth: 10, minHeight: 10 },
  option: { _$$flexibleSize: false, _$$editable: false },
  style: {},
};

/** A typed title as the note keeps it: trimmed; an empty field is the default title. */
export function titleFromField(text: string, defaultTitle: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? defaultTitle : trimmed;
}

/**
 * The note's commands behind the bar's buttons (save, save as new, delete, community send and
 * export), provided by the note list's side as the service `noteMenuActions`.
 */
interface MenuActions {
  save(): unknown;
  saveAsNew(): unknown;
  remove(): unknown;
  sendToCommunity(): unknown;
  exportNote(): unknown;
}

/** How long a finger rests on a bar button before its name shows, and how long it stays after. */
export const HINT_DELAY_MS = 500;
export const HINT_SHOWN_MS = 1500;

export function createMenubarState() {
  let hintPress = 0;
  let hintShown = false;
  const m = get<NoteManager>("noteManager");
  const responsive = get<NoteResponsive>("noteResponsive");
  const pen = () => optional(get, "notePenLayer");
  const actions = () => optional(get, "noteMenuActions") as unknown as MenuActions | undefined;
  const stickerBg = () => optional(get, "noteStickerBgService");
  const text = m.languageText;
  const state = reactive({
    languageText: {
      slideMenuTitle: text.slideMenuTitle,
      slideMenuDefaultSearchText: text.slideMenuDefaultSearchText,
      currentNoteTitle: text.currentNoteTitle,
      subDetailMenuStickerTitle: text.subDetailMenuStickerTitle,
      subDetailMenuBgTitle: text.subDetailMenuBgTitle,
    },
    subDetailMenu: {
      showStickerBox: m.notePop.showStickerPop,
      showBgBox: m.notePop.showBackgroundPop,
      showDrawBox: m.draw.drawMenu,
    },
    buttonAnimation: Object.fromEntries(BUTTON_KEYS.map((k) => [k, false])) as Record<ButtonKey, boolean>,
    contentItem: { charInfo: CHAR_INFO, imageInfo: IMAGE_INFO },
    noteResponsiveMode: m.noteResponsiveMode,
    showSlideMenu: m.showSlideMenu,
    projectList: m.projectInfo.projectList,
    showDropDown: false,
    layout: responsive.layout,
    /** Touch screens have no tooltips: the buttons show their names. */
    touch: optional(get, "$device")?.isTouchDevice?.() === true,
    /** The button whose name a long press shows where the bar has no room for names. */
    hint: "" as HintKey | "",
    width: computed(() => responsive.layout.width),

    /** Ends draw mode: the pen layer stops taking input; the watch on `drawMenu` stores the drawing. */
    initDrawMode() {
      const draw = m.draw as typeof m.draw & { initDrawMode?: () => void };
      if (typeof draw.initDrawMode === "function") draw.initDrawMode();
      else {
        m.draw.drawMenu = false;
        pen()?.endDrawMode?.();
      }
    },
    /** The gate before every bar button but the note list and the drop-down. */
    gate(key: ButtonKey): boolean {
      return gatePress(m, () => {
        if (svc("$documents").uid()) return undefined;
        state.buttonAnimation[key] = false;
        return NO_PAGE;
      });
    },
    buttonAnimationStartEvent(key: ButtonKey) {
      state.buttonAnimation[key] = true;
      state.hintStart(key);
    },
    /** A finger rests on a bar control: after a moment its name shows. */
    hintStart(key: HintKey) {
      if (!state.touch) return;
      const press = ++hintPress;
      hintShown = false;
      scheduler.after(HINT_DELAY_MS, () => {
        if (press !== hintPress) return;
        state.hint = key;
        hintShown = true;
      });
    },
    /** Whether this press only showed the button's name (its release then does nothing). */
    takeHint(): boolean {
      const shown = hintShown;
      hintShown = false;
      return shown;
    },
    buttonAnimationOutEvent(key: ButtonKey) {
      state.buttonAnimation[key] = false;
      state.hintEnd();
    },
    /** The finger is lifted: a shown name stays a moment longer, so that it can be read. */
    hintEnd() {
      const press = ++hintPress;
      if (!state.hint) return;
      scheduler.after(HINT_SHOWN_MS, () => {
        if (press === hintPress) state.hint = "";
      });
    },

    subMenuSlideBtn(key: ButtonKey = "slideButton") {
      state.buttonAnimation[key] = false;
      m.showSlideMenu = true;
      state.initDrawMode();
      const list = optional(get, "noteListActions") as { refresh?: () => unknown } | undefined;
      list?.refresh?.();
    },
    slideMenuCloseBtn() {
      m.showSlideMenu = false;
    },
    inputTitleClick() {
      if (state.languageText.currentNoteTitle === text.defaultNoteTitle)
        state.languageText.currentNoteTitle = "";
    },
    inputBlur() {
      const title = titleFromField(state.languageText.currentNoteTitle, text.defaultNoteTitle);
      state.languageText.currentNoteTitle = title;
      text.currentNoteTitle = title;
      const project = svc("$projects").uid() as string | undefined;
      if (!project) return;
      const command = svc("$command").define(
        CommandName.PROJECT_MODIFY,
        new CommandParam({ project, data: { subject: title } }),
      );
      svc("$command").execute(command.getProcess());
      for (const entry of m.projectInfo.projectList) if (entry.project === project) entry.title = title;
    },
    subMenuSaveBtn(key: ButtonKey = "saveButton") {
      if (state.gate(key)) void actions()?.save();
    },
    subMenuSaveAsNewBtn(key: ButtonKey = "saveAsNewButton") {
      if (state.gate(key)) void actions()?.saveAsNew();
    },
    subMenuDeleteBtn(key: ButtonKey = "deleteButton") {
      if (state.gate(key)) void actions()?.remove();
    },
    subMenuCommunityBtn(key: ButtonKey = "communityButton") {
      if (state.gate(key)) void actions()?.sendToCommunity();
    },
    subMenuExportBtn(key: ButtonKey = "exportButton") {
      if (state.gate(key)) void actions()?.exportNote();
    },
    /** Closes the sticker and background panels and draw mode (one of them is on at a time). */
    panelReset() {
      state.subDetailMenu.showStickerBox = false;
      state.subDetailMenu.showBgBox = false;
      state.subDetailMenu.showDrawBox = false;
      m.notePop.showStickerPop = false;
      m.notePop.showBackgroundPop = false;
    },
    subMenuStickerBtn(key: ButtonKey = "stickerButton") {
      if (!state.gate(key)) return;
      state.initDrawMode();
      if (m.notePop.showStickerPop) {
        m.notePop.showStickerPop = false;
        return;
      }
      state.panelReset();
      m.notePop.showStickerPop = true;
      stickerBg()?.getAssetList?.(62, "sticker");
    },
    subMenuBgBtn(key: ButtonKey = "bgButton") {
      if (!state.gate(key)) return;
      state.initDrawMode();
      if (m.notePop.showBackgroundPop) {
        m.notePop.showBackgroundPop = false;
        return;
      }
      state.panelReset();
      m.notePop.showBackgroundPop = true;
      stickerBg()?.getAssetList?.(23, "background");
    },
    drawOff() {
      m.draw.drawMenu = false;
      state.subDetailMenu.showDrawBox = false;
      pen()?.endDrawMode?.();
    },
    subMenuDrawBtn(key: ButtonKey = "drawButton") {
      if (!state.gate(key)) return;
      state.buttonAnimation[key] = false;
      if (m.draw.drawMenu) {
        state.drawOff();
        return;
      }
      state.panelReset();
      m.draw.drawMenu = true;
      state.subDetailMenu.showDrawBox = true;
      pen()?.startDrawMode?.();
      const bar = document.getElementById("subMenuDrawBox");
      if (bar) bar.style.display = "";
      if (m.noteResponsiveMode === "mobileMode") scheduler.after(0, () => responsive.setMobileDrawMenu());
    },
    dropDownMenuButtonClick() {
      state.showDropDown = !state.showDropDown;
      if (state.showDropDown) state.drawOff();
    },
    /** After the click's own work: the item pressed in the list still has its view then. */
    dropDownMenuListClick() {
      scheduler.after(0, () => {
        state.showDropDown = false;
      });
    },
  });
  return state;
}
export type MenubarState = ReturnType<typeof createMenubarState>;

export const noteSubMenubar = defineComponent({
  name: "noteSubMenubar",
  setup() {
    const controller = useNoteController();
    const m = get<NoteManager>("noteManager");
    const state = createMenubarState();
    const stops = [
      watch(
        () => m.noteResponsiveMode,
        (mode) => {
          state.noteResponsiveMode = mode;
        },
      ),
      watch(
        () => m.languageText.currentNoteTitle,
        (title) => {
          state.languageText.currentNoteTitle = title;
        },
      ),
      watch(
        () => m.draw.drawMenu,
        (on) => {
          state.subDetailMenu.showDrawBox = on;
          if (!on) optional(get, "notePenLayer")?.save?.(m.documentInfo.currentDocumentUID);
        },
      ),
      watch(
        () => m.showSlideMenu,
        (open) => {
          state.showSlideMenu = open;
          const layer = document.getElementById("noteBackgroundContainer");
          // A popup or the loading overlay on the layer keeps it shown.
          if (layer && (open || !m.notePop.layerInUse())) layer.style.display = open ? "block" : "none";
        },
      ),
      watch(
        () => m.notePop.showStickerPop,
        (on) => {
          state.subDetailMenu.showStickerBox = on;
        },
      ),
      watch(
        () => m.notePop.showBackgroundPop,
        (on) => {
          state.subDetailMenu.showBgBox = on;
        },
      ),
      watch(
        () => m.projectInfo.projectList,
        (list) => {
          state.projectList = list;
        },
      ),
      // A resize or an insert from the list closes the drop-down list.
      watch(
        () => [state.layout.resizes, state.layout.listCloses],
        () => {
          state.showDropDown = false;
        },
      ),
    ];
    onBeforeUnmount(() => {
      for (const stop of stops) stop();
    });
    const view = reactive({ bar: state, controller, manager: m });
    return () => renderTemplate("note-sub-menubar", view);
  },
});

/** The bar's own record for tests: which buttons exist in each mode, in order. */
export const TABLET_BUTTONS: Array<[string, string, ButtonKey | ""]> = [
  ["subMenuSlideBtn", "슬라이드 메뉴", "slideButton"],
  ["subMenuSaveBtn", "저장하기", "saveButton"],
  ["subMenuSaveAsNewBtn", "다른이름으로저장하기", "saveAsNewButton"],
  ["subMenuDeleteBtn", "삭제하기", "deleteButton"],
  ["subMenuCommunityBtn", "탐셀전송", "communityButton"],
  ["subMenuExportBtn", "내 서재로 내보내기", "exportButton"],
  ["subMenuStickerBtn", "스티커 삽입", "stickerButton"],
  ["subMenuBgBtn", "배경 삽입", "bgButton"],
  ["subMenuDrawBtn", "그리기 모드", "drawButton"],
];
