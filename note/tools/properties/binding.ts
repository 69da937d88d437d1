/**
 * `qkBinding`: a control's binding descriptor names operations of its box's view state; key releases
 * and the control's events call them. Handler texts are only ever names looked up on the view state:
 * descriptors may come from replaceable templates, so nothing in them is evaluated.
 */
import { markRaw, type VNode } from "vue";
import { createUID, pattern } from "../../framework/util/util";
import { Touch } from "../device";

type Rec = Record<string, unknown>;
type Operation = (...args: unknown[]) => unknown;

/** The keys a descriptor may bind, with the key code whose release fires them. */
export const BINDING_KEYS: Readonly<Record<string, number>> = {
  enter: 13,
  esc: 27,
  space: 32,
  tab: 9,
  backspace: 8,
  shift: 16,
  ctrl: 17,
  alt: 18,
  capslock: 20,
  numlock: 144,
};

/** The event keys, with the event each follows. `onClick` is known but attaches nothing. */
export const BINDING_EVENTS: Readonly<Record<string, string>> = {
  onChange: "change",
  onFocus: "focus",
  onBlur: "blur",
  onClose: "close",
  onDragging: "dragging",
  onDrag: "drag",
};
export const KNOWN_KEYS = [
  ...Object.keys(BINDING_KEYS),
  ...Object.keys(BINDING_EVENTS),
  "onInvalid",
  "onClick",
];

const ENTER = BINDING_KEYS.enter;
const KEY_BY_NAME: Record<string, number> = {
  Enter: 13,
  Escape: 27,
  " ": 32,
  Tab: 9,
  Backspace: 8,
  Shift: 16,
  Control: 17,
  Alt: 18,
  CapsLock: 20,
  NumLock: 144,
};
const NAME = /^[A-Za-z_$][\w$]*$/;

export interface BindingEntry {
  /** Key code → handler name. */
  keys: Record<number, string>;
  /** Event name → handler name. */
  events: Record<string, string>;
  invalid?: string;
}

export interface BindingScope extends Rec {
  MAP?: Record<string, BindingEntry>;
  qkBinding?: typeof pattern;
}

/** The entries of one descriptor; keys outside the table are ignored. */
export function readDescriptor(descriptor: Rec | undefined | null): BindingEntry | undefined {
  if (!descriptor || typeof descriptor !== "object") return undefined;
  const entry: BindingEntry = { keys: {}, events: {} };
  for (const [key, handler] of Object.entries(descriptor)) {
    if (typeof handler !== "string") continue;
    if (key in BINDING_KEYS) entry.keys[BINDING_KEYS[key] as number] = handler;
    else if (key in BINDING_EVENTS) entry.events[BINDING_EVENTS[key] as string] = handler;
    else if (key === "onInvalid") entry.invalid = handler;
  }
  return entry;
}

/** The operation a handler text names on the view state (its parents included), or none. */
export function resolveHandler(scope: Rec, text: string | undefined): Operation | undefined {
  if (!text) return undefined;
  const name = text.trim().replace(/\(\s*\)$/, "");
  if (!NAME.test(name)) return undefined;
  const found = scope[name];
  return typeof found === "function" ? (found as Operation) : undefined;
}

/** The key code of a keyboard event (older hosts give only `keyCode`). */
export function keyCodeOf(event: { keyCode?: number; key?: string }): number | undefined {
  if (event.keyCode) return event.keyCode;
  return event.key === undefined ? undefined : KEY_BY_NAME[event.key];
}

/** True while the control carries the error mark. */
export function hasErrorMark(control: unknown): boolean {
  const el = control as Element | null;
  return !!el && typeof el.getAttribute === "function" && el.getAttribute("aria-invalid") === "true";
}

/**
 * Runs the handler bound to a key code or an event. While the control is marked as an error only
 * Enter and blur act, and they run the invalid handler. Gives whether an operation ran.
 */
export function dispatch(
  scope: Rec,
  entry: BindingEntry,
  what: { key?: number; event?: string },
  control: unknown,
  event: unknown,
  property: string,
  ...extra: unknown[]
): boolean {
  let text: string | undefined =
    what.key !== undefined ? entry.keys[what.key] : entry.events[what.event ?? ""];
  if (text === undefined) return false;
  if (hasErrorMark(control)) {
    if (what.key !== ENTER && what.event !== "blur") return false;
    text = entry.invalid;
  }
  const operation = resolveHandler(scope, text);
  if (!operation) return false;
  operation.call(scope, control, event, property, ...extra);
  return true;
}

/** Prepares a view state for bindings: the pattern table and the control map, kept out of reactivity. */
export function prepareBindingScope(scope: BindingScope): void {
  scope.qkBinding = markRaw(pattern);
  scope.MAP = markRaw({});
}

/** Drops what the bindings left on a view state. */
export function clearBindingScope(scope: BindingScope): void {
  scope.qkBinding = undefined;
  scope.MAP = undefined;
}

/**
 * The listeners of one control, for a template to spread onto it. The descriptor's `$property` is
 * the control's name; its entries are kept in the view state's `MAP` under that name.
 */
export function qkBinding(scope: BindingScope, descriptor: Rec | undefined): Record<string, unknown> {
  const entry = readDescriptor(descriptor);
  if (!entry || !descriptor) return {};
  const property = String(descriptor.$property ?? "");
  if (scope.MAP && property) scope.MAP[property] = entry;
  const run = (what: { key?: number; event?: string }, event: Event, ...extra: unknown[]) =>
    dispatch(scope, entry, what, event?.currentTarget ?? event?.target, event, property, ...extra);
  const listeners: Record<string, unknown> = {
    name: property || undefined,
    onKeyup: (event: KeyboardEvent) => {
      const key = keyCodeOf(event);
      if (key !== undefined) run({ key }, event);
    },
  };
  if (entry.keys[ENTER] !== undefined)
    listeners.onKeydown = (event: KeyboardEvent) => {
      if (keyCodeOf(event) === ENTER) event.preventDefault();
    };
  // Pointer tracking on the control for as long as its node lives: a move reports `onDragging` with
  // the move, the end `onDrag`.
  if (entry.events.dragging !== undefined || entry.events.drag !== undefined) {
    const key = `qkBinding-${createUID()}`;
    listeners.onVnodeMounted = (vnode: VNode) => {
      const node = vnode.el as HTMLElement | null;
      if (!node) return;
      const touch = Touch.instance(key);
      touch.preventDefault = false;
      touch.createEvent(node, {
        move: (event, move) => dispatch(scope, entry, { event: "dragging" }, node, event, property, move),
        end: (event) => dispatch(scope, entry, { event: "drag" }, node, event, property),
      });
    };
    listeners.onVnodeBeforeUnmount = () => Touch.remove(key);
  }
  for (const name of ["change", "focus", "blur", "close"]) {
    if (entry.events[name] === undefined) continue;
    const prop = `on${name[0]?.toUpperCase()}${name.slice(1)}`;
    listeners[prop] = (event: Event) => run({ event: name }, event);
  }
  return listeners;
}
