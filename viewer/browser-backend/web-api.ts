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
import {
  getTamselList,
  getTamselMyClassList,
  getTamselShareDataFolderFileList,
  getTamselShareDataFolderList,
  openCommunity,
  openTamselSendMemo,
  openTamselSendRecord,
  sendTamselData,
  sendTamselFileUpload,
} from "./community-operations";
import { openHighlightSlide, openMemoSlide } from "./popups/annotation-slides";
import { openApp } from "./popups/app-hand-off";
import { openLinkData, sendTamselFileUpload_link } from "./popups/link-data-popup";
import { openLinkDataSlide } from "./popups/link-slide";
import { openRecordPopup, userDataFileUpload, userFileDownload } from "./popups/record-popup";
import { updateAnnotation } from "./popups/update-annotation";
import { printScreen } from "./print-screen";
import { learningMaterialsList, setLastAccessPageInfo, syncUserData } from "./service-operations";
import {
  bookUrlMake,
  classAnnotationInfoList,
  createClassInfo,
  getOptionMenuInfo,
  getPDFBinary,
  gotoLibrary,
  joinClassMember,
  openFile,
  openNote,
  searchClassInfo,
  setOptionMenuInfo,
  storeCaliperSensorData,
  userActivity,
} from "./services";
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
  getOptionMenuInfo,
  getPDFBinary,
  getThumbnailAnnotationList,
  getTamselList,
  getTamselShareDataFolderFileList,
  getTamselMyClassList,
  getTamselShareDataFolderList,
  gotoLibrary,
  openApp,
  openCommunity,
  openFile,
  openNote,
  openHighlightSlide,
  openLinkData,
  openLinkDataSlide,
  openMemoSlide,
  openRecordPopup,
  openTamselSendMemo,
  openTamselSendRecord,
  printScreen,
  joinClassMember,
  classAnnotationInfoList,
  createClassInfo,
  searchClassInfo,
  saveAnnotation,
  saveAnnotationList,
  bookUrlMake,
  sendTamselData,
  sendTamselFileUpload,
  sendTamselFileUpload_link,
  setLastAccessPageInfo,
  setOptionMenuInfo,
  storeCaliperSensorData,
  syncUserData,
  userActivity,
  updateAnnotation,
  userDataFileUpload,
  userFileDownload,
  callApi,
  callApiForm,
} satisfies Record<string, (message: never, payload: never) => void>;

export type WebAPIObject = typeof WebAPI;
export type { BackendMessage };
