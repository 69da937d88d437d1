// Entry module of the note page: its start-up list, run in this order.

import { importWithRetry } from "../common/lazy-import";
import "../common/look.css";
import { NOTE_BOX_COMPONENTS } from "./app/box-names";
import { registerNoteExternalAPI } from "./app/external-api";
import { registerLegacyNotes } from "./app/legacy-macro";
import { registerNoteLifecycle } from "./app/lifecycle";
import { registerNoteCommandController } from "./app/note-commands";
import { registerNoteNotice } from "./app/note-notice";
import { registerNotePen } from "./app/pen-canvas";
import { registerNoteSaveAs } from "./app/save-as";
import { mountNoteShell } from "./app/shell";
import { registerSlideMenu } from "./app/slide-menu";
import { registerNoteStage } from "./app/stage-components";
import { installEntryPoints, noteAppStartSteps, registerNoteApp } from "./app/startup";
import { registerNoteStickers } from "./app/sticker-panel";
import { registerPreview } from "./epub/preview";
import { registerPublish } from "./epub/publish";
import { coreModule, coreStartSteps, runStartSteps } from "./framework/core-startup";
import { type FrameworkModule, get } from "./framework/kernel/registry";
import { deferComponents, deferredCode, loadWhenIdle } from "./framework/ui/deferred";
import { loadMaterialKit } from "./framework/ui/vue-host";
import { registerToolModule, startToolModule } from "./tools/module";
import { TOOL_PANEL_COMPONENTS } from "./tools/panel-names";

// The host may call these as soon as the page's script has loaded.
installEntryPoints();

const moduleOf = (key: "tool" | "noteApp") => window.MODULE[key].instance as FrameworkModule;
// Panels, dialogs and property strips are no part of the first screen: stand-ins now, code later.
const editingExtras = deferredCode(() =>
  Promise.all([importWithRetry(() => import("./app/editing-extras")), loadMaterialKit()]).then(
    ([{ registerEditingExtras }]) => registerEditingExtras(moduleOf("tool"), moduleOf("noteApp")),
  ),
);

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
    // The note's notices and toasts, for the framework's callers too.
    name: "note notices",
    run: () => registerNoteNotice(coreModule()),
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
    run: () => void registerToolModule((mod) => deferComponents(mod, TOOL_PANEL_COMPONENTS, editingExtras)),
  },
  {
    // Over the editor's own, for every caller.
    name: "note command controller",
    run: () => registerNoteCommandController(window.MODULE.tool.instance as FrameworkModule),
  },
  { name: "tool start-up", run: () => startToolModule() },
  { name: "note app module", run: () => void registerNoteApp() },
  {
    name: "note list",
    run: () => registerSlideMenu(window.MODULE.noteApp.instance as FrameworkModule, get),
  },
  {
    // On the note's module, so only the note page runs the note's stage.
    name: "note stage",
    run: () => {
      const mod = window.MODULE.noteApp.instance as FrameworkModule;
      registerNoteStage(mod);
      registerNotePen(mod);
      registerNoteStickers(mod);
      deferComponents(mod, NOTE_BOX_COMPONENTS, editingExtras);
      registerLegacyNotes(mod);
    },
  },
  // Run mode, exit handler, the application with the host's configuration, layout, templates.
  ...noteAppStartSteps(get),
  { name: "note page", run: () => void mountNoteShell() },
  {
    name: "deferred code",
    run: () => loadWhenIdle((error) => console.error("the note's deferred code did not load:", error)),
  },
]);
