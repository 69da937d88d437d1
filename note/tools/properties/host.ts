/**
 * `qkViewContentProperty`: follows the current page's selection, builds the panel that fits the
 * subject (a new one on every change of the selection) and offers the state tabs.
 */
import {
  defineComponent,
  h,
  markRaw,
  nextTick,
  onBeforeUnmount,
  provide,
  reactive,
  type VNode,
  watch,
} from "vue";
import { scheduler } from "../../../common/scheduler";
import type { Instance } from "../../framework/kernel/class-system";
import { getComponent, type Resolver } from "../../framework/kernel/registry";
import { CONTENT_VIEW_NAME } from "../defaults";
import { bump, recordComputed } from "../view-state";
import { renderTemplate, services } from "./box";
import { PROPERTY_SCOPE, type PropertyScope } from "./scope";

type Rec = Record<string, unknown>;
export const HOST_TEMPLATE = "content/qk-view-content-property";
/**
 * The first entry is also what `follow` shows for an element without a stored state.
 */
export const STATES = ["normal", "over", "down"] as const;
/** How long the older host's panel swap takes. */
export const SWAP_MS = 200;

/** The panel component's name for a subject type: `qk-property-<type>`. */
export function panelName(type: string): string {
  // "text" gives "qkPropertyText"; an empty type gives plain "qkProperty".
  return `qkProperty${type.charAt(0).toUpperCase()}${type.slice(1)}`;
}

/** The subject type of a selection. */
export function subjectType(get: Resolver, selected: string[]): string {
  // No selection means the page itself, several elements mean a group whatever their types, and a
  // single element that cannot be found gives the empty type.
  if (selected.length === 0) return "document";
  if (selected.length > 1) return "group";
  return String(services(get)("$elements").get(selected[0])?.type() ?? "");
}

export interface HostScope extends PropertyScope {
  viewName: string;
  selected: boolean;
  /**
   * Raised on every followed selection and used as the panel's key, so Vue builds a new panel even
   * when the type stays the same.
   */
  panelKey: number;
  renderPanel: () => VNode | null;
  stateChange: () => void;
}

/**
 * With `animated`, selections are followed at most once per swap of `SWAP_MS`; otherwise each one
 * is followed at once.
 */
export function hostComponent(get: Resolver, name: string, animated = false) {
  const svc = services(get);
  return defineComponent({
    name,
    props: {
      /** The shell's current panel name; the host shows only while it is the property panel. */
      current: { type: String, default: undefined },
    },
    setup(props) {
      const app = () => svc("$applications").get() as Instance | undefined;
      let slider: Record<string, boolean> = {};
      // The slider settings are optional: a failing or empty lookup leaves an empty object, and
      // the panel still opens.
      try {
        slider = (app()?.getNoneCopyValue("slider") as Record<string, boolean>) ?? {};
      } catch {
        slider = {};
      }
      const selection = recordComputed(
        get,
        () => {
          const page = svc("$documents").uid() as string | undefined;
          const record = page ? svc("$selects").get(page) : undefined;
          // A copy, so that the list held here does not change along with the record's own array.
          return record ? [...((record.get() as string[]) ?? [])] : [];
        },
        false,
      );
      const s = reactive({
        viewName: CONTENT_VIEW_NAME.PROPERTY,
        get selected() {
          return props.current === undefined || props.current === CONTENT_VIEW_NAME.PROPERTY;
        },
        type: "" as string,
        state: "",
        slider: reactive(slider),
        panelKey: 0,
        swapping: false,
        // Writes the chosen tab to the element. With none or several selected there is no single
        // state to set, so the tab is cleared instead.
        stateChange() {
          const list = selection.value;
          if (list.length !== 1) {
            s.state = "";
            return;
          }
          const element = svc("$elements").get(list[0]);
          if (!element) return;
          element.value("currentState", s.state);
          bump();
        },
        // The group is the name of a method on the element, so group "style" reads
        // `element.style()[property]`. A missing element or method gives undefined.
        getCurrentPropertyValue(uid: string, group: string, property: string) {
          const element = uid ? svc("$elements").get(uid) : undefined;
          const values =
            element && typeof element[group] === "function" ? (element[group]() as Rec) : undefined;
          return values?.[property];
        },
        submit(uid: string, edit: Rec) {
          svc("$propertyManager").submit(uid, edit, () => {});
        },
        renderPanel: undefined as unknown as () => VNode | null,
      }) as unknown as HostScope & { swapping: boolean };
      s.renderPanel = markRaw(() => {
        const component = s.type ? getComponent(panelName(s.type)) : undefined;
        return component ? h(component, { key: s.panelKey, propertyPanel: "" }) : null;
      });
      let stopState: (() => void) | undefined;
      let held: string[] | undefined;
      // During a swap only the latest selection is kept: if A is being shown and B and then C are
      // selected within 200 ms, B is dropped and C follows.
      const follow = (list: string[]) => {
        if (animated && s.swapping) {
          held = list;
          return;
        }
        s.type = subjectType(get, list);
        s.panelKey++;
        // The former element's watcher has to stop first, or its state changes would still
        // overwrite `s.state` for the new subject.
        stopState?.();
        stopState = undefined;
        if (list.length === 1) {
          const uid = list[0];
          const state = recordComputed(
            get,
            () => svc("$elements").get(uid)?.value("currentState"),
            false,
            () => uid,
          );
          stopState = watch(
            state,
            (v) => {
              s.state = String(v ?? "normal");
            },
            { immediate: true },
          );
        } else s.state = "";
        if (animated) {
          s.swapping = true;
          scheduler.after(SWAP_MS, () => {
            s.swapping = false;
            if (held) {
              const next = held;
              held = undefined;
              // Waiting a tick lets the view render with `swapping` false before `follow` sets it
              // to true again; in one tick the two changes would cancel out and the next swap
              // would not show.
              void nextTick().then(() => follow(next));
            }
          });
        }
      };
      // Runs once during setup, so the type and key are set before the first render.
      watch(selection, follow, { immediate: true });
      onBeforeUnmount(() => stopState?.());
      // Boxes inside the panel get this same view state by injection, including `submit` and
      // `getCurrentPropertyValue`.
      provide(PROPERTY_SCOPE, s);
      return () => renderTemplate(HOST_TEMPLATE, s);
    },
  });
}
