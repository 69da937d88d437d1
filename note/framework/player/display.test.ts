/*
 * Checks the style functions of display.ts as pure input and output: values go in as plain objects
 * and the whole resulting style map is compared, so an extra key fails a test just as a missing
 * one does. A small path table stands in for the asset lookup. Nothing is mounted, and the cases
 * share no changing state.
 */
import { describe, expect, it } from "vitest";
import { containerStyle, cssUrl, elementStyle, masterStyle, splitImageStyle } from "./display";

/**
 * The quote in the path is there to exercise escaping: its code is 34, hexadecimal 22, so it comes
 * out as a backslash, 22 and a space.
 */
const paths: Record<string, string> = { "asset-a": './images/a".png' };
/**
 * An unknown uid gives undefined, which is how the missing picture case arises.
 */
const asset = (uid: string) => paths[uid];

describe("display styles", () => {
  it.each([
    [
      "borders only with a width and a style other than none",
      { style: { borderWidth: "2px", borderStyle: "none", borderColor: "red", color: "blue" } },
      { color: "blue", width: "100%", height: "100%" },
    ],
    [
      "a flexible element keeps its own width, and the css wins over the style",
      { style: { width: "9px" }, css: { width: 120, height: 30, minWidth: 24 }, flexible: true },
      { width: "120px", minWidth: "24px" },
    ],
    [
      "a picture by asset, quoted",
      { style: { backgroundImage: "asset-a" } },
      { backgroundImage: 'url("./images/a\\22 .png")', width: "100%", height: "100%" },
    ],
    [
      "a picture whose asset is gone is left out",
      { style: { backgroundImage: "asset-none", columnRuleWidth: "1px", columnRuleStyle: "solid" } },
      { columnRuleWidth: "1px", columnRuleStyle: "solid", width: "100%", height: "100%" },
    ],
  ])("%s", (_label, parts, expected) => {
    // The default comes before the spread, so a row can set `flexible` itself.
    expect(elementStyle({ flexible: false, ...parts }, asset)).toEqual(expected);
  });

  it("places a container by its css, a flexible one without its size", () => {
    const css = { left: 10, top: 20, width: 100, height: 50, transform: "rotateZ(5deg)" };
    expect(containerStyle(css, {})).toEqual({
      left: "10px",
      top: "20px",
      width: "100px",
      height: "50px",
      transform: "rotateZ(5deg)",
    });
    expect(containerStyle(css, { _$$flexibleSize: true })).toEqual({
      left: "10px",
      top: "20px",
      transform: "rotateZ(5deg)",
    });
  });

  it("gives an image's picture keys to its inner block and a master its own size", () => {
    // The empty `backgroundSize` stays on the root although it is a picture key, because only
    // filled picture keys move to the inner block.
    expect(splitImageStyle({ backgroundImage: cssUrl("x.png"), backgroundSize: "", color: "red" })).toEqual({
      root: { backgroundSize: "", color: "red" },
      image: { backgroundImage: 'url("x.png")' },
    });
    expect(masterStyle({ path: "./images/m.png", property: { width: 758, height: 1024 } })).toEqual({
      background: 'url("./images/m.png") no-repeat',
      backgroundSize: "758px 1024px",
      backgroundOrigin: "border-box",
    });
    expect(masterStyle(undefined)).toEqual({ backgroundSize: "0px 0px", background: "" });
  });
});
