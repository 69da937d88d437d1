/** The browser page's recording and link-data popups: their page functions and control bindings. */
import "./globals";
import "./popups.css";
import { importWithRetry } from "../../../common/lazy-import";
import { publish } from "../../../common/publish";
import { scheduler } from "../../../common/scheduler";
import { installCommunityPopups } from "../../../community/viewer-install";
import { log } from "../../core/log";
import { bindAnnotationSlides, setFavoriteCallBack, setSlidePopup } from "./annotation-slides";
import {
  bindLinkDataPopup,
  CLOSE_LINKDATA_POPUP,
  openLinkDataCallBack,
  sendTamselLinkDataFileUploadCallBack,
  setLinkDataPopup,
} from "./link-data-popup";
import { bindLinkSlide } from "./link-slide";
import {
  bindRecordPopup,
  CLOSE_RECORD_POPUP,
  setRecordPopup,
  userDataFileUploadCallBack,
  userDataFileUploadCallBack2,
  userFileDownloadCallBack,
} from "./record-popup";

export function installPopups(win: Window = window): void {
  publish("setRecordPopup", setRecordPopup, win);
  publish("userDataFileUploadCallBack", userDataFileUploadCallBack, win);
  publish("userDataFileUploadCallBack2", userDataFileUploadCallBack2, win);
  publish("userFileDownloadCallBack", userFileDownloadCallBack, win);
  publish("CLOSE_RECORD_POPUP", CLOSE_RECORD_POPUP, win);
  publish("setLinkDataPopup", setLinkDataPopup, win);
  publish("sendTamselLinkDataFileUploadCallBack", sendTamselLinkDataFileUploadCallBack, win);
  publish("openLinkDataCallBack", openLinkDataCallBack, win);
  publish("CLOSE_LINKDATA_POPUP", CLOSE_LINKDATA_POPUP, win);
  bindRecordPopup();
  bindLinkDataPopup();
  bindLinkSlide();
  bindAnnotationSlides();
  publish("setSlidePopup", setSlidePopup, win);
  publish("setFavoriteCallBack", setFavoriteCallBack, win);
  installCommunityPopups(win);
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
