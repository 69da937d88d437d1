// Entry module of the viewer page of the browser build.
import "../common/look.css";
import "./core/globals";
import { installPdfBrowserVariant } from "./book-model/install";
import { installBrowserBackendWhenReady } from "./browser-backend/install";
import { startViewer } from "./core/start";
import "./page-engine/boot";

// The backend's ready step comes first: the viewer's own steps may send messages at once.
installBrowserBackendWhenReady();
// The PDF access of this page, present from the moment its scripts have run.
void installPdfBrowserVariant();
startViewer();
