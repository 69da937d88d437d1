// Entry module of the viewer page for host web views.
import "./core/globals";
import { installPdfAppVariant } from "./book-model/install";
import { leaveForBrowserPage } from "./core/host-page-guard";
import { startViewer } from "./core/start";
import "./page-engine/boot";

// The PDF access of this page, present from the moment its scripts have run.
installPdfAppVariant();
if (!leaveForBrowserPage()) startViewer();
