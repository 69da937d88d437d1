/** Globals of the viewer's top document owned by the host bridge. */
import type { PlatformCode } from "./platform-code";

declare global {
  interface Window {
    /** The one sender of the viewer's messages; no result, nothing thrown. */
    API_SEND_MESSAGE_To_NATIVE: (apiName: string, messageText: string) => void;
    /** Page index to printed page number. */
    API_PAGE_CALC_AFTER: (index: number | string) => number;
    /** Printed page number to page index. */
    API_PAGE_CALC_BEFORE: (printed: number | string) => number;
    /** The viewer's one jump to a printed page; "RELOAD" skips saving the shown answers. */
    GO_PAGE_LOAD: (page: number | string, reload?: string) => void;
    API_PLATFORM_CHECK: () => PlatformCode;
    /** The host's easy-menu entry, also a command on every element set of the page. */
    callEasyMenu: (menuName: unknown) => void;
  }
}
