/**
 * Template `note-sub-menubar`: the bar in its tablet or phone layout, then the detail menu, the
 * phone drop-down list and the note list.
 */
import { h, type VNode } from "vue";
import { mountPoint } from "../app/shell";
import type { ButtonKey, MenubarState } from "../app/top-menu";
import { getComponent } from "../framework/kernel/registry";

/**
 * The op names the member of the bar to call on a click, so it must name a method, although the
 * type admits any member. The key is that method's argument and also indexes the press animation
 * and the hint.
 */
type Button = [op: keyof MenubarState, title: string, key: ButtonKey, picture: string];

/**
 * Listed once for both layouts: the tablet row and the phone drop-down map over the same array, so
 * order and content stay equal.
 */
const SAVE_BUTTONS: Button[] = [
  ["subMenuSaveBtn", "저장하기", "saveButton", "subMenuSaveBtn"],
  ["subMenuSaveAsNewBtn", "다른이름으로저장하기", "saveAsNewButton", "subMenuSaveAsNewBtn"],
  ["subMenuDeleteBtn", "삭제하기", "deleteButton", "subMenuDeleteBtn"],
  ["subMenuCommunityBtn", "탐셀전송", "communityButton", "subMenuCommunityBtn"],
  ["subMenuExportBtn", "내 서재로 내보내기", "exportButton", "subMenuExportBtn"],
];
/**
 * The key of each entry must also exist in the template's highlight record, or the button never
 * shows its selected picture.
 */
const PANEL_BUTTONS: Button[] = [
  ["subMenuStickerBtn", "스티커 삽입", "stickerButton", "subMenuStickerBtn"],
  ["subMenuBgBtn", "배경 삽입", "bgButton", "subMenuBgBtn"],
  ["subMenuDrawBtn", "그리기 모드", "drawButton", "subMenuDrawBtn"],
];

/**
 * A highlighted button loads another file, "subMenuBgBtnSelect.png" instead of "subMenuBgBtn.png",
 * so each panel button needs both images.
 */
function button(bar: MenubarState, [op, title, key, picture]: Button, highlighted = false): VNode {
  return h(
    "button",
    {
      type: "button",
      class: ["noteBarButton", { pressed: bar.buttonAnimation[key], hinted: bar.hint === key }],
      "bar-button": op,
      title,
      // Starts the press for this key; leaving the button has its own handler, while release and
      // cancel both go to hintEnd.
      onPointerdown: () => bar.buttonAnimationStartEvent(key),
      onPointerleave: () => bar.buttonAnimationOutEvent(key),
      onPointerup: () => bar.hintEnd(),
      onPointercancel: () => bar.hintEnd(),
      // A long press shows the name; the touch browser's own menu would cover it.
      onContextmenu: (e: Event) => e.preventDefault(),
      // A click arrives after pointerup, so hintEnd has already run by then. takeHint must still
      // be able to tell that the press showed a name; in that case the action is skipped.
      onClick: () => {
        // Calling through bar[op] keeps the bar as "this" for the method.
        if (!bar.takeHint()) (bar[op] as (k: ButtonKey) => void)(key);
      },
    },
    [
      h("img", {
        src: `./images/${picture}${highlighted ? "Select" : ""}.png`,
        alt: "",
        draggable: false,
      }),
      h("span", { class: "noteButtonLabel" }, labelText(title)),
    ],
  );
}

/** A name that must wrap breaks after its first word only ("다른이름으로" then "저장하기"). */
const LABEL_BREAKS = ["다른이름으로"];
/**
 * For "다른이름으로저장하기" the head is the first six characters, followed by a break opportunity and
 * "저장하기". The length test keeps a title equal to the head from getting a break at its end; other
 * titles come back as one piece.
 */
function labelText(title: string): Array<string | VNode> {
  const head = LABEL_BREAKS.find((w) => title.startsWith(w) && title.length > w.length);
  return head ? [head, h("wbr"), title.slice(head.length)] : [title];
}

/**
 * Wraps the registered content item in a look-alike of a bar button. The wrapper has no action of
 * its own: the inner item handles the click, and the wrapper only adds the picture, the label and
 * the hint.
 */
function contentItem(bar: MenubarState, info: unknown, kind: "char" | "image", title: string): VNode {
  // Looked up on each render; when nothing is found, the picture and label are shown without an
  // item. The info is passed as JSON text, so unchanged contents compare equal from one render to
  // the next.
  const item = getComponent("qkContentItem");
  const picture = kind === "char" ? "subMenuCharBtn" : "subMenuCameraBtn";
  const attrs = {
    class: ["noteBarButton", "noteContentItem", { hinted: bar.hint === kind }],
    "bar-item": kind,
    title,
    onPointerdown: () => bar.hintStart(kind),
    onPointerleave: () => bar.hintEnd(),
    onPointerup: () => bar.hintEnd(),
    onPointercancel: () => bar.hintEnd(),
    onContextmenu: (e: Event) => e.preventDefault(),
    // Capture, before the item's own click: a press that only showed the name inserts nothing.
    onClickCapture: (e: Event) => {
      // Stopping the event in the capture phase keeps it from ever reaching the item inside.
      if (bar.takeHint()) e.stopPropagation();
    },
  };
  return h("div", attrs, [
    h("img", { src: `./images/${picture}.png`, alt: "", draggable: false }),
    h("span", { class: "noteButtonLabel" }, title),
    item ? h(item, { info: JSON.stringify(info) }) : null,
  ]);
}

/**
 * The phone layout passes a computed width, while the tablet layout passes no style and leaves the
 * size to the style sheet.
 */
function titleField(bar: MenubarState, style?: Record<string, string>): VNode {
  return h("input", {
    class: "noteTitleField",
    type: "text",
    value: bar.languageText.currentNoteTitle,
    style,
    "aria-label": "노트 제목",
    // Writes each change straight into the bar's state, which is also where the value comes from,
    // so a later render does not undo the typing.
    onInput: (e: Event) => {
      bar.languageText.currentNoteTitle = (e.target as HTMLInputElement).value;
    },
    onClick: () => bar.inputTitleClick(),
    onBlur: () => bar.inputBlur(),
    // Enter only takes the focus away; finishing the edit is left to the blur handler, so Enter
    // and a click elsewhere end the same way.
    onKeydown: (e: KeyboardEvent) => {
      if (e.key === "Enter") (e.target as HTMLInputElement).blur();
    },
  });
}

// biome-ignore lint/suspicious/noExplicitAny: a template renders over its component's state
export function noteSubMenubarTemplate(v: any) {
  const bar = v.bar as MenubarState;
  const on = bar.subDetailMenu;
  // Keyed by button key, which is element 2 of a Button tuple. The save buttons are drawn without
  // it and are never highlighted.
  const highlight: Record<string, boolean> = {
    stickerButton: on.showStickerBox,
    bgButton: on.showBgBox,
    drawButton: on.showDrawBox,
  };
  // Built once per render and placed in just one of the two rows, since one node must not be
  // mounted in two places.
  const slide = button(bar, ["subMenuSlideBtn", "슬라이드 메뉴", "slideButton", "subMenuSlideBtn"]);
  const mobile = bar.noteResponsiveMode === "mobileMode";
  const width = bar.width;
  // The phone row keeps only the slide button, the title and the menu button; the rest moves to
  // the drop-down. At a width of 360 the title gets 190 px and the menu button starts at 247 px.
  // Below 230 the title stops shrinking and stays at 60 px.
  const row = mobile
    ? [
        slide,
        titleField(bar, { width: `${Math.max(60, width - 170)}px` }),
        h(
          "button",
          {
            type: "button",
            class: "noteBarMenuButton",
            "bar-button": "dropDownMenuButtonClick",
            title: "메뉴 보기",
            style: { left: `${width - 113}px` },
            onClick: () => bar.dropDownMenuButtonClick(),
          },
          "메뉴",
        ),
      ]
    : [
        slide,
        titleField(bar),
        ...SAVE_BUTTONS.map((b) => button(bar, b)),
        h("span", { class: "noteBarDivider" }),
        contentItem(bar, bar.contentItem.charInfo, "char", "글자 삽입"),
        contentItem(bar, bar.contentItem.imageInfo, "image", "이미지 삽입"),
        ...PANEL_BUTTONS.map((b) => button(bar, b, highlight[b[2]])),
      ];
  // Needs both the phone layout and the open flag, so a flag left set does nothing on a tablet. At
  // a width of 360 the list starts at 258 px.
  const dropDown =
    mobile && bar.showDropDown
      ? h(
          "div",
          {
            class: "noteDropDownList",
            style: { left: `${width - 102}px` },
            // Capture: a content item may keep its click to itself.
            onClickCapture: () => bar.dropDownMenuListClick(),
          },
          [
            ...SAVE_BUTTONS.map((b) => button(bar, b)),
            contentItem(bar, bar.contentItem.charInfo, "char", "글자 삽입"),
            contentItem(bar, bar.contentItem.imageInfo, "image", "이미지 삽입"),
            ...PANEL_BUTTONS.map((b) => button(bar, b, highlight[b[2]])),
          ],
        )
      : null;
  // The drop-down is a sibling of the bar and not its child, so it is positioned from the root.
  // The detail menu and the note list receive the same bar object, which is how the parts share
  // one state.
  return h("div", { class: ["noteSubMenubarRoot", bar.noteResponsiveMode, { touchLabels: bar.touch }] }, [
    h("div", { class: "noteSubMenubar", style: { width: `${width}px` } }, row),
    mountPoint("noteSubDetailMenu", { bar }),
    dropDown,
    mountPoint("noteSlideMenu", { bar }),
  ]);
}
