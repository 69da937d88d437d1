/**
 * View states of the property panel: the host's, a panel's under it and a box's under the panel.
 * A child state reads what it does not hold itself from its parent (as the templates expect every
 * box to see `uid`, `state`, `css` or `submit`), while what it sets stays its own.
 */
import { inject, onBeforeUnmount, provide, reactive } from "vue";
import { clearBindingScope, prepareBindingScope } from "./binding";

type Rec = Record<string, unknown>;
export const PROPERTY_SCOPE = Symbol("property view state");

export interface PropertyScope extends Rec {
  uid?: string;
  type?: string;
  state?: string;
  css?: Rec;
  style?: Rec;
  option?: Rec;
  slider?: Record<string, boolean>;
  submit?: (uid: string, edit: Rec) => void;
  getCurrentPropertyValue?: (uid: string, group: string, property: string) => unknown;
}

/** A new view state whose reads fall back to `parent`. */
export function childScope<T extends Rec>(parent: object | undefined, own: T): T & PropertyScope {
  const raw = Object.create(parent ?? null, Object.getOwnPropertyDescriptors(own));
  return reactive(raw) as T & PropertyScope;
}

/** The view state of a component under the nearest property view state, made available below it. */
export function useChildScope<T extends Rec>(own: T, withBindings = true): T & PropertyScope {
  const parent = inject<PropertyScope | undefined>(PROPERTY_SCOPE, undefined);
  const scope = childScope(parent, own);
  if (withBindings) prepareBindingScope(scope);
  provide(PROPERTY_SCOPE, scope);
  onBeforeUnmount(() => {
    if (withBindings) clearBindingScope(scope);
  });
  return scope;
}

/** Reads an operation of a view state by name. */
export function operation(scope: Rec, name: string): (...args: unknown[]) => unknown {
  const found = scope[name];
  return typeof found === "function" ? (found as (...args: unknown[]) => unknown) : () => undefined;
}
