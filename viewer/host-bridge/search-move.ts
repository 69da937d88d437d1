/**
 * The hand-off of an outside search result or a portal keyword to the host, or, where no host
 * shows it, to a new browser window. Its messages use their own transport: on the mobile web views
 * they leave at once, without the sender's delay.
 */

import { flagOn } from "../core/platform-flags";
import { bridgeLog, errorLine } from "./debug-log";
import { schemeAddress } from "./envelope";
import { buildMessage } from "./messages";
import { readDeliveryFlags } from "./sender";
import { transport } from "./transport";

type Kind = "naver" | "bkn" | "orvana";

function text(name: string): string {
  const v = (window as unknown as Record<string, unknown>)[name];
  return v === undefined || v === null ? "" : String(v);
}

/** The portal's keyword search page for a keyword. */
export function portalSearchAddress(base: string, keyword: string): string {
  return `${base}?kwd=${encodeURIComponent(keyword)}&mainCallFlag=y&dg_flag=y`;
}

/**
 * An address from a search reply or a setting, as a window may open it: http(s) only, or a path of
 * this origin. Anything else (javascript:, data:, other schemes) gives null.
 */
export function openableAddress(address: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

function openWindow(address: string): void {
  const safe = openableAddress(address, window.location.href);
  if (!safe) {
    bridgeLog(`-> API_SEARCH_MOVE: not opened: ${address}`);
    return;
  }
  const opened = window.open(safe, "_blank", "noopener");
  opened?.focus();
}

export function API_SEARCH_MOVE(kind: string, value: string): void {
  try {
    const v = String(value ?? "");
    let apiName: string;
    let messageText: string;
    if (kind === "naver") {
      apiName = "openNaverLibraryResult";
      messageText = buildMessage("openNaverLibraryResult", { resultUrl: v });
    } else if (kind === "bkn") {
      apiName = "openBknLibraryResult";
      messageText = buildMessage("openBknLibraryResult", { resultUrl: v });
    } else if (kind === "orvana") {
      apiName = "searchOrvana";
      messageText = buildMessage("searchOrvana", { keyword: v });
    } else {
      return;
    }
    const flags = readDeliveryFlags();
    const address = schemeAddress(apiName, messageText);
    const mobile = flags.DETECTMOBILEBROWSER === "Android" || flags.DETECTMOBILEBROWSER === "iOS";
    if (flagOn(flags.DETECTISWEBVIEW) && mobile) transport.navigate(address);
    else if ((flagOn(flags.DETECTISWEBVIEW) && flagOn(flags.DETECT_IS_RT)) || flagOn(flags.DETECTISEXE))
      transport.notify(address);
    else
      openWindow((kind as Kind) === "orvana" ? portalSearchAddress(text("CONFIG_ORVANA_SEARCH_LINK"), v) : v);
  } catch (error) {
    bridgeLog(`-> API_SEARCH_MOVE failed: ${errorLine(error)}`);
  }
}
