/** The browser page's recording and link-data popups: their page functions and control bindings. */
import "./globals";
import "./popups.css";
import { publish } from "../../../common/publish";
import { installCommunityPopups } from "../../../community/viewer-install";
import { bindAnnotationSlides, setFavoriteCallBack, setSlidePopup } from "./annotation-slides";
import { bindEasyPopup, setEasyPopup } from "./easy-popup";
import { installFloatingMenu } from "./floating-menu";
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
  publish("setEasyPopup", setEasyPopup, win);
  bindEasyPopup();
  installFloatingMenu();
}
