/*
 * Checks how a user agent and the touch-end fact become one platform code, first with literal
 * agents and then with the emulator's profiles. Several tests can match one agent and the last
 * match in the model's order wins, so the rows concentrate on such overlaps.
 */
import { describe, expect, it } from "vitest";
import { profiles } from "../../host/profiles";
import { platformOf } from "./platform";

describe("platform code", () => {
  // The first agent matches both Windows and Edge and ends as RT. The same Macintosh text gives
  // IOS or MAC by touch alone, and a Linux agent naming no listed distribution gives undefined.
  it.each([
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/70 Safari/537.36 Edge/18.19045",
      false,
      "RT",
    ],
    ["Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36", false, "WIN"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      true,
      "IOS",
    ],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/16.0 Safari", true, "IOS"],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/16.0 Safari",
      false,
      "MAC",
    ],
    ["Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36", true, "ANDROID"],
    ["Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) AppleWebKit/537.36", true, "ANDROID"],
    ["Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0", false, "LINUX"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36", false, undefined],
  ])("%s (touch %s) is %s", (userAgent, touchEnd, code) => {
    expect(platformOf({ userAgent, touchEnd })).toBe(code);
  });

  it.each([
    ["android", "ANDROID"],
    ["ios", "IOS"],
    ["win-exe", "WIN"],
    ["win-store", "RT"],
  ] as const)("the emulator's %s profile reads as %s", (name, code) => {
    expect(platformOf({ userAgent: profiles[name].userAgent, touchEnd: profiles[name].hasTouch })).toBe(code);
  });
});
