import type { BrowserFlags, MobilePlatform } from "./types";

/** What the platform detection reads: the user agent as the browser gives it and the page's scheme. */
export interface PlatformInput {
  ua: string;
  /** `location.protocol`, e.g. "https:" or "file:". */
  protocol: string;
}

export interface PlatformResult {
  Browser: BrowserFlags;
  DETECTMOBILEBROWSER: MobilePlatform;
  DETECTISWEBVIEW: boolean;
  /** Only on a PC. */
  DETECTUSEROS?: string;
  /** Internet Explorer 7 and 8: the viewer warns and still starts. */
  unsupported: boolean;
  /** The browser family named in the debug log. */
  browserName: string;
}

export const UNSUPPORTED_BROWSER_TEXT = "Your browser does not support.";

const BROWSER_TOKENS: Record<keyof BrowserFlags, string> = {
  ie: "msie",
  ie6: "msie 6",
  ie7: "msie 7",
  ie8: "msie 8",
  ie9: "msie 9",
  ie10: "msie 10",
  ie11: "trident/7.0",
  edge: "edge/",
  safari: "safari",
  mac: "mac",
  chrome: "chrome",
  firefox: "firefox",
  opera: "opera",
};

/** The order in which the debug log names the browser: Edge before Chrome, IE 11 before IE. */
const NAMED_FAMILIES = ["ie11", "ie", "edge", "chrome", "safari", "firefox", "opera"] as const;

/** First matching row wins; the NT rows come before "ARM" so Windows 8 on ARM reads "Windows 8". */
const USER_OS_TABLE: readonly (readonly [string, string])[] = [
  ["Windows98", "Windows 98"],
  ["NT 5.0", "Windows 2000"],
  ["NT 5.1", "Windows XP"],
  ["NT 5.2", "Windows Server 2003"],
  ["NT 6.0", "Windows Vista or Server 2008"],
  ["NT 6.1", "Windows 7"],
  ["NT 6.2", "Windows 8"],
  ["NT 6.3", "Windows 8.1"],
  ["Windows NT 10.0", "Windows 10"],
  ["NT 6.4", "Windows 10"],
  ["ARM", "RT"],
  ["Linux", "Linux"],
  ["Mac", "Mac"],
];

export function browserFlags(uaLower: string): BrowserFlags {
  const flags = {} as BrowserFlags;
  for (const [member, token] of Object.entries(BROWSER_TOKENS) as [keyof BrowserFlags, string][]) {
    flags[member] = uaLower.includes(token);
  }
  return flags;
}

/** The two device tests the detection branches on. */
export function isMobile(ua: string) {
  return {
    iOS: () => /iPhone|iPad|iPod/i.test(ua),
    Android: () => /Android/i.test(ua),
  };
}

export function userOs(ua: string): string {
  return USER_OS_TABLE.find(([token]) => ua.includes(token))?.[1] ?? "Unknown";
}

export function detectPlatform({ ua, protocol }: PlatformInput): PlatformResult {
  const lower = ua.toLowerCase();
  const Browser = browserFlags(lower);
  const unsupported = Browser.ie7 || Browser.ie8;
  const browserName = NAMED_FAMILIES.find((family) => Browser[family]) ?? "etc browser";

  const mobile = isMobile(ua);
  let DETECTMOBILEBROWSER: MobilePlatform;
  let DETECTISWEBVIEW: boolean;
  let DETECTUSEROS: string | undefined;
  if (mobile.iOS()) {
    DETECTMOBILEBROWSER = "iOS";
    // The host's web view leaves the "Safari" token out; Safari itself and other browsers keep it.
    DETECTISWEBVIEW = !lower.includes("safari");
  } else if (mobile.Android()) {
    DETECTMOBILEBROWSER = "Android";
    DETECTISWEBVIEW = ua.includes("Crosswalk") || protocol === "file:";
  } else {
    DETECTMOBILEBROWSER = "pc";
    DETECTUSEROS = userOs(ua);
    DETECTISWEBVIEW = ua.includes("WebView");
  }

  // In-app browsers of other apps are never the host's web view (BAND only in upper case).
  if (lower.includes("inapp") || lower.includes("kakaotalk") || ua.includes("BAND")) {
    DETECTISWEBVIEW = false;
  }

  const result: PlatformResult = { Browser, DETECTMOBILEBROWSER, DETECTISWEBVIEW, unsupported, browserName };
  if (DETECTUSEROS !== undefined) result.DETECTUSEROS = DETECTUSEROS;
  return result;
}

/** What `iOSversion` reports off iOS devices, so that "13 or later" tests fail there. */
export const NOT_IOS_VERSION = [10];

/**
 * [major, minor, patch] of an iPhone, iPod or iPad from "OS 13_3" or "OS 12_4_1" in the version text;
 * [10] elsewhere. An iOS device whose version text lacks the part also gives [10].
 */
export function iOSversionOf(platformName: string, versionText: string): number[] {
  if (!/iPhone|iPod|iPad/.test(platformName)) return [...NOT_IOS_VERSION];
  const match = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(versionText);
  if (!match) return [...NOT_IOS_VERSION];
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
}
