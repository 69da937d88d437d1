import { describe, expect, it } from "vitest";
import { conversionScale, infoRecord, pageRecord } from "./records";

describe("conversion records", () => {
  it.each([
    ["X86", 1],
    ["X64", 2],
    ["x86", 2],
    [undefined, 2],
  ])("arch %s converts at scale %d", (arch, scale) => {
    expect(conversionScale(arch)).toBe(scale);
  });

  it("adds title, subject, page count and address after the renderer's members", () => {
    const text = infoRecord(
      { PDFFormatVersion: "1.7", Title: "책", title: "stale" },
      { title: "책", subject: "과학", totalPage: 6, url: "http://h/a b.pdf" },
    );
    expect(text).toBe(
      '{"PDFFormatVersion":"1.7","Title":"책","title":"책","subject":"과학","totalPage":6,"url":"http://h/a b.pdf"}',
    );
  });

  it("leaves title and subject out when the document has none", () => {
    expect(JSON.parse(infoRecord({ PDFFormatVersion: "1.7" }, { totalPage: 1, url: "u" }))).toEqual({
      PDFFormatVersion: "1.7",
      totalPage: 1,
      url: "u",
    });
  });

  it("builds a page record in order, sized at scale 1 with halves rounded up", () => {
    const text = pageRecord({
      url: "u",
      displayedWidth: 1633,
      displayedHeight: 2112,
      pageNum: 3,
      dataurl: "data:image/png;base64,AA==",
      textLayer: '<span role="presentation">가 b</span>',
      zoom: 2,
      totalPage: 6,
    });
    expect(text).toBe(
      '{"url":"u","width":817,"height":1056,"pageNum":3,"dataurl":"data:image/png;base64,AA==",' +
        '"html":"%3Cspan%20role=%22presentation%22%3E%EA%B0%80%20b%3C/span%3E","zoom":2,"totalPage":6}',
    );
  });
});
