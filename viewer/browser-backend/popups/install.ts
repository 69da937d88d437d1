/**
 * The browser page's popups: their looks and page functions from the start (their markup is in the
 * page), their code as a part of its own after the first screen (`popups-part.ts`). A call that comes
 * before the part waits for it, and one the part cannot be loaded for ends in the notice.
 */
import "./globals";
import "./popups.css";
// The community popups' markup is in the page too, hidden by their own look.
import "../../../community/viewer-community.css";
import { importWithRetry } from "../../../common/lazy-import";
import { publish } from "../../../common/publish";
import { scheduler } from "../../../common/scheduler";
import { log } from "../../core/log";
import { callWaitsFor } from "../../core/part-press";

type PopupPart = typeof import("./popups-part");
type Operation = (...args: never[]) => void;
/** The part's operations, which `WebAPI` and `WebAPICB` reach through `later`. */
type PopupOperations = { [K in keyof PopupPart as PopupPart[K] extends Operation ? K : never]: PopupPart[K] };

/** The page functions the part publishes; until it has, each is a stand-in that waits for it. */
export const PAGE_FUNCTIONS = [
  "setRecordPopup",
  "userDataFileUploadCallBack",
  "userDataFileUploadCallBack2",
  "userFileDownloadCallBack",
  "CLOSE_RECORD_POPUP",
  "setLinkDataPopup",
  "sendTamselLinkDataFileUploadCallBack",
  "openLinkDataCallBack",
  "CLOSE_LINKDATA_POPUP",
  "setSlidePopup",
  "setFavoriteCallBack",
  "setTamselSendPopup",
  "bookUrlMakeTamselCallBack",
  "sendTamselRecordFileUploadCallBack",
  "sendTamselMemoRecordDataCallBack",
  "setTamselCommunityPopup",
] as const satisfies readonly (keyof Window)[];

let popupPart: PopupPart | undefined;
let loading: Promise<PopupPart> | undefined;

/** Loads and installs the popups' part once; one that did not come is asked for again by the next call. */
export function loadPopupPart(win: Window = window): Promise<PopupPart> {
  if (popupPart) return Promise.resolve(popupPart);
  loading ??= importWithRetry(() => import("./popups-part")).then(
    (part) => {
      part.installPopupPart(win);
      popupPart = part;
      return part;
    },
    (error: unknown) => {
      loading = undefined;
      log(`# popups failed to load: ${String(error)}`);
      throw error;
    },
  );
  return loading;
}

/** An operation of the part, called at once once it is there and after it has come before that. */
export function later<K extends keyof PopupOperations>(name: K, win: Window = window): PopupOperations[K] {
  const call = (...args: unknown[]) => {
    const run = (part: PopupPart) => (part[name] as unknown as (...a: unknown[]) => void)(...args);
    if (popupPart) {
      run(popupPart);
      return;
    }
    // A wait of a moment shows the spinner, a part that cannot be loaded the notice.
    void callWaitsFor(loadPopupPart(win)).then((part) => part && run(part));
  };
  Object.defineProperty(call, "name", { value: `later ${name}` });
  return call as unknown as PopupOperations[K];
}

/** The page functions' stand-ins, at the backend's ready step. */
export function publishPopupStandIns(win: Window = window): void {
  for (const name of PAGE_FUNCTIONS) {
    const standIn = (...args: unknown[]) => {
      void callWaitsFor(loadPopupPart(win)).then((part) => {
        const fn = (win as unknown as Record<string, unknown>)[name];
        if (part && typeof fn === "function" && fn !== standIn)
          (fn as (...a: unknown[]) => void).apply(win, args);
      });
    };
    publish(name, standIn as never, win);
  }
}

/**
 * The floating menu is no part of the first screen: it stays hidden until its option list is
 * applied, which waits for the viewer's start. Its markup and code come after that screen, as the
 * page's last later part (see web-main.ts); a module that does not come leaves the page without it.
 */
export async function setUpFloatingMenu(): Promise<void> {
  if (!(await loadFloatingMenu())) askForMenuAgain();
}

/** How long the page waits before it asks again for a menu whose code did not come. */
export const MENU_AGAIN_MS = 15_000;

async function loadFloatingMenu(): Promise<boolean> {
  try {
    const menu = await importWithRetry(() => import("./floating-menu"));
    menu.installFloatingMenu();
    return true;
  } catch (error) {
    log(`# floating menu failed to load: ${String(error)}`);
    return false;
  }
}

/**
 * A menu whose code did not come is asked for again once the network is back (or a while later),
 * until it comes; the page's later parts do not wait for it.
 */
function askForMenuAgain(): void {
  const again = () => {
    window.removeEventListener("online", again);
    scheduler.cancel(timer);
    void loadFloatingMenu().then((loaded) => {
      if (!loaded) askForMenuAgain();
    });
  };
  const timer = scheduler.after(MENU_AGAIN_MS, again);
  window.addEventListener("online", again);
}
