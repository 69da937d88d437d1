/**
 * The note's property strips: a font strip (size list, bold, underline, italic, colour), a paragraph
 * strip (alignment, line spacing) and a picture strip (one button that picks a picture through the
 * host), the colour button whose panel applies only when it closes, and the panel templates that
 * show just the strips. Built on the tool module's property base; registered under its names.
 */
import { defineComponent, h, markRaw, onBeforeUnmount, reactive, type VNode } from "vue";
import { VBtn, VCard, VCardActions, VCardText, VCardTitle } from "vuetify/components";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { getTemplate } from "../framework/kernel/registry";
import { resolveComponent } from "../framework/ui/vue-host";
import { boxComponent } from "../tools/properties/box";
import { colourDialog, colourWheel, paletteRows } from "../tools/properties/color-picker";
import { colourModel, colourText, PICKER_OPTIONS } from "../tools/properties/colour";
import { useItem } from "../tools/properties/items";
import { box } from "../tools/properties/panels";
import { operation, type PropertyScope } from "../tools/properties/scope";
import { requestPicture } from "./stage-content";
import "../templates/note-boxes.css";

type Rec = Record<string, unknown>;
type S = PropertyScope;

/**
 * Each entry is the complete CSS text written to the style, unit included. Since `listChoice`
 * compares whole strings, adding an entry without its unit would never match a stored "14px".
 */
export const FONT_SIZES = ["7px", "8px", "9px", "10px", "11px", "12px", "14px", "18px", "24px", "36px"];
/**
 * Unitless texts, not numbers. The "2" that `pressedElement` gives a new text is in this list.
 */
export const LINE_SPACINGS = ["1", "1.5", "2", "2.5", "3"];
/**
 * In each pair the first part is the style value written and compared, and also the end of the
 * button's class; the second is the tooltip and accessible name.
 */
export const ALIGNMENTS = [
  ["left", "왼쪽 정렬"],
  ["center", "가운데 정렬"],
  ["right", "오른쪽 정렬"],
] as const;
export const PICTURE_BUTTON = "./images/subDetailMenu/subDetail_Camera_src.png";
/**
 * These two names tie the picker to its drawing: `noteColorPicker` asks for them when it renders
 * or opens, and `registerNoteBoxes` registers the templates under the same constants.
 */
const COLOR_PICKER = "content/property/form/qk-color-picker";
const COLOR_PANEL = "content/property/form/qk-color-panel";

/** A list's shown choice: the stored value when the list has it, else none. */
export function listChoice(value: unknown, list: readonly string[]): string {
  // With `FONT_SIZES`, "14px" gives "14px", while "13px", a number 14 or undefined gives "", which
  // selects the blank option.
  return typeof value === "string" && list.includes(value) ? value : "";
}

/**
 * A missing item yields a fresh empty object: reading its value gives undefined instead of
 * throwing, but anything written to it is lost.
 */
const item = (s: S, name: string) => (s[name] ?? {}) as Rec;
/**
 * Calls the item's change operation, so "fontSizeItem" runs "fontSizeItemChange". No value is
 * passed, so callers must write the item's value first.
 */
const change = (s: S, name: string) => operation(s, `${name}Change`)();

/**
 * The keys of the returned object are the component names that `registerNoteBoxes` registers, so
 * renaming a key renames the component.
 */
export function noteBoxes(get: Resolver) {
  // Shared by every font box made from this one call. It is never reset, so several boxes set up
  // before the list arrives start a single load.
  let fontsLoading = false;
  const qkBoxFont = boxComponent("qkBoxFont", "content/property/basic/qk-box-font", (s) => {
    // The third argument is the key under which a strip template finds the item through `item()`,
    // so both sides must use the same text.
    useItem(get, s, "fontFamilyItem", { group: "style", property: "fontFamily" });
    // The whole text, unit included: no unit split off, no limits.
    useItem(get, s, "fontSizeItem", { group: "style", property: "fontSize" });
    useItem(get, s, "colorItem", { group: "style", property: "color" });
    useItem(get, s, "fontWeightItem", { group: "style", property: "fontWeight" });
    useItem(get, s, "fontStyleItem", { group: "style", property: "fontStyle" });
    useItem(get, s, "textDecorationItem", { group: "style", property: "textDecoration" });
    // The font list still loads, as the framework's box does, though the strip offers no family.
    const fonts = get<{ list?: unknown; load(cb?: () => void): void }>("$fontList");
    if (!fonts.list && !fontsLoading) {
      fontsLoading = true;
      fonts.load();
    }
  });
  const qkBoxParagraph = boxComponent("qkBoxParagraph", "content/property/basic/qk-box-paragraph", (s) => {
    // Of the four items bound here the strip offers controls for alignment and line height only.
    useItem(get, s, "textAlignItem", { group: "style", property: "textAlign" });
    useItem(get, s, "textIndentItem", { group: "style", property: "textIndent" });
    useItem(get, s, "letterSpacingItem", { group: "style", property: "letterSpacing" });
    useItem(get, s, "lineHeightItem", { group: "style", property: "lineHeight" });
  });
  const qkBoxBackground = boxComponent("qkBoxBackground", "content/property/basic/qk-box-background", (s) => {
    // Builds the item names from the property names: "backgroundSize" becomes
    // "backgroundSizeItem", the one `pictureStripTemplate` reads.
    for (const property of [
      "backgroundColor",
      "backgroundImage",
      "backgroundSize",
      "backgroundRepeat",
      "backgroundPosition",
    ])
      useItem(get, s, `${property}Item`, { group: "style", property });
    // The strip's button reaches this by name through `operation`. Without a selected element's
    // uid nothing is asked of the host. The `true` makes `requestPicture` name the element's old
    // picture for removal in the same change that adds the new one.
    s.openFileDialogBox = () => {
      if (s.uid) requestPicture(get, s.uid, true);
    };
  });
  return { qkBoxFont, qkBoxParagraph, qkBoxBackground, qkColorPicker: noteColorPicker(get) };
}

/** Where the draw bar's colour panel keeps the recently chosen colours (newest first). */
export const RECENT_COLOURS_KEY = "noteDrawRecentColours";
/**
 * Applied both when reading and when writing, so a longer stored list is cut as well.
 */
const RECENT_MAX = 10;

/** A colour as "#rrggbb" text, or "" when it is no colour. */
export function hexColour(value: unknown): string {
  // Only red, green and blue are used, so any opacity is dropped. Each channel is rounded and
  // padded to two digits: 10 becomes "0a"; without the padding the text would have too few digits.
  const c = colourModel(colourText(value));
  if (!c) return "";
  return `#${[c.r, c.g, c.b].map((n) => Math.round(n).toString(16).padStart(2, "0")).join("")}`;
}

/**
 * Stored entries go through `hexColour` again and unreadable ones are filtered out before the cut,
 * so they take no place from good ones. A missing key reads as an empty list.
 */
function readRecent(): string[] {
  try {
    const list = JSON.parse(localStorage.getItem(RECENT_COLOURS_KEY) ?? "[]");
    return Array.isArray(list) ? list.map(hexColour).filter(Boolean).slice(0, RECENT_MAX) : [];
  } catch {
    // Reached when the stored text is not JSON or the storage refuses access; the panel then opens
    // with no recent colours.
    return [];
  }
}

function keepRecent(colour: string, list: string[]): string[] {
  // Removing the colour before putting it in front keeps the list free of duplicates. With ten
  // stored colours, choosing the fourth only moves it to the front, while a new one pushes out the
  // last. Plain text comparison is enough because the entries and the panel's colour are all
  // `hexColour` output.
  const next = [colour, ...list.filter((c) => c !== colour)].slice(0, RECENT_MAX);
  try {
    localStorage.setItem(RECENT_COLOURS_KEY, JSON.stringify(next));
  } catch {
    // A full store only loses the row of recent colours.
  }
  return next;
}

/**
 * The scope shared by the panel's controller and `colorPanelTemplate`. The controller in
 * `noteColorPicker` fills in the colours and actions but expects `close` and `dismiss` to be on
 * the scope already.
 */
export interface NoteColorPanel extends Rec {
  config: {
    uid: string;
    options: Rec;
    title: string;
    cancel: string;
    yes: string;
    /** The draw bar's form: a typed field, the start colour, recent colours, hex output. */
    drawMenu?: boolean;
  };
  /**
   * The field's raw text, which may be half typed. It can differ from `current`, which a typed
   * text changes only once it reads as a colour.
   */
  typed: string;
  recent: string[];
  type: (text: string) => void;
  placed: (el: Element | null) => void;
  current: string;
  /**
   * The colour at opening. It stays fixed while the panel is open, so Cancel and the start swatch
   * can return to it.
   */
  start: string;
  pick: (value: unknown) => void;
  cancel: () => void;
  select: () => void;
  /**
   * `select` closes with 1 and `cancel` with -1; in the draw bar's form only 1 lets the new colour
   * through.
   */
  close: (result: number) => void;
  shown: boolean;
  dismiss: () => void;
}

/**
 * The colour button. While its panel is open nothing is applied; whatever closes the panel, the
 * panel's colour then becomes the value, which runs the owner's change once when it differs.
 */
function noteColorPicker(get: Resolver) {
  return defineComponent({
    name: "qkColorPicker",
    props: {
      modelValue: { type: String, default: "" },
      ngSelect: { type: Function, default: undefined },
      ngCancel: { type: Function, default: undefined },
      disabled: Boolean,
      title: { type: String, default: "" },
      drawMenu: Boolean,
      /** Called with the panel's element as it opens (the draw bar scales it on phones). */
      onPanel: { type: Function, default: undefined },
    },
    emits: ["update:modelValue"],
    setup(props, { emit }) {
      // Set while a panel is open. It blocks a second one and lets the unmount hook dismiss the
      // panel.
      let openPanel: NoteColorPanel | undefined;
      // Getters, not copies, so the button's template sees the owner's current props on every
      // render.
      const scope = reactive({
        get value() {
          return props.modelValue ?? "";
        },
        get disabled() {
          return props.disabled;
        },
        get title() {
          return props.title;
        },
        open() {
          if (props.disabled || openPanel) return;
          const draw = props.drawMenu;
          // The draw bar needs a hex colour to begin with, so an empty or unreadable value starts
          // as black. The property strip keeps the value as text, which may be empty.
          const start = draw ? hexColour(props.modelValue) || "#000000" : colourText(props.modelValue);
          const config = {
            uid: crypto.randomUUID(),
            options: { ...PICKER_OPTIONS, color: start },
            title: "Select Color",
            cancel: "취소",
            yes: "선택",
            drawMenu: draw,
          };
          // Kept apart from `openPanel`, which `ended` clears before it reads the panel's colour.
          // It stays undefined if the controller never ran, and then the start colour counts.
          let panel: NoteColorPanel | undefined;
          // Handles both outcomes of the notice. After a failure `result` is the error, never 1,
          // so the draw bar falls back to the start colour; the property strip takes the panel's
          // colour whatever the result.
          const ended = (result?: unknown) => {
            openPanel = undefined;
            // The draw bar counts only a confirmed colour.
            const chosen = panel && (!draw || result === 1) ? panel.current : start;
            // Compares with the value the owner holds now, not the one at opening, so an unchanged
            // colour causes no change.
            if (chosen !== (props.modelValue ?? "")) emit("update:modelValue", chosen);
            props.ngCancel?.();
          };
          get<{ open(c: Rec): Promise<number> }>("$notice")
            .open({
              template: COLOR_PANEL,
              config: markRaw(config),
              controller: (s: NoteColorPanel) => {
                panel = s;
                openPanel = s;
                s.config = config;
                s.start = start;
                s.current = start;
                s.typed = start;
                s.recent = draw ? readRecent() : [];
                s.pick = (value: unknown) => {
                  s.current = draw ? hexColour(value) : colourText(value);
                  s.typed = s.current;
                };
                // The typed text is always kept, so the field is not rewritten under the user's
                // hands. "#11223" is no CSS colour and leaves `current` alone; "#112233" then
                // becomes current.
                s.type = (text: string) => {
                  s.typed = text;
                  // Two checks: the browser must accept the text as a colour, and `hexColour` must
                  // be able to turn it into channels.
                  const colour = CSS.supports("color", text.trim()) ? hexColour(text.trim()) : "";
                  if (colour) s.current = colour;
                };
                s.placed = (el: Element | null) => {
                  if (el instanceof HTMLElement)
                    (props.onPanel as ((e: HTMLElement) => void) | undefined)?.(el);
                };
                // The colour must be put back before closing, because outside the draw bar `ended`
                // applies `current` even after a cancel.
                s.cancel = () => {
                  s.current = s.start;
                  s.close(-1);
                };
                s.select = () => {
                  // Recent colours grow only on confirmation, not with each pick while trying
                  // colours out.
                  if (draw && s.current) s.recent = keepRecent(s.current, s.recent);
                  s.close(1);
                };
              },
            })
            .then(ended, ended);
        },
      });
      // The panel is opened through the notice service rather than drawn by this component, so
      // removing the button would not remove it.
      onBeforeUnmount(() => openPanel?.dismiss());
      return () => {
        // Looked up on each render, so a template registered after this component was defined is
        // still found; without one nothing is drawn.
        const t = getTemplate(COLOR_PICKER);
        return (t ? t(scope) : null) as VNode;
      };
    },
  });
}

function colorButtonTemplate(s: Rec): VNode {
  const value = String(s.value ?? "");
  return h(
    "span",
    { class: ["qk-color-picker", "note-color-picker", { "qk-prop-disabled": !!s.disabled }] },
    [
      // Present as in the framework's face; the note's stylesheet hides it.
      h("input", { type: "text", class: "qk-color-text", value, disabled: true, tabindex: -1 }),
      h(
        "button",
        {
          type: "button",
          class: ["note-color-button", { "qk-color-empty": !value }],
          title: String(s.title || ""),
          "aria-label": String(s.title || "colour"),
          disabled: !!s.disabled,
          onClick: () => (s.open as () => void)(),
        },
        [
          h("span", { class: "note-color-swatch" }, [
            h("span", { class: "note-color-fill", style: { background: value || "" } }),
          ]),
          h("span", { class: "note-color-arrow" }, "▼"),
        ],
      ),
    ],
  );
}

const swatch = (s: NoteColorPanel, cls: string, colour: string, title = colour) =>
  h("button", {
    type: "button",
    class: cls,
    style: { background: colour },
    title,
    "aria-label": title,
    // Picking only changes the panel's current colour and typed text; the panel stays open.
    onClick: () => s.pick(colour),
  });

/** The draw bar's extra rows: the typed colour with the start and current colour beside it. */
const drawHead = (s: NoteColorPanel) =>
  h("div", { class: "note-color-head" }, [
    h("input", {
      type: "text",
      class: "note-color-typed",
      "aria-label": "색상 입력",
      value: s.typed,
      onInput: (e: Event) => s.type((e.target as HTMLInputElement).value),
    }),
    swatch(s, "note-color-start", s.start),
    h("span", { class: "note-color-current", style: { background: s.current }, title: s.current }),
  ]);
const drawRecent = (s: NoteColorPanel) =>
  h(
    "div",
    { class: "note-color-recent" },
    s.recent.map((c) => swatch(s, "note-color-recent-cell", c)),
  );

function colorPanelTemplate(s: NoteColorPanel): VNode {
  const draw = !!s.config.drawMenu;
  return colourDialog(s, () =>
    h(
      VCard,
      {
        class: ["qk-color-panel", "note-color-panel", { "note-color-panel-draw": draw }],
        role: "dialog",
        "aria-label": s.config.title,
        // Hands over the card's element once it is in the page, which is how `onPanel` can measure
        // or scale it.
        onVnodeMounted: (v: VNode) => s.placed?.(v.el as Element | null),
      },
      () => [
        h(VCardTitle, { class: "qk-color-panel-title" }, () => s.config.title),
        h(VCardText, { class: "qk-color-panel-body" }, () => [
          draw ? drawHead(s) : null,
          colourWheel(s.config.uid, s.current, (v: unknown) => s.pick(v)),
          paletteRows(draw ? colourText(s.current) : s.current, (colour) => s.pick(colour)),
          draw ? drawRecent(s) : null,
        ]),
        h(VCardActions, { class: "note-color-actions" }, () => [
          h(VBtn, { class: "qk-color-cancel", onClick: () => s.cancel() }, () => s.config.cancel),
          h(
            VBtn,
            { class: "qk-color-select", color: "primary", onClick: () => s.select() },
            () => s.config.yes,
          ),
        ]),
      ],
    ),
  );
}

/**
 * Only the exact `on` text counts as pressed: a stored weight of "700" shows as off, and a press
 * then writes "bold". Switching off writes the explicit `off` value instead of removing the style.
 */
const toggle = (s: S, name: string, title: string, on: string, off: string, label: string) => {
  const value = item(s, name).value;
  return h(
    "button",
    {
      type: "button",
      class: ["note-strip-toggle", { pressed: value === on }],
      title,
      "aria-label": title,
      "aria-pressed": value === on ? "true" : "false",
      onClick: () => {
        item(s, name).value = value === on ? off : on;
        change(s, name);
      },
    },
    label,
  );
};

const choiceList = (s: S, name: string, title: string, list: readonly string[], extra?: VNode) =>
  h("label", { class: "note-strip-list", title }, [
    extra ?? null,
    h(
      "select",
      {
        "aria-label": title,
        value: listChoice(item(s, name).value, list),
        onChange: (e: Event) => {
          const value = (e.target as HTMLSelectElement).value;
          // The blank option only stands for a value outside the list, so it must never be written
          // as a style.
          if (!value) return;
          item(s, name).value = value;
          change(s, name);
        },
      },
      [
        h("option", { value: "", disabled: true, hidden: true }, ""),
        ...list.map((v) =>
          h("option", { value: v, selected: listChoice(item(s, name).value, list) === v }, v),
        ),
      ],
    ),
  ]);

function fontStripTemplate(s: S): VNode {
  const colour = item(s, "colorItem");
  return h("div", { class: ["qk-box", "qk-box-font", "note-strip"] }, [
    choiceList(s, "fontSizeItem", "글자 크기 선택", FONT_SIZES),
    toggle(s, "fontWeightItem", "두껍게", "bold", "normal", "B"),
    toggle(s, "textDecorationItem", "밑줄", "underline", "none", "U"),
    toggle(s, "fontStyleItem", "기울이기", "italic", "normal", "I"),
    h(resolveComponent("qkColorPicker"), {
      modelValue: (colour.value as string | undefined) ?? "",
      "onUpdate:modelValue": (v: string) => {
        // The picker emits at most once per opened panel, so trying out several colours leads to a
        // single change.
        colour.value = v;
        change(s, "colorItem");
      },
      ngSelect: () => change(s, "colorItem"),
      title: "글자 색상 선택",
    }),
  ]);
}

function paragraphStripTemplate(s: S): VNode {
  const align = item(s, "textAlignItem");
  return h("div", { class: ["qk-box", "qk-box-paragraph", "note-strip"] }, [
    ...ALIGNMENTS.map(([value, title]) =>
      h(
        "button",
        {
          type: "button",
          class: [
            "note-strip-toggle",
            "note-align",
            `note-align-${value}`,
            { pressed: align.value === value },
          ],
          title,
          "aria-label": title,
          // Unlike `toggle` there is no off state: pressing the active alignment writes the same
          // value and runs the change again.
          onClick: () => {
            align.value = value;
            change(s, "textAlignItem");
          },
        },
        [h("span", { class: "note-align-lines" })],
      ),
    ),
    choiceList(s, "lineHeightItem", "줄간격", LINE_SPACINGS, h("span", { class: "note-line-spacing-icon" })),
  ]);
}

function pictureStripTemplate(s: S): VNode {
  const size = item(s, "backgroundSizeItem");
  return h("div", { class: ["qk-box", "qk-box-background", "note-strip"] }, [
    h(
      "button",
      {
        type: "button",
        class: "note-picture-button",
        title: "이미지 삽입",
        "aria-label": "이미지 삽입",
        onClick: () => operation(s, "openFileDialogBox")(),
      },
      [h("img", { src: PICTURE_BUTTON, alt: "", draggable: false })],
    ),
    // The note's stylesheet hides this choice; it has no action.
    h(
      "select",
      { class: "note-picture-size", value: String(size.value ?? ""), "aria-hidden": "true", tabindex: -1 },
      ["auto", "contain", "100% 100%"].map((v) => h("option", { value: v }, v)),
    ),
  ]);
}

/**
 * Without a selection the strips are hidden by style, not removed from the tree.
 */
function hostTemplate(s: S): VNode {
  return h(
    "div",
    { class: ["qk-view-content-property", "note-property"], style: { display: s.selected ? "" : "none" } },
    [h("div", { class: "qk-prop-panel-slot" }, [(s.renderPanel as () => VNode | null)()])],
  );
}

export function registerNoteBoxes(mod: FrameworkModule): FrameworkModule {
  // Services are looked up on the module at the moment of use, so the component callbacks do not
  // fix them at registration.
  const get: Resolver = (n) => mod.get(n);
  for (const [name, component] of Object.entries(noteBoxes(get))) mod.component(name, component);
  mod
    .template("content/qk-view-content-property", hostTemplate)
    .template("content/property/qk-property-text", () =>
      h("div", { class: ["qk-property-panel", "qk-property-text", "note-strips"] }, [
        box("qkBoxFont"),
        box("qkBoxParagraph"),
      ]),
    )
    .template("content/property/qk-property-image", () =>
      h("div", { class: ["qk-property-panel", "qk-property-image", "note-strips"] }, [
        box("qkBoxBackground"),
      ]),
    )
    .template("content/property/basic/qk-box-font", fontStripTemplate)
    .template("content/property/basic/qk-box-paragraph", paragraphStripTemplate)
    .template("content/property/basic/qk-box-background", pictureStripTemplate)
    .template(COLOR_PICKER, colorButtonTemplate as never)
    .template(COLOR_PANEL, colorPanelTemplate as never);
  return mod;
}
