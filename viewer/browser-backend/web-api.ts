/**
 * `WebAPI`: one member per bridge operation, in their order in the object. Those of the popups and
 * the class community are the later popups part's, reached through `later`.
 */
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
import { later } from "./popups/install";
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

/**
 * The `satisfies` check accepts a function of at most two parameters, whatever their types,
 * because `never` is assignable to every type; a member that requires a third parameter fails to
 * compile. Unlike a type annotation, it leaves each member its own signature and the object its
 * exact keys. The `later(...)` calls run while this object is being built, at module load, so
 * `later` must already be usable then. The name passed to it is a plain string the compiler does
 * not compare with the key: rename both together.
 */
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
  getTamselList: later("getTamselList"),
  getTamselShareDataFolderFileList: later("getTamselShareDataFolderFileList"),
  getTamselMyClassList: later("getTamselMyClassList"),
  getTamselShareDataFolderList: later("getTamselShareDataFolderList"),
  gotoLibrary,
  openApp: later("openApp"),
  openCommunity: later("openCommunity"),
  openFile,
  openNote,
  openHighlightSlide: later("openHighlightSlide"),
  openLinkData: later("openLinkData"),
  openLinkDataSlide: later("openLinkDataSlide"),
  openMemoSlide: later("openMemoSlide"),
  openRecordPopup: later("openRecordPopup"),
  openTamselSendMemo: later("openTamselSendMemo"),
  openTamselSendRecord: later("openTamselSendRecord"),
  printScreen,
  joinClassMember,
  classAnnotationInfoList,
  createClassInfo,
  searchClassInfo,
  saveAnnotation,
  saveAnnotationList,
  bookUrlMake,
  sendTamselData: later("sendTamselData"),
  sendTamselFileUpload: later("sendTamselFileUpload"),
  sendTamselFileUpload_link: later("sendTamselFileUpload_link"),
  setLastAccessPageInfo,
  setOptionMenuInfo,
  storeCaliperSensorData,
  syncUserData,
  userActivity,
  updateAnnotation: later("updateAnnotation"),
  userDataFileUpload: later("userDataFileUpload"),
  userFileDownload: later("userFileDownload"),
  callApi,
  callApiForm,
} satisfies Record<string, (message: never, payload: never) => void>;

/**
 * Derived from the object, so a member added or renamed above changes this type with no second
 * list to maintain. A misspelled operation name is a compile error for users of the type.
 */
export type WebAPIObject = typeof WebAPI;
/**
 * A type-only export: it is erased when compiled and adds nothing to load at run time.
 */
export type { BackendMessage };
