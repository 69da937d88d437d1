/*
 * Checks which clicks on a link follow it and which select the element. Each row changes a base
 * press that follows the link and names the expected answer.
 */
import { describe, expect, it } from "vitest";
import { type LinkPress, linkPress } from "./link-press";

/**
 * Meets every condition for following a link without touch, so a row that changes one field shows
 * that this field alone turns the answer to "select".
 */
const windowsSecondClick: LinkPress = {
  touch: false,
  platform: "windows",
  throughHost: true,
  selected: true,
  editing: false,
  clicks: 1,
  modifier: false,
};

describe("a click on a link of a stage element", () => {
  it.each<[string, Partial<LinkPress>, "link" | "select"]>([
    ["Windows, the element already selected: follows the link", {}, "link"],
    ["Windows, the element not yet selected: selects it", { selected: false }, "select"],
    [
      "Windows, the second click of a double click: selects (the double click edits)",
      { clicks: 2 },
      "select",
    ],
    ["Windows, with a modifier key: changes the selection", { modifier: true }, "select"],
    ["Windows, while a text is edited: the edit keeps the click", { editing: true }, "select"],
    ["Windows, a link without the host's address: selects", { throughHost: false }, "select"],
    [
      "Android or iOS (touch): the link acts, as always",
      { touch: true, platform: "android", selected: false },
      "link",
    ],
    ["a plain browser: selects", { platform: "web" }, "select"],
    ["a platform not yet known: selects", { platform: undefined }, "select"],
  ])("%s", (_name, change, expected) => {
    // The row's values come last and win, even an explicit undefined, which is how the unknown
    // platform is tested.
    expect(linkPress({ ...windowsSecondClick, ...change })).toBe(expected);
  });
});
