/**
 * `qkColorPicker`: a colour text with a swatch; the swatch opens the colour dialog, a flat picker
 * with the palette, no colour, alpha and the rgb text. While the user picks, the bound value follows
 * (so the item shows the colour) but nothing is applied; "select" applies it through `ngSelect`,
 * "cancel" and "reset" put the start colour back.
 */
import { defineComponent, h, markRaw, onBeforeUnmount, reactive, type VNode } from "vue";
import {
  VBtn,
  VCard,
  VCardActions,
  VCardText,
  VCardTitle,
  VColorPicker,
  VDialog,
  VSpacer,
} from "vuetify/components";
import type { Resolver } from "../../framework/kernel/registry";
import { getTemplate } from "../../framework/kernel/registry";
import { colourModel, colourText, PALETTE, PICKER_OPTIONS, typedColour } from "./colour";

type Rec = Record<string, unknown>;
/**
 * Templates are looked up by these two keys on each render, so whatever is registered under a key
 * draws the view and must work with the matching scope below.
 */
export const COLOR_PICKER_TEMPLATE = "content/property/form/qk-color-picker";
export const COLOR_PANEL_TEMPLATE = "content/property/form/qk-color-panel";
/**
 * Only the sign counts when the dialog ends: a result above 0 applies the colour, 0 or less puts
 * the start colour back.
 */
export const DIALOG_SELECT = 1;
export const DIALOG_CANCEL = -1;

export interface ColorPickerScope extends Rec {
  value: string;
  disabled: boolean;
  title: string;
  open: () => void;
  onColorChange: (text: string) => void;
  onTextInput: (text: string) => void;
}

export interface ColorPanelScope extends Rec {
  config: { uid: string; options: Rec; title: string; cancel: string; no: string; yes: string };
  /** The colour being picked, rgb text or empty. */
  current: string;
  /**
   * The colour at opening in rgb form, or empty; it stays fixed while the dialog is open, so reset
   * and cancel can return to it.
   */
  start: string;
  pick: (value: unknown) => void;
  empty: () => void;
  reset: () => void;
  cancel: () => void;
  select: () => void;
  /**
   * `close`, `shown` and `dismiss` are expected on the scope that `$notice` hands to the
   * controller; `open()` fills in the other members.
   */
  close: (result: number) => void;
  shown: boolean;
  dismiss: () => void;
}

/**
 * Fails loudly when no template is registered under the key, instead of drawing nothing.
 */
function template(key: string, scope: Rec): VNode {
  const t = getTemplate(key);
  if (!t) throw new Error(`템플릿이 등록되지 않았습니다: ${key}`);
  return t(scope) as VNode;
}

/** The picker component; `ngSelect` and `ngCancel` are the owner's optional handlers. */
export function colorPickerComponent(get: Resolver) {
  return defineComponent({
    name: "qkColorPicker",
    props: {
      modelValue: { type: String, default: "" },
      ngSelect: { type: Function, default: undefined },
      ngCancel: { type: Function, default: undefined },
      disabled: Boolean,
      title: { type: String, default: "" },
    },
    emits: ["update:modelValue"],
    setup(props, { emit }) {
      // Set only while a dialog is open, so that unmounting the field can dismiss it.
      let openPanel: ColorPanelScope | undefined;
      // Emits only a text that differs from the bound one, so putting back a start colour that is
      // still bound raises no update.
      const write = (text: string) => {
        if (text !== props.modelValue) emit("update:modelValue", text);
      };
      // The props are read through getters so that the template follows later changes; plain
      // copies would keep the values from setup.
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
        // Typed text is kept as typed, not turned into rgb form: "rgb(1,2,3)" is written
        // unchanged, while "red" has no digit and writes the empty text. The write comes first
        // because emit runs the owner's listener synchronously, so `ngSelect` finds the new value
        // already stored.
        onTextInput(text: string) {
          write(typedColour(text));
          props.ngSelect?.();
        },
        onColorChange(text: string) {
          write(text);
        },
        open() {
          if (props.disabled) return;
          // Brought to the same rgb form that `pick` and the palette use, for example "#ff0000"
          // becomes "rgb(255, 0, 0)", so the texts can be compared with `===`.
          const start = colourText(props.modelValue);
          const config = {
            uid: crypto.randomUUID(),
            options: { ...PICKER_OPTIONS, color: start },
            title: "Select Color",
            cancel: "cancel",
            no: "reset",
            yes: "select",
          };
          const notice = get<{ open(c: Rec): Promise<number> }>("$notice");
          let panel: ColorPanelScope | undefined;
          // The single end of the dialog, reached by its result or by a failed promise. Selecting
          // writes nothing here, because each pick has already updated the bound value.
          const ended = (result: number) => {
            openPanel = undefined;
            if (result > 0) props.ngSelect?.();
            else {
              // A dialog closed any other way leaves the colour it opened with.
              if (panel) write(panel.start);
              props.ngCancel?.();
            }
          };
          notice
            .open({
              template: COLOR_PANEL_TEMPLATE,
              config: markRaw(config),
              // Runs when the dialog gets its scope. If it never ran, `panel` stays undefined and
              // `ended` has no start colour to write.
              controller: (s: ColorPanelScope) => {
                panel = s;
                openPanel = s;
                s.config = config;
                s.start = start;
                s.current = start;
                // Takes the wheel's rgba object as well as a text from the palette or the input: {
                // r: 10.4, g: 20, b: 30, a: 0.5 } becomes "rgba(10, 20, 30, 0.5)". An equal result
                // stops here, so a wheel that reports the colour it was just given causes no
                // further update.
                s.pick = (value: unknown) => {
                  const text = colourText(value);
                  if (text === s.current) return;
                  s.current = text;
                  write(text);
                };
                s.empty = () => s.pick("");
                // Leaves the dialog open, so the user can go on picking from the start colour.
                s.reset = () => {
                  s.current = s.start;
                  write(s.start);
                };
                // The start colour goes back before the dialog closes; the negative result then
                // leads `ended` to call `ngCancel` instead of `ngSelect`.
                s.cancel = () => {
                  s.reset();
                  s.close(DIALOG_CANCEL);
                };
                s.select = () => s.close(DIALOG_SELECT);
              },
            })
            .then(ended, () => ended(DIALOG_CANCEL));
        },
      }) as ColorPickerScope;
      // A dialog must not outlive its field, since its picks write through this component's
      // `emit`.
      onBeforeUnmount(() => {
        if (openPanel) openPanel.dismiss();
      });
      return () => template(COLOR_PICKER_TEMPLATE, scope);
    },
  });
}

/** The face: the colour text and a swatch over a checkered square. */
/** Only a text the browser reads as a colour paints the swatch. */
function paintable(value: string): string {
  // Gives the empty text where the `CSS` object does not exist, such as outside a browser, so
  // there the swatch is drawn as empty.
  return value && typeof CSS !== "undefined" && CSS.supports("color", value) ? value : "";
}

export function colorPickerTemplate(s: ColorPickerScope): VNode {
  const paint = paintable(s.value);
  // True both for no colour and for a text the browser cannot read, while the input beside the
  // swatch still shows that text.
  const empty = !paint;
  return h("span", { class: ["qk-color-picker", { "qk-prop-disabled": s.disabled }] }, [
    h("input", {
      type: "text",
      class: "qk-color-text",
      "aria-label": s.title ? `${s.title} text` : "colour text",
      value: s.value,
      disabled: s.disabled,
      onInput: (e: Event) => s.onTextInput((e.target as HTMLInputElement).value),
    }),
    h(
      "button",
      {
        type: "button",
        class: ["qk-color-swatch", { "qk-color-empty": empty }],
        "aria-label": s.title || "colour",
        title: s.title || undefined,
        disabled: s.disabled,
        onClick: () => s.open(),
      },
      [h("span", { class: "qk-color-swatch-fill", style: { background: paint } })],
    ),
  ]);
}

/** The palette rows; the cell whose colour is `selected` is marked. */
export function paletteRows(selected: string, pick: (colour: string) => void): VNode {
  // Cells are matched by exact text, so `selected` must have the palette's spacing: "rgb(255, 0,
  // 0)" marks the second cell of the second row, while "rgba(255, 0, 0, 0.5)" marks none.
  return h(
    "div",
    { class: "qk-color-palette" },
    PALETTE.map((row, i) =>
      h(
        "div",
        { class: ["qk-color-palette-row", `qk-color-palette-row-${i}`] },
        row.map((colour) =>
          h("button", {
            type: "button",
            class: ["qk-color-palette-cell", { selected: selected === colour }],
            style: { background: colour },
            title: colour,
            "aria-label": colour,
            onClick: () => pick(colour),
          }),
        ),
      ),
    ),
  );
}

/** The panel's rgba wheel. */
export function colourWheel(uid: string, current: string, pick: (value: unknown) => void): VNode {
  // The wheel is controlled: it shows `current`, with null for no colour, and hands its raw value
  // to `pick`, which has to convert it to text.
  return h(VColorPicker, {
    id: uid,
    flat: true,
    mode: "rgba",
    modes: ["rgba"],
    width: 312,
    canvasHeight: 120,
    modelValue: colourModel(current) as Record<string, unknown> | null,
    "onUpdate:modelValue": pick,
  });
}

/** The panel's dialog; closed any other way than by its buttons, the panel is dismissed. */
export function colourDialog(s: { shown: boolean; dismiss: () => void }, card: () => VNode): VNode {
  return h(
    VDialog,
    {
      modelValue: s.shown,
      attach: true,
      maxWidth: 360,
      "onUpdate:modelValue": (open: boolean) => {
        // Only closing is passed on. `shown` is not changed here, so `dismiss` has to bring that
        // about.
        if (!open) s.dismiss();
      },
    },
    card,
  );
}

/** The dialog: the picker, the palette, no colour, the start and new colour, the rgb text, three buttons. */
export function colorPanelTemplate(s: ColorPanelScope): VNode {
  const options = s.config.options;
  return colourDialog(s, () =>
    h(VCard, { class: "qk-color-panel", role: "dialog", "aria-label": s.config.title }, () => [
      h(VCardTitle, { class: "qk-color-panel-title" }, () => s.config.title),
      h(VCardText, { class: ["qk-color-panel-body", options.containerClassName as string] }, () => [
        colourWheel(s.config.uid, s.current, (v: unknown) => s.pick(v)),
        paletteRows(s.current, (colour) => s.pick(colour)),
        h("div", { class: "qk-color-compare" }, [
          h("span", { class: "qk-color-compare-label" }, "start"),
          h("span", {
            class: ["qk-color-chip", { "qk-color-empty": !s.start }],
            style: { background: s.start || "" },
          }),
          h("span", { class: "qk-color-compare-label" }, "new"),
          h("span", {
            class: ["qk-color-chip", { "qk-color-empty": !s.current }],
            style: { background: s.current || "" },
          }),
          h(
            "button",
            { type: "button", class: "qk-color-none", title: "no colour", onClick: () => s.empty() },
            "no colour",
          ),
        ]),
        h("input", {
          type: "text",
          class: "qk-color-panel-text",
          "aria-label": "rgb",
          value: s.current,
          // The change event fires on Enter or on leaving, so a half-typed text is not picked.
          // Text without a digit picks no colour, and so does text with a digit that cannot be
          // parsed.
          onChange: (e: Event) => {
            const text = (e.target as HTMLInputElement).value;
            s.pick(typedColour(text) ? text : "");
          },
        }),
      ]),
      h(VCardActions, () => [
        h(VBtn, { class: "qk-color-reset", onClick: () => s.reset() }, () => s.config.no),
        h(VSpacer),
        h(VBtn, { class: "qk-color-cancel", onClick: () => s.cancel() }, () => s.config.cancel),
        h(
          VBtn,
          { class: "qk-color-select", color: "primary", onClick: () => s.select() },
          () => s.config.yes,
        ),
      ]),
    ]),
  );
}
