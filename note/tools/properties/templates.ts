/**
 * The property panel's templates, by key. An application replaces any of them by registering its
 * own under the same key on a later module.
 */
import { h, type VNode } from "vue";
import {
  VBtn,
  VCheckbox,
  VListSubheader,
  VRadio,
  VRadioGroup,
  VSlider,
  VTab,
  VTabs,
} from "vuetify/components";
import type { FrameworkModule } from "../../framework/kernel/registry";
import type { FontEntry } from "../fonts";
import { qkBinding } from "./binding";
import { colorPanelTemplate, colorPickerTemplate } from "./color-picker";
import { checkField, colourField, listField, numberField, row } from "./fields";
import { box, section } from "./panels";
import {
  BACKGROUND_SIZES,
  BORDER_STYLES,
  COLUMN_COUNTS,
  fieldInvalid,
  fontSizeCheck,
  MAX_LENGTH,
  PARAGRAPH_UNITS,
} from "./rules";
import { operation, type PropertyScope } from "./scope";

type Rec = Record<string, unknown>;
type S = PropertyScope;
/**
 * Hands back the object stored in the scope, not a copy, so a template that assigns to the
 * result's value changes what the operations see. When the scope has no such entry, each call
 * makes a new empty object: reads give undefined and the fields draw blank, but anything written
 * to it is lost.
 */
const item = (s: S, name: string) => (s[name] ?? {}) as Rec;
/**
 * For lengths that can't go below zero: border width, corner radius, padding, column gap and rule
 * width. Whole numbers from 0 to MAX_LENGTH pass.
 */
const LENGTH = { pattern: "integer", min: 0, max: MAX_LENGTH, step: 1 } as const;
/**
 * Same limit on both sides of zero, for the paragraph fields, where a negative indent or letter
 * spacing is a legitimate value.
 */
const SIGNED = { pattern: "integer", min: -MAX_LENGTH, max: MAX_LENGTH, step: 1 } as const;

/**
 * Frame around whichever panel is current. It doesn't choose the panel itself: it calls the
 * scope's renderPanel on every render, so the scope must supply that function, though it may
 * return null for an empty slot.
 */
function hostTemplate(s: S): VNode {
  // The state tabs are locked when nothing typed is selected and for documents and groups. The
  // same flag sets the "protect" class and disables the tabs.
  const protect = !s.type || s.type === "document" || s.type === "group";
  // Without a selection the panel is hidden by style and its elements stay mounted, so they
  // needn't be rebuilt when something is selected again.
  return h("div", { class: "qk-view-content-property", style: { display: s.selected ? "" : "none" } }, [
    h("div", { class: "qk-view-content-header" }, String(s.viewName ?? "")),
    h(
      VTabs,
      {
        class: ["qk-prop-state-tabs", { protect }],
        modelValue: s.state || null,
        mandatory: false,
        density: "compact",
        grow: true,
        disabled: protect,
        "onUpdate:modelValue": (v: unknown) => {
          // The new state goes into the scope before stateChange runs, because the operation gets
          // no argument and can learn the state only from the scope. Since the tabs aren't
          // mandatory, the value may arrive undefined; it is stored as "", which modelValue above
          // turns back into null, meaning no tab is active.
          s.state = String(v ?? "");
          operation(s, "stateChange")();
        },
      },
      () => [
        h(VTab, { value: "normal" }, () => "Normal"),
        h(VTab, { value: "over" }, () => "Over"),
        h(VTab, { value: "down" }, () => "Down"),
      ],
    ),
    h("div", { class: ["qk-prop-panel-slot", { swapping: !!s.swapping }] }, [
      (s.renderPanel as () => VNode | null)(),
    ]),
  ]);
}

const basic = (s: S) =>
  section(s, "basic", "Basic Properties", 75, () => [box("qkBoxPosition"), box("qkBoxSize")]);
const border = (s: S) => section(s, "border", "Borders", 180, () => [box("qkBoxBorder")]);
const padding = (s: S) => section(s, "padding", "Padding", 105, () => [box("qkBoxPadding")]);
const panel = (type: string, sections: Array<VNode | null>) =>
  h("div", { class: ["qk-property-panel", `qk-property-${type}`] }, sections);

/**
 * Maps each panel's template key to the sections it shows, top to bottom. The state matters in two
 * ways: text and image disable only the common box outside "normal" and leave their other box
 * usable, while video, audio and button hand the same test to the whole section. The group panel
 * ignores the state and looks at uid: with one it offers to dissolve the group, without one it
 * disables the common box and offers to create a group. A document gets an empty panel.
 */
const panelTemplates: Record<string, (s: S) => VNode> = {
  "content/property/qk-property-text": (s) =>
    panel("text", [
      section(s, "text", "텍스트", 200, () => [
        box("qkBoxCommon", { disabled: s.state !== "normal" }),
        box("qkBoxText"),
      ]),
      basic(s),
      border(s),
      padding(s),
      section(s, "font", "Font", 135, () => [box("qkBoxFont")]),
      section(s, "paragraph", "Paragraph", 135, () => [box("qkBoxParagraph")]),
      section(s, "column", "Column", 165, () => [box("qkBoxColumn")]),
    ]),
  "content/property/qk-property-image": (s) =>
    panel("image", [
      section(s, "background", "이미지", 423, () => [
        box("qkBoxCommon", { disabled: s.state !== "normal" }),
        box("qkBoxBackground"),
      ]),
      basic(s),
      border(s),
      padding(s),
    ]),
  "content/property/qk-property-video": (s) =>
    panel("video", [
      section(s, "video", "Video", 336, () => [box("qkBoxCommon"), box("qkBoxVideo")], s.state !== "normal"),
      basic(s),
      border(s),
      padding(s),
    ]),
  "content/property/qk-property-audio": (s) =>
    panel("audio", [
      section(s, "audio", "Audio", 236, () => [box("qkBoxCommon"), box("qkBoxAudio")], s.state !== "normal"),
      basic(s),
      border(s),
      padding(s),
    ]),
  "content/property/qk-property-button": (s) =>
    panel("button", [
      section(s, "button", "Button", 45, () => [box("qkBoxCommon")], s.state !== "normal"),
      basic(s),
    ]),
  "content/property/qk-property-group": (s) =>
    panel("group", [
      section(s, "group", "Group", 90, () => [
        box("qkBoxCommon", { disabled: !s.uid }),
        s.uid
          ? h(
              VBtn,
              { class: "qk-prop-group-button", size: "small", onClick: () => operation(s, "removeGroup")() },
              () => "그룹 해지",
            )
          : h(
              VBtn,
              { class: "qk-prop-group-button", size: "small", onClick: () => operation(s, "createGroup")() },
              () => "그룹으로 지정",
            ),
      ]),
    ]),
  "content/property/qk-property-document": () => panel("document", []),
};

/**
 * The name row. An empty string is the one value marked invalid here; a name of spaces passes this
 * test. Enter and blur both go to nameItemChange, while a rejected value goes to nameItemRestore.
 */
function commonTemplate(s: S): VNode {
  const name = item(s, "nameItem");
  const value = String(name.value ?? "");
  const disabled = !!s.boxDisabled;
  return row(
    "이 름",
    [
      h("input", {
        type: "text",
        class: ["qk-prop-name", { "qk-invalid": value === "" }],
        "aria-label": "이 름",
        title: value,
        value,
        required: true,
        minlength: 1,
        disabled,
        "aria-invalid": value === "" ? "true" : "false",
        ...qkBinding(s, {
          $property: "nameItem",
          enter: "nameItemChange",
          onBlur: "nameItemChange",
          onInvalid: "nameItemRestore",
        }),
        // Keeps the typed text in the item without committing it, so the change operation finds
        // the current text when Enter or blur fires. It stands after the spread, so it would
        // replace an onInput coming from qkBinding.
        onInput: (e: Event) => {
          name.value = (e.target as HTMLInputElement).value;
        },
      }),
    ],
    disabled,
  );
}

/**
 * Turns a range from the scope into a check for numberField. A missing range leaves min and max
 * undefined, so the integer pattern still applies but without bounds; { min: 0, max: 300 } gives a
 * check for whole numbers from 0 to 300.
 */
function rangeCheck(range: { min?: number; max?: number } | undefined) {
  return { pattern: "integer" as const, step: 1, min: range?.min, max: range?.max };
}

/**
 * The bounds of x and y come from the scope's ranges at each render, not from a constant, so they
 * can follow the selection. Either range may be absent.
 */
function positionTemplate(s: S): VNode {
  const r = s.ranges as { left?: Rec; top?: Rec } | undefined;
  return row(null, [
    h("span", { class: "qk-prop-pair" }, [
      h("span", { class: "qk-prop-label" }, "x"),
      numberField(s, "leftItem", { check: rangeCheck(r?.left as never), unitLabel: "px", title: "x" }),
    ]),
    h("span", { class: "qk-prop-pair" }, [
      h("span", { class: "qk-prop-label" }, "y"),
      numberField(s, "topItem", { check: rangeCheck(r?.top as never), unitLabel: "px", title: "y" }),
    ]),
  ]);
}

/**
 * Works like the position box, with bounds for width and height taken separately from the same
 * ranges object.
 */
function sizeTemplate(s: S): VNode {
  const r = s.ranges as { width?: Rec; height?: Rec } | undefined;
  return row(null, [
    h("span", { class: "qk-prop-pair" }, [
      h("span", { class: "qk-prop-label" }, "w"),
      numberField(s, "widthItem", { check: rangeCheck(r?.width as never), unitLabel: "px", title: "w" }),
    ]),
    h("span", { class: "qk-prop-pair" }, [
      h("span", { class: "qk-prop-label" }, "h"),
      numberField(s, "heightItem", { check: rangeCheck(r?.height as never), unitLabel: "px", title: "h" }),
    ]),
  ]);
}

/**
 * One input for one corner. All four corners live in a single borderRadiusItem, keyed by names
 * such as topLeft, so numberField, which is given a whole item, isn't used. Each corner has its
 * own $property, for example "borderRadius-topLeft", yet they all commit through the same
 * borderRadiusItemChange.
 */
function cornerField(s: S, corner: string, title: string, disabled: boolean): VNode {
  const radius = item(s, "borderRadiusItem");
  // The class and aria-invalid come from this check, while the browser uses the min, max and step
  // attributes below. Both sets of limits must stay equal, or a field could look valid and still
  // be refused by the browser.
  const invalid = fieldInvalid(radius[corner], LENGTH);
  return h("span", { class: "qk-prop-number" }, [
    h("input", {
      type: "number",
      class: { "qk-invalid": invalid },
      "aria-label": title,
      value: radius[corner] ?? "",
      step: 1,
      min: 0,
      max: MAX_LENGTH,
      required: true,
      disabled,
      "aria-invalid": invalid ? "true" : "false",
      ...qkBinding(s, {
        $property: `borderRadius-${corner}`,
        enter: "borderRadiusItemChange",
        onBlur: "borderRadiusItemChange",
        onInvalid: "borderRadiusItemOnInvalid",
      }),
      // Passes the corner with the raw text, since the operation couldn't otherwise tell which of
      // the four inputs changed. The text is still a string at this point.
      onInput: (e: Event) =>
        operation(s, "borderRadiusCornerInput")(corner, (e.target as HTMLInputElement).value),
    }),
    h("span", { class: "qk-prop-unit-label" }, "px"),
  ]);
}

function borderTemplate(s: S): VNode {
  // Colour, style and corners make sense only with a visible line. Written as a negated "greater
  // than" so that NaN also counts as off: an empty string becomes 0 and undefined becomes NaN, and
  // both disable the rows, whereas "3" enables them. A plain "<= 0" would let NaN through as
  // enabled.
  const off = !(Number(item(s, "borderWidthItem").value) > 0);
  return h("div", { class: "qk-box qk-box-border" }, [
    row("선 두께", [numberField(s, "borderWidthItem", { check: LENGTH, title: "선 두께" })]),
    row("선색", [colourField(s, "borderColorItem", "선색", off)], off),
    row("스타일", [listField(s, "borderStyleItem", BORDER_STYLES, { disabled: off, title: "스타일" })], off),
    row(
      "라운드",
      [
        h("span", { class: "qk-prop-corners" }, [
          h("span", [
            cornerField(s, "topLeft", "라운드 왼쪽 위", off),
            cornerField(s, "topRight", "라운드 오른쪽 위", off),
          ]),
          h("span", [
            cornerField(s, "bottomLeft", "라운드 왼쪽 아래", off),
            cornerField(s, "bottomRight", "라운드 오른쪽 아래", off),
          ]),
        ]),
      ],
      off,
    ),
  ]);
}

function paddingTemplate(s: S): VNode {
  // The side is spliced into the item name, so it must be capitalised exactly as in the scope:
  // "Top" reads paddingTopItem.
  const field = (side: string, title: string) =>
    numberField(s, `padding${side}Item`, { check: LENGTH, title });
  return h("div", { class: "qk-box qk-box-padding" }, [
    h("div", { class: "qk-prop-cross" }, [field("Top", "위 여백")]),
    h("div", { class: "qk-prop-cross" }, [field("Left", "왼쪽 여백"), field("Right", "오른쪽 여백")]),
    h("div", { class: "qk-prop-cross" }, [field("Bottom", "아래 여백")]),
  ]);
}

/**
 * Flattens the font list into select items, with a subheader wherever the group changes from one
 * entry to the next. Entries of a group must therefore be adjacent: groups A, A, B give headers A
 * and B, but A, B, A would give A twice. An empty list gives no items.
 */
function fontItems(list: FontEntry[]) {
  const out: Rec[] = [];
  let group: string | undefined;
  for (const entry of list) {
    // As group starts undefined, entries without a group at the head of the list get no header.
    if (entry.group !== group) {
      group = entry.group;
      out.push({ type: "subheader", title: group });
    }
    // Each entry is drawn in its own font. One without a value selects null, and its empty
    // fontFamily leaves the inherited font in place.
    out.push({
      title: entry.label,
      value: entry.value ?? null,
      props: { style: { fontFamily: entry.value ?? "" } },
    });
  }
  return out;
}

/**
 * The size check depends on the unit, so it is worked out anew at each render: after a switch from
 * px to em the same number is judged by the em rule. A missing unit counts as px.
 */
function fontTemplate(s: S): VNode {
  const size = item(s, "fontSizeItem");
  return h("div", { class: "qk-box qk-box-font" }, [
    row(null, [
      checkField(s, "fontWeightItem", "B", "bold", "normal"),
      checkField(s, "fontStyleItem", "I", "italic", "normal"),
      checkField(s, "textDecorationItem", "U", "underline", "none"),
    ]),
    row("글꼴", [
      listField(s, "fontFamilyItem", fontItems((s.fontList as FontEntry[]) ?? []) as never, {
        title: "글꼴",
        grouped: true,
        slots: {
          // Draws the headers that fontItems mixed in among the fonts; the title is the group's
          // name.
          subheader: ({ props }: { props: Rec }) => h(VListSubheader, () => String(props.title ?? "")),
        },
      }),
    ]),
    row("크기", [
      numberField(s, "fontSizeItem", {
        check: fontSizeCheck(String(size.unit ?? "px")),
        units: ["px", "%", "em", "pt"],
        title: "크기",
      }),
    ]),
    row("색상", [colourField(s, "colorItem", "색상")]),
  ]);
}

function paragraphTemplate(s: S): VNode {
  const align = item(s, "textAlignItem");
  return h("div", { class: "qk-box qk-box-paragraph" }, [
    h(
      VRadioGroup,
      {
        inline: true,
        density: "compact",
        hideDetails: true,
        modelValue: align.value,
        "onUpdate:modelValue": (v: unknown) => {
          // Stored first, because textAlignItemChange is called without arguments and has to read
          // the alignment from the item.
          align.value = v;
          operation(s, "textAlignItemChange")();
        },
      },
      () => ["left", "center", "right"].map((v) => h(VRadio, { label: v, value: v })),
    ),
    row("들여쓰기", [
      numberField(s, "textIndentItem", { check: SIGNED, units: PARAGRAPH_UNITS, title: "들여쓰기" }),
    ]),
    row("자간", [
      numberField(s, "letterSpacingItem", { check: SIGNED, units: PARAGRAPH_UNITS, title: "자간" }),
    ]),
    row("행간", [numberField(s, "lineHeightItem", { check: SIGNED, units: PARAGRAPH_UNITS, title: "행간" })]),
  ]);
}

function columnTemplate(s: S): VNode {
  const count = item(s, "columnCountItem");
  // Every row below the count depends on it. A count of 2 enables them; 0, an empty value or a
  // word such as "auto", which converts to NaN, disables them.
  const off = !(Number(count.value) > 0);
  return h("div", { class: "qk-box qk-box-column" }, [
    row("다단", [listField(s, "columnCountItem", COLUMN_COUNTS as never, { title: "다단" })]),
    row(
      "단 간격",
      [numberField(s, "columnGapItem", { check: LENGTH, disabled: off, title: "단 간격" })],
      off,
    ),
    row(
      "구분선 두께",
      [numberField(s, "columnRuleWidthItem", { check: LENGTH, disabled: off, title: "구분선 두께" })],
      off,
    ),
    row(
      "스타일",
      [listField(s, "columnRuleStyleItem", BORDER_STYLES, { disabled: off, title: "구분선 스타일" })],
      off,
    ),
    row("선색", [colourField(s, "columnRuleColorItem", "구분선 색", off)], off),
  ]);
}

/** The address field and the file row of a picture or media box. */
function sourceRows(s: S, itemName: string, o: { kind: string; choose: string }): Array<VNode | null> {
  // The item name only selects the data shown and the $property of the address input. The
  // operations called below have fixed names and aren't told which item they serve, so the scope
  // of each box using these rows must provide versions that act on its own source.
  const source = item(s, itemName);
  const byAddress = !!s.showHttpAdressBox;
  // The && keeps urlInvalid from being called while the file row is showing; there the address
  // counts as valid.
  const invalid = byAddress && (operation(s, "urlInvalid")() as boolean);
  const removeTitle = `remove ${o.kind} source`;
  return [
    h(VCheckbox, {
      class: "qk-prop-check qk-prop-url-switch",
      label: "URL 주소로 지정",
      density: "compact",
      hideDetails: true,
      modelValue: byAddress,
      "onUpdate:modelValue": (v: unknown) => operation(s, "onShowHttpAdressBoxChange")(!!v),
    }),
    byAddress
      ? row(null, [
          h("input", {
            type: "url",
            class: ["qk-prop-address", { "qk-invalid": invalid }],
            placeholder: "http://",
            "aria-label": `${o.kind} address`,
            value: source.url ?? "",
            "aria-invalid": invalid ? "true" : "false",
            ...qkBinding(s, {
              $property: `${itemName}Url`,
              enter: "sourceURLChange",
              onBlur: "sourceURLChange",
              onFocus: "inputFocus",
            }),
            onInput: (e: Event) => operation(s, "urlInput")((e.target as HTMLInputElement).value),
          }),
          h(
            "button",
            {
              type: "button",
              class: "qk-prop-remove",
              title: removeTitle,
              "aria-label": removeTitle,
              disabled: !source.oldUrl,
              // The button is enabled by oldUrl, not url, so typing an address isn't enough to
              // enable it. The wrapper looks the operation up at click time and keeps the click
              // event from being passed as an argument.
              onClick: () => operation(s, "removeSource")(),
            },
            "×",
          ),
        ])
      : row(null, [
          h(
            VBtn,
            { class: "qk-prop-choose", size: "small", onClick: () => operation(s, "openFileDialogBox")() },
            () => o.choose,
          ),
          h("input", {
            type: "text",
            class: "qk-prop-file",
            readonly: true,
            "aria-label": `${o.kind} file`,
            value: source.pathString ?? "",
            disabled: !source.path,
          }),
          h(
            "button",
            {
              type: "button",
              class: "qk-prop-remove",
              title: removeTitle,
              "aria-label": removeTitle,
              disabled: !source.path,
              // Same operation as in address mode, but here enabled by path. The box beside it
              // displays pathString, so the two fields of the source have separate jobs.
              onClick: () => operation(s, "removeSource")(),
            },
            "×",
          ),
        ]),
  ];
}

function backgroundTemplate(s: S): VNode {
  const size = item(s, "backgroundSizeItem");
  const repeat = item(s, "backgroundRepeatItem");
  const position = item(s, "backgroundPositionItem");
  const has = !!s.hasPicture;
  // Position and repeat have an effect only when the picture doesn't fill the box. With a picture
  // at "auto" the sliders and repeat ticks work; at "100% 100%" they are disabled while the size
  // list remains usable; without a picture, all of them are off.
  const placed = has && size.value !== "100% 100%";
  // Builds one alignment row per axis, from 0 to 100 percent. A missing position shows as 0%.
  const slider = (axis: "horizontal" | "vertical", label: string) =>
    row(
      label,
      [
        h(VSlider, {
          class: "qk-prop-slider",
          "aria-label": label,
          min: 0,
          max: 100,
          step: 1,
          density: "compact",
          hideDetails: true,
          disabled: !placed,
          modelValue: Number(position[axis] ?? 0),
          "onUpdate:modelValue": (v: number) => operation(s, "backgroundPositionSlide")(axis, v),
          // While the thumb moves, backgroundPositionSlide gets each intermediate value; only the
          // end of the drag calls the change operation, so one drag makes one commit.
          onEnd: () => operation(s, "backgroundPositionItemChange")(),
          // Arrow keys move the thumb without a drag's end: the key's release commits.
          onKeyup: () => operation(s, "backgroundPositionItemChange")(),
        }),
        h("span", { class: "qk-prop-percent" }, `${Number(position[axis] ?? 0)}%`),
      ],
      !placed,
    );
  return h("div", { class: "qk-box qk-box-background" }, [
    row("배경색", [colourField(s, "backgroundColorItem", "배경색")]),
    ...sourceRows(s, "backgroundImageItem", { kind: "image", choose: "이미지 선택" }),
    row(
      "크기",
      [listField(s, "backgroundSizeItem", BACKGROUND_SIZES as never, { disabled: !has, title: "크기" })],
      !has,
    ),
    row(null, [
      h(
        VBtn,
        {
          class: "qk-prop-fit",
          size: "small",
          disabled: !has || size.value !== "auto",
          // Available only with a picture whose size is "auto"; any other size setting disables
          // it.
          onClick: () => operation(s, "resetImageSize")(),
        },
        () => "원본 이미지 사이즈에 크기 맞춤",
      ),
    ]),
    row(
      null,
      [
        h(VCheckbox, {
          class: "qk-prop-check",
          label: "repeat-x",
          density: "compact",
          hideDetails: true,
          disabled: !placed,
          modelValue: !!repeat.x,
          "onUpdate:modelValue": (v: unknown) => operation(s, "backgroundRepeatTick")("x", !!v),
        }),
        h(VCheckbox, {
          class: "qk-prop-check",
          label: "repeat-y",
          density: "compact",
          hideDetails: true,
          disabled: !placed,
          modelValue: !!repeat.y,
          "onUpdate:modelValue": (v: unknown) => operation(s, "backgroundRepeatTick")("y", !!v),
        }),
      ],
      !placed,
    ),
    slider("horizontal", "가로 정렬"),
    slider("vertical", "세로 정렬"),
  ]);
}

/**
 * Typing passes through three steps: input stores the text, keyup triggers the live update, blur
 * commits. The binding names no Enter operation, as Enter in a textarea starts a new line.
 */
function textTemplate(s: S): VNode {
  const text = item(s, "textItem");
  return h("div", { class: "qk-box qk-box-text" }, [
    h("textarea", {
      class: "qk-prop-textarea",
      placeholder: "텍스트 입력",
      "aria-label": "텍스트 입력",
      value: String(text.value ?? ""),
      ...qkBinding(s, { $property: "textItem", onFocus: "inputFocus", onBlur: "textItemChange" }),
      // Must store the text itself, because both textItemLiveUpdate and the change on blur take it
      // from the item.
      onInput: (e: Event) => {
        text.value = (e.target as HTMLTextAreaElement).value;
      },
      // The browser fires keyup after input, so the item already holds the new text. Text pasted
      // with the mouse fires no keyup and waits for the blur.
      onKeyup: () => operation(s, "textItemLiveUpdate")(),
    }),
    h(
      "button",
      {
        type: "button",
        class: "qk-prop-remove",
        title: "remove text",
        "aria-label": "remove text",
        disabled: !text.old,
        // Enabled by the item's old text, not by what is being typed, so a first draft in an empty
        // box leaves the button disabled.
        onClick: () => operation(s, "removeText")(),
      },
      "×",
    ),
  ]);
}

/**
 * Returns a template for the given kind, which also serves as the tag name of the player element.
 * Only video gets the background colour row and a coloured preview; for audio that row is null and
 * the style undefined.
 */
function mediaTemplate(kind: "audio" | "video") {
  return (s: S): VNode => {
    const source = item(s, "sourceItem");
    const background = item(s, "backgroundColorItem");
    // Availability follows the active input mode: with the address field showing, a stored file
    // path doesn't count, and the other way round. It only greys the preview; the player element
    // is rendered regardless.
    const available = s.showHttpAdressBox ? !!source.url : !!source.path;
    return h("div", { class: ["qk-box", `qk-box-${kind}`] }, [
      kind === "video" ? row("배경색", [colourField(s, "backgroundColorItem", "배경색")]) : null,
      h(
        "div",
        {
          class: ["qk-prop-preview", { "qk-prop-disabled": !available }],
          // Vue calls a function ref on mount, again on updates because this arrow is new at each
          // render, and with null on unmount. setPlayerSlot must therefore accept the same element
          // repeatedly as well as null. It receives the wrapping div, not the player inside, which
          // gets no src here.
          ref: (el: unknown) => operation(s, "setPlayerSlot")(el),
          style: kind === "video" ? { background: String(background.value ?? "") } : undefined,
        },
        [h(kind, { controls: true, preload: "metadata" })],
      ),
      ...sourceRows(s, "sourceItem", { kind, choose: kind === "audio" ? "Audio 선택" : "Video 선택" }),
    ]);
  };
}

/** The placeholder planned for text overflow settings; nothing places it. */
function ellipsisTemplate(): VNode {
  return h(
    "div",
    { class: "qk-box" },
    "스크롤(overflow), 자동 줄바꿈(white-space), 말줄임표시(text-overflow)",
  );
}

/**
 * Registers the host, then the panels, then the boxes and colour templates on the given module.
 * mediaTemplate is called once per key, so each media key holds its own function. The keys are
 * plain strings that lookups must match exactly, so renaming one here means renaming it wherever
 * it is used.
 */
export function registerPropertyTemplates(mod: FrameworkModule): void {
  mod.template("content/qk-view-content-property", hostTemplate);
  for (const [key, template] of Object.entries(panelTemplates)) mod.template(key, template);
  mod
    .template("content/property/basic/qk-box-common", commonTemplate)
    .template("content/property/basic/qk-box-position", positionTemplate)
    .template("content/property/basic/qk-box-size", sizeTemplate)
    .template("content/property/basic/qk-box-border", borderTemplate)
    .template("content/property/basic/qk-box-padding", paddingTemplate)
    .template("content/property/basic/qk-box-font", fontTemplate)
    .template("content/property/basic/qk-box-paragraph", paragraphTemplate)
    .template("content/property/basic/qk-box-column", columnTemplate)
    .template("content/property/basic/qk-box-background", backgroundTemplate)
    .template("content/property/basic/__qk-box-ellipsis", ellipsisTemplate)
    .template("content/property/option/qk-box-text", textTemplate)
    .template("content/property/option/qk-box-audio", mediaTemplate("audio"))
    .template("content/property/option/qk-box-video", mediaTemplate("video"))
    .template("content/property/option/__qk-box-video", mediaTemplate("video"))
    .template("content/property/form/qk-color-picker", colorPickerTemplate as never)
    .template("content/property/form/qk-color-panel", colorPanelTemplate as never);
}
