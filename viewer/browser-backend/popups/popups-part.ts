/**
 * The browser page's popups as one later part: the recording, link-data and annotation slides, the
 * share link, the app hand-off and the class community's send and class popups, with the community
 * members of `WebAPI` that open them. None of it is on the first screen's path; `popups/install.ts`
 * loads it after that screen, or at once for a call that needs it.
 */

import { publish } from "../../../common/publish";
import { installCommunityPopups } from "../../../community/viewer-install";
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
import { installShareStandIn } from "./share-link";

export {
  getTamselList,
  getTamselListPopupCallBack,
  getTamselMyClassList,
  getTamselShareDataFolderFileList,
  getTamselShareDataFolderList,
  openCommunity,
  openCommunityCallBack,
  openTamselSendMemo,
  openTamselSendRecord,
  sendTamselData,
  sendTamselFileUpload,
} from "../community-operations";
export {
  openHighlightSlide,
  openHighlightSlideCallBack,
  openMemoSlide,
  openMemoSlideCallBack,
  setFavoriteCallBackAdapter,
} from "./annotation-slides";
export { openApp } from "./app-hand-off";
export { openLinkData, sendTamselFileUpload_link } from "./link-data-popup";
export { openLinkDataSlide } from "./link-slide";
export { openRecordPopup, userDataFileUpload, userFileDownload } from "./record-popup";
export { bookUrlMakeCallBack, bookUrlMakeTamselCallBack } from "./share-link";
export { updateAnnotation } from "./update-annotation";

/** The popups' page functions replace their stand-ins, and their controls are bound. */
export function installPopupPart(win: Window = window): void {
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
  installShareStandIn();
}
