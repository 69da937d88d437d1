/*
 * Pins the time zone to UTC+9, then checks the stamp and date functions against fixed instants.
 * Local and UTC results differ there, so a mix-up of the two shows as a wrong hour or day. Tests
 * that replace the clock restore it in a finally block, which keeps a failed expectation from
 * affecting later tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  datePad,
  sleep,
  yyyymmdd,
  yyyymmddhhmmss,
  yyyymmddhhmmss_iso8601,
  yyyymmddhhmmss_yyyymmdd,
} from "./time";

// Stamps are local time: run these on a device nine hours ahead of UTC.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Seoul";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe("annotation stamp and modification time", () => {
  // The second and third rows lie on either side of local midnight: 14:59:59.999Z plus nine hours
  // is still 31 December, while 15:00Z on 29 February is already 1 March. The last row needs its
  // 50 ms padded to "050".
  it.each([
    // instant (UTC)              stamp (local, UTC+9)   modification time (UTC)
    ["2019-07-25T00:05:03.007Z", "20190725090503007", "2019-07-25T00:05:03Z"],
    ["2019-12-31T14:59:59.999Z", "20191231235959999", "2019-12-31T14:59:59Z"],
    ["2020-02-29T15:00:00.000Z", "20200301000000000", "2020-02-29T15:00:00Z"],
    ["2021-01-01T00:00:00.050Z", "20210101090000050", "2021-01-01T00:00:00Z"],
  ])("%s gives %s and %s", (instant, stamp, modified) => {
    const date = new Date(instant);
    expect(yyyymmddhhmmss(date)).toBe(stamp);
    expect(yyyymmddhhmmss(date)).toHaveLength(17);
    expect(yyyymmddhhmmss_iso8601(date)).toBe(modified);
  });

  it("reads the (faked) clock when no date is given; two stamps of one millisecond are equal", () => {
    // The faked clock stands still, so both calls compared below see one millisecond; on a running
    // clock they could differ.
    vi.useFakeTimers({ now: new Date("2019-07-25T00:05:03.007Z") });
    try {
      expect(yyyymmddhhmmss()).toBe("20190725090503007");
      expect(yyyymmddhhmmss()).toBe(yyyymmddhhmmss());
      expect(yyyymmddhhmmss_iso8601()).toBe("2019-07-25T00:05:03Z");
      expect(yyyymmdd("")).toBe("2019.07.25");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("date helpers", () => {
  it("yyyymmdd reads modification times as UTC and writes the local day", () => {
    // 16:30Z is 01:30 the next day at UTC+9, hence the 25th; 14:59:59Z is 23:59:59 and stays on
    // the 24th.
    expect(yyyymmdd("2019-07-24T16:30:00Z")).toBe("2019.07.25");
    expect(yyyymmdd("2019-07-24T14:59:59Z")).toBe("2019.07.24");
    expect(yyyymmdd("", new Date("2019-01-02T03:00:00Z"))).toBe("2019.01.02");
  });

  it("yyyymmddhhmmss_yyyymmdd takes the first eight digits", () => {
    expect(yyyymmddhhmmss_yyyymmdd("20190725090503007")).toBe("2019.07.25");
    expect(yyyymmddhhmmss_yyyymmdd("")).toBe("");
  });

  // Years count from 1900 and months from 0: 119 gives 2019 and month 6 gives "07".
  it.each([
    [{ year: 119, month: 6, date: 25, hours: 9, minutes: 5, seconds: 3 }, "2019-07-25 09:05:03"],
    [{ year: 100, month: 11, date: 31, hours: 23, minutes: 59, seconds: 10 }, "2000-12-31 23:59:10"],
  ])("datePad(%o) = %s", (record, text) => {
    expect(datePad(record)).toBe(text);
  });

  it("sleep holds the thread for its time and returns Y", () => {
    vi.useFakeTimers();
    const now = vi.spyOn(Date, "now");
    let t = 1000;
    // Each reading moves the clock on by 10 ms, because a clock that stood still would never let
    // the busy wait end.
    now.mockImplementation(() => (t += 10));
    try {
      expect(sleep(50)).toBe("Y");
      expect(t).toBeGreaterThanOrEqual(1050);
    } finally {
      now.mockRestore();
      vi.useRealTimers();
    }
  });
});
