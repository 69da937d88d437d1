/**
 * The bookshelf's start-up: one list of steps, each its own task with its own error guard, each
 * continuing the chain when it has done its part (often in a host reply's callback).
 */
import "../common/look.css";
import { importWithRetry } from "../common/lazy-import";
import "./foundation/globals";
import { installIndexedDb, installKiv } from "./foundation/install";
import { debugLog } from "./foundation/log";
import type { Namespace } from "./foundation/namespace";

export const SETTINGS_ENTRY = "ZQ_MYBOOKSHELF";
export const APP_STYLESHEETS = ["./css/bookshelf.css", "./css/menus.css"];

type Step = [name: string, run: (next: () => void) => void];

/** Each start-up attempt's number: a step of an older attempt (a late reply) goes no further. */
let attempt = 0;
/** The step the start-up waits on (the last one started), for a retry to start again from it. */
let waitingOn: { steps: Step[]; index: number } | undefined;

function runSteps(steps: Step[], index = 0, run = attempt): void {
  if (run !== attempt) return;
  const step = steps[index];
  if (!step) return;
  waitingOn = { steps, index };
  const [name, go] = step;
  let advanced = false;
  const next = () => {
    if (advanced) return;
    advanced = true;
    runSteps(steps, index + 1, run);
  };
  try {
    go(next);
  } catch (error) {
    debugLog(`start-up step ${name} failed:`, error);
  }
}

const kiv = installKiv();
installIndexedDb();

let z: Namespace;
let pageMode: string | undefined;
const header = () => document.querySelector("header") as HTMLElement;
const dropPcClass = () => {
  const platform = kiv.detect.getPlatform();
  if (platform === "ANDROID" || platform === "IOS") document.body.classList.remove("pc");
};

const bookshelfRoad: Step[] = [
  ["stylesheet", (next) => kiv.loadCSSList(APP_STYLESHEETS, next)],
  ["session.init", (next) => z.session.init(next)],
  ["header.init", (next) => z.header.init({ targetElement: header(), callBack: next })],
  [
    "platform class",
    (next) => {
      dropPcClass();
      next();
    },
  ],
  [
    "bookCase.init",
    (next) => z.bookCase.init({ targetElement: header().querySelector(".tab"), callBack: next }),
  ],
  [
    "view.init",
    () =>
      z.view.init({
        targetElement: z.core.contentsArea,
        dataList: z.core.selectedBookCase.currentBookList,
        callBack: () => z.session.mainInit(),
      }),
  ],
];

const storeRoad: Step[] = [
  [
    "store mode",
    (next) => {
      z.core.currentPageMode = "store";
      next();
    },
  ],
  [
    "overlay",
    (next) => {
      z.loading.show({ showLoadingIcon: true });
      next();
    },
  ],
  [
    "store section",
    (next) => {
      if (z.core.contentsArea) z.core.contentsArea.className = "store store-thumbnail on";
      next();
    },
  ],
  [
    "platform class",
    (next) => {
      dropPcClass();
      next();
    },
  ],
  ["stylesheet", (next) => kiv.loadCSSList(APP_STYLESHEETS, next)],
  ["processStoreInit", () => z.session.processStoreInit()],
];

/** Starts the start-up again from the step that waits, as a new attempt whose watchdog is armed anew. */
function restartStartUp(): void {
  const from = waitingOn;
  if (!from) return;
  attempt += 1;
  z.loading.show({ showLoadingIcon: true });
  z.session.mainError(restartStartUp);
  runSteps(from.steps, from.index);
}

runSteps([
  // The web views this runs in have promises and HTTP requests: nothing to load for them.
  ["platform support", (next) => next()],
  [
    "application code",
    (next) => {
      importWithRetry(() => import("./foundation/app"))
        .then(({ installApplication }) => {
          z = installApplication();
          next();
        })
        .catch((error) => debugLog("application code did not load:", error));
    },
  ],
  ["page loaded", (next) => kiv.documentOnloaded(next)],
  [
    "start-up watchdog",
    (next) => {
      // Without any host (a plain desktop browser) nothing would ever answer: say so, and wait for none.
      if (!kiv.detect.hasHost()) {
        kiv.loadCSSList(APP_STYLESHEETS, () => z.session.hostMissing());
        return;
      }
      // A host that never answers the start-up would leave the overlay up for ever; its notice's
      // button starts again from the step that is still waiting (the configuration request, say).
      z.session.mainError(restartStartUp);
      next();
    },
  ],
  [
    "pageMode",
    (next) => {
      pageMode = kiv.getURLParameter("pageMode");
      next();
    },
  ],
  ["configuration", (next) => z.apiBridge.configuration(next)],
  ["getSliderMenuInfo", (next) => z.apiBridge.getSliderMenuInfo(next)],
  [
    "settings",
    (next) => {
      kiv.initLocalStorage({
        localStorageName: SETTINGS_ENTRY,
        callBack1: () =>
          kiv.insertLocalStorageData({ localStorageName: SETTINGS_ENTRY, data: { currentSortType: false } }),
        callBack2: (text) => {
          z.core.currentSortType = JSON.parse(text)[SETTINGS_ENTRY].currentSortType === true;
        },
      });
      next();
    },
  ],
  ["road", () => runSteps(pageMode === "store" ? storeRoad : bookshelfRoad, 0, attempt)],
]);
