import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import { installAnnotationBridge } from "./annotation-install";
import { bridgeLog } from "./debug-log";
import { callEasyMenu } from "./easy-menu";
import "./globals";
import { API_PAGE_CALC_AFTER, API_PAGE_CALC_BEFORE, GO_PAGE_LOAD } from "./page-jump";
import { API_PLATFORM_CHECK } from "./platform-code";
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
  const flags = win as unknown as { DETECTISWEBVIEW?: unknown; DETECTISEXE?: unknown };
  if (!flags.DETECTISWEBVIEW && !flags.DETECTISEXE) installWebApiStandIn(win);
}
