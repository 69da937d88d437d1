import { describe, expect, it } from "vitest";
import { pdfInfoAddress } from "./pdf";

describe("host PDF information address", () => {
  it.each([
    ["/contents/sample-pdf/sample.pdf", "http://h.test/contents/sample-pdf/pdf-info.json"],
    ["/contents/a/b.pdf?x=1#y", "http://h.test/contents/a/pdf-info.json"],
    ["http://other.test/b.pdf", undefined],
  ])("%s gives %s", (address, expected) => {
    expect(pdfInfoAddress(address, "http://h.test")).toBe(expected);
  });
});
