/**
 * `RenderElementBase`: the read-only element base of the page player. An instance works on one
 * component's view state (`scope`) and root element; creating it sets the element up: its display,
 * visibility and API requests, pointer states and stored events.
 */
import { type WatchStopHandle, watch } from "vue";
import type { FrameworkClass, Instance, SuperClassService } from "../kernel/class-system";
import type { Resolver } from "../kernel/registry";
import { deepEqual } from "../records/deep";
import type { ElementRuntime } from "./actions";
import { elementStyle, isFlexible, type StyleMap } from "./display";

type Values = Record<string, unknown>;
const STATES = ["normal", "over", "down"] as const;

/** The view state a render component shares with its element instance. */
export interface ElementScope {
  /**
   * Key under which `record()` looks the element up in `$elements`, so the record is fetched anew
   * at each use and may be gone by then.
   */
  uid: string;
  option: Values;
  style: Values;
  css: Values;
  elementStyle: StyleMap;
  invalid: boolean;
  /** Reads the page's change count (record writes outside the runtime value are counted there). */
  changeCount: () => number;
  /** Counts a record change, so that every element reads its values again. */
  announceChange: () => void;
  [key: string]: unknown;
}

const DISPATCH_OPTIONS = { bubbles: true } as const;

/**
 * Gives the path only for an asset that still has its `$$_original` data and whose path is a
 * string; other cases give undefined, which `elementStyle` gets as the answer to its lookup.
 */
export function assetPathOf(get: Resolver, uid: string): string | undefined {
  const asset = get<Instance>("$assets").get(uid) as Instance | undefined;
  if (!asset?.$$_original) return undefined;
  const path = asset.value("path");
  return typeof path === "string" ? path : undefined;
}

type Part = "css" | "style" | "option";

/**
 * A record's values of one part for a state ("over" and "down" laid over "normal"), read without
 * the record's deep copy: the player reads them for every element at every change count, never
 * writes them.
 */
export function stateValues(record: Instance | undefined, part: Part, state?: string): Values {
  const map = record?.$$_original as Values | undefined;
  if (!map) return {};
  const states = (map.state ?? {}) as Record<string, Record<Part, Values> | undefined>;
  // Without an explicit state the record's own `currentState` decides, and a record that has none
  // counts as "normal".
  const name = state ?? String(map.currentState ?? "normal");
  const normal = states.normal?.[part] ?? {};
  // The merge is shallow: normal { color: "red", width: 10 } under over { color: "blue" } gives {
  // color: "blue", width: 10 }. The result is a new object, but nested values are still the
  // record's own and must not be changed.
  return name === "normal" ? { ...normal } : { ...normal, ...(states[name]?.[part] ?? {}) };
}

/** The element base: display values of the current state, kept in the component's view state. */
function elementBaseClass(get: Resolver): FrameworkClass {
  return get<SuperClassService>("$superClass").create("ElementBase", {
    init(this: Instance) {
      // The list has to exist before `_run`, because the setup steps push their stop functions
      // onto it.
      this._unwatch = [] as WatchStopHandle[];
      this._run();
    },
    // Empty hook called by `init`; the render class replaces it with the real setup.
    _run() {},
    record(this: Instance): Instance | undefined {
      return get<Instance>("$elements").get(this.scope.uid) as Instance | undefined;
    },
    setOption(this: Instance, values: Values) {
      // Starts again from the record's current state at each call, so values passed earlier are
      // dropped and an empty object resets the option to the record.
      this.scope.option = { ...stateValues(this.record(), "option"), ...(values ?? {}) };
    },
    setStyle(this: Instance, values: Values) {
      this.scope.style = { ...stateValues(this.record(), "style"), ...(values ?? {}) };
    },
    setCss(this: Instance, values: Values) {
      this.scope.css = { ...stateValues(this.record(), "css"), ...(values ?? {}) };
    },
    checkInvalid() {
      return true;
    },
    getDisplayOptionStyle(): Values {
      return {};
    },
    customFilter() {},
    // Turns the values on the scope into the shown style. The hooks are called through `this`, so
    // an extending class can replace them. What `customFilter` returns is ignored: it acts by
    // changing the objects it receives, which is why it runs before `setUpdateDisplay`.
    updateElementStyle(this: Instance) {
      const scope = this.scope as ElementScope;
      scope.invalid = this.checkInvalid();
      const option = this.getDisplayOptionStyle();
      this.customFilter(option, scope.style, scope.css);
      this.setUpdateDisplay(option, scope.style, scope.css);
    },
    setUpdateDisplay(this: Instance, option: Values, style: Values, css: Values) {
      // Flexibility is read from the scope's full option, not from the `option` argument, which
      // holds just what `getDisplayOptionStyle` gave.
      const flexible = isFlexible(this.scope.option);
      this.scope.elementStyle = elementStyle({ option, style, css, flexible }, (uid) =>
        assetPathOf(get, uid),
      );
    },
    /** Re-applies the current state's values whenever they differ from what is shown. */
    setWatch(this: Instance) {
      const stop = watch(
        () => {
          // Called for its reactive read: record writes that Vue does not see still move this
          // count, and that makes the getter run again.
          (this.scope as ElementScope).changeCount();
          const record = this.record();
          // Compared as text: a re-read that gives equal values is no change.
          return record?.$$_original
            ? JSON.stringify([
                stateValues(record, "css"),
                stateValues(record, "style"),
                stateValues(record, "option"),
              ])
            : "";
        },
        (text) => {
          // Empty text means the record is gone; the element then keeps the look it had last.
          if (!text) return;
          const [css, style, option] = JSON.parse(text) as Values[];
          // All three parts go onto the scope before `updateElementStyle` reads them; updating
          // earlier would mix the values of two states.
          this.setOption(option);
          this.setStyle(style);
          this.setCss(css);
          this.updateElementStyle();
        },
      );
      this._unwatch.push(stop);
    },
    destroy(this: Instance) {
      // The list holds watch stops, listener removals and the event release alike. Emptying it
      // afterwards makes a second call do nothing.
      for (const stop of this._unwatch as WatchStopHandle[]) stop();
      this._unwatch = [];
    },
  });
}

/** The `RenderElementBase` factory: `get` gives the class for one component. */
export function defineRenderElementBase(get: Resolver) {
  let shared: FrameworkClass | undefined;
  return {
    get(scope: ElementScope, element: HTMLElement, attrs?: unknown): FrameworkClass {
      // The operations are built once a page; each component's class only carries its own view.
      shared ??= renderElementBaseClass(get);
      return shared.extend("RenderElementBase", { scope, element, attrs });
    },
  };
}

function renderElementBaseClass(get: Resolver): FrameworkClass {
  return elementBaseClass(get).extend("RenderElementBase", {
    _run(this: Instance) {
      const record = this.record();
      // With no record nothing is set or watched, so `destroy` finds an empty list.
      if (!record?.$$_original) return;
      this.type = record.type();
      // Values are applied directly first because the watch set up below is not immediate and
      // reports later changes only.
      this.setOption({});
      this.setStyle({});
      this.setCss({});
      this.updateElementStyle();
      this.setWatch();
      this.setWatchRuntime();
      this.setStates();
      this.setEvents(record.events());
    },
    runtime(this: Instance): ElementRuntime | undefined {
      return this.record()?.$$_original?.runtime as ElementRuntime | undefined;
    },
    triggerEvent(this: Instance, type: string, data?: unknown) {
      (this.element as HTMLElement).dispatchEvent(
        new CustomEvent(type, { ...DISPATCH_OPTIONS, detail: data }),
      );
    },
    // Turns the runtime's visibility into "show" and "hide" events and carries out the API calls
    // placed on it. The first run happens during setup: a visible element gets "show" and then
    // "initialize", a hidden one "hide" and then "initialize", and an undefined visibility just
    // "initialize".
    setWatchRuntime(this: Instance) {
      const runtime = this.runtime() as ElementRuntime | undefined;
      if (!runtime) return;
      let shown: { visible?: boolean } = {};
      let initialized = false;
      this._unwatch.push(
        watch(
          () => runtime.toggle.visible,
          (visible) => {
            if (visible !== shown.visible) {
              if (visible) {
                shown = { visible };
                this.triggerEvent("show");
              } else {
                this.triggerEvent("hide");
                shown = { visible };
              }
            }
            if (!initialized) {
              initialized = true;
              this.triggerEvent("initialize");
            }
          },
          { immediate: true },
        ),
      );
      this._unwatch.push(
        watch(
          () => runtime.callAPI,
          (call) => {
            const api = this.scope.api as Record<string, (arg: unknown) => void> | undefined;
            const name = call?.name;
            // A call without a name, or one the component's api does not offer, is left where it
            // is and has no effect.
            if (!name || !api || typeof api[name] !== "function") return;
            try {
              api[name](call.params);
            } finally {
              // Clearing the request, even after a failed call, lets the same call be asked for
              // again. The clearing triggers this watch once more, which then stops at the missing
              // name.
              runtime.callAPI = {};
            }
          },
          { deep: true },
        ),
      );
    },
    // Follows the mouse through "normal", "over" and "down" by writing `currentState` on the
    // record; the watch from `setWatch` then reads the new values and restyles the element.
    setStates(this: Instance) {
      const record = this.record() as Instance;
      const element = this.element as HTMLElement;
      const scope = this.scope as ElementScope;
      const same = (part: Part) =>
        deepEqual(stateValues(record, part, "normal"), stateValues(record, part, "over")) &&
        deepEqual(stateValues(record, part, "normal"), stateValues(record, part, "down"));
      // An element that looks the same in all three states needs no listeners.
      if (same("css") && same("style") && same("option")) return;
      const setState = (state: (typeof STATES)[number]) => {
        // Looked up again at each event, since the record may have been removed after the
        // listeners were added.
        const live = this.record();
        if (!live?.$$_original) return;
        live.value("currentState", state);
        // Without this count the write to the record would go unnoticed and the old look would
        // stay.
        scope.announceChange();
      };
      const onOver = () => setState("over");
      const onOut = () => setState("normal");
      // Handles a release outside the element: press gives "down", dragging out changes nothing,
      // and letting go gives "normal".
      const onDocumentUp = () => {
        document.removeEventListener("mouseup", onDocumentUp);
        element.addEventListener("mouseout", onOut);
        setState("normal");
      };
      const onUp = () => {
        // The element hears the release before it bubbles to the document, so removing the
        // document listener here keeps `onDocumentUp` from replacing "over" with "normal".
        document.removeEventListener("mouseup", onDocumentUp);
        element.addEventListener("mouseout", onOut);
        setState("over");
      };
      const onDown = () => {
        // While the button is held, leaving the element must not end the "down" state; both
        // release handlers put this listener back.
        element.removeEventListener("mouseout", onOut);
        document.removeEventListener("mouseup", onDocumentUp);
        document.addEventListener("mouseup", onDocumentUp);
        setState("down");
      };
      element.addEventListener("mousedown", onDown);
      element.addEventListener("mouseover", onOver);
      element.addEventListener("mouseout", onOut);
      element.addEventListener("mouseup", onUp);
      this._unwatch.push(() => {
        element.removeEventListener("mousedown", onDown);
        element.removeEventListener("mouseover", onOver);
        element.removeEventListener("mouseout", onOut);
        element.removeEventListener("mouseup", onUp);
        // Still attached if the element is destroyed while the button is held down.
        document.removeEventListener("mouseup", onDocumentUp);
      });
    },
    setEvents(this: Instance, events: unknown) {
      const release = get<Instance>("$eventHandler").create(this.scope, this.element, events) as () => void;
      this._unwatch.push(release);
    },
  });
}
export type RenderElementBaseFactory = ReturnType<typeof defineRenderElementBase>;
