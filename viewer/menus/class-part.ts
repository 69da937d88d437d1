// The class features: loaded after the first screen.
import dialogsMarkup from "../markup/class-dialogs.html?raw";
import { bindClassDialogs, btnClass, installClassFeatures } from "./class-features";
import { delegate } from "./delegation";
import { byId } from "./env";

/**
 * The class dialogs into their place on the browser page (a page without the place has none): they
 * come with their code instead of with the page, whose first parse they would lengthen.
 */
function placeDialogs(doc: Document): void {
  const place = doc.getElementById("class-dialogs");
  if (!place) return;
  const template = doc.createElement("template");
  template.innerHTML = dialogsMarkup;
  place.replaceWith(template.content);
}

/** The part's installs of the menu set-up (ready step 8): replies, dialogs, the class button. */
export function installPart(win: Window): void {
  placeDialogs(win.document);
  installClassFeatures(win);
  bindClassDialogs();
  for (const holder of [byId("footer_menu"), byId("viewer-more")]) delegate(holder, ["btn_class"], btnClass);
}
