/**
 * Ready step 4: the learner's saved settings over the configuration. The settings popup itself is a
 * module of its own, loaded when the settings button is first pressed.
 */

import { importWithRetry } from "../../common/lazy-import";
import { delegate } from "../menus/delegation";
import { log } from "./log";
import { write } from "./named";
import { pressWaitsFor } from "./part-press";
import { membersToApply, parseEntry, SETTING_ENTRY } from "./settings-data";

export function store(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export function loadSettingData(entry: unknown): void {
  try {
    for (const [key, value] of Object.entries(membersToApply(entry))) write(key, value);
  } catch (error) {
    log(`-> Setting load Failed : ${String(error)}`);
  }
}

let popup: Promise<typeof import("./settings-popup")> | undefined;
let loaded: typeof import("./settings-popup") | undefined;
let prepared = false;

/** The popup's module, fetched once (again after a failed fetch). */
export function loadSettingsPopup(): Promise<typeof import("./settings-popup")> {
  if (!popup) {
    popup = importWithRetry(() => import("./settings-popup")).then((module) => {
      loaded = module;
      return module;
    });
    popup.catch((error) => {
      popup = undefined;
      log(`-> settings popup failed to load : ${String(error)}`);
    });
  }
  return popup;
}

function openWith(module: typeof import("./settings-popup")): void {
  if (!prepared) {
    prepared = true;
    module.preparePopup();
  }
  module.openSettings();
}

/** At once once the module is there (it is fetched after the first screen), else when it has come. */
function openSettings(): void {
  if (loaded) {
    openWith(loaded);
    return;
  }
  void pressWaitsFor(loadSettingsPopup(), document.getElementById("btn_setting")).then((module) => {
    if (module) openWith(module);
  });
}

/** Ready step 4: the saved settings over the configuration, and the settings button. */
export function existCheckSetting(): void {
  const entry = parseEntry(store()?.getItem(SETTING_ENTRY) ?? null);
  // A broken entry changes nothing, not even the handlers.
  if (entry === null) return;
  if (entry !== undefined) loadSettingData(entry);
  document.getElementById("setting_container")?.replaceChildren();
  delegate(document.getElementById("footer_menu"), ["btn_setting"], openSettings);
  delegate(document.getElementById("viewer-more"), ["btn_setting"], openSettings);
}
