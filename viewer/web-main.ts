// Entry module of the viewer page of the browser build.
import "../common/look.css";
import "./core/globals";
import { headReadPlan } from "./book-model/head-reads";
import { installPdfBrowserVariant } from "./book-model/install";
import { installBrowserBackendWhenReady } from "./browser-backend/install";
import { loadPopupPart, setUpFloatingMenu } from "./browser-backend/popups/install";
import { log } from "./core/log";
import { startViewer } from "./core/start";
import "./page-engine/boot";

/**
 * Whether the page's address names a PDF book, by the start-up's own rules: its pages need the
 * renderer. A page whose presets cannot be read is taken as one: the access then comes at once.
 */
function pdfBook(win: Window): boolean {
  try {
    const plan = headReadPlan({
      address: win.location.href,
      pagePath: win.location.pathname,
      viewerPath: win.contextResourceRoot || "",
    });
    return plan.book?.kind === "PDF";
  } catch {
    return true;
  }
}

const pdf = pdfBook(window);
// The backend's ready step comes first: the viewer's own steps may send messages at once.
installBrowserBackendWhenReady();
// The PDF access of this page, for a PDF book from the moment its scripts have run.
if (pdf) void installPdfBrowserVariant();
startViewer();
// This page's own parts loaded after the first screen, once the viewer's own have come (the page's
// pictures and fonts first), counted among them: the popups, the floating menu and, for another book
// than a PDF, the PDF access (their modules and the requests for them are no part of that screen).
// Popups that did not come are asked for again by the first call that needs them.
window.viewerPartsLoaded = (window.viewerPartsLoaded ?? Promise.resolve())
  .then(() => loadPopupPart().catch(() => undefined))
  .then(setUpFloatingMenu)
  .then(() =>
    pdf
      ? undefined
      : installPdfBrowserVariant().catch((error) => log(`# PDF access failed to load: ${String(error)}`)),
  );
