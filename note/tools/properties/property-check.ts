/**
 * A page of the browser tests: the editing stage with the property panel beside it. It opens a note
 * archive through the host (`window.__propertyCheck.open(path)`) and shows its current page.
 */
import { computed, createApp, defineComponent, h, reactive } from "vue";
import { coreStartSteps, runStartSteps } from "../../framework/core-startup";
import type { Instance } from "../../framework/kernel/class-system";
import { get } from "../../framework/kernel/registry";
import { CommandParam } from "../../framework/process/command-param";
import { materialKit, resolveComponent } from "../../framework/ui/vue-host";
import { registerToolModule, startToolModule } from "../module";
import { track } from "../view-state";

const svc = (name: string) => get<Instance>(name);

function mount() {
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
  const Side = defineComponent({
    setup() {
      const ready = computed(() => {
        track();
        return !!svc("$projects").uid();
      });
      return () => (ready.value ? h(resolveComponent("qkViewContentProperty")) : null);
    },
  });
  for (const [component, selector] of [
    [Screen, "[screen-container]"],
    [Side, ".property-check-side"],
  ] as const) {
    const app = createApp(component);
    app.use(materialKit());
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

runStartSteps([
  ...coreStartSteps,
  { name: "key state", run: () => void get("$key") },
  { name: "tool module", run: () => void registerToolModule() },
  { name: "tool start-up", run: () => startToolModule() },
  { name: "stage", run: mount },
  {
    name: "test hooks",
    run: () => {
      (window as unknown as Record<string, unknown>).__propertyCheck = { open, get };
    },
  },
]);
