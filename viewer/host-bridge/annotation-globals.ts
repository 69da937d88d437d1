/** Globals of the viewer's top document owned by the annotation load and save. */
import type { AnnotationOperations } from "./annotation-install";

declare global {
  interface Window extends AnnotationOperations {
    /** Installed anew by every `configuration` of a load; the newest answers every reply. */
    getAnnotationCallBack?: (reply: string) => void;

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
