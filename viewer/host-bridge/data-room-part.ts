// The data room's list, jumps and deletions: loaded after the first screen.
import { publish } from "../../common/publish";
import {
  API_DATAROOM_VIEW,
  API_NATIVE_DATAROOM_VIEW_FORM,
  deleteAnnotationListCallBack,
  deleteChkAnnotationData,
  deleteChkAnnotationDataNative,
  getAnnotationListCallBack,
} from "./data-room";

/** The part's operations of ready step 14, reached by name by the menus and the host's replies. */
export function installPart(win: Window): void {
  publish("API_DATAROOM_VIEW", API_DATAROOM_VIEW, win);
  publish("getAnnotationListCallBack", getAnnotationListCallBack, win);
  publish("API_NATIVE_DATAROOM_VIEW_FORM", API_NATIVE_DATAROOM_VIEW_FORM, win);
  publish("deleteChkAnnotationDataNative", deleteChkAnnotationDataNative, win);
  publish("deleteAnnotationListCallBack", deleteAnnotationListCallBack, win);
  publish("deleteChkAnnotationData", deleteChkAnnotationData, win);
}
