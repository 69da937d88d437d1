/** `$toast`: short messages in a corner of the screen, timed or with a close button. */
import { reactive } from "vue";
import { scheduler } from "../../../common/scheduler";
import type { FrameworkModule } from "../kernel/registry";
import { type DeferredCode, deferTemplates } from "./deferred";
import { type Mounted, mountVue, resolveParent, templated } from "./vue-host";

export const TOAST_SHORT_MS = 3000;
/**
 * Applies only when a caller passes it as `delay`; otherwise a timed toast gets TOAST_SHORT_MS.
 */
export const TOAST_LONG_MS = 6000;
export const TOAST_DEFAULT_POSITION = "bottom right";

export interface ToastScope {
  text: string;
  position: string;
  shown: boolean;
  closeToast: (value?: unknown) => void;
  [key: string]: unknown;
}

export interface ToastConfig {
  delay?: number;
  position?: string;
  isSimple?: boolean;
  template?: string;
  parent?: unknown;
  controller?: (scope: ToastScope) => void;
}

/** The toasts' own templates, drawn with the material kit (`./overlay-views`). */
export const TOAST_TEMPLATES = ["toast-simple", "toast-custom"];

export function registerToast(mod: FrameworkModule, views: DeferredCode): void {
  deferTemplates(mod, TOAST_TEMPLATES, views);
  mod.service("$toast", () => createToastService());
}

/**
 * What is needed to end the toast on screen. `timer` stays unset for toasts that wait to be
 * closed.
 */
interface OpenToast {
  mounted: Mounted;
  resolve: (v: unknown) => void;
  reject: (v: unknown) => void;
  timer?: ReturnType<typeof scheduler.after>;
}

export function createToastService() {
  let current: OpenToast | null = null;

  // Every way a toast ends comes through here: timer, close, cancel or a newer toast. Cancelling
  // the timer keeps it from finishing the same toast a second time, and `current` is cleared only
  // if it still points to this toast.
  function finish(toast: OpenToast, settle: "resolve" | "reject", value: unknown) {
    if (current === toast) current = null;
    scheduler.cancel(toast.timer);
    toast.mounted.unmount();
    toast[settle](value);
  }

  const service = {
    SHORT: TOAST_SHORT_MS,
    LONG: TOAST_LONG_MS,
    parentSelector: undefined as string | undefined,
    message(text: string, config: ToastConfig = {}) {
      // The fixed values come after the spread so that they win: delay, position and parent from
      // `config` count, its template and controller do not.
      return service.open(text, { ...config, isSimple: true, template: undefined, controller: undefined });
    },
    open(text: string, config: ToastConfig = {}) {
      // Simple is the default, and it also decides whether a timer runs. A custom `template` alone
      // changes the look but still closes after the delay; staying open takes `isSimple: false`.
      const simple = config.isSimple !== false;
      const key = config.template ?? (simple ? "toast-simple" : "toast-custom");
      // One toast at a time: a new one ends the one shown.
      if (current) finish(current, "resolve", undefined);
      return new Promise((resolve, reject) => {
        const scope = reactive<ToastScope>({
          text: String(text ?? ""),
          position: config.position ?? TOAST_DEFAULT_POSITION,
          shown: true,
          closeToast: (value?: unknown) => service.close(value),
        });
        // Runs before mounting, so its changes are in the first render. `current` is still null at
        // this point, so calling `closeToast` directly inside the controller does nothing.
        config.controller?.(scope);
        const mounted = mountVue(
          toastComponent(key),
          { config: { scope } },
          resolveParent(config.parent, service.parentSelector),
          "toast",
        );
        const toast: OpenToast = { mounted, resolve, reject };
        current = toast;
        if (simple) {
          // A delay of 0 is a number and is kept; a string such as "5000" falls back to 3000.
          const delay = typeof config.delay === "number" ? config.delay : TOAST_SHORT_MS;
          toast.timer = scheduler.after(delay, () => finish(toast, "resolve", undefined));
        }
      });
    },
    close(value?: unknown) {
      if (current) finish(current, "resolve", value);
    },
    cancel(value?: unknown) {
      // Rejects where `close` resolves; with no toast shown, both do nothing.
      if (current) finish(current, "reject", value);
    },
  };
  return service;
}
export type ToastService = ReturnType<typeof createToastService>;

/**
 * Cached components do not go stale when a template is registered again, because `templated` looks
 * up the key at every render. The scope of each toast comes in through the `config` prop.
 */
const toastComponents = new Map<string, ReturnType<typeof templated>>();
/** Each toast template gets a component of its own, made on first use. */
function toastComponent(key: string) {
  let component = toastComponents.get(key);
  if (!component) {
    component = templated(key, (props) => (props.config as { scope: ToastScope }).scope);
    toastComponents.set(key, component);
  }
  return component;
}
