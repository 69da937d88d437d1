/** Constants and settings records of the note framework. */

export const Version = { project: "Tap-Rok", number: "0.1.281" } as const;

export const UIDType = {
  APPLICATION: "application",
  PROJECT: "project",
  DOCUMENT: "document",
  ELEMENT: "element",
  HISTORY: "history",
  SELECT: "select",
  ASSET: "asset",
  GROUP: "group",
} as const;
/**
 * Union of the values, not the keys: "project" fits and "PROJECT" does not. It depends on the `as
 * const` above, without which the union would widen to plain `string`.
 */
export type UIDKind = (typeof UIDType)[keyof typeof UIDType];

/**
 * "document" and "group" are also values of `UIDType`, so the string alone does not tell which of
 * the two tables it came from.
 */
export const ElementType = {
  DOCUMENT: "document",
  GROUP: "group",
  TEXT: "text",
  IMAGE: "image",
  VIDEO: "video",
  AUDIO: "audio",
  BUTTON: "button",
  MASTER: "master",
} as const;

export const State = { CLOSED: "Closed", READY: "Ready", EDITED: "Edited", SAVED: "Saved" } as const;

/**
 * These are the numbers of the DOM's `keyCode`, so they match neither `event.key` nor
 * `event.code`, which hold strings.
 */
export const KeyCode = {
  esc: 27,
  space: 32,
  enter: 13,
  tab: 9,
  backspace: 8,
  shift: 16,
  ctrl: 17,
  alt: 18,
  capslock: 20,
  numlock: 144,
} as const;

// Settings records: an application may change their fields at start, before they are read.
export const MessageType = { ALERT: "ALERT", WARN: "WARN", ERROR: "ERROR", INFO: "INFO" };
export const StatusIcon = {
  NORMAL: "NORMAL",
  WAIT: "WAIT",
  SUCCESS: "SUCCESS",
  FAIL: "FAIL",
  PROCESS: "PROCESS",
};
/**
 * Apart from NONE, the number falls as the named speed rises, HIGH 300 against LOW 500, so
 * comparing values does not rank speeds upwards.
 */
export const AnimationSpeed = { NONE: 0, HIGH: 300, MEDIUM: 400, LOW: 500 };
/**
 * Each thumbnail limit is 2 below the matching size, 118 for 120 and 98 for 100. They are separate
 * literals, so changing a size at start leaves its limit where it was.
 */
export const Default = {
  paperWidth: 1024,
  paperHeight: 768,
  thumbnailWidth: 120,
  thumbnailHeight: 100,
  thumbnailLimitWidth: 118,
  thumbnailLimitHeight: 98,
};

/**
 * Keys put the subject first and values the verb, as in `PROJECT_SAVEAS` and
 * "SaveAsProjectCommand", so a value cannot be had by joining the parts of its key in order.
 */
export const CommandName = {
  APPLICATION_NEW: "NewApplicationCommand",
  APPLICATION_EXIT: "ExitApplicationCommand",
  PROJECT_NEW: "NewProjectCommand",
  PROJECT_OPEN: "OpenProjectCommand",
  PROJECT_SAVE: "SaveProjectCommand",
  PROJECT_SAVEAS: "SaveAsProjectCommand",
  PROJECT_CLOSE: "CloseProjectCommand",
  PROJECT_MODIFY: "ModifyProjectCommand",
  PROJECT_PUBLISH: "PublishProjectCommand",
  PROJECT_PREVIEW: "PreviewProjectCommand",
  DOCUMENT_ADD: "AddDocumentCommand",
  DOCUMENT_REMOVE: "RemoveDocumentCommand",
  DOCUMENT_SELECT: "SelectDocumentCommand",
  DOCUMENT_MODIFY: "ModifyDocumentCommand",
  DOCUMENT_INDEX: "IndexDocumentCommand",
  ELEMENT_ADD: "AddElementCommand",
  ELEMENT_REMOVE: "RemoveElementCommand",
  ELEMENT_SELECT: "SelectElementCommand",
  ELEMENT_MODIFY: "ModifyElementCommand",
  ELEMENT_INDEX: "IndexElementCommand",
  ASSET_ADD: "AddAssetCommand",
  ASSET_REMOVE: "RemoveAssetCommand",
  ASSET_MODIFY: "ModifyAssetCommand",
  GROUP_ADD: "AddGroupCommand",
  GROUP_REMOVE: "RemoveGroupCommand",
  GROUP_MODIFY: "ModifyGroupCommand",
  ELEMENT_COPY: "CopyElementCommand",
  ELEMENT_CUT: "CutElementCommand",
  ELEMENT_PASTE: "PasteElementCommand",
} as const;

/** Short name of the framework, used by later modules to build style selectors. */
export const PROJECT_KEY = "taprok";
/**
 * The closing dot is needed because the registry appends the bare key to this text. `$get`
 * compares with the full name that results, not with the key.
 */
export const MODULE_PREFIX = "morlix.taprok.";
