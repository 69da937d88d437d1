// Entry module of the viewer page of the browser build.
import "../common/look.css";
import "./core/globals";
import { headReadPlan } from "./book-model/head-reads";
import { installPdfBrowserVariant } from "./book-model/install";
import { installBrowserBackendWhenReady } from "./browser-backend/install";
import { setUpFloatingMenu } from "./browser-backend/popups/install";
import { firstScreenPainted } from "./core/first-screen";
import { startViewer } from "./core/start";
import "./page-engine/boot";
import { SCREEN_COMPLETE_MARK } from "./page-engine/frame-load";

/** A PDF book's pages need the renderer's access from the start; any other book's first screen does not. */
function pdfAccessNeeded(win: Window): Promise<void> {
  const plan = headReadPlan({
    address: win.location.href,
    pagePath: win.location.pathname,
    viewerPath: win.contextResourceRoot || "",
  });
  return plan.book?.kind === "PDF" ? Promise.resolve() : firstScreenPainted(win, SCREEN_COMPLETE_MARK);
}

// The backend's ready step comes first: the viewer's own steps may send messages at once.
installBrowserBackendWhenReady();
// The PDF access of this page: for a PDF book from the moment its scripts have run, for another
// book once its first screen is shown (its module and requests are no part of that screen).
void pdfAccessNeeded(window).then(installPdfBrowserVariant);
startViewer();
// The floating menu is this page's own part loaded after the first screen, once the viewer's own
// later parts have come (the page's pictures and fonts first); it counts among them.
window.viewerPartsLoaded = (window.viewerPartsLoaded ?? Promise.resolve()).then(setUpFloatingMenu);
