import { logi } from "./log";
import { detectPlatform, iOSversionOf, UNSUPPORTED_BROWSER_TEXT } from "./platform";

/** The body class under which the style sheets give hover effects. */
export const PC_BODY_CLASS = "pc";

/** Platform detection, run once while the scripts load: writes `PlatformFlags` and `Browser`. */
export function detectPlatformAtLoad(win: Window): void {
  const result = detectPlatform({ ua: win.navigator.userAgent, protocol: win.location.protocol });
  win.Browser = result.Browser;
  if (result.unsupported) win.alert(UNSUPPORTED_BROWSER_TEXT);
  else logi(`# Browser = ${result.browserName}`);

  win.DETECTMOBILEBROWSER = result.DETECTMOBILEBROWSER;
  win.DETECTISWEBVIEW = result.DETECTISWEBVIEW;
  if (result.DETECTUSEROS !== undefined) {
    win.DETECTUSEROS = result.DETECTUSEROS;
    logi(`# DETECTMOBILEBROWSER = ${result.DETECTMOBILEBROWSER}, DETECTUSEROS = ${result.DETECTUSEROS}`);
  } else {
    logi(`# DETECTMOBILEBROWSER = ${result.DETECTMOBILEBROWSER}`);
  }
  logi(`# DETECTISWEBVIEW = ${result.DETECTISWEBVIEW}`);

  if (result.DETECTMOBILEBROWSER === "pc") {
    const addClass = () => win.document.body?.classList.add(PC_BODY_CLASS);
    if (win.document.body) addClass();
    else win.document.addEventListener("DOMContentLoaded", addClass, { once: true });
  }
}

/** `iOSversion` of the running browser. */
export function iOSversion(): number[] {
  return iOSversionOf(window.navigator.platform, window.navigator.appVersion);
}
