/**
 * The tool module `morlix.taprok.tool` on an editing page: its services, the dialog opener and the
 * editor's screens (stage, element views, selection frame, content tiles).
 */
import "./tools.css";
import { type FrameworkModule, get } from "../framework/kernel/registry";
import { type Mounted, mountComponent, resolveParent } from "../framework/ui/vue-host";
import { contentComponents } from "./content";
import { elementComponents } from "./elements";
import { registerToolServices, startToolModule as startServices, TOOL_REQUIRES } from "./services";
import { registerTreeComponents } from "./shell/register-tree";
import { stageComponents } from "./stage";
import { transformComponents } from "./transform";

export { createFormInteraction } from "./services";

type Rec = Record<string, unknown>;

function createImport() {
  const service = {
    parentSelector: undefined as string | undefined,
    /** Shows the component named by `template` as a dialog; its answer reaches the caller after it left. */
    open(
      config: { template: string; parent?: Element | string; config?: Rec },
      callback?: (...a: unknown[]) => void,
    ) {
      const parent = resolveParent(config.parent, service.parentSelector);
      let mounted: Mounted | undefined;
      const answer = (...args: unknown[]) => {
        mounted?.unmount();
        mounted = undefined;
        callback?.(...args);
      };
      mounted = mountComponent(
        config.template,
        { config: structuredClone(config.config ?? {}), callback: answer },
        parent,
      );
      return mounted;
    },
  };
  return service;
}

/**
 * Registers the tool module on the page's module registry. `panels` registers the panels and
 * dialogs on it (`registerToolPanels`), at once or as stand-ins of code loaded later.
 */
export function registerToolModule(panels: (mod: FrameworkModule) => void): FrameworkModule {
  const registry = window.MODULE;
  const mod = registerToolServices(registry.$set(registry.tool, TOOL_REQUIRES));
  mod.service("$import", () => createImport());
  const components = {
    ...stageComponents(get),
    ...elementComponents(get),
    ...transformComponents(get),
    ...contentComponents(get),
  };
  for (const [name, component] of Object.entries(components)) mod.component(name, component);
  panels(mod);
  registerTreeComponents(mod, registry.core?.instance ?? undefined, get);
  mod.run("tool start-up", () => startToolModule());
  return mod;
}

/** The tool module's start-up on this page. */
export function startToolModule(): void {
  startServices(get);
}
