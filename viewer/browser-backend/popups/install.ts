/** The browser page's recording and link-data popups: their page functions and control bindings. */
import "./globals";
import "./popups.css";
import { importWithRetry } from "../../../common/lazy-import";
import { publish } from "../../../common/publish";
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
  try {
    const menu = await importWithRetry(() => import("./floating-menu"));
    menu.installFloatingMenu();
  } catch (error) {
    log(`# floating menu failed to load: ${String(error)}`);
  }
}
