/**
 * The application code, loaded as the start-up's second step: builds every member of `$ZQ2017`
 * and publishes the namespace. The state object looks its sections up now, so the page's body
 * must have been read.
 */
import { importWithRetry } from "../../common/lazy-import";
import { publish } from "../../common/publish";
import { createSearch } from "../book-list/search";
import { createView, loadDetailParts } from "../book-list/view";
import { createBookEdit } from "../menus/book-edit";
import { createHeader } from "../menus/header";
import { createHelp } from "../menus/help";
import { createImportMenu } from "../menus/import";
import { createNotify } from "../menus/notify";
import { createPromotion } from "../menus/promotion";
import { createSlide } from "../menus/slide";
import { createSub } from "../menus/sub";
import { createStore } from "../store/store";
import { createBookCase } from "./book-case";
import { createBridge } from "./bridge";
import { createCore } from "./core";
import { createDialogs } from "./dialogs";
import { createImportFile } from "./import-file";
import type { Kiv } from "./kiv";
import { debugLog } from "./log";
import type { Namespace } from "./namespace";
import { createResponsive } from "./responsive";
import { createSession } from "./session";
import { createAnimator } from "./tween";

export function createNamespace(kiv: Kiv, win: Window = window): Namespace {
  const z = {} as Namespace;
  const dialogs = createDialogs(kiv, win);
  Object.assign(z, dialogs);
  z.core = createCore(kiv, () => dialogs, win);
  z.apiBridge = createBridge({ kiv, core: () => z.core, dialogs: () => dialogs }, win);
  z.session = createSession(() => z, win);
  z.responsive = createResponsive(
    () => z.core,
    () => dialogs,
    win,
  );
  z.bookCase = createBookCase(kiv, () => z);
  z.view = createView(kiv, () => z, win);
  z.header = createHeader(kiv, () => z, win);
  z.search = createSearch(kiv, () => z, win);
  z.store = createStore(kiv, () => z, win);
  z.bookEdit = createBookEdit(kiv, () => z, win);
  z.sub = Object.assign(
    createSub(kiv, () => z, win),
    createPromotion(kiv, () => z, win),
  );
  z.slide = createSlide(kiv, () => z, win);
  z.notify = createNotify(kiv, () => z, win);
  z.help = createHelp(kiv, () => z, win);
  z.importMenu = createImportMenu(kiv, () => z);
  z.importFile = createImportFile(kiv, () => z, win);
  return z;
}

/** How long an idle bookshelf may wait before the code of its detail page and notices loads. */
export const IDLE_LOAD_TIMEOUT = 2000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** The detail page's and the notices' code, once the page has loaded and is idle: no first click waits. */
function loadLaterParts(win: Window): void {
  const load = () => {
    loadDetailParts().catch((error) => debugLog("the detail page did not load:", error));
    importWithRetry(() => import("../menus/notice-markup")).catch((error) =>
      debugLog("the notice sanitiser did not load:", error),
    );
  };
  const whenIdle = () => {
    const idle = (win as IdleWindow).requestIdleCallback;
    if (typeof idle === "function") idle.call(win, load, { timeout: IDLE_LOAD_TIMEOUT });
    else load();
  };
  if (win.document.readyState === "complete") whenIdle();
  else win.addEventListener("load", whenIdle, { once: true });
}

export function installApplication(win: Window = window): Namespace {
  const kiv = win.$kiv;
  if (!kiv) throw new Error("the utility object must load first");
  const z = createNamespace(kiv, win);
  publish("$ANIDom", createAnimator(win), win);
  publish("$ZQ2017", z, win);
  loadLaterParts(win);
  return z;
}
