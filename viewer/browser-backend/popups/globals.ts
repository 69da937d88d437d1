/** Page functions of the browser page's recording and link-data popups. */
import type { setFavoriteCallBack, setSlidePopup } from "./annotation-slides";
import type { setEasyPopup } from "./easy-popup";
import type {
  changePostionMenu,
  getOptionMenuInfoCallBack,
  setOptionMenuInfoCallBack,
} from "./floating-menu";
import type {
  CLOSE_LINKDATA_POPUP,
  openLinkDataCallBack,
  sendTamselLinkDataFileUploadCallBack,
  setLinkDataPopup,
} from "./link-data-popup";
import type {
  CLOSE_RECORD_POPUP,
  setRecordPopup,
  userDataFileUploadCallBack,
  userDataFileUploadCallBack2,
  userFileDownloadCallBack,
} from "./record-popup";

/**
 * Types the popups' functions as members of `Window`, each taken by `typeof` from the module that
 * defines it, so a changed signature there reaches callers through `window` as a type error. The
 * imports are type-only and load no popup code at run time. `PAGE_FUNCTIONS` in install.ts must
 * satisfy `keyof Window`, so a name needs a declaration before it can be listed there.
 */
declare global {
  interface Window {
    setRecordPopup: typeof setRecordPopup;
    userDataFileUploadCallBack: typeof userDataFileUploadCallBack;
    userDataFileUploadCallBack2: typeof userDataFileUploadCallBack2;
    userFileDownloadCallBack: typeof userFileDownloadCallBack;
    CLOSE_RECORD_POPUP: typeof CLOSE_RECORD_POPUP;
    setLinkDataPopup: typeof setLinkDataPopup;
    sendTamselLinkDataFileUploadCallBack: typeof sendTamselLinkDataFileUploadCallBack;
    openLinkDataCallBack: typeof openLinkDataCallBack;
    CLOSE_LINKDATA_POPUP: typeof CLOSE_LINKDATA_POPUP;
    setSlidePopup: typeof setSlidePopup;
    setFavoriteCallBack: typeof setFavoriteCallBack;
    /**
     * This and the three names below it are absent from `PAGE_FUNCTIONS`, so
     * `publishPopupStandIns` puts no waiting function in their place.
     */
    getOptionMenuInfoCallBack: typeof getOptionMenuInfoCallBack;
    setOptionMenuInfoCallBack: typeof setOptionMenuInfoCallBack;
    changePostionMenu: typeof changePostionMenu;
    setEasyPopup: typeof setEasyPopup;
  }
}
