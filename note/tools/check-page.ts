/**
 * Start-up shared by the browser-test pages of the editor: the editing stage in `[screen-container]`,
 * one side component beside it, and `window[hook].open(path)` to open a note archive through the host.
 */
import { type Component, computed, createApp, defineComponent, h, reactive } from "vue";
import { coreStartSteps, runStartSteps } from "../framework/core-startup";
import type { Instance } from "../framework/kernel/class-system";
import { get } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { createMaterialKit } from "../framework/ui/material-kit";
import { provideMaterialKit, resolveComponent, useMaterialKit } from "../framework/ui/vue-host";
import { registerToolModule, startToolModule } from "./module";
import { registerToolPanels } from "./panels";
import { track } from "./view-state";

export const svc = (name: string) => get<Instance>(name);

function mount(side: Component, sideSelector: string) {
  const ui = reactive({ isFold: true });
  const Screen = defineComponent({
    setup() {
      const ids = computed(() => {
        track();
        return {
          document: svc("$documents").uid() as string | undefined,
          project: svc("$projects").uid() as string | undefined,
        };
      });
      return () =>
        h(resolveComponent("qkScreen"), { ui, document: ids.value.document, project: ids.value.project });
    },
  });
  provideMaterialKit(createMaterialKit());
  for (const [component, selector] of [
    [Screen, "[screen-container]"],
    [side, sideSelector],
  ] as const) {
    const app = createApp(component);
    useMaterialKit(app);
    app.mount(document.querySelector(selector) as Element);
  }
}

/** Starts against the host and opens an archive; resolves with the open command's status. */
function open(path: string): Promise<number> {
  return new Promise((resolve) => {
    svc("$externalAPI").configuration({}, () => {
      if (!svc("$applications").uid()) svc("$applications").create();
      const process = svc("$command").define("OpenProjectCommand", new CommandParam({ path })).getProcess();
      svc("$command").execute(process, () => resolve(process.status));
    });
  });
}

export function startCheckPage(hook: string, side: Component, sideSelector: string) {
  runStartSteps([
    ...coreStartSteps,
    { name: "key state", run: () => void get("$key") },
    { name: "tool module", run: () => void registerToolModule(registerToolPanels) },
    { name: "tool start-up", run: () => startToolModule() },
    // The host's configuration first (its folders among it): the tiles' pictures are addressed from it.
    { name: "stage", run: () => svc("$externalAPI").configuration({}, () => mount(side, sideSelector)) },
    {
      name: "test hooks",
      run: () => {
        (window as unknown as Record<string, unknown>)[hook] = { open, get };
      },
    },
  ]);
}
