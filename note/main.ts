// Entry module of the note page: its start-up list, run in this order.

import { registerNoteExternalAPI } from "./app/external-api";
import { registerNoteLifecycle } from "./app/lifecycle";
import { registerNoteSaveAs } from "./app/save-as";
import { mountNoteShell } from "./app/shell";
import { installEntryPoints, noteAppStartSteps, registerNoteApp } from "./app/startup";
import { registerPreview } from "./epub/preview";
import { registerPublish } from "./epub/publish";
import { coreModule, coreStartSteps, runStartSteps } from "./framework/core-startup";
import { get } from "./framework/kernel/registry";
import { registerToolModule, startToolModule } from "./tools/module";

// The host may call these as soon as the page's script has loaded.
installEntryPoints();

runStartSteps([
  ...coreStartSteps,
  {
    // The key state follows the keyboard from the start of the page.
    name: "key state",
    run: () => void get("$key"),
  },
  {
    // After the framework's own registration, so this one replaces it.
    name: "note file service",
    run: () => registerNoteExternalAPI(coreModule()),
  },
  {
    name: "note save as",
    run: () => registerNoteSaveAs(coreModule()),
  },
  {
    name: "note lifecycle",
    run: () => registerNoteLifecycle(coreModule()),
  },
  {
    name: "publish",
    run: () => registerPublish(coreModule()),
  },
  {
    name: "preview",
    run: () => registerPreview(coreModule()),
  },
  {
    // The editor tools; their start-up runs wherever the module loads.
    name: "tool module",
    run: () => void registerToolModule(),
  },
  { name: "tool start-up", run: () => startToolModule() },
  { name: "note app module", run: () => void registerNoteApp() },
  // Run mode, exit handler, the application with the host's configuration, layout, templates.
  ...noteAppStartSteps(get),
  { name: "note page", run: () => void mountNoteShell() },
]);
