import { describe, expect, it } from "vitest";
import { communitySettingsFromEnv } from "./settings";

describe("the region and school of the classes teachers make", () => {
  it("defaults to the demo seed's, takes an operator's, and refuses what is no region", () => {
    const table: [NodeJS.ProcessEnv, { areaCode: string; schoolName: string } | RegExp][] = [
      [{}, { areaCode: "02", schoolName: "체험초등학교" }],
      [
        { COMMUNITY_AREA: "051", COMMUNITY_SCHOOL: " 바다초등학교 " },
        { areaCode: "051", schoolName: "바다초등학교" },
      ],
      [{ COMMUNITY_AREA: "999" }, /COMMUNITY_AREA/],
      [{ COMMUNITY_SCHOOL: "가".repeat(61) }, /COMMUNITY_SCHOOL/],
    ];
    for (const [env, expected] of table) {
      if (expected instanceof RegExp) expect(() => communitySettingsFromEnv(env)).toThrow(expected);
      else expect(communitySettingsFromEnv(env)).toEqual(expected);
    }
  });
});
