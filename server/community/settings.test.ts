/*
 * Runs communitySettingsFromEnv over a table of environments passed in as plain objects, so the
 * real process environment plays no part. Each row expects either the complete settings or an
 * error.
 */
import { describe, expect, it } from "vitest";
import { communitySettingsFromEnv } from "./settings";

describe("the region, school and time zone of the classes teachers make", () => {
  it("defaults to the demo seed's, takes an operator's, and refuses what is no region", () => {
    // The type of the second element picks the check: an object is compared whole, a RegExp is
    // matched against the thrown message. The padded values show trimming, and 61 characters is
    // one over the school name's limit.
    const table: [NodeJS.ProcessEnv, { areaCode: string; schoolName: string; timeZone: string } | RegExp][] =
      [
        [{}, { areaCode: "02", schoolName: "체험초등학교", timeZone: "Asia/Seoul" }],
        [
          { COMMUNITY_AREA: "051", COMMUNITY_SCHOOL: " 바다초등학교 ", COMMUNITY_TIME_ZONE: " UTC " },
          { areaCode: "051", schoolName: "바다초등학교", timeZone: "UTC" },
        ],
        [
          { COMMUNITY_TIME_ZONE: "America/Los_Angeles" },
          { areaCode: "02", schoolName: "체험초등학교", timeZone: "America/Los_Angeles" },
        ],
        [{ COMMUNITY_AREA: "999" }, /COMMUNITY_AREA/],
        [{ COMMUNITY_SCHOOL: "가".repeat(61) }, /COMMUNITY_SCHOOL/],
        [
          { COMMUNITY_TIME_ZONE: "Seoul" },
          /^COMMUNITY_TIME_ZONE must be a time zone such as Asia\/Seoul, not "Seoul"$/,
        ],
      ];
    for (const [env, expected] of table) {
      if (expected instanceof RegExp) expect(() => communitySettingsFromEnv(env)).toThrow(expected);
      else expect(communitySettingsFromEnv(env)).toEqual(expected);
    }
  });
});
