/*
 * Checks how a stored settings entry is parsed, filtered and written back, and how the popup's
 * width follows the window's, using plain values without a page or storage.
 */
import { describe, expect, it } from "vitest";
import { entryToSave, membersToApply, parseEntry, settingPopupWidth } from "./settings-data";

describe("saved settings", () => {
  it.each([
    ["only the flip sound", { CONFIG_FLIP_SOUND: "Y" }, { CONFIG_FLIP_SOUND: "Y" }],
    ["a swipe member never applies", { CONFIG_TOUCH_SWIPE: "Y", MOVING_BUTTON: "N" }, { MOVING_BUTTON: "N" }],
    [
      "members that are not text are left out",
      { CONFIG_FLIP_MODE: 1, CONFIG_LOADING_BAR: "N" },
      { CONFIG_LOADING_BAR: "N" },
    ],
    ["not an object", ["CONFIG_FLIP_SOUND"], {}],
  ])("%s", (_name, entry, applied) => {
    expect(membersToApply(entry)).toEqual(applied);
  });

  it("tells a missing entry from a broken one", () => {
    // existCheckSetting depends on this difference: after undefined it still binds the settings
    // button, after null it returns before the handlers.
    expect(parseEntry(null)).toBeUndefined();
    expect(parseEntry("{bad")).toBeNull();
    expect(parseEntry('{"CONFIG_FLIP_SOUND":"Y"}')).toEqual({ CONFIG_FLIP_SOUND: "Y" });
  });

  it("writes eight members in order, without swipe", () => {
    // Only one choice is given, so the other seven members are written as empty text instead of
    // being dropped.
    expect(Object.keys(JSON.parse(entryToSave({ CONFIG_FLIP_SOUND: "Y" })))).toEqual([
      "CONFIG_BACKGROUND_MUSIC",
      "CONFIG_BACKGROUND_COLOR",
      "CONFIG_BACKGROUND_IMAGE",
      "CONFIG_FLIP_MODE",
      "CONFIG_LOADING_BAR",
      "MOVING_BUTTON",
      "CONFIG_FLIP_SOUND",
      "CONFIG_PAGE_HISTORY",
    ]);
  });

  it("takes the full width up to 768 px", () => {
    expect([768, 769].map(settingPopupWidth)).toEqual(["100%", "50%"]);
  });
});
