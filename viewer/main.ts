// Entry module of the viewer page for host web views.
import "./core/globals";
import { startViewer } from "./core/start";

startViewer();
