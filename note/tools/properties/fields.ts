/**
 * The controls the box templates are made of. Each takes the box's view state and the item name,
 * and wires its events through `qkBinding` to the item's operations.
 */
import { h, type VNode } from "vue";
import { VCheckbox, VSelect } from "vuetify/components";
import { resolveComponent } from "../../framework/ui/vue-host";
import { qkBinding } from "./binding";
import { type FieldCheck, fieldInvalid } from "./rules";
import { operation, type PropertyScope } from "./scope";

type Rec = Record<string, unknown>;

const itemOf = (s: PropertyScope, name: string) => (s[name] ?? {}) as Rec;

export function row(label: string | null, controls: Array<VNode | null>, disabled = false, cls = ""): VNode {
  return h("div", { class: ["qk-prop-row", cls, { "qk-prop-disabled": disabled }] }, [
    label === null ? null : h("span", { class: "qk-prop-label" }, label),
    ...controls,
  ]);
}

export interface NumberFieldOptions {
  check: FieldCheck;
  /** A fixed unit label; without it the item's unit is shown. */
  unitLabel?: string;
  /** A unit list instead of a label. */
  units?: string[];
  disabled?: boolean;
  title?: string;
}

/**
 * A number field of an item: every edit is shown on the stage at once; Enter and leaving commit;
 * while a check fails the field is marked and Enter and leaving run the item's invalid handling.
 */
export function numberField(s: PropertyScope, name: string, o: NumberFieldOptions): VNode {
  const item = itemOf(s, name);
  const invalid = fieldInvalid(item.value, o.check);
  const unit = o.units
    ? h(
        "select",
        {
          class: "qk-prop-unit",
          "aria-label": `${o.title ?? name} unit`,
          value: item.unit,
          disabled: o.disabled,
          onChange: (e: Event) => {
            item.unit = (e.target as HTMLSelectElement).value;
            operation(s, `${name}Change`)();
          },
        },
        o.units.map((u) => h("option", { value: u, selected: u === item.unit }, u)),
      )
    : h("span", { class: "qk-prop-unit-label" }, o.unitLabel ?? String(item.unit ?? ""));
  return h("span", { class: "qk-prop-number" }, [
    h("input", {
      type: "number",
      class: { "qk-invalid": invalid },
      "aria-label": o.title ?? name,
      title: o.title,
      value: item.value ?? "",
      step: o.check.step,
      min: o.check.min,
      max: o.check.max || undefined,
      required: o.check.required !== false,
      disabled: o.disabled,
      "aria-invalid": invalid ? "true" : "false",
      ...qkBinding(s, {
        $property: name,
        enter: `${name}Change`,
        onBlur: `${name}Change`,
        onInvalid: `${name}OnInvalid`,
      }),
      onInput: (e: Event) => {
        item.value = (e.target as HTMLInputElement).value;
        if ((e.target as HTMLInputElement).value !== "") operation(s, `${name}LiveUpdate`)();
      },
    }),
    unit,
  ]);
}

export interface ListItem {
  title: string;
  value: unknown;
  props?: Rec;
  type?: string;
}

/** A list: choosing commits. A plain list is a native one (small and quick to build). */
export function listField(
  s: PropertyScope,
  name: string,
  items: ReadonlyArray<ListItem | string>,
  o: { disabled?: boolean; title?: string; slots?: Rec; grouped?: boolean } = {},
): VNode {
  const item = itemOf(s, name);
  const choose = (v: unknown) => {
    item.value = v === null ? undefined : v;
    operation(s, `${name}Change`)();
  };
  if (!o.grouped) {
    const entries = items.map((i) => (typeof i === "string" ? { title: i, value: i } : i));
    const index = entries.findIndex((e) => String(e.value) === String(item.value ?? ""));
    return h(
      "select",
      {
        class: "qk-prop-list",
        "aria-label": o.title ?? name,
        disabled: o.disabled,
        onChange: (e: Event) => {
          const chosen = entries[(e.target as HTMLSelectElement).selectedIndex];
          if (chosen) choose(chosen.value);
        },
      },
      [
        index < 0 ? h("option", { value: "", selected: true, disabled: true, hidden: true }, "") : null,
        ...entries.map((e, i) => h("option", { value: String(e.value), selected: i === index }, e.title)),
      ],
    );
  }
  return h(
    VSelect,
    {
      class: "qk-prop-select",
      "aria-label": o.title ?? name,
      modelValue: item.value ?? null,
      items: items as unknown[],
      itemTitle: "title",
      itemValue: "value",
      itemProps: true,
      listProps: { density: "compact" },
      density: "compact",
      variant: "outlined",
      hideDetails: true,
      disabled: o.disabled,
      "onUpdate:modelValue": choose,
    },
    o.slots,
  );
}

/** A check box that writes one of two values; ticking commits. */
export function checkField(
  s: PropertyScope,
  name: string,
  label: string,
  on: string,
  off: string,
  disabled = false,
): VNode {
  const item = itemOf(s, name);
  return h(VCheckbox, {
    class: "qk-prop-check",
    label,
    modelValue: item.value === on,
    density: "compact",
    hideDetails: true,
    disabled,
    "onUpdate:modelValue": (v: unknown) => {
      item.value = v ? on : off;
      operation(s, `${name}Change`)();
    },
  });
}

/** A colour field: choosing in its dialog, or typing, commits. */
export function colourField(s: PropertyScope, name: string, title: string, disabled = false): VNode {
  const item = itemOf(s, name);
  return h(resolveComponent("qkColorPicker"), {
    modelValue: (item.value as string | undefined) ?? "",
    "onUpdate:modelValue": (v: string) => {
      item.value = v;
    },
    ngSelect: operation(s, `${name}Change`),
    disabled,
    title,
  });
}
