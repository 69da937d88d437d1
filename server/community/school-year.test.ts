/*
 * Checks how the time a room is made turns into its first and last dates, and which names pass as
 * time zones. The table gives schoolYearDates an explicit zone; a separate test leaves the zone
 * out and passes input that names no day. The functions keep no state and the expected dates are
 * fixed, so no clock is faked and the cases depend on no order.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone, SCHOOL_TIME_ZONE, schoolYearDates } from "./school-year";

describe("a homework room's school year", () => {
  // Each row holds a label, the time made, the zone, and the expected start and end. For instance,
  // 23:00 UTC on 31 December 2026 is 08:00 on 1 January 2027 in Seoul; month 1 is before March, so
  // the end year stays 2027.
  it.each<[string, Date | string, string, string, string]>([
    [
      "made in March runs to February's end of the next year",
      "2026-03-02T09:00:00",
      SCHOOL_TIME_ZONE,
      "2026-03-02",
      "2027-02-28",
    ],
    [
      "made late on 31 December (a stored UTC time) stays in December",
      "2026-12-31T14:59:59.000Z",
      SCHOOL_TIME_ZONE,
      "2026-12-31",
      "2027-02-28",
    ],
    [
      "made at 08:00 on New Year's morning is dated that day, not 31 December",
      "2026-12-31T23:00:00.000Z",
      SCHOOL_TIME_ZONE,
      "2027-01-01",
      "2027-02-28",
    ],
    [
      "made from March before a leap year ends on 29 February",
      "2027-03-01T00:00:00Z",
      SCHOOL_TIME_ZONE,
      "2027-03-01",
      "2028-02-29",
    ],
    [
      "made at midnight starting 1 March (a stored UTC time of 28 February) lies in the new year",
      "2027-02-28T15:00:00.000Z",
      SCHOOL_TIME_ZONE,
      "2027-03-01",
      "2028-02-29",
    ],
    [
      "made on the morning of 1 March, at that moment",
      new Date("2027-02-28T23:30:00Z"),
      SCHOOL_TIME_ZONE,
      "2027-03-01",
      "2028-02-29",
    ],
    [
      "made on the morning of 1 March, stored in Korean time",
      "2027-03-01T08:59:59+09:00",
      SCHOOL_TIME_ZONE,
      "2027-03-01",
      "2028-02-29",
    ],
    [
      "made in the last second of February ends that day",
      "2027-02-28T14:59:59.999Z",
      SCHOOL_TIME_ZONE,
      "2027-02-28",
      "2027-02-28",
    ],
    [
      "made in January ends this February",
      "2027-01-15T08:00:00",
      SCHOOL_TIME_ZONE,
      "2027-01-15",
      "2027-02-28",
    ],
    ["made on a leap day ends that day", "2028-02-29", SCHOOL_TIME_ZONE, "2028-02-29", "2028-02-29"],
    [
      "made at midnight starting 29 February (a stored UTC time of the 28th) ends that day",
      "2028-02-28T15:00:00.000Z",
      SCHOOL_TIME_ZONE,
      "2028-02-29",
      "2028-02-29",
    ],
    [
      "made late on 29 February, at that moment, ends that day",
      new Date("2028-02-29T14:59:59Z"),
      SCHOOL_TIME_ZONE,
      "2028-02-29",
      "2028-02-29",
    ],
    [
      "made when 29 February is over there, on 1 March here, runs to the next February",
      "2028-02-29T15:00:00Z",
      SCHOOL_TIME_ZONE,
      "2028-03-01",
      "2029-02-28",
    ],
    [
      "made on 1 March's morning by UTC's clock, in a school on UTC",
      new Date("2027-02-28T23:30:00Z"),
      "UTC",
      "2027-02-28",
      "2027-02-28",
    ],
    [
      "made on 1 March by UTC's clock, in a school where it is still February",
      "2027-03-01T05:00:00Z",
      "America/Los_Angeles",
      "2027-02-28",
      "2027-02-28",
    ],
    [
      "stored without a zone: the day as written, in any zone",
      "2027-03-01T08:00:00",
      "America/Los_Angeles",
      "2027-03-01",
      "2028-02-29",
    ],
  ])("%s", (_name, made, timeZone, start, end) => {
    expect(schoolYearDates(made, timeZone)).toEqual({ hmwkStart: start, hmwkEnd: end });
  });

  it("takes the school's time zone unless told another, and names no dates for a text without a day", () => {
    // No zone is passed: 23:30 UTC is 08:30 on 1 March in Seoul, so the year ends in February
    // 2028, a leap year.
    expect(schoolYearDates(new Date("2027-02-28T23:30:00Z"))).toEqual({
      hmwkStart: "2027-03-01",
      hmwkEnd: "2028-02-29",
    });
    expect(schoolYearDates("")).toBeUndefined();
    expect(schoolYearDates("어제")).toBeUndefined();
    // An invalid Date skips the text pattern and is stopped by the NaN check in dayIn; without
    // that check, formatting it would throw a RangeError.
    expect(schoolYearDates(new Date(Number.NaN))).toBeUndefined();
  });

  // The answer comes from whether Intl accepts the name, so a plausible city that is no zone, such
  // as Asia/Busan, is refused.
  it.each([
    ["Asia/Seoul", true],
    ["UTC", true],
    ["Asia/Busan", false],
    ["Etc/GMT-9", true],
    ["", false],
  ])("knows %s as a time zone: %s", (timeZone, known) => {
    expect(isTimeZone(timeZone)).toBe(known);
  });
});
