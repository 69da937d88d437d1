/*
 * Checks where the formula typesetter is loaded from and that its configuration survives being
 * written as script text.
 */
import { describe, expect, it } from "vitest";
import { mathConfig, mathConfigScript, mathFolderAddress } from "./math";

describe("formula typesetter address and configuration", () => {
  // The folder resolves like a relative link: the page's file name and query drop out, and "../"
  // climbs from /a/b/viewer/ to /a/b/ before mathjax/ is added.
  it.each([
    ["http://h/emu/android/viewer/index.html?page=7", "", "http://h/emu/android/viewer/mathjax/"],
    ["http://h/viewer/web.html", "/res/viewer/", "http://h/res/viewer/mathjax/"],
    ["http://h/a/b/viewer/index.html", "../", "http://h/a/b/mathjax/"],
  ])("top %s with viewerPath %j loads from %s", (top, viewerPath, folder) => {
    expect(mathFolderAddress(top, viewerPath)).toBe(folder);
  });

  it("loads itself and its fonts from its own folder, with AsciiMath and the MathML 3 extension", () => {
    expect(mathConfig("http://h/viewer/mathjax/")).toMatchObject({
      loader: {
        paths: { mathjax: "http://h/viewer/mathjax", fonts: "http://h/viewer/mathjax/fonts" },
        load: ["input/asciimath", "[mml]/mml3"],
      },
    });
  });

  it("keeps an odd folder address inside the configuration script", () => {
    const script = mathConfigScript("http://h/</script><b>/mathjax/");
    expect(script).not.toContain("</script");
    expect(script.startsWith("window.MathJax = ")).toBe(true);
  });
});
