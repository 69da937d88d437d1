/** The browser viewer's community page functions, reached by name by the backend's replies. */
import type { setTamselCommunityPopup } from "./class-popup";
import type {
  bookUrlMakeTamselCallBack,
  sendTamselMemoRecordDataCallBack,
  sendTamselRecordFileUploadCallBack,
  setTamselSendPopup,
} from "./send-popup";
import type { ShareRoomBrowser } from "./share-room";

/**
 * These are types only: the assignments happen in `installCommunityPopups` and `installShareRoom`
 * through `publish`. Taking each type from the function itself keeps the two from drifting apart
 * when a signature changes.
 */
declare global {
  interface Window {
    setTamselSendPopup: typeof setTamselSendPopup;
    bookUrlMakeTamselCallBack: typeof bookUrlMakeTamselCallBack;
    sendTamselRecordFileUploadCallBack: typeof sendTamselRecordFileUploadCallBack;
    sendTamselMemoRecordDataCallBack: typeof sendTamselMemoRecordDataCallBack;
    setTamselCommunityPopup: typeof setTamselCommunityPopup;
    /**
     * These four belong to one browser object and are published together by `installShareRoom`,
     * after its controls are wired.
     */
    getTamselCommunityListCallBack: ShareRoomBrowser["getTamselCommunityListCallBack"];
    getTamselShareDataFolderListCallBack: ShareRoomBrowser["getTamselShareDataFolderListCallBack"];
    getTamselShareDataFolderFileListCallBack: ShareRoomBrowser["getTamselShareDataFolderFileListCallBack"];
    tamselFileUploadCommunityListCallBack: ShareRoomBrowser["tamselFileUploadCommunityListCallBack"];
  }
}
