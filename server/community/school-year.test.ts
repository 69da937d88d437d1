import { describe, expect, it } from "vitest";
import { schoolYearDates } from "./school-year";

describe("a homework room's school year", () => {
  it.each([
    [
      "made in March runs to February's end of the next year",
      "2026-03-02T09:00:00",
      "2026-03-02",
      "2027-02-28",
    ],
    ["made in December, the same", "2026-12-31T23:00:00.000Z", "2026-12-31", "2027-02-28"],
    [
      "made from March before a leap year ends on 29 February",
      "2027-03-01T00:00:00Z",
      "2027-03-01",
      "2028-02-29",
    ],
    ["made in January ends this February", "2027-01-15T08:00:00", "2027-01-15", "2027-02-28"],
    ["made on a leap day ends that day", "2028-02-29", "2028-02-29", "2028-02-29"],
  ])("%s", (_name, made, start, end) => {
    expect(schoolYearDates(made)).toEqual({ hmwkStart: start, hmwkEnd: end });
  });

  it("takes a moment's UTC day, and names no dates for a text without a day", () => {
    expect(schoolYearDates(new Date("2027-02-28T23:30:00Z"))).toEqual({
      hmwkStart: "2027-02-28",
      hmwkEnd: "2027-02-28",
    });
    expect(schoolYearDates("")).toBeUndefined();
    expect(schoolYearDates("어제")).toBeUndefined();
  });
});
