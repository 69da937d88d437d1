import type { ANNOTATION_INPUT_LOAD, annotation_input_view } from "./restore";
import type { ANNOTATION_INPUT_INSERT, annotation_input_insert_process } from "./save";

declare global {
  interface Window {
    ANNOTATION_INPUT_INSERT?: typeof ANNOTATION_INPUT_INSERT;
    annotation_input_insert_process?: typeof annotation_input_insert_process;
    ANNOTATION_INPUT_LOAD?: typeof ANNOTATION_INPUT_LOAD;
    annotation_input_view?: typeof annotation_input_view;
    /** Whether the last save found the left or right frame's answers changed; one save's life. */
    INPUT_VALUE_CHECK_SAVE_LEFT_FLAG?: boolean;
    INPUT_VALUE_CHECK_SAVE_RIGHT_FLAG?: boolean;
  }
}
