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

export function assetPathOf(get: Resolver, uid: string): string | undefined {
  const asset = get<Instance>("$assets").get(uid) as Instance | undefined;
  if (!asset?.$$_original) return undefined;
  const path = asset.value("path");
  return typeof path === "string" ? path : undefined;
}

function elementBaseClass(get: Resolver, scope: ElementScope): FrameworkClass {
  return get<SuperClassService>("$superClass").create("ElementBase", {
    init(this: Instance) {
      this._unwatch = [] as WatchStopHandle[];
      this._run();
    },
    _run() {},
    record(this: Instance): Instance | undefined {
      return get<Instance>("$elements").get(scope.uid) as Instance | undefined;
    },
    setOption(this: Instance, values: Values) {
      scope.option = { ...(this.record()?.option() ?? {}), ...(values ?? {}) };
    },
    setStyle(this: Instance, values: Values) {
      scope.style = { ...(this.record()?.style() ?? {}), ...(values ?? {}) };
    },
    setCss(this: Instance, values: Values) {
      scope.css = { ...(this.record()?.css() ?? {}), ...(values ?? {}) };
    },
    checkInvalid() {
      return true;
    },
    getDisplayOptionStyle(): Values {
      return {};
    },
    customFilter() {},
    updateElementStyle(this: Instance) {
      scope.invalid = this.checkInvalid();
      const option = this.getDisplayOptionStyle();
      this.customFilter(option, scope.style, scope.css);
      this.setUpdateDisplay(option, scope.style, scope.css);
    },
    setUpdateDisplay(option: Values, style: Values, css: Values) {
      scope.elementStyle = elementStyle({ option, style, css, flexible: isFlexible(scope.option) }, (uid) =>
        assetPathOf(get, uid),
      );
    },
    /** Re-applies the current state's values whenever they differ from what is shown. */
    setWatch(this: Instance) {
      const stop = watch(
        () => {
          scope.changeCount();
          const record = this.record();
          // Compared as text: a re-read that gives equal values is no change.
          return record?.$$_original
            ? JSON.stringify({ css: record.css(), style: record.style(), option: record.option() })
            : "";
        },
        (text) => {
          if (!text) return;
          const next = JSON.parse(text) as { css: Values; style: Values; option: Values };
          this.setOption(next.option);
          this.setStyle(next.style);
          this.setCss(next.css);
          this.updateElementStyle();
        },
      );
      this._unwatch.push(stop);
    },
    destroy(this: Instance) {
      for (const stop of this._unwatch as WatchStopHandle[]) stop();
      this._unwatch = [];
    },
  });
}

/** The `RenderElementBase` factory: `get` gives the class for one component. */
export function defineRenderElementBase(get: Resolver) {
  return {
    get(scope: ElementScope, element: HTMLElement, _attrs?: unknown): FrameworkClass {
      return elementBaseClass(get, scope).extend("RenderElementBase", {
        _run(this: Instance) {
          const record = this.record();
          if (!record?.$$_original) return;
          this.type = record.type();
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
        triggerEvent(type: string, data?: unknown) {
          element.dispatchEvent(new CustomEvent(type, { ...DISPATCH_OPTIONS, detail: data }));
        },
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
                const api = scope.api as Record<string, (arg: unknown) => void> | undefined;
                const name = call?.name;
                if (!name || !api || typeof api[name] !== "function") return;
                try {
                  api[name](call.params);
                } finally {
                  runtime.callAPI = {};
                }
              },
              { deep: true },
            ),
          );
        },
        setStates(this: Instance) {
          const record = this.record() as Instance;
          const same = (part: "css" | "style" | "option") =>
            deepEqual(record[part]("normal"), record[part]("over")) &&
            deepEqual(record[part]("normal"), record[part]("down"));
          if (same("css") && same("style") && same("option")) return;
          const setState = (state: (typeof STATES)[number]) => {
            const live = this.record();
            if (!live?.$$_original) return;
            live.value("currentState", state);
            scope.announceChange();
          };
          const onOver = () => setState("over");
          const onOut = () => setState("normal");
          const onDocumentUp = () => {
            document.removeEventListener("mouseup", onDocumentUp);
            element.addEventListener("mouseout", onOut);
            setState("normal");
          };
          const onUp = () => {
            document.removeEventListener("mouseup", onDocumentUp);
            element.removeEventListener("mouseout", onOut);
            element.addEventListener("mouseout", onOut);
            setState("over");
          };
          const onDown = () => {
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
            document.removeEventListener("mouseup", onDocumentUp);
          });
        },
        setEvents(this: Instance, events: unknown) {
          const release = get<Instance>("$eventHandler").create(scope, element, events) as () => void;
          this._unwatch.push(release);
        },
      });
    },
  };
}
export type RenderElementBaseFactory = ReturnType<typeof defineRenderElementBase>;
