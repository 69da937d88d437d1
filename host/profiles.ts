/**
 * The host platforms the emulator can play. Each profile gives what the applications' platform
 * detection reads (user agent, platform name, touch) and the channels its host offers.
 *
 * The user agents are chosen so the viewer and the bookshelf detect each host's web view when the
 * page is served over HTTP: Android needs the "Crosswalk" token (the `file:` rule cannot apply
 * here), the iOS web view is told by the missing "Safari" token, the Windows desktop shell by the
 * `isexe` start parameter (its user agent is a plain desktop one) and the store app by "WebView"
 * (with an Edge version, which the bookshelf reads as the Windows 10 host).
 */

export type ProfileName = "android" | "ios" | "win-exe" | "win-store";

export interface HostProfile {
  name: ProfileName;
  /** Korean label for the home page. */
  label: string;
  userAgent: string;
  /** `navigator.platform`, read for the iOS version. */
  platform: string;
  maxTouchPoints: number;
  /** The web view reports touch events (`ontouchstart` present). */
  hasTouch: boolean;
  isMobile: boolean;
  viewport: { width: number; height: number };
  /** The Windows hosts take messages through `window.external.notify`. */
  windowsNotify: boolean;
  /** The Android host injects `NativeCall` (used by the community send page). */
  nativeCall: boolean;
  /** Start parameters the host always puts into the viewer's address. */
  viewerParams: Record<string, string>;
  /** The viewer page the host opens when it carries a build of its own (else the host web views' page). */
  viewerPage?: string;
}

export const profiles: Record<ProfileName, HostProfile> = {
  android: {
    name: "android",
    label: "안드로이드",
    userAgent:
      "Mozilla/5.0 (Linux; Android 13; SM-X700 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Crosswalk/23.53.589.4 Chrome/120.0.6099.230 Safari/537.36",
    platform: "Linux armv8l",
    maxTouchPoints: 5,
    hasTouch: true,
    isMobile: true,
    viewport: { width: 1280, height: 800 },
    windowsNotify: false,
    nativeCall: true,
    viewerParams: {},
  },
  ios: {
    name: "ios",
    label: "iOS",
    userAgent:
      "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
    platform: "iPad",
    maxTouchPoints: 5,
    hasTouch: true,
    isMobile: true,
    viewport: { width: 1024, height: 768 },
    windowsNotify: false,
    nativeCall: false,
    viewerParams: {},
  },
  "win-exe": {
    name: "win-exe",
    label: "Windows 데스크톱",
    userAgent:
      "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
    platform: "Win32",
    maxTouchPoints: 0,
    hasTouch: false,
    isMobile: false,
    viewport: { width: 1366, height: 768 },
    windowsNotify: true,
    nativeCall: false,
    viewerParams: { isexe: "Y" },
  },
  "win-store": {
    name: "win-store",
    label: "Windows 스토어 앱",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64; WebView/3.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19045",
    platform: "Win32",
    maxTouchPoints: 0,
    hasTouch: false,
    isMobile: false,
    viewport: { width: 1366, height: 768 },
    windowsNotify: true,
    nativeCall: false,
    viewerParams: {},
    // The store app ships the store build, whose messages reach it through the notify call; the
    // host web views' page, which sends it nothing, stays at its own address.
    viewerPage: "viewer/store.html",
  },
};

export const profileNames = Object.keys(profiles) as ProfileName[];

export function isProfileName(name: string): name is ProfileName {
  return Object.hasOwn(profiles, name);
}
