/**
 * What the other viewer subsystems use of the bridge. Inside the viewer call these by import; the
 * host and the page frames reach the published globals by name.
 */
export { type CatalogueForm, catalogue, directBackendNames, formsOf, messageNames } from "./catalogue";
export { chooseDelivery, HOST_DELIVERY_DELAY_MS, isPlainBrowser } from "./delivery";
export { type BridgeMessage, browserCopy, schemeAddress, VIEWER_SCHEME } from "./envelope";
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
