/**
 * Template `note-sub-detail-menu`: the edit buttons (a row on tablets, a drop-down on phones), the
 * sticker and background panels, the draw bar and the property panel.
 */
import { h, type VNode } from "vue";
import { mountPoint } from "../app/shell";

/**
 * Selects texts, pictures and close handler in assetPanel, and is handed on to the grid and to the
 * default, mine and add actions.
 */
type Kind = "sticker" | "background";

/**
 * The fourth argument means disabled, not enabled. It sets the native attribute, the aria state
 * and the class together, so the three cannot disagree.
 */
const editButton = (op: string, title: string, picture: string, disabled: boolean, onClick: () => void) =>
  h(
    "button",
    {
      type: "button",
      class: ["noteEditButton", disabled ? "disabled" : "enabled"],
      "detail-button": op,
      title,
      disabled,
      "aria-disabled": String(disabled),
      // The handler runs without the click event and without a "this", so the functions passed in
      // must not rely on either.
      onClick: () => {
        // Tests the flag from the last render, in addition to the native disabled attribute.
        if (!disabled) onClick();
      },
    },
    [h("img", { src: `./images/subDetailMenu/${picture}.png`, alt: title, draggable: false })],
  );

// biome-ignore lint/suspicious/noExplicitAny: a template renders over its component's state
function editButtons(s: any): VNode[] {
  // Despite their names, the copyEnabled, cutEnabled and pasteEnabled flags are passed as
  // editButton's disabled argument: true greys the button out. The undo and redo flags below work
  // the same way, in line with the arrange flags, which are called disable.
  const cp = s.subDetailMenuCopyPaste;
  const ur = s.subDetailMenuUnDoReDo;
  return [
    editButton(
      "subDetailMenuCopyBtn",
      "복사하기",
      "subDetailCopyBtn",
      cp.copyEnabled,
      s.subDetailMenuCopyBtn,
    ),
    editButton("subDetailMenuCutBtn", "잘라내기", "subDetailCutBtn", cp.cutEnabled, s.subDetailMenuCutBtn),
    editButton(
      "subDetailMenuPasteBtn",
      "붙여넣기",
      "subDetailPasteBtn",
      cp.pasteEnabled,
      s.subDetailMenuPasteBtn,
    ),
    editButton(
      "subDetailMenuUnDoBtn",
      "되돌리기",
      "subDetailUnDoBtn",
      ur.unDoEnabled,
      s.subDetailMenuUnDoBtn,
    ),
    editButton(
      "subDetailMenuReDoBtn",
      "되돌리기 취소",
      "subDetailReDoBtn",
      ur.reDoEnabled,
      s.subDetailMenuReDoBtn,
    ),
    editButton("arrangeForward", "앞으로 보내기", "subDetailForwardBtn", s.arrange.forward.disable, () =>
      s.arrangeChange("forward"),
    ),
    editButton("arrangeBackward", "뒤로 보내기", "subDetailBackwardBtn", s.arrange.backward.disable, () =>
      s.arrangeChange("backward"),
    ),
  ];
}

/**
 * The handler goes straight to the button, so assetSelect and assetDelete receive the click event
 * as their argument. Actions that need the panel's kind are therefore wrapped in a function by the
 * caller.
 */
const panelButton = (title: string, label: string, onClick: () => void) =>
  h("button", { type: "button", class: "noteAssetButton", title, onClick }, label);

// biome-ignore lint/suspicious/noExplicitAny: a template renders over its component's state
function assetPanel(s: any, kind: Kind): VNode {
  // Everything that differs between the two panels hangs on this flag, so both keep the same
  // structure and the same five buttons.
  const sticker = kind === "sticker";
  const title = sticker ? s.languageText.subDetailMenuStickerTitle : s.languageText.subDetailMenuBgTitle;
  // Builds the button texts: for the background panel "배경" gives "배경 선택", "기본 배경", "배경 추가" and "배경
  // 삭제". The heading comes from languageText instead, so changing one does not change the other.
  const name = sticker ? "스티커" : "배경";
  return h("div", { class: "noteAssetPanel", "asset-panel": kind }, [
    h("div", { class: "noteAssetHeader" }, [
      h("img", {
        src: `./images/subDetailMenu/${sticker ? "subDetail_Sticker_src" : "subDetail_Bg_src"}.png`,
        alt: "",
        class: "noteAssetIcon",
      }),
      h("span", { class: "noteAssetTitle" }, title),
      h(
        "button",
        {
          type: "button",
          class: "noteAssetClose",
          title: sticker ? "스티커 팝업 종료" : "배경 팝업 종료",
          onClick: sticker ? s.subDetailMenuStickerPopupClose : s.subDetailMenuBgPopupClose,
        },
        [h("img", { src: "./images/subDetailMenu/subDetailPopupClose.png", alt: "닫기" })],
      ),
    ]),
    h("div", { class: "noteAssetBody" }, [
      h("div", { class: "noteAssetGrid" }, [mountPoint("noteAssetGrid", { kind })]),
      h("div", { class: "noteAssetButtons" }, [
        panelButton(`${name} 선택`, "선택", s.assetSelect),
        panelButton(`기본 ${name}`, `기본 ${name}`, () => s.assetDefault(kind)),
        panelButton(sticker ? "내 스티커" : "내배경", sticker ? "내 스티커" : "내 배경", () =>
          s.assetMine(kind),
        ),
        panelButton(`${name} 추가`, "추가", () => s.assetAdd(kind)),
        panelButton(`${name} 삭제`, "삭제", s.assetDelete),
      ]),
    ]),
  ]);
}

// biome-ignore lint/suspicious/noExplicitAny: a template renders over its component's state
export function noteSubDetailMenuTemplate(s: any) {
  // Decides where the edit buttons go: behind a button that opens a drop-down in mobile mode,
  // directly in a row in any other mode. Both places call editButtons, so a button added there
  // appears in both.
  const mobile = s.mode === "mobileMode";
  // The three flags are tested independently, so nothing here stops two panels from showing
  // together; whoever sets the flags has to keep them apart. A cleared flag renders null, which
  // removes that panel from the page rather than hiding it.
  const panels = s.subDetailMenu;
  // The width also places the phone drop-down, whose left edge lies 57 px in from the right: a
  // width of 360 gives "303px". Its click handler runs in the capture phase, so
  // dropDownSubListClick is called before the handler of the edit button that was hit.
  return h("div", { class: ["noteSubDetailMenu", s.mode], style: { width: `${s.width}px` } }, [
    panels.showStickerBox ? assetPanel(s, "sticker") : null,
    panels.showBgBox ? assetPanel(s, "background") : null,
    panels.showDrawBox ? h("div", { class: "noteDrawBarPlace" }, [mountPoint("drawingCanvas")]) : null,
    h("div", { class: "noteCategoryContainer" }, [
      s.propertyShown ? mountPoint("qkViewContentProperty") : null,
    ]),
    mobile
      ? h("div", { class: "noteEditMenu" }, [
          h(
            "button",
            {
              type: "button",
              class: "noteEditMenuButton",
              "detail-button": "dropDownSubButtonClick",
              onClick: s.dropDownSubButtonClick,
            },
            "편집",
          ),
          s.showDropDown
            ? h(
                "div",
                {
                  class: "noteEditDropDown",
                  style: { left: `${s.width - 57}px` },
                  onClickCapture: s.dropDownSubListClick,
                },
                editButtons(s),
              )
            : null,
        ])
      : h("div", { class: "noteEditRow" }, editButtons(s)),
  ]);
}
