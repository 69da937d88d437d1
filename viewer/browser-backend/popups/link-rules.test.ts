/*
 * Runs the link rules and the slide's preview choice on literal values. Typed text is first
 * completed and then judged, so one table row follows a string through both steps. The list and
 * preview cases work on small objects built on the spot.
 */
import { describe, expect, it } from "vitest";
import {
  completeAddress,
  isDuplicate,
  isWebAddress,
  type LinkAttachment,
  savedList,
  shownAddress,
} from "./link-rules";
import { addressOf, previewKind, safeAddress } from "./link-slide";

describe("link-data addresses", () => {
  it.each([
    ["example.org", "http://example.org", true],
    ["HTTPS://Example.org/a", "HTTPS://Example.org/a", true],
    ["ftp://host/x", "http://ftp://host/x", true],
    ["javascript:alert(1)//http://x", "javascript:alert(1)//http://x", false],
    ["a b c", "http://a b c", false],
  ])("%s becomes %s, a web address: %s", (typed, completed, web) => {
    expect(completeAddress(typed)).toBe(completed);
    expect(isWebAddress(completed)).toBe(web);
  });

  it("finds duplicates among items of the same sort", () => {
    const file = { name: "a.pdf", size: 1 };
    const list: LinkAttachment[] = [
      { title: "t", urlPath: "http://x", originPath: "" },
      { title: "a.pdf", urlPath: file, originPath: "" },
    ];
    expect(isDuplicate(list, { title: "t", urlPath: "http://x", originPath: "" })).toBe(true);
    expect(isDuplicate(list, { title: "u", urlPath: "http://x", originPath: "" })).toBe(false);
    // Size 2 against the stored size 1 still matches, because files are compared by name alone.
    expect(isDuplicate(list, { title: "a.pdf", urlPath: { name: "a.pdf", size: 2 }, originPath: "" })).toBe(
      true,
    );
  });

  it("saves only uploaded items, with the origin filled in; shows an origin only when it is an address", () => {
    const list: LinkAttachment[] = [
      { title: "t", urlPath: "http://x", originPath: "" },
      { title: "f", urlPath: { name: "f", size: 1 }, originPath: "" },
    ];
    expect(savedList(list)).toEqual([{ title: "t", urlPath: "http://x", originPath: "http://x" }]);
    expect(shownAddress({ title: "", urlPath: "", originPath: "<b>old</b>" })).toBe("");
    // The origin comes back whole, words before the address included.
    expect(shownAddress({ title: "", urlPath: "", originPath: "see https://y" })).toBe("see https://y");
  });
});

describe("the link-data slide's previews", () => {
  // A query stays part of the extension: photo.png?size=2 ends in png?size=2, which is in neither
  // set.
  it.each([
    ["http://x/a/photo.PNG", "image"],
    ["/api/linkFile/abc", "link"],
    ["http://x/song.mp3", "video"],
    ["http://x/photo.png?size=2", "link"],
    ["http://x/readme", "link"],
  ])("%s previews as %s", (address, kind) => {
    expect(previewKind(address)).toBe(kind);
  });

  it("takes only web addresses and this site's paths; an origin without an address shows nothing", () => {
    expect(safeAddress("javascript:alert(1)//http://x")).toBeUndefined();
    expect(safeAddress("/api/linkFile/abc")).toMatch(/^https?:\/\/.*\/api\/linkFile\/abc$/);
    expect(addressOf({ urlPath: "", originPath: "C:\\files\\a.txt" })).toBe("");
  });
});
