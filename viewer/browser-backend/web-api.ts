/** `WebAPI`: one member per bridge operation, in their order in the object. */
import {
  deleteAnnotation,
  deleteAnnotationInputData,
  deleteAnnotationList,
  deleteUserData,
  getAnnotation,
  getAnnotationList,
  getThumbnailAnnotationList,
  saveAnnotation,
  saveAnnotationList,
} from "./annotation-operations";
import { openHighlightSlide, openMemoSlide } from "./popups/annotation-slides";
import { openLinkData, sendTamselFileUpload_link } from "./popups/link-data-popup";
import { openLinkDataSlide } from "./popups/link-slide";
import { openRecordPopup, userDataFileUpload, userFileDownload } from "./popups/record-popup";
import { updateAnnotation } from "./popups/update-annotation";
import { learningMaterialsList, setLastAccessPageInfo, syncUserData } from "./service-operations";
import { notYetBuilt as later } from "./stubs";
import { callApi, callApiForm } from "./transport";
import type { BackendMessage } from "./types";

export const WebAPI = {
  learningMaterialsList,
  deleteAnnotation,
  deleteAnnotationInputData,
  deleteAnnotationList,
  deleteUserData,
  getAnnotation,
  getAnnotationList,
  getOptionMenuInfo: later("getOptionMenuInfo"),
  getPDFBinary: later("getPDFBinary"),
  getThumbnailAnnotationList,
  getTamselList: later("getTamselList"),
  getTamselShareDataFolderFileList: later("getTamselShareDataFolderFileList"),
  getTamselMyClassList: later("getTamselMyClassList"),
  getTamselShareDataFolderList: later("getTamselShareDataFolderList"),
  gotoLibrary: later("gotoLibrary"),
  openApp: later("openApp"),
  openCommunity: later("openCommunity"),
  openFile: later("openFile"),
  openNote: later("openNote"),
  openHighlightSlide,
  openLinkData,
  openLinkDataSlide,
  openMemoSlide,
  openRecordPopup,
  openTamselSendMemo: later("openTamselSendMemo"),
  openTamselSendRecord: later("openTamselSendRecord"),
  printScreen: later("printScreen"),
  joinClassMember: later("joinClassMember"),
  classAnnotationInfoList: later("classAnnotationInfoList"),
  createClassInfo: later("createClassInfo"),
  searchClassInfo: later("searchClassInfo"),
  saveAnnotation,
  saveAnnotationList,
  bookUrlMake: later("bookUrlMake"),
  sendTamselData: later("sendTamselData"),
  sendTamselFileUpload: later("sendTamselFileUpload"),
  sendTamselFileUpload_link,
  setLastAccessPageInfo,
  setOptionMenuInfo: later("setOptionMenuInfo"),
  storeCaliperSensorData: later("storeCaliperSensorData"),
  syncUserData,
  userActivity: later("userActivity"),
  updateAnnotation,
  userDataFileUpload,
  userFileDownload,
  callApi,
  callApiForm,
} satisfies Record<string, (message: never, payload: never) => void>;

export type WebAPIObject = typeof WebAPI;
export type { BackendMessage };
