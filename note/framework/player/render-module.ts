/**
 * The page player's module (`morlix.taprok.render`): its registrations and start-up steps. An
 * exported page loads the framework's scripts one by one, so everything here reaches the framework
 * through the page's module registry, never through a second copy of it.
 */

import { type App, type Component, createApp, h, reactive, ref } from "vue";
import { scheduler } from "../../../common/scheduler";
import type { Instance } from "../kernel/class-system";
import type { FrameworkModule, ModuleEntry, ModuleRegistry, Resolver } from "../kernel/registry";
import { createActionsService, createEventHandler } from "./actions";
import { createRenderComponents } from "./components";
import { defineRenderElementBase } from "./element-base";
import { createPlainToast } from "./plain-toast";
import { createRenderData, type RenderDataService, type RenderPageData } from "./render-data";

export const NO_MODULE_REGISTRY = "window.MODULE 객체가 정의되지 않았습니다. ";
export const OTHER_VERSION = "# 다른 버전의 페이지 데이터입니다. 그대로 보여 줍니다.";
export const TOAST_PARENT = ".taprok .applicationContainer";
/** Marks of the exported page's markup that the player draws into. */
export const SCREEN_CONTAINER = "[screen-container]";

type Entry = ModuleEntry & { instance: FrameworkModule | null };

/** Every created module of the page, in the order they were added. */
function createdModules(registry: ModuleRegistry): FrameworkModule[] {
  return Object.values(registry)
    .filter((entry): entry is Entry => !!entry && typeof entry === "object" && "instance" in entry)
    .map((entry) => entry.instance)
    .filter((mod): mod is FrameworkModule => !!mod);
}

/** A component by name over all modules, the later module winning; kept once found, as the page has started by then. */
export function componentResolver(registry: ModuleRegistry) {
  const found = new Map<string, Component>();
  return (name: string): Component | undefined => {
    const kept = found.get(name);
    if (kept) return kept;
    const mods = createdModules(registry);
    for (let i = mods.length - 1; i >= 0; i--) {
      const component = mods[i]?.components.get(name);
      if (component) {
        found.set(name, component);
        return component;
      }
    }
    return undefined;
  };
}

export interface ViewController {
  project: string;
  document: string;
  paper: { width: number; height: number } | undefined;
}

function optional<T>(get: Resolver, name: string): T | undefined {
  try {
    return get<T>(name);
  } catch {
    return undefined;
  }
}

export interface RenderPlayer {
  module: FrameworkModule;
  /** Draws the screen into the page's screen container; nothing when the page has none. */
  mount(): App | undefined;
}

/** Adds the render module and its registrations; the tool-module components go to the tool module when it exists. */
export function registerRenderModule(registry: ModuleRegistry): RenderPlayer {
  const entry = (registry.render as ModuleEntry | undefined) ?? registry.$add("render");
  const render = registry.$set(entry, ["core", "tool"]);
  const toolEntry = registry.tool as ModuleEntry | undefined;
  const tool = toolEntry?.instance ?? render;
  const get: Resolver = (name) => render.get(name);
  const changes = ref(0);

  render
    .service("$renderData", () => createRenderData())
    .service("$eventHandler", (g) => createEventHandler(g))
    .service("$actions", (g) => createActionsService(g))
    .service("$renderComponent", () => componentResolver(registry))
    .factory(
      "ViewController",
      () => () => reactive<ViewController>({ project: "", document: "", paper: undefined }),
    );
  tool.factory("RenderElementBase", (g) => defineRenderElementBase(g));
  const components = createRenderComponents(get, changes);
  for (const name of ["qkRenderScreen", "qkRenderPaper", "qkRenderPage"] as const)
    render.component(name, components[name]);
  for (const name of [
    "qkRenderElementContainer",
    "qkRenderElementText",
    "qkRenderElementImage",
    "qkRenderElementButton",
    "qkRenderElementAudio",
    "qkRenderElementVideo",
  ] as const)
    tool.component(name, components[name]);

  let view: ViewController | undefined;

  render.run("render debug", (g) => {
    if (!optional(g, "$toast")) render.service("$toast", () => createPlainToast());
    const toast = optional<{ parentSelector?: string }>(g, "$toast");
    if (toast && !toast.parentSelector) toast.parentSelector = TOAST_PARENT;
    const debug = (window as unknown as { $data?: Record<string, unknown> }).$data;
    if (window.debugMode && debug) debug.render = g("$renderData");
  });

  render.run("render main", (g) => {
    // One page, opened once, even if another script runs the page's start-up steps again.
    if (view) return;
    view = g<() => ViewController>("ViewController")();
    const open = () => {
      const data = g<RenderDataService>("$renderData").get();
      if (!data) return;
      openPage(g, data, () => {
        const projects = g<Instance>("$projects");
        const project = projects.getLength() > 0 ? (projects.get() as Instance) : undefined;
        if (!view || !project) return;
        view.project = project.uid();
        view.paper = project.value("paper");
        view.document = String(project.value("currentDocument") ?? "");
        changes.value++;
      });
    };
    const macro = optional<Instance>(g, "$newApplicationMacro");
    if (macro) {
      // A command may complete within this step; the page data script's step comes after it.
      g<Instance>("$command").execute(macro.getProcess(), () => queueMicrotask(open));
      return;
    }
    // Without the lifecycle macros the application record is made directly, still after every
    // start-up step, so that the page data is registered by then.
    scheduler.after(0, () => {
      const apps = g<Instance>("$applications");
      if (apps.getLength() === 0) apps.create();
      open();
    });
  });

  const mount = () => {
    const target = document.querySelector(SCREEN_CONTAINER);
    if (!target || !view) return undefined;
    const state = view;
    const app = createApp({
      render: () => h(components.qkRenderScreen, { project: state.project, document: state.document }),
    });
    target.replaceChildren();
    app.mount(target);
    return app;
  };
  return { module: render, mount };
}

/** Loads one page's records as an opened project would be, and makes that page current. */
export function openPage(get: Resolver, data: RenderPageData, done: () => void): void {
  const parser = get<Instance>("$openParser");
  const projectUid = Object.keys(data.project ?? {})[0];
  const migrated = parser.run({ meta: { project: projectUid }, ...data });
  if (migrated) console.warn(OTHER_VERSION);
  parser.selectDocument(done);
}

/** Runs every created module's start-up steps in order, each behind its own guard. */
export function runPageSteps(registry: ModuleRegistry): void {
  for (const mod of createdModules(registry)) {
    for (const { name, step } of mod.steps) {
      try {
        step((n) => mod.get(n));
      } catch (error) {
        console.error(`${mod.name}:${name}`, error);
      }
    }
  }
}
