/*
 * Checks which addresses may be opened in a window, and how a keyword is placed in the portal's
 * query.
 */
import { describe, expect, it } from "vitest";
import { openableAddress, portalSearchAddress } from "./search-move";

describe("search hand-off addresses", () => {
  const base = "http://127.0.0.1:8080/viewer/web.html";
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["/cyber/contents/1", "http://127.0.0.1:8080/cyber/contents/1"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["viewerProtocol://x", null],
    ["http://[bad", null],
  ])("%s opens as %s", (address, opened) => {
    expect(openableAddress(address, base)).toBe(opened);
  });

  // The "&" in the keyword must become %26, or it would end the kwd value early.
  it("puts the keyword into the portal's query, percent-encoded", () => {
    expect(portalSearchAddress("/dsearch/search.jsp", "물 & 얼음")).toBe(
      "/dsearch/search.jsp?kwd=%EB%AC%BC%20%26%20%EC%96%BC%EC%9D%8C&mainCallFlag=y&dg_flag=y",
    );
  });
});
