import { bridgeLog } from "./debug-log";

/**
 * The short platform code sent as the form field `platform` of the viewer's own server requests:
 * "IOS", "ANDROID", "RT", "WIN", "LINUX", "MAC", "Unknown", or "" for a phone or tablet that is
 * neither iOS nor Android.
 */
export type PlatformCode = "IOS" | "ANDROID" | "RT" | "WIN" | "LINUX" | "MAC" | "Unknown" | "";

const MOBILE_MARKERS = [
  "lgtelecom",
  "Android",
  "blackberry",
  "iPhone",
  "iPad",
  "samsung",
  "symbian",
  "sony",
  "SCH-",
  "SPH-",
  "nokia",
  "bada",
  "semc",
  "IEMobile",
  "Mobile",
  "PPC",
  "Windows CE",
  "Windows Phone",
  "webOS",
  "Opera Mini",
  "Opera Mobi",
  "POLARIS",
  "SonyEricsson",
  "symbos",
].map((marker) => marker.toLowerCase());

/** Windows markers are tested with their case, before "ARM". */
const WINDOWS_MARKERS = [
  "Windows98",
  "NT 5.0",
  "NT 5.1",
  "NT 5.2",
  "NT 6.0",
  "NT 6.1",
  "NT 6.2",
  "NT 6.3",
  "Windows NT 10.0",
  "NT 6.4",
];

export function platformCode(userAgent: string, isRt: boolean): PlatformCode {
  const lower = userAgent.toLowerCase();
  if (MOBILE_MARKERS.some((marker) => lower.includes(marker))) {
    if (lower.includes("iphone") || lower.includes("ipad") || lower.includes("ipod")) return "IOS";
    if (lower.includes("android")) return "ANDROID";
    return "";
  }
  if (isRt) return "RT";
  if (WINDOWS_MARKERS.some((marker) => userAgent.includes(marker))) return "WIN";
  if (userAgent.includes("ARM")) return "RT";
  if (userAgent.includes("Linux")) return "LINUX";
  if (userAgent.includes("Mac")) return "MAC";
  return "Unknown";
}

/** The platform code of this page's user agent, computed afresh on every call. */
export function API_PLATFORM_CHECK(): PlatformCode {
  bridgeLog("");
  const isRt = (window as unknown as { DETECT_IS_RT?: unknown }).DETECT_IS_RT;
  return platformCode(navigator.userAgent, Boolean(isRt));
}
