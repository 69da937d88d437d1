// Entry module of the viewer page of the browser build.
import "./core/globals";
import { startViewer } from "./core/start";

startViewer();
