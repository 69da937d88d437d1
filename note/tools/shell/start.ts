/**
 * Entry of the framework's authoring page: the core and the tool module start, the application is
 * made with the host's configuration, and the page shows the template of its hash route.
 */
import { createApp, defineComponent, h, onBeforeUnmount, ref, watch } from "vue";
import { registerPreview } from "../../epub/preview";
import { registerPublish } from "../../epub/publish";
import { coreModule, coreStartSteps, runStartSteps } from "../../framework/core-startup";
import type { Instance } from "../../framework/kernel/class-system";
import { get } from "../../framework/kernel/registry";
import { CommandParam } from "../../framework/process/command-param";
import { createMaterialKit } from "../../framework/ui/material-kit";
import { provideMaterialKit, resolveComponent, useMaterialKit } from "../../framework/ui/vue-host";
import { registerToolModule, startToolModule } from "../module";
import { registerToolPanels } from "../panels";
import { recordComputed } from "../view-state";
import { routeOf } from "./routes";

const svc = (name: string) => get<Instance>(name);

/** `RootController` with the routed view: the theme follows the application record. */
const Root = defineComponent({
  name: "RootController",
  setup() {
    const route = ref(routeOf(location.hash));
    const follow = () => {
      const next = routeOf(location.hash);
      if (`#${next.path}` !== location.hash) history.replaceState(null, "", `#${next.path}`);
      route.value = next;
    };
    follow();
    window.addEventListener("hashchange", follow);
    onBeforeUnmount(() => window.removeEventListener("hashchange", follow));
    const colorTheme = recordComputed(
      get,
      () => String(svc("$applications").get()?.value("colorTheme") ?? "blue"),
      false,
    );
    watch(
      colorTheme,
      (theme) => {
        document.body.setAttribute("color-theme", theme);
      },
      { immediate: true },
    );
    return () =>
      h("div", { class: "qk-root", route: route.value.path, "color-theme": colorTheme.value }, [
        route.value.template === "tool"
          ? h(resolveComponent("ToolController"))
          : h("div", { class: "qk-placeholder" }, `${route.value.template}.html`),
      ]);
  },
});

function startApplication() {
  const start = svc("$newApplicationMacro").getProcess(
    new CommandParam({ useExitProcess: false, useConfiguration: true }),
  );
  svc("$command").execute(start, () => {});
}

function mount() {
  const app = createApp(Root);
  // The authoring page is made of the kit's controls from its first screen.
  provideMaterialKit(createMaterialKit());
  useMaterialKit(app);
  app.mount(document.querySelector(".applicationContainer") as Element);
}

runStartSteps([
  ...coreStartSteps,
  { name: "key state", run: () => void get("$key") },
  // The project's EPUB export and preview, as on every page that edits a project.
  { name: "publish", run: () => registerPublish(coreModule()) },
  { name: "preview", run: () => registerPreview(coreModule()) },
  { name: "tool module", run: () => void registerToolModule(registerToolPanels) },
  { name: "tool start-up", run: () => startToolModule() },
  { name: "application", run: startApplication },
  { name: "shell", run: mount },
]);
