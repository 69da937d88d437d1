// Entry module of the note page: its start-up list, run in this order.

import { registerNoteExternalAPI } from "./app/external-api";
import { registerNoteLifecycle } from "./app/lifecycle";
import { registerNoteSaveAs } from "./app/save-as";
import { registerNoteStage } from "./app/stage-components";
import { installEntryPoints, registerNoteApp, startNoteApp } from "./app/startup";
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
  {
    // On the note's module, so only the note page runs the note's stage.
    name: "note stage",
    run: () => void registerNoteStage(window.MODULE.noteApp.instance),
  },
  {
    // The application with the host's configuration; in web mode then the note the address names.
    name: "note app start",
    run: () => startNoteApp(get),
  },
]);
