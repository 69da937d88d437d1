/*
 * Checks on detached blocks that linkAddresses links an address without altering the visible text,
 * and adds no link for a bare scheme.
 */
import { describe, expect, it } from "vitest";
import { linkAddresses } from "./text-layer";

describe("web addresses in PDF text", () => {
  it("becomes a link whose text is the address, the rest stays text", () => {
    const div = document.createElement("div");
    div.textContent = "자료: https://example.org/path?a=1 <b>끝</b>";
    linkAddresses(div);
    const a = div.querySelector("a");
    expect(a?.getAttribute("href")).toBe("https://example.org/path?a=1");
    // The tags were set as text, so a b element could appear only if linkAddresses parsed them as
    // markup.
    expect(div.querySelector("b")).toBeNull();
    expect(div.textContent).toBe("자료: https://example.org/path?a=1 <b>끝</b>");
  });

  it("leaves text without an address alone", () => {
    const div = document.createElement("div");
    div.textContent = "http:// 만 있는 줄";
    linkAddresses(div);
    expect(div.querySelector("a")).toBeNull();
  });
});
