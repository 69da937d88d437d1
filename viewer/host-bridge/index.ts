/**
 * What the other viewer subsystems use of the bridge. Inside the viewer call these by import; the
 * host and the page frames reach the published globals by name.
 */

export {
  type CatalogueForm,
  catalogue,
  directBackendNames,
  formsOf,
  messageNames,
} from "../../common/viewer-catalogue";
// Annotations: the shared types, the page entries, the senders and the marks' markup.
export {
  appendRecord,
  entryKey,
  readEntry,
  readList,
  removeEntry,
  removeRecord,
  writeEntry,
  writeList,
} from "./annotation-entries";
export {
  API_ANNOTATION_FULL_LOAD,
  API_DRAWING_INSERT,
  annotationsApplied,
  RECORD_LOAD,
  whenAnnotationsApplied,
} from "./annotation-load";
export { frameOfPage } from "./annotation-replies";
export {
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
} from "./annotation-save";
export {
  type AnnotationPageResponse,
  type AnnotationRecord,
  type AnnotationStoreEntry,
  type AnnotationStoreKey,
  annotationStoreKey,
  annotationType,
  type BookmarkEntry,
  DRAWN_BY,
  type DrawingEntry,
  isAnnotationType,
  type ListKind,
  type LocalRecord,
  STORE_KIND,
  type StoreKind,
} from "./annotation-types";
export { chooseDelivery, HOST_DELIVERY_DELAY_MS, isPlainBrowser } from "./delivery";
export { type BridgeMessage, browserCopy, schemeAddress, VIEWER_SCHEME } from "./envelope";
export { appendMarks, lowerOldMarkZIndex, sanitiseMarkMarkup } from "./mark-markup";
export {
  type AnnotationType,
  apiNameOf,
  buildMessage,
  type FormId,
  type FrameId,
  type MessageValues,
  messages,
} from "./messages";
export { API_PAGE_CALC_AFTER, API_PAGE_CALC_BEFORE, GO_PAGE_LOAD } from "./page-jump";
export { indexToPrinted, printedToPageIndex, readInteger } from "./page-numbers";
export { API_PLATFORM_CHECK, platformCode } from "./platform-code";
export { type BridgeReply, type DecodedReply, decodeReply, isErrorReply } from "./reply";
export { sendMessage } from "./send";
export { API_SEND_MESSAGE_To_NATIVE, readDeliveryFlags } from "./sender";
export { transport } from "./transport";
