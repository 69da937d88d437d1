/**
 * `noteSlideMenu`: the note list panel that slides in from the left. It shows the notes newest
 * first, searches them by title, starts a new note, opens a note, and in its three selection modes
 * merges, exports or deletes the chosen notes. Its state is shared through `noteManager`.
 */
import { defineComponent, h, reactive, watch } from "vue";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { getTemplate } from "../framework/kernel/registry";
import { optional } from "../framework/project/macros";
import {
  isLegacy,
  type ListMode,
  MARK_HIDDEN,
  MARK_VISIBLE,
  modeImages,
  type NoteListItem,
  SELECTION_MODES,
  searchList,
  toggleSelection,
} from "./note-list";
import { MERGE_QUESTION, noteListActions } from "./note-list-actions";
import type { NoteManager } from "./note-manager";
import { noteMenuActions } from "./note-menu-actions";
import { registerNoteNativeAPI } from "./note-native";
import type { PopScope } from "./note-pop";
import type { NoteResponsive } from "./zoom";
import "../templates/note-slide-menu.css";

/**
 * Key under which the template is registered and looked up again at render time; both sides must
 * use the same one.
 */
export const SLIDE_MENU_TEMPLATE = "note-slide-menu";
/**
 * State of the confirm button while nothing is chosen. `clicked: true` means blocked: it disables
 * the button and makes the handler return. Both constants are spread into new objects when
 * assigned, so the reactive state never holds the constants themselves.
 */
const DISABLED = { clicked: true, style: "disabled" };
const ENABLED = { clicked: false, style: "enabled" };

/**
 * What the panel's template reads and calls. The selection, the mode and the open flag are not
 * here but in `manager`, where other parts of the page can reach them.
 */
export interface SlideMenuScope {
  manager: NoteManager;
  /** A touch screen: the buttons show their names. */
  touch: boolean;
  /**
   * The rows on show: a copy or a search result, never the shared list itself, so replacing it
   * leaves the manager's notes alone.
   */
  projectList: NoteListItem[];
  searchText: string;
  slideMenuConfirm: { clicked: boolean; style: string };
  /** `thumbnailSelectCheck` of each shown item, by its project uid. */
  thumbnailSelectCheck: Record<string, boolean>;
  images: Record<"package" | "export" | "delete", string>;
  /** The window's layout: the panel and its thumbnail list take their heights from it. */
  layout?: { noteListHeight: number; thumbnailListHeight: number };
  slideMenuCloseBtn(): void;
  slideMenuDefaultSearchText(): void;
  slideMenuSearchTextChange(text: string): void;
  slideMenuSearchBtn(): void;
  slideMenuNewProject(): void;
  notePackageBtn(): void;
  noteExportBtn(): void;
  noteDeleteBtn(): void;
  slideMenuConfirmBtn(): void;
  slideMenuCancelBtn(): void;
  /**
   * `checked` is the box's new state, after the click.
   */
  clickProjectList(item: NoteListItem, checked: boolean): void;
}

/**
 * Builds the panel's state and handlers over the manager's shared lists. The helpers below refer
 * to `scope` before it is declared, which works because they run only when a handler is called
 * later.
 */
export function createSlideMenuScope(get: Resolver): SlideMenuScope {
  const m = get<NoteManager>("noteManager");
  const actions = noteListActions(get);
  const info = m.projectInfo;
  const list = () => info.projectList as NoteListItem[];
  const selection = () => info.selectProject as string[];

  // Sets the known keys to false instead of dropping them, so a note clicked earlier keeps its
  // entry.
  const clearChecks = () => {
    for (const key of Object.keys(scope.thumbnailSelectCheck)) scope.thumbnailSelectCheck[key] = false;
  };
  const resetSelection = () => {
    clearChecks();
    // Empties the shared array in place, so whoever holds a reference to it sees the empty
    // selection too. That is also why confirming works on a copy.
    selection().splice(0);
    scope.slideMenuConfirm = { ...DISABLED };
  };
  // Starts a selection mode. Going straight from one mode to another takes the same path, so notes
  // chosen for an export are not carried over into a deletion.
  const enter = (mode: ListMode) => {
    info.projectListMode = mode;
    scope.images = modeImages(mode);
    // Legacy notes get no visible mark because they cannot be chosen.
    for (const item of list()) item.mark = isLegacy(item) ? MARK_HIDDEN : MARK_VISIBLE;
    resetSelection();
  };
  // Back to the normal mode, where a click opens a note: marks hidden, selection and ticks
  // cleared, confirm blocked, and the pictures of the normal mode restored.
  const leave = () => {
    info.projectListMode = "normal";
    for (const item of list()) item.mark = MARK_HIDDEN;
    resetSelection();
    scope.images = modeImages("normal");
  };

  const scope: SlideMenuScope = reactive({
    touch: optional(get, "$device")?.isTouchDevice?.() === true,
    manager: m,
    projectList: list().slice(),
    searchText: m.languageText.slideMenuDefaultSearchText,
    slideMenuConfirm: { ...DISABLED },
    thumbnailSelectCheck: {},
    images: modeImages(info.projectListMode as ListMode),
    slideMenuCloseBtn() {
      m.showSlideMenu = false;
    },
    slideMenuDefaultSearchText() {
      // The start text lives in the manager, so emptying it there as well means a scope created
      // later begins with an empty field.
      m.languageText.slideMenuDefaultSearchText = "";
      scope.searchText = "";
    },
    slideMenuSearchTextChange(text: string) {
      scope.searchText = text;
      // Searches the full list, not the rows on show, so shortening the text brings notes back.
      scope.projectList = searchList(list(), text);
    },
    slideMenuSearchBtn() {},
    slideMenuNewProject() {
      void actions.newNote();
    },
    notePackageBtn: () => enter("package"),
    noteExportBtn: () => enter("export"),
    noteDeleteBtn: () => enter("delete"),
    slideMenuCancelBtn: () => leave(),
    slideMenuConfirmBtn() {
      // Stops a confirm while nothing is chosen, even if the call does not come from the button.
      if (scope.slideMenuConfirm.clicked) return;
      // A copy, because `leave` empties the shared array while the actions may still need the
      // uids. With b and then a chosen, this stays ["b", "a"] after the selection is cleared.
      const chosen = selection().slice();
      switch (info.projectListMode) {
        case "package": {
          // Merging needs at least two notes. Returning here skips the closing line at the end, so
          // the panel stays open for choosing another one.
          if (chosen.length === 1) return;
          const pop = m.notePop;
          pop.showNotePop({
            template: pop.notePopTempletInputTwo,
            plain: true,
            className: pop.popStyle(),
            // Fills in the popup's scope: the question, the button names and what the two buttons
            // do. The selection mode goes on behind the popup until one of them is pressed.
            controller: (popScope: PopScope) => {
              popScope.config = { content: MERGE_QUESTION, yes: "확인", cancel: "취소" };
              // Declining the merge also ends the selection mode, so the choice is lost and not
              // kept for another try.
              popScope.cancelButton = () => {
                leave();
                pop.hideNotePop();
              };
              popScope.okButton = () => {
                // The title is taken as typed.
                const title = popScope.inputText?.() ?? "";
                // The title has been read before this point, while the popup's input still exists.
                pop.hideNotePop();
                // Not waited for: the mode is left at once while the merge goes on with its own
                // copy of the uids, in the order they were chosen.
                void actions.mergeProjects(title, chosen);
                leave();
              };
            },
          });
          break;
        }
        case "export":
          actions.exportProjects(chosen);
          leave();
          break;
        case "delete":
          // The mode is left only when the deletion reports that it was done. Otherwise the marks
          // and the selection remain and are there when the panel is opened again, since the panel
          // itself closes without waiting for the answer.
          void actions.deleteProjects(chosen).then((done) => {
            if (done) leave();
          });
          break;
        default:
          return;
      }
      // Reached by a merge of two or more notes, an export and a deletion; outside these modes the
      // switch has already returned.
      m.showSlideMenu = false;
    },
    clickProjectList(item: NoteListItem, checked: boolean) {
      // The tick is stored first and for every note, even one that the selection then refuses, so
      // the ticks alone do not tell what is chosen.
      scope.thumbnailSelectCheck[item.project] = checked;
      if (SELECTION_MODES.includes(info.projectListMode as ListMode)) {
        toggleSelection(selection(), item, checked);
        // Worked out from the selection after the toggle: unticking the last chosen note blocks
        // confirm again.
        scope.slideMenuConfirm = selection().length ? { ...ENABLED } : { ...DISABLED };
        return;
      }
      // Outside the selection modes the tick has no meaning, so the note opens whether the box was
      // just set or cleared.
      void actions.openItem(item);
    },
  });

  // A changed list (a host reply, a removal) is shown whole again, whatever the search field holds.
  watch(
    () => info.projectList,
    () => {
      // The watch is deep, so it also runs when `enter` or `leave` changes a note's mark, and a
      // filtered list then becomes whole as well. The copy keeps the shown rows apart from the
      // shared array.
      scope.projectList = list().slice();
    },
    { deep: true },
  );
  return scope;
}

/** The panel's rows, top to bottom. */
export function slideMenuTemplate(scope: SlideMenuScope) {
  const m = scope.manager;
  const text = m.languageText;
  // A button with its picture and its name (shown on touch screens, which have no tooltips).
  const img = (src: string, alt: string, onClick?: () => void, className?: string) =>
    h("button", { type: "button", title: alt, class: ["slideMenuButton", className], onClick }, [
      h("img", { src, alt: "", draggable: false }),
      h("span", { class: "noteButtonLabel" }, alt),
    ]);
  // The panel is always rendered, open or not; the open class and `aria-hidden` carry the
  // difference, which lets the style sheet slide it. Without a layout the heights are left to the
  // style sheet.
  return h(
    "div",
    {
      class: [
        "noteSlideMenu",
        m.showSlideMenu ? "noteSlideMenuOpen" : "",
        m.noteResponsiveMode,
        { touchLabels: scope.touch },
      ],
      style: scope.layout ? { height: `${scope.layout.noteListHeight}px` } : undefined,
      "aria-hidden": m.showSlideMenu ? "false" : "true",
    },
    [
      h("div", { class: "slideMenuTitleRow", onClick: () => scope.slideMenuCloseBtn() }, [
        h("span", { class: "slideMenuTitle" }, text.slideMenuTitle),
        h(
          "span",
          {
            class: "slideMenuCloseImg",
            role: "button",
            title: "슬라이드 메뉴 닫기",
            "aria-label": "슬라이드 메뉴 닫기",
          },
          ["×", h("span", { class: "noteButtonLabel" }, "슬라이드 메뉴 닫기")],
        ),
      ]),
      h("div", { class: "slideMenuSearchRow" }, [
        h("input", {
          type: "text",
          name: "noteSearch",
          class: "slideMenuSearch",
          value: scope.searchText,
          onClick: () => scope.slideMenuDefaultSearchText(),
          onInput: (e: Event) => scope.slideMenuSearchTextChange((e.target as HTMLInputElement).value),
        }),
        h(
          "span",
          {
            class: "slideMenuSearchImg",
            role: "button",
            title: "노트 검색",
            "aria-label": "노트 검색",
            onClick: () => scope.slideMenuSearchBtn(),
          },
          [h("span", { class: "noteButtonLabel" }, "노트 검색")],
        ),
      ]),
      h("div", { class: "slideMenuNewRow" }, [
        img(
          "./images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png",
          "노트 생성",
          () => scope.slideMenuNewProject(),
          "slideMenuNewNote",
        ),
      ]),
      h("div", { class: "slideMenuModeRow" }, [
        img(scope.images.package, "노트 묶기", () => scope.notePackageBtn(), "slideMenuPackage"),
        img(scope.images.export, "내보내기", () => scope.noteExportBtn(), "slideMenuExport"),
        img(scope.images.delete, "노트 삭제", () => scope.noteDeleteBtn(), "slideMenuDelete"),
      ]),
      h("div", { class: "slideMenuConfirmRow" }, [
        h(
          "button",
          {
            type: "button",
            class: ["slideMenuConfirm", scope.slideMenuConfirm.style],
            disabled: scope.slideMenuConfirm.clicked,
            // Blocked twice over: by the `disabled` attribute above and by the check at the start
            // of the handler.
            onClick: () => scope.slideMenuConfirmBtn(),
          },
          "확인",
        ),
        h(
          "button",
          { type: "button", class: "slideMenuCancel", onClick: () => scope.slideMenuCancelBtn() },
          "취소",
        ),
      ]),
      h(
        "ul",
        {
          class: "slideMenuList",
          style: scope.layout ? { height: `${scope.layout.thumbnailListHeight}px` } : undefined,
        },
        scope.projectList.map((item) =>
          h(
            "li",
            { key: item.project, class: [item.container, "noteListTile"], "data-project": item.project },
            [
              h("label", { class: "noteListTileLabel" }, [
                h("img", { class: ["noteListThumb", item.stroke], src: item.src, alt: "" }),
                h("span", {
                  class: [
                    "noteListMark",
                    item.mark,
                    scope.thumbnailSelectCheck[item.project] ? "checked" : "",
                  ],
                }),
                h("span", { class: "noteListTitle" }, item.title),
                h("span", { class: "noteListDate" }, item.date),
                h("input", {
                  type: "checkbox",
                  class: "noteListCheck",
                  checked: !!scope.thumbnailSelectCheck[item.project],
                  // The box sits inside the tile's label, so a click on the picture, title or date
                  // toggles it and arrives here too. The new state is read from the element, as
                  // the scope has not been updated yet.
                  onChange: (e: Event) =>
                    scope.clickProjectList(item, (e.target as HTMLInputElement).checked),
                }),
              ]),
            ],
          ),
        ),
      ),
    ],
  );
}

/**
 * Wraps scope and template into a component; the resolver comes in from outside, so the scope can
 * also be built without mounting anything.
 */
export function slideMenuComponent(get: Resolver) {
  return defineComponent({
    name: "noteSlideMenu",
    setup() {
      // One scope per mounted panel: the search text and ticks belong to it, while mode and
      // selection outlive it in the manager.
      const scope = createSlideMenuScope(get);
      // Set after creation because the scope works without a layout; the template then leaves out
      // the heights.
      scope.layout = get<NoteResponsive>("noteResponsive").layout;
      return () => {
        // Looked up at each render, not once in setup, so a template registered under the key
        // after mounting is used from the next render on.
        const template = getTemplate(SLIDE_MENU_TEMPLATE) as
          | ((s: SlideMenuScope) => ReturnType<typeof h>)
          | undefined;
        // Falls back to the built-in rows when nothing is registered under the key.
        return (template ?? slideMenuTemplate)(scope);
      };
    },
  });
}

/**
 * The note list panel and its template, the direct host messages and the note actions that the
 * menus call (`noteListActions`, `noteMenuActions`), on the note app's module.
 */
export function registerSlideMenu(mod: FrameworkModule, get: Resolver): void {
  registerNoteNativeAPI(mod);
  // The services are for other callers; the panel's scope makes its own actions from the resolver
  // it is given.
  mod.service("noteListActions", (g) => noteListActions(g));
  mod.service("noteMenuActions", (g) => noteMenuActions(g));
  mod.template(SLIDE_MENU_TEMPLATE, (scope) => slideMenuTemplate(scope as SlideMenuScope));
  mod.component("noteSlideMenu", slideMenuComponent(get));
}
