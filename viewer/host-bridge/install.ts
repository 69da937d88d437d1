import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import {
  API_DRAWING_LOAD,
  API_GET_PDF_FILE,
  API_MEMBER_JOIN,
  API_MYLIBRARY,
  API_MYLIBRARY_RUN,
  API_PDF_SETPAGE,
  API_SYNC_DELETE_USER_DATA,
  API_SYNC_USER_DATA,
  API_USER_ACTIVITY_LOGS,
  deleteUserDataCallBack,
  getFileDataCallBack,
  getPageBufferCallback,
  LOG_ONLY_REPLIES,
  logOnlyReply,
  syncUserDataCallBack,
} from "./account";
import { installAnnotationBridge } from "./annotation-install";
import { bridgeLog } from "./debug-log";
import { callEasyMenu } from "./easy-menu";
import "./globals";
import { API_PAGE_CALC_AFTER, API_PAGE_CALC_BEFORE, GO_PAGE_LOAD } from "./page-jump";
import { API_PLATFORM_CHECK } from "./platform-code";
import { API_SEARCH_MOVE } from "./search-move";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";
import { installWebApiStandIn } from "./webapi-standin";

/**
 * The bridge's document-ready step: the easy-menu entry first, then the platform code, then the
 * sender and the page operations. Nothing of it exists before this step, so no earlier step can
 * send to the host.
 */
export function installHostBridge(win: Window = window): void {
  bridgeLog(
    "",
    "# HOST BRIDGE LOAD",
    "-> install callEasyMenu, API_PLATFORM_CHECK, API_SEND_MESSAGE_To_NATIVE",
  );
  publish("callEasyMenu", callEasyMenu, win);
  installElementCommand("callEasyMenu", callEasyMenu, win);
  publish("API_PLATFORM_CHECK", API_PLATFORM_CHECK, win);
  publish("API_SEND_MESSAGE_To_NATIVE", API_SEND_MESSAGE_To_NATIVE, win);
  publish("API_PAGE_CALC_AFTER", API_PAGE_CALC_AFTER, win);
  publish("API_PAGE_CALC_BEFORE", API_PAGE_CALC_BEFORE, win);
  publish("GO_PAGE_LOAD", GO_PAGE_LOAD, win);
  installAnnotationBridge(win);
  installAccountRequests(win);
  // The server-mode operations and the hand-offs are a part loaded after the first screen
  // (`page-calls-part.ts`); until then their names queue the calls.
  Object.assign(win, { EXISTFILE_CALLBACK_FLAG: null });
  const flags = win as unknown as { DETECTISWEBVIEW?: unknown; DETECTISEXE?: unknown };
  if (!flags.DETECTISWEBVIEW && !flags.DETECTISEXE) installWebApiStandIn(win);
}

/** Account-wide requests and their replies, offered to the host and the page by name. */
function installAccountRequests(win: Window): void {
  const named = win as unknown as Record<string, unknown>;
  named.API_SYNC_TARGET = null;
  Object.assign(named, {
    API_USER_ACTIVITY_LOGS,
    API_MYLIBRARY,
    API_MYLIBRARY_RUN,
    API_SYNC_USER_DATA,
    API_SYNC_DELETE_USER_DATA,
    API_MEMBER_JOIN,
    API_GET_PDF_FILE,
    API_PDF_SETPAGE,
    API_DRAWING_LOAD,
    API_SEARCH_MOVE,
    syncUserDataCallBack,
    deleteUserDataCallBack,
    getFileDataCallBack: (text: string) => void getFileDataCallBack(text),
    getPageBufferCallback,
  });
  for (const name of LOG_ONLY_REPLIES)
    if (typeof named[name] !== "function") named[name] = logOnlyReply(name);
}
