// The class features: loaded after the first screen.
import { bindClassDialogs, btnClass, installClassFeatures } from "./class-features";
import { delegate } from "./delegation";
import { byId } from "./env";

/** The part's installs of the menu set-up (ready step 8): replies, dialogs, the class button. */
export function installPart(win: Window): void {
  installClassFeatures(win);
  bindClassDialogs();
  for (const holder of [byId("footer_menu"), byId("viewer-more")]) delegate(holder, ["btn_class"], btnClass);
}
