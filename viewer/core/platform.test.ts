/*
 * Feeds fixed user agent strings through the platform detection and compares the results with
 * expected rows. The detection takes the agent and the scheme as arguments, so no browser global
 * has to be stubbed. One table of agents serves two groups of cases: device, web view, PC system
 * and log name in the first, browser flags and the refusal of old Internet Explorer in the second.
 * The iOS version parser is tested apart, on its own version texts and on the host emulator's iOS
 * profile.
 */
import { describe, expect, it } from "vitest";
import { profiles } from "../../host/profiles";
import { detectPlatform, iOSversionOf } from "./platform";

/**
 * Single tokens decide the branches, so edit these strings with care. `androidKakao` is
 * `androidChrome` plus a suffix, `iosHost` must stay without "Safari", and the two BAND agents
 * differ only in letter case.
 */
const UA = {
  // Host emulator profiles
  androidHost:
    "Mozilla/5.0 (Linux; Android 13; SM-T870) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Crosswalk/23.53.589.4",
  iosHost:
    "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  winExe:
    "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  winStore:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64; WebView/3.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19045",
  desktopChrome:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  // Browsers
  iphoneSafari:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0 Mobile/15E148 Safari/604.1",
  androidChrome:
    "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  androidKakao:
    "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 KAKAOTALK 10.4.3",
  macSafari:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
  win8Arm: "Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; ARM; Trident/6.0; Touch)",
  armOnly: "Mozilla/5.0 (ARM; Touch) Gecko Firefox/90",
  ie8: "Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)",
  ie11: "Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko",
  winWebViewBand: "Mozilla/5.0 (Windows NT 10.0) WebView/3.0 BAND/9.1",
  winWebViewBandMixed: "Mozilla/5.0 (Windows NT 10.0) WebView/3.0 Band/9.1",
  inapp:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Inapp",
  nothing: "curl/8.0",
};

describe("platform detection", () => {
  // The rows pin the order of the rules. KakaoTalk from a file first becomes a web view through
  // "file:", then the in-app check sets it back to false. "BAND" is matched in upper case, so
  // "Band/9.1" stays a web view. Windows 8 on ARM holds both "NT 6.2" and "ARM", and the NT row
  // comes first in the system table.
  it.each([
    // name, ua, protocol, platform, web view, user OS, browser named in the log
    ["Android host (Crosswalk)", UA.androidHost, "http:", "Android", true, undefined, "chrome"],
    ["iOS host (no Safari token)", UA.iosHost, "http:", "iOS", true, undefined, "etc browser"],
    ["Windows desktop shell", UA.winExe, "http:", "pc", false, "Windows 7", "chrome"],
    ["Windows store web view", UA.winStore, "http:", "pc", true, "Windows 10", "edge"],
    ["desktop Chrome", UA.desktopChrome, "https:", "pc", false, "Linux", "chrome"],
    ["Safari on an iPhone", UA.iphoneSafari, "https:", "iOS", false, undefined, "safari"],
    ["Chrome on Android over https", UA.androidChrome, "https:", "Android", false, undefined, "chrome"],
    ["Chrome on Android from a file", UA.androidChrome, "file:", "Android", true, undefined, "chrome"],
    ["KakaoTalk on Android from a file", UA.androidKakao, "file:", "Android", false, undefined, "chrome"],
    ["Crosswalk over https", UA.androidHost, "https:", "Android", true, undefined, "chrome"],
    ["Mac Safari", UA.macSafari, "https:", "pc", false, "Mac", "safari"],
    ["Windows 8 on ARM", UA.win8Arm, "https:", "pc", false, "Windows 8", "ie"],
    ["ARM without NT", UA.armOnly, "https:", "pc", false, "RT", "firefox"],
    ["IE 11", UA.ie11, "https:", "pc", false, "Windows 8.1", "ie11"],
    ["web view inside BAND", UA.winWebViewBand, "http:", "pc", false, "Windows 10", "etc browser"],
    ["Band in mixed case only", UA.winWebViewBandMixed, "http:", "pc", true, "Windows 10", "etc browser"],
    ["an in-app browser", UA.inapp, "http:", "iOS", false, undefined, "etc browser"],
    ["an unknown agent", UA.nothing, "https:", "pc", false, "Unknown", "etc browser"],
  ] as const)("%s", (_name, ua, protocol, platform, webView, os, browserName) => {
    const result = detectPlatform({ ua, protocol });
    expect(result.DETECTMOBILEBROWSER).toBe(platform);
    expect(result.DETECTISWEBVIEW).toBe(webView);
    expect(result.DETECTUSEROS).toBe(os);
    // Reading a missing key and reading a key that holds undefined look the same to `toBe`, so the
    // `in` test checks that phones and tablets get no `DETECTUSEROS` key at all.
    expect("DETECTUSEROS" in result).toBe(os !== undefined);
    expect(result.browserName).toBe(browserName);
  });

  // Each flag is a plain substring test on the lower-cased agent, so several can be true together:
  // the store web view holds "edge/", "chrome" and "safari". IE 11 carries "trident/7.0" but no
  // "msie", which leaves `ie` false.
  it.each([
    ["IE 8 is refused", UA.ie8, { ie: true, ie8: true, ie11: false }, true],
    ["IE 10 is not", UA.win8Arm, { ie: true, ie10: true }, false],
    ["IE 11 has no msie", UA.ie11, { ie: false, ie11: true }, false],
    ["Edge also says chrome and safari", UA.winStore, { edge: true, chrome: true, safari: true }, false],
    ["Mac Safari", UA.macSafari, { mac: true, safari: true, chrome: false }, false],
  ])("browser flags: %s", (_name, ua, flags, unsupported) => {
    const result = detectPlatform({ ua, protocol: "https:" });
    // `toMatchObject` compares just the flags listed in the row; the others may have either value.
    expect(result.Browser).toMatchObject(flags);
    expect(result.unsupported).toBe(unsupported);
  });
});

describe("iOSversion", () => {
  // The platform name is tested before the version text, so "Linux armv8l" gives [10] although its
  // text contains "OS 13_3". "OS 13_3" has no third number and gets patch 0, while an iPhone
  // without the OS part falls back to [10].
  it.each([
    ["iPhone", "5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X)", [13, 3, 0]],
    ["iPad", "5.0 (iPad; CPU OS 12_4_1 like Mac OS X)", [12, 4, 1]],
    [profiles.ios.platform, profiles.ios.userAgent, [16, 6, 0]],
    ["iPhone", "5.0 (iPhone)", [10]],
    ["Linux armv8l", "5.0 (Linux; Android 10) OS 13_3", [10]],
    ["Win32", "5.0 (Windows NT 10.0)", [10]],
  ])("%s %s", (platform, version, expected) => {
    // The fallback is returned as a fresh copy of the constant, so the arrays are compared by
    // content, not by identity.
    expect(iOSversionOf(platform, version)).toEqual(expected);
  });
});
