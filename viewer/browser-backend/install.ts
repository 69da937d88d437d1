/** Publishes the browser backend on the viewer page (web.html), when its document is ready. */
import "./globals";
import { publish } from "../../common/publish";
import {
  annotationArr,
  clearAnnotions,
  findAnnotion,
  findAnnotions,
  findKey,
  mergeDeep,
  mergeToAnnotions,
} from "./annotation-cache";
import { publishPopupStandIns } from "./popups/install";
import { WebAPI } from "./web-api";
import { WebAPICB } from "./web-api-cb";

export function installBrowserBackend(win: Window = window): void {
  publish("WebAPI", WebAPI, win);
  publish("WebAPICB", WebAPICB, win);
  publish("annotationArr", annotationArr, win);
  publish("findKey", findKey, win);
  publish("findAnnotion", findAnnotion, win);
  publish("findAnnotions", findAnnotions, win);
  publish("mergeToAnnotions", mergeToAnnotions, win);
  publish("mergeDeep", mergeDeep, win);
  publish("clearAnnotions", clearAnnotions, win);
  publishPopupStandIns(win);
}

/** The backend's document-ready step: ahead of the viewer's own ready steps, which may send at once. */
export function installBrowserBackendWhenReady(doc: Document = document): void {
  if (doc.readyState === "loading") {
    doc.addEventListener("DOMContentLoaded", () => installBrowserBackend(), { once: true });
  } else {
    installBrowserBackend();
  }
}
