/*
 * Pins the exact page addresses built for a profile, including parameter order, since whole
 * strings are compared. The bookshelf cases feed the result of `bookshelfStart` into `appAddress`.
 */
import { describe, expect, it } from "vitest";
import { appAddress, bookshelfStart } from "./app-address";
import type { ProfileName } from "./profiles";

describe("the bookshelf's start parameters", () => {
  it.each<[ProfileName, boolean, string]>([
    ["android", false, "/emu/android/bookshelf/index.html?webpopup=demouser"],
    ["win-exe", false, "/emu/win-exe/bookshelf/index.html?webpopup=demouser&win7=true"],
    ["ios", true, "/emu/ios/bookshelf/index.html?webpopup=demouser&notify=true"],
  ])("%s (newest notice %s): %s", (profile, notify, address) => {
    expect(appAddress(profile, "bookshelf", bookshelfStart(profile, "demouser", notify))).toBe(address);
  });
});

describe("the viewer a host opens", () => {
  // The profile's own viewer parameters are spread after the caller's, so `isexe=Y` follows
  // `page=3`. A profile's `viewerPage` replaces the default page, as in the win-store row.
  it.each<[ProfileName, string]>([
    ["android", "/emu/android/viewer/index.html?page=3"],
    ["win-exe", "/emu/win-exe/viewer/index.html?page=3&isexe=Y"],
    // The store app carries the store build of the viewer.
    ["win-store", "/emu/win-store/viewer/store.html?page=3"],
  ])("%s: %s", (profile, address) => {
    expect(appAddress(profile, "viewer", { page: "3" })).toBe(address);
  });
});
