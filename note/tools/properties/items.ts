/**
 * Control items: one bound property of the subject per control, through `input` of
 * `$formInteraction`. The item follows the subject's record (while no command runs) for as long as
 * its box lives.
 */
import { isReactive, reactive, toRaw, watch } from "vue";
import type { Resolver } from "../../framework/kernel/registry";
import { recordComputed } from "../view-state";
import type { PropertyScope } from "./scope";

type Rec = Record<string, unknown>;

export interface ItemOptions {
  group: "css" | "style" | "option";
  property: string;
  item?: Rec;
  /** true: `<item>Invalid` commits as typed; an operation: `<item>Invalid` calls it. */
  invalid?: boolean | ((...args: unknown[]) => unknown);
  setValueBefore?: (value: unknown, previous?: unknown) => unknown;
  setValue?: (value: unknown, previous?: unknown) => unknown;
  liveUpdateBefore?: () => void;
  liveUpdate?: (answer: Rec) => void;
}

export interface BoundItem {
  item: Rec;
  /** Shows the subject's present value again. */
  refresh(): void;
}

/** Binds `<itemName>` on the box's view state. Call from a component's setup. */
export function useItem(
  get: Resolver,
  box: PropertyScope,
  itemName: string,
  options: ItemOptions,
): BoundItem {
  // A box whose `setValue` refers to its item passes the item made beforehand.
  const item = (
    options.item && isReactive(options.item) ? options.item : reactive({ ...(options.item ?? {}) })
  ) as Rec;
  const bound = get<{ input(o: Rec, s: Rec): { refresh(): unknown } }>("$formInteraction").input(
    {
      groupName: options.group,
      propertyName: options.property,
      itemName,
      item,
      setValueBefore: options.setValueBefore,
      setValue: options.setValue,
      liveUpdateBefore: options.liveUpdateBefore,
      liveUpdate: options.liveUpdate,
      invalid: options.invalid ?? false,
      submit: (uid: string, edit: Rec) => box.submit?.(uid, plainCopy(edit) as Rec),
    },
    box,
  );
  const live = recordComputed(get, () => {
    const uid = box.uid;
    if (!uid) return undefined;
    const read = box.getCurrentPropertyValue;
    return read
      ? read(uid, options.group, options.property)
      : (box[options.group] as Rec)?.[options.property];
  });
  watch(live, () => bound.refresh());
  return { item, refresh: () => bound.refresh() };
}

/** A copy without the view layer's proxies (records are cloned further down); absent values kept. */
export function plainCopy(value: unknown): unknown {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return raw.map(plainCopy);
  if (raw && typeof raw === "object") {
    const out: Rec = {};
    for (const [k, v] of Object.entries(raw as Rec)) out[k] = plainCopy(v);
    return out;
  }
  return raw;
}

export type InvalidHandling = "apply" | "restore" | "ignore";

/**
 * A number item. Its field's invalid handling: "apply" commits the value as typed, "restore" shows
 * the last value again, "ignore" does nothing. An emptied field always gets the subject's value back.
 */
export function useNumberItem(
  get: Resolver,
  box: PropertyScope,
  itemName: string,
  options: ItemOptions & { unitPattern?: string; units?: string[]; handling: InvalidHandling },
): BoundItem {
  const bound = useItem(get, box, itemName, {
    ...options,
    item: { unitPattern: options.unitPattern, units: options.units, ...(options.item ?? {}) },
    invalid: options.handling === "apply",
    // A bare number (css) is stored as a number, not as the field's text.
    liveUpdateBefore: () => {
      const value = bound.item.value;
      if (
        !options.unitPattern &&
        typeof value === "string" &&
        value.trim() !== "" &&
        !Number.isNaN(Number(value))
      )
        bound.item.value = Number(value);
      options.liveUpdateBefore?.();
    },
  });
  const restore = () => {
    bound.refresh();
    const live = box[`${itemName}LiveUpdate`];
    if (typeof live === "function") live();
  };
  box[`${itemName}OnInvalid`] = () => {
    const value = bound.item.value;
    if (value === undefined || value === null || String(value).trim() === "") restore();
    else if (options.handling === "apply") (box[`${itemName}Invalid`] as () => void)?.();
    else if (options.handling === "restore") restore();
  };
  return bound;
}

/** Takes the focus from whatever control of the page holds it. */
export function dropFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === "function") active.blur();
}
