// Entry module of the viewer page of the browser build.
import "./core/globals";
import { installPdfBrowserVariant } from "./book-model/install";
import { startViewer } from "./core/start";

// The PDF access of this page, present from the moment its scripts have run.
void installPdfBrowserVariant();
startViewer();
