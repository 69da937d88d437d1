/** The records of the learner's answers, as stored per page and sent to the host. */

/** The kinds of answerable control, as the `type` of a saved record. */
export type AnswerKind = "checkbox" | "radio" | "text" | "textarea" | "select" | "canvas";

/** One saved form control of one page. Field order is the wire order. */
export interface InputFieldState {
  type: AnswerKind | string;
  /** The control's element id; never empty in records the viewer writes. */
  id: string;
  /** The 1-based page index (not the printed number), in decimal. */
  pageNumber: string;
  /** "true"/"false" for tick boxes; the control's value; a PNG data address for canvases. */
  value: string;
  /** "create" in every record the viewer writes; "delete" records are not restored. */
  action: string;
  timestamp: string;
}

/** A page's answers, in the order the collection met the controls. */
export type InputAnnotation = InputFieldState[];

/** One answerable control as read from a page, at the moment of the collection. */
export interface ControlSnapshot {
  kind: AnswerKind;
  id: string;
  /** Tick kinds: "true" or "false"; others: the current value or image address. */
  value: string;
  /** Tick kinds only: whether it is ticked. */
  checked?: boolean;
  /** Still as the page itself defines it: the learner has not changed it. */
  pristine: boolean;
}

export type FrameId = "iframe_left" | "iframe_right";

/** The `inputData` record sent to the host; field order is the wire order. */
export interface InputDataRecord {
  subBookId: string;
  pageNumber: string;
  frameId: string;
  modified: string;
  action: "create";
  inputData: InputAnnotation;
  timestamp: "";
}
