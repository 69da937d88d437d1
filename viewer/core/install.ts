import { publish } from "../../common/publish";
import { log, logi } from "./log";
import { iOSversion } from "./platform-dom";
import { parseUrlVars, urlVarOf } from "./start-params";

/** Publishes the core operations that page frames and page content reach by name. */
export function installCoreOperations(win: Window = window): void {
  publish("log", log, win);
  publish("logi", logi, win);
  publish("iOSversion", iOSversion, win);
  publish("getUrlVars", () => parseUrlVars(win.location.href), win);
  publish("getUrlVar", (name: string) => urlVarOf(parseUrlVars(win.location.href), name), win);
}
