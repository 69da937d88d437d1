/*
 * Feeds user agents to platformCode, which takes the first rule that matches, so many cases carry
 * marks of two platforms and pin the order of the rules.
 */
import { describe, expect, it } from "vitest";
import { platformCode } from "./platform-code";

const ANDROID_PHONE =
  "Mozilla/5.0 (Linux; Android 13; SM-S911N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

describe("platformCode", () => {
  // A mobile marker wins over everything else: the iPad stays IOS with the RT flag set, and the
  // PPC Mac gives "" because "PPC" is such a marker. Next comes the RT flag, then Windows before
  // "ARM", so NT 6.2 on ARM is WIN while CrOS ARM is RT. Outside the mobile markers case matters,
  // which is why lower-case "linux" ends as Unknown.
  it.each([
    { agent: ANDROID_PHONE, rt: false, code: "ANDROID" },
    { agent: "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Android", rt: false, code: "IOS" },
    {
      agent: "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      rt: true,
      code: "IOS",
    },
    { agent: "Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+", rt: false, code: "" },
    { agent: "Mozilla/5.0 (Windows Phone 10.0; Lumia 950) Edge/40", rt: false, code: "" },
    { agent: "Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)", rt: false, code: "" },
    { agent: "Mozilla/5.0 (Macintosh; PPC Mac OS X 10_5)", rt: false, code: "" },
    { agent: "Mozilla/5.0 (Windows NT 6.2; ARM; Trident/6.0)", rt: false, code: "WIN" },
    { agent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64)", rt: false, code: "WIN" },
    { agent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64)", rt: true, code: "RT" },
    { agent: "Mozilla/5.0 (X11; CrOS ARM 14541.0.0)", rt: false, code: "RT" },
    { agent: "Mozilla/5.0 (X11; Linux x86_64)", rt: false, code: "LINUX" },
    {
      agent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15",
      rt: false,
      code: "MAC",
    },
    { agent: "Mozilla/5.0 (X11; linux x86_64)", rt: false, code: "Unknown" },
    { agent: "", rt: false, code: "Unknown" },
  ])("$agent (RT $rt) gives '$code'", ({ agent, rt, code }) => {
    expect(platformCode(agent, rt)).toBe(code);
  });
});
