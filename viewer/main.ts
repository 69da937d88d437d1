// Entry module of the viewer page for host web views.
import "../common/look.css";
import "./core/globals";
import { installPdfAppVariant } from "./book-model/install";
import { startViewer } from "./core/start";
import "./page-engine/boot";

// The PDF access of this page, present from the moment its scripts have run.
installPdfAppVariant();
startViewer();
