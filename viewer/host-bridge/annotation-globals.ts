/** Globals of the viewer's top document owned by the annotation load and save. */
import type {
  API_ANNOTATION_FULL_LOAD,
  API_ANNOTATION_LOAD,
  API_DRAWING_INSERT,
  getAnnotationCall,
  getAnnotationCallBack_RtnValue_Watch1,
  getAnnotationCallBack_RtnValue_Watch2,
  RECORD_LOAD,
} from "./annotation-load";
import type {
  deleteAnnotationCallBack,
  deleteAnnotationInputDataCallBack,
  getThumbnailAnnotationListCallBack,
  saveAnnotationCallBack,
  updateAnnotationCallBack,
} from "./annotation-replies";
import type {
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

declare global {
  interface Window {
    API_ANNOTATION_FULL_LOAD: typeof API_ANNOTATION_FULL_LOAD;
    /** Installed anew by every `configuration` of a load; the newest answers every reply. */
    getAnnotationCallBack?: (reply: string) => void;
    API_ANNOTATION_LOAD: typeof API_ANNOTATION_LOAD;
    RECORD_LOAD: typeof RECORD_LOAD;
    API_DRAWING_INSERT: typeof API_DRAWING_INSERT;
    getAnnotationCall: typeof getAnnotationCall;
    getAnnotationCallBack_RtnValue_Watch1: typeof getAnnotationCallBack_RtnValue_Watch1;
    getAnnotationCallBack_RtnValue_Watch2: typeof getAnnotationCallBack_RtnValue_Watch2;

    API_ANNOTATION_INSERT: typeof API_ANNOTATION_INSERT;
    API_ANNOTATION_DELETE: typeof API_ANNOTATION_DELETE;
    API_DATALINK_DRAG_INSERT: typeof API_DATALINK_DRAG_INSERT;
    API_DATALINK_INSERT: typeof API_DATALINK_INSERT;
    API_RECORD_INSERT: typeof API_RECORD_INSERT;
    API_DATALINK_MODIFY: typeof API_DATALINK_MODIFY;
    API_RECORD_MODIFY: typeof API_RECORD_MODIFY;
    API_THUMBNAIL_ANNOTATION_LIST: typeof API_THUMBNAIL_ANNOTATION_LIST;
    API_ANNOTATION_INPUTDATA_DELETE: typeof API_ANNOTATION_INPUTDATA_DELETE;
    API_ANNOTATION_INPUT_DELETE: typeof API_ANNOTATION_INPUT_DELETE;
    API_ANNOTATION_INPUT_INSERT: typeof API_ANNOTATION_INPUT_INSERT;
    saveAnnotationCall: typeof saveAnnotationCall;
    saveAnnotationCallBack_RtnValue_Watch1: typeof saveAnnotationCallBack_RtnValue_Watch1;
    saveAnnotationCallBack_RtnValue_Watch2: typeof saveAnnotationCallBack_RtnValue_Watch2;

    saveAnnotationCallBack: typeof saveAnnotationCallBack;
    updateAnnotationCallBack: typeof updateAnnotationCallBack;
    deleteAnnotationCallBack: typeof deleteAnnotationCallBack;
    getThumbnailAnnotationListCallBack: typeof getThumbnailAnnotationListCallBack;
    deleteAnnotationInputDataCallBack: typeof deleteAnnotationInputDataCallBack;

    /** Answers of the current screen's first and second frame restored after a reply. */
    ANNOTATION_CALLBACK_CHECK_FIRST_FLAG?: boolean;
    ANNOTATION_CALLBACK_CHECK_SECOND_FLAG?: boolean;
    /** Save confirmations of the current screen. */
    SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG?: boolean;
    SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG?: boolean;
    /** iOS, per screen: 1 until the first answer save of a spread, then 2. */
    ANNOTATION_INSERT_CHECK_FLAG?: number;
    /** The current drawing's side flags, three fields separated by "|". */
    DRAWING_FRAMEID?: string;
  }
}
