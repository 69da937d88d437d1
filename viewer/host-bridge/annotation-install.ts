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
import type * as dataRoom from "./data-room";
import {
  HIGHLIGHT_SLIDE_OPEN,
  MEMO_SLIDE_OPEN,
  openHighlightSlideCallBack,
  openMemoSlideCallBack,
} from "./slides";

/**
 * The annotation operations and reply functions reached by name, in publishing order; the top
 * window's declarations are taken from this list too. `getAnnotationCallBack` is not among them:
 * each load installs its own.
 */
export const annotationOperations = {
  API_ANNOTATION_FULL_LOAD,
  API_ANNOTATION_LOAD,
  RECORD_LOAD,
  API_DRAWING_INSERT,
  getAnnotationCall,
  getAnnotationCallBack_RtnValue_Watch1,
  getAnnotationCallBack_RtnValue_Watch2,
  API_ANNOTATION_INSERT,
  API_ANNOTATION_DELETE,
  API_DATALINK_DRAG_INSERT,
  API_DATALINK_INSERT,
  API_RECORD_INSERT,
  API_DATALINK_MODIFY,
  API_RECORD_MODIFY,
  API_THUMBNAIL_ANNOTATION_LIST,
  API_ANNOTATION_INPUTDATA_DELETE,
  API_ANNOTATION_INPUT_DELETE,
  API_ANNOTATION_INPUT_INSERT,
  saveAnnotationCall,
  saveAnnotationCallBack_RtnValue_Watch1,
  saveAnnotationCallBack_RtnValue_Watch2,
  saveAnnotationCallBack,
  updateAnnotationCallBack,
  deleteAnnotationCallBack,
  getThumbnailAnnotationListCallBack,
  deleteAnnotationInputDataCallBack,
  HIGHLIGHT_SLIDE_OPEN,
  MEMO_SLIDE_OPEN,
  openHighlightSlideCallBack,
  openMemoSlideCallBack,
};

/** The data room's operations: a part loaded after the first screen (`data-room-part.ts`). */
export const DATA_ROOM_OPERATIONS = [
  "API_DATAROOM_VIEW",
  "getAnnotationListCallBack",
  "API_NATIVE_DATAROOM_VIEW_FORM",
  "deleteChkAnnotationDataNative",
  "deleteAnnotationListCallBack",
  "deleteChkAnnotationData",
] as const;

export type AnnotationOperations = typeof annotationOperations &
  Pick<typeof dataRoom, (typeof DATA_ROOM_OPERATIONS)[number]>;

/** Publishes the annotation operations with the rest of the bridge. */
export function installAnnotationBridge(win: Window = window): void {
  for (const name of Object.keys(annotationOperations) as (keyof typeof annotationOperations)[]) {
    publish(name, annotationOperations[name] as Window[typeof name], win);
  }

  const w = win as unknown as Record<string, unknown>;
  // Set when the scripts load; the page engine puts it back to 1 at every screen load.
  if (w.ANNOTATION_INSERT_CHECK_FLAG === undefined) w.ANNOTATION_INSERT_CHECK_FLAG = 1;
}
