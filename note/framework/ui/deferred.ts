/**
 * Code the first screen does not need: its components are registered at once as stand-ins that
 * load the code on their first render (or when the page is idle), let it register the real
 * components on the same module, and then render those. Names, modules and therefore which
 * registration wins stay exactly as with the code loaded up front.
 */
import { type Component, defineAsyncComponent, defineComponent, h, type PropType, ref } from "vue";
import { scheduler } from "../../../common/scheduler";
import type { FrameworkModule, Template } from "../kernel/registry";
import { PART_FAILED_TEXT, plainNotice } from "./plain-notice";

/** How long an idle page may wait before the deferred code loads all the same. */
export const IDLE_LOAD_TIMEOUT = 2000;

export interface DeferredCode {
  /** Loads and registers the code once; later calls share the first load. */
  load(): Promise<void>;
  loaded(): boolean;
}

/** Every deferred code of the page, for `loadWhenIdle`. */
const everyCode: DeferredCode[] = [];

export function deferredCode(run: () => Promise<unknown>): DeferredCode {
  let pending: Promise<void> | undefined;
  let done = false;
  const code: DeferredCode = {
    load() {
      pending ??= run().then(
        () => {
          done = true;
        },
        (error: unknown) => {
          // A failed fetch (the host's web view offline for a moment) is tried again on next use.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => done,
  };
  everyCode.push(code);
  return code;
}

/** Registers on `mod` one stand-in per name; the code must register the real ones on `mod`. */
export function deferComponents(mod: FrameworkModule, names: readonly string[], code: DeferredCode): void {
  for (const name of names) {
    const standIn: Component = defineAsyncComponent(async () => {
      try {
        await code.load();
      } catch (error) {
        // Someone is waiting for this control: say that it could not come. The next render of
        // the stand-in (the next selection, say) loads again.
        plainNotice(PART_FAILED_TEXT);
        throw error;
      }
      const real = mod.components.get(name);
      if (!real || real === standIn) throw new Error(`컴포넌트가 등록되지 않았습니다: ${name}`);
      return real;
    });
    mod.component(name, standIn);
  }
}

/** Renders the real template of `key` over `scope` once the code has registered it. */
const TemplateWait = defineComponent({
  name: "qkDeferredTemplate",
  props: {
    mod: { type: Object as PropType<FrameworkModule>, required: true },
    templateKey: { type: String, required: true },
    standIn: { type: Function as PropType<Template>, required: true },
    code: { type: Object as PropType<DeferredCode>, required: true },
    scope: { type: null, default: undefined },
  },
  setup(props) {
    const ready = ref(props.code.loaded());
    if (!ready.value)
      props.code.load().then(
        () => {
          ready.value = true;
        },
        (error: unknown) => console.error(`${props.templateKey}:`, error),
      );
    return () => {
      if (!ready.value) return null;
      const real = props.mod.templates.get(props.templateKey);
      if (!real || real === props.standIn)
        throw new Error(`템플릿이 등록되지 않았습니다: ${props.templateKey}`);
      return real(props.scope);
    };
  },
});

/** Registers on `mod` one stand-in per template key; the code must register the real ones on `mod`. */
export function deferTemplates(mod: FrameworkModule, keys: readonly string[], code: DeferredCode): void {
  for (const key of keys) {
    const standIn: Template = (scope: unknown) =>
      h(TemplateWait, { mod, templateKey: key, standIn, code, scope });
    mod.template(key, standIn);
  }
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Loads every deferred code once the page has loaded and has nothing else to do, so that a first
 * use finds it ready without the first screen waiting for it.
 */
export function loadWhenIdle(report: (error: unknown) => void, win: Window = window): void {
  const start = () => {
    for (const code of everyCode) void code.load().catch(report);
  };
  const whenIdle = () => {
    const idle = (win as IdleWindow).requestIdleCallback;
    if (typeof idle === "function") idle.call(win, start, { timeout: IDLE_LOAD_TIMEOUT });
    else scheduler.after(0, start);
  };
  if (win.document.readyState === "complete") whenIdle();
  else win.addEventListener("load", whenIdle, { once: true });
}
