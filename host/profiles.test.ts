/*
 * Runs each host profile's user agent through local copies of the applications' detection rules
 * and compares the results with a table of expected platforms. `viewerSees` and
 * `bookshelfPlatform` are separate because the two applications classify the same string
 * differently. They must be kept in step with the applications' rules for a pass to mean anything.
 */
import { describe, expect, it } from "vitest";
import { type ProfileName, profiles } from "./profiles";

// The platform facts the applications read, written out from their detection rules, so that a
// profile change that would stop a host's web view from being recognised fails here.
function viewerSees(ua: string): { platform: string; webView: boolean } {
  const lower = ua.toLowerCase();
  let platform: string;
  let webView: boolean;
  if (/iphone|ipad|ipod/i.test(ua)) {
    platform = "iOS";
    webView = !lower.includes("safari");
  } else if (/android/i.test(ua)) {
    platform = "Android";
    webView = ua.includes("Crosswalk");
  } else {
    platform = "pc";
    webView = ua.includes("WebView");
  }
  // Runs last because it overrides the platform branches: one of these markers cancels a web view
  // already recognised.
  if (lower.includes("inapp") || lower.includes("kakaotalk") || ua.includes("BAND")) webView = false;
  return { platform, webView };
}

/**
 * The tests are not exclusive, so the last match wins and their order matters. A user agent with
 * both a Windows token and an "Edge/" token is first WIN, then RT.
 */
function bookshelfPlatform(ua: string): string | undefined {
  let code: string | undefined;
  if (/windows(?: phone| mobile)?[ /]?[ntce\d. ]*[a-z\d]/i.test(ua)) code = "WIN";
  if (/edge\/[a-z\d.]+/i.test(ua)) code = "RT";
  if (/macintosh/i.test(ua)) code = "MAC";
  if (/iphone|ipad|ipod/i.test(ua)) code = "IOS";
  if (/android|webos|palm os|qnx|bada|rim tablet os|meego|contiki/i.test(ua)) code = "ANDROID";
  return code;
}

describe("host profiles", () => {
  it.each<[ProfileName, string, boolean, boolean, string]>([
    ["android", "Android", true, false, "ANDROID"],
    ["ios", "iOS", true, false, "IOS"],
    ["win-exe", "pc", false, true, "WIN"],
    ["win-store", "pc", true, false, "RT"],
  ])(
    "%s: the viewer sees %s, web view %s, desktop shell %s; the bookshelf sees %s",
    (name, platform, webView, exe, code) => {
      const profile = profiles[name];
      expect(viewerSees(profile.userAgent)).toEqual({ platform, webView });
      expect(Boolean(profile.viewerParams.isexe)).toBe(exe);
      expect(bookshelfPlatform(profile.userAgent)).toBe(code);
    },
  );

  it("gives the iOS profile a version the viewer can read", () => {
    // The slice keeps major and minor only, so "OS 16_6" and "OS 16_6_1" both give 16 and 6.
    expect(/OS (\d+)_(\d+)(?:_(\d+))?/.exec(profiles.ios.userAgent)?.slice(1, 3)).toEqual(["16", "6"]);
    expect(profiles.ios.platform).toMatch(/iPhone|iPod|iPad/);
  });
});
