import { publish } from "../../common/publish";
import "./annotation-globals";
import {
  API_ANNOTATION_FULL_LOAD,
  API_ANNOTATION_LOAD,
  API_DRAWING_INSERT,
  getAnnotationCall,
  getAnnotationCallBack_RtnValue_Watch1,
  getAnnotationCallBack_RtnValue_Watch2,
  RECORD_LOAD,
} from "./annotation-load";
import {
  deleteAnnotationCallBack,
  deleteAnnotationInputDataCallBack,
  getThumbnailAnnotationListCallBack,
  saveAnnotationCallBack,
  updateAnnotationCallBack,
} from "./annotation-replies";
import {
  API_ANNOTATION_DELETE,
  API_ANNOTATION_INPUT_DELETE,
  API_ANNOTATION_INPUT_INSERT,
  API_ANNOTATION_INPUTDATA_DELETE,
  API_ANNOTATION_INSERT,
  API_DATALINK_DRAG_INSERT,
  API_DATALINK_INSERT,
  API_DATALINK_MODIFY,
  API_RECORD_INSERT,
  API_RECORD_MODIFY,
  API_THUMBNAIL_ANNOTATION_LIST,
  saveAnnotationCall,
  saveAnnotationCallBack_RtnValue_Watch1,
  saveAnnotationCallBack_RtnValue_Watch2,
} from "./annotation-save";

/**
 * The annotation operations and reply functions, published with the rest of the bridge.
 * `getAnnotationCallBack` is not among them: each load installs its own.
 */
export function installAnnotationBridge(win: Window = window): void {
  publish("API_ANNOTATION_FULL_LOAD", API_ANNOTATION_FULL_LOAD, win);
  publish("API_ANNOTATION_LOAD", API_ANNOTATION_LOAD, win);
  publish("RECORD_LOAD", RECORD_LOAD, win);
  publish("API_DRAWING_INSERT", API_DRAWING_INSERT, win);
  publish("getAnnotationCall", getAnnotationCall, win);
  publish("getAnnotationCallBack_RtnValue_Watch1", getAnnotationCallBack_RtnValue_Watch1, win);
  publish("getAnnotationCallBack_RtnValue_Watch2", getAnnotationCallBack_RtnValue_Watch2, win);

  publish("API_ANNOTATION_INSERT", API_ANNOTATION_INSERT, win);
  publish("API_ANNOTATION_DELETE", API_ANNOTATION_DELETE, win);
  publish("API_DATALINK_DRAG_INSERT", API_DATALINK_DRAG_INSERT, win);
  publish("API_DATALINK_INSERT", API_DATALINK_INSERT, win);
  publish("API_RECORD_INSERT", API_RECORD_INSERT, win);
  publish("API_DATALINK_MODIFY", API_DATALINK_MODIFY, win);
  publish("API_RECORD_MODIFY", API_RECORD_MODIFY, win);
  publish("API_THUMBNAIL_ANNOTATION_LIST", API_THUMBNAIL_ANNOTATION_LIST, win);
  publish("API_ANNOTATION_INPUTDATA_DELETE", API_ANNOTATION_INPUTDATA_DELETE, win);
  publish("API_ANNOTATION_INPUT_DELETE", API_ANNOTATION_INPUT_DELETE, win);
  publish("API_ANNOTATION_INPUT_INSERT", API_ANNOTATION_INPUT_INSERT, win);
  publish("saveAnnotationCall", saveAnnotationCall, win);
  publish("saveAnnotationCallBack_RtnValue_Watch1", saveAnnotationCallBack_RtnValue_Watch1, win);
  publish("saveAnnotationCallBack_RtnValue_Watch2", saveAnnotationCallBack_RtnValue_Watch2, win);

  publish("saveAnnotationCallBack", saveAnnotationCallBack, win);
  publish("updateAnnotationCallBack", updateAnnotationCallBack, win);
  publish("deleteAnnotationCallBack", deleteAnnotationCallBack, win);
  publish("getThumbnailAnnotationListCallBack", getThumbnailAnnotationListCallBack, win);
  publish("deleteAnnotationInputDataCallBack", deleteAnnotationInputDataCallBack, win);

  const w = win as unknown as Record<string, unknown>;
  // Set when the scripts load; the page engine puts it back to 1 at every screen load.
  if (w.ANNOTATION_INSERT_CHECK_FLAG === undefined) w.ANNOTATION_INSERT_CHECK_FLAG = 1;
}
