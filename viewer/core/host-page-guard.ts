/**
 * The host page's messages leave through scheme addresses or a host object that only a host's web
 * view answers; a plain browser drops them without a word, saves included. Opened in a plain browser,
 * the host page hands the reader to the browser page, which talks to the operator's server instead.
 */
import { detectPlatform } from "./platform";
import { parseUrlVars, urlVarOf } from "./start-params";

export interface HostPageContext {
  ua: string;
  protocol: string;
  /** The page's query and fragment, kept for the browser page. */
  search: string;
  hash: string;
  /** True when the host emulator's boot script runs in the page. */
  emulated: boolean;
}

export const BROWSER_PAGE = "web.html";

/** The browser page's address to go to, or undefined when a host is (or may be) there. */
export function browserPageInstead(context: HostPageContext): string | undefined {
  if (context.emulated) return undefined;
  if (context.protocol !== "http:" && context.protocol !== "https:") return undefined;
  if (detectPlatform({ ua: context.ua, protocol: context.protocol }).DETECTISWEBVIEW) return undefined;
  // The Windows desktop host shows a browser engine and names itself in the address.
  if (urlVarOf(parseUrlVars(context.search), "isexe")) return undefined;
  return `${BROWSER_PAGE}${context.search}${context.hash}`;
}

/** Leaves for the browser page when there is no host; true when it does (the page stops there). */
export function leaveForBrowserPage(win: Window = window): boolean {
  const target = browserPageInstead({
    ua: win.navigator.userAgent,
    protocol: win.location.protocol,
    search: win.location.search,
    hash: win.location.hash,
    emulated: win.__hostBoot !== undefined,
  });
  if (target === undefined) return false;
  win.location.replace(target);
  return true;
}
