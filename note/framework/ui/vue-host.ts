/**
 * How the framework's Vue components are mounted: one material kit for all of them, each overlay a
 * small app of its own attached to its parent element, and every component resolved by name at
 * mount time so that the last registration of a name is the one that renders.
 */
import { type App, type Component, createApp, defineComponent, h, type VNode } from "vue";
// The kit's stylesheet stays with the page: its base rules shape the first screen too.
import "vuetify/styles";
import "./framework.css";
import { importWithRetry } from "../../../common/lazy-import";
import { getComponent, getTemplate } from "../kernel/registry";
import type { MaterialKit } from "./material-kit";

let kit: MaterialKit | undefined;
let kitLoad: Promise<MaterialKit> | undefined;
/** Apps mounted before the kit had loaded: they get it when it comes. */
const waiting = new Set<App>();

/**
 * Gives `app` the page's material kit, now or as soon as it has loaded. No control of the kit may
 * render in `app` before `loadMaterialKit` has settled.
 */
export function useMaterialKit(app: App): void {
  if (kit) {
    app.use(kit);
    return;
  }
  waiting.add(app);
  app.onUnmount(() => waiting.delete(app));
}

/** A page whose first screen is made of the kit's controls hands in the kit it made up front. */
export function provideMaterialKit(made: MaterialKit): void {
  kit ??= made;
  kitLoad ??= Promise.resolve(kit);
  for (const app of waiting) app.use(kit);
  waiting.clear();
}

/** Loads the material kit once (the first screens of the note page have none of its controls). */
export function loadMaterialKit(): Promise<MaterialKit> {
  kitLoad ??= importWithRetry(() => import("./material-kit")).then(
    ({ createMaterialKit }) => {
      provideMaterialKit(createMaterialKit());
      return kit as MaterialKit;
    },
    (error: unknown) => {
      kitLoad = undefined;
      throw error;
    },
  );
  return kitLoad;
}

/** A component whose view is the template registered under `key`, looked up at every render. */
export function templated<S extends object>(key: string, setup: (props: Record<string, unknown>) => S) {
  return defineComponent({
    props: {
      config: { type: Object, default: () => ({}) },
      callback: { type: Function, default: undefined },
      remove: { type: Function, default: undefined },
    },
    setup(props) {
      const state = setup(props as Record<string, unknown>);
      return () => {
        const template = getTemplate(key);
        if (!template) throw new Error(`템플릿이 등록되지 않았습니다: ${key}`);
        return template(state) as VNode;
      };
    },
  });
}

export function resolveComponent(name: string): Component {
  const found = getComponent(name);
  if (!found) throw new Error(`컴포넌트가 등록되지 않았습니다: ${name}`);
  return found;
}

export interface Mounted {
  app: App;
  host: HTMLElement;
  unmount(): void;
}

/** Mounts the component registered under `name` into a new box at the end of `parent`. */
export function mountComponent(name: string, props: Record<string, unknown>, parent: Element): Mounted {
  return mountVue(resolveComponent(name), props, parent, name);
}

export function mountVue(
  component: Component,
  props: Record<string, unknown>,
  parent: Element,
  label: string,
) {
  const host = document.createElement("div");
  host.className = `qk-host qk-host-${label.replace(/[^a-zA-Z0-9-]/g, "-")}`;
  parent.appendChild(host);
  const app = createApp({ render: () => h(component, props) });
  useMaterialKit(app);
  app.mount(host);
  return {
    app,
    host,
    unmount() {
      app.unmount();
      host.remove();
    },
  };
}

/** The element named by a selector, or the page body. */
export function resolveParent(parent: unknown, selector: string | undefined): Element {
  if (parent instanceof Element) return parent;
  if (typeof parent === "string") {
    const found = document.querySelector(parent);
    if (found) return found;
  }
  return (selector && document.querySelector(selector)) || document.body;
}

const BREAK = /\s*<br\s*\/?>\s*/i;

/**
 * Texts for toasts and dialogs. They may come from a host or a server, so they are shown as text;
 * only the line breaks that the framework's own texts write ("<br>") become line breaks.
 */
export function textWithBreaks(text: unknown): Array<string | VNode> {
  const parts = String(text ?? "").split(BREAK);
  const out: Array<string | VNode> = [];
  parts.forEach((part, i) => {
    if (i > 0) out.push(h("br"));
    if (part) out.push(part);
  });
  return out;
}

const CLOSE_PATH =
  "M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z";

/** A close glyph drawn as SVG, so that it needs no icon font. */
export function closeGlyph(): VNode {
  return h("svg", { viewBox: "0 0 24 24", width: 20, height: 20, "aria-hidden": "true" }, [
    h("path", { d: CLOSE_PATH, fill: "currentColor" }),
  ]);
}
