/**
 * The bookshelf's start-up: one list of steps, each its own task with its own error guard, each
 * continuing the chain when it has done its part (often in a host reply's callback).
 */
import "../common/look.css";
import "./foundation/globals";
import { installIndexedDb, installKiv } from "./foundation/install";
import { debugLog } from "./foundation/log";
import type { Namespace } from "./foundation/namespace";

export const SETTINGS_ENTRY = "ZQ_MYBOOKSHELF";
export const APP_STYLESHEETS = ["./css/bookshelf.css", "./css/menus.css"];

type Step = [name: string, run: (next: () => void) => void];

function runSteps(steps: Step[], index = 0): void {
  const step = steps[index];
  if (!step) return;
  const [name, run] = step;
  let advanced = false;
  const next = () => {
    if (advanced) return;
    advanced = true;
    runSteps(steps, index + 1);
  };
  try {
    run(next);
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

runSteps([
  // The web views this runs in have promises and HTTP requests: nothing to load for them.
  ["platform support", (next) => next()],
  [
    "application code",
    (next) => {
      import("./foundation/app")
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
      // A host that never answers the start-up would leave the overlay up for ever.
      z.session.mainError();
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
  ["road", () => runSteps(pageMode === "store" ? storeRoad : bookshelfRoad)],
]);
