/*
 * Checks how a catalogue book becomes viewer start parameters, and how appAddress turns those into
 * the query string the viewer reads.
 */
import { describe, expect, it } from "vitest";
import { appAddress } from "../app-address";
import { viewerParams } from "./apps";

const origin = "http://127.0.0.1:8080";
const book = {
  bookId: "urn:uuid:1",
  name: "b",
  contentInformationURL: "/contents/b/",
  contentInformationType: "",
};

describe("opening a catalogue book in the viewer", () => {
  // Digits with an optional leading minus pass. The number 7 is refused because the page must be a
  // string; a refused page still opens the book.
  it.each([
    ["12", "12"],
    ["-3", "-3"],
    [undefined, undefined],
    ["", undefined],
    ["3&isexe=1", undefined],
    [7, undefined],
  ])("start page %j gives page %j", (startPage, page) => {
    expect(viewerParams(book, "demouser", origin, startPage)?.page).toBe(page);
  });

  // Folders are resolved against the origin, so "//elsewhere.example/x/" leads to another host and
  // is refused, while a full address on the same origin is cut to its path.
  it.each([
    ["/contents/b/", "/contents/b/"],
    [`${origin}/contents/b/book.pdf`, "/contents/b/book.pdf"],
    ["http://elsewhere.example/contents/b/", undefined],
    ["//elsewhere.example/x/", undefined],
  ])("folder %s is used as %j", (folder, used) => {
    expect(
      viewerParams({ ...book, contentInformationURL: folder }, "demouser", origin)?.contentInformationURL,
    ).toBe(used);
  });

  it("writes the parameters unencoded where the viewer reads them raw, and adds the profile's own", () => {
    const params = viewerParams({ ...book, contentInformationType: "PDF" }, "demouser", origin, "5");
    expect(appAddress("win-exe", "viewer", params)).toBe(
      "/emu/win-exe/viewer/index.html?page=5&contentInformationURL=/contents/b/&contentInformationType=PDF&UUID=urn:uuid:1&logon_id=demouser&isexe=Y",
    );
    // Slashes stay, but the space and the ampersand are encoded; a raw & would end the value
    // early.
    expect(appAddress("ios", "viewer", { contentInformationURL: "/contents/a b&c/" })).toBe(
      "/emu/ios/viewer/index.html?contentInformationURL=/contents/a%20b%26c/",
    );
  });
});
